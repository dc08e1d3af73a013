/*
 * Drives `initLog` and `Log` through the test file system and a spied `console.log`, then checks
 * what reached the file and what was printed. Events are queued for the file, so `Log.flush()` has
 * to be awaited before its text is read. Storage failing during set-up silences logging
 * altogether, whereas a write failing later leaves the console working.
 */
import { files } from '../../platform/files';
import {
  resetFilesForTests,
  setExternalStorageForTests,
  setFilesFailingForTests,
} from '../../platform/files/files.web';
import { initLog, Log } from './log';

/**
 * `m` counts from 1 while `Date` counts months from 0. At one minute before local midnight, a name
 * taken from the UTC date would show the next day in zones behind UTC.
 */
const at = (y: number, m: number, d: number) => ({ now: () => new Date(y, m - 1, d, 23, 59).getTime() });
const LOG_DIR = '/storage/external/log';

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  resetFilesForTests();
  consoleLog = jest.spyOn(console, 'log');
});

afterEach(() => jest.restoreAllMocks());

describe('initLog', () => {
  it.each([
    [2025, 1, 5, '2025-1-5.log'],
    [2025, 12, 15, '2025-12-15.log'],
  ])('names the file of %i-%i-%i %s', async (y, m, d, name) => {
    await initLog({ clock: at(y, m, d) });
    expect(await files.list(LOG_DIR)).toEqual([name]);
  });

  it('writes each event as a bordered block, lines then a line break, plus one more', async () => {
    await initLog({ clock: at(2025, 1, 5) });
    Log.e('upload failed\ncode 7');
    await Log.flush();
    const text = await files.readText(`${LOG_DIR}/2025-1-5.log`);
    const lines = text.split('\n');
    expect(text.endsWith('─\n\n')).toBe(true);
    expect(lines[0]).toBe(`┌${'─'.repeat(119)}`);
    expect(lines).toContain('│ ⛔ upload failed');
    expect(lines).toContain('│ ⛔ code 7');
    // Frame 0 must be this test: `emit` cuts its own frame and that of `Log.e` off the stack.
    expect(lines.some((l) => l.startsWith('│ #0   ') && l.includes('log.test'))).toBe(true);
    // The two closing line breaks leave two empty strings at the end of `lines`, so the bottom
    // border is third from last.
    expect(lines[lines.length - 3]).toBe(`└${'─'.repeat(119)}`);
    expect(text).not.toContain('\u001b['); // colours go to the console only
    expect(consoleLog).toHaveBeenCalledTimes(1);
    expect(consoleLog.mock.calls[0][0]).toContain('upload failed');
  });

  it('appends to the same file on a second start of the day, keeping event order', async () => {
    await initLog({ clock: at(2025, 3, 7) });
    Log.i('first run');
    Log.e('first run error');
    await Log.flush();
    // Stands in for a process restart: the file stays, but the logger and its write queue are
    // dropped. The flush before it matters, because a later flush waits on the new queue only.
    Log.resetForTests();
    await initLog({ clock: at(2025, 3, 7) });
    Log.i('second run');
    await Log.flush();
    const text = await files.readText(`${LOG_DIR}/2025-3-7.log`);
    const order = ['💡 first run', '⛔ first run error', '💡 second run'].map((m) => text.indexOf(m));
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('without an external folder writes under a plain "log" folder', async () => {
    setExternalStorageForTests(null);
    await initLog({ clock: at(2024, 3, 7) });
    Log.i('x');
    await Log.flush();
    expect(await files.readText('log/2024-3-7.log')).toContain('💡 x');
  });

  it.each([
    ['every file operation fails', () => setFilesFailingForTests(true)],
    ['the external folder cannot be obtained', () => setFilesFailingForTests(['externalStorageDirectory'])],
    ['the file cannot be created', () => setFilesFailingForTests(['createFile'])],
  ])('when %s, start-up completes and nothing is logged at all', async (_, breakIt) => {
    // Must come before `initLog`, which picks the silent logger when its set-up throws.
    breakIt();
    await expect(initLog({ clock: at(2025, 1, 5) })).resolves.toBeUndefined();
    Log.e('lost');
    await Log.flush();
    setFilesFailingForTests(false);
    expect(consoleLog).not.toHaveBeenCalled();
    expect(await files.exists(`${LOG_DIR}/2025-1-5.log`)).toBe(false);
  });

  it('keeps logging to the console when a write fails after set-up, without throwing', async () => {
    await initLog({ clock: at(2025, 1, 5) });
    setFilesFailingForTests(['appendText']);
    expect(() => Log.e('disk full')).not.toThrow();
    await Log.flush();
    // The block is printed at once and the failure notice later, from the rejected append, hence
    // this order.
    expect(consoleLog.mock.calls.map((c) => String(c[0])).join('\n')).toMatch(/disk full[\s\S]*log file write failed/);
  });
});

describe('Log before initLog', () => {
  it('prints to the console only and does not crash', async () => {
    Log.w({ note: 'early', n: 1 });
    Log.e('boom', new TypeError('bad'));
    await Log.flush();
    const printed = consoleLog.mock.calls.map((c) => String(c[0])).join('\n');
    // A message that is not text goes through `JSON.stringify` with an indent of two, hence the
    // space after the colon.
    expect(printed).toContain('"note": "early"');
    expect(printed).toContain('TypeError: bad');
    expect(await files.exists(LOG_DIR)).toBe(false);
  });
});

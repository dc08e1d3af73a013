/*
 * Checks the kit log's file name, its path, the clean-up by age and the text that events leave in
 * the file. The tests run against the platform's file layer, which is reset before each one, and
 * against a clock fixed at one moment, so names and ages come out the same on every run. A test
 * that writes lets the output prepare its file, logs, and waits for the flush before it reads the
 * file back.
 */
import { files } from '../../../platform/files';
import { resetFilesForTests, setExternalStorageForTests, setModifiedForTests } from '../../../platform/files/files.web';
import { buildKitLogFilePath, deleteFilesOlderThanDays, KitOutput, kitLogFileName } from './kit_output';

const DAY = 86_400_000;
/**
 * Month 2 is March, as months count from 0. The date is local, like the one in the file name, so
 * the result holds in any time zone.
 */
const NOW = new Date(2025, 2, 5, 12, 0).getTime();
const clock = { now: () => NOW };
const DIR = '/storage/external/im_log';

beforeEach(() => {
  resetFilesForTests();
});
afterEach(() => jest.restoreAllMocks());

describe('kit log file', () => {
  it.each([
    [new Date(2025, 2, 5), 'im-2025-3-5.log'],
    [new Date(2024, 11, 31), 'im-2024-12-31.log'],
  ])('is named after the local date %p: %s', (date, name) => {
    expect(kitLogFileName(date)).toBe(name);
  });

  it('lies in "im_log" under the external folder, or starts there without one', async () => {
    expect(await buildKitLogFilePath(files, clock)).toBe(`${DIR}/im-2025-3-5.log`);
    setExternalStorageForTests(null);
    expect(await buildKitLogFilePath(files, clock)).toBe('im_log/im-2025-3-5.log');
  });

  it('deletes plain files older than seven days and keeps newer ones and folders', async () => {
    await files.mkdir(`${DIR}/old_folder`);
    for (const [name, age] of [
      ['eight.log', 8 * DAY],
      ['six.log', 6 * DAY],
    ] as const) {
      await files.createFile(`${DIR}/${name}`);
      setModifiedForTests(`${DIR}/${name}`, NOW - age);
    }
    // The constructor starts a sweep of its own that `ready` does not wait for, so the test awaits
    // a second one before it lists the folder.
    const output = new KitOutput(`${DIR}/im-2025-3-5.log`, { clock });
    await output.ready;
    await deleteFilesOlderThanDays(DIR, files, clock);
    expect(await files.list(DIR)).toEqual(['im-2025-3-5.log', 'old_folder', 'six.log']);
  });

  it('appends each event as a line break, then every line followed by " \\n"', async () => {
    const path = `${DIR}/im-2025-3-5.log`;
    const output = new KitOutput(path, { clock });
    await output.ready;
    output.output(['first', 'second']);
    output.output(['third']);
    await output.flush();
    // The first event gives "\nfirst \nsecond \n" and the second adds "\nthird \n", which leaves
    // an empty line between them.
    expect(await files.readText(path)).toBe('\nfirst \nsecond \n\nthird \n');
  });

  it('writes an event that comes before the file is ready a second later', async () => {
    jest.useFakeTimers();
    try {
      const path = `${DIR}/im-2025-3-5.log`;
      const output = new KitOutput(path, { clock });
      output.output(['early']);
      // The async form also lets pending promises run, so the file is prepared by the time the
      // delayed write fires at 1000 ms.
      await jest.advanceTimersByTimeAsync(1000);
      await output.flush();
      expect(await files.readText(path)).toBe('\nearly \n');
    } finally {
      jest.useRealTimers();
    }
  });
});

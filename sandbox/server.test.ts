/*
 * Exercises a running sandbox server over real HTTP and compares its answers with the state it
 * keeps in memory: recorded requests, wallet rows, calls and the messaging hub. The first group
 * shares one sandbox through `useSandbox`, while the clock and web build tests start their own,
 * because each needs different start options or changes the clock. Those tests close their server
 * in `finally`, so a failed expectation leaves no server listening.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SANDBOX_PAGE_MARK } from '../src/platform/sandbox_page';
import { useSandbox } from '../test_support/use_sandbox';
import { imHubOf, startSandbox } from './index';
import { callsOf } from './world/calls';
import { walletOf } from './world/wallet';

describe('sandbox server', () => {
  const sandbox = useSandbox({ reset: 'each' });

  it('answers in the envelope and records the request with its headers in order', async () => {
    const res = await fetch(`${sandbox().url}/api/app/splash/list`, {
      method: 'POST',
      headers: { Zeta: '1', alpha: '2', 'content-type': 'application/json' },
      body: JSON.stringify({ a: 1 }),
    });
    expect(await res.json()).toEqual({ code: 0, msg: 'success', result: [{ duration: 3 }] });
    const [rec] = sandbox().receivedFor('/api/app/splash/list');
    const names = rec?.headers.map(([k]) => k.toLowerCase()) ?? [];
    // Zeta is sent ahead of alpha on purpose: a record sorted by name would put alpha first and
    // fail here.
    expect(names.indexOf('zeta')).toBeLessThan(names.indexOf('alpha'));
    expect(rec?.body).toEqual({ a: 1 });
  });

  it('applies a fault and forgets it on reset', async () => {
    sandbox().setFault('/api/app/splash/list', { kind: 'status', status: 500 });
    expect((await fetch(`${sandbox().url}/api/app/splash/list`, { method: 'POST' })).status).toBe(500);
    sandbox().reset();
    expect((await fetch(`${sandbox().url}/api/app/splash/list`, { method: 'POST' })).status).toBe(200);
  });

  it('answers an unknown path with a 404 envelope', async () => {
    const res = await fetch(`${sandbox().url}/api/app/nothing`);
    expect(res.status).toBe(404);
    expect((await res.json()).code).toBe(404);
  });
});

describe('the sandbox clock', () => {
  it('dates requests, wallet rows, calls and the messaging hub from the clock it was given, also after a reset', async () => {
    // Months count from zero, so this is 20:00 UTC on 31 December 2026. The wallet row is expected
    // eight hours ahead, at 04:00 on 1 January 2027, so a row dated in UTC would show the wrong
    // day and year.
    const now = Date.UTC(2026, 11, 31, 20);
    const sb = await startSandbox({ now: () => now });
    try {
      // The reset comes before anything is recorded, so all four readings below depend on the
      // given clock surviving it.
      sb.reset();
      await fetch(`${sb.url}/api/app/splash/list`, { method: 'POST' });
      const account = sb.world.accounts.add({ type: 1, nickname: 'Clock' });
      walletOf(sb.world).credit(account, 5, 1, 'Recharge');
      expect([
        sb.received[0]?.at,
        walletOf(sb.world).history(account.uid)[0]?.atime,
        callsOf(sb.world).now(),
        imHubOf(sb).nowMs(),
      ]).toEqual([now, '2027-01-01 04:00:00', now, now]);
    } finally {
      await sb.close();
    }
  });

  it('a running stand-in takes an instant on its control path, runs on from it, and a reset puts the real time back', async () => {
    const sb = await startSandbox();
    const set = (body: unknown) =>
      fetch(`${sb.url}/__sandbox/clock`, {
        method: 'POST',
        headers: { ...sb.controlHeaders(), 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    try {
      // 04:30 UTC is 12:30 in the wallet's time. The pattern below accepts 12:30:00 to 12:39:59,
      // which leaves a slow run almost ten minutes.
      const at = Date.UTC(2026, 11, 16, 4, 30);
      expect((await set({ nowMs: at })).status).toBe(200);
      const credited = sb.world.accounts.add({ type: 1, nickname: 'Evening' });
      walletOf(sb.world).credit(credited, 5, 1, 'Recharge');
      // the clock runs on: the row is stamped a moment after the instant set, on the server's day
      expect(walletOf(sb.world).history(credited.uid)[0]?.atime).toMatch(/^2026-12-16 12:3\d:\d\d$/);
      expect((await set({ nowMs: 'noon' })).status).toBe(400);
      sb.reset();
      expect(Math.abs(sb.now() - Date.now())).toBeLessThan(60_000);
    } finally {
      await sb.close();
    }
    // The body sent here is a plain number, like the one accepted above; the 400 comes from the
    // sandbox having been started with its own `now`.
    const own = await startSandbox({ now: () => 0 });
    try {
      const res = await fetch(`${own.url}/__sandbox/clock`, {
        method: 'POST',
        headers: { ...own.controlHeaders(), 'content-type': 'application/json' },
        body: JSON.stringify({ nowMs: 1 }),
      });
      expect(res.status).toBe(400);
    } finally {
      await own.close();
    }
  });
});

describe('the web build it serves', () => {
  it('marks its pages, at any path, and serves the other files as they are', async () => {
    const root = mkdtempSync(join(tmpdir(), 'web-root-'));
    // The attribute on `head` means the mark must go in after the whole opening tag, not after a
    // literal `<head>`. The script holds that literal text to show that other files are not
    // rewritten.
    writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><html><head lang="en"><title>t</title></head></html>');
    writeFileSync(join(root, 'app.js'), 'const head = "<head>";');
    const sb = await startSandbox({ webRoot: root });
    try {
      // No file in the root matches `/chat/42`, so that path must get the marked index page too.
      for (const path of ['/', '/chat/42']) {
        const html = await (await fetch(`${sb.url}${path}`)).text();
        expect(html).toBe(
          `<!DOCTYPE html><html><head lang="en"><meta name="${SANDBOX_PAGE_MARK}" content=""><title>t</title></head></html>`,
        );
      }
      expect(await (await fetch(`${sb.url}/app.js`)).text()).toBe('const head = "<head>";');
    } finally {
      await sb.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

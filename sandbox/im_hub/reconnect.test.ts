// The SDK against the hub through outages: a device network that goes down
// and comes back, reconnect waits on timers of the test's own.
import { createImSdk, ImCode, type ImManager, type ImTimers } from '../../src/platform/im';
import { ImHub } from './hub';
import { issueUserSig } from './signatures';
import { deviceNetwork, loginClient, memoryMedia, TEST_APP_ID, TestClient } from './testing';

/** Timers that only run when the test says so; every wait asked for is kept. */
function manualTimers() {
  const pending: Array<{ fn: () => void; ms: number }> = [];
  const waits: number[] = [];
  const timers: ImTimers = {
    set(fn, ms) {
      const t = { fn, ms };
      pending.push(t);
      waits.push(ms);
      return t;
    },
    clear(handle) {
      const i = pending.indexOf(handle as (typeof pending)[number]);
      if (i >= 0) pending.splice(i, 1);
    },
  };
  return {
    timers,
    waits,
    get pending() {
      return pending.length;
    },
    /** Runs the next wait's end, as if its time had passed. */
    fire() {
      const t = pending.shift();
      if (!t) throw new Error('no reconnect is waiting');
      t.fn();
    },
  };
}

const turn = () => new Promise((r) => setImmediate(r));
const settle = async () => {
  for (let i = 0; i < 20; i++) await turn();
};
/** Everything here is in-process: a bounded number of turns, whatever the machine's speed. */
async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 10_000; i++) {
    if (cond()) return;
    await turn();
  }
  throw new Error(`gave up waiting for ${what}`);
}

async function device(hub: ImHub, userID: string) {
  const network = deviceNetwork(hub.inProcessTransport());
  const clock = manualTimers();
  const reports = new Set<(connected: boolean) => void>();
  /** What the device's connectivity service tells the SDK. */
  const report = (connected: boolean) => {
    for (const l of reports) l(connected);
  };
  const sdk: ImManager = createImSdk({
    networkReports: (listener) => {
      reports.add(listener);
      return () => reports.delete(listener);
    },
    transport: network.transport,
    media: memoryMedia(),
    backoff: { firstMs: 1_000, capMs: 8_000 },
    random: () => 1,
    timers: clock.timers,
  });
  const client = new TestClient(sdk, userID, memoryMedia());
  await sdk.initSDK({
    sdkAppID: TEST_APP_ID,
    listener: {
      onConnectSuccess: () => client.core.push('connectSuccess'),
      onConnectFailed: (code) => client.core.push(`connectFailed:${code}`),
      onKickedOffline: () => client.core.push('kickedOffline'),
    },
  });
  const login = () => sdk.login({ userID, userSig: issueUserSig(userID) });
  return { sdk, client, network, clock, login, report };
}

describe('the SDK through an outage', () => {
  it('keeps its login through a failed re-login and many waits, and is back once the hub is', async () => {
    const hub = new ImHub();
    const a = await device(hub, 'im_1');
    const peer = await loginClient(hub.inProcessTransport(), 'im_2');
    expect((await a.login()).code).toBe(0);

    a.network.down();
    await settle();
    expect(a.clock.pending).toBe(1);
    // the app logs in again while the hub is still out of reach
    expect((await a.login()).code).toBe(ImCode.networkError);
    expect((await a.sdk.getLoginUser()).data).toBe('im_1');
    expect(a.clock.pending).toBe(1);
    for (let i = 0; i < 6; i++) {
      a.clock.fire();
      await settle();
      expect(a.clock.pending).toBe(1);
    }
    expect((await a.sdk.imConversationManager.getTotalUnreadMessageCount()).code).toBe(ImCode.networkError);
    await peer.sendText('im_1', 'while away');

    a.network.up();
    a.clock.fire();
    await until(() => hub.isOnline('im_1'), 'the reconnect');
    expect(a.clock.waits).toEqual([1_000, 2_000, 4_000, 8_000, 8_000, 8_000, 8_000, 8_000]);
    expect(a.clock.pending).toBe(0);
    expect((await a.sdk.getLoginUser()).data).toBe('im_1');
    await peer.sendText('im_1', 'after the outage');
    await until(() => a.client.received.length === 1, 'the message after the outage');
    expect(a.client.received[0]?.textElem?.text).toBe('after the outage');
    expect((await a.sdk.imConversationManager.getTotalUnreadMessageCount()).data).toBe(2);

    // the next outage starts again from the first wait
    a.network.down();
    await settle();
    expect(a.clock.waits.at(-1)).toBe(1_000);
    await a.sdk.logout();
    expect(a.clock.pending).toBe(0);
  });

  it('reconnects as soon as the device reports its network back, and keeps the waits while only the hub is out', async () => {
    const hub = new ImHub();
    const a = await device(hub, 'im_1');
    const peer = await loginClient(hub.inProcessTransport(), 'im_2');
    expect((await a.login()).code).toBe(0);

    a.network.down();
    a.report(false);
    await settle();
    for (let i = 0; i < 2; i++) {
      a.clock.fire();
      await settle();
    }
    expect(a.clock.waits).toEqual([1_000, 2_000, 4_000]);
    // the device says it is connected, but the hub is still out of reach: one try, then the wait goes on growing
    a.report(true);
    await settle();
    expect(hub.isOnline('im_1')).toBe(false);
    expect(a.clock.pending).toBe(1);
    expect(a.clock.waits).toEqual([1_000, 2_000, 4_000, 8_000]);

    await peer.sendText('im_1', 'while away');
    a.network.up();
    a.report(true);
    await until(() => hub.isOnline('im_1'), 'the reconnect on the network report');
    // no wait had to end for it
    expect(a.clock.pending).toBe(0);
    expect(a.clock.waits).toHaveLength(4);
    await peer.sendText('im_1', 'back again');
    await until(() => a.client.received.length === 1, 'the message after the reconnect');
    expect((await a.sdk.imConversationManager.getTotalUnreadMessageCount()).data).toBe(2);

    // while the hub has the login, a network change leaves the connection alone
    a.report(true);
    await settle();
    expect(a.clock.waits).toHaveLength(4);
    expect(hub.isOnline('im_1')).toBe(true);
    await a.sdk.logout();
    a.report(true);
    await settle();
    expect(hub.isOnline('im_1')).toBe(false);
  });

  it('tells a device that comes back after its account signed in elsewhere that it was kicked, and leaves the new one', async () => {
    const hub = new ImHub();
    const old = await device(hub, 'im_1');
    expect((await old.login()).code).toBe(0);
    old.network.down();
    await settle();

    const fresh = await device(hub, 'im_1');
    expect((await fresh.login()).code).toBe(0);
    old.network.up();
    old.clock.fire();
    await until(() => old.client.core.includes('kickedOffline'), 'the kick of the old device');
    expect((await old.sdk.getLoginUser()).code).toBe(ImCode.notLoggedIn);
    expect(old.clock.pending).toBe(0);
    // a re-login of the old device is no new sign-in either
    expect(fresh.client.core).not.toContain('kickedOffline');
    expect((await fresh.sdk.getLoginUser()).data).toBe('im_1');

    const peer = await loginClient(hub.inProcessTransport(), 'im_2');
    await peer.sendText('im_1', 'to the new device');
    await until(() => fresh.client.received.length === 1, 'delivery to the new device');
    expect(old.client.received).toEqual([]);

    // the new device drops and comes back: its own sign-in still counts
    fresh.network.down();
    await settle();
    fresh.network.up();
    fresh.clock.fire();
    await until(() => fresh.client.core.filter((e) => e === 'connectSuccess').length === 2, 'the reconnect');
    await until(() => hub.isOnline('im_1'), 'the new device online');
    expect(fresh.client.core).not.toContain('kickedOffline');
  });

  it('tries again when the hub took the connection but never answered the login', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const hub = new ImHub();
      const a = await device(hub, 'im_1');
      expect((await a.login()).code).toBe(0);
      const receive = hub.accept.bind(hub);
      let silent = true;
      jest.spyOn(hub, 'accept').mockImplementation((peer) => {
        const conn = receive(peer);
        return { receive: (text) => !silent && conn.receive(text), closed: () => conn.closed() };
      });
      hub.dropConnection('im_1');
      await settle();
      a.clock.fire();
      await settle();
      await jest.advanceTimersByTimeAsync(15_000);
      await settle();
      expect(a.client.core.at(-1)).toBe(`connectFailed:${ImCode.timeout}`);
      expect(a.clock.pending).toBe(1);
      silent = false;
      a.clock.fire();
      await until(() => hub.isOnline('im_1'), 'the second try');
      expect((await a.sdk.getLoginUser()).data).toBe('im_1');
    } finally {
      jest.useRealTimers();
    }
  });
});

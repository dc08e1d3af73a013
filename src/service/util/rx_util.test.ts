/*
 * Pins down when the hub delivers: `send` copies the current subscribers and calls them in a later
 * microtask, so nothing arrives synchronously and nothing is kept for late observers.
 */
import { RxUtil } from './rx_util';

/**
 * A zero timeout fires after pending promise callbacks, so a delivery queued by `send` has
 * happened by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('RxUtil', () => {
  it('broadcasts to every observer of the key until it cancels, asynchronously', async () => {
    const hub = new RxUtil();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = hub.observer('UserInfoEvent.myInfoUpdate').subscribe((v) => a.push(v));
    hub.observer('UserInfoEvent.myInfoUpdate').subscribe((v) => b.push(v));
    void hub.send('UserInfoEvent.myInfoUpdate', { uid: '1' });
    expect(a).toEqual([]); // not yet: delivery follows send
    await tick();
    // Cancelling before the tick would lose the first value too, since delivery skips closed
    // subscribers.
    subA.unsubscribe();
    await hub.send('UserInfoEvent.myInfoUpdate', { uid: '2' });
    await tick();
    expect(a).toEqual([{ uid: '1' }]);
    expect(b).toEqual([{ uid: '1' }, { uid: '2' }]);
    expect(hub.listenerCount('UserInfoEvent.myInfoUpdate')).toBe(1);
  });

  it('loses a value sent while nobody observes, and ignores keys never observed', async () => {
    const hub = new RxUtil();
    await hub.send('LocalEvent.change', 'en');
    await hub.send('never.observed', 1);
    const got: unknown[] = [];
    hub.observer('LocalEvent.change').subscribe((v) => got.push(v));
    await tick();
    expect(got).toEqual([]);
  });
});

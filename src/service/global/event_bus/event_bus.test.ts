/*
 * Checks the delivery rules of the bus and the value equality of its events. Listeners run in a
 * promise callback after fire returns, so a test has to let that callback run before it looks at
 * what was received. The buses are created inside the tests, so no subscription carries over.
 */
import { EventBus } from './event_bus';
import { ChangeBalanceEvent, LimitPayEvent, LogoutEvent } from './events';

/**
 * A zero timeout fires after the pending promise callbacks, and so after the queue has drained.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after fire returns, in firing order, to subscribers of that class only', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(LogoutEvent, (e) => seen.push(`logout ${e.reason}`));
    bus.on(LimitPayEvent, () => seen.push('limit'));
    bus.fire(new LogoutEvent(1));
    bus.fire(new LimitPayEvent());
    bus.fire(new LogoutEvent(2));
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(['logout 1', 'limit', 'logout 2']);
  });

  it('gives a new subscription nothing fired before it, and nothing after it cancels', async () => {
    const bus = new EventBus();
    // With no subscription yet, fire drops this event instead of queuing it.
    bus.fire(new LogoutEvent(1));
    const seen: number[] = [];
    const off = bus.on(LogoutEvent, (e) => seen.push(e.reason));
    await tick();
    bus.fire(new LogoutEvent(3));
    await tick();
    off();
    bus.fire(new LogoutEvent(4));
    await tick();
    expect(seen).toEqual([3]);
    expect(bus.hasListeners(LogoutEvent)).toBe(false);
  });

  it('keeps separate buses apart and lets a failing listener not starve the others', async () => {
    jest.useFakeTimers();
    const global = new EventBus();
    const balance = new EventBus();
    const got: unknown[] = [];
    global.on(ChangeBalanceEvent, (e) => got.push(['global', e]));
    balance.on(ChangeBalanceEvent, () => {
      throw new Error('listener bug');
    });
    balance.on(ChangeBalanceEvent, (e) => got.push(['balance', e.balance]));
    balance.fire(new ChangeBalanceEvent(90, 7));
    // The timers are faked, so awaiting tick would hang; promise callbacks still run and drain the
    // queue.
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toEqual([['balance', 90]]);
    // The bus rethrows a listener's error from a zero timeout, so it surfaces here, after the
    // second listener got its event.
    expect(() => jest.runOnlyPendingTimers()).toThrow('listener bug');
    jest.useRealTimers();
  });

  it.each([
    [new LogoutEvent(1), new LogoutEvent(1), true],
    [new LogoutEvent(1), new LogoutEvent(2), false],
    [new ChangeBalanceEvent(5, 1), new ChangeBalanceEvent(5, 1), true],
    [new LimitPayEvent(), new LimitPayEvent(), true],
    [new LimitPayEvent(), new LogoutEvent(0), false],
  ])('compares events by class and fields (%#)', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});

/*
 * Checks the drop and header geometry as pure functions, then drives the controller without any
 * view, through drag, release, refresh, scrolled and loadMore. Time is Jest's fake clock, so the
 * tests step to the millisecond before a change and then onto it. Callback answers arrive through
 * promises, which advancing the clock does not settle, so a test must let those run before it
 * checks the outcome or advances to the timer that the outcome starts.
 */
import { PullRefreshController } from './pull_refresh_controller';
import { dropPath, dropShape, dropStretch, headerTop } from './refresh_rules';

const times = { headerHeight: 60, headerCompleteMs: 600, footerHeight: 60, footerCompleteMs: 300 };
/**
 * Yields five microtask turns, enough for the controller's async block to resume after an answer
 * and set its new state. A wait built on a timer would hang here, as the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Hands out a promise with its resolve and reject, so a test can hold a callback open and check
 * the state before the answer. The executor runs synchronously, so both functions are set before
 * the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('drop and header placement', () => {
  // The stretch is the pull less 44, held between 0 and 50: 60 gives 16, 94 just reaches 50, and
  // 200 would give 156 but stays at 50.
  it.each([
    [0, 0],
    [44, 0],
    [60, 16],
    [94, 50],
    [200, 50],
  ])('a pull of %p stretches the drop by %p', (pull, stretch) => {
    expect(dropStretch(pull)).toBe(stretch);
  });

  it('rides on the list until fully shown, then stays', () => {
    expect([headerTop(0, 60), headerTop(30, 60), headerTop(60, 60), headerTop(150, 60)]).toEqual([-60, -30, 0, 0]);
  });

  it('draws only the head at rest and a tail ending in a small tip when stretched', () => {
    expect(dropShape(100, 0)).toMatchObject({ tail: { height: 0, bottomWidth: 24 }, tip: { r: 0 } });
    // With a stretch of 50 the taper is 0.1 * 50 = 5, which is the tip's radius; the bottom width
    // is 24 - 4 * 5 = 4 and the tip sits at 20 + 50 = 70.
    expect(dropShape(100, 50)).toEqual({
      head: { cx: 50, cy: 20, r: 12 },
      tail: { cx: 50, y: 20, height: 50, topWidth: 24, bottomWidth: 4 },
      tip: { cx: 50, cy: 70, r: 5 },
    });
    // sides bend in from the head's rim to the tip's ends, which the small lower arc joins
    expect(dropPath(dropShape(100, 50))).toBe(
      'M38 20 C38 20 43 30 48 70 L52 70 C52 70 57 30 62 20 M38 20 A12 12 0 0 1 62 20 M52 70 A5 5 0 0 1 48 70 Z',
    );
  });
});

describe('pull to refresh', () => {
  it('a release short of the trigger does not refresh', () => {
    const onRefresh = jest.fn(async () => undefined);
    const c = new PullRefreshController({ onRefresh }, times);
    c.drag(60);
    expect(c.state.header).toBe('idle');
    expect(c.extent).toBe(60);
    c.release();
    jest.advanceTimersByTime(1000);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(c.extent).toBe(0);
  });

  it('a release past the trigger shrinks the drop, refreshes, shows the outcome, then closes', async () => {
    const answer = deferred<'success' | 'failed'>();
    const onRefresh = jest.fn(() => answer.promise);
    const c = new PullRefreshController({ onRefresh }, times);
    c.drag(79);
    expect(c.state.header).toBe('idle');
    c.drag(80);
    expect(c.state.header).toBe('ready');
    c.release();
    expect(c.state).toMatchObject({ releasing: true, header: 'ready' });
    // Once released, the extent is the header's height of 60 rather than the finger's 80.
    expect(c.extent).toBe(60);
    jest.advanceTimersByTime(399);
    expect(onRefresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(c.state.header).toBe('refreshing');
    c.drag(100); // no second pull while refreshing
    void c.refresh(); // nor a second refresh
    expect(onRefresh).toHaveBeenCalledTimes(1);
    answer.resolve('success');
    // The 600 ms completion timer is started only when the answer has been handled, so this must
    // come before the clock moves on.
    await flush();
    expect(c.state.header).toBe('completed');
    jest.advanceTimersByTime(599);
    expect(c.extent).toBe(60);
    jest.advanceTimersByTime(1);
    expect([c.state.header, c.extent]).toEqual(['idle', 0]);
  });

  it.each([
    ['reports failure', async () => 'failed' as const],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])('a refresh that %s shows the failed state for the completion time', async (_name, onRefresh) => {
    const c = new PullRefreshController({ onRefresh }, times);
    // A direct refresh skips the 400 ms drop release, and its promise resolves even when the
    // callback rejects, because the controller turns the error into 'failed'.
    await c.refresh();
    expect(c.state.header).toBe('failed');
    jest.advanceTimersByTime(600);
    expect(c.state.header).toBe('idle');
  });
});

describe('load more', () => {
  it('loads once at a time when the footer comes into view, and stops at no more data', async () => {
    const answer = deferred<'noMore'>();
    const onLoad = jest.fn(() => answer.promise);
    const c = new PullRefreshController({ onLoad }, times);
    c.scrolled({ offset: 100, viewport: 500, content: 700 }); // 100 from the end: not yet
    expect(onLoad).not.toHaveBeenCalled();
    // 700 - 150 - 500 leaves 50, within the footer height of 60, so loading starts at once. The
    // next scroll finds the footer no longer idle, and loadMore() returns the promise already
    // pending.
    c.scrolled({ offset: 150, viewport: 500, content: 700 });
    c.scrolled({ offset: 200, viewport: 500, content: 700 });
    void c.loadMore();
    expect([onLoad.mock.calls.length, c.state.footer]).toEqual([1, 'loading']);
    answer.resolve('noMore');
    await flush();
    expect(c.state.footer).toBe('noMore');
    await c.loadMore();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load for its completion time, then can load again', async () => {
    // The second answer is undefined, which counts as success and puts the footer straight back to
    // idle without a timer.
    const onLoad = jest.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(undefined);
    const c = new PullRefreshController({ onLoad }, times);
    await c.loadMore();
    expect(c.state.footer).toBe('failed');
    jest.advanceTimersByTime(300);
    expect(c.state.footer).toBe('idle');
    await c.loadMore();
    expect([onLoad.mock.calls.length, c.state.footer]).toEqual([2, 'idle']);
  });

  it('a successful refresh lets a list that had no more data load again', async () => {
    const c = new PullRefreshController({ onRefresh: async () => 'success', onLoad: async () => 'noMore' }, times);
    await c.loadMore();
    expect(c.state.footer).toBe('noMore');
    await c.refresh();
    expect(c.state.footer).toBe('idle');
  });
});

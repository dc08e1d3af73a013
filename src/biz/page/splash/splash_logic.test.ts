/*
 * Checks when the splash page leaves and where it goes, on a fake clock and with stubbed
 * navigation. A fake environment answers the splash request after a set delay and writes the
 * start-up calls into a list. The tests start the logic, move the clock to just before the
 * expected moment and then past it, and count the navigations. The destination tests store a kind
 * of account and a token first, then look at which navigation call was made.
 */
import { Nav } from '../../../platform/navigation/nav';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { HttpResponse } from '../../../service/global/http/http_response';
import { SpKeys, SpUtil } from '../../../service/util/sp_util';
import { type SplashEnv, SplashLogic } from './splash_logic';

/**
 * The HTTP status is 200 throughout; an error is told by the code inside the body.
 */
const answer = (body: unknown) =>
  HttpResponse.fromAnswer({ statusCode: 200, statusMessage: 'OK', body, url: '', method: 'POST', path: '' });
const listOf = (result: unknown) => answer({ code: 0, msg: '', result });

/**
 * The splash answer, given by the fake server after `atMs`; a rejection
 * stands for a transport failure. `shownBeforeMs`: how long the splash
 * picture was on screen before the page came up (null: not drawn yet).
 */
function envAnswering(
  atMs: number,
  res: HttpResponse | Error,
  shownBeforeMs: number | null = null,
): SplashEnv & { calls: string[] } {
  const calls: string[] = [];
  // Fixed when the environment is built, so the moment doesn't move with the clock. A negative
  // argument puts it in the future: -60000 means one minute from now.
  const shown = shownBeforeMs === null ? null : Date.now() - shownBeforeMs;
  return {
    calls,
    now: () => Date.now(),
    shownAt: () => shown,
    prepareMainPage: () => calls.push('prepare main'),
    dropMainPage: () => calls.push('drop main'),
    applyKitTheme: () => calls.push('theme'),
    // Takes 10 ms of fake time, which separates the start of the high-priority work from its end.
    initHighPriority: () =>
      new Promise<void>((resolve) => {
        calls.push('high');
        setTimeout(resolve, 10);
      }),
    initLowPriority: async () => {
      calls.push('low');
    },
    initToast: () => calls.push('toast'),
    getSplashInfo: () =>
      new Promise((resolve, reject) => setTimeout(() => (res instanceof Error ? reject(res) : resolve(res)), atMs)),
    addDailyActive: () => calls.push('daily'),
  };
}

let offNamed: jest.SpyInstance;
let offAllNamed: jest.SpyInstance;
/**
 * Counts both ways of leaving, so a timing test needn't know the destination and notices a second
 * navigation by either.
 */
const navigated = () => offNamed.mock.calls.length + offAllNamed.mock.calls.length;

/**
 * Starts from an empty store, so nothing is left from the test before. An omitted value stays
 * absent, while an empty token is really stored; the destination tests use both.
 */
async function account(prefs: { type?: number; token?: string }): Promise<void> {
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
  await SpUtil.reloadSp();
  if (prefs.type !== undefined) await SpUtil.setInt(SpKeys.curUserType, prefs.type);
  if (prefs.token !== undefined) await SpUtil.setString(SpKeys.token, prefs.token);
}

beforeEach(async () => {
  // Has to come before an environment is built, as that reads Date.now() and the waiting runs on
  // the fake timers.
  jest.useFakeTimers();
  offNamed = jest.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
  offAllNamed = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
  await account({});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('splash timing', () => {
  // The stay is at least 3 s, and a whole-number duration above that extends it. It counts from
  // the start, not from the answer: 5 answered at 1 s leaves at 5000 ms, not 6000. An answer at 4
  // s comes too late, and a duration sent with an error code is ignored.
  it.each<{ name: string; atMs: number; res: HttpResponse | Error; ms: number }>([
    { name: 'duration 5 answered at 1 s', atMs: 1000, res: listOf([{ duration: 5 }]), ms: 5000 },
    { name: 'duration 2 answered at 1 s', atMs: 1000, res: listOf([{ duration: 2 }]), ms: 3000 },
    { name: 'duration 3 answered at 1 s', atMs: 1000, res: listOf([{ duration: 3 }]), ms: 3000 },
    { name: 'an entry without duration', atMs: 1000, res: listOf([{}]), ms: 3000 },
    { name: 'a fractional duration', atMs: 1000, res: listOf([{ duration: 4.5 }]), ms: 3000 },
    { name: 'an empty list', atMs: 1000, res: listOf([]), ms: 3000 },
    { name: 'an error code', atMs: 1000, res: answer({ code: 500, msg: 'busy', result: [{ duration: 5 }] }), ms: 3000 },
    { name: 'a transport failure', atMs: 1000, res: new Error('offline'), ms: 3000 },
    { name: 'duration 5 answered late (4 s)', atMs: 4000, res: listOf([{ duration: 5 }]), ms: 3000 },
  ])('$name: navigates at $ms ms', async ({ atMs, res, ms }) => {
    const logic = new SplashLogic(envAnswering(atMs, res));
    logic.onInit();
    // One millisecond early there must be no navigation, on time exactly one, and ten seconds
    // later still one, so a late answer or a leftover timer doesn't navigate again.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(navigated()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(navigated()).toBe(1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(navigated()).toBe(1);
  });

  it('starts the deferred start-up without waiting for it, low priority only after high priority', async () => {
    const env = envAnswering(0, listOf([{ duration: 3 }]));
    env.initHighPriority = () => new Promise<void>(() => env.calls.push('high')); // never finishes
    const logic = new SplashLogic(env);
    logic.onInit();
    // Compared right after onInit() with no time passed: these calls are made in the same turn,
    // and none waits for the high-priority work.
    expect(env.calls).toEqual(['theme', 'high', 'toast', 'daily', 'prepare main']);
    await jest.advanceTimersByTimeAsync(3000);
    expect(navigated()).toBe(1);
    expect(env.calls).not.toContain('low');
  });

  // the picture is the app's first frame: its time on screen before the page counts
  it.each<{ name: string; shownBeforeMs: number; atMs: number; res: HttpResponse | Error; ms: number }>([
    { name: 'shown 1.2 s before the page', shownBeforeMs: 1200, atMs: 100, res: listOf([]), ms: 1800 },
    {
      name: 'shown 1.2 s before, duration 5',
      shownBeforeMs: 1200,
      atMs: 100,
      res: listOf([{ duration: 5 }]),
      ms: 3800,
    },
    { name: 'shown 4 s before the page', shownBeforeMs: 4000, atMs: 100, res: listOf([{ duration: 5 }]), ms: 0 },
    { name: 'shown "later" (a clock set back)', shownBeforeMs: -60_000, atMs: 100, res: listOf([]), ms: 3000 },
  ])('$name: navigates at $ms ms', async ({ shownBeforeMs, atMs, res, ms }) => {
    // The time already shown is taken off: 3000 - 1200 = 1800, and 5000 - 1200 = 3800 with
    // duration 5. After 4 s the minimum is used up, so the page leaves before the answer at 100
    // ms. A start in the future counts as no time shown, which gives the full 3000.
    const logic = new SplashLogic(envAnswering(atMs, res, shownBeforeMs));
    logic.onInit();
    // With 0 there is no moment before the navigation to check, and ms - 1 would be negative.
    if (ms > 0) {
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(navigated()).toBe(0);
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(navigated()).toBe(1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(navigated()).toBe(1);
  });

  it('navigates no more once the page has left the stack', async () => {
    const logic = new SplashLogic(envAnswering(1000, listOf([{ duration: 5 }])));
    logic.onInit();
    // Past the 3 s minimum but before the 5 s the answer asked for, so the navigation is still
    // pending when the page closes.
    await jest.advanceTimersByTimeAsync(3500);
    logic.close();
    await jest.advanceTimersByTimeAsync(5000);
    expect(navigated()).toBe(0);
  });
});

describe('where the splash goes', () => {
  // A guest goes to the main page with or without a token; a user or an anchor needs one that is
  // not empty.
  it.each<{ name: string; prefs: { type?: number; token?: string }; where: 'main' | 'login' }>([
    { name: 'a fresh install (guest)', prefs: {}, where: 'main' },
    { name: 'a guest with a token', prefs: { type: 0, token: 't' }, where: 'main' },
    { name: 'a user with a stored token', prefs: { type: 1, token: 't' }, where: 'main' },
    { name: 'an anchor with a stored token', prefs: { type: 2, token: 't' }, where: 'main' },
    { name: 'a user without token', prefs: { type: 1 }, where: 'login' },
    { name: 'a user with an empty token', prefs: { type: 1, token: '' }, where: 'login' },
  ])('$name goes to $where', async ({ prefs, where }) => {
    // Replaces the guest store that beforeEach set up.
    await account(prefs);
    const env = envAnswering(0, listOf([]));
    const logic = new SplashLogic(env);
    logic.onInit();
    await jest.advanceTimersByTimeAsync(3000);
    // Keeps "prepare main" and "drop main" and leaves out the other start-up calls. A single entry
    // in the result shows that the main page was either prepared or dropped, not both.
    const prepared = env.calls.filter((c) => c.endsWith(' main'));
    if (where === 'main') {
      // only the splash route is replaced; the main page was prepared under the splash
      expect(offNamed).toHaveBeenCalledWith('/main', undefined);
      expect(offAllNamed).not.toHaveBeenCalled();
      expect(prepared).toEqual(['prepare main']);
    } else {
      // the whole stack is replaced
      expect(offAllNamed).toHaveBeenCalledWith('/login', undefined);
      expect(offNamed).not.toHaveBeenCalled();
      expect(prepared).toEqual(['drop main']);
    }
  });
});

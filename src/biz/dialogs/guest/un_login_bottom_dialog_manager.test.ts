/*
 * Drives the guest countdown on a fake clock and checks when its event fires and when the sheet
 * follows. The tests play the callers: they start and stop the countdown as routes change and send
 * the app's visibility events. `mainPage` supplies the listener that turns the event into a sheet,
 * so tests that only collect events leave the sheet unshown. Pauses carry the uncounted rest over
 * to the next start, which is why most expectations are sums of separate stretches.
 */
import { Nav } from '../../../platform/navigation/nav';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { globalBus, UnLoginDialogEvent } from '../../../service/global/event_bus';
import { PageVisibilityEvent, rxUtil } from '../../../service/util/rx_util';
import { SpKeys, SpUtil } from '../../../service/util/sp_util';
import { showUnLoginBottomDialog } from './un_login_bottom_dialog';
import { GUEST_COUNTDOWN_MS, UnLoginBottomDialogManager } from './un_login_bottom_dialog_manager';

// the views' shared close icon is not drawn here
jest.mock('../../../shared_ui/buttons/btn_common', () => ({ closeBtn: () => null }));

const SECOND = 1000;

/**
 * Passing null stores no account type at all, which also counts as a guest: the double-start test
 * relies on it.
 */
async function asAccount(type: number | null): Promise<void> {
  const disk = new Map<string, string>();
  if (type !== null) disk.set(SpKeys.curUserType, JSON.stringify(type));
  SpUtil.resetForTests(createMemoryKeyValueStore(disk));
  await SpUtil.reloadSp();
}

/** Stands in for the main page: each `UnLoginDialogEvent` shows the sheet the way the page does. */
function mainPage(current: () => boolean) {
  const sheets: number[] = [];
  globalBus().on(UnLoginDialogEvent, () => {
    // The page check comes first, so an event that arrives on another page does not mark the sheet
    // as shown.
    if (current() && showUnLoginBottomDialog()) sheets.push(Date.now());
  });
  return sheets;
}

/**
 * Looks the instance up on every use, because a reset between tests replaces it and a stored
 * reference would go stale.
 */
const manager = () => UnLoginBottomDialogManager.instance;
/**
 * The async variant also lets promise callbacks run between timers, which event delivery needs.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const sendVisibility = async (key: string) => {
  // `followAppVisibility` reacts to the key and ignores the value sent with it.
  void rxUtil().send(key, key === PageVisibilityEvent.onForeground ? 1 : 0);
  await wait(0);
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Nav, 'bottomSheet').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the guest countdown', () => {
  it('shows the sheet after 60 s on the main page in total, paused in the background and by a notice dialog', async () => {
    await asAccount(0);
    let onMain = true;
    const sheets = mainPage(() => onMain);
    const stopVisibility = manager().followAppVisibility(() => onMain);
    const t0 = Date.now();

    manager().startCountDown(); // the routing callback: "/main"
    // From here the rest shrinks only on the main page: 60 s less 20 s leaves 40 s, and the 15 s
    // after the return to the foreground leave 25 s.
    await wait(20 * SECOND);
    await sendVisibility(PageVisibilityEvent.onBackground);
    await wait(5 * 60 * SECOND);
    await sendVisibility(PageVisibilityEvent.onForeground);
    await wait(15 * SECOND);
    manager().stopCountDown(); // a notice dialog is built over the main page
    await wait(2 * 60 * SECOND);
    manager().startCountDown(); // it closes: the route is "/main" again
    onMain = false;
    // Stops in the same instant as the start above, so no time has elapsed: the rest stays at 25 s
    // and the freshly armed timer is cancelled.
    manager().stopCountDown(); // a chat opens
    await wait(60 * SECOND);
    onMain = true;
    manager().startCountDown();
    // One millisecond short of the rest, to show that the event comes neither early nor from time
    // spent elsewhere.
    await wait(25 * SECOND - 1);
    expect(sheets).toEqual([]);
    expect(manager().isTimeUp).toBe(false);

    await wait(1);
    expect(sheets).toHaveLength(1);
    // 60 s of main page among 8 min 20 s of other time
    expect((sheets[0] as number) - t0).toBe(
      20 * SECOND + 5 * 60 * SECOND + 15 * SECOND + 3 * 60 * SECOND + 25 * SECOND,
    );
    // Ends both visibility subscriptions that `followAppVisibility` opened.
    stopVisibility();
  });

  it('never shows the sheet again after SKIP NOW, however long the guest stays', async () => {
    await asAccount(0);
    const sheets = mainPage(() => true);
    manager().startCountDown();
    await wait(GUEST_COUNTDOWN_MS);
    expect(sheets).toHaveLength(1);

    // SKIP NOW closes the sheet; the routing callback sees "/main" again
    manager().stopCountDown();
    // The stop has just taken the full 60 s off the rest, leaving 0, so this start arms nothing.
    manager().startCountDown();
    await wait(10 * GUEST_COUNTDOWN_MS);
    manager().stopCountDown();
    manager().startCountDown();
    await wait(10 * GUEST_COUNTDOWN_MS);
    // Even an event fired by hand brings no second sheet, because `showUnLoginBottomDialog`
    // refuses once the sheet is marked shown.
    globalBus().fire(new UnLoginDialogEvent(true));
    await wait(0);
    expect(sheets).toHaveLength(1);
    expect(Nav.bottomSheet).toHaveBeenCalledTimes(1);
  });

  it('does not count time spent in front of another page when the app comes back there', async () => {
    await asAccount(0);
    let onMain = true;
    mainPage(() => onMain);
    manager().followAppVisibility(() => onMain);
    manager().startCountDown();
    await wait(30 * SECOND);
    onMain = false;
    manager().stopCountDown();
    // The countdown is already stopped, so going to the background takes nothing more off the 30 s
    // left.
    await sendVisibility(PageVisibilityEvent.onBackground);
    // `onMain` is false, so coming back to the foreground does not resume the countdown.
    await sendVisibility(PageVisibilityEvent.onForeground);
    await wait(5 * GUEST_COUNTDOWN_MS);
    expect(manager().isTimeUp).toBe(false);
    expect(manager().remainingMs).toBe(30 * SECOND);
  });

  it('keeps counting once when started twice, and a start after the time is up arms nothing', async () => {
    await asAccount(null);
    const fired: UnLoginDialogEvent[] = [];
    globalBus().on(UnLoginDialogEvent, (e) => fired.push(e));
    manager().startCountDown();
    await wait(10 * SECOND);
    // The timer is still held, so this start returns early and the first run ends on time, at 10 s
    // plus 50 s.
    manager().startCountDown();
    await wait(50 * SECOND);
    expect(fired).toEqual([new UnLoginDialogEvent(true)]);
    // After firing, the timer handle is still held. This stop books the elapsed 60 s and releases
    // the handle, so the next start is refused for lack of time, not because of a held timer.
    manager().stopCountDown();
    expect(manager().remainingMs).toBeLessThanOrEqual(0);
    manager().startCountDown();
    await wait(10 * GUEST_COUNTDOWN_MS);
    expect(fired).toHaveLength(1);
  });

  it('fires nothing when the main page has already shown the sheet', async () => {
    await asAccount(0);
    const fired: UnLoginDialogEvent[] = [];
    globalBus().on(UnLoginDialogEvent, (e) => fired.push(e));
    manager().markShown();
    // Starting does not look at the shown mark, so the timer is armed and runs out; the mark is
    // checked only then, before `isTimeUp` is set or the event fired.
    manager().startCountDown();
    await wait(GUEST_COUNTDOWN_MS);
    expect(fired).toEqual([]);
    expect(manager().isTimeUp).toBe(false);
  });

  it.each([
    ['a registered user', 1],
    ['an anchor', 2],
  ])('is never armed for %s', async (_who, type) => {
    await asAccount(type);
    const fired: UnLoginDialogEvent[] = [];
    globalBus().on(UnLoginDialogEvent, (e) => fired.push(e));
    manager().startCountDown();
    await wait(10 * GUEST_COUNTDOWN_MS);
    manager().stopCountDown();
    expect(fired).toEqual([]);
    // Start and stop both return at once for these accounts, so the full minute is left untouched.
    expect(manager().remainingMs).toBe(GUEST_COUNTDOWN_MS);
  });
});

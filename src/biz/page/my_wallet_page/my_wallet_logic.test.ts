/*
 * Exercises MyWalletLogic without its view: first the date range and app bar, then the free-gem
 * countdown, then history paging against the sandbox server. The first two groups stub
 * getBalanceHistory or getMyWallet, so only local state changes are judged. The last group signs
 * in a buyer, credits rows and lets onInit load them through real requests. Device and server read
 * the same clockMs, which a test must set before it builds its wallet.
 */
import { walletOf } from '../../../../sandbox/world/wallet';
import { signedInBuyer, until } from '../../../../test_support/biz/purchase_env';
import { httpIdle } from '../../../../test_support/service/http_idle';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { BalancePaths } from '../../../service/modules/balance';
import { PageState } from '../../../shared_ui/status_views/page_state';
import { TarselDateTimeUtils } from '../../utils/tarsel_date_time_utils';
import { MyWalletLogic } from './my_wallet_logic';
import { MyWalletState } from './my_wallet_state';

// One clock for the device and the server: 31 December 12:00 UTC is the
// same day in UTC, UTC+8 and UTC−8.
let clockMs = Date.UTC(2026, 11, 31, 12);
/**
 * The arrow function reads clockMs at call time, so a test that assigns a new instant moves the
 * sandbox's time too.
 */
const sandbox = useSandbox({ now: () => clockMs, reset: 'each' });
afterEach(async () => {
  // Requests still running must end before the mocks are restored, or a late answer would reach
  // the next test.
  await httpIdle();
  jest.restoreAllMocks();
});

/**
 * Takes months from 1, unlike Date, and sits at noon, so day(2025, 6, 10) is 10 June 2025 12:00
 * local time.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

describe('the date range', () => {
  const logic = () => {
    const l = new MyWalletLogic(new MyWalletState(day(2025, 6, 15)));
    // reloadHistory calls this method, so the stub keeps the network out and its call count tells
    // how often a change reloaded.
    jest.spyOn(l, 'getBalanceHistory').mockResolvedValue();
    l.state.startTime = day(2025, 6, 10);
    l.state.endTime = day(2025, 6, 12);
    return l;
  };

  it.each<[string, (l: MyWalletLogic) => void, [number, number], boolean]>([
    ['the same start day again changes nothing', (l) => l.changeStartTime(new Date(2025, 5, 10, 23)), [10, 12], false],
    ['a start after the end moves the end to it', (l) => l.changeStartTime(day(2025, 6, 14)), [14, 14], true],
    ['an end before the start moves the start to it', (l) => l.changeEndTime(day(2025, 6, 8)), [8, 8], true],
    ['an end inside the range keeps the start', (l) => l.changeEndTime(day(2025, 6, 11)), [10, 11], true],
  ])('%s', (_label, act, [start, end], reloads) => {
    const l = logic();
    // A cursor from the middle of a list; a reload has to put it back to '0', or the new range
    // would start from a row of the old one.
    l.state.id = '77';
    act(l);
    expect([l.state.startTime?.getDate(), l.state.endTime?.getDate()]).toEqual([start, end]);
    expect(l.getBalanceHistory).toHaveBeenCalledTimes(reloads ? 1 : 0);
    if (reloads) expect([l.state.id, l.state.historyState]).toEqual(['0', PageState.loading]);
  });

  it('a device clock before April 2024 starts and ends the range at 1 April 2024', () => {
    // maxDate starts as 5 January 2023, before minDate. beforeFirstLoad raises it to minDate and
    // then copies it to both ends of the range.
    const l = new MyWalletLogic(new MyWalletState(new Date(2023, 0, 5)));
    jest.spyOn(l, 'getMyWallet').mockResolvedValue();
    l.onInit();
    expect(l.state.startTime).toEqual(new Date(2024, 3, 1));
    expect(l.state.endTime).toEqual(new Date(2024, 3, 1));
    l.close();
  });

  it('fades the app bar in over the first 50 points', () => {
    const l = logic();
    // Opacity is the offset divided by 50, so 25 gives 0.5 and 49 gives 0.98; from 50 on it stays
    // at 1.
    const opacities = [0, 25, 49, 50, 400].map((y) => {
      l.onScroll(y);
      return l.state.appBarOpacity;
    });
    expect(opacities).toEqual([0, 0.5, 0.98, 1, 1]);
  });
});

describe('the free-gem countdown', () => {
  afterEach(() => jest.useRealTimers());

  it('counts down each second and refreshes one tick after it showed 0', () => {
    // Fake timers must be in place before _countDownStart, or its ticks would run on the real
    // clock.
    jest.useFakeTimers();
    const l = new MyWalletLogic();
    const refresh = jest.spyOn(l, 'getMyWallet').mockResolvedValue();
    l.state.freeBalanceCountdown = 3;
    l._countDownStart();
    // A second start must not add a second ticker: two would use up the 3 seconds in half the time
    // and break the count below.
    l._countDownStart();
    jest.advanceTimersByTime(3000);
    expect([l.state.freeBalanceCountdown, refresh.mock.calls.length]).toEqual([0, 0]);
    // Ticks one to three show 2, 1 and 0; the fourth calls getMyWallet(true), and the later ones
    // must not call it again.
    jest.advanceTimersByTime(1000);
    expect(refresh.mock.calls).toEqual([[true]]);
    jest.advanceTimersByTime(5000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('the history against the server', () => {
  afterEach(() => {
    // The zone tests move the clock, so the shared instant is put back for whichever test follows.
    clockMs = Date.UTC(2026, 11, 31, 12);
  });

  async function walletWithRows(count: number, deviceOffsetMinutes = 0) {
    const { account, rec } = await signedInBuyer(sandbox());
    const w = walletOf(sandbox().world);
    // The amount equals the loop index, so a row's val tells its age: with 12 rows the newest is
    // 12 and the oldest 1.
    for (let i = 1; i <= count; i++) w.credit(account, i, 1, 'Recharge');
    const today = TarselDateTimeUtils.deviceWallTime(clockMs, { utcOffsetMinutes: () => deviceOffsetMinutes });
    // The state gets the same offset that produced today, so the picked days and the times sent to
    // the server agree.
    const logic = new MyWalletLogic(new MyWalletState(today, () => deviceOffsetMinutes));
    const ended: number[] = [];
    logic.finishLoadMore = () => void ended.push(1);
    logic.onInit();
    // Packages and history load separately, so both must have left loading before a test reads the
    // state.
    await until(() => logic.state.historyState !== PageState.loading && logic.state.productState !== PageState.loading);
    return { logic, rec, ended };
  }

  it('pages by the cursor until the server has no more', async () => {
    const { logic, ended } = await walletWithRows(12);
    expect(logic.state.historyList?.map((r) => r.val)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(logic.canLoadMore).toBe(true);
    // The cursor is now the id of the tenth row, val 3, so this call appends 2 and 1 to the ten
    // rows already there.
    await logic.getBalanceHistory();
    expect(logic.state.historyList?.map((r) => r.val).slice(8)).toEqual([4, 3, 2, 1]);
    expect(logic.canLoadMore).toBe(false);
    // The first page doesn't call finishLoadMore when it succeeds, so the one entry comes from the
    // second page.
    expect(ended).toHaveLength(1);
    logic.close();
  });

  it('a failed further page toasts and keeps the rows; a failed first page turns the page into its error view', async () => {
    const { logic, rec } = await walletWithRows(12);
    sandbox().setFault(BalancePaths.balanceHistory, { kind: 'body', body: '{"code":500,"msg":"busy"}' });
    await logic.getBalanceHistory();
    expect(rec.toasts).toEqual(['Our server is busy now, please try later']);
    expect(logic.state.historyList).toHaveLength(10);
    expect(logic.state.pageState).toBe(PageState.normal);
    // The fault is still set, but the new date resets the cursor to '0', so the same answer now
    // counts as a failed first page.
    logic.changeStartTime(new Date(2024, 5, 1));
    await until(() => logic.state.pageState === PageState.error, 'the error view');
    logic.close();
  });

  it('a new date whose first page is refused as a limited payer returns the history to its error view, and Reload loads it', async () => {
    const { logic } = await walletWithRows(3);
    sandbox().setFault(BalancePaths.balanceHistory, { kind: 'body', body: '{"code":400204,"msg":"limited"}' });
    logic.changeStartTime(new Date(2026, 11, 30, 12));
    await until(() => logic.state.historyState !== PageState.loading, 'the refused history');
    expect(logic.state.historyState).toBe(PageState.error);
    sandbox().setFault(BalancePaths.balanceHistory, null);
    // The refusal left the cursor at '0', so this asks for the first page again, just as the
    // Reload button does.
    await logic.getBalanceHistory();
    expect(logic.state.historyState).toBe(PageState.normal);
    expect(logic.state.historyList).toHaveLength(3);
    logic.close();
  });

  // A purchase just made lists under the page's first day, whatever the device's
  // zone and hour; the server stamps it in UTC+8, often on another day.
  const zones = [
    ['UTC−8', -480],
    ['UTC−5', -300],
    ['UTC', 0],
    ['UTC+5:30', 330],
    ['UTC+8', 480],
    ['UTC+14', 840],
  ] as const;
  const hours = [
    [0, 30],
    [12, 0],
    [20, 0],
    [23, 59],
  ] as const;
  it.each(zones.flatMap(([zone, offset]) => hours.map(([h, m]) => [zone, offset, h, m] as const)))(
    'in %s at %i:%i, a gem bought just now lists under today',
    async (_zone, offset, h, m) => {
      // Turns the zone's wall time into an instant. UTC+14 at 0:30 gives 30 December 10:30 UTC,
      // which is 18:30 on the 30th in UTC+8, a day before the device's date.
      clockMs = Date.UTC(2026, 11, 31, h, m) - offset * 60_000;
      const { logic } = await walletWithRows(1, offset);
      expect(TarselDateTimeUtils.getRunningWaterFormatStr(logic.state.startTime)).toBe('2026-12-31');
      expect(logic.state.historyList?.map((r) => r.val)).toEqual([1]);
      logic.close();
    },
  );

  it('an empty first page shows the empty block', async () => {
    const { logic } = await walletWithRows(0);
    expect(logic.state.historyState).toBe(PageState.empty);
    // An answered but empty page stores an empty list, while null means that no first page has
    // been stored yet.
    expect(logic.state.historyList).toEqual([]);
    logic.close();
  });
});

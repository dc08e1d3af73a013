/*
 * Checks that daily activity is reported once per calendar day in Shanghai for each uid, and that
 * the helper's timer drives it. The first two cases move a settable clock, call the event manager
 * directly and read the `first_open` events from its queue. The last one replaces the manager's
 * method and counts calls under fake timers.
 */
import { queued, settled, setUpAnalytics } from '../../../test_support/biz/analytics_env';
import { playServices } from '../../platform/analytics';
import { SpUtil } from '../../service/util/sp_util';
import { DailyReportHelper } from './daily_report_helper';
import { SelfBuildEventManager } from './self_build_event_manager';

const manager = () => SelfBuildEventManager.getInstance();
const firstOpens = (uid: string) => queued(uid).filter((e) => e.eventName === 'first_open');

describe('daily activity', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('is reported once per Shanghai day, keyed by uid', async () => {
    const clock = await setUpAnalytics({ uid: '1234' });
    jest.spyOn(playServices, 'availability').mockResolvedValue('success');
    const at = async (iso: string) => {
      clock.set(iso);
      await manager().addDailyActive();
      await settled();
    };

    // Shanghai is eight hours ahead of UTC, so its day changes at 16:00 UTC.
    await at('2024-03-01T15:00:00Z'); // 23:00 in Shanghai
    await at('2024-03-01T15:59:59Z'); // 23:59:59, same day
    expect(firstOpens('1234').map((e) => [e.reportTime, e.ext1])).toEqual([
      ['2024-03-01 23:00:00', '{"googleSupport":true,"isGuest":true,"hasToken":false}'],
    ]);
    await at('2024-03-01T16:00:00Z'); // midnight in Shanghai
    expect(firstOpens('1234').map((e) => e.reportTime)).toEqual(['2024-03-01 23:00:00', '2024-03-02 00:00:00']);
    expect(SpUtil.getString('lastFirstOpen1234')).toBe('2024-03-02 00:00:00');

    await SpUtil.remove('uid'); // a guest without a uid has its own entry
    await at('2024-03-01T16:30:00Z');
    expect(firstOpens('')).toHaveLength(1);
    expect(SpUtil.getString('lastFirstOpen')).toBe('2024-03-02 00:30:00');
    await SpUtil.setString('uid', '1234');
    // This is 23:59 on 2 March in Shanghai, the day already stored for uid 1234, so the count
    // stays at two.
    await at('2024-03-02T15:59:00Z');
    expect(firstOpens('1234')).toHaveLength(2);
  });

  it('reports once for overlapping calls; an unreadable stored time counts as another day', async () => {
    await setUpAnalytics({ uid: '7', lastFirstOpen7: 'garbage' });
    jest.spyOn(playServices, 'availability').mockRejectedValue(new Error('no services'));
    // Both calls start before either has finished, so the stored time alone cannot keep the second
    // from reporting.
    await Promise.all([manager().addDailyActive(), manager().addDailyActive()]);
    await settled();
    expect(firstOpens('7').map((e) => e.ext1)).toEqual(['{"googleSupport":false,"isGuest":true,"hasToken":false}']);
  });

  it('runs every 300 seconds from init until cancel, with one timer however often init is called', async () => {
    // Fake timers must be in place before `init` creates its timer.
    jest.useFakeTimers();
    await setUpAnalytics({});
    const daily = jest.spyOn(manager(), 'addDailyActive').mockResolvedValue();
    DailyReportHelper.instance.init();
    DailyReportHelper.instance.init();
    // One millisecond short of the interval: `init` itself sends no report.
    jest.advanceTimersByTime(299_999);
    expect(daily).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(daily).toHaveBeenCalledTimes(1);
    DailyReportHelper.instance.cancel();
    jest.advanceTimersByTime(600_000);
    expect(daily).toHaveBeenCalledTimes(1);
  });
});

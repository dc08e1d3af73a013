/*
 * Checks which marketing milestones reach the attribution client and Firebase Analytics, and how
 * stored install data follows the account. Each test seeds preferences, calls a reporter, then
 * reads the SDK calls that were recorded or the own event queue. The two sinks are shared module
 * state, set after the set-up and cleared after each test. Own events are added without being
 * awaited, so drain has to run before the queue is read.
 */
import { drain, queued, setUpAnalytics } from '../../../test_support/biz/analytics_env';
import { createAttributionClient, SdkRecorder } from '../../platform/analytics';
import { ReleaseSettings } from '../../service/global/release_settings';
import { SpUtil } from '../../service/util/sp_util';
import { AfEventHelper } from './af_event_helper';
import { analyticsSinks } from './analytics_sinks';
import { DataBurialPoint } from './data_burial_point';
import { DataBurialPointAppsflyer as Af } from './data_burial_point_appsflyer';

/** Events each SDK received, as [name, values]. */
const sent = (sdk: 'attribution' | 'analytics') => SdkRecorder.instance.of(sdk, 'logEvent').map((c) => c.args);

async function withSdks(prefs: Record<string, unknown>): Promise<void> {
  await setUpAnalytics(prefs);
  analyticsSinks.attribution = createAttributionClient(ReleaseSettings.attributionOptions());
  analyticsSinks.firebaseReady = true;
}

afterEach(() => {
  // A sink left over from an earlier test would let the test without a ready SDK send its event.
  analyticsSinks.attribution = null;
  analyticsSinks.firebaseReady = false;
  jest.restoreAllMocks();
});

describe('attribution and Firebase events', () => {
  it('sends the chat milestones at the 1st, 5th, 10th, 50th and 100th message, then stops counting at 101', async () => {
    await withSdks({ uid: '3' });
    // The milestone is looked up with the count before it grows, so the fifth message finds 4.
    // Call 101 stores 101, and calls 102 and 103 return early.
    for (let i = 0; i < 103; i++) await Af.reportChat();
    const names = ['chat_first_rounds', 'chat_five_rounds', 'chat_rounds_10', 'chat_rounds_50', 'chat_rounds_100'];
    expect(sent('attribution')).toEqual(names.map((n) => [n, { uid: '3' }]));
    expect(sent('analytics')).toEqual(sent('attribution'));
    expect(SpUtil.getInt('chat_send_count')).toBe(101);
  });

  it('sends use_pic_function once per uid, "0" before the account has one', async () => {
    await withSdks({});
    await Af.reportUsePicFunction();
    await Af.reportUsePicFunction();
    // The uid is part of the flag key, so the flag set under "0" does not hold back the event for
    // "12".
    await SpUtil.setString('uid', '12');
    await Af.reportUsePicFunction();
    expect(sent('attribution')).toEqual([
      ['use_pic_function', { uid: '0' }],
      ['use_pic_function', { uid: '12' }],
    ]);
  });

  it('sets a once-flag also when no SDK is ready, so the event never goes out later', async () => {
    await setUpAnalytics({});
    await Af.reportStartChat();
    expect(SpUtil.getBool('chat_start')).toBe(true);
    analyticsSinks.attribution = createAttributionClient(ReleaseSettings.attributionOptions());
    analyticsSinks.firebaseReady = true;
    // Both sinks are ready now, but the flag from the first call makes this one return before
    // sendEvent.
    await Af.reportStartChat();
    expect(sent('attribution')).toEqual([]);
    expect(sent('analytics')).toEqual([]);
  });

  it('sends nothing on any channel for user_call without a stored uid', async () => {
    await withSdks({});
    await Af.reportUserCallEvent();
    await drain();
    expect(sent('attribution')).toEqual([]);
    expect(queued()).toEqual([]);
  });

  // The last column is the expected ext1. Without a uid the event's params are null, so just the
  // two account flags remain in it, and buy_gems is not sent.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['with a uid', { uid: '8' }, '{"uid":"8","af_revenue":4.99,"isGuest":true,"hasToken":false}'],
    ['without a uid', {}, null],
  ])('reports a recharge %s', async (_label, prefs, ext1) => {
    await withSdks(prefs);
    await Af.reportTopUpEvent(4.99);
    await drain();
    const uid = typeof prefs.uid === 'string' ? prefs.uid : '';
    expect(sent('attribution')).toEqual(ext1 ? [['buy_gems', { uid, af_revenue: 4.99 }]] : []);
    expect(queued(uid).map((e) => [e.eventName, e.ext1])).toEqual([
      ['pay_success', ext1 ?? '{"isGuest":true,"hasToken":false}'],
    ]);
  });
});

describe('install data', () => {
  it('is reported at once, kept while the guest has no uid, and reported again once it has one', async () => {
    await setUpAnalytics({});
    DataBurialPoint.reportAppsFlyerInstallInfo({ af_status: 'Organic', is_first_launch: true });
    await drain();
    expect(queued().map((e) => [e.eventName, e.uid, e.ext1])).toEqual([
      ['appsflyer_install', 0, '{"af_status":"Organic","is_first_launch":true,"isGuest":true,"hasToken":false}'],
    ]);
    // The stored text lacks isGuest and hasToken; those belong to the queued event.
    expect(await AfEventHelper.getAfInstallData()).toBe('{"af_status":"Organic","is_first_launch":true}');

    await DataBurialPoint.reportSavedInstallData(); // still no uid: kept
    expect(await AfEventHelper.getAfInstallData()).not.toBeNull();

    await SpUtil.setString('uid', '21');
    // With a uid stored, reporting a page cost is enough to bring out the saved install data as
    // well.
    DataBurialPoint.reportPageCostEvent(1, 2, 0, '/main', 1);
    await drain();
    // Sorted, so the test does not depend on which of the two records is queued first.
    expect(
      queued('21')
        .map((e) => e.eventName)
        .sort(),
    ).toEqual(['appsflyer_install', 'page_cost']);
    expect(await AfEventHelper.getAfInstallData()).toBeNull();
  });

  it('stays stored and unreported once the account is no longer a guest', async () => {
    // A uid alone does not release the install data: here cur_user_type makes the account a
    // non-guest.
    await setUpAnalytics({ uid: '21', cur_user_type: 1, af_install_first: '{"a":1}' });
    await DataBurialPoint.reportSavedInstallData();
    await drain();
    expect(queued('21')).toEqual([]);
    expect(await AfEventHelper.getAfInstallData()).toBe('{"a":1}');
  });
});

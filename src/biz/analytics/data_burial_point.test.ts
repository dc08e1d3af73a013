/*
 * Pins down the name and options of the analytics events, as `DataBurialPoint` and its anchor
 * counterpart hand them to the event manager. `addEvent` is replaced by a recorder that fills
 * `calls`, so most cases compare that list with the expected pair after `drain` has let deferred
 * reports run. The certificate cases go through the installed hook instead of calling the report
 * directly, and the anchor case drops the recorder to read the real queue.
 */
import { drain, queued, setUpAnalytics } from '../../../test_support/biz/analytics_env';
import { connectivity } from '../../platform/device';
import { MyHttpOverrides } from '../../service/global/http/my_http_overrides';
import { installAnalyticsHooks } from './analytics_hooks';
import { DataBurialPoint as D } from './data_burial_point';
import { DataBurialPointAnchor } from './data_burial_point_anchor';
import { LauncherTimeCostManager } from './launcher_time_cost_manager';
import { type AddEventOptions, SelfBuildEventManager } from './self_build_event_manager';

type Call = [string, AddEventOptions];

let calls: Call[];
beforeEach(async () => {
  await setUpAnalytics({ uid: '5', token: 't' });
  calls = [];
  // The recorder notes a call synchronously, so an event sent without delay is in `calls` as soon
  // as the report method returns.
  jest.spyOn(SelfBuildEventManager.getInstance(), 'addEvent').mockImplementation(async (name, options = {}) => {
    calls.push([name, options]);
  });
  // A fixed network makes the text in `launcher_time` predictable.
  jest.spyOn(connectivity, 'current').mockResolvedValue('wifi');
});
afterEach(() => jest.restoreAllMocks());

/**
 * `toEqual` tells `false` from a missing flag, so rows without this spread also check that the
 * choice is left to `addEvent`.
 */
const queuedOnly = { needRealTimeReport: false };

describe('the event catalogue', () => {
  // Each row holds a label, the report to make and the exact event expected. The report is wrapped
  // in a function because the table is built before `beforeEach` has set up the account and the
  // recorder.
  it.each<[string, () => void, Call]>([
    [
      'show_pic',
      () => D.reportShowPic('m', 'im_1234', 'u'),
      [
        'show_pic',
        {
          eventType: 'chat',
          ...queuedOnly,
          params: { msgId: 'm', url: 'u', isGuest: true, hasToken: true },
          eventDesc: 'm',
          relativeUid: 1234,
        },
      ],
    ],
    [
      'show_pic_failed',
      () => D.reportPicShowFailed('m', 'im_9', 'u'),
      [
        'show_pic_failed',
        { eventType: 'chat', ...queuedOnly, params: { msgId: 'm', url: 'u' }, eventDesc: 'm', relativeUid: 9 },
      ],
    ],
    [
      'voice_play_wait capped at 60000',
      () => D.reportVoicePlayWaitEvent('m', 12, 60_001, '8', 3),
      [
        'voice_play_wait',
        {
          eventType: 'voice',
          ...queuedOnly,
          params: { msgId: 'm', totalTime: 12, originalCostTime: 60_001 },
          eventDesc: '3',
          total: 60_000,
          relativeUid: 8,
        },
      ],
    ],
    [
      'voice_play',
      () => D.reportVoicePlayEvent('m', 2, 7, 10, 5, '8', 'v'),
      [
        'voice_play',
        {
          eventType: 'voice',
          params: { msgId: 'm', startTime: 2, endTime: 7, costTime: 5, totalTime: 10 },
          eventDesc: 'v',
          total: 5,
          relativeUid: 8,
        },
      ],
    ],
    [
      'message_cost capped at 180000',
      () => D.reportMessageCost(180_001, 'id', 'im_4', 1, 180_002),
      [
        'message_cost',
        {
          eventType: 'cost',
          params: { messageId: 'id', virtualId: 'im_4', startTime: 1, endTime: 180_002, originalCost: 180_001 },
          total: 180_000,
          relativeUid: 4,
        },
      ],
    ],
    [
      'message_cost under the cap',
      () => D.reportMessageCost(900, 'id', 'im_4', 1, 901),
      [
        'message_cost',
        {
          eventType: 'cost',
          params: { messageId: 'id', virtualId: 'im_4', startTime: 1, endTime: 901, originalCost: 900 },
          total: 900,
          relativeUid: 4,
        },
      ],
    ],
    [
      'chat_from',
      () => D.reportChatFrom('hot', '77'),
      ['chat_from', { eventType: 'event_from', ...queuedOnly, params: { from: 'hot', virtual_id: '77' } }],
    ],
    [
      'call_error',
      () => D.reportCallError('add_join', 'x'),
      ['call_error', { eventType: 'error', params: { ErrorCodeType: 'add_join', msg: 'x' } }],
    ],
    [
      'anchor_order_taking_state_cost',
      () => DataBurialPointAnchor.reportOrderTime(33),
      ['anchor_order_taking_state_cost', { eventType: 'anchor', total: 33 }],
    ],
    [
      'click_push without content',
      () => D.reportClickPush({}),
      ['click_push', { eventType: '', params: { channelId: '', channelType: '' } }],
    ],
    [
      'click_push',
      () => D.reportClickPush({ content: { channelId: 'c1', channelType: 'im' } }),
      ['click_push', { eventType: 'im', params: { channelId: 'c1', channelType: 'im' } }],
    ],
    [
      'click_push whose values carry a broken toString',
      () => D.reportClickPush({ content: { channelId: { toString: 1 }, channelType: [{ toString: 1 }] } }),
      [
        'click_push',
        { eventType: '[{"toString":1}]', params: { channelId: '{"toString":1}', channelType: '[{"toString":1}]' } },
      ],
    ],
    [
      'page_enter of the wallet',
      () => D.reportEnterPageEvent('/my_wallet_page'),
      ['page_enter', { eventType: 'enter', params: { page_name: '/my_wallet_page' } }],
    ],
    [
      'crash_info: the stack rides in the second map',
      () => D.reportCrash('Error: boom', 'at x'),
      ['crash_info', { eventType: 'crash', params2: { crashStack: 'at x' }, eventDesc: 'Error: boom' }],
    ],
    [
      'certificate_expiration',
      () => D.reportCertificateExpiration('h', 443, 'PEM'),
      ['certificate_expiration', { eventType: 'error', params: { host: 'h', port: 443, pem: 'PEM' } }],
    ],
  ])('%s', async (_label, report, expected) => {
    report();
    // Most reports are recorded at once, but some wait for a timer or a promise; draining covers
    // both kinds.
    await drain();
    expect(calls).toEqual([expected]);
  });

  // An accepted route would be recorded synchronously, so the empty list proves the point without
  // draining.
  it('reports no page_enter for routes but the wallet', () => {
    D.reportEnterPageEvent('/main');
    expect(calls).toEqual([]);
  });

  // The first row lies one millisecond over the launch cap and loses it in `total`, while
  // `costTime` keeps 91,001; the second lies under the cap and is unchanged.
  it.each<[number, number, string]>([
    [91_001, 91_000, 'Login'],
    [5000, 5000, 'Hot'],
  ])('launcher_time of %p ms reports total %p', async (launch, total, desc) => {
    LauncherTimeCostManager.recordStartTime();
    LauncherTimeCostManager.instance.addRoute('/splash');
    // A route without a name still takes its place in the path, as `unknown`.
    LauncherTimeCostManager.instance.addRoute(null);
    // Kind 2 is described as `Login` and kind 0 as `Hot`.
    D.reportLauncherTime(launch, desc === 'Login' ? 2 : 0, '', 4);
    await drain();
    expect(calls).toEqual([
      [
        'launcher_time',
        {
          eventType: 'cost',
          params: {
            path: '[/splash, unknown]',
            errorMsg: '',
            network: 'ConnectivityResult.wifi',
            costTime: launch,
            backCost: 4,
          },
          eventDesc: desc,
          total,
        },
      ],
    ]);
    // Reporting empties the recorded routes, so a later launch report does not repeat them.
    expect(LauncherTimeCostManager.instance.routes).toEqual([]);
  });

  // Only a path containing the payment part asks to be sent at once; the login path waits in the
  // queue.
  it.each<[string, boolean]>([
    ['/api/app/pay/createOrder', true],
    ['/api/app/user/login', false],
  ])('request_time of %s is sent at once: %p', async (path, now) => {
    // Secrets sit in both the address and the parameter text, each beside a harmless `page=2` or
    // `page: 2` that must survive the masking.
    D.reportRequestTime(
      `https://api.test${path}?token=abc&page=2`,
      path,
      120,
      '200',
      '{password: p, page: 2}',
      0,
      null,
    );
    // Nothing is recorded yet, because masking and reporting are put off until the current event
    // is over.
    expect(calls).toEqual([]); // after the current event
    await drain();
    expect(calls).toEqual([
      [
        'request_time',
        {
          eventType: 'cost',
          needRealTimeReport: now,
          params: {
            statusCode: '200',
            params: '{password: ******, page: 2}',
            uri: `https://api.test${path}?token=******&page=2`,
            code: 0,
            errorMsg: '',
          },
          eventDesc: path,
          total: 120,
        },
      ],
    ]);
  });

  it('leaves code out of request_time when the answer had none', async () => {
    // The null code stands for an answer that carried none; the error text is reported all the
    // same.
    D.reportRequestTime('u', '/p', 1, '', 'null', null, 'failed');
    await drain();
    expect(calls[0]?.[1].params).toEqual({ statusCode: '', params: 'null', uri: 'u', errorMsg: 'failed' });
  });
});

describe('certificate failures', () => {
  beforeEach(() => {
    // Makes the first host below the statistics host. The hook reads that setting at each failure,
    // not when it is installed.
    process.env.EXPO_PUBLIC_STATISTICS_URL = 'https://stats.example.test';
    installAnalyticsHooks();
  });

  it('reports one certificate_expiration per failed handshake, none for the statistics host', async () => {
    // A report about this host would have to travel to the host that just failed, so it must leave
    // no event.
    MyHttpOverrides.onCertificateFailure('stats.example.test', 443, 'PEM0');
    MyHttpOverrides.onCertificateFailure('api.example.test', 443, 'PEM1');
    // The same host on another port counts as a failure of its own; failures are not merged by
    // host.
    MyHttpOverrides.onCertificateFailure('api.example.test', 8443, 'PEM2');
    await drain();
    expect(calls.map(([name, o]) => [name, o.params])).toEqual([
      ['certificate_expiration', { host: 'api.example.test', port: 443, pem: 'PEM1' }],
      ['certificate_expiration', { host: 'api.example.test', port: 8443, pem: 'PEM2' }],
    ]);
  });
});

describe('anchor accounts', () => {
  it('carry "_anchor" behind every own event name', async () => {
    // Removes the recorder installed by the outer `beforeEach`, so the event passes through the
    // real `addEvent`, where the suffix is added.
    jest.restoreAllMocks();
    // User type 2 makes the account an anchor; the set-up is repeated because the outer one stored
    // an ordinary guest.
    await setUpAnalytics({ uid: '5', cur_user_type: 2 });
    D.reportPageCostEvent(1, 2, 0, '/main', 1);
    await drain();
    expect(queued('5').map((e) => e.eventName)).toEqual(['page_cost_anchor']);
  });
});

/*
 * Runs the application's root state against a real messaging SDK connected to an in-process hub,
 * with the login and user services replaced by mocks. Each test builds a new process through
 * startApp, which fills the shared variables, then drives the state by kit callbacks, bus events,
 * route changes or life-cycle changes and looks at the mocks. Tests about delays use fake timers,
 * while those that talk to the hub wait in real time. For that reason the timers are restored
 * after every test.
 */
import { ImHub, issueUserSig } from '../../../sandbox/im_hub';
import { loginClient, memoryMedia, NO_WAIT, TEST_APP_ID, until } from '../../../sandbox/im_hub/testing';
import { freshProcess, plugServices, setRoutes, stubApplicationEnv } from '../../../test_support/biz/application_env';
import { KitCallbackType, KitI18n } from '../../lib_chat';
import { KitServiceLocator } from '../../lib_chat/testing';
import { createImSdk, type ImManager } from '../../platform/im';
import { AppConfig } from '../../service/global/app_config';
import { globalBus, LimitPayEvent, LoginIMEvent, LogoutEvent, RequestCostEvent } from '../../service/global/event_bus';
import { AbsImService, ChannelPush, ImConnectStatus } from '../../service/modules/im';
import { KitImSdk } from '../../service/modules/im/kit_im_sdk';
import { AbsUserService } from '../../service/modules/user/abs_user_service';
import { SpKeys } from '../../service/util/sp_util';
import { DataBurialPoint } from '../analytics/data_burial_point';
import { DataBurialPointAnchor } from '../analytics/data_burial_point_anchor';
import { AnchorOrderService } from '../anchor/anchor_order_service';
import { UnLoginBottomDialogManager } from '../dialogs/guest/un_login_bottom_dialog_manager';
import { UserOnlineHelper } from '../user_online_helper';
import { CallMusicManager } from '../utils/call_music_manager';
import { ApplicationState, RELOGIN_DELAY_MS } from './application_state';

/**
 * The async form also lets promise callbacks run between timers, so even an advance of 0 ms
 * completes pending awaits that need no later timer.
 */
const pass = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
/** Lets deliveries and zero-delay steps that schedule further ones run (a zero delay set during a tick waits 1 ms). */
async function turns(n = 5): Promise<void> {
  // Steps of 1 ms are taken one after another, because a timer set during one step is due only in
  // a later one.
  for (let i = 0; i < n; i++) await pass(1);
}

let env: ReturnType<typeof stubApplicationEnv>;
let app: ApplicationState;
let im: {
  loginIm: jest.Mock;
  canReconnect: jest.Mock;
  isLoginInProgress: jest.Mock;
  imLogin: jest.Mock;
  setImConnectStatus: jest.Mock;
  updateImUserSign: jest.Mock;
};
let users: { autoLogin: jest.Mock; logout: jest.Mock; refreshAnchorInfo: jest.Mock };
let hub: ImHub;
let sdk: ImManager;

/**
 * Builds the whole set-up from scratch: the process with its stored preferences first, then the
 * mocked services, the kit and the hub, and the application state last, so that it finds them in
 * place. The result is not started; a test calls start itself when it needs the bus listeners.
 */
async function startApp(prefs: Record<string, unknown> = {}): Promise<void> {
  await freshProcess(prefs);
  im = {
    loginIm: jest.fn(async () => ({ code: 0, desc: '' })),
    canReconnect: jest.fn(() => true),
    isLoginInProgress: jest.fn(() => false),
    imLogin: jest.fn(async () => {}),
    setImConnectStatus: jest.fn(),
    updateImUserSign: jest.fn(async () => {}),
  };
  users = {
    autoLogin: jest.fn(async () => null),
    logout: jest.fn(async () => {}),
    refreshAnchorInfo: jest.fn(async () => {}),
  };
  // These two services are mocks, so a test can count logins and log-outs without a server; the
  // SDK below stays real.
  plugServices([
    [AbsImService, im],
    [AbsUserService, users],
  ]);
  KitServiceLocator.resetForTests();
  KitI18n.resetForTests();
  // The app id matches the one the hub's test helpers use.
  AppConfig.resetForTests({ imAppId: TEST_APP_ID });
  hub = new ImHub();
  sdk = createImSdk({ transport: hub.inProcessTransport(), media: memoryMedia(), backoff: NO_WAIT });
  // The app reaches the SDK through this holder, so the spies that tests put on the sdk variable
  // see the app's own calls.
  KitImSdk.resetForTests(sdk);
  env = stubApplicationEnv();
  app = ApplicationState.resetForTests(env) as ApplicationState;
}

beforeEach(() => {
  setRoutes('/main');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('messaging start', () => {
  it('starts the SDK once and logs the stored account in; a registered account is loaded first', async () => {
    await startApp({ [SpKeys.curUserType]: 1, [SpKeys.uid]: '10002' });
    const init = jest.spyOn(sdk, 'initSDK');
    // Two calls overlap and a third follows after they are done, which covers both a start in
    // progress and one already completed.
    await Promise.all([app.initIMSDKAndAddIMListeners(), app.initIMSDKAndAddIMListeners()]);
    await app.initIMSDKAndAddIMListeners();
    // The messaging login may still be on its way when the start resolves, so it is polled for.
    await until(() => im.imLogin.mock.calls.length > 0, 'the messaging login');
    expect(init).toHaveBeenCalledTimes(1);
    expect(app.started).toBe(true);
    expect(users.autoLogin).toHaveBeenCalledTimes(1);
    expect(im.imLogin).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed start to the next return to the foreground, and only with an account stored', async () => {
    await startApp({ [SpKeys.uid]: '10001' });
    // Only the first call is answered with the failure; the next one goes through to the real SDK.
    const init = jest.spyOn(sdk, 'initSDK').mockResolvedValueOnce({ code: 6017, desc: 'bad', data: false });
    await app.initIMSDKAndAddIMListeners();
    expect(app.started).toBe(false);
    expect(im.imLogin).not.toHaveBeenCalled();

    // The return to the foreground makes the second attempt, hence two calls of initSDK in total.
    await app.didChangeAppLifecycleState('resumed');
    await until(() => im.imLogin.mock.calls.length > 0, 'the messaging login');
    expect(init).toHaveBeenCalledTimes(2);
    // a guest is created or restored by the login itself
    expect(users.autoLogin).not.toHaveBeenCalled();
  });
});

describe('kit callbacks', () => {
  beforeEach(async () => {
    // Installed before the app is built, so the delays it sets run on the fake clock.
    jest.useFakeTimers();
    await startApp();
  });

  const apiError = (errorCode: number) => ({ type: KitCallbackType.apiError, errorCode, errorMsg: 'x' });

  it('logs in again once, 1 s after a burst of connection errors', async () => {
    app.onKitCallback(apiError(9501));
    app.onKitCallback(apiError(6014));
    // The delay counts from the first error. At 999 ms a third error arrives, and 1 ms later the
    // login still happens, so later errors do not push it back.
    await pass(RELOGIN_DELAY_MS - 1);
    app.onKitCallback(apiError(9502));
    expect(im.loginIm).not.toHaveBeenCalled();
    await pass(1);
    expect(im.loginIm).toHaveBeenCalledTimes(1);
    expect(app.isReLoginPending).toBe(false);

    // The flag is clear again by now, so a new error opens a new round with its own delay.
    app.onKitCallback(apiError(6014));
    await pass(RELOGIN_DELAY_MS);
    expect(im.loginIm).toHaveBeenCalledTimes(2);
  });

  // Each row arranges one reason to hold back; the error code is one that does lead to a login in
  // the test before.
  it.each([
    ['without a connection', () => env.isConnected.mockResolvedValue(false)],
    ['while the service refuses a reconnect', () => im.canReconnect.mockReturnValue(false)],
    [
      'while the SDK still holds the login and reconnects itself',
      () => jest.spyOn(sdk, 'getLoginUser').mockResolvedValue({ code: 0, desc: '', data: 'im_1' }),
    ],
  ])('tries no re-login %s, and clears the flag', async (_name, arrange) => {
    arrange();
    app.onKitCallback(apiError(6014));
    await pass(RELOGIN_DELAY_MS);
    expect(im.loginIm).not.toHaveBeenCalled();
    // A flag left set would block later re-logins, so it must clear even when no attempt was made.
    expect(app.isReLoginPending).toBe(false);
  });

  it('reports errors, toasts notices, and takes other codes as they are', async () => {
    const report = jest.spyOn(DataBurialPoint, 'reportImError');
    app.onKitCallback(apiError(6206));
    // An info callback ends up as a toast and is not reported as an error.
    app.onKitCallback({ type: KitCallbackType.info, errorCode: -1, infoText: 'message not found' });
    app.onKitCallback({ type: KitCallbackType.viewError, errorCode: 1, stackTrace: 'at x' });
    await pass(RELOGIN_DELAY_MS);
    expect(im.loginIm).not.toHaveBeenCalled();
    expect(env.toast).toHaveBeenCalledWith('message not found');
    // Of the three callbacks only the API error is reported, which the comparison with the full
    // call list proves.
    expect(report.mock.calls).toEqual([['API_ERROR', 6206, 'x', false]]);
  });
});

describe('global events', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await startApp({ [SpKeys.curUserType]: 2, [SpKeys.uid]: '10003' });
    app.start();
  });

  it('reports request costs, without the parameters of the voice uploads', async () => {
    const report = jest.spyOn(DataBurialPoint, 'reportRequestTime').mockImplementation(() => {});
    for (const path of [
      '/api/app/speechToText/getUrl',
      '/api/app/speechToText/getTextAndUrl',
      '/api/app/wallet/getBalance',
    ]) {
      globalBus().fire(new RequestCostEvent(`http://h${path}`, path, '{a: 1}', '200', 12, 0, null));
    }
    await pass();
    // The fifth argument of the report is the parameter text: blank for the two voice paths, kept
    // for the wallet path.
    expect(report.mock.calls.map((c) => c[4])).toEqual(['', '', '{a: 1}']);
  });

  it('sets an anchor up after a successful messaging login, and stops its heartbeat at any log-out', async () => {
    const orderTime = jest.spyOn(DataBurialPointAnchor, 'reportOrderTime').mockImplementation(() => {});
    // Replaced by an empty function, so no heartbeat is sent and no timer starts; stopService is
    // only watched and really runs.
    const start = jest.spyOn(AnchorOrderService, 'startService').mockImplementation(() => {});
    const stop = jest.spyOn(AnchorOrderService, 'stopService');
    const clear = jest.spyOn(UserOnlineHelper.instance, 'clear').mockImplementation(() => {});
    globalBus().fire(new LoginIMEvent(false, 1, '6208', 'kicked', true));
    await pass();
    expect(start).not.toHaveBeenCalled();

    globalBus().fire(new LoginIMEvent(true, 1, '0', '', true));
    // The set-up of an anchor takes several asynchronous steps, so one advance of the clock may
    // not reach its end.
    await turns();
    // The spy is not reset between the two login events, so this total includes the failed login.
    expect(clear).toHaveBeenCalledTimes(2);
    expect(orderTime).toHaveBeenCalledWith(0);
    expect(start).toHaveBeenCalledTimes(1);
    expect(users.refreshAnchorInfo).toHaveBeenCalledTimes(1);

    globalBus().fire(new LogoutEvent(1));
    await pass();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('shows the limit dialog once the navigator is up', async () => {
    // The first notice finds the navigator not ready and the second finds it ready. One dialog in
    // total means that the early notice is not shown as well.
    env.isNavigatorReady.mockReturnValueOnce(false);
    globalBus().fire(new LimitPayEvent());
    globalBus().fire(new LimitPayEvent());
    await pass();
    expect(env.showLimitDialog).toHaveBeenCalledTimes(1);
  });
});

describe('routes and life cycle', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
  });

  it('runs a guest’s countdown on the main page only, and leaves it to the dialogs over it', async () => {
    await startApp();
    const countdown = UnLoginBottomDialogManager.instance;
    const start = jest.spyOn(countdown, 'startCountDown');
    const stop = jest.spyOn(countdown, 'stopCountDown');
    // The pairs are running totals of starts and stops, so an unchanged pair means that a route
    // change did neither.
    const seen = () => [start.mock.calls.length, stop.mock.calls.length];
    // A dialog over the main page leaves the totals at 1 and 1. Closing it starts the countdown
    // again, which gives 2 and 1, and opening the chat page stops it, which gives 2 and 2.
    for (const [stack, expected] of [
      [['/'], [0, 1]],
      [['/main'], [1, 1]],
      [
        ['/main', '/__dialog'],
        [1, 1],
      ],
      [['/main'], [2, 1]],
      [
        ['/main', '/chat'],
        [2, 2],
      ],
    ] as const) {
      setRoutes(...stack);
      app.onRouteChanged();
      expect(seen()).toEqual(expected);
    }
  });

  it('never arms the countdown of a registered user', async () => {
    await startApp({ [SpKeys.curUserType]: 1 });
    const start = jest.spyOn(UnLoginBottomDialogManager.instance, 'startCountDown');
    setRoutes('/main');
    app.onRouteChanged();
    expect(start).not.toHaveBeenCalled();
  });

  // The anchor's call page is where the ringing belongs, so the vibration goes on there.
  it.each([
    ['/main', 1],
    ['/anchor_call_page', 0],
  ])('coming back on %s stops the ringing vibration %i time(s)', async (route, cancels) => {
    await startApp();
    setRoutes('/main', route);
    const cancel = jest.spyOn(CallMusicManager.instance, 'cancel');
    app.appLifecycleStateChange('resumed');
    expect(cancel).toHaveBeenCalledTimes(cancels);
  });

  it('sets the background push state with the unread total, and the badge only when merely inactive', async () => {
    await startApp();
    // The push and unread calls are answered by mocks, because no account is logged in to the hub
    // in this test.
    const background = jest.spyOn(sdk.imOfflinePushManager, 'doBackground').mockResolvedValue({ code: 0, desc: '' });
    jest
      .spyOn(sdk.imConversationManager, 'getTotalUnreadMessageCount')
      .mockResolvedValue({ code: 0, desc: '', data: 4 });
    const badge = jest.spyOn(ChannelPush, 'setBadgeNum').mockResolvedValue();
    await app.didChangeAppLifecycleState('paused');
    expect(env.dismissKeyboard).toHaveBeenCalledTimes(1);
    // Checked between the two states: after the pause alone the badge is untouched, although the
    // push state has been set.
    expect(badge).not.toHaveBeenCalled();
    await app.didChangeAppLifecycleState('inactive');
    expect(badge).toHaveBeenCalledWith(4);
    expect(background.mock.calls).toEqual([[{ unreadCount: 4 }], [{ unreadCount: 4 }]]);
  });
});

describe('the SDK listener', () => {
  it('follows the connection, and sends an account logged in elsewhere to the login page', async () => {
    await startApp({ [SpKeys.curUserType]: 1 });
    await app.initIMSDKAndAddIMListeners();
    // A real login with a signature from the sandbox, since the hub must know the account before
    // it can push it out.
    const res = await app.core.login('im_10002', issueUserSig('im_10002'));
    expect(res.code).toBe(0);
    await until(() => im.setImConnectStatus.mock.calls.some(([s]) => s === ImConnectStatus.success), 'connected');

    const logouts: number[] = [];
    globalBus().on(LogoutEvent, (e) => logouts.push(e.reason));
    // A second client of the same account makes the hub end the first session, which sets off the
    // log-out under test.
    const elsewhere = await loginClient(hub.inProcessTransport(), 'im_10002');
    await until(() => logouts.length > 0, 'the log-out notice');
    expect(im.setImConnectStatus).toHaveBeenLastCalledWith(ImConnectStatus.failed);
    expect(env.offAllToLogin).toHaveBeenCalledTimes(1);
    expect(users.logout).toHaveBeenCalledWith(true);
    expect(logouts).toEqual([2]);
    // Both clients are logged out so that no session outlasts the test.
    await elsewhere.sdk.logout();
    await sdk.logout();
  });
});

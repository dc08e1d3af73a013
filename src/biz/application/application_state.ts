// The root view's work apart from drawing: the messaging start and its
// listeners, the global events, the routing callback and the life cycle.
// It is created once and lives as long as the process.
import { AppStatus, type CoreServicesImpl, type KitCallback, KitCallbackType, KitCore } from '../../lib_chat';
import type { ImSdkListener } from '../../platform/im';
import { resetBeforeEachTest } from '../../platform/test_resets';
import { globalBus, LogoutEvent } from '../../service/global/event_bus';
import { LangHelper } from '../../service/helper/lang_helper';
import { ChannelPush, ImConnectStatus, imService } from '../../service/modules/im';
import { UserManager } from '../../service/modules/user/user_manager';
import { userService } from '../../service/modules/user/user_module';
import { Log } from '../../service/util/log';
import { PageVisibilityEvent, rxUtil } from '../../service/util/rx_util';
import { Scheduler } from '../../service/util/scheduler';
import { SpKeys, SpUtil } from '../../service/util/sp_util';
import { DailyReportHelper } from '../analytics/daily_report_helper';
import { DataBurialPoint } from '../analytics/data_burial_point';
import { FrontTimeCostManager } from '../analytics/front_time_cost_manager';
import { LauncherTimeCostManager } from '../analytics/launcher_time_cost_manager';
import { PageCostHelper } from '../analytics/page_cost_helper';
import { SelfBuildEventManager } from '../analytics/self_build_event_manager';
import { UnLoginBottomDialogManager } from '../dialogs/guest/un_login_bottom_dialog_manager';
import { AppRoutes } from '../navigation/route_names';
import { LoadingOverlay } from '../services/loading_overlay';
import { UserOnlineHelper } from '../user_online_helper';
import { CallMusicManager } from '../utils/call_music_manager';
import { AppController } from './app_controller';
import type { AppLifecycleState, ApplicationEnv } from './application_env';
import { BizLogic } from './biz_logic';
import { installGlobalEventHandlers } from './global_event_handlers';
import { RootMessageHandler } from './root_message_handler';

/** The wait before a messaging re-login after a connection error of the kit. */
export const RELOGIN_DELAY_MS = 1000;

/** Kit errors after which a re-login may help: the hub's connection codes (95xx) and "not logged in". */
export function isReloginCode(code: number): boolean {
  const text = String(code);
  return text.startsWith('95') || text === '6014';
}

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class ApplicationState {
  private static _instance: ApplicationState | null = null;

  readonly bizLogic: BizLogic;
  readonly messageHandler: RootMessageHandler;
  /** Set once the messaging SDK has started; never cleared. */
  started = false;
  /** Set while a re-login after a kit error is pending. */
  private reLogin = false;
  private starting: Promise<void> | null = null;
  private readonly unsubscribes: Array<() => void> = [];

  constructor(readonly env: ApplicationEnv) {
    this.bizLogic = BizLogic.create(env);
    this.messageHandler = new RootMessageHandler({ ...env, showBanner: (m) => this.bizLogic.onNewMessage(m) });
  }

  /** The root view's state; the root view creates it with its first build. */
  static get instance(): ApplicationState {
    if (!ApplicationState._instance) throw new Error('the root view has not been built');
    return ApplicationState._instance;
  }

  /** Created once per process, on the device's environment. */
  static create(env: ApplicationEnv): ApplicationState {
    ApplicationState._instance ??= new ApplicationState(env);
    return ApplicationState._instance;
  }

  static resetForTests(env?: ApplicationEnv): ApplicationState | null {
    ApplicationState._instance?.dispose();
    BizLogic.resetForTests();
    ApplicationState._instance = env ? new ApplicationState(env) : null;
    return ApplicationState._instance;
  }

  get core(): CoreServicesImpl {
    return KitCore.getInstance();
  }

  get isReLoginPending(): boolean {
    return this.reLogin;
  }

  /** The start of the root view, once. */
  start(): void {
    if (this.unsubscribes.length > 0) return;
    DailyReportHelper.instance.init();
    this.unsubscribes.push(this.env.subscribeAppState((s) => void this.didChangeAppLifecycleState(s)));
    void this.initIMSDKAndAddIMListeners();
    const messages = this.core.sdk.imMessageManager;
    messages.addAdvancedMsgListener(this.messageHandler.listener);
    this.unsubscribes.push(() => messages.removeAdvancedMsgListener(this.messageHandler.listener));
    AppController.instance.start();
    this.unsubscribes.push(installGlobalEventHandlers(this.env, this.bizLogic));
    // page stays are timed per page: a dialog over a page is part of its stay
    PageCostHelper.instance.currentRoute = () => this.env.pageRoute();
    this.unsubscribes.push(this.env.subscribeRoutes(() => this.onRouteChanged()));
  }

  /** Tests: the root view goes away. */
  dispose(): void {
    DailyReportHelper.instance.cancel();
    for (const u of this.unsubscribes.splice(0)) u();
  }

  // ---- messaging ----

  private readonly sdkListener: ImSdkListener = {
    onConnecting: () => imService().setImConnectStatus(ImConnectStatus.connecting),
    onConnectSuccess: () => imService().setImConnectStatus(ImConnectStatus.success),
    onConnectFailed: () => imService().setImConnectStatus(ImConnectStatus.failed),
    onKickedOffline: () => {
      imService().setImConnectStatus(ImConnectStatus.failed);
      void this.onKickedOffline();
    },
    onUserSigExpired: () => {
      imService().setImConnectStatus(ImConnectStatus.failed);
      void imService()
        .updateImUserSign(true)
        .catch((e: unknown) => Log.e(`signature refresh failed: ${describe(e)}`));
    },
  };

  /** Starts the messaging SDK once; a start that failed is tried again from the next return to the foreground. */
  initIMSDKAndAddIMListeners(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.starting ??= this.startSdk().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async startSdk(): Promise<void> {
    try {
      const logPath = await this.env.kitLogFilePath().catch(() => '');
      const ok = await this.core.init(LangHelper.getCurUserLan(), this.sdkListener, this.onKitCallback, logPath);
      if (ok !== true) {
        Log.e(`the messaging SDK did not start (${String(ok)})`);
        return;
      }
      this.started = true;
      void this.initImLogin();
    } catch (e) {
      Log.e(`the messaging SDK did not start: ${describe(e)}`);
    }
  }

  /** Logs the stored account into messaging; a guest is created or restored by the login itself. */
  async initImLogin(): Promise<void> {
    try {
      if (!(await UserManager.isGuestFuture())) await userService().autoLogin();
      void imService()
        .imLogin()
        .catch((e: unknown) => Log.e(`messaging login failed: ${describe(e)}`));
    } catch (e) {
      Log.e(`messaging login failed: ${describe(e)}`);
    }
  }

  /** The account logged in elsewhere: it leaves this device. */
  async onKickedOffline(): Promise<void> {
    this.env.offAllToLogin();
    try {
      await userService().logout(true);
    } catch (e) {
      Log.e(`log-out after kick-off failed: ${describe(e)}`);
    }
    globalBus().fire(new LogoutEvent(2));
  }

  readonly onKitCallback = (callback: KitCallback): void => {
    const code = callback.errorCode ?? 0;
    if (callback.type !== KitCallbackType.viewError && code !== -1) {
      DataBurialPoint.reportImError(callback.type, code, callback.errorMsg ?? '', this.core.isLoginSuccess);
    }
    switch (callback.type) {
      case KitCallbackType.info:
        if (callback.infoText) this.env.toast(callback.infoText);
        return;
      case KitCallbackType.apiError:
        if (isReloginCode(code) && !this.reLogin) {
          this.reLogin = true;
          Scheduler.instance.after(RELOGIN_DELAY_MS, () => void this.reLoginAfterKitError());
        }
        return;
      case KitCallbackType.viewError:
        Log.e(callback.stackTrace ?? callback.errorMsg ?? 'view error of the chat kit');
        return;
    }
  };

  private async reLoginAfterKitError(): Promise<void> {
    try {
      if (!(await this.env.isConnected())) return;
      // the SDK still holds the login and reconnects on its own
      if (await this.sdkHasLogin()) return;
      const im = imService();
      // not while a login or a signature refresh runs, nor after credentials the hub refused
      if (im.canReconnect()) await im.loginIm();
    } catch (e) {
      Log.e(`messaging re-login failed: ${describe(e)}`);
    } finally {
      this.reLogin = false;
    }
  }

  // ---- routes ----

  /** After every change of the route stack, dialogs and sheets included. */
  onRouteChanged(): void {
    const route = this.env.pageRoute();
    LauncherTimeCostManager.instance.addRoute(route || null);
    DataBurialPoint.reportEnterPageEvent(route);
    PageCostHelper.instance.pageSkip();
    LoadingOverlay.dismiss();
    void SelfBuildEventManager.getInstance().addDailyActive();
    if (!UserManager.isGuest) return;
    // A dialog pauses the countdown itself when it is built (which may come
    // before or after this callback); its closing resumes it below.
    if (this.env.isOverlayOnTop()) return;
    const countdown = UnLoginBottomDialogManager.instance;
    if (this.env.topRoute() === AppRoutes.main) countdown.startCountDown();
    else countdown.stopCountDown();
  }

  // ---- life cycle ----

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    this.appLifecycleStateChange(state);
    const total = await this.getTotalUnreadCount();
    try {
      if (state === 'resumed') {
        await this.checkIfConnected();
        await this.core.setOfflinePushStatus(AppStatus.foreground);
        void UserOnlineHelper.instance.report();
      } else if (state === 'paused') {
        await this.core.setOfflinePushStatus(AppStatus.background, { totalCount: total ?? undefined });
      } else {
        await this.core.setOfflinePushStatus(AppStatus.background, { totalCount: total ?? undefined });
        if (total !== null) await ChannelPush.setBadgeNum(total);
      }
    } catch (e) {
      Log.w(`push state not updated: ${describe(e)}`);
    }
  }

  appLifecycleStateChange(state: AppLifecycleState): void {
    const daily = () => void SelfBuildEventManager.getInstance().addDailyActive();
    if (state === 'resumed') {
      void rxUtil().send(PageVisibilityEvent.onForeground, 1);
      LauncherTimeCostManager.instance.computeBackCost(PageVisibilityEvent.onForeground);
      PageCostHelper.instance.computeBackCost(PageVisibilityEvent.onForeground);
      daily();
      FrontTimeCostManager.instance.report(0);
      FrontTimeCostManager.instance.start();
      // an incoming call keeps ringing when the app comes back on its screen
      if (this.env.pageRoute() !== AppRoutes.anchorCall) CallMusicManager.instance.cancel();
    } else if (state === 'paused') {
      void rxUtil().send(PageVisibilityEvent.onBackground, 0);
      this.env.dismissKeyboard();
      LauncherTimeCostManager.instance.computeBackCost(PageVisibilityEvent.onBackground);
      PageCostHelper.instance.computeBackCost(PageVisibilityEvent.onBackground);
      daily();
      FrontTimeCostManager.instance.stop();
    }
  }

  /** The SDK's unread total: null when it answers an error, 0 when it fails outright. */
  async getTotalUnreadCount(): Promise<number | null> {
    try {
      const res = await this.core.sdk.imConversationManager.getTotalUnreadMessageCount();
      return res.code === 0 ? (res.data ?? 0) : null;
    } catch {
      return 0;
    }
  }

  /**
   * An account is stored but messaging has nobody logged in: start the SDK
   * (again), or, once it has started, log the account in again.
   */
  async checkIfConnected(): Promise<void> {
    const uid = SpUtil.getString(SpKeys.uid);
    if (!uid) return;
    if (await this.sdkHasLogin()) return;
    if (!this.started) {
      await this.initIMSDKAndAddIMListeners();
      return;
    }
    if (!imService().isLoginInProgress()) await this.initImLogin();
  }

  /** The SDK names a logged-in user (it also does so while it reconnects). */
  private async sdkHasLogin(): Promise<boolean> {
    try {
      const res = await this.core.sdk.getLoginUser();
      return res.code === 0 && !!res.data;
    } catch {
      return false;
    }
  }
}

resetBeforeEachTest(() => ApplicationState.resetForTests());

// The kit core: starts the SDK, logs in and out, sets the kit's view models
// up once per logged-in period, keeps the own profile and hands the kit's
// callbacks to the app. The view models sit above the services: the kit's
// set-up hands the core what they do at a period's edges (`KitCoreModels`).
import type { ImCallback, ImManager, ImSdkListener, ImUserFullInfo, ImUserStatus } from '../../../platform/im';
import { AppConfig } from '../../../service/global/app_config';
import { KitImSdk } from '../../../service/modules/im/kit_im_sdk';
import { Scheduler } from '../../../service/util/scheduler';
import { apiErrorCallback, type KitCallback, type KitCallbackHandler } from '../../base_widgets/kit_callback';
import { KitI18n } from '../../base_widgets/kit_i18n';
import {
  defaultKitTheme,
  type KitThemePatch,
  KitThemeViewModel,
  mergeKitTheme,
} from '../../base_widgets/theme/kit_theme';
import { kitService } from '../kit_service_locator';
import { AppStatus, type AppStatusValue, CoreServices } from './core_services';
import { outputLogger } from './kit_logger';
import { logOutputGenerator } from './kit_output';

/** Owner of the core's timers that belong to one logged-in period (the profile poll). */
export const KIT_CORE_TIMER_OWNER = 'kit_core';
const PROFILE_POLL_MS = 2000;
/** Owner of the delayed callback records: a failure's record is still delivered after a log-out. */
const KIT_CALLBACK_TIMER_OWNER = 'kit_callbacks';
const CALLBACK_DELAY_MS = 500;
const SDK_LOG_LEVEL = 5;

/** What the kit's view models do when the core starts, logs in and logs out. */
export interface KitCoreModels {
  /** The kit's configuration and settings, once at start. */
  configure(): void;
  /** The own profile as the SDK last gave it (null after log-out). */
  setLoginInfo(info: ImUserFullInfo | null): void;
  /** Whether the kit shows online status. */
  showsOnlineStatus(): boolean;
  /** At a period's first login: the models start listening to the SDK... */
  addListeners(): void;
  /** ...and load their first data. */
  loadData(): void;
  /** At log-out: the models stop listening... */
  removeListeners(): void;
  /** ...and forget the period's data. */
  clearData(): void;
}

export class CoreServicesImpl extends CoreServices {
  private _models: KitCoreModels | null = null;
  private _loginInfo: ImUserFullInfo | null = null;
  private _userID: string | null = null;
  private _onCallback: KitCallbackHandler | null = null;
  /** The last login was accepted, and no log-out came after it. */
  private _isLoginSuccess = false;
  /** The logged-in period's set-up (listeners, first data, profile poll) has run. */
  private _periodStarted = false;
  /** Grows at every log-out, so a profile answer asked for earlier is dropped. */
  private _period = 0;
  private _profilePollRunning = false;

  /** Hands the core the view models' part; the kit's set-up does it once, before the core starts. */
  useModels(models: KitCoreModels): void {
    this._models = models;
  }

  private get models(): KitCoreModels {
    if (!this._models) throw new Error("The kit core has no view models: get it through the kit's set-up");
    return this._models;
  }

  get sdk(): ImManager {
    return KitImSdk.instance;
  }

  /** The signed-in user's own profile (kept after log-out, like the last user id). */
  get loginInfo(): ImUserFullInfo | null {
    return this._loginInfo;
  }

  /** The IM user id of the current or last login. */
  get userID(): string | null {
    return this._userID;
  }

  /** True while the last login was accepted, until the next log-out; a refused login clears it. */
  get isLoginSuccess(): boolean {
    return this._isLoginSuccess;
  }

  /**
   * Set from the first login attempt after start or log-out until the next
   * log-out, whatever the server answered: the period's set-up has run and a
   * new account must log out first.
   */
  get hasLoginPeriod(): boolean {
    return this._periodStarted;
  }

  async init(
    language: string,
    listener: ImSdkListener,
    onCallback: KitCallbackHandler | null,
    logPath: string,
  ): Promise<boolean | null> {
    if (logPath) logOutputGenerator(logPath);
    Scheduler.instance.after(1, () => KitI18n.setLanguage(language));
    this._onCallback = onCallback;
    this.setGlobalConfig();
    const sdkListener: ImSdkListener = {
      onConnecting: () => listener.onConnecting?.(),
      onConnectSuccess: () => listener.onConnectSuccess?.(),
      onConnectFailed: (code, desc) => listener.onConnectFailed?.(code, desc),
      onKickedOffline: () => listener.onKickedOffline?.(),
      onUserSigExpired: () => listener.onUserSigExpired?.(),
      onSelfInfoUpdated: (info) => {
        listener.onSelfInfoUpdated?.(info);
        this.models.setLoginInfo(info);
        this._loginInfo = info;
      },
      onUserStatusChanged: (list) => this.updateUserStatusList(list),
    };
    const res = await this.sdk.initSDK({
      sdkAppID: AppConfig.instance.imAppId,
      logLevel: SDK_LOG_LEVEL,
      listener: sdkListener,
    });
    return res.data ?? null;
  }

  async login(userID: string, userSig: string): Promise<ImCallback> {
    this._userID = userID;
    const res = await this.sdk.login({ userID, userSig });
    // a refused login leaves the kit logged out, so no chat opens that cannot send
    this._isLoginSuccess = res.code === 0;
    void this.didLoginSuccess();
    if (res.code !== 0) this.callOnCallback(apiErrorCallback(res.desc, res.code));
    return res;
  }

  /** The set-up of a logged-in period; later logins of the same period skip it. */
  async didLoginSuccess(): Promise<void> {
    if (this._periodStarted) return;
    this._periodStarted = true;
    this.addInitListener();
    this.initDataModel();
    const period = this._period;
    if (!this._userID) {
      const res = await this.sdk.getLoginUser();
      if (period !== this._period) return;
      if (res.code === 0) this._userID = res.data ?? '';
    }
    void this.getUsersInfoWithRetry();
  }

  addInitListener(): void {
    this.models.addListeners();
  }

  initDataModel(): void {
    this.models.loadData();
  }

  setGlobalConfig(): void {
    this.models.configure();
  }

  /**
   * Asks for the own profile every 2 seconds until the SDK gives it. One poll
   * runs at a time, and a log-out ends it.
   */
  async getUsersInfoWithRetry(): Promise<void> {
    if (this._profilePollRunning) return;
    this._profilePollRunning = true;
    const period = this._period;
    const attempt = async (): Promise<void> => {
      if (period !== this._period) return;
      const userID = this._userID ?? '';
      let own: ImUserFullInfo | undefined;
      try {
        const res = await this.sdk.getUsersInfo({ userIDList: [userID] });
        own = res.code === 0 ? res.data?.find((p) => p?.userID === userID) : undefined;
      } catch {
        // asked again on the next turn of the poll
      }
      if (period !== this._period) return;
      if (!own) {
        Scheduler.instance.after(PROFILE_POLL_MS, () => void attempt(), KIT_CORE_TIMER_OWNER);
        return;
      }
      this._profilePollRunning = false;
      this._loginInfo = own;
      this.models.setLoginInfo(own);
    };
    await attempt();
  }

  /** Online status is never shown in this app, so status changes change nothing. */
  updateUserStatusList(_list: ImUserStatus[]): void {
    try {
      if (!this.models.showsOnlineStatus()) return;
    } catch {
      // a status notice must never break the SDK's delivery
    }
  }

  async logout(): Promise<ImCallback> {
    this.stopPeriodWork();
    const res = await this.sdk.logout();
    this.stopPeriodWork();
    this._isLoginSuccess = false;
    this._periodStarted = false;
    this.removeListener();
    this.clearData();
    this.models.setLoginInfo(null);
    return res;
  }

  /** Ends the logged-in period's work without logging out (the locator's reset). */
  dispose(): void {
    this.stopPeriodWork();
  }

  /** Ends what belongs to the logged-in period: the profile poll (callback records are not the period's). */
  private stopPeriodWork(): void {
    this._period += 1;
    this._profilePollRunning = false;
    Scheduler.instance.cancelAll(KIT_CORE_TIMER_OWNER);
  }

  removeListener(): void {
    this.models.removeListeners();
  }

  clearData(): void {
    this.models.clearData();
  }

  /** Hands a record to the app's handler half a second later; without a handler it is only logged. */
  callOnCallback(callback: KitCallback): void {
    const handler = this._onCallback;
    if (!handler) {
      outputLogger.i(`Kit Callback: ${callback.type} - ${callback.stackTrace ?? ''}`);
      return;
    }
    Scheduler.instance.after(CALLBACK_DELAY_MS, () => handler(callback), KIT_CALLBACK_TIMER_OWNER);
  }

  /** Puts every colour the theme sets over the kit's default theme and shows the result. */
  setTheme(theme: KitThemePatch): void {
    kitService(KitThemeViewModel).theme = mergeKitTheme(defaultKitTheme, theme);
  }

  setOfflinePushStatus(status: AppStatusValue, options: { totalCount?: number } = {}): Promise<ImCallback> {
    const push = this.sdk.imOfflinePushManager;
    return status === AppStatus.foreground
      ? push.doForeground()
      : push.doBackground({ unreadCount: options.totalCount ?? 0 });
  }
}

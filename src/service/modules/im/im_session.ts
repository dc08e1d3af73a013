// The messaging session: the login roads (a guest, a registered account, the
// account just signed in), the session number that drops the answers of a road
// a newer sign-in or log-out replaced, and what a reconnect may do after the
// latest login. The signature refresh and the push set-up it starts are parts
// of their own, reached through the host.
import { type ImCallback, ImCode } from '../../../platform/im';
import { Nav, navigationRef } from '../../../platform/navigation/nav';
import { globalBus, LoginIMEvent, RegisterImEvent } from '../../global/event_bus';
import { describeFailure } from '../../global/http/error_interceptor';
import { getService } from '../../global/service_center';
import { MessageAccountTypeHelper } from '../../helper/message_account_type_helper';
import { MessageNickNameHelper } from '../../helper/message_nick_name_helper';
import { NewUserHelper } from '../../helper/new_user_helper';
import { Log } from '../../util/log';
import { AbsUserService } from '../user/abs_user_service';
import type { AccountInfo } from '../user/model/account_info';
import { UserManager } from '../user/user_manager';
import { LOGIN_ROUTE } from '../user/user_service';
import { ImConnectStatus } from './im_connect_status';
import type { ImCorePort } from './im_core_port';

/** `LoginIMEvent.kind` of each login road. */
export const ImLoginKind = { afterSignIn: 0, registered: 1, guest: 2, signatureRefresh: 3 } as const;

const NO_CREDENTIALS = 'no imUid or imUserSign';
/** The answer of a login asked for by a session that a sign-in or log-out has since replaced. */
export const LOGIN_SUPERSEDED: ImCallback = { code: -3, desc: 'replaced by a newer sign-in or log-out' };

/** Failures of the hub's connection (95xx): a later login may work with the same credentials. */
const isNetworkCode = (code: number): boolean => String(code).startsWith('95');

/** What the session needs of the messaging service around it. */
export interface ImSessionHost {
  /** Fetches a new signature, the hub having called the one in hand expired. */
  refreshSignature(): void;
  /** A signature refresh is on its way, or waits for its retry. */
  isRefreshing(): boolean;
  /** A newer session began: a signature retry still waiting belongs to the old one. */
  cancelSignatureRetry(): void;
  /** Push set-up and token upload after a login, not awaited. */
  startOfflinePush(): void;
  setImConnectStatus(status: ImConnectStatus): void;
}

export class ImSession {
  /** Grows at every messaging log-out and sign-in, so that answers asked for before it are dropped. */
  private current = 0;
  private loginsInFlight = 0;
  /** Code of the latest login (null: none since start or log-out). */
  private lastLoginCode: number | null = null;

  constructor(
    private readonly core: ImCorePort,
    private readonly host: ImSessionHost,
  ) {}

  /** The current session: a road that began under another one is dropped. */
  get id(): number {
    return this.current;
  }

  loginIm(): Promise<ImCallback> {
    return this.loginFor(this.current);
  }

  /**
   * The login of `session`: dropped before it reaches the SDK when a newer
   * session began meanwhile, so a late road never replaces the working login.
   */
  private async loginFor(session: number): Promise<ImCallback> {
    this.loginsInFlight += 1;
    try {
      const imUid = (await UserManager.getImUidAsync()) ?? '';
      const imUserSign = (await UserManager.getImUserSignAsync()) ?? '';
      if (session !== this.current) return LOGIN_SUPERSEDED;
      const res = await this.core.login(imUid, imUserSign);
      if (session !== this.current) return LOGIN_SUPERSEDED;
      this.lastLoginCode = res.code;
      return res;
    } finally {
      this.loginsInFlight -= 1;
    }
  }

  isLoginInProgress(): boolean {
    return this.loginsInFlight > 0 || this.host.isRefreshing();
  }

  canReconnect(): boolean {
    if (this.isLoginInProgress()) return false;
    const code = this.lastLoginCode;
    return code !== null && (code === 0 || isNetworkCode(code));
  }

  /** The signature in hand is known to be spent: no reconnect with it. */
  markSignatureSpent(): void {
    this.lastLoginCode = ImCode.userSigExpired;
  }

  imLogin(): Promise<void> {
    return this.autoLogin(this.current);
  }

  /** The login road of the stored account (a guest's or a registered one's), for `session`. */
  async autoLogin(session: number): Promise<void> {
    if (await UserManager.isGuestFuture()) await this.guestLogin(session);
    else await this.registeredLogin(session);
  }

  private async guestLogin(session: number): Promise<void> {
    const kind = ImLoginKind.guest;
    const users = getService(AbsUserService);
    const account = users ? await users.createGuest() : null;
    if (session !== this.current) return;
    if (!hasCredentials(account)) {
      this.fireLogin(false, kind, '-1', NO_CREDENTIALS);
      globalBus().fire(new RegisterImEvent(false));
      return;
    }
    const res = await this.loginFor(session);
    if (res === LOGIN_SUPERSEDED) return;
    if (res.code === 0) {
      this.fireLogin(true, kind, '0', res.desc);
      this.host.startOfflinePush();
      this.afterAutoLogin();
    } else if (res.code === ImCode.userSigExpired) {
      this.host.refreshSignature();
    } else {
      this.fireLogin(false, kind, String(res.code), res.desc);
      this.host.setImConnectStatus(ImConnectStatus.failed);
      globalBus().fire(new RegisterImEvent(false));
    }
  }

  private async registeredLogin(session: number): Promise<void> {
    const kind = ImLoginKind.registered;
    const users = getService(AbsUserService);
    const account = users ? await users.autoLogin() : null;
    if (session !== this.current) return;
    if (!hasCredentials(account)) {
      this.fireLogin(false, kind, '-1', NO_CREDENTIALS);
      replaceWithLoginPage();
      return;
    }
    const res = await this.loginFor(session);
    if (res === LOGIN_SUPERSEDED) return;
    if (res.code === 0) {
      this.host.startOfflinePush();
      this.fireLogin(true, kind, '0', res.desc);
      this.afterAutoLogin();
    } else if (res.code === ImCode.userSigExpired) {
      this.host.refreshSignature();
    } else {
      this.fireLogin(false, kind, String(res.code), res.desc);
      globalBus().fire(new RegisterImEvent(false));
    }
  }

  async imLoginWithLogged(): Promise<void> {
    // the account just signed in brought its own signature: whatever an older
    // session still has in flight (a guest's signature refresh) is dropped
    const session = this.begin();
    if (this.core.hasLoginPeriod) await this.core.logout();
    const res = await this.loginFor(session);
    if (res === LOGIN_SUPERSEDED) return;
    if (res.code === 0) {
      this.fireLogin(true, ImLoginKind.afterSignIn, '0', res.desc);
      this.host.startOfflinePush();
      startMessageHelpers();
    } else {
      this.fireLogin(false, ImLoginKind.afterSignIn, String(res.code), res.desc);
    }
  }

  logoutIm(): void {
    this.begin();
    this.core.logout().catch((e: unknown) => Log.e(`ImService: messaging log-out failed: ${describeFailure(e)}`));
  }

  isKitLoggedIn(): boolean {
    return this.core.isLoginSuccess;
  }

  getCurImAccount(): string {
    return this.core.loginInfo?.userID ?? '';
  }

  /** Announces a login's outcome with the kit core's logged-in flag. */
  fireLogin(success: boolean, kind: number, code: string, desc: string): void {
    globalBus().fire(new LoginIMEvent(success, kind, code, desc, this.core.isLoginSuccess));
  }

  /** Starts a new session: no login yet, and nothing of the old one still waits. */
  private begin(): number {
    this.current += 1;
    this.lastLoginCode = null;
    this.host.cancelSignatureRetry();
    return this.current;
  }

  private afterAutoLogin(): void {
    startMessageHelpers();
    globalBus().fire(new RegisterImEvent(true));
  }
}

const nonEmpty = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

function hasCredentials(account: AccountInfo | null): boolean {
  return nonEmpty(account?.imInfo?.imUid) && nonEmpty(account?.imInfo?.imUserSign);
}

/** The nickname and account-type caches and the first recommendation, none awaited. */
function startMessageHelpers(): void {
  void MessageNickNameHelper.instance.init();
  void MessageAccountTypeHelper.instance.init();
  void new NewUserHelper().sendFirstRecommended();
}

/** Replaces the current route by the login page; without a mounted navigator nothing happens. */
function replaceWithLoginPage(): void {
  if (!navigationRef.isReady()) return;
  try {
    void Nav.offNamed(LOGIN_ROUTE);
  } catch (e) {
    Log.e(`ImService: login page not opened: ${describeFailure(e)}`);
  }
}

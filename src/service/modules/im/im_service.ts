// The messaging service module: logs the account into the messaging cloud
// with the user signature the server handed out, refreshes an expired one,
// keeps the connection status, and wraps push, a few SDK calls and the IM
// REST calls.
import type { Subscription } from 'rxjs';
import {
  type ImCallback,
  ImCode,
  type ImConversation,
  type ImConversationResult,
  type ImManager,
  type ImMessageSearchResult,
  type ImValueCallback,
} from '../../../platform/im';
import { Nav, navigationRef } from '../../../platform/navigation/nav';
import { decodeNotificationPayload, type NotificationPayload } from '../../../platform/push';
import { DbUtil } from '../../global/database/db_util';
import { globalBus, LoginIMEvent, LogoutEvent, NotificationClickEvent, RegisterImEvent } from '../../global/event_bus';
import { describeFailure } from '../../global/http/error_interceptor';
import { type HttpResponse, isJsonMap } from '../../global/http/http_response';
import { getService } from '../../global/service_center';
import { MessageAccountTypeHelper } from '../../helper/message_account_type_helper';
import { MessageNickNameHelper } from '../../helper/message_nick_name_helper';
import { NewUserHelper } from '../../helper/new_user_helper';
import { Log } from '../../util/log';
import { AccountEvent, ImRxEvent, rxUtil } from '../../util/rx_util';
import { Scheduler, type TimerHandle } from '../../util/scheduler';
import { SpKeys, SpUtil } from '../../util/sp_util';
import { AbsUserService } from '../user/abs_user_service';
import type { AccountInfo } from '../user/model/account_info';
import { AccountType, UserManager } from '../user/user_manager';
import { LOGIN_ROUTE } from '../user/user_service';
import { AbsImService } from './abs_im_service';
import { ImApi } from './im_api';
import { ImConnectStatus } from './im_connect_status';
import { type ImCorePort, imCore } from './im_core_port';
import { ChannelPush } from './push/channel_push';
import { PushConfig } from './push/push_config';

/** `LoginIMEvent.kind` of each login road. */
export const ImLoginKind = { afterSignIn: 0, registered: 1, guest: 2, signatureRefresh: 3 } as const;

/** Owner of the signature retry timer in the scheduler. */
export const IM_SIGN_RETRY_OWNER = 'im_sign_retry';
export const SIGN_RETRY_MS = 10_000;
/** The server's answer to a guest whose signature request is no longer a guest's. */
export const GUEST_GONE_CODE = 20002;
const NO_CREDENTIALS = 'no imUid or imUserSign';
/** The answer of a login asked for by a session that a sign-in or log-out has since replaced. */
export const LOGIN_SUPERSEDED: ImCallback = { code: -3, desc: 'replaced by a newer sign-in or log-out' };
const SIGN_FAILED = 'get new UserSign failed';
const CONVERSATION_PAGE = 200;
/** A login uploads the push token this long after push set-up. */
const LOGIN_PUSH_DELAY_MS = 4_000;
const SEARCH_PAGE_SIZE = 20;
/** `ImKeywordListMatchType` "or": a message matches when it holds any keyword. */
const KEYWORD_MATCH_ANY = 1;
const TEXT_MESSAGES = [1];

const nonEmpty = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/** The text under `result` of a successful answer; null for a failure or a broken or empty one. */
function signatureOf(res: HttpResponse): string | null {
  if (res.code !== 0) return null;
  const body = res.response.body;
  const result = isJsonMap(body) ? body.result : undefined;
  return typeof result === 'string' && result !== '' ? result : null;
}

/** Failures of the hub's connection (95xx): a later login may work with the same credentials. */
const isNetworkCode = (code: number): boolean => String(code).startsWith('95');

export class ImService extends AbsImService {
  /** The chat kit core, which every login goes through. */
  readonly core: ImCorePort = imCore();
  private _status: ImConnectStatus = ImConnectStatus.connecting;
  /** The one pending signature retry. */
  private retry: TimerHandle | null = null;
  /** Grows at every messaging log-out and sign-in, so that answers asked for before it are dropped. */
  private session = 0;
  private loginsInFlight = 0;
  private refreshesInFlight = 0;
  /** Code of the latest login (null: none since start or log-out). */
  private lastLoginCode: number | null = null;
  private readonly subscription: Subscription;

  constructor(readonly api: ImApi = new ImApi()) {
    super();
    this.subscription = rxUtil()
      .observer<void>(AccountEvent.logoutSuccess)
      .subscribe(() => this.logoutIm());
  }

  /** The messaging SDK (its conversation, message and push managers). */
  get sdk(): ImManager {
    return this.core.sdk;
  }

  get imConnectStatus(): ImConnectStatus {
    return this._status;
  }

  /** Tests: stop listening to the reactive hub and cancel the pending retry. */
  dispose(): void {
    this.subscription.unsubscribe();
    this.cancelRetry();
  }

  // ---- login ----

  loginIm(): Promise<ImCallback> {
    return this.loginFor(this.session);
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
      if (session !== this.session) return LOGIN_SUPERSEDED;
      const res = await this.core.login(imUid, imUserSign);
      if (session !== this.session) return LOGIN_SUPERSEDED;
      this.lastLoginCode = res.code;
      return res;
    } finally {
      this.loginsInFlight -= 1;
    }
  }

  isLoginInProgress(): boolean {
    return this.loginsInFlight > 0 || this.refreshesInFlight > 0 || this.retry?.active === true;
  }

  canReconnect(): boolean {
    if (this.isLoginInProgress()) return false;
    const code = this.lastLoginCode;
    return code !== null && (code === 0 || isNetworkCode(code));
  }

  imLogin(): Promise<void> {
    return this.autoLogin(this.session);
  }

  private async autoLogin(session: number): Promise<void> {
    if (await UserManager.isGuestFuture()) await this.guestLogin(session);
    else await this.registeredLogin(session);
  }

  private async guestLogin(session: number): Promise<void> {
    const kind = ImLoginKind.guest;
    const users = getService(AbsUserService);
    const account = users ? await users.createGuest() : null;
    if (session !== this.session) return;
    if (!hasCredentials(account)) {
      this.fireLogin(false, kind, '-1', NO_CREDENTIALS);
      globalBus().fire(new RegisterImEvent(false));
      return;
    }
    const res = await this.loginFor(session);
    if (res === LOGIN_SUPERSEDED) return;
    if (res.code === 0) {
      this.fireLogin(true, kind, '0', res.desc);
      this.startOfflinePush();
      this.afterAutoLogin();
    } else if (res.code === ImCode.userSigExpired) {
      void this.updateImUserSign(false);
    } else {
      this.fireLogin(false, kind, String(res.code), res.desc);
      this.setImConnectStatus(ImConnectStatus.failed);
      globalBus().fire(new RegisterImEvent(false));
    }
  }

  private async registeredLogin(session: number): Promise<void> {
    const kind = ImLoginKind.registered;
    const users = getService(AbsUserService);
    const account = users ? await users.autoLogin() : null;
    if (session !== this.session) return;
    if (!hasCredentials(account)) {
      this.fireLogin(false, kind, '-1', NO_CREDENTIALS);
      replaceWithLoginPage();
      return;
    }
    const res = await this.loginFor(session);
    if (res === LOGIN_SUPERSEDED) return;
    if (res.code === 0) {
      this.startOfflinePush();
      this.fireLogin(true, kind, '0', res.desc);
      this.afterAutoLogin();
    } else if (res.code === ImCode.userSigExpired) {
      void this.updateImUserSign(false);
    } else {
      this.fireLogin(false, kind, String(res.code), res.desc);
      globalBus().fire(new RegisterImEvent(false));
    }
  }

  async imLoginWithLogged(): Promise<void> {
    // the account just signed in brought its own signature: whatever an older
    // session still has in flight (a guest's signature refresh) is dropped
    this.session += 1;
    const session = this.session;
    this.lastLoginCode = null;
    this.cancelRetry();
    if (this.core.isLoginSuccess) await this.core.logout();
    const res = await this.loginFor(session);
    if (res === LOGIN_SUPERSEDED) return;
    if (res.code === 0) {
      this.fireLogin(true, ImLoginKind.afterSignIn, '0', res.desc);
      this.startOfflinePush();
      startMessageHelpers();
    } else {
      this.fireLogin(false, ImLoginKind.afterSignIn, String(res.code), res.desc);
    }
  }

  private afterAutoLogin(): void {
    startMessageHelpers();
    globalBus().fire(new RegisterImEvent(true));
  }

  private fireLogin(success: boolean, kind: number, code: string, desc: string): void {
    globalBus().fire(new LoginIMEvent(success, kind, code, desc, this.core.isLoginSuccess));
  }

  // ---- user signature ----

  async updateImUserSign(retry: boolean): Promise<void> {
    const session = this.session;
    // the signature in hand is known to be spent: no reconnect with it
    this.lastLoginCode = ImCode.userSigExpired;
    this.refreshesInFlight += 1;
    try {
      await this.refreshSignature(retry, session);
    } finally {
      this.refreshesInFlight -= 1;
    }
  }

  private async refreshSignature(retry: boolean, session: number): Promise<void> {
    const token = (await SpUtil.getStringFuture(SpKeys.token)) ?? '';
    const users = getService(AbsUserService);
    const account = users?.currentAccount ?? null;
    if (token !== '' && users && account) {
      const res = await this.api.getUserSign();
      if (session !== this.session) return;
      const sign = signatureOf(res);
      if (sign !== null) {
        if (account.imInfo) account.imInfo.imUserSign = sign;
        await SpUtil.setString(SpKeys.imUserSign, sign);
        await updateAccountRow(account);
        if (session !== this.session) return;
        void this.autoLogin(session);
        return;
      }
      if (res.code === GUEST_GONE_CODE && (await UserManager.isGuestFuture())) {
        void SpUtil.setInt(SpKeys.curUserType, AccountType.user);
        globalBus().fire(new LogoutEvent(4));
        await users.logout();
        return;
      }
      return retry ? this.scheduleRetry() : this.signatureFailed();
    }
    if (!(await UserManager.isGuestFuture())) {
      users?.logout().catch((e: unknown) => Log.e(`ImService: log-out failed: ${describeFailure(e)}`));
      globalBus().fire(new LogoutEvent(3));
      return;
    }
    const res = await this.api.getUserSign();
    if (session !== this.session) return;
    const sign = signatureOf(res);
    if (sign !== null) {
      await SpUtil.setString(SpKeys.imUserSign, sign);
      if (session !== this.session) return;
      void this.autoLogin(session);
      return;
    }
    return retry ? this.scheduleRetry() : this.signatureFailed();
  }

  /** At most one retry waits at a time; a log-out cancels it. */
  private scheduleRetry(): void {
    if (this.retry?.active) return;
    this.retry = Scheduler.instance.after(
      SIGN_RETRY_MS,
      () => {
        this.retry = null;
        void this.updateImUserSign(true);
      },
      IM_SIGN_RETRY_OWNER,
    );
  }

  private cancelRetry(): void {
    this.retry?.cancel();
    this.retry = null;
  }

  private signatureFailed(): void {
    this.fireLogin(false, ImLoginKind.signatureRefresh, '-2', SIGN_FAILED);
    this.setImConnectStatus(ImConnectStatus.failed);
    globalBus().fire(new RegisterImEvent(false));
  }

  // ---- status and log-out ----

  setImConnectStatus(status: ImConnectStatus): void {
    if (status === this._status) return;
    this._status = status;
    void rxUtil().send(ImRxEvent.connectStatusChange, 1);
  }

  logoutIm(): void {
    this.session += 1;
    this.lastLoginCode = null;
    this.cancelRetry();
    this.core.logout().catch((e: unknown) => Log.e(`ImService: messaging log-out failed: ${describeFailure(e)}`));
  }

  isKitLoggedIn(): boolean {
    return this.core.isLoginSuccess;
  }

  getCurImAccount(): string {
    return this.core.loginInfo?.userID ?? '';
  }

  // ---- conversations and search ----

  getMessagesList(): Promise<ImValueCallback<ImConversationResult>> {
    return this.sdk.imConversationManager.getConversationList({ nextSeq: '0', count: CONVERSATION_PAGE });
  }

  async hasMessages(): Promise<boolean> {
    const res = await this.sdk.imConversationManager.getConversationList({ nextSeq: '0', count: 1 });
    return (res.data?.conversationList?.length ?? 0) > 0;
  }

  async getConversationById(conversationID: string): Promise<ImConversation | null> {
    const res = await this.sdk.imConversationManager.getConversation({ conversationID });
    return res.code === 0 ? (res.data ?? null) : null;
  }

  clearConversationUnreadMessageCount(conversationID: string): boolean {
    this.sdk.imConversationManager
      .cleanConversationUnreadMessageCount({ conversationID, cleanTimestamp: 0, cleanSequence: 0 })
      .catch((e: unknown) => Log.e(`ImService: unread count not cleared: ${describeFailure(e)}`));
    return true;
  }

  async searchLocalMessages(
    keyword: string,
    { page = 0 }: { page?: number } = {},
  ): Promise<ImMessageSearchResult | null> {
    const res = await this.sdk.imMessageManager.searchLocalMessages({
      searchParam: {
        keywordList: [keyword],
        type: KEYWORD_MATCH_ANY,
        messageTypeList: TEXT_MESSAGES,
        pageSize: SEARCH_PAGE_SIZE,
        pageIndex: page,
      },
    });
    return res.code === 0 ? (res.data ?? null) : null;
  }

  // ---- offline push ----

  private startOfflinePush(): void {
    this.initOfflinePush().catch((e: unknown) => Log.e(`ImService: push set-up failed: ${describeFailure(e)}`));
  }

  async initOfflinePush(): Promise<void> {
    await ChannelPush.init((payload) => this.handleClickNotification(payload));
    // only the settings switch turns push back on: a login keeps it off
    const done = pushSwitchedOff() ? this.clearToken() : this.uploadAfterLogin();
    done.catch((e: unknown) => Log.e(`ImService: push token upload failed: ${describeFailure(e)}`));
  }

  async uploadOfflinePushInfoToken({ delayedSeconds = 4 }: { delayedSeconds?: number } = {}): Promise<boolean> {
    void ChannelPush.requestPermission();
    if (delayedSeconds > 0) {
      await new Promise<void>((resolve) => Scheduler.instance.after(delayedSeconds * 1000, resolve));
    }
    await ChannelPush.getDeviceToken();
    return ChannelPush.uploadToken(PushConfig.appInfo);
  }

  /** The login's upload, given up when the switch went off during its wait. */
  private async uploadAfterLogin(): Promise<boolean> {
    void ChannelPush.requestPermission();
    await new Promise<void>((resolve) => Scheduler.instance.after(LOGIN_PUSH_DELAY_MS, resolve));
    if (pushSwitchedOff()) return false;
    await ChannelPush.getDeviceToken();
    return ChannelPush.uploadToken(PushConfig.appInfo);
  }

  clearToken(): Promise<boolean> {
    return ChannelPush.clearToken(PushConfig.appInfo);
  }

  /**
   * The payload's extension (or that of its `data`) decoded as a JSON object
   * goes out as `NotificationClickEvent`. A payload whose extension does not
   * decode is dropped: no event, the notifications stay.
   */
  handleClickNotification(payload: NotificationPayload): void {
    if (!isJsonMap(payload)) {
      Log.w('ImService: notification payload is not a map');
      return;
    }
    let event: NotificationPayload;
    if (Object.keys(payload).length === 0) {
      event = {};
    } else {
      const data = payload.data;
      const text = firstText(payload.ext, isJsonMap(data) ? data.ext : undefined) ?? '{}';
      const decoded = decodeNotificationPayload(text);
      if (!decoded) {
        Log.w('ImService: notification extension is not a JSON object');
        return;
      }
      event = decoded;
    }
    globalBus().fire(new NotificationClickEvent(event));
    void ChannelPush.clearAllNotification();
  }

  // ---- REST calls ----

  postResetDelayTime(virtualId: string): Promise<HttpResponse> {
    return this.api.postResetDelayTime(virtualId);
  }

  postTextAndUrl(
    audioDuration: number,
    base64Sting: string,
    needText: boolean,
    virtualId: number,
  ): Promise<HttpResponse> {
    return this.api.postTextAndUrl(audioDuration, base64Sting, needText, virtualId);
  }

  batchQueryNick(userIds: string[]): Promise<HttpResponse> {
    return this.api.batchQueryNick(userIds);
  }

  getInspirationByMsgId(isFirstReply: boolean, msgId: string, virUid: string): Promise<HttpResponse> {
    return this.api.getInspirationByMsgId(isFirstReply, msgId, virUid);
  }

  getOpponentsInspirationFlag(uid: string, virUid: string): Promise<HttpResponse> {
    return this.api.postGetOpponentsInspirationFlag(uid, virUid);
  }

  newSessionToVirtualV4(
    hasSendGreeting: number,
    inspirationComplete: number,
    virtualImId: string,
  ): Promise<HttpResponse> {
    return this.api.newSessionToVirtualV4(hasSendGreeting, inspirationComplete, virtualImId);
  }

  postSendFirstPhoto(virUid: string): Promise<HttpResponse> {
    return this.api.postSendFirstPhoto(virUid);
  }

  postSendTip(virUid: string): Promise<HttpResponse> {
    return this.api.postSendTip(virUid);
  }

  sendIntroOnFirst(): Promise<HttpResponse> {
    return this.api.sendIntroOnFirst();
  }

  getIntimacyInfo(characterId: string): Promise<HttpResponse> {
    return this.api.getIntimacyInfo(characterId);
  }
}

/** The settings switch stored "off"; unset counts as on. */
function pushSwitchedOff(): boolean {
  return SpUtil.getBool(SpKeys.enablePush) === false;
}

function hasCredentials(account: AccountInfo | null): boolean {
  return nonEmpty(account?.imInfo?.imUid) && nonEmpty(account?.imInfo?.imUserSign);
}

/** The first non-empty text among the values. */
function firstText(...values: unknown[]): string | null {
  for (const v of values) if (typeof v === 'string' && v !== '') return v;
  return null;
}

/** The nickname and account-type caches and the first recommendation, none awaited. */
function startMessageHelpers(): void {
  void MessageNickNameHelper.instance.init();
  void MessageAccountTypeHelper.instance.init();
  void new NewUserHelper().sendFirstRecommended();
}

async function updateAccountRow(account: AccountInfo): Promise<void> {
  try {
    const db = await DbUtil.getAppDb();
    await db?.accountInfoDao.updateAccount(account);
  } catch (e) {
    Log.e(`ImService: account row not updated: ${describeFailure(e)}`);
  }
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

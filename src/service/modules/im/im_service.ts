// The messaging service module, the face its callers use: it holds the
// connection status the interface shows and hands the work to its parts, one
// concern each, in the files beside this one: the session with its login
// roads, the signature refresh, offline push and the conversation reads. The
// IM REST calls go straight to the module's API.
import type { Subscription } from 'rxjs';
import type {
  ImCallback,
  ImConversation,
  ImConversationResult,
  ImManager,
  ImMessageSearchResult,
  ImValueCallback,
} from '../../../platform/im';
import type { NotificationPayload } from '../../../platform/push';
import type { HttpResponse } from '../../global/http/http_response';
import { AccountEvent, ImRxEvent, rxUtil } from '../../util/rx_util';
import { AbsImService } from './abs_im_service';
import { ImApi } from './im_api';
import { ImConnectStatus } from './im_connect_status';
import { ImConversations } from './im_conversations';
import { type ImCorePort, imCore } from './im_core_port';
import { ImOfflinePush } from './im_offline_push';
import { ImSession } from './im_session';
import { ImSignatureRefresh } from './im_signature_refresh';

/**
 * Joins the messaging parts behind one interface and owns what they share: the kit core, the
 * connection status and the subscription to the account log-out. Building it calls `imCore()`,
 * which throws unless the app has registered the core first. The session and the signature refresh
 * need each other, so the constructor links them through callbacks; both report status through
 * `setImConnectStatus`, the one place that announces it. Most other methods only forward.
 */
export class ImService extends AbsImService {
  /** The chat kit core, which every login goes through. */
  readonly core: ImCorePort = imCore();
  private _status: ImConnectStatus = ImConnectStatus.connecting;
  private readonly session: ImSession;
  private readonly signature: ImSignatureRefresh;
  private readonly push = new ImOfflinePush();
  /**
   * Field initialisers run from top to bottom, so this must stay below `core`, which it reads.
   */
  private readonly conversations = new ImConversations(this.core);
  private readonly subscription: Subscription;

  constructor(readonly api: ImApi = new ImApi()) {
    super();
    // The session is built before `signature` exists. The callbacks look the field up only when
    // called, which breaks the circle; calling one from within the session's constructor would
    // fail on an undefined field.
    this.session = new ImSession(this.core, {
      refreshSignature: () => void this.signature.updateImUserSign(false),
      isRefreshing: () => this.signature.isRefreshing(),
      cancelSignatureRetry: () => this.signature.cancelRetry(),
      // Not awaited by the login: `start` logs a failed push set-up itself, so push trouble cannot
      // fail a login.
      startOfflinePush: () => this.push.start(),
      setImConnectStatus: (status) => this.setImConnectStatus(status),
    });
    // Takes the finished session, so it cannot move above the lines that build it.
    this.signature = new ImSignatureRefresh(api, this.session, (status) => this.setImConnectStatus(status));
    // An account log-out thus ends the messaging login without the account side calling this
    // service. The subscription is kept so that `dispose` can end it; a service left subscribed
    // would go on reacting to later log-outs.
    this.subscription = rxUtil()
      .observer<void>(AccountEvent.logoutSuccess)
      .subscribe(() => this.logoutIm());
  }

  /** The messaging SDK (its conversation, message and push managers). */
  get sdk(): ImManager {
    // Read through the core on each access and not cached, so this class holds no SDK handle of
    // its own.
    return this.core.sdk;
  }

  get imConnectStatus(): ImConnectStatus {
    return this._status;
  }

  /** Tests: stop listening to the reactive hub and cancel the pending retry. */
  dispose(): void {
    this.subscription.unsubscribe();
    this.signature.cancelRetry();
  }

  setImConnectStatus(status: ImConnectStatus): void {
    // Session and refresh may report the same state repeatedly; a repeat stops here, so listeners
    // are not woken for nothing.
    if (status === this._status) return;
    // Stored before the announcement, because the event carries only a 1 and listeners have to
    // read `imConnectStatus` for the new value.
    this._status = status;
    void rxUtil().send(ImRxEvent.connectStatusChange, 1);
  }

  // ---- session and signature ----

  loginIm(): Promise<ImCallback> {
    return this.session.loginIm();
  }

  imLogin(): Promise<void> {
    return this.session.imLogin();
  }

  imLoginWithLogged(): Promise<void> {
    return this.session.imLoginWithLogged();
  }

  isLoginInProgress(): boolean {
    return this.session.isLoginInProgress();
  }

  canReconnect(): boolean {
    return this.session.canReconnect();
  }

  /**
   * The session's own request for a new signature passes `false`, so the retry after a failed
   * fetch happens only for callers that ask for it here.
   */
  updateImUserSign(retry: boolean): Promise<void> {
    return this.signature.updateImUserSign(retry);
  }

  logoutIm(): void {
    this.session.logoutIm();
  }

  isKitLoggedIn(): boolean {
    return this.session.isKitLoggedIn();
  }

  getCurImAccount(): string {
    return this.session.getCurImAccount();
  }

  // ---- conversations and search ----

  getMessagesList(): Promise<ImValueCallback<ImConversationResult>> {
    return this.conversations.getMessagesList();
  }

  hasMessages(): Promise<boolean> {
    return this.conversations.hasMessages();
  }

  getConversationById(conversationID: string): Promise<ImConversation | null> {
    return this.conversations.getConversationById(conversationID);
  }

  clearConversationUnreadMessageCount(conversationID: string): boolean {
    // The true comes back before the SDK has answered, and a failure is only logged, so it does
    // not prove that the count was cleared.
    return this.conversations.clearConversationUnreadMessageCount(conversationID);
  }

  searchLocalMessages(keyword: string, options?: { page?: number }): Promise<ImMessageSearchResult | null> {
    // Without options the page is 0. Pages count from zero, so page 1 holds matches 21 to 40.
    return this.conversations.searchLocalMessages(keyword, options);
  }

  // ---- offline push ----

  initOfflinePush(): Promise<void> {
    return this.push.initOfflinePush();
  }

  /**
   * Unlike the upload after a login, this one does not check the stored push switch, so the
   * settings can call it before storing "on". A delay of 0 uploads without the scheduler wait.
   */
  uploadOfflinePushInfoToken(options?: { delayedSeconds?: number }): Promise<boolean> {
    return this.push.uploadOfflinePushInfoToken(options);
  }

  /**
   * Removes the registration only and leaves the stored switch alone. The caller must store "off"
   * too, or the next login registers the token again.
   */
  clearToken(): Promise<boolean> {
    return this.push.clearToken();
  }

  handleClickNotification(payload: NotificationPayload): void {
    this.push.handleClickNotification(payload);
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
    // `needText` chooses between two server paths. A fractional duration or peer id, such as 2.5,
    // sends nothing and resolves to a failure with a null code, so callers must check the answer
    // and not rely on a rejection.
    return this.api.postTextAndUrl(audioDuration, base64Sting, needText, virtualId);
  }

  batchQueryNick(userIds: string[]): Promise<HttpResponse> {
    // The ids go out as given; no "im_" is stripped on this road, so the caller has to remove it.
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
    // A fractional `inspirationComplete` is refused locally, again as a resolved failure.
    // `virtualImId` keeps its "im_" prefix here.
    return this.api.newSessionToVirtualV4(hasSendGreeting, inspirationComplete, virtualImId);
  }

  postSendFirstPhoto(virUid: string): Promise<HttpResponse> {
    return this.api.postSendFirstPhoto(virUid);
  }

  postSendTip(virUid: string): Promise<HttpResponse> {
    // Accepts the full messaging id, as the API strips the prefix: "im_900003" is sent as
    // "900003". `postSendFirstPhoto` does the same.
    return this.api.postSendTip(virUid);
  }

  sendIntroOnFirst(): Promise<HttpResponse> {
    return this.api.sendIntroOnFirst();
  }

  getIntimacyInfo(characterId: string): Promise<HttpResponse> {
    return this.api.getIntimacyInfo(characterId);
  }
}

import type {
  ImCallback,
  ImConversation,
  ImConversationResult,
  ImMessageSearchResult,
  ImValueCallback,
} from '../../../platform/im';
import type { NotificationPayload } from '../../../platform/push';
import type { HttpResponse } from '../../global/http/http_response';
import { AbsService } from '../../global/service_center';
import type { ImConnectStatus } from './im_connect_status';

/**
 * The messaging service: the messaging login with its user signature, the
 * connection status, offline push, a few SDK conversation calls and the IM
 * module's REST calls. Until the service is registered,
 * `getService(AbsImService)` gives null and callers skip these calls.
 */
export abstract class AbsImService extends AbsService {
  /** The connection status the interface shows; `connecting` until the SDK says otherwise. */
  abstract get imConnectStatus(): ImConnectStatus;

  /** Logs the stored account (a guest is created or restored) into the messaging cloud; the outcome arrives as `RegisterImEvent`. */
  abstract imLogin(): Promise<void>;

  /** The messaging login right after an account login or registration. */
  abstract imLoginWithLogged(): Promise<void>;

  /** The chat kit core's login with the stored messaging id and user signature. */
  abstract loginIm(): Promise<ImCallback>;

  /**
   * Whether a reconnect after a kit error may call `loginIm` now: not while a
   * login or a signature refresh is under way, and not after a login that the
   * hub refused for its credentials (the kit's set-up then fails as "not
   * logged in", and logging in again with the same signature cannot help).
   */
  abstract canReconnect(): boolean;

  /** A login or a signature refresh is on its way (or a refresh waits for its retry). */
  abstract isLoginInProgress(): boolean;

  /** Fetches a new user signature and logs in with it; with `retry` a failed fetch is tried again 10 seconds later. */
  abstract updateImUserSign(retry: boolean): Promise<void>;

  /** Starts the messaging log-out (the chat kit core's log-out) without waiting for it. */
  abstract logoutIm(): void;

  /** The chat kit core's logged-in flag, reported with messaging login notices. */
  abstract isKitLoggedIn(): boolean;

  /** Stores the status and announces a change as `ImRxEvent.connectStatusChange`. */
  abstract setImConnectStatus(status: ImConnectStatus): void;

  /** The messaging id of the kit core's own profile; "" when there is none. */
  abstract getCurImAccount(): string;

  /** The SDK's conversation, or null when the SDK answers an error. */
  abstract getConversationById(conversationID: string): Promise<ImConversation | null>;

  /** The first 200 conversations. */
  abstract getMessagesList(): Promise<ImValueCallback<ImConversationResult>>;

  /** Whether the account has at least one conversation. */
  abstract hasMessages(): Promise<boolean>;

  /** Starts clearing the conversation's unread count; always true. */
  abstract clearConversationUnreadMessageCount(conversationID: string): boolean;

  /** One page (20) of text messages holding the keyword, over every conversation; null on an SDK error. */
  abstract searchLocalMessages(keyword: string, options?: { page?: number }): Promise<ImMessageSearchResult | null>;

  // ---- offline push ----

  /** Sets push up (once per process) and uploads the device token, unless the person turned push off. */
  abstract initOfflinePush(): Promise<void>;

  /** Registers the device token with the messaging cloud, by default 4 seconds from now. */
  abstract uploadOfflinePushInfoToken(options?: { delayedSeconds?: number }): Promise<boolean>;

  /** Removes the device token's registration (the push switch of the settings). */
  abstract clearToken(): Promise<boolean>;

  /** A tapped notification: its extension goes out as `NotificationClickEvent`. */
  abstract handleClickNotification(payload: NotificationPayload): void;

  // ---- REST calls ----

  /** POST "/api/app/im/resetDelayTime". */
  abstract postResetDelayTime(virtualId: string): Promise<HttpResponse>;

  /** The recorded voice as Base64 text; `resultMap` holds `txt` (with `needText`) and `url`. */
  abstract postTextAndUrl(
    audioDuration: number,
    base64Sting: string,
    needText: boolean,
    virtualId: number,
  ): Promise<HttpResponse>;

  /** POST "/api/app/user/batchQueryNick": `resultMap` maps each id (without "im_") to its nickname. */
  abstract batchQueryNick(userIds: string[]): Promise<HttpResponse>;

  /** The body's `result` is a list of suggestion texts, absent while the server is still producing them. */
  abstract getInspirationByMsgId(isFirstReply: boolean, msgId: string, virUid: string): Promise<HttpResponse>;

  /** `result.inspirationFlag` and `result.usedInspirationToLimit`. */
  abstract getOpponentsInspirationFlag(uid: string, virUid: string): Promise<HttpResponse>;

  /** `hasSendGreeting` always goes out as 0. */
  abstract newSessionToVirtualV4(
    hasSendGreeting: number,
    inspirationComplete: number,
    virtualImId: string,
  ): Promise<HttpResponse>;

  abstract postSendFirstPhoto(virUid: string): Promise<HttpResponse>;

  abstract postSendTip(virUid: string): Promise<HttpResponse>;

  /** POST "/api/app/message/sendIntroOnFirst": the server sends a new account its first recommendation. */
  abstract sendIntroOnFirst(): Promise<HttpResponse>;

  /** The intimacy level with a virtual character and its switches. */
  abstract getIntimacyInfo(characterId: string): Promise<HttpResponse>;
}

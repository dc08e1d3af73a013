// What the chat page reaches outside itself: the signed-in account, the
// messaging SDK's message manager, the server's requests and the toast. The
// page and its parts read it through `ChatEnv`, so tests replace what they need.

import { kitService, MessageService } from '../../../lib_chat';
import type { ImAdvancedMsgListener, ImMessage } from '../../../platform/im';
import type { HttpResponse } from '../../../service/global/http/http_response';
import { getService } from '../../../service/global/service_center';
import { AbsBalanceService } from '../../../service/modules/balance/abs_balance_service';
import { AbsCommonService } from '../../../service/modules/common/abs_common_service';
import { AbsImService } from '../../../service/modules/im/abs_im_service';
import { AbsSocialService } from '../../../service/modules/social/abs_social_service';
import { AbsUserService } from '../../../service/modules/user/abs_user_service';
import { UserManager } from '../../../service/modules/user/user_manager';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { DataBurialPointAppsflyer } from '../../analytics/data_burial_point_appsflyer';
import type { ChatIntimacyPorts } from '../../widgets/message_bubbles/intimacy/chat_intimacy';
import type { ChatCallPorts } from './chat_call';
import type { ChatInspirationPort } from './inspiration/chat_inspiration';

/** The messaging SDK's message manager as the page uses it. */
export interface ChatMessages {
  addListener(listener: ImAdvancedMsgListener): void;
  removeListener(listener: ImAdvancedMsgListener): void;
  /** Creates a text and sends it one to one; the sent message, or null. */
  sendText(text: string, receiver: string): Promise<ImMessage | null>;
}

/** What the page needs outside itself; tests replace parts of it. */
export interface ChatEnv {
  isGuest(): boolean;
  /** The signed-in account's profile, as JSON for the profile editor, and its avatar. */
  ownProfile(): Promise<{ avatar: string; json: string | null }>;
  curUid(): string;
  ownImId(): string;
  anchorInputVoice(): boolean;
  follow(uid: string): Promise<unknown>;
  reportStartChat(): void;
  /**
   * Null while the kit cannot supply a message service, so callers chain with `?.`.
   */
  messages(): ChatMessages | null;
  postSendIntroduce(anchorImUid: string): Promise<HttpResponse>;
  /**
   * `inspirationComplete` is a flag sent as a number: the first-contact code passes 1 or 0.
   */
  newSessionToVirtualV4(inspirationComplete: number, virtualImId: string): Promise<HttpResponse>;
  /**
   * Takes the id without its messaging prefix, '42' for 'im_42', whereas `postSendIntroduce` gets
   * 'im_42' whole.
   */
  postSendTip(virUid: string): Promise<HttpResponse>;
  postSendFirstPhoto(virUid: string): Promise<HttpResponse>;
  postAnchorPayReplyMsg(orderIds: readonly string[], uid: string): Promise<HttpResponse>;
  getAvatarExpand(uid: string): Promise<HttpResponse>;
  toast(text: string): void;
  inspirationPort?: ChatInspirationPort;
  intimacyPorts?: ChatIntimacyPorts;
  callPorts?: ChatCallPorts;
}

/**
 * Turns an absent service into a rejected promise, so awaiting code meets it as a failed request
 * and not as an undefined response.
 */
const unavailable = (what: string): Promise<HttpResponse> => Promise.reject(new Error(`${what} not registered`));

/**
 * The lookup runs on each call, so a page that got null can still succeed once the service is
 * registered. A service that was found stays bound to the returned object.
 */
const kitMessages = (): ChatMessages | null => {
  let service: MessageService;
  try {
    service = kitService(MessageService);
  } catch {
    return null;
  }
  return {
    addListener: (l) => service.addAdvancedMsgListener(l),
    removeListener: (l) => service.removeAdvancedMsgListener(l),
    sendText: async (text, receiver) => {
      const created = await service.createTextMessage(text);
      // The send refers to the text by its id, so a create that gave nothing, or an empty id, ends
      // here without a send.
      if (!created?.id) return null;
      const sent = await service.sendMessage({ id: created.id, receiver, groupID: '' });
      // Code 0 alone counts as sent: 6014 gives null, and so does a 0 that brings no message.
      return sent.code === 0 ? (sent.data ?? null) : null;
    },
  };
};

/**
 * Services are looked up when a member is called, not when this object is built, so one registered
 * later is still found.
 */
export const defaultChatEnv: ChatEnv = {
  isGuest: () => UserManager.isGuest,
  // Does not reject: an absent service, no user info or a failed request all give an empty avatar
  // and null `json`.
  ownProfile: async () => {
    try {
      const info = await getService(AbsUserService)?.getCurrentUserInfo();
      return { avatar: info?.avatar ?? '', json: info ? JSON.stringify(info) : null };
    } catch {
      return { avatar: '', json: null };
    }
  },
  curUid: () => UserManager.getCurUid(),
  ownImId: () => UserManager.getImUid(),
  anchorInputVoice: () => UserManager.getAnchorInputVoice(),
  // Without a social service this resolves to undefined, unlike the requests below, which reject.
  follow: async (uid) => getService(AbsSocialService)?.follow(uid),
  reportStartChat: () => void DataBurialPointAppsflyer.reportStartChat(),
  messages: kitMessages,
  // `?.` gives undefined when the service is absent, and `??` then puts the rejection in its
  // place. The function is not async, so an exception thrown by the lookup itself reaches the
  // caller directly and not as a rejection.
  postSendIntroduce: (id) => getService(AbsCommonService)?.postSendIntroduce(id) ?? unavailable('common'),
  // The first argument is fixed at 0; callers choose only the flag and the id.
  newSessionToVirtualV4: (done, id) =>
    getService(AbsImService)?.newSessionToVirtualV4(0, done, id) ?? unavailable('im'),
  postSendTip: (uid) => getService(AbsImService)?.postSendTip(uid) ?? unavailable('im'),
  postSendFirstPhoto: (uid) => getService(AbsImService)?.postSendFirstPhoto(uid) ?? unavailable('im'),
  postAnchorPayReplyMsg: (ids, uid) =>
    getService(AbsBalanceService)?.postAnchorPayReplyMsg(ids, uid) ?? unavailable('balance'),
  getAvatarExpand: (uid) => getService(AbsCommonService)?.getAvatarExpand(uid) ?? unavailable('common'),
  toast: (text) => ToastUtils.toast(text),
};

// What the chat route is opened with, read into the page's starting values:
// the conversation and the message to bring into view arrive as JSON, and a
// malformed one refuses the whole opening rather than half of it.
import type { ImConversation, ImMessage } from '../../../platform/im';
import type { RouteArgs } from '../../../platform/navigation';
import { isJsonMap } from '../../../service/global/http/http_response';
import { withoutImPrefix } from '../../../service/helper/im_user_id';
import { readRouteArgs } from '../../navigation/route_args';
import { AppRoutes } from '../../navigation/route_names';
import { ChatAccountType } from '../../services/app_message_payloads';
import type { ChatState } from './chat_state';

export type ChatOpening = Pick<
  ChatState,
  | 'accountType'
  | 'curAccountType'
  | 'conversation'
  | 'content'
  | 'virtualName'
  | 'introduce'
  | 'peerUid'
  | 'isUserToAnchor'
>;

function readConversation(json: string): ImConversation {
  const value: unknown = JSON.parse(json);
  if (!isJsonMap(value) || typeof value.conversationID !== 'string') throw new Error('"data" is no conversation');
  return value as unknown as ImConversation;
}

function readMessage(json: string | undefined): ImMessage | null {
  if (!json) return null;
  const value: unknown = JSON.parse(json);
  return isJsonMap(value) && typeof value.elemType === 'number' ? (value as unknown as ImMessage) : null;
}

/** The page's starting values; throws with the reason when the arguments cannot be read. */
export function readChatRoute(args: RouteArgs): ChatOpening {
  const a = readRouteArgs(AppRoutes.chat, args);
  const conversation = readConversation(a.data);
  const own = a.curAccountType;
  return {
    accountType: a.accountType,
    curAccountType: own,
    conversation,
    content: readMessage(a.content),
    virtualName: a.virtualName ?? '',
    introduce: a.introduce ?? '',
    peerUid: withoutImPrefix(conversation.userID ?? ''),
    isUserToAnchor:
      (own === ChatAccountType.user || own === ChatAccountType.guest) && a.accountType === ChatAccountType.anchor,
  };
}

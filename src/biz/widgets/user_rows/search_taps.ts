import { ImConversationType, type ImMessageSearchResultItem, peerOfConversationID } from '../../../platform/im';
import type { UserInfo } from '../../../service/modules/user/model/user_info';
import type { ImPagesEnv } from '../../services/im_pages_env';

/** Chat source of the message search and its more-results page. */
export const IM_SEARCH_SOURCE = 'im_search';

/** Opens the chat with a followed person; a person without a messaging id opens nothing. */
export function openChatWithUser(env: ImPagesEnv, user: UserInfo, source: string): void {
  const imUid = user.imUid;
  if (!imUid) return;
  env.goToChatPage(null, imUid, user.nickname ?? '', source, user.introduce ?? '', user.avatar);
}

/**
 * Opens the chat of a message-search result. A conversation the messaging
 * layer has not loaded opens as a new one-to-one record with the peer taken
 * from its "c2c_" id; an id of any other form opens nothing.
 */
export async function openChatOfSearchItem(env: ImPagesEnv, item: ImMessageSearchResultItem): Promise<void> {
  const id = item.conversationID ?? '';
  let conversation = await env.getConversationById(id);
  if (!conversation) {
    const userID = peerOfConversationID(id);
    if (userID === null) return;
    conversation = { conversationID: id, type: ImConversationType.c2c, userID };
  }
  env.goToChatPageUseBean(conversation, '', IM_SEARCH_SOURCE);
}

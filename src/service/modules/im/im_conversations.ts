// The few conversation reads of the messaging service straight on the SDK:
// the list, one conversation, whether there is any, clearing an unread count
// and the local search over text messages.
import type {
  ImConversation,
  ImConversationResult,
  ImMessageSearchResult,
  ImValueCallback,
} from '../../../platform/im';
import { describeFailure } from '../../global/http/error_interceptor';
import { Log } from '../../util/log';
import type { ImCorePort } from './im_core_port';

const CONVERSATION_PAGE = 200;
const SEARCH_PAGE_SIZE = 20;
/** `ImKeywordListMatchType` "or": a message matches when it holds any keyword. */
const KEYWORD_MATCH_ANY = 1;
const TEXT_MESSAGES = [1];

export class ImConversations {
  constructor(private readonly core: ImCorePort) {}

  getMessagesList(): Promise<ImValueCallback<ImConversationResult>> {
    return this.core.sdk.imConversationManager.getConversationList({ nextSeq: '0', count: CONVERSATION_PAGE });
  }

  async hasMessages(): Promise<boolean> {
    const res = await this.core.sdk.imConversationManager.getConversationList({ nextSeq: '0', count: 1 });
    return (res.data?.conversationList?.length ?? 0) > 0;
  }

  async getConversationById(conversationID: string): Promise<ImConversation | null> {
    const res = await this.core.sdk.imConversationManager.getConversation({ conversationID });
    return res.code === 0 ? (res.data ?? null) : null;
  }

  clearConversationUnreadMessageCount(conversationID: string): boolean {
    this.core.sdk.imConversationManager
      .cleanConversationUnreadMessageCount({ conversationID, cleanTimestamp: 0, cleanSequence: 0 })
      .catch((e: unknown) => Log.e(`ImService: unread count not cleared: ${describeFailure(e)}`));
    return true;
  }

  async searchLocalMessages(
    keyword: string,
    { page = 0 }: { page?: number } = {},
  ): Promise<ImMessageSearchResult | null> {
    const res = await this.core.sdk.imMessageManager.searchLocalMessages({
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
}

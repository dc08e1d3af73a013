// The chat's history as the page pages it: older pages while older history
// may exist, and the newest page again after the page itself put a message in.
import type { KitChatController, LoadDirection } from '../../../lib_chat/views';
import { Log } from '../../../service/util/log';
import type { ChatState } from './chat_state';

export const DEFAULT_PAGE = 20;

/** What paging reads and changes of the page. */
export interface ChatHistoryHost {
  readonly controller: KitChatController;
  /** `haveMoreData`: older history may still exist; paging stops once it is false. */
  readonly state: Pick<ChatState, 'haveMoreData'>;
  update(): void;
}

const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class ChatHistory {
  constructor(private readonly host: ChatHistoryHost) {}

  /**
   * Loads `count` messages older than `msgID` while older history may exist.
   * A request for newer messages loads older ones too. A failed page keeps
   * paging open so that the next pull asks again; only the end of history stops it.
   */
  loadHistoryMessageList = async (
    msgID: string | undefined,
    _direction?: LoadDirection,
    count: number = DEFAULT_PAGE,
  ): Promise<void> => {
    const host = this.host;
    if (!host.state.haveMoreData) return;
    let more = true;
    try {
      more = await host.controller.loadHistoryMessageList(count, msgID);
    } catch (e) {
      Log.w(`chat history page not loaded: ${reason(e)}`);
    }
    host.state.haveMoreData = more;
    host.update();
  };

  /** The newest page again; a failure is logged, the list keeps what it shows. */
  async reloadFirstPage(): Promise<void> {
    try {
      await this.host.controller.refreshCurrentHistoryList();
    } catch (e) {
      Log.w(`chat history not reloaded: ${reason(e)}`);
    }
  }
}

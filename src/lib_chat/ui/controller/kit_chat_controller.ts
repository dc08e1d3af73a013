import { ImGetHistoryType } from '../../../platform/im';
import type { KitChatSeparateViewModel } from '../../business_logic/separate_models/kit_chat_separate_view_model';

const DEFAULT_PAGE = 20;

/** The chat page's handle on its per-chat model for reloading and paging history. */
export class KitChatController {
  /** Set by the chat scope on the page's first build. */
  model: KitChatSeparateViewModel | null = null;
  /** The list's scroll controller; the chat scope sets none. */
  scrollController: unknown = null;

  private get required(): KitChatSeparateViewModel {
    if (!this.model) throw new Error('KitChatController: model is not set');
    return this.model;
  }

  /** Reloads the first page (replacing the stored list); answers whether older messages remain. */
  refreshCurrentHistoryList(): Promise<boolean> {
    return this.required.loadDataFromController();
  }

  /** The page before `lastMsgID`; false when nothing older remains. Rejects when the load fails, so that it can be tried again. */
  async loadHistoryMessageList(count: number = DEFAULT_PAGE, lastMsgID?: string): Promise<boolean> {
    const result = await this.required.loadChatPage(count, {
      getType: ImGetHistoryType.IM_GET_CLOUD_OLDER_MSG,
      lastMsgID,
    });
    if (result === 'failed') throw new Error('history page not loaded');
    return result === 'more';
  }
}

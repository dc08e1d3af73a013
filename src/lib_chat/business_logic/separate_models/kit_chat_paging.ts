// The history of one open chat, page by page into the global store: older
// pages onto the end, the newest page again after a reconnect, and a jump to
// a sequence away from the latest with an entry that leads back.
import { ImGetHistoryType, type ImMessage } from '../../../platform/im';
import { outputLogger } from '../../data_services/core/kit_logger';
import type { MessageService } from '../../data_services/message/message_services';
import type { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { ConvType, HistoryMessagePosition } from './history_message_constant';
import { JUMP_BACK_ELEM_TYPE, mergeByMessageId } from './message_list_merge';

const PAGE_SIZE = 20;
/** The timestamp that marks the jump-back entry. */
const JUMP_BACK_TIMESTAMP = 9999;

/** How a page of history came back: older messages remain, history ends here, or the load failed. */
export type HistoryPageResult = 'more' | 'end' | 'failed';

/** What paging reads of the open chat, and what it asks of it once a page is in. */
export interface KitChatPagingHost {
  readonly conversationID: string;
  readonly conversationType: ConvType | undefined;
  readonly isInitialised: boolean;
  readonly position: HistoryMessagePosition;
  /** Sends and fetches the read receipts a loaded page asks for. */
  handlePageReceipts(page: ImMessage[]): Promise<void>;
  markMessageAsRead(): Promise<void>;
  notifyListeners(): void;
}

export class KitChatPaging {
  private _hasMoreHistory = false;
  private _haveMoreLatestData = false;
  private _newestPageSize: number | null = null;

  constructor(
    private readonly host: KitChatPagingHost,
    private readonly messageService: MessageService,
    private readonly globalModel: KitChatGlobalModel,
  ) {}

  /** Older history remains on the server. */
  get hasMoreHistory(): boolean {
    return this._hasMoreHistory;
  }

  /** How many messages the newest page of history held when it last loaded; null until one loaded. */
  get newestPageSize(): number | null {
    return this._newestPageSize;
  }

  /** After a jump into older history: messages newer than the loaded ones remain. */
  get haveMoreLatestData(): boolean {
    return this._haveMoreLatestData;
  }

  private historyTarget(): { userID?: string; groupID?: string } {
    return this.host.conversationType === ConvType.c2c
      ? { userID: this.host.conversationID }
      : { groupID: this.host.conversationID };
  }

  /** Loads one page into the store; answers whether older messages remain (false also when the load fails). */
  async loadChatRecord(count: number, options: { getType?: number; lastMsgID?: string } = {}): Promise<boolean> {
    return (await this.loadChatPage(count, options)) === 'more';
  }

  /**
   * Loads one page into the store and tells a failed load apart from the end
   * of history, so that a caller can try the page again.
   */
  async loadChatPage(
    count: number,
    { getType = ImGetHistoryType.IM_GET_CLOUD_OLDER_MSG, lastMsgID }: { getType?: number; lastMsgID?: string } = {},
  ): Promise<HistoryPageResult> {
    try {
      this._hasMoreHistory = false;
      const conversationID = this.host.conversationID;
      const answer = await this.messageService.getHistoryMessageListWithComplete({
        count,
        getType,
        ...this.historyTarget(),
        lastMsgSeq: -1,
        lastMsgID,
      });
      if (!answer) return 'failed';
      this._hasMoreHistory = !answer.isFinished;
      this.host.notifyListeners();
      const page = answer.messageList ?? [];
      // merged into the list as it is now: arrivals during the request stay
      const held = this.globalModel.messagesOf(conversationID) ?? [];
      const list = mergeByMessageId(held, page, { newest: !lastMsgID });
      // a first page is the newest one: nothing newer remains to load
      if (!lastMsgID) {
        this._haveMoreLatestData = false;
        this._newestPageSize = page.length;
      }
      this.globalModel.setMessageList(conversationID, list, { needResetNewMessageCount: false });
      await this.host.handlePageReceipts(page);
      this.host.notifyListeners();
      // the newest messages are now in the list: they may count as read
      if (!lastMsgID && this.host.isInitialised && conversationID === this.host.conversationID) this.markShownAsRead();
      return this._hasMoreHistory ? 'more' : 'end';
    } catch (e) {
      outputLogger.i(`loadChatRecord error: ${e instanceof Error ? e.message : String(e)}`);
      return 'failed';
    }
  }

  /** Marks the chat read once its list holds the newest messages, unless the list shows older history. */
  private markShownAsRead(): void {
    this.globalModel.markFresh(this.host.conversationID);
    if (this.host.position === HistoryMessagePosition.bottom) void this.host.markMessageAsRead();
  }

  async reloadNewestAfterSync(): Promise<void> {
    if (!this.host.isInitialised) return;
    // after a jump into older history, going back to the latest loads the newest page
    if (this.host.position === HistoryMessagePosition.notShowLatest) return;
    await this.loadChatPage(PAGE_SIZE);
  }

  loadDataFromController(): Promise<boolean> {
    return this.loadChatRecord(PAGE_SIZE);
  }

  /** Loads the 20 messages up to a sequence, away from the latest, with an entry that leads back. */
  async loadListForSpecificMessage(seq: number): Promise<boolean> {
    this._hasMoreHistory = false;
    const answer = await this.messageService.getHistoryMessageListWithComplete({
      count: PAGE_SIZE,
      getType: ImGetHistoryType.IM_GET_CLOUD_OLDER_MSG,
      ...this.historyTarget(),
      lastMsgSeq: Math.max(0, seq),
    });
    this._hasMoreHistory = answer ? !answer.isFinished : false;
    this._haveMoreLatestData = true;
    this.host.notifyListeners();
    this.globalModel.setMessageListPosition(this.host.conversationID, HistoryMessagePosition.notShowLatest);
    const page = answer?.messageList ?? [];
    const newest = page[0];
    // an empty page has no newest message to lead back from
    const list = newest
      ? [
          {
            msgID: newest.msgID,
            seq: newest.seq,
            timestamp: JUMP_BACK_TIMESTAMP,
            userID: '',
            elemType: JUMP_BACK_ELEM_TYPE,
            isSelf: false,
          },
          ...page,
        ]
      : page;
    this.globalModel.setMessageList(this.host.conversationID, list, { needResetNewMessageCount: false });
    await this.host.handlePageReceipts(page);
    return this._hasMoreHistory;
  }
}

import { HistoryMessagePosition } from '../../../../business_logic/separate_models/history_message_constant';
import type { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';

/** What the list and its jump bubbles need of the per-chat model. */
export interface ChatListModel {
  readonly conversationID: string;
  jumpMsgID: string;
  /** Older history remains on the server. */
  readonly haveMoreData: boolean;
  /** Set after a jump into older history: newer messages than the loaded ones remain. */
  readonly haveMoreLatestData: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly subscribe: (listener: () => void) => () => void;
  readonly getVersion: () => number;
  getConversationUnreadCount(): number;
  showLatestUnread(): void;
  loadListForSpecificMessage(seq: number): Promise<boolean>;
  loadChatRecord(count: number): Promise<boolean>;
}

/**
 * Whether the list shows older history than the newest messages (after a
 * jump). Only while the stored position says so: once the list went back to
 * the bottom, the newest messages are loaded again.
 */
export function haveMoreLatestData(model: ChatListModel, globalModel: KitChatGlobalModel): boolean {
  return (
    model.haveMoreLatestData &&
    globalModel.getMessageListPosition(model.conversationID) === HistoryMessagePosition.notShowLatest
  );
}

/** Size of the newest page loaded when the list goes back to the latest messages. */
const LATEST_PAGE = 20;

/**
 * Leaves the older history a jump showed for the newest page; answers false
 * (and loads nothing) when the list shows the newest messages already.
 */
export async function loadLatestAgain(model: ChatListModel, globalModel: KitChatGlobalModel): Promise<boolean> {
  if (!haveMoreLatestData(model, globalModel)) return false;
  globalModel.setMessageListPosition(model.conversationID, HistoryMessagePosition.bottom);
  globalModel.clearRecivedNewMessageCount();
  await model.loadChatRecord(LATEST_PAGE);
  return true;
}

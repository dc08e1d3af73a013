// The read side of one open chat: the read mark, the unread count, and the
// read receipts of group messages (sent for what a loaded page received,
// fetched for what it holds of our own).
import type {
  ImCallback,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageReceipt,
  ImValueCallback,
} from '../../../platform/im';
import type { MessageService } from '../../data_services/message/message_services';
import type { KitChatConfig } from '../model/kit_chat_config';
import type { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { ConvType, HistoryMessagePosition } from './history_message_constant';

const GROUP_ALREADY_READ = 20030;

/** What the read marks read of the open chat. */
export interface KitChatReadMarksHost {
  readonly conversationID: string;
  readonly conversationType: ConvType | undefined;
  readonly chatConfig: KitChatConfig;
  notifyListeners(): void;
}

export class KitChatReadMarks {
  constructor(
    private readonly host: KitChatReadMarksHost,
    private readonly messageService: MessageService,
    private readonly globalModel: KitChatGlobalModel,
  ) {}

  /** Sends and fetches the read receipts a loaded page of a group asks for. */
  async handlePageReceipts(page: ImMessage[]): Promise<void> {
    if (this.host.conversationType !== ConvType.group) return;
    if (this.host.chatConfig.showGroupReadReceipts) await this._getMsgReadReceipt(page);
    await this._setMsgReadReceipt(page);
  }

  /** Sends the receipts that the page's received messages ask for. */
  private async _setMsgReadReceipt(page: ImMessage[]): Promise<void> {
    const ids: string[] = [];
    for (const m of page) {
      if (m.isSelf !== false || m.needReadReceipt !== true) continue;
      m.needReadReceipt = false;
      if (m.msgID) ids.push(m.msgID);
    }
    if (ids.length > 0) await this.messageService.sendMessageReadReceipts(ids);
  }

  /** Fetches the receipts of the page's own messages into the store. */
  private async _getMsgReadReceipt(page: ImMessage[]): Promise<void> {
    const ids = page.filter((m) => m.isSelf !== false && m.needReadReceipt === true).map((m) => m.msgID ?? '');
    if (ids.length === 0) return;
    const res = await this.messageService.getMessageReadReceipts(ids);
    if (res.code === 0) for (const r of res.data ?? []) this.globalModel.setMessageReadReceipt(r);
    this.globalModel.notifyListeners();
  }

  async markMessageAsRead(): Promise<void> {
    this.globalModel.unreadCountForConversation = 0;
    if (this.host.conversationType === ConvType.c2c) {
      await this.messageService.markC2CMessageAsRead(this.host.conversationID);
      return;
    }
    const res = await this.messageService.markGroupMessageAsRead(this.host.conversationID);
    if (res.code === GROUP_ALREADY_READ) this.host.notifyListeners();
  }

  showLatestUnread(): void {
    void this.markMessageAsRead();
    this.globalModel.setMessageListPosition(this.host.conversationID, HistoryMessagePosition.bottom);
  }

  getConversationUnreadCount(): number {
    return this.globalModel.unreadCountForConversation;
  }

  getGroupMessageReadMemberList(
    msgID: string,
    filter: number,
    nextSeq: number,
  ): Promise<ImValueCallback<ImGroupMessageReadMemberList>> {
    return this.messageService.getGroupMessageReadMemberList(msgID, filter, nextSeq);
  }

  getMessageReadReceipts(msgIDs: string[]): Promise<ImValueCallback<ImMessageReceipt[]>> {
    return this.messageService.getMessageReadReceipts(msgIDs);
  }

  sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback> {
    return this.messageService.sendMessageReadReceipts(msgIDs);
  }
}

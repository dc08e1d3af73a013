// The one process-wide store of chat messages, fed by the SDK's message
// listener. Conversations are keyed by the peer's user id (one-to-one) or the
// group id, never by the SDK's prefixed conversation id.
import {
  type ImAdvancedMsgListener,
  type ImCallback,
  type ImConversation,
  ImGetHistoryType,
  type ImMessage,
  type ImMessageDownloadProgress,
  type ImMessageReceipt,
  ImMessageStatus,
} from '../../../platform/im';
import { Scheduler } from '../../../service/util/scheduler';
import { KitChangeNotifier } from '../../base_widgets/kit_change_notifier';
import { outputLogger } from '../../data_services/core/kit_logger';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
import { defaultKitChatConfig, type KitChatConfig } from '../model/kit_chat_config';
import { ConvType, convTypeOf, HistoryMessagePosition } from '../separate_models/history_message_constant';

/** Owner of the store's delayed work, cancelled when the store is cleared at log-out. */
const TIMER_OWNER = 'kit_chat_global_model';
const MARK_READ_DELAY_MS = 1000;
const PRELOAD_STEP_MS = 500;
const PRELOAD_COUNT = 10;

/** One open chat on the stack of open chats. */
export class CurrentConversation {
  constructor(readonly conversationID: string) {}
}

/** The store's key of a message's conversation: its peer, else its group. */
function conversationKeyOf(message: ImMessage): string {
  return message.userID ? message.userID : (message.groupID ?? '');
}

export class KitChatGlobalModel extends KitChangeNotifier {
  private readonly _messageService: MessageService;
  private readonly _conversationMessages = new Map<string, ImMessage[]>();
  private readonly _groupReceipts = new Map<string, ImMessageReceipt>();
  private readonly _listPositions = new Map<string, HistoryMessagePosition>();
  private readonly _openConversations: CurrentConversation[] = [];
  private _totalUnReadCount = 0;
  private _unreadCountForConversation = 0;
  /** Grows at every `clearData`, so answers asked for before it are recognised. */
  private generation = 0;
  /** Arrivals in the open chat while its list was away from the newest end. */
  recivedNewMessageCount = 0;
  /** The configuration of the chat in front. */
  chatConfig: KitChatConfig = defaultKitChatConfig;
  readonly advancedMsgListener: ImAdvancedMsgListener;

  constructor() {
    super();
    this._messageService = kitService(MessageService);
    this.advancedMsgListener = {
      onRecvNewMessage: (message) => this.onReceiveNewMessage(message),
      onRecvMessageRevoked: (msgID) => this.onMessageRevoked(msgID),
      onRecvMessageModified: (message) => this.onMessageModified(message),
      onRecvC2CReadReceipt: (receipts) => this.onReceiveC2CReadReceipts(receipts),
      onRecvMessageReadReceipts: (receipts) => this.onReceiveGroupReadReceipts(receipts),
      onSendMessageProgress: (_message, progress) => outputLogger.i(`message progress: ${progress}`),
      onMessageDownloadProgressCallback: (progress) => this.onMessageDownloadProgress(progress),
    };
  }

  // ---- SDK listener -------------------------------------------------------

  addAdvancedMsgListener(): void {
    this._messageService.addAdvancedMsgListener(this.advancedMsgListener);
  }

  removeAdvanceMsgListener(): void {
    this._messageService.removeAdvancedMsgListener(this.advancedMsgListener);
  }

  // ---- counters -----------------------------------------------------------

  get totalUnReadCount(): number {
    return this._totalUnReadCount;
  }

  set totalUnReadCount(value: number) {
    this._totalUnReadCount = value;
    this.notifyListeners();
  }

  get unreadCountForConversation(): number {
    return this._unreadCountForConversation;
  }

  set unreadCountForConversation(value: number) {
    this._unreadCountForConversation = value;
    this.notifyListeners();
  }

  // ---- conversations ------------------------------------------------------

  /** The stored messages of a conversation, newest first (the store's own list). */
  messagesOf(conversationID: string): readonly ImMessage[] | undefined {
    return this._conversationMessages.get(conversationID);
  }

  setMessageList(
    conversationID: string,
    list: ImMessage[],
    { needResetNewMessageCount = true }: { needResetNewMessageCount?: boolean } = {},
  ): void {
    this._conversationMessages.set(conversationID, list);
    if (needResetNewMessageCount) this.recivedNewMessageCount = 0;
    this.notifyListeners();
  }

  setCurrentConversation(conversation: CurrentConversation): void {
    this._openConversations.push(conversation);
    this.notifyListeners();
  }

  /** The chat in front; "" when none is open. */
  get currentSelectedConv(): string {
    return this._openConversations[this._openConversations.length - 1]?.conversationID ?? '';
  }

  /** The stored position; a conversation without one gets (and keeps) `bottom`. */
  getMessageListPosition(conversationID?: string): HistoryMessagePosition {
    const key = conversationID ?? this.currentSelectedConv;
    const known = this._listPositions.get(key);
    if (known) return known;
    this._listPositions.set(key, HistoryMessagePosition.bottom);
    return HistoryMessagePosition.bottom;
  }

  setMessageListPosition(conversationID: string, position: HistoryMessagePosition): void {
    this._listPositions.set(conversationID, position);
    this.notifyListeners();
  }

  getMessageReadReceipt(msgID: string): ImMessageReceipt | undefined {
    return this._groupReceipts.get(msgID);
  }

  markMessageAsRead(conversationID: string, convType: ConvType): void {
    if (convType === ConvType.c2c) void this._messageService.markC2CMessageAsRead(conversationID);
    else void this._messageService.markGroupMessageAsRead(conversationID);
  }

  sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback> {
    return this._messageService.sendMessageReadReceipts(msgIDs);
  }

  // ---- arrivals -----------------------------------------------------------

  protected onReceiveNewMessage(message: ImMessage): void {
    const conversationID = conversationKeyOf(message);
    const convType = message.groupID ? ConvType.group : ConvType.c2c;
    if (!conversationID) return;
    if (conversationID !== this.currentSelectedConv) {
      this.putInFront(conversationID, message);
      this.notifyListeners();
      return;
    }
    const position = this.getMessageListPosition(conversationID);
    if (position === HistoryMessagePosition.notShowLatest) return;
    if (position === HistoryMessagePosition.bottom && this._unreadCountForConversation === 0) {
      this.recivedNewMessageCount = 0;
      this.putInFront(conversationID, message);
      this.notifyListeners();
      Scheduler.instance.after(
        MARK_READ_DELAY_MS,
        () => {
          this.markMessageAsRead(conversationID, convType);
          if (message.needReadReceipt && message.msgID && message.groupID) {
            void this.sendMessageReadReceipts([message.msgID]);
          }
        },
        TIMER_OWNER,
      );
      return;
    }
    this.unreadCountForConversation = this._unreadCountForConversation + 1;
    this.recivedNewMessageCount += 1;
    this.putInFront(conversationID, message);
    this.notifyListeners();
  }

  private putInFront(conversationID: string, message: ImMessage): void {
    const list = this._conversationMessages.get(conversationID) ?? [];
    list.unshift(message);
    this._conversationMessages.set(conversationID, list);
  }

  /** Marks a message revoked in the given conversation, or in the open one. */
  onMessageRevoked(msgID: string, conversationID?: string): void {
    const key = conversationID ?? this.currentSelectedConv;
    const list = this._conversationMessages.get(key);
    if (!list) return;
    const hit = list.find((m) => m.msgID === msgID);
    if (hit) {
      hit.status = ImMessageStatus.revoked;
      hit.id = String(Scheduler.instance.now());
    }
    this._conversationMessages.set(key, list);
    this.notifyListeners();
  }

  /** Replaces every stored copy of a modified message. */
  onMessageModified(message: ImMessage, conversationID?: string): void {
    message.id = String(Scheduler.instance.now());
    const key = conversationID ?? conversationKeyOf(message);
    const list = this._conversationMessages.get(key);
    if (!list || list.length === 0) return;
    const replaced = list.map((m) => (m.msgID === message.msgID ? message : m));
    this._conversationMessages.set(key, replaced);
    this.notifyListeners();
  }

  protected onReceiveC2CReadReceipts(receipts: ImMessageReceipt[]): void {
    for (const receipt of receipts) {
      const list = this._conversationMessages.get(receipt.userID ?? '');
      if (!list || list.length === 0) continue;
      for (const m of list) {
        if (m.isSelf !== false && m.isPeerRead !== true) m.isPeerRead = true;
      }
    }
    this.notifyListeners();
  }

  protected onReceiveGroupReadReceipts(receipts: ImMessageReceipt[]): void {
    try {
      for (const receipt of receipts) {
        if (receipt.msgID) this._groupReceipts.set(receipt.msgID, receipt);
      }
    } catch {
      // receipts stored so far stay; the rest are dropped
    }
    this.notifyListeners();
  }

  /** Download progress of message media. */
  protected onMessageDownloadProgress(_progress: ImMessageDownloadProgress): void {}

  // ---- preloading ---------------------------------------------------------

  /** Fills, one conversation every half second, the lists not filled yet from the 10 newest messages. */
  initMessageMapFromLocalDatabase(conversations: readonly (ImConversation | null | undefined)[]): void {
    let n = 0;
    for (const c of conversations) {
      if (!c || c.type === undefined || c.type === null) return;
      const key = c.userID || c.groupID || c.conversationID;
      if ((this._conversationMessages.get(key)?.length ?? 0) > 0) continue;
      const convType = convTypeOf(c.type);
      n += 1;
      Scheduler.instance.after(
        n * PRELOAD_STEP_MS,
        () => void this.preloadMessageForConversation(key, convType),
        TIMER_OWNER,
      );
    }
  }

  async preloadMessageForConversation(conversationID: string, convType: ConvType): Promise<void> {
    const generation = this.generation;
    const list = await this._messageService.getHistoryMessageList({
      count: PRELOAD_COUNT,
      getType: ImGetHistoryType.IM_GET_LOCAL_OLDER_MSG,
      userID: convType === ConvType.c2c ? conversationID : undefined,
      groupID: convType === ConvType.group ? conversationID : undefined,
    });
    // a chat that filled the list meanwhile wins; an answer for a logged-out account is dropped
    if (generation !== this.generation) return;
    if ((this._conversationMessages.get(conversationID)?.length ?? 0) > 0) return;
    this._conversationMessages.set(conversationID, list);
  }

  // ---- log-out ------------------------------------------------------------

  /** Forgets the account's messages; pending reads and preloads of the old account are dropped. */
  clearData(): void {
    this.generation += 1;
    Scheduler.instance.cancelAll(TIMER_OWNER);
    this._conversationMessages.clear();
    this._openConversations.length = 0;
    this._groupReceipts.clear();
    this._totalUnReadCount = 0;
    this.recivedNewMessageCount = 0;
    this.notifyListeners();
  }
}

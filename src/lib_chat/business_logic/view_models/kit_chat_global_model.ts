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
  type ImValueCallback,
} from '../../../platform/im';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';
import { KitChangeNotifier } from '../../base_widgets/kit_change_notifier';
import { outputLogger } from '../../data_services/core/kit_logger';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
import { defaultKitChatConfig, type KitChatConfig } from '../model/kit_chat_config';
import { messageRecordOf } from '../model/message_record';
import { ConvType, convTypeOf, HistoryMessagePosition } from '../separate_models/history_message_constant';
import { beyondHeldHistory, orderNewestFirst, uniqueEntries } from '../separate_models/message_list_merge';
import { ConversationMessages, keepingUnchanged } from './conversation_messages';
import { KitChatDownloadQueue } from './kit_chat_download_queue';
import { KitChatTypingStatus } from './kit_chat_typing_status';

/** Owner of the store's delayed work, cancelled when the store is cleared at log-out. */
const TIMER_OWNER = 'kit_chat_global_model';
const MARK_READ_DELAY_MS = 1000;
const PRELOAD_STEP_MS = 500;
const PRELOAD_COUNT = 10;
/** A gap above this many seconds between two messages opens a new time group. */
const TIME_GROUP_GAP_S = 300;
/** Messages a chat keeps when it closes. */
const KEPT_ON_LEAVE = 20;
/** Send results whose text the content filter refused. */
const TEXT_REJECTED_CODES: ReadonlySet<number> = new Set([80001, 80002]);

/** The element type of the store's own time dividers. */
export const TIME_DIVIDER_ELEM_TYPE = 11;

/** One open chat on the stack of open chats. */
export class CurrentConversation {
  /** Read marks waiting for this chat; leaving it cancels them. */
  readonly readMarks = new Set<TimerHandle>();

  constructor(readonly conversationID: string) {}

  cancelReadMarks(): void {
    for (const t of this.readMarks) t.cancel();
    this.readMarks.clear();
  }
}

/** The store's key of a message's conversation: its peer, else its group. */
export function conversationKeyOf(message: ImMessage): string {
  return message.userID ? message.userID : (message.groupID ?? '');
}

function timeDivider(timestamp: number | undefined): ImMessage {
  return Object.freeze({
    msgID: `time-divider-${timestamp ?? ''}`,
    timestamp,
    userID: '',
    elemType: TIME_DIVIDER_ELEM_TYPE,
    isSelf: false,
  });
}

/** The divider of a time: the same object at every list, so its row is not drawn again. */
const dividers = new Map<number | undefined, ImMessage>();
function dividerAt(timestamp: number | undefined): ImMessage {
  let d = dividers.get(timestamp);
  if (!d) {
    d = timeDivider(timestamp);
    dividers.set(timestamp, d);
  }
  return d;
}

export class KitChatGlobalModel extends KitChangeNotifier {
  private readonly _messageService: MessageService;
  private readonly _conversationMessages = new Map<string, ConversationMessages>();
  /** The last list handed out per conversation, and the state of the store it was made from. */
  private readonly _shownLists = new Map<
    string,
    { of: ConversationMessages; length: number; version: number; list: ImMessage[] }
  >();
  private readonly _groupReceipts = new Map<string, ImMessageReceipt>();
  private readonly _listPositions = new Map<string, HistoryMessagePosition>();
  private readonly _openConversations: CurrentConversation[] = [];
  private readonly _typing: KitChatTypingStatus;
  private readonly _downloads: KitChatDownloadQueue;
  private _totalUnReadCount = 0;
  private _unreadCountForConversation = 0;
  /** Grows at every `clearData`, so answers asked for before it are recognised. */
  private generation = 0;
  /** Open chats whose list may miss messages (not loaded yet, or a reconnect since): no read marks for them. */
  private readonly _stale = new Set<string>();
  /** Arrivals in the open chat while its list was away from the newest end. */
  recivedNewMessageCount = 0;
  /** The configuration of the chat in front. */
  chatConfig: KitChatConfig = defaultKitChatConfig;
  readonly advancedMsgListener: ImAdvancedMsgListener;

  constructor() {
    super();
    this._messageService = kitService(MessageService);
    this._typing = new KitChatTypingStatus(this._messageService, () => this.notifyListeners());
    this._downloads = new KitChatDownloadQueue(this._messageService, {
      notify: () => this.notifyListeners(),
      updateAsyncMessage: (message, conversationID) => this.updateAsyncMessage(message, conversationID),
    });
    this.advancedMsgListener = {
      onRecvNewMessage: (message) => this.onReceiveNewMessage(message),
      onRecvMessageRevoked: (msgID) => this.onMessageRevoked(msgID),
      onRecvMessageModified: (message) => this.onMessageModified(message),
      onRecvC2CReadReceipt: (receipts) => this.onReceiveC2CReadReceipts(receipts),
      onRecvMessageReadReceipts: (receipts) => this.onReceiveGroupReadReceipts(receipts),
      onSendMessageProgress: (_message, progress) => outputLogger.i(`message progress: ${progress}`),
      onMessageDownloadProgressCallback: (progress) => this.onMessageDownloadProgressCallback(progress),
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

  /** The chat's list may miss messages the hub holds: arrivals do not mark it read. */
  markStale(conversationID: string): void {
    if (conversationID) this._stale.add(conversationID);
  }

  /** The chat's list holds the hub's newest messages again. */
  markFresh(conversationID: string): void {
    this._stale.delete(conversationID);
  }

  clearRecivedNewMessageCount(): void {
    this.recivedNewMessageCount = 0;
  }

  // ---- conversations ------------------------------------------------------

  /** The stored messages of a conversation, newest first (the store's own list). */
  messagesOf(conversationID: string): readonly ImMessage[] | undefined {
    return this._conversationMessages.get(conversationID)?.toArray();
  }

  /**
   * The list the chat shows: the stored messages themselves, newest first, with
   * a time divider standing (read from the oldest end) before the oldest
   * message and before each message more than 300 seconds after the one before.
   * The same list is handed out until the store changes: read it, don't change it.
   * A message that changes is replaced by a new object, so an entry that is
   * the same object as before shows the same message.
   */
  getMessageList(conversationID: string): ImMessage[] {
    const stored = this._conversationMessages.get(conversationID);
    if (!stored) return [];
    // A view reads the list at every build and the store's every change; a
    // long history copied each time would cost the chat its opening. Every
    // change of the stored messages ends in a notification (the version) or
    // comes with a new holder.
    const cached = this._shownLists.get(conversationID);
    if (cached && cached.of === stored && cached.length === stored.length && cached.version === this.getVersion()) {
      return cached.list;
    }
    // the same holder only ever grows at its newest end (arrivals): the list shown grows by
    // them and their dividers, and the rest of it stays as it was
    const grown = cached && cached.of === stored && cached.list.length > 0 && stored.length > cached.length;
    const shown: ImMessage[] = [];
    let previous: ImMessage | null = grown ? cached.list[0] : null;
    const visit = (m: ImMessage) => {
      if (previous === null) shown.push(dividerAt(m.timestamp));
      else if (
        typeof m.timestamp === 'number' &&
        typeof previous.timestamp === 'number' &&
        m.timestamp - previous.timestamp > TIME_GROUP_GAP_S
      ) {
        shown.push(dividerAt(m.timestamp));
      }
      shown.push(m);
      previous = m;
    };
    if (grown) for (const m of stored.newest(stored.length - cached.length)) visit(m);
    else stored.forEachOldestFirst(visit);
    shown.reverse();
    const list = grown ? shown.concat(cached.list) : shown;
    this._shownLists.set(conversationID, {
      of: stored,
      length: stored.length,
      version: this.getVersion(),
      list,
    });
    return list;
  }

  setMessageList(
    conversationID: string,
    list: ImMessage[],
    { needResetNewMessageCount = true }: { needResetNewMessageCount?: boolean } = {},
  ): void {
    const kept = keepingUnchanged(this._conversationMessages.get(conversationID), list);
    this._conversationMessages.set(conversationID, new ConversationMessages(kept));
    if (needResetNewMessageCount) this.recivedNewMessageCount = 0;
    this.notifyListeners();
  }

  setCurrentConversation(conversation: CurrentConversation): void {
    this._openConversations.push(conversation);
    this.notifyListeners();
  }

  /** The chat in front; "" when none is open. */
  get currentSelectedConv(): string {
    // read at every arrival: the top of the stack, without walking to it
    const open = this._openConversations;
    return open.length === 0 ? '' : open[open.length - 1].conversationID;
  }

  /** Leaving the chat in front: its list keeps the 20 newest messages, and the chat below comes to the front. */
  clearCurrentConversation(): void {
    const top = this._openConversations[this._openConversations.length - 1];
    if (!top) return;
    const stored = this._conversationMessages.get(top.conversationID);
    if (stored) {
      this._conversationMessages.set(
        top.conversationID,
        new ConversationMessages(stored.toArray().slice(0, KEPT_ON_LEAVE)),
      );
    }
    this._openConversations.pop();
    // what arrives after leaving was never shown: its mark must not go out
    top.cancelReadMarks();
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

  /** Puts a fetched receipt into the receipt map (the per-chat model's receipts of own messages). */
  setMessageReadReceipt(receipt: ImMessageReceipt): void {
    if (receipt.msgID) this._groupReceipts.set(receipt.msgID, receipt);
  }

  markMessageAsRead(conversationID: string, convType: ConvType): void {
    if (convType === ConvType.c2c) void this._messageService.markC2CMessageAsRead(conversationID);
    else void this._messageService.markGroupMessageAsRead(conversationID);
  }

  sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback> {
    return this._messageService.sendMessageReadReceipts(msgIDs);
  }

  /** Marks a voice message as played; false when the SDK refused. */
  async setLocalCustomInt(msgID: string, conversationID: string): Promise<boolean> {
    const res = await this._messageService.setLocalCustomInt(msgID);
    if (res.code !== 0) return false;
    const list = this._conversationMessages.get(conversationID)?.toArray() ?? [];
    const next = list.map((m) => (m.msgID === msgID ? { ...m, localCustomInt: 1 } : m));
    this.setMessageList(conversationID, next, { needResetNewMessageCount: false });
    return true;
  }

  // ---- arrivals -----------------------------------------------------------

  protected onReceiveNewMessage(message: ImMessage): void {
    if (this._typing.consume(message)) return;
    this._typing.noteTypingSupport(message);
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
      this.scheduleReadMark(conversationID, convType, message);
      return;
    }
    this.unreadCountForConversation = this._unreadCountForConversation + 1;
    this.recivedNewMessageCount += 1;
    this.putInFront(conversationID, message);
    this.notifyListeners();
  }

  /**
   * Marks the open chat read a second after an arrival it showed. The mark
   * belongs to that chat: it is cancelled when the chat closes, and skipped
   * when the chat is no longer in front or holds messages it has not shown
   * (unread waiting, the list scrolled away, or a list that may miss some).
   */
  private scheduleReadMark(conversationID: string, convType: ConvType, message: ImMessage): void {
    const open = this._openConversations[this._openConversations.length - 1];
    const handle = Scheduler.instance.after(
      MARK_READ_DELAY_MS,
      () => {
        open.readMarks.delete(handle);
        if (this._openConversations[this._openConversations.length - 1] !== open) return;
        if (this._stale.has(conversationID)) return;
        if (this._unreadCountForConversation > 0) return;
        if (this.getMessageListPosition(conversationID) !== HistoryMessagePosition.bottom) return;
        this.markMessageAsRead(conversationID, convType);
        if (message.needReadReceipt && message.msgID && message.groupID) {
          void this.sendMessageReadReceipts([message.msgID]);
        }
      },
      TIMER_OWNER,
    );
    open.readMarks.add(handle);
  }

  private putInFront(conversationID: string, message: ImMessage): void {
    let stored = this._conversationMessages.get(conversationID);
    if (!stored) {
      stored = new ConversationMessages();
      this._conversationMessages.set(conversationID, stored);
    }
    // decoded at the door: every later reader takes this record
    messageRecordOf(message);
    stored.putNewest(message);
  }

  /** Marks a message revoked in the given conversation, or in the open one. */
  onMessageRevoked(msgID: string, conversationID?: string): void {
    const key = conversationID ?? this.currentSelectedConv;
    const list = this._conversationMessages.get(key)?.toArray();
    if (!list) return;
    // only the revoked entry becomes a new object; the list keys its rows partly by id, so the row is rebuilt
    const next = list.map((m) =>
      m.msgID === msgID ? { ...m, status: ImMessageStatus.revoked, id: String(Scheduler.instance.now()) } : m,
    );
    this._conversationMessages.set(key, new ConversationMessages(next));
    this.notifyListeners();
  }

  /** Replaces every stored copy of a modified message. */
  onMessageModified(message: ImMessage, conversationID?: string): void {
    message.id = String(Scheduler.instance.now());
    const key = conversationID ?? conversationKeyOf(message);
    const list = this._conversationMessages.get(key)?.toArray();
    if (!list || list.length === 0) return;
    // a new object even when a view changed the stored one in place: its row is drawn again
    const changed = { ...message };
    const replaced = list.map((m) => (m.msgID === message.msgID ? changed : m));
    this._conversationMessages.set(key, new ConversationMessages(replaced));
    this.notifyListeners();
  }

  protected onReceiveC2CReadReceipts(receipts: ImMessageReceipt[]): void {
    for (const receipt of receipts) {
      const list = this._conversationMessages.get(receipt.userID ?? '')?.toArray();
      if (!list || list.length === 0) continue;
      // the entries that turn read become new objects; the others stay as they were
      const next = list.map((m) => (m.isSelf !== false && m.isPeerRead !== true ? { ...m, isPeerRead: true } : m));
      this._conversationMessages.set(receipt.userID ?? '', new ConversationMessages(next));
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

  // ---- send results -------------------------------------------------------

  /**
   * Merges a send result: it replaces the entry of the same client id (else
   * of the same msgID), or goes in front when neither is stored.
   */
  updateMessage(
    result: ImValueCallback<ImMessage> | null | undefined,
    conversationID: string,
    id: string,
    _convType: ConvType,
    onTextSendRejected?: ((text: string) => void) | null,
  ): void {
    const sent = result?.data;
    if (!sent) return;
    const text = sent.textElem?.text;
    if (TEXT_REJECTED_CODES.has(result.code) && text && onTextSendRejected) onTextSendRejected(text);
    const list = this._conversationMessages.get(conversationID)?.toArray() ?? [];
    // an empty id or msgID names no entry: several unsent messages have none
    let at = id ? list.findIndex((m) => m.id === id) : -1;
    if (at < 0 && sent.msgID) at = list.findIndex((m) => m.msgID === sent.msgID);
    const next = [...list];
    // beyond a gap of messages not loaded it leaves the list: paging back shows it at its place
    if (beyondHeldHistory(sent, list)) {
      if (at >= 0) next.splice(at, 1);
    } else if (at >= 0) next[at] = sent;
    else next.unshift(sent);
    // an arrival may have come in between, and a resend keeps the place the hub gave it first
    this._conversationMessages.set(conversationID, new ConversationMessages(uniqueEntries(orderNewestFirst(next))));
    this.notifyListeners();
  }

  /** Replaces a message that the SDK refreshed (local paths after a download); the front chat is told. */
  updateAsyncMessage(message: ImMessage, conversationID: string): void {
    message.id = String(Scheduler.instance.now());
    const list = this._conversationMessages.get(conversationID)?.toArray();
    if (list && list.length > 0) {
      const changed = { ...message };
      const replaced = list.map((m) => (m.msgID === message.msgID ? changed : m));
      this._conversationMessages.set(conversationID, new ConversationMessages(replaced));
    }
    if (conversationID === this.currentSelectedConv) this.notifyListeners();
  }

  // ---- typing status ------------------------------------------------------

  sendEditStatusMessage(typing: boolean, userID: string): Promise<void> {
    return this._typing.sendEditStatusMessage(typing, userID);
  }

  setC2cMessageEditStatus(userID: string, status: number): void {
    this._typing.setC2cMessageEditStatus(userID, status);
  }

  /** 1 while the user types, else 0; without a user id, the status kept under the empty id. */
  getC2cMessageEditStatus(userID?: string): number {
    return this._typing.getC2cMessageEditStatus(userID);
  }

  // ---- downloads ----------------------------------------------------------

  onMessageDownloadProgressCallback(progress: ImMessageDownloadProgress): void {
    this._downloads.onMessageDownloadProgressCallback(progress);
  }

  getMessageProgress(msgID: string): number {
    return this._downloads.getMessageProgress(msgID);
  }

  setMessageProgress(msgID: string, progress: number): void {
    this._downloads.setMessageProgress(msgID, progress);
  }

  getFileMessageLocation(msgID: string): string {
    return this._downloads.getFileMessageLocation(msgID);
  }

  setFileMessageLocation(msgID: string, path: string): void {
    this._downloads.setFileMessageLocation(msgID, path);
  }

  addWaitingList(msgID: string): void {
    this._downloads.addWaitingList(msgID);
  }

  isWaiting(msgID: string): boolean {
    return this._downloads.isWaiting(msgID);
  }

  /** Entries of the file download queue, the running one included. */
  get waitingCount(): number {
    return this._downloads.waiting.length;
  }

  downloadFile(): Promise<void> {
    return this._downloads.downloadFile();
  }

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
    this._conversationMessages.set(conversationID, new ConversationMessages(list));
  }

  // ---- log-out ------------------------------------------------------------

  /** Forgets the account's messages; pending reads and preloads of the old account are dropped. */
  clearData(): void {
    this.generation += 1;
    Scheduler.instance.cancelAll(TIMER_OWNER);
    this._conversationMessages.clear();
    this._shownLists.clear();
    dividers.clear();
    this._openConversations.length = 0;
    this._stale.clear();
    this._groupReceipts.clear();
    this._downloads.clearProgress();
    this._totalUnReadCount = 0;
    this.recivedNewMessageCount = 0;
    this.notifyListeners();
  }
}

// The face of one open chat that its views and controller use: it binds the
// chat, holds what the views show besides the messages (the reply, the played
// voice, the jump target, the peer), and hands the work to its parts, one
// concern each: paging, sending, read marks, translation, changes and
// multi-select, each in a file beside this one. It holds no messages itself.
import type {
  ImCallback,
  ImConversation,
  ImConversationListener,
  ImGroupMemberInfo,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageReceipt,
  ImValueCallback,
  OfflinePushInfo,
} from '../../../platform/im';
import { KitChangeNotifier } from '../../base_widgets/kit_change_notifier';
import { ConversationService } from '../../data_services/conversation/conversation_services';
import { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
import { defaultKitChatConfig, type KitChatConfig } from '../model/kit_chat_config';
import { CurrentConversation, KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { KitSelfInfoViewModel } from '../view_models/kit_self_info_view_model';
import { ConvType, HistoryMessagePosition } from './history_message_constant';
import { convertedImagePath, fileSizeInMegabytes } from './kit_chat_image_preparation';
import { KitChatMessageChanges } from './kit_chat_message_changes';
import { KitChatModelTools } from './kit_chat_model_tools';
import { KitChatMultiSelect } from './kit_chat_multi_select';
import { type HistoryPageResult, KitChatPaging, type KitChatPagingHost } from './kit_chat_paging';
import { KitChatReadMarks, type KitChatReadMarksHost } from './kit_chat_read_marks';
import { KitChatResend } from './kit_chat_resend';
import {
  type KeptCustomData,
  KitChatSending,
  type KitChatSendingHost,
  type SendOptions,
  type SendResult,
} from './kit_chat_sending';
import { KitChatTranslation } from './kit_chat_translation';

/** Which way the message list asks for more. */
export enum LoadDirection {
  previous = 'previous',
  latest = 'latest',
}

export class KitChatSeparateViewModel extends KitChangeNotifier {
  private readonly friendshipService: FriendshipServices;
  private readonly messageService: MessageService;
  private readonly globalModel: KitChatGlobalModel;
  private readonly modelTools: KitChatModelTools;
  private readonly sending: KitChatSending;
  private readonly resend: KitChatResend;
  private readonly paging: KitChatPaging;
  private readonly readMarks: KitChatReadMarks;
  private readonly translation: KitChatTranslation;
  private readonly changes: KitChatMessageChanges;
  private readonly multiSelect = new KitChatMultiSelect(() => this.notifyListeners());

  private _isInitialised = false;
  private _conversationID = '';
  private _conversationType: ConvType | undefined;
  private _repliedMessage: ImMessage | null = null;
  private _currentPlayedMsgId = '';
  private _jumpMsgID = '';
  private _currentChatUserInfo: ImGroupMemberInfo | null = null;
  private _groupMembers: ImGroupMemberInfo[] | null = [];
  /** Whether a send without cloud custom data announces the typing feature. */
  typingFeatureEnabled = true;
  chatConfig: KitChatConfig = defaultKitChatConfig;
  onTextSendRejected: ((text: string) => void) | null = null;
  /** After a reconnect the hub may hold what the open chat missed: its newest page comes again. */
  private readonly syncListener: ImConversationListener = {
    onSyncServerStart: () => this.globalModel.markStale(this._conversationID),
    onSyncServerFinish: () => void this.paging.reloadNewestAfterSync(),
  };

  constructor() {
    super();
    this.friendshipService = kitService(FriendshipServices);
    this.messageService = kitService(MessageService);
    this.globalModel = kitService(KitChatGlobalModel);
    this.modelTools = kitService(KitChatModelTools);
    kitService(KitSelfInfoViewModel);
    this.translation = new KitChatTranslation(this.messageService, this.globalModel);
    this.changes = new KitChatMessageChanges(() => this._conversationID, this.messageService, this.globalModel);
    const model = this;
    // One view of this model for every part; each reads it through its own interface.
    const host: KitChatReadMarksHost & KitChatPagingHost & KitChatSendingHost = {
      get conversationID() {
        return model._conversationID;
      },
      get conversationType() {
        return model._conversationType;
      },
      get isInitialised() {
        return model._isInitialised;
      },
      get position() {
        return model.position;
      },
      get chatConfig() {
        return model.chatConfig;
      },
      get typingFeatureEnabled() {
        return model.typingFeatureEnabled;
      },
      get onTextSendRejected() {
        return model.onTextSendRejected;
      },
      get repliedMessage() {
        return model._repliedMessage;
      },
      dropRepliedMessage: () => {
        this._repliedMessage = null;
      },
      get multiSelectedMessages() {
        return model.multiSelect.multiSelectedMessages;
      },
      handlePageReceipts: (page) => this.readMarks.handlePageReceipts(page),
      markMessageAsRead: () => this.markMessageAsRead(),
      deleteMsg: (msgID, options) => this.deleteMsg(msgID, options),
      setLoadingMessageMap: (message) => this.setLoadingMessageMap(message),
      notifyListeners: () => this.notifyListeners(),
    };
    this.readMarks = new KitChatReadMarks(host, this.messageService, this.globalModel);
    this.paging = new KitChatPaging(host, this.messageService, this.globalModel);
    this.sending = new KitChatSending(host, this.messageService, this.globalModel, this.modelTools);
    this.resend = new KitChatResend(host, this.sending, this.messageService, this.globalModel, this.modelTools);
  }

  // ---- state --------------------------------------------------------------

  get isInitialised(): boolean {
    return this._isInitialised;
  }

  get conversationID(): string {
    return this._conversationID;
  }

  get conversationType(): ConvType | undefined {
    return this._conversationType;
  }

  get hasMoreHistory(): boolean {
    return this.paging.hasMoreHistory;
  }

  /** Older history remains on the server (the message list's name for `hasMoreHistory`). */
  get haveMoreData(): boolean {
    return this.paging.hasMoreHistory;
  }

  /** How many messages the newest page of history held when it last loaded; null until one loaded. */
  get newestPageSize(): number | null {
    return this.paging.newestPageSize;
  }

  /** After a jump into older history: messages newer than the loaded ones remain. */
  get haveMoreLatestData(): boolean {
    return this.paging.haveMoreLatestData;
  }

  get isMultiSelecting(): boolean {
    return this.multiSelect.isMultiSelecting;
  }

  get multiSelectedMessages(): readonly ImMessage[] {
    return this.multiSelect.multiSelectedMessages;
  }

  get groupMembers(): readonly ImGroupMemberInfo[] | null {
    return this._groupMembers;
  }

  get repliedMessage(): ImMessage | null {
    return this._repliedMessage;
  }

  set repliedMessage(value: ImMessage | null) {
    this._repliedMessage = value;
    this.notifyListeners();
  }

  get currentPlayedMsgId(): string {
    return this._currentPlayedMsgId;
  }

  set currentPlayedMsgId(value: string) {
    this._currentPlayedMsgId = value;
    this.notifyListeners();
  }

  get jumpMsgID(): string {
    return this._jumpMsgID;
  }

  set jumpMsgID(value: string) {
    this._jumpMsgID = value;
    this.notifyListeners();
  }

  get currentChatUserInfo(): ImGroupMemberInfo | null {
    return this._currentChatUserInfo;
  }

  set currentChatUserInfo(value: ImGroupMemberInfo | null) {
    this._currentChatUserInfo = value;
    this.notifyListeners();
  }

  /** The @-member list keeps nothing here; its views only need the rebuild. */
  set showAtMemberList(_value: unknown) {
    this.notifyListeners();
  }

  set activeAtIndex(_value: unknown) {
    this.notifyListeners();
  }

  private get position(): HistoryMessagePosition {
    return this.globalModel.getMessageListPosition(this._conversationID);
  }

  // ---- binding ------------------------------------------------------------

  /** Binds the model to a chat, once until `dispose`. */
  async initForEachConversation(
    type: ConvType,
    conversationID: string,
    onTextSendRejected: ((text: string) => void) | null,
  ): Promise<void> {
    if (this._isInitialised) return;
    this.onTextSendRejected = onTextSendRejected;
    this._conversationType = type;
    this._conversationID = conversationID;
    this.notifyListeners();
    this._groupMembers = null;
    // bound before the first wait, so that a second call meanwhile changes nothing
    this._isInitialised = true;
    const store = this.globalModel;
    store.setCurrentConversation(new CurrentConversation(conversationID));
    store.setMessageListPosition(conversationID, HistoryMessagePosition.bottom);
    store.chatConfig = this.chatConfig;
    store.clearRecivedNewMessageCount();
    // nothing counts as read before the newest page is in the list (see loadChatPage)
    store.markStale(conversationID);
    kitService(ConversationService).addConversationListener(this.syncListener);
    if (type === ConvType.c2c) await this.loadPeerInfo(conversationID);
  }

  private async loadPeerInfo(conversationID: string): Promise<void> {
    const friend = (await this.friendshipService.getFriendsInfo([conversationID]))?.[0]?.friendInfo;
    if (!friend) {
      const profile = (await this.friendshipService.getUsersInfo([conversationID]))?.[0];
      if (profile) {
        this._currentChatUserInfo = { userID: conversationID, nickName: profile.nickName, faceUrl: profile.faceUrl };
      }
      return;
    }
    this.currentChatUserInfo = {
      userID: conversationID,
      nickName: friend.userProfile?.nickName,
      faceUrl: friend.userProfile?.faceUrl,
      friendRemark: friend.friendRemark,
    };
  }

  /** Leaves the chat: the store trims and pops it, and listeners are let go. */
  override dispose(): void {
    // a model that is not bound has no chat on the stack: popping would close another one
    if (this._isInitialised) {
      kitService(ConversationService).removeConversationListener(this.syncListener);
      this.globalModel.clearCurrentConversation();
      // what the chat showed is read now; a later mark would take in what comes after
      this.messageService.sendQueuedReadMark(
        this._conversationID,
        this._conversationType === ConvType.group ? 'group' : 'c2c',
      );
    }
    this._isInitialised = false;
    super.dispose();
  }

  // ---- history ------------------------------------------------------------

  /** Loads one page into the store; answers whether older messages remain (false also when the load fails). */
  loadChatRecord(count: number, options: { getType?: number; lastMsgID?: string } = {}): Promise<boolean> {
    return this.paging.loadChatRecord(count, options);
  }

  /** Loads one page into the store and tells a failed load apart from the end of history. */
  loadChatPage(count: number, options: { getType?: number; lastMsgID?: string } = {}): Promise<HistoryPageResult> {
    return this.paging.loadChatPage(count, options);
  }

  loadDataFromController(): Promise<boolean> {
    return this.paging.loadDataFromController();
  }

  /** Loads the 20 messages up to a sequence, away from the latest, with an entry that leads back. */
  loadListForSpecificMessage(seq: number): Promise<boolean> {
    return this.paging.loadListForSpecificMessage(seq);
  }

  // ---- sending ------------------------------------------------------------

  /** The store's list of this chat, or a new empty one. */
  getOriginMessageList(): ImMessage[] {
    return this.sending.getOriginMessageList();
  }

  /** The common last step of every send: out through the SDK, and the result merged into the store. */
  _sendMessage(
    receiver: string,
    type: ConvType,
    id: string,
    offlinePushInfo: OfflinePushInfo,
    options: SendOptions = {},
  ): Promise<ImValueCallback<ImMessage>> {
    return this.sending.sendMessage(receiver, type, id, offlinePushInfo, options);
  }

  sendTextMessage(
    receiver: string,
    type: ConvType,
    text: string,
    options: { cloudCustomData?: string } = {},
  ): Promise<SendResult> {
    return this.sending.sendTextMessage(receiver, type, text, options);
  }

  /** A text with its voice rendition: the same JSON rides as cloud and local custom data. */
  sendTextVoiceMessage(
    cloudCustomData: string,
    receiver: string,
    type: ConvType,
    localCustomData: string,
    text: string,
  ): Promise<SendResult> {
    return this.sending.sendTextVoiceMessage(cloudCustomData, receiver, type, localCustomData, text);
  }

  sendCustomMessage(receiver: string, type: ConvType, data: string, kept?: KeptCustomData): Promise<SendResult> {
    return this.sending.sendCustomMessage(receiver, type, data, kept);
  }

  sendImageMessage(receiver: string, type: ConvType, imagePath: string, kept?: KeptCustomData): Promise<SendResult> {
    return this.sending.sendImageMessage(receiver, type, imagePath, kept);
  }

  sendVideoMessage(
    receiver: string,
    type: ConvType,
    duration: number,
    snapshotPath: string,
    videoPath: string,
    kept?: KeptCustomData,
  ): Promise<SendResult> {
    return this.sending.sendVideoMessage(receiver, type, duration, snapshotPath, videoPath, kept);
  }

  sendSoundMessage(
    receiver: string,
    type: ConvType,
    duration: number,
    soundPath: string,
    kept?: KeptCustomData,
  ): Promise<SendResult> {
    return this.sending.sendSoundMessage(receiver, type, duration, soundPath, kept);
  }

  /** A file message; an empty file is refused with a notice. */
  sendFileMessage(
    receiver: string,
    type: ConvType,
    filePath: string,
    fileSize: number,
    kept?: KeptCustomData,
  ): Promise<SendResult> {
    return this.sending.sendFileMessage(receiver, type, filePath, fileSize, kept);
  }

  /** A text that answers `repliedMessage`; shown at once whatever the list position. */
  sendReplyMessage(receiver: string, type: ConvType, text: string): Promise<SendResult> {
    return this.sending.sendReplyMessage(receiver, type, text);
  }

  /** Forwards every selected message to every target, creations in order, sends not waited for. */
  sendForwardMessage(conversations: readonly ImConversation[]): Promise<void> {
    return this.sending.sendForwardMessage(conversations);
  }

  /** Sends a failed message again by its kind, never twice to the peer, with its own custom data. */
  reSendFailMessage(receiver: string, type: ConvType, failed: ImMessage): Promise<SendResult> {
    return this.resend.reSendFailMessage(receiver, type, failed);
  }

  // ---- images -------------------------------------------------------------

  /** A new file name for a converted picture in the temporary folder. */
  getTempPath(): Promise<string> {
    return convertedImagePath();
  }

  /** A file's size in megabytes. */
  getFileSize(path: string): Promise<number> {
    return fileSizeInMegabytes(path);
  }

  /** Nothing to keep on this platform while a media message uploads. */
  setLoadingMessageMap(_message: ImMessage): void {}

  // ---- changes ------------------------------------------------------------

  /** Deletes a message on this device and takes it (or its unsent copy) out of the list. */
  deleteMsg(msgID: string, options: { id?: string } = {}): Promise<void> {
    return this.changes.deleteMsg(msgID, options);
  }

  revokeMsg(msgID: string, _isOverTime?: boolean, _webMessageInstance?: unknown): Promise<ImCallback> {
    return this.changes.revokeMsg(msgID);
  }

  /** Translates a text into the device language; shown only once stored, false when it could not be stored. */
  translateText(message: ImMessage): Promise<boolean> {
    return this.translation.translateText(message);
  }

  async updateMessageFromController(message: ImMessage): Promise<void> {
    this.changes.updateMessage(message);
  }

  /** The stored message with that msgID, else the SDK's. */
  findMessage(msgID: string): Promise<ImMessage | undefined> {
    return this.changes.findMessage(msgID);
  }

  // ---- read marks ---------------------------------------------------------

  markMessageAsRead(): Promise<void> {
    return this.readMarks.markMessageAsRead();
  }

  showLatestUnread(): void {
    this.readMarks.showLatestUnread();
  }

  getConversationUnreadCount(): number {
    return this.readMarks.getConversationUnreadCount();
  }

  getGroupMessageReadMemberList(
    msgID: string,
    filter: number,
    nextSeq: number,
  ): Promise<ImValueCallback<ImGroupMessageReadMemberList>> {
    return this.readMarks.getGroupMessageReadMemberList(msgID, filter, nextSeq);
  }

  getMessageReadReceipts(msgIDs: string[]): Promise<ImValueCallback<ImMessageReceipt[]>> {
    return this.readMarks.getMessageReadReceipts(msgIDs);
  }

  sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback> {
    return this.readMarks.sendMessageReadReceipts(msgIDs);
  }

  // ---- multi-selection ----------------------------------------------------

  updateMultiSelectStatus(selecting: boolean): void {
    this.multiSelect.updateMultiSelectStatus(selecting);
  }

  addToMultiSelectedMessageList(message: ImMessage): void {
    this.multiSelect.addToMultiSelectedMessageList(message);
  }

  removeFromMultiSelectedMessageList(message: ImMessage): void {
    this.multiSelect.removeFromMultiSelectedMessageList(message);
  }
}

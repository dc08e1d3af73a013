// The write side of one open chat: it loads history into the global store,
// sends every kind of message (a local copy shows at once, the send result
// replaces it), resends, deletes, revokes and translates, and keeps the read
// marks. It holds no messages itself.
import { randomUUID } from '../../../platform/crypto/uuid';
import {
  type ImCallback,
  type ImConversation,
  type ImConversationListener,
  ImConversationType,
  ImElemType,
  ImGetHistoryType,
  type ImGroupMemberInfo,
  type ImGroupMessageReadMemberList,
  type ImMessage,
  type ImMessageReceipt,
  ImMessageStatus,
  type ImMsgCreateInfoResult,
  type ImValueCallback,
  type OfflinePushInfo,
} from '../../../platform/im';
import { type CompressOptions, imageCompress, MediaFileStat } from '../../../platform/media';
import { DeviceLocale } from '../../../service/l10n/device_locale';
import { KitCallbackType } from '../../base_widgets/kit_callback';
import { KitChangeNotifier } from '../../base_widgets/kit_change_notifier';
import { ConversationService } from '../../data_services/conversation/conversation_services';
import { CoreServicesImpl } from '../../data_services/core/core_services_implements';
import { outputLogger } from '../../data_services/core/kit_logger';
import { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
import { decodeLocalCustomData, LocalCustomDataModel } from '../../ui/widgets/link_preview/local_custom_data_model';
import { defaultKitChatConfig, type KitChatConfig } from '../model/kit_chat_config';
import { CurrentConversation, KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { TYPING_FEATURE_CLOUD_DATA } from '../view_models/kit_chat_typing_status';
import { KitSelfInfoViewModel } from '../view_models/kit_self_info_view_model';
import { ConvType, HistoryMessagePosition } from './history_message_constant';
import { KitChatModelTools } from './kit_chat_model_tools';
import { JUMP_BACK_ELEM_TYPE, mergeByMessageId } from './message_list_merge';

/** Which way the message list asks for more. */
export enum LoadDirection {
  previous = 'previous',
  latest = 'latest',
}

const PAGE_SIZE = 20;

/** How a page of history came back: older messages remain, history ends here, or the load failed. */
export type HistoryPageResult = 'more' | 'end' | 'failed';
const MEGABYTE = 1048576;
const MAX_IMAGE_MB = 20;
const SENT_AS_IS = new Set(['jpg', 'png', 'gif']);
const GROUP_ALREADY_READ = 20030;
/** The timestamp that marks the jump-back entry. */
const JUMP_BACK_TIMESTAMP = 9999;
export const ZERO_SIZE_FILE_TEXT = '不支持 0KB 文件的传输';

const IMAGE_COMPRESS_OPTIONS: Readonly<CompressOptions> = Object.freeze({
  format: 'jpeg',
  quality: 85,
  // no downscaling: only the format and quality change
  minWidth: Number.MAX_SAFE_INTEGER,
  minHeight: Number.MAX_SAFE_INTEGER,
  rotate: 0,
  autoCorrectOrientation: true,
  keepExif: false,
  sampleSize: 1,
  attempts: 1,
});

/** The text after the last "." (the whole path when there is none). */
const afterLastDot = (path: string): string => path.slice(path.lastIndexOf('.') + 1);
const afterLastSlash = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

export interface SendOptions {
  cloudCustomData?: string;
  localCustomData?: string;
  messageInfo?: ImMessage;
}

/** The custom data a resent message carries again, as it had them. */
interface KeptCustomData {
  cloudCustomData?: string;
  localCustomData?: string;
}

type SendResult = ImValueCallback<ImMessage> | undefined;

export class KitChatSeparateViewModel extends KitChangeNotifier {
  private readonly friendshipService: FriendshipServices;
  private readonly messageService: MessageService;
  private readonly globalModel: KitChatGlobalModel;
  private readonly modelTools: KitChatModelTools;

  private _isInitialised = false;
  private _conversationID = '';
  private _conversationType: ConvType | undefined;
  private _hasMoreHistory = false;
  private _haveMoreLatestData = false;
  private _newestPageSize: number | null = null;
  private _isMultiSelecting = false;
  private _multiSelectedMessages: ImMessage[] = [];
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
    onSyncServerFinish: () => void this.reloadNewestAfterSync(),
  };

  constructor() {
    super();
    this.friendshipService = kitService(FriendshipServices);
    this.messageService = kitService(MessageService);
    this.globalModel = kitService(KitChatGlobalModel);
    this.modelTools = kitService(KitChatModelTools);
    kitService(KitSelfInfoViewModel);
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
    return this._hasMoreHistory;
  }

  /** Older history remains on the server (the message list's name for `hasMoreHistory`). */
  get haveMoreData(): boolean {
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

  get isMultiSelecting(): boolean {
    return this._isMultiSelecting;
  }

  get multiSelectedMessages(): readonly ImMessage[] {
    return this._multiSelectedMessages;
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

  private get isC2c(): boolean {
    return this._conversationType === ConvType.c2c;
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
    }
    this._isInitialised = false;
    super.dispose();
  }

  // ---- history ------------------------------------------------------------

  private historyTarget(): { userID?: string; groupID?: string } {
    return this.isC2c ? { userID: this._conversationID } : { groupID: this._conversationID };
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
      const conversationID = this._conversationID;
      const answer = await this.messageService.getHistoryMessageListWithComplete({
        count,
        getType,
        ...this.historyTarget(),
        lastMsgSeq: -1,
        lastMsgID,
      });
      if (!answer) return 'failed';
      this._hasMoreHistory = !answer.isFinished;
      this.notifyListeners();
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
      await this.handleGroupReceipts(page);
      this.notifyListeners();
      // the newest messages are now in the list: they may count as read
      if (!lastMsgID && this._isInitialised && conversationID === this._conversationID) this.markShownAsRead();
      return this._hasMoreHistory ? 'more' : 'end';
    } catch (e) {
      outputLogger.i(`loadChatRecord error: ${e instanceof Error ? e.message : String(e)}`);
      return 'failed';
    }
  }

  /** Marks the chat read once its list holds the newest messages, unless the list shows older history. */
  private markShownAsRead(): void {
    this.globalModel.markFresh(this._conversationID);
    if (this.position === HistoryMessagePosition.bottom) void this.markMessageAsRead();
  }

  private async reloadNewestAfterSync(): Promise<void> {
    if (!this._isInitialised) return;
    // after a jump into older history, going back to the latest loads the newest page
    if (this.position === HistoryMessagePosition.notShowLatest) return;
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
    this.notifyListeners();
    this.globalModel.setMessageListPosition(this._conversationID, HistoryMessagePosition.notShowLatest);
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
    this.globalModel.setMessageList(this._conversationID, list, { needResetNewMessageCount: false });
    await this.handleGroupReceipts(page);
    return this._hasMoreHistory;
  }

  private async handleGroupReceipts(page: ImMessage[]): Promise<void> {
    if (this._conversationType !== ConvType.group) return;
    if (this.chatConfig.showGroupReadReceipts) await this._getMsgReadReceipt(page);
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

  // ---- sending ------------------------------------------------------------

  /** The store's list of this chat, or a new empty one. */
  getOriginMessageList(): ImMessage[] {
    return [...(this.globalModel.messagesOf(this._conversationID) ?? [])];
  }

  /** Shows a created message as the own, sending entry and sends it; none when nothing was created. */
  private async sendCreated(
    receiver: string,
    type: ConvType,
    created: ImMsgCreateInfoResult | undefined,
    prepare: (local: ImMessage) => void = () => {},
    options: SendOptions = {},
  ): Promise<SendResult> {
    const info = created?.messageInfo;
    if (!created || !info) return undefined;
    const id = created.id ?? '';
    const local = this.modelTools.setUserInfoForMessage(info, id);
    prepare(local);
    if (this.position !== HistoryMessagePosition.notShowLatest) {
      this.globalModel.setMessageList(this._conversationID, [local, ...this.getOriginMessageList()]);
      this.notifyListeners();
    }
    const push = this.modelTools.buildMessagePushInfo(local, receiver, type);
    return this._sendMessage(receiver, type, id, push, options);
  }

  /** The common last step of every send: out through the SDK, and the result merged into the store. */
  async _sendMessage(
    receiver: string,
    type: ConvType,
    id: string,
    offlinePushInfo: OfflinePushInfo,
    { cloudCustomData, localCustomData, messageInfo }: SendOptions = {},
  ): Promise<ImValueCallback<ImMessage>> {
    if (messageInfo) this.setLoadingMessageMap(messageInfo);
    const cloud = cloudCustomData ?? (this.typingFeatureEnabled ? TYPING_FEATURE_CLOUD_DATA : '');
    const result = await this.messageService.sendMessage({
      id,
      receiver: type === ConvType.c2c ? receiver : '',
      groupID: type === ConvType.group ? receiver : '',
      needReadReceipt: false,
      offlinePushInfo,
      localCustomData,
      cloudCustomData: cloud,
      onlineUserOnly: false,
    });
    if (this.position !== HistoryMessagePosition.notShowLatest) {
      this.globalModel.updateMessage(result, receiver, id, type, this.onTextSendRejected);
    }
    return result;
  }

  private async sendText(
    receiver: string,
    type: ConvType,
    text: string,
    cloudCustomData: string | undefined,
    localCustomData: string | undefined,
  ): Promise<SendResult> {
    if (!text) return undefined;
    const created = await this.messageService.createTextMessage(text);
    return this.sendCreated(
      receiver,
      type,
      created,
      (local) => {
        local.cloudCustomData = cloudCustomData;
        if (localCustomData !== undefined) local.localCustomData = localCustomData;
      },
      { cloudCustomData, localCustomData },
    );
  }

  sendTextMessage(
    receiver: string,
    type: ConvType,
    text: string,
    { cloudCustomData }: { cloudCustomData?: string } = {},
  ): Promise<SendResult> {
    return this.sendText(receiver, type, text, cloudCustomData, undefined);
  }

  /** A text with its voice rendition: the same JSON rides as cloud and local custom data. */
  sendTextVoiceMessage(
    cloudCustomData: string,
    receiver: string,
    type: ConvType,
    localCustomData: string,
    text: string,
  ): Promise<SendResult> {
    return this.sendText(receiver, type, text, cloudCustomData, localCustomData);
  }

  async sendCustomMessage(receiver: string, type: ConvType, data: string, kept?: KeptCustomData): Promise<SendResult> {
    const created = await this.messageService.createCustomMessage(data);
    return this.sendCreated(receiver, type, created, keptOn(kept), kept);
  }

  async sendImageMessage(
    receiver: string,
    type: ConvType,
    imagePath: string,
    kept?: KeptCustomData,
  ): Promise<SendResult> {
    const path = await this.prepareImage(imagePath);
    const created = await this.messageService.createImageMessage(path);
    return this.sendCreated(receiver, type, created, keptOn(kept), { ...kept, messageInfo: created?.messageInfo });
  }

  async sendVideoMessage(
    receiver: string,
    type: ConvType,
    duration: number,
    snapshotPath: string,
    videoPath: string,
    kept?: KeptCustomData,
  ): Promise<SendResult> {
    const created = await this.messageService.createVideoMessage(videoPath, duration, snapshotPath);
    return this.sendCreated(receiver, type, created, keptOn(kept), { ...kept, messageInfo: created?.messageInfo });
  }

  async sendSoundMessage(
    receiver: string,
    type: ConvType,
    duration: number,
    soundPath: string,
    kept?: KeptCustomData,
  ): Promise<SendResult> {
    const created = await this.messageService.createSoundMessage(soundPath, duration);
    return this.sendCreated(receiver, type, created, keptOn(kept), kept);
  }

  /** A file message; an empty file is refused with a notice. */
  async sendFileMessage(
    receiver: string,
    type: ConvType,
    filePath: string,
    fileSize: number,
    kept?: KeptCustomData,
  ): Promise<SendResult> {
    if (await this.modelTools.hasZeroSize(filePath)) {
      kitService(CoreServicesImpl).callOnCallback({ type: KitCallbackType.info, infoText: ZERO_SIZE_FILE_TEXT });
      return undefined;
    }
    const created = await this.messageService.createFileMessage(filePath, afterLastSlash(filePath));
    return this.sendCreated(
      receiver,
      type,
      created,
      (local) => {
        keptOn(kept)(local);
        if (local.fileElem) local.fileElem.fileSize = fileSize;
      },
      { ...kept, messageInfo: created?.messageInfo },
    );
  }

  /** A text that answers `repliedMessage`; shown at once whatever the list position. */
  async sendReplyMessage(receiver: string, type: ConvType, text: string): Promise<SendResult> {
    const replied = this._repliedMessage;
    if (!text || !replied) return undefined;
    const created = await this.messageService.createTextMessage(text);
    const info = created?.messageInfo;
    if (!created || !info) return undefined;
    const local = this.modelTools.setUserInfoForMessage(info, created.id ?? '');
    const sender = typeof replied.nickName === 'string' && replied.nickName !== '' ? replied.nickName : replied.sender;
    const cloudCustomData = JSON.stringify({
      messageReply: {
        messageID: replied.msgID,
        messageAbstract: this.modelTools.getMessageAbstract(replied),
        messageSender: sender,
        messageType: replied.elemType,
        version: 1,
      },
    });
    local.cloudCustomData = cloudCustomData;
    this.globalModel.setMessageList(this._conversationID, [local, ...this.getOriginMessageList()]);
    this._repliedMessage = null;
    const result = await this.messageService.sendMessage({
      id: created.id ?? '',
      receiver: type === ConvType.c2c ? receiver : '',
      groupID: type === ConvType.group ? receiver : '',
      needReadReceipt: false,
      offlinePushInfo: this.modelTools.buildMessagePushInfo(local, receiver, type),
      cloudCustomData,
    });
    this.notifyListeners();
    this.globalModel.updateMessage(result, receiver, local.id ?? '', type, this.onTextSendRejected);
    return result;
  }

  /** Forwards every selected message to every target, creations in order, sends not waited for. */
  async sendForwardMessage(conversations: readonly ImConversation[]): Promise<void> {
    for (const conversation of conversations) {
      const receiver = conversation.groupID || conversation.userID || '';
      const type = conversation.type === ImConversationType.c2c ? ConvType.c2c : ConvType.group;
      for (const message of this._multiSelectedMessages) {
        const created = await this.messageService.createForwardMessage(message.msgID ?? '');
        const info = created?.messageInfo;
        if (!created || !info) continue;
        const id = created.id ?? '';
        this.modelTools.setUserInfoForMessage(info, id);
        void this._sendMessage(receiver, type, id, this.modelTools.buildMessagePushInfo(info, receiver, type));
      }
    }
  }

  /**
   * Sends a failed message again by its kind, after removing the failed entry.
   * It goes out with its own cloud and local custom data (a paid text keeps its
   * order), so nothing is bought a second time.
   */
  async reSendFailMessage(receiver: string, type: ConvType, failed: ImMessage): Promise<SendResult> {
    const asReply =
      failed.elemType === ImElemType.text &&
      !failed.cloudCustomData &&
      !failed.localCustomData &&
      !!this._repliedMessage;
    // never anew under another id: the hub may hold it already, and the peer would get it twice
    if (failed.id && !failed.msgID && !asReply) return this.resendUnderSameId(receiver, type, failed, failed.id);
    await this.deleteMsg(failed.msgID ?? '', { id: failed.id });
    const kept: KeptCustomData = {
      cloudCustomData: failed.cloudCustomData || undefined,
      localCustomData: failed.localCustomData || undefined,
    };
    switch (failed.elemType) {
      case ImElemType.text: {
        const text = failed.textElem?.text ?? '';
        const ownData = kept.cloudCustomData !== undefined || kept.localCustomData !== undefined;
        if (!ownData && this._repliedMessage) return this.sendReplyMessage(receiver, type, text);
        return this.sendText(receiver, type, text, kept.cloudCustomData, kept.localCustomData);
      }
      case ImElemType.custom:
        return this.sendCustomMessage(receiver, type, failed.customElem?.data ?? '', kept);
      case ImElemType.image:
        return this.sendImageMessage(receiver, type, failed.imageElem?.path ?? '', kept);
      case ImElemType.sound:
        return this.sendSoundMessage(
          receiver,
          type,
          failed.soundElem?.duration ?? 0,
          failed.soundElem?.path ?? '',
          kept,
        );
      case ImElemType.video: {
        const v = failed.videoElem;
        return this.sendVideoMessage(receiver, type, v?.duration ?? 0, v?.snapshotPath ?? '', v?.videoPath ?? '', kept);
      }
      case ImElemType.file:
        return this.sendFileMessage(receiver, type, failed.fileElem?.path ?? '', failed.fileElem?.fileSize ?? 0, kept);
      default:
        return undefined;
    }
  }

  /**
   * Sends an own failed message again under its client id: the hub knows a
   * message it already took by that id, so the peer never gets two copies.
   * The entry moves to the newest end while it is sent. None when the SDK no
   * longer knows the message (the caller then sends it anew).
   */
  private async resendUnderSameId(
    receiver: string,
    type: ConvType,
    failed: ImMessage,
    id: string,
  ): Promise<SendResult> {
    const showing = this.position !== HistoryMessagePosition.notShowLatest;
    // sent already (a second tap, or its answer came after all): only the failed copy goes
    const sent = this.getOriginMessageList().find((m) => m.msgID && m.isSelf !== false && m.id === id);
    if (sent) {
      const rest = this.getOriginMessageList().filter((m) => m.msgID || m.id !== id);
      this.globalModel.setMessageList(this._conversationID, rest, { needResetNewMessageCount: false });
      return { code: 0, desc: '', data: sent };
    }
    const local: ImMessage = { ...failed, status: ImMessageStatus.sending };
    if (showing) {
      const others = this.getOriginMessageList().filter((m) => m.msgID || m.id !== id);
      this.globalModel.setMessageList(this._conversationID, [local, ...others]);
      this.notifyListeners();
    }
    const result = await this.messageService.sendMessage({
      id,
      receiver: type === ConvType.c2c ? receiver : '',
      groupID: type === ConvType.group ? receiver : '',
      needReadReceipt: false,
      offlinePushInfo: this.modelTools.buildMessagePushInfo(local, receiver, type),
      cloudCustomData: failed.cloudCustomData || undefined,
      localCustomData: failed.localCustomData || undefined,
      onlineUserOnly: false,
    });
    if (!result.data) {
      // put the failed entry back as it was; the caller sends it anew
      if (showing) {
        const others = this.getOriginMessageList().filter((m) => m.msgID || m.id !== id);
        this.globalModel.setMessageList(this._conversationID, [failed, ...others]);
      }
      return undefined;
    }
    if (showing) this.globalModel.updateMessage(result, receiver, id, type, this.onTextSendRejected);
    return result;
  }

  // ---- images -------------------------------------------------------------

  /** Pictures above 20 MB, or in a format other than jpg, png and gif, go out as JPEG; any failure keeps the path. */
  private async prepareImage(path: string): Promise<string> {
    if (!path) return path;
    try {
      const size = await this.getFileSize(path);
      const ext = afterLastDot(path).toLowerCase();
      if (size <= MAX_IMAGE_MB && SENT_AS_IS.has(ext)) return path;
      const target = await this.getTempPath();
      await imageCompress.ensureFile(target);
      return (await imageCompress.compress(path, target, IMAGE_COMPRESS_OPTIONS)) ?? path;
    } catch (e) {
      outputLogger.i(`image conversion failed: ${e instanceof Error ? e.message : String(e)}`);
      return path;
    }
  }

  /** A new file name for a converted picture in the temporary folder. */
  async getTempPath(): Promise<string> {
    const dir = (await imageCompress.temporaryDirectory()).replace(/\/+$/, '');
    return `${dir}/${randomUUID()}.jpeg`;
  }

  /** A file's size in megabytes. */
  async getFileSize(path: string): Promise<number> {
    return (await MediaFileStat.instance.size(path)) / MEGABYTE;
  }

  /** Nothing to keep on this platform while a media message uploads. */
  setLoadingMessageMap(_message: ImMessage): void {}

  // ---- changes ------------------------------------------------------------

  /** Deletes a message on this device and takes it (or its unsent copy) out of the list. */
  async deleteMsg(msgID: string, { id }: { id?: string } = {}): Promise<void> {
    // a message that never reached the hub is kept on this device by its client id
    const deleted =
      msgID || id ? (await this.messageService.deleteMessageFromLocalStorage(msgID, id)).code === 0 : true;
    let list = this.getOriginMessageList();
    if (deleted) list = list.filter((m) => !((msgID && m.msgID === msgID) || (id && m.id === id)));
    this.globalModel.setMessageList(this._conversationID, list);
  }

  async revokeMsg(msgID: string, _isOverTime?: boolean, _webMessageInstance?: unknown): Promise<ImCallback> {
    const res = await this.messageService.revokeMessage(msgID);
    if (res.code === 0) this.globalModel.onMessageRevoked(msgID, this._conversationID);
    return res;
  }

  /**
   * Translates a text into the device language and keeps it in the message's
   * local custom data. It shows only once stored, so a translation never
   * vanishes at the next reload; false when it could not be stored.
   */
  async translateText(message: ImMessage): Promise<boolean> {
    const source = message.textElem?.text ?? '';
    const target = (DeviceLocale.languageCode ?? 'en').split('-')[0];
    const translated = await this.messageService.translateText(source, target);
    // the other keys of the local data (a voice rendition, say) stay as they were
    const stored = decodeLocalCustomData(message.localCustomData);
    let record: LocalCustomDataModel;
    try {
      record = LocalCustomDataModel.fromMap(stored);
    } catch {
      record = new LocalCustomDataModel();
    }
    record.translatedText = translated;
    const localCustomData = JSON.stringify({ ...stored, ...record.toMap() });
    const saved = await kitService(CoreServicesImpl)
      .sdk.imMessageManager.setLocalCustomData({ msgID: message.msgID ?? '', localCustomData })
      .then(
        (res) => res.code === 0,
        () => false,
      );
    if (!saved) return false;
    message.localCustomData = localCustomData;
    this.globalModel.onMessageModified(message);
    return true;
  }

  async updateMessageFromController(message: ImMessage): Promise<void> {
    this.globalModel.onMessageModified(message, this._conversationID);
  }

  /** The stored message with that msgID, else the SDK's. */
  async findMessage(msgID: string): Promise<ImMessage | undefined> {
    const stored = this.globalModel.messagesOf(this._conversationID)?.find((m) => m.msgID === msgID);
    if (stored) return stored;
    return (await this.messageService.findMessages([msgID]))?.[0];
  }

  // ---- read marks ---------------------------------------------------------

  async markMessageAsRead(): Promise<void> {
    this.globalModel.unreadCountForConversation = 0;
    if (this.isC2c) {
      await this.messageService.markC2CMessageAsRead(this._conversationID);
      return;
    }
    const res = await this.messageService.markGroupMessageAsRead(this._conversationID);
    if (res.code === GROUP_ALREADY_READ) this.notifyListeners();
  }

  showLatestUnread(): void {
    void this.markMessageAsRead();
    this.globalModel.setMessageListPosition(this._conversationID, HistoryMessagePosition.bottom);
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

  // ---- multi-selection ----------------------------------------------------

  updateMultiSelectStatus(selecting: boolean): void {
    this._isMultiSelecting = selecting;
    if (!selecting) this._multiSelectedMessages = [];
    this.notifyListeners();
  }

  addToMultiSelectedMessageList(message: ImMessage): void {
    this._multiSelectedMessages.push(message);
    this.notifyListeners();
  }

  removeFromMultiSelectedMessageList(message: ImMessage): void {
    this._multiSelectedMessages = this._multiSelectedMessages.filter(
      (m) => m !== message && !(message.msgID && m.msgID === message.msgID),
    );
    this.notifyListeners();
  }
}

/** Puts a resent message's own custom data on its local copy. */
function keptOn(kept: KeptCustomData | undefined): (local: ImMessage) => void {
  return (local) => {
    if (kept?.cloudCustomData !== undefined) local.cloudCustomData = kept.cloudCustomData;
    if (kept?.localCustomData !== undefined) local.localCustomData = kept.localCustomData;
  };
}

// Every kind of send of one open chat: a local copy shows at once as the own
// sending entry, the send result replaces it; a failed message goes again
// under its own id where it can, so the peer never gets it twice.
import {
  type ImConversation,
  ImConversationType,
  type ImMessage,
  type ImMsgCreateInfoResult,
  type ImValueCallback,
  type OfflinePushInfo,
} from '../../../platform/im';
import { KitCallbackType } from '../../base_widgets/kit_callback';
import { CoreServicesImpl } from '../../data_services/core/core_services_implements';
import { kitService } from '../../data_services/kit_service_locator';
import type { MessageService } from '../../data_services/message/message_services';
import type { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { TYPING_FEATURE_CLOUD_DATA } from '../view_models/kit_chat_typing_status';
import { ConvType, HistoryMessagePosition } from './history_message_constant';
import { prepareImage } from './kit_chat_image_preparation';
import type { KitChatModelTools } from './kit_chat_model_tools';

export const ZERO_SIZE_FILE_TEXT = '不支持 0KB 文件的传输';

const afterLastSlash = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

export interface SendOptions {
  cloudCustomData?: string;
  localCustomData?: string;
  messageInfo?: ImMessage;
}

/** The custom data a resent message carries again, as it had them. */
export interface KeptCustomData {
  cloudCustomData?: string;
  localCustomData?: string;
}

export type SendResult = ImValueCallback<ImMessage> | undefined;

/** What sending reads of the open chat, and the few things it asks of it. */
export interface KitChatSendingHost {
  readonly conversationID: string;
  readonly position: HistoryMessagePosition;
  /** Whether a send without cloud custom data announces the typing feature. */
  readonly typingFeatureEnabled: boolean;
  readonly onTextSendRejected: ((text: string) => void) | null;
  readonly repliedMessage: ImMessage | null;
  /** Lets the answered message go without a rebuild: the send's own rebuild follows. */
  dropRepliedMessage(): void;
  readonly multiSelectedMessages: readonly ImMessage[];
  deleteMsg(msgID: string, options: { id?: string }): Promise<void>;
  setLoadingMessageMap(message: ImMessage): void;
  notifyListeners(): void;
}

export class KitChatSending {
  constructor(
    private readonly host: KitChatSendingHost,
    private readonly messageService: MessageService,
    private readonly globalModel: KitChatGlobalModel,
    private readonly modelTools: KitChatModelTools,
  ) {}

  /** The store's list of this chat, or a new empty one. */
  getOriginMessageList(): ImMessage[] {
    return [...(this.globalModel.messagesOf(this.host.conversationID) ?? [])];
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
    if (this.host.position !== HistoryMessagePosition.notShowLatest) {
      this.globalModel.setMessageList(this.host.conversationID, [local, ...this.getOriginMessageList()]);
      this.host.notifyListeners();
    }
    const push = this.modelTools.buildMessagePushInfo(local, receiver, type);
    return this.sendMessage(receiver, type, id, push, options);
  }

  /** The common last step of every send: out through the SDK, and the result merged into the store. */
  async sendMessage(
    receiver: string,
    type: ConvType,
    id: string,
    offlinePushInfo: OfflinePushInfo,
    { cloudCustomData, localCustomData, messageInfo }: SendOptions = {},
  ): Promise<ImValueCallback<ImMessage>> {
    if (messageInfo) this.host.setLoadingMessageMap(messageInfo);
    const cloud = cloudCustomData ?? (this.host.typingFeatureEnabled ? TYPING_FEATURE_CLOUD_DATA : '');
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
    if (this.host.position !== HistoryMessagePosition.notShowLatest) {
      this.globalModel.updateMessage(result, receiver, id, type, this.host.onTextSendRejected);
    }
    return result;
  }

  /** A text with the custom data given (none where undefined). */
  async sendText(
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
    const path = await prepareImage(imagePath);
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
    const replied = this.host.repliedMessage;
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
    this.globalModel.setMessageList(this.host.conversationID, [local, ...this.getOriginMessageList()]);
    this.host.dropRepliedMessage();
    const result = await this.messageService.sendMessage({
      id: created.id ?? '',
      receiver: type === ConvType.c2c ? receiver : '',
      groupID: type === ConvType.group ? receiver : '',
      needReadReceipt: false,
      offlinePushInfo: this.modelTools.buildMessagePushInfo(local, receiver, type),
      cloudCustomData,
    });
    this.host.notifyListeners();
    this.globalModel.updateMessage(result, receiver, local.id ?? '', type, this.host.onTextSendRejected);
    return result;
  }

  /** Forwards every selected message to every target, creations in order, sends not waited for. */
  async sendForwardMessage(conversations: readonly ImConversation[]): Promise<void> {
    for (const conversation of conversations) {
      const receiver = conversation.groupID || conversation.userID || '';
      const type = conversation.type === ImConversationType.c2c ? ConvType.c2c : ConvType.group;
      for (const message of this.host.multiSelectedMessages) {
        const created = await this.messageService.createForwardMessage(message.msgID ?? '');
        const info = created?.messageInfo;
        if (!created || !info) continue;
        const id = created.id ?? '';
        this.modelTools.setUserInfoForMessage(info, id);
        void this.sendMessage(receiver, type, id, this.modelTools.buildMessagePushInfo(info, receiver, type));
      }
    }
  }
}

/** Puts a resent message's own custom data on its local copy. */
function keptOn(kept: KeptCustomData | undefined): (local: ImMessage) => void {
  return (local) => {
    if (kept?.cloudCustomData !== undefined) local.cloudCustomData = kept.cloudCustomData;
    if (kept?.localCustomData !== undefined) local.localCustomData = kept.localCustomData;
  };
}

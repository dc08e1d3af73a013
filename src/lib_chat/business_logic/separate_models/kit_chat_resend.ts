// A failed message sent again: under its own client id while the SDK still
// knows it (the hub takes a message once per id, so the peer never gets it
// twice), else anew by its kind with its own custom data, so nothing is
// bought a second time.
import { ImElemType, type ImMessage, ImMessageStatus } from '../../../platform/im';
import type { MessageService } from '../../data_services/message/message_services';
import type { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { ConvType, HistoryMessagePosition } from './history_message_constant';
import type { KitChatModelTools } from './kit_chat_model_tools';
import type { KeptCustomData, KitChatSending, KitChatSendingHost, SendResult } from './kit_chat_sending';

export class KitChatResend {
  constructor(
    private readonly host: KitChatSendingHost,
    private readonly sending: KitChatSending,
    private readonly messageService: MessageService,
    private readonly globalModel: KitChatGlobalModel,
    private readonly modelTools: KitChatModelTools,
  ) {}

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
      !!this.host.repliedMessage;
    // never anew under another id: the hub may hold it already, and the peer would get it twice
    if (failed.id && !failed.msgID && !asReply) return this.resendUnderSameId(receiver, type, failed, failed.id);
    await this.host.deleteMsg(failed.msgID ?? '', { id: failed.id });
    const kept: KeptCustomData = {
      cloudCustomData: failed.cloudCustomData || undefined,
      localCustomData: failed.localCustomData || undefined,
    };
    switch (failed.elemType) {
      case ImElemType.text: {
        const text = failed.textElem?.text ?? '';
        const ownData = kept.cloudCustomData !== undefined || kept.localCustomData !== undefined;
        if (!ownData && this.host.repliedMessage) return this.sending.sendReplyMessage(receiver, type, text);
        return this.sending.sendText(receiver, type, text, kept.cloudCustomData, kept.localCustomData);
      }
      case ImElemType.custom:
        return this.sending.sendCustomMessage(receiver, type, failed.customElem?.data ?? '', kept);
      case ImElemType.image:
        return this.sending.sendImageMessage(receiver, type, failed.imageElem?.path ?? '', kept);
      case ImElemType.sound:
        return this.sending.sendSoundMessage(
          receiver,
          type,
          failed.soundElem?.duration ?? 0,
          failed.soundElem?.path ?? '',
          kept,
        );
      case ImElemType.video: {
        const v = failed.videoElem;
        return this.sending.sendVideoMessage(
          receiver,
          type,
          v?.duration ?? 0,
          v?.snapshotPath ?? '',
          v?.videoPath ?? '',
          kept,
        );
      }
      case ImElemType.file:
        return this.sending.sendFileMessage(
          receiver,
          type,
          failed.fileElem?.path ?? '',
          failed.fileElem?.fileSize ?? 0,
          kept,
        );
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
    const showing = this.host.position !== HistoryMessagePosition.notShowLatest;
    // sent already (a second tap, or its answer came after all): only the failed copy goes
    const sent = this.sending.getOriginMessageList().find((m) => m.msgID && m.isSelf !== false && m.id === id);
    if (sent) {
      const rest = this.sending.getOriginMessageList().filter((m) => m.msgID || m.id !== id);
      this.globalModel.setMessageList(this.host.conversationID, rest, { needResetNewMessageCount: false });
      return { code: 0, desc: '', data: sent };
    }
    const local: ImMessage = { ...failed, status: ImMessageStatus.sending };
    if (showing) {
      const others = this.sending.getOriginMessageList().filter((m) => m.msgID || m.id !== id);
      this.globalModel.setMessageList(this.host.conversationID, [local, ...others]);
      this.host.notifyListeners();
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
        const others = this.sending.getOriginMessageList().filter((m) => m.msgID || m.id !== id);
        this.globalModel.setMessageList(this.host.conversationID, [failed, ...others]);
      }
      return undefined;
    }
    if (showing) this.globalModel.updateMessage(result, receiver, id, type, this.host.onTextSendRejected);
    return result;
  }
}

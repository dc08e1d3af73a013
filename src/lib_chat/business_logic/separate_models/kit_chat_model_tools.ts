import { type ImMessage, ImMessageStatus, type ImUserFullInfo, type OfflinePushInfo } from '../../../platform/im';
import { MediaFileStat } from '../../../platform/media/media_file_stat_holder';
import { Scheduler } from '../../../service/util/scheduler';
import { kitText } from '../../base_widgets/kit_i18n';
import { RepliedMessageAbstract } from '../model/replied_message_abstract';
import type { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { ConvType } from './history_message_constant';

/** Where the tools find the signed-in user's own profile (the kit core). */
export interface SelfProfileSource {
  readonly loginInfo: ImUserFullInfo | null;
}

/** Push texts of the element types whose message has no text of its own, by element type. */
const PUSH_DESC: Readonly<Record<number, string>> = {
  2: '自定义消息',
  3: '图片消息',
  4: '语音消息',
  5: '视频消息',
  6: '文件消息',
  7: '位置消息',
  8: '表情消息',
  9: '群提示消息',
  10: '合并转发消息',
};

/** One-line summaries by element type; the text of a text message stands for itself. */
const SUMMARY: Readonly<Record<number, string>> = {
  0: '[没有元素]',
  2: '[自定义消息]',
  3: '[图片消息]',
  4: '[语音消息]',
  5: '[视频消息]',
  6: '[文件消息]',
  7: '[位置消息]',
  8: '[表情消息]',
  9: '[群消息]',
  10: '[合并消息]',
};

/** What every send does to a fresh message before it goes out. */
export class KitChatModelTools {
  constructor(
    readonly globalModel: KitChatGlobalModel,
    readonly core: SelfProfileSource,
  ) {}

  /**
   * Makes a created message the own, sending entry that the list shows until
   * the send result replaces it: the own profile (once known), the time now
   * in whole seconds taken upward, and the client id.
   */
  setUserInfoForMessage(message: ImMessage, id: string): ImMessage {
    const self = this.core.loginInfo;
    if (self) {
      message.faceUrl = self.faceUrl;
      message.nickName = self.nickName;
      message.sender = self.userID;
    }
    message.timestamp = Math.ceil(Math.floor(Scheduler.instance.now()) / 1000);
    message.isSelf = true;
    message.status = ImMessageStatus.sending;
    message.id = id;
    return message;
  }

  /** True for an empty file; a file that cannot be read counts as not empty. */
  async hasZeroSize(path: string): Promise<boolean> {
    try {
      return (await MediaFileStat.instance.size(path)) === 0;
    } catch {
      return false;
    }
  }

  /** The one-line text of a message, in the kit's source language. */
  getMessageSummary(message: ImMessage): string {
    if (message.elemType === 1) return message.textElem?.text ?? '[文本消息]';
    return SUMMARY[message.elemType] ?? '';
  }

  /** The JSON text of the quoted-message summary a reply carries. */
  getMessageAbstract(message: ImMessage): string {
    const abstract = new RepliedMessageAbstract({
      summary: kitText(this.getMessageSummary(message)),
      elemType: message.elemType,
      msgID: message.msgID,
      timestamp: message.timestamp,
      seq: message.seq,
    });
    return JSON.stringify(abstract.toJson());
  }

  /**
   * What the receiver's phone shows while the app is away. The `ext` names the
   * conversation the tap opens; it is encoded as JSON, so no id can break it.
   */
  buildMessagePushInfo(message: ImMessage, conversationID: string, convType: ConvType): OfflinePushInfo {
    const config = this.globalModel.chatConfig;
    const reference = convType === ConvType.c2c ? `c2c_${message.sender ?? ''}` : `group_${conversationID}`;
    const ext = JSON.stringify({ conversationID: reference }).replace('":', '": ');
    const desc =
      message.elemType === 1
        ? (message.textElem?.text ?? '')
        : PUSH_DESC[message.elemType]
          ? kitText(PUSH_DESC[message.elemType])
          : '';
    return {
      title: config.offlinePushTitle,
      desc,
      disablePush: false,
      ext,
      iOSSound: config.offlinePushIOSSound,
      androidSound: config.offlinePushAndroidSound,
      ignoreIOSBadge: false,
      androidOPPOChannelID: config.offlinePushOPPOChannelID,
    };
  }
}

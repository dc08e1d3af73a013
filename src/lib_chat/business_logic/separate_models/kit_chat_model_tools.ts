import type { ImMessage, OfflinePushInfo } from '../../../platform/im';
import { kitText } from '../../base_widgets/kit_i18n';
import type { CoreServices } from '../../data_services/core/core_services';
import type { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { ConvType } from './history_message_constant';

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

/** What every send does to a fresh message before it goes out. */
export class KitChatModelTools {
  constructor(
    readonly globalModel: KitChatGlobalModel,
    readonly core: CoreServices,
  ) {}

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

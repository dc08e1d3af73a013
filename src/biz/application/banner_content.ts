import { ImElemType, type ImMessage } from '../../platform/im';
import { S } from '../../service/generated/l10n';
import { MessageNickNameHelper } from '../../service/helper/message_nick_name_helper';
import { VirtualHeadHelper } from '../../service/helper/virtual_head_helper';
import { cloudCustomDataOf } from './admin_push';

/** The content line for messages that are not a text, a picture or a voice text; the same in every language. */
export const OTHER_MESSAGE_TEXT = 'Sent a message';

/** A text message that carries a voice rendition. */
export function isVoiceTextMessage(message: ImMessage): boolean {
  if (message.elemType !== ImElemType.text) return false;
  const data = cloudCustomDataOf(message) ?? {};
  const url = data.voiceUrl;
  const duration = data.voiceDuration;
  return typeof url === 'string' && url !== '' && typeof duration === 'number' && duration > 0;
}

export const isPicMessage = (message: ImMessage): boolean => message.elemType === ImElemType.image;

export const isVoiceOrPicMessage = (message: ImMessage): boolean =>
  isPicMessage(message) || isVoiceTextMessage(message);

/** The banner's content line. */
export function getAppInNotificationContent(message: ImMessage | null): string {
  if (!message) return '';
  if (isVoiceTextMessage(message)) return S.current.chat_in_app_notification_voice;
  if (message.elemType === ImElemType.text) return message.textElem?.text ?? '';
  if (isPicMessage(message)) return S.current.chat_in_app_notification_pic;
  return OTHER_MESSAGE_TEXT;
}

/** The peer's name: the remembered nickname, else the message's. */
export function bannerName(message: ImMessage): string {
  return MessageNickNameHelper.instance.getNickName(message.userID ?? '') ?? message.nickName ?? '';
}

/** The peer's picture: a virtual character's stored head, else the message's face. */
export function bannerHeadUrl(message: ImMessage): string {
  return VirtualHeadHelper.getHeadUrl(message.userID) || message.faceUrl || '';
}

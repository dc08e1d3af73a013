// What the conversation row says about its last message: the recall notice,
// the kind of message in brackets, or the text itself.
import { ImElemType, type ImGroupAtInfo, type ImMessage, ImMessageStatus } from '../../../../platform/im';
import { kitText, kitTextWith } from '../../../base_widgets/kit_i18n';
import { MessageUtils } from '../../utils/message_utils';
import { type RevokeState, revokeStateOf } from '../kit_chat/message_item/kit_reply_elem_rules';

/** The mention type of "you were mentioned"; any other type is a mention of everyone. */
const AT_ME = 1;

function customData(message: ImMessage): unknown {
  return JSON.parse(message.cloudCustomData || '{}');
}

/** A recall, and whether an administrator made it; data that is not JSON or not bools is no recall. */
export function isRevokeMessage(message: ImMessage | null | undefined): RevokeState {
  if (!message) return { revoked: false, byAdmin: false };
  const { revoked, byAdmin } = revokeStateOf(message);
  return { revoked, byAdmin: revoked && byAdmin };
}

/**
 * A text message that carries a voice rendition. Custom data that is not
 * JSON, or whose "voiceUrl" is not a text, carries none: the row then shows
 * the message's text.
 */
export function isVoiceMessage(message: ImMessage): boolean {
  try {
    const data = customData(message);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
    const { voiceUrl, voiceDuration } = data as Record<string, unknown>;
    return typeof voiceUrl === 'string' && voiceUrl !== '' && typeof voiceDuration === 'number' && voiceDuration > 0;
  } catch {
    return false;
  }
}

/** The recall notice: "Admin", "You" (own or unknown), else the sender's nickname or id. */
export function revokeText(message: ImMessage, byAdmin: boolean): string {
  const name = byAdmin
    ? kitText('管理员')
    : message.isSelf !== false
      ? kitText('您')
      : message.nickName || message.sender || '';
  return kitTextWith('{{option1}}撤回了一条消息', { option1: name });
}

/** The preview of a message that was not recalled, by its kind; "" for kinds without one. */
export async function lastMsgShowText(message: ImMessage): Promise<string> {
  switch (message.elemType) {
    case ImElemType.text:
      return isVoiceMessage(message) ? kitText('[语音]') : (message.textElem?.text ?? '').trim();
    case ImElemType.image:
      return kitText('[图片]');
    case ImElemType.sound:
      return kitText('[语音]');
    case ImElemType.video:
      return kitText('[视频]');
    case ImElemType.file:
      return kitTextWith('[文件] {{option1}}', { option1: message.fileElem?.fileName ?? '' });
    case ImElemType.location:
      return kitText('[位置]');
    case ImElemType.face:
      return kitText('[表情]');
    case ImElemType.groupTips:
      return message.groupTipsElem ? MessageUtils.groupTipsMessageAbstract(message.groupTipsElem, []) : '';
    case ImElemType.merger:
      return kitText('[聊天记录]');
    default:
      return '';
  }
}

/** The whole preview text of a last message. */
export async function lastMessagePreview(message: ImMessage): Promise<string> {
  const revoke = isRevokeMessage(message);
  if (revoke.revoked) return revokeText(message, revoke.byAdmin);
  return (await lastMsgShowText(message)) ?? '';
}

/** The mention text: the last entry of the list decides; "" without mentions. */
export function atMessageText(mentions: readonly ImGroupAtInfo[]): string {
  let text = '';
  for (const m of mentions) text = m?.atType === AT_ME ? kitText('[有人@我] ') : kitText('[@所有人] ');
  return text;
}

export type MsgStatusIcon = 'failed' | 'sending' | null;

export function statusIconOf(message: ImMessage): MsgStatusIcon {
  if (message.status === ImMessageStatus.fail) return 'failed';
  if (message.status === ImMessageStatus.sending) return 'sending';
  return null;
}

// What the merged-message screen and the message-detail screen draw for one
// message, and the few lines of a merged message's card.
import { ImElemType as ElemType, type ImMessage } from '../../../../platform/im';
import { isReplyMessage } from '../../views/kit_chat/message_item/message_item_rules';

export const MAX_ABSTRACT_LINES = 4;

/** The abstract lines of a merged message's card: at most the first four. */
export function mergerAbstractLines(abstractList: readonly string[] | null | undefined): string[] {
  const list = Array.isArray(abstractList) ? abstractList.filter((s) => typeof s === 'string') : [];
  return list.length > MAX_ABSTRACT_LINES ? list.slice(0, MAX_ABSTRACT_LINES) : list;
}

export type InnerBubbleKind =
  | 'reply'
  | 'text'
  | 'plainText'
  | 'custom'
  | 'image'
  | 'sound'
  | 'video'
  | 'file'
  | 'location'
  | 'face'
  | 'merger'
  | 'unknown';

/** The texts drawn in place of a bubble, by their kit source texts. */
export const INNER_LABELS = {
  custom: '[自定义]',
  location: '[位置]',
  unknown: '未知消息',
} as const;

/**
 * The bubble of a message inside a merged message or on the detail screen.
 * The detail screen (`plainText`) draws every text, a reply included, as
 * plain text; the merged screen draws replies and texts in their bubbles.
 */
export function innerBubbleKind(message: ImMessage, texts: 'bubbles' | 'plainText' = 'bubbles'): InnerBubbleKind {
  switch (message.elemType) {
    case ElemType.text:
      if (texts === 'plainText') return 'plainText';
      return isReplyMessage(message) ? 'reply' : 'text';
    case ElemType.custom:
      return 'custom';
    case ElemType.image:
      return 'image';
    case ElemType.sound:
      return 'sound';
    case ElemType.video:
      return 'video';
    case ElemType.file:
      return 'file';
    case ElemType.location:
      return 'location';
    case ElemType.face:
      return 'face';
    case ElemType.merger:
      return 'merger';
    default:
      return 'unknown';
  }
}

/** Where a row of the merged screen stands: an unknown sender counts as another's. */
export const innerRowIsOwn = (m: ImMessage): boolean => m.isSelf ?? false;

/** How a bubble inside the screens is drawn: an unknown sender counts as own. */
export const innerBubbleIsOwn = (m: ImMessage): boolean => m.isSelf ?? true;

/** The name over an inner message: its nickname, else its user id. */
export const innerSenderName = (m: ImMessage): string => m.nickName ?? m.userID ?? '';

/** The widest bubble of the merged screen: the screen less 150 px. */
export const innerMaxWidth = (screenWidth: number): number => Math.max(0, screenWidth - 150);

// What one row of the message list shows, decided from the message alone, so
// that the row view only draws what these rules say.
import type { ImMessage } from '../../../../../platform/im';
import { kitText, kitTextWith } from '../../../../base_widgets/kit_i18n';
import { CloudCustomData } from '../../../../business_logic/model/cloud_custom_data';
import { messageRecordOf } from '../../../../business_logic/model/message_record';

export const TIME_DIVIDER_ELEM_TYPE = 11;
export const LATEST_DIVIDER_ELEM_TYPE = 101;
const REVOKED_STATUS = 6;
const SEND_FAILED_STATUS = 3;
const SENDING_STATUS = 1;
const SENT_STATUS = 2;
const PLAYED = 1;
/** An own text may be edited again this long after it was sent. */
export const RE_EDIT_WINDOW_S = 120;
const CALL_RECORD_TYPES = new Set(['CUSTOM_CALL_MSG_LOCAL', 'CUSTOM_CALL_MSG_TIME']);

const ElemType = { text: 1, custom: 2, image: 3, sound: 4, merger: 10 } as const;

/** A missing own flag counts as own. */
export const isOwnMessage = (m: ImMessage): boolean => m.isSelf ?? true;

export const isRevokeMessage = (m: ImMessage): boolean => m.status === REVOKED_STATUS;

/** Whether the re-edit line is still offered: under 120 s since `timestamp`, the current second rounded up. */
export function isRevocable(timestamp: number | undefined, nowMs: number): boolean {
  return Math.ceil(nowMs / 1000) - (timestamp ?? 0) < RE_EDIT_WINDOW_S;
}

/** Milliseconds from `nowMs` to the first moment the re-edit line is no longer offered. */
export function reEditClosesInMs(timestamp: number | undefined, nowMs: number): number {
  return ((timestamp ?? 0) + RE_EDIT_WINDOW_S - 1) * 1000 + 1 - nowMs;
}

export const isJumpHighlight = (m: ImMessage, jumpMsgID: string): boolean => !!m.msgID && jumpMsgID === m.msgID;

/** A custom message whose data is a JSON object naming a call record. */
export function isCallRecord(m: ImMessage): boolean {
  if (m.elemType !== ElemType.custom) return false;
  const type = messageRecordOf(m).custom?.elemType;
  return typeof type === 'string' && CALL_RECORD_TYPES.has(type);
}

/** A text that quotes another: its cloud custom data holds a readable reply. */
export function isReplyMessage(m: ImMessage): boolean {
  const data = m.cloudCustomData;
  if (data === undefined || data === null || data === '') return false;
  return CloudCustomData.ofParsed(messageRecordOf(m).cloud).repliedData !== null;
}

/** An empty text stands for the peer typing an answer. */
export const isTypingPlaceholder = (m: ImMessage): boolean =>
  m.elemType === ElemType.text && !!m.textElem && (m.textElem.text ?? '') === '';

/** The voice-style placeholder (gradient, pulsing lines) instead of the dots. */
export const usesVoicePlaceholder = (placeholderStyle: number, allAudioCharacter: boolean): boolean =>
  allAudioCharacter || placeholderStyle === 1;

export type RowContent =
  | { kind: 'timeDivider'; timestamp: number }
  | { kind: 'latestDivider' }
  | { kind: 'revokedReEdit' }
  | { kind: 'revoked'; text: string }
  | { kind: 'message' };

/** The name a revoked line gives: "you" for own messages, else the first of nick name, sender, user id. */
export function revokerName(m: ImMessage): string {
  if (isOwnMessage(m)) return kitText('您');
  return [m.nickName, m.sender, m.userID].find((v): v is string => !!v) ?? '';
}

const REVOKED_KEY = '{{option2}}撤回了一条消息';

export function revokedText(name: string): string {
  return kitTextWith(REVOKED_KEY, { option2: name });
}

export function rowContentOf(m: ImMessage, nowMs: number): RowContent {
  if (m.elemType === TIME_DIVIDER_ELEM_TYPE) return { kind: 'timeDivider', timestamp: m.timestamp ?? 0 };
  if (m.elemType === LATEST_DIVIDER_ELEM_TYPE) return { kind: 'latestDivider' };
  if (isRevokeMessage(m)) {
    if (isOwnMessage(m) && m.elemType === ElemType.text && isRevocable(m.timestamp, nowMs)) {
      return { kind: 'revokedReEdit' };
    }
    return { kind: 'revoked', text: revokedText(revokerName(m)) };
  }
  return { kind: 'message' };
}

export type BubbleKind =
  | 'reply'
  | 'typing'
  | 'text'
  | 'custom'
  | 'image'
  | 'sound'
  | 'merger'
  /** Shown as "[未知消息]". */
  | 'unknown';

export function bubbleKindOf(m: ImMessage): BubbleKind {
  switch (m.elemType) {
    case ElemType.text:
      if (isReplyMessage(m)) return 'reply';
      return isTypingPlaceholder(m) ? 'typing' : 'text';
    case ElemType.custom:
      return 'custom';
    case ElemType.image:
      return 'image';
    case ElemType.sound:
      return 'sound';
    case ElemType.merger:
      return 'merger';
    default:
      return 'unknown';
  }
}

/** A peer's voice message not played yet: `localCustomInt` set and not 1. */
export const showsUnplayedDot = (m: ImMessage): boolean =>
  !isOwnMessage(m) &&
  m.elemType === ElemType.sound &&
  m.localCustomInt !== undefined &&
  m.localCustomInt !== null &&
  m.localCustomInt !== PLAYED;

export const showsFailedMark = (m: ImMessage): boolean => isOwnMessage(m) && m.status === SEND_FAILED_STATUS;

/** The read mark beside an own group message that is being sent or was sent, while group receipts are on. */
export const showsReadReceipt = (m: ImMessage, groupReadReceipts: boolean): boolean =>
  groupReadReceipts && !!m.groupID && isOwnMessage(m) && (m.status === SENDING_STATUS || m.status === SENT_STATUS);

/** The default row's layout, in design points; left and right are absolute sides. */
export interface RowLayout {
  paddingLeft: number;
  paddingRight: number;
  peerAvatar: boolean;
  ownAvatar: boolean;
  /** Margin on both sides of the content column. */
  contentMargin: number;
  /** The bubble box's share of the row's width. */
  maxWidthShare: number;
}

export function rowLayoutOf(m: ImMessage): RowLayout {
  const own = isOwnMessage(m);
  const custom = m.elemType === ElemType.custom;
  const call = custom && isCallRecord(m);
  const side = custom ? (call ? 16 : 0) : 16;
  return {
    paddingLeft: custom ? side : own ? 0 : 16,
    paddingRight: custom ? side : own ? 16 : 0,
    peerAvatar: !own && (!custom || call),
    ownAvatar: own,
    contentMargin: custom ? 0 : 8,
    maxWidthShare: !own && custom ? 1 : 0.77,
  };
}

/** The key of an image bubble: seq "_" timestamp. */
export const imageBubbleKey = (m: ImMessage): string => `${m.seq ?? 'null'}_${m.timestamp ?? 'null'}`;

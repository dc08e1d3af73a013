// The chat page's rules over the message list the chat kit hands it (newest
// first, with time dividers), and the small decisions of the page: its title,
// the encryption notice, the anchor's send limit and paid replies, and the
// next voice to play. Pure functions: the page logic applies what they decide.
import { TIME_DIVIDER_ELEM_TYPE } from '../../../lib_chat';
import { isOwnMessage, isTimeDivider } from '../../../lib_chat/views';
import { ImElemType, type ImMessage, ImMessageStatus } from '../../../platform/im';
import { ADMINISTRATOR_IM_ID } from '../../../service/helper/im_user_id';
import { appPayloadOf, ChatAccountType, isHiddenPayload, textPayloadOf } from '../../services/app_message_payloads';
import { type InspirationOffer, offerOfPayload } from './inspiration/inspiration_rules';

const TEXT = ImElemType.text;
const CUSTOM = ImElemType.custom;
const SENDING = ImMessageStatus.sending;
const SENT = ImMessageStatus.success;

/** The row key of the typing placeholder; it is drawn, never sent. */
export const TYPING_PLACEHOLDER_ID = 'chat-typing-placeholder';

const isUserOrGuest = (t: number): boolean => t === ChatAccountType.user || t === ChatAccountType.guest;

/** An anchor account writing to a user or a guest. */
export const isAnchorToUser = (own: number, peer: number): boolean =>
  own === ChatAccountType.anchor && isUserOrGuest(peer);

export interface ChatParties {
  /** The counterpart's chat account type. */
  accountType: number;
  /** The own chat account type. */
  curAccountType: number;
}

// ---- page texts --------------------------------------------------------------

/** The virtual name; else for counterparts other than users and guests the show name, or "ChatPage". */
export function chatTitleOf(virtualName: string, accountType: number, showName: string, noNickName: string): string {
  if (virtualName !== '') return virtualName;
  if (!isUserOrGuest(accountType)) return showName !== '' ? showName : 'ChatPage';
  return noNickName;
}

export type EncipherText = 'anchorToUser' | 'userToAnchor' | 'virtual';

/** Which chats show the encryption notice, and with which text; null for chats that never show it. */
export function encipherTipOf({ accountType, curAccountType }: ChatParties): EncipherText | null {
  if (isAnchorToUser(curAccountType, accountType)) return 'anchorToUser';
  if (accountType === ChatAccountType.anchor && isUserOrGuest(curAccountType)) return 'userToAnchor';
  if (accountType === ChatAccountType.virtual) return 'virtual';
  return null;
}

/** The earnings banner's text: "+ 0.50 USD". */
export const earningsTextOf = (cut: number): string => `+ ${cut.toFixed(2)} USD`;

// ---- voice parts -------------------------------------------------------------

/** A counterpart's row that is one part of a voice reply. */
export function isVoiceMessageAndVirtual(m: ImMessage): boolean {
  if (m.isSelf !== false || !m.cloudCustomData) return false;
  return textPayloadOf(m).voiceIndex >= 1;
}

/** Whether the counterpart's newest texts carry voices; a row without `isSelf` counts as own. */
export function hasVoiceMessage(list: readonly ImMessage[]): boolean {
  for (const m of list) {
    if (m.elemType !== TEXT || m.isSelf !== false) continue;
    if (!m.cloudCustomData) return false;
    const p = textPayloadOf(m);
    if (p.voiceUrl !== '' && p.voiceDuration > 0) return true;
  }
  return false;
}

function sameReply(a: ImMessage, b: ImMessage): boolean {
  if (typeof a.timestamp !== 'number' || a.timestamp !== b.timestamp) return false;
  if (!isVoiceMessageAndVirtual(a) || !isVoiceMessageAndVirtual(b)) return false;
  return textPayloadOf(a).totalVoices === textPayloadOf(b).totalVoices;
}

const indexOf = (m: ImMessage): number => textPayloadOf(m).voiceIndex;

/**
 * Puts the parts of one voice reply (same timestamp and total) in order,
 * part 1 oldest, and keeps each part once. The oldest entry, a time divider,
 * is never compared. Changes the list in place, in one pass over the list:
 * each run of adjacent parts of one reply is sorted on its own.
 */
export function sortHasVoiceMessageList(list: ImMessage[]): void {
  if (list.length <= 2) return;
  const last = list.length - 2;
  let start = 0;
  const runs: [number, number][] = [];
  while (start < last) {
    let end = start;
    while (end < last && sameReply(list[end], list[end + 1])) end++;
    if (end > start) runs.push([start, end]);
    start = end + 1;
  }
  if (runs.length === 0) return;
  const duplicates: number[] = [];
  for (const [from, to] of runs) {
    // newest first: the highest part stands first; equal parts keep their order
    const run = list.slice(from, to + 1).sort((a, b) => indexOf(b) - indexOf(a));
    for (let k = 0; k < run.length; k++) list[from + k] = run[k];
    for (let i = from; i < to; i++) if (indexOf(list[i]) === indexOf(list[i + 1])) duplicates.push(i);
  }
  for (let k = duplicates.length - 1; k >= 0; k--) list.splice(duplicates[k], 1);
}

// ---- the list rules ------------------------------------------------------------

export interface ListRuleInput extends ChatParties {
  /** The opening text of the counterpart from the route. */
  introduce: string;
  /** The counterpart's IM id ("im_" + uid). */
  peerImId: string;
  ownImId: string;
  nowSeconds: number;
  /** The newest text row has been looked at for suggestions on this page. */
  inspirationChecked: boolean;
}

export type FirstContact = 'introduce' | 'greeting';

export interface FirstContactInput {
  accountType: number;
  introduce: string;
  peerImId: string;
  /** Messages of the newest history page once it has loaded; null before (or while it fails). */
  newestPageSize: number | null;
}

/**
 * The first contact a chat asks for: only once the newest history page has
 * come back empty (the empty list drawn before loading says nothing), and
 * never without a counterpart.
 */
export function firstContactOf({
  accountType,
  introduce,
  peerImId,
  newestPageSize,
}: FirstContactInput): FirstContact | null {
  if (peerImId === '' || newestPageSize !== 0) return null;
  return introduce === '' && accountType === ChatAccountType.virtual ? 'greeting' : 'introduce';
}

// ---- one conversation per page -------------------------------------------------

/** A message of the one-to-one conversation with `peerImId`; other chats' messages are not this page's. */
export function isOfConversation(m: ImMessage, peerImId: string): boolean {
  return peerImId !== '' && !m.groupID && m.userID === peerImId;
}

/**
 * A card only the service writes (intimacy, notices, first photos): it counts
 * only when the counterpart or the service account sent it, never the
 * signed-in user, whatever the payload says.
 */
export function isFromServiceSide(m: ImMessage, peerImId: string, ownImId: string): boolean {
  if (m.isSelf !== false || !m.sender || m.sender === ownImId) return false;
  return m.sender === peerImId || m.sender === ADMINISTRATOR_IM_ID;
}

export interface ListRuleResult {
  /** The list to show. */
  list: ImMessage[];
  /** The character's answering state to set on the next turn; null leaves it. */
  virtualLoading: boolean | null;
  /** The pending reset of the reply delay is dropped (a failed own message). */
  stopReplyDelay: boolean;
  /** The offer of the newest text row, looked at once per page. */
  offer: InspirationOffer | null;
  /** Whether the once-per-page look for an offer happened now. */
  inspirationChecked: boolean;
}

export function typingPlaceholderOf(peerImId: string, ownImId: string, nowSeconds: number): ImMessage {
  return {
    id: TYPING_PLACEHOLDER_ID,
    elemType: TEXT,
    textElem: { text: '' },
    isSelf: false,
    sender: peerImId,
    userID: ownImId,
    timestamp: nowSeconds,
  };
}

const timeDividerOf = (seconds: number): ImMessage => ({
  msgID: `time-divider-${seconds}`,
  elemType: TIME_DIVIDER_ELEM_TYPE,
  userID: '',
  timestamp: seconds,
});

/** Drops the rows nobody sees: intimacy progress and tips cards and empty notices. In place. */
export function dropHiddenRows(list: ImMessage[]): void {
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (m.elemType === CUSTOM && isHiddenPayload(appPayloadOf(m))) list.splice(i, 1);
  }
}

function loadingAfterCounterpartText(m: ImMessage): boolean {
  const p = textPayloadOf(m);
  if (p.voiceUrl === '' || p.voiceDuration < 1) return false;
  // more parts of the voice reply are coming
  return p.voiceIndex < p.totalVoices;
}

/**
 * The rules on one list: the placeholder of an empty list, hidden rows, the
 * order of voice parts, the typing placeholder with the answering state, and
 * the once-per-page look for suggestions. Works on a copy.
 */
export function applyListRules(source: readonly ImMessage[], input: ListRuleInput): ListRuleResult {
  const list = [...source];
  const r: ListRuleResult = {
    list,
    virtualLoading: null,
    stopReplyDelay: false,
    offer: null,
    inspirationChecked: input.inspirationChecked,
  };
  const virtual = input.accountType === ChatAccountType.virtual;
  const placeholder = () => typingPlaceholderOf(input.peerImId, input.ownImId, input.nowSeconds);
  if (list.length === 0) {
    if (input.introduce !== '' && virtual) {
      list.push(placeholder(), timeDividerOf(input.nowSeconds));
    }
    return r;
  }
  dropHiddenRows(list);
  if (hasVoiceMessage(list)) sortHasVoiceMessageList(list);
  const newest = list[0];
  if (newest === undefined) return r;
  if (isOwnMessage(newest)) {
    if (newest.status === SENDING || newest.status === SENT) {
      if (virtual) {
        list.unshift(placeholder());
        r.virtualLoading = true;
      }
    } else {
      r.stopReplyDelay = true;
      r.virtualLoading = false;
    }
    return r;
  }
  if (newest.elemType === CUSTOM) {
    const other = list.find((m) => m.elemType !== CUSTOM && !isTimeDivider(m));
    if (other !== undefined && isOwnMessage(other) && virtual) {
      list.unshift(placeholder());
      r.virtualLoading = true;
    } else {
      r.virtualLoading = false;
    }
  } else if (newest.elemType === TEXT) {
    r.virtualLoading = loadingAfterCounterpartText(newest);
  } else {
    r.virtualLoading = false;
  }
  if (!r.inspirationChecked) {
    r.inspirationChecked = true;
    const text = list.find((m) => m.elemType === TEXT && m.id !== TYPING_PLACEHOLDER_ID);
    if (text?.cloudCustomData) r.offer = offerOfPayload(textPayloadOf(text));
  }
  return r;
}

// ---- the anchor's rules ----------------------------------------------------------

/**
 * The anchor's send limit over a list: true while an anchor has sent more than
 * two messages and the user none; null when the list decides nothing.
 */
export function anchorSendLimitOf(list: readonly ImMessage[], parties: ChatParties): boolean | null {
  if (list.length <= 2 || !isAnchorToUser(parties.curAccountType, parties.accountType)) return null;
  let count = 0;
  let counterpartWrote = false;
  for (const m of list) {
    if (!m.userID) continue;
    count++;
    if (m.isSelf === false) counterpartWrote = true;
  }
  return count > 2 ? !counterpartWrote : null;
}

/** The order ids of the user's paid texts between the anchor's newest message and the one before it, newest first. */
export function paidReplyOrderIds(list: readonly ImMessage[]): string[] {
  const ids: string[] = [];
  let own = 0;
  for (const m of list) {
    if (m.isSelf === true) {
      own++;
      if (own >= 2) break;
    } else if (m.isSelf === false && own === 1) {
      const id = textPayloadOf(m).textChatPayOrderId;
      if (id !== '') ids.push(id);
    }
  }
  return ids;
}

// ---- voice auto-play ---------------------------------------------------------------

/**
 * The counterpart voice to play after `completedId` was heard to the end: the
 * first voice part from the completed row on, oldest to newest, not heard yet.
 */
export function nextVoiceToPlay(
  list: readonly ImMessage[],
  completedId: string,
  isShown: (msgID: string) => boolean,
): ImMessage | null {
  let reached = false;
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (!isVoiceMessageAndVirtual(m)) continue;
    const id = m.msgID ?? '';
    if (id === completedId) reached = true;
    if (reached && id !== '' && !isShown(id)) return m;
  }
  return null;
}

/** A counterpart's notice that a voice part follows (the voice-style placeholder). */
export function announcesNextVoice(m: ImMessage): boolean {
  if (m.elemType !== CUSTOM) return false;
  const p = appPayloadOf(m);
  return p.kind === 'notice' && p.nextVoice === 1;
}

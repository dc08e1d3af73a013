// The message list's decisions as plain functions: row keys, the split into
// received and history sections, paging, jump targets, the stored list
// position, the jump bubble's kind and tap, and the web's scroll-offset
// compensation. The views only wire these to events.
import type { ImConversation, ImMessage } from '../../../../../platform/im';
import { HistoryMessagePosition } from '../../../../business_logic/separate_models/history_message_constant';

export {
  type UniqueEntries,
  uniqueEntries,
  uniqueEntriesAfter,
} from '../../../../business_logic/separate_models/message_list_merge';

import { isTimeDivider, KitChatUtils } from '../../../utils/kit_chat_utils';

export enum LoadingPlace {
  none = 'none',
  top = 'top',
}

export enum ScrollType {
  toIndex = 'toIndex',
  toIndexBegin = 'toIndexBegin',
}

export enum MessageListTongueType {
  none = 'none',
  atMe = 'atMe',
  atAll = 'atAll',
  showPrevious = 'showPrevious',
  showUnread = 'showUnread',
  toLatest = 'toLatest',
}

/** How many older messages a jump asks for at a time while its target is not loaded. */
export const JUMP_PAGE = 40;
/** Unread messages above which the chat offers the jump to the first unread one. */
export const PREVIOUS_BUBBLE_MIN_UNREAD = 20;
/** Screens of distance from the newest message beyond which the list counts as far away. */
export const TWO_SCREEN_FACTOR = 1.6;
/** Pixels that rows are built ahead of the visible area. */
export const CACHE_EXTENT_PX = 1500;

const part = (v: string | number | undefined | null): string => (v === undefined || v === null ? 'null' : String(v));

/** The row key: rows with equal keys are the same row. */
export function messageIdentifier(m: ImMessage): string {
  return `${part(m.msgID)} - ${part(m.timestamp)} - ${part(m.seq)} -${part(m.id)}`;
}

export interface Sections {
  /** Messages that arrived while the list was away from the newest, oldest first. */
  received: ImMessage[];
  /** The rest, newest first. */
  history: readonly ImMessage[];
}

/**
 * Splits the displayed list (newest first). The received section takes the
 * `receivedCount` newest entries, and the time divider of the oldest of them
 * when it stands right after them.
 */
export function splitSections(list: readonly ImMessage[], receivedCount: number): Sections {
  let r = Math.max(0, Math.min(receivedCount, list.length));
  if (r > 0 && r < list.length && isTimeDivider(list[r])) r += 1;
  // with nothing received the history is the list itself: a long one is not copied
  return { received: list.slice(0, r).reverse(), history: r === 0 ? list : list.slice(r) };
}

export interface HistoryRowFacts {
  /** Position of the row in the history section, newest first. */
  index: number;
  historyLength: number;
  haveMoreData: boolean;
}

/**
 * The older-history request that building a history row asks for: the
 * oldest row, while the server holds older messages, asks for what lies
 * before it (a divider stands for the next newer message).
 */
export function previousPageRequest(history: readonly ImMessage[], facts: HistoryRowFacts): string | null {
  if (!facts.haveMoreData || facts.index !== facts.historyLength - 1) return null;
  return KitChatUtils.getMessageIDWithinIndex(history, facts.index);
}

export type JumpSearch = { kind: 'older' } | { kind: 'found'; index: number } | { kind: 'missing' };

/**
 * Where a jump target stands in the displayed list: older than all of it,
 * at a position (searched from the oldest end; same timestamp and msgID, not
 * a divider), or missing.
 */
export function findJumpTarget(list: readonly ImMessage[], target: ImMessage): JumpSearch {
  const last = list[list.length - 1];
  if (!last) return { kind: 'missing' };
  const t = target.timestamp ?? 0;
  if (typeof last.timestamp === 'number' && t < last.timestamp) return { kind: 'older' };
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (m.timestamp === target.timestamp && !isTimeDivider(m) && m.msgID === target.msgID) {
      return { kind: 'found', index: i };
    }
  }
  return { kind: 'missing' };
}

export interface ScrollFacts {
  /** Offset from the newest history message; negative inside the received section. */
  p: number;
  /** The lowest offset the list can take (minus the height of the received section). */
  minExtent: number;
  outOfRange: boolean;
  haveMoreLatestData: boolean;
  screenHeight: number;
  unreadCount: number;
}

export interface ScrollOutcome {
  markRead: boolean;
  position: HistoryMessagePosition | null;
}

/** What a scroll of the list does to the read mark and the stored position. */
export function positionForScroll(f: ScrollFacts): ScrollOutcome {
  const markRead = f.p <= 0 && f.unreadCount !== 0;
  let position: HistoryMessagePosition | null = null;
  if (!f.outOfRange && !f.haveMoreLatestData) {
    if (f.p <= f.minExtent) position = HistoryMessagePosition.bottom;
    else if (f.p > 0 && f.p <= TWO_SCREEN_FACTOR * f.screenHeight) position = HistoryMessagePosition.inTwoScreen;
    else if (f.p > TWO_SCREEN_FACTOR * f.screenHeight) position = HistoryMessagePosition.awayTwoScreen;
  }
  return { markRead, position };
}

export interface TongueFacts {
  position: HistoryMessagePosition;
  conversationUnread: number;
  previousShown: boolean;
  unreadCountForConversation: number;
}

export function tongueType(f: TongueFacts): MessageListTongueType {
  if (f.position === HistoryMessagePosition.notShowLatest) return MessageListTongueType.none;
  if (f.conversationUnread > PREVIOUS_BUBBLE_MIN_UNREAD && !f.previousShown) return MessageListTongueType.showPrevious;
  if (f.unreadCountForConversation > 0) return MessageListTongueType.showUnread;
  if (f.position === HistoryMessagePosition.awayTwoScreen) return MessageListTongueType.toLatest;
  return MessageListTongueType.none;
}

export type TongueTap = 'previous' | 'latest' | 'none';

export function tongueTap(f: TongueFacts): TongueTap {
  if (f.conversationUnread > PREVIOUS_BUBBLE_MIN_UNREAD && !f.previousShown) return 'previous';
  if (f.position === HistoryMessagePosition.awayTwoScreen || f.unreadCountForConversation > 0) return 'latest';
  return 'none';
}

const DECIMAL = /^-?\d+$/;

/**
 * The sequence number just before the first unread message: the last
 * message's sequence minus the unread count; null when the sequence is
 * missing or not a whole number.
 */
export function firstUnreadSeq(conversation: ImConversation | null | undefined): number | null {
  const seq = conversation?.lastMessage?.seq;
  if (typeof seq !== 'string' || !DECIMAL.test(seq)) return null;
  const n = Number(seq);
  if (!Number.isSafeInteger(n)) return null;
  return n - (conversation?.unreadCount ?? 0);
}

export interface ContentChange {
  /** Scroll offset from the bottom edge of the upward-growing list. */
  offset: number;
  previousHeight: number;
  nextHeight: number;
  /** Whether the newest entry changed since the last settled layout. */
  newestChanged: boolean;
}

/**
 * The offset that keeps the rows in view where they were after content at
 * the newest end changed height: the list grows from its bottom edge, so
 * rows added or grown there push everything else up unless the offset grows
 * by as much, and rows that shrink there pull it down by as much. At the
 * very bottom the new rows simply show.
 */
export function compensatedOffset(c: ContentChange): number {
  const grown = c.nextHeight - c.previousHeight;
  if (!c.newestChanged || grown === 0 || c.offset <= 0.5) return c.offset;
  return Math.max(0, c.offset + grown);
}

export interface LatestReach {
  haveMoreLatestData: boolean;
  /** Set once the newest loaded row was seen out of view after a jump. */
  armed: boolean;
  newestVisible: boolean;
}

/**
 * After a jump into older history the newest loaded row is not the newest
 * message. Coming back down to it (after it had left the view) means the
 * person wants the latest: the list then reloads the newest page.
 */
export function reachLatest(r: LatestReach): { armed: boolean; reload: boolean } {
  if (!r.haveMoreLatestData) return { armed: false, reload: false };
  if (!r.newestVisible) return { armed: true, reload: false };
  return { armed: false, reload: r.armed };
}

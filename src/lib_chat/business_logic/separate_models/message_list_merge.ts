// Keeps a conversation's stored list free of repeated messages.
import type { ImMessage } from '../../../platform/im';
import { prependedCount } from '../../../shared_ui/inverted_list/list_window';

/** The element type of the entry that leads back to the latest messages after a jump. */
export const JUMP_BACK_ELEM_TYPE = 101;

/**
 * The list without repeated messages: a message (by msgID) stays once, at
 * its newest place. Loads that overlap what is already stored (after a jump,
 * pages come from both ends) must not draw a row twice. The latest divider
 * borrows the msgID of a real message, so it is told apart by its type.
 * Entries without a msgID are all kept.
 */
export function uniqueEntries(list: readonly ImMessage[]): ImMessage[] {
  return uniqueEntriesAfter(null, list).output;
}

/** One pass of `uniqueEntries`, kept so that the next list can build on it. */
export interface UniqueEntries {
  readonly input: readonly ImMessage[];
  readonly output: ImMessage[];
  /** The msgIDs kept in `output`; the next pass may add to it. */
  readonly seen: Set<string>;
}

const uniqueKey = (m: ImMessage): string => (m.elemType === JUMP_BACK_ELEM_TYPE ? `latest:${m.msgID}` : m.msgID!);

/**
 * `uniqueEntries` of `list`, built on the pass before it: when `list` is the
 * earlier list with new messages put in front (an arrival), only those are
 * looked at, so an arrival into a long chat costs what it does in a short
 * one. Any other list, or a new message already shown further down (which
 * must then leave its older place), goes through the whole list.
 */
export function uniqueEntriesAfter(before: UniqueEntries | null, list: readonly ImMessage[]): UniqueEntries {
  if (before && before.input === list) return before;
  const d = before ? prependedCount(before.input, list) : -1;
  if (before && d >= 0) {
    const front: ImMessage[] = [];
    const keys: string[] = [];
    let whole = false;
    for (let i = 0; i < d && !whole; i++) {
      const m = list[i];
      if (m.msgID) {
        const key = uniqueKey(m);
        if (before.seen.has(key)) whole = true;
        else if (keys.includes(key)) continue;
        else keys.push(key);
      }
      front.push(m);
    }
    if (!whole) {
      for (const k of keys) before.seen.add(k);
      return {
        input: list,
        output: front.length === 0 ? before.output : front.concat(before.output),
        seen: before.seen,
      };
    }
  }
  const seen = new Set<string>();
  const output: ImMessage[] = [];
  for (const m of list) {
    if (m.msgID) {
      const key = uniqueKey(m);
      if (seen.has(key)) continue;
      seen.add(key);
    }
    output.push(m);
  }
  return { input: list, output, seen };
}

const isUnsent = (m: ImMessage): boolean => !m.msgID && m.isSelf !== false && !!m.id;
/** The hub's sequence of a message; 0 when it has none. */
const seqOf = (m: ImMessage): number => {
  const n = Number(m.seq);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
};

/**
 * Whether a sent message lies beyond a gap in the list: the hub gave it an
 * older place (it had taken an earlier try whose answer was lost) than just
 * before the oldest message the list holds. Kept there, paging back from it
 * would skip the messages between.
 */
export function beyondHeldHistory(sent: ImMessage, held: readonly ImMessage[]): boolean {
  const seq = seqOf(sent);
  if (seq === 0) return false;
  const others = held
    .filter((m) => m.elemType !== JUMP_BACK_ELEM_TYPE && m.msgID && m.msgID !== sent.msgID && seqOf(m) > 0)
    .map(seqOf);
  return others.length > 0 && seq < Math.min(...others) - 1;
}

/**
 * A page of history (newest first) merged into what the chat holds, by
 * message id: the page's copy of a message wins (it carries a revoke or a
 * read mark that happened meanwhile), a sent message replaces its unsent
 * copy (same client id), and nothing is drawn twice. What the chat holds
 * beyond the page stays: arrivals newer than the page, older pages, own
 * messages still sending or failed. A newest page that does not reach what
 * the chat holds (a gap after a jump into older history) replaces the held
 * messages, except the unsent ones; the entry that leads back goes with it.
 */
export function mergeByMessageId(
  held: readonly ImMessage[],
  page: readonly ImMessage[],
  { newest }: { newest: boolean },
): ImMessage[] {
  const pageIDs = new Set(page.map((m) => m.msgID).filter((id): id is string => !!id));
  // client ids of own messages the hub holds: an unsent copy of one of them is stale
  const pageClientIDs = new Set(page.filter((m) => m.msgID && m.isSelf !== false && m.id).map((m) => m.id as string));
  // and of those the chat already shows as sent
  for (const m of held) if (m.msgID && m.isSelf !== false && m.id) pageClientIDs.add(m.id);
  const pageShown = page.filter((m) => !(isUnsent(m) && pageClientIDs.has(m.id as string)));
  const pageOwnIDs = new Set(pageShown.filter((m) => m.isSelf !== false && m.id).map((m) => m.id as string));
  const oldestPageSeq = page.reduce<number | undefined>((low, m) => {
    const seq = seqOf(m);
    return seq > 0 && (low === undefined || seq < low) ? seq : low;
  }, undefined);
  const heldSeqs = held.filter((m) => !isUnsent(m) && m.elemType !== JUMP_BACK_ELEM_TYPE).map(seqOf);
  const newestHeldSeq = heldSeqs.length > 0 ? Math.max(...heldSeqs) : 0;
  const reaches =
    !newest ||
    oldestPageSeq === undefined ||
    held.some((m) => m.msgID && m.elemType !== JUMP_BACK_ELEM_TYPE && pageIDs.has(m.msgID)) ||
    newestHeldSeq >= oldestPageSeq - 1;
  const kept = held.filter((m) => {
    if (m.elemType === JUMP_BACK_ELEM_TYPE) return !newest;
    if (isUnsent(m)) return !pageOwnIDs.has(m.id as string);
    if (m.msgID && pageIDs.has(m.msgID)) return false;
    if (m.isSelf !== false && m.id && pageOwnIDs.has(m.id)) return false;
    return reaches;
  });
  return uniqueEntries(orderNewestFirst([...pageShown, ...kept]));
}

/** Messages of the hub by their sequence, newest first; the unsent ones by time among them. */
export function orderNewestFirst(list: ImMessage[]): ImMessage[] {
  const jumpBack = list.filter((m) => m.elemType === JUMP_BACK_ELEM_TYPE);
  const rest = list.filter((m) => m.elemType !== JUMP_BACK_ELEM_TYPE);
  const hasSeq = (m: ImMessage): boolean => !isUnsent(m) && seqOf(m) > 0;
  const sequenced = rest.filter(hasSeq).sort((a, b) => seqOf(b) - seqOf(a));
  const others = rest.filter((m) => !hasSeq(m)).sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0));
  const out: ImMessage[] = [];
  let i = 0;
  for (const m of sequenced) {
    while (i < others.length && (others[i].timestamp ?? 0) >= (m.timestamp ?? 0)) out.push(others[i++]);
    out.push(m);
  }
  while (i < others.length) out.push(others[i++]);
  return [...jumpBack, ...out];
}

// Keeps a conversation's stored list free of repeated messages.
import type { ImMessage } from '../../../platform/im';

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
  const seen = new Set<string>();
  const out: ImMessage[] = [];
  for (const m of list) {
    if (m.msgID) {
      const key = m.elemType === JUMP_BACK_ELEM_TYPE ? `latest:${m.msgID}` : m.msgID;
      if (seen.has(key)) continue;
      seen.add(key);
    }
    out.push(m);
  }
  return out;
}

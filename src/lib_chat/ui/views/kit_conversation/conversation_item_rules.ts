import type { ImMessage } from '../../../../platform/im';
import { TimeAgo } from '../../utils/time_ago';

/** The time of a row: the draft's when it has one, else the last message's; "" when none can be given. */
export function rowTimeText(
  draftTime: number | null | undefined,
  lastMessage: ImMessage | null | undefined,
  timeAgo: TimeAgo = new TimeAgo(),
): string {
  if (draftTime) return timeAgo.getTimeStringForChat(draftTime) ?? '';
  const ts = lastMessage?.timestamp;
  if (typeof ts !== 'number') return '';
  return timeAgo.getTimeStringForChat(ts) ?? '';
}

export function hasSecondLine(
  draftText: string | null | undefined,
  lastMessage: ImMessage | null | undefined,
): boolean {
  return !!draftText || !!lastMessage;
}

export type RowBadge = { kind: 'none' } | { kind: 'dot' } | { kind: 'count'; count: number };

/** A muted row shows a plain dot for unread messages, never their number. */
export function rowBadge(unreadCount: number, muted: boolean): RowBadge {
  if (!unreadCount) return { kind: 'none' };
  return muted ? { kind: 'dot' } : { kind: 'count', count: unreadCount };
}

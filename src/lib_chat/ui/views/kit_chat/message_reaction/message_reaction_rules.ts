// The pure rules of emoji reactions: reading the rows from a message's cloud
// custom data in stored key order, toggling the signed-in user's reaction
// while carrying every other key over unchanged, the retry sequence of one
// tap, and the reactors' names.
import type { ImGroupMemberInfo } from '../../../../../platform/im';
import { ConvType } from '../../../../business_logic/separate_models/history_message_constant';
import { type OrderedJson, orderedString, parseOrderedJson, stringifyOrderedJson } from './ordered_json';

export const REACTION_KEY = 'messageReaction';
export const MAX_REACTION_ATTEMPTS = 5;
export const REACTION_ATTEMPT_DELAY_MS = 50;
const MAX_CODE_POINT = 0x10ffff;
const DECIMAL = /^(0|[1-9]\d*)$/;

/** One emoji's reactors, latest first. */
export interface ReactionRow {
  codePoint: number;
  reactorIds: string[];
}

/**
 * The code point a reaction key names: canonical decimal text within the
 * Unicode range (the key written back for it must be the same text), else null.
 */
export function codePointOfKey(key: string): number | null {
  if (!DECIMAL.test(key)) return null;
  const n = Number(key);
  return n <= MAX_CODE_POINT ? n : null;
}

type Entries = [string, OrderedJson][];

/** The top-level object of a cloud custom data text; null when the text is not a JSON object. */
function rootOf(text: string | null | undefined): Entries | null {
  try {
    const root = parseOrderedJson(text ? text : '{}');
    return root.kind === 'object' ? root.entries : null;
  } catch {
    return null;
  }
}

function reactionEntriesOf(root: Entries | null): Entries {
  const value = root?.find(([k]) => k === REACTION_KEY)?.[1];
  return value?.kind === 'object' ? value.entries : [];
}

const stringsOf = (items: OrderedJson[]): string[] => items.flatMap((i) => (i.kind === 'string' ? [i.value] : []));

/**
 * The rows to draw, in stored key order: emoji whose value is a list with at
 * least one user id. Keys that are not code points and values that are not
 * lists are left out.
 */
export function reactionRowsOf(cloudCustomData: string | null | undefined): ReactionRow[] {
  const rows: ReactionRow[] = [];
  for (const [key, value] of reactionEntriesOf(rootOf(cloudCustomData))) {
    const codePoint = codePointOfKey(key);
    if (codePoint === null || value.kind !== 'array') continue;
    const reactorIds = stringsOf(value.items);
    if (reactorIds.length > 0) rows.push({ codePoint, reactorIds });
  }
  return rows;
}

/** Whether any emoji has a reactor. */
export function hasMessageReaction(cloudCustomData: string | null | undefined): boolean {
  return reactionRowsOf(cloudCustomData).length > 0;
}

export type ReactionChange = 'add' | 'remove';

export type ReactionEdit =
  { ok: true; cloudCustomData: string; change: ReactionChange } | { ok: false; reason: 'noUser' | 'notAList' };

/**
 * The cloud custom data after the user's reaction with `codePoint` changed.
 * Without `change` the edit decides it (withdraw when the user is listed,
 * else add); a later attempt of the same tap hands the first decision in.
 * Adding puts the user first unless listed; withdrawing takes out the first
 * occurrence. An emptied list stays under its key. Every other key, the
 * quoted reply and the app's own keys, stays as it was, in its place; text
 * that is not a JSON object leaves nothing to carry over.
 */
export function editReaction(
  cloudCustomData: string | null | undefined,
  codePoint: number,
  userID: string,
  change?: ReactionChange,
): ReactionEdit {
  if (!userID) return { ok: false, reason: 'noUser' };
  const root: Entries = rootOf(cloudCustomData) ?? [];
  const reactions = reactionEntriesOf(root).slice();
  const key = String(codePoint);
  const at = reactions.findIndex(([k]) => k === key);
  const current = at >= 0 ? (reactions[at] as [string, OrderedJson])[1] : { kind: 'array' as const, items: [] };
  if (current.kind !== 'array') return { ok: false, reason: 'notAList' };
  const listed = current.items.findIndex((i) => i.kind === 'string' && i.value === userID);
  const decided: ReactionChange = change ?? (listed >= 0 ? 'remove' : 'add');
  let items = current.items;
  if (decided === 'add' && listed < 0) items = [orderedString(userID), ...items];
  if (decided === 'remove' && listed >= 0) items = items.filter((_, i) => i !== listed);
  const entry: [string, OrderedJson] = [key, { kind: 'array', items }];
  if (at >= 0) reactions[at] = entry;
  else reactions.push(entry);
  const value: OrderedJson = { kind: 'object', entries: reactions };
  const place = root.findIndex(([k]) => k === REACTION_KEY);
  const next = root.slice();
  if (place >= 0) next[place] = [REACTION_KEY, value];
  else next.push([REACTION_KEY, value]);
  return { ok: true, cloudCustomData: stringifyOrderedJson({ kind: 'object', entries: next }), change: decided };
}

/** The outcome of one attempt: the SDK's code, the change it made, and whether trying again is pointless. */
export interface ReactionAttempt {
  code: number;
  desc: string;
  change?: ReactionChange;
  giveUp?: boolean;
}

/**
 * One tap's attempts: up to five, each after a pause, stopping at the first
 * accepted one or at one that cannot succeed. The first attempt's decision
 * is repeated by the later ones.
 */
export async function runReactionAttempts<A extends ReactionAttempt>(
  attempt: (change: ReactionChange | undefined) => Promise<A>,
  pause: (ms: number) => Promise<void>,
): Promise<A | undefined> {
  let decided: ReactionChange | undefined;
  let last: A | undefined;
  for (let i = 0; i < MAX_REACTION_ATTEMPTS; i++) {
    await pause(REACTION_ATTEMPT_DELAY_MS);
    last = await attempt(decided);
    decided ??= last.change;
    if (last.code === 0 || last.giveUp) return last;
  }
  return last;
}

/** A reactor's name: the member's friend remark, name card or nickname, else the user id. */
export function reactorName(userID: string, members: readonly ImGroupMemberInfo[]): string {
  const m = members.find((r) => r.userID === userID);
  return m?.friendRemark || m?.nameCard || m?.nickName || userID;
}

/** What the panel needs of the open chat to name its reactors. */
export interface ReactionChatInfo {
  conversationType: ConvType | undefined;
  conversationID: string;
  groupMembers: readonly ImGroupMemberInfo[] | null;
  currentChatUserInfo: ImGroupMemberInfo | null;
}

/**
 * The member records names come from: a group's member list; in a
 * one-to-one chat the signed-in user, then the peer (only its id until the
 * profile arrives).
 */
export function reactionMembers(
  chat: ReactionChatInfo,
  self: { userID?: string; nickName?: string; faceUrl?: string } | null,
): ImGroupMemberInfo[] {
  if (chat.conversationType === ConvType.group) return [...(chat.groupMembers ?? [])];
  return [
    { userID: self?.userID ?? '', nickName: self?.nickName, faceUrl: self?.faceUrl },
    chat.currentChatUserInfo ?? { userID: chat.conversationID },
  ];
}

/** The emoji of a code point as text. */
export const emojiOf = (codePoint: number): string => String.fromCodePoint(codePoint);

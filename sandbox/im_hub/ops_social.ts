// The hub's profile, conversation, friendship and offline-push operations.
import type { ImFriendInfoResult, ImUserFullInfo } from '../../src/platform/im/im_types';
import { ImCode, ImUserStatusType } from '../../src/platform/im/im_types';
import { type ImOp, peerOfConversationID } from '../../src/platform/im/protocol';
import { ArgError, type Args } from './args';
import { announceConversation } from './delivery';
import { fail, type OpContext, type OpHandler, ok } from './hub_types';
import { readConversation } from './ops_messages';
import { ADMINISTRATOR } from './signatures';

/** The IM service reads its first 200 conversations in one page. */
const MAX_CONVERSATION_PAGE = 500;

/** The peer of a one-to-one conversation id; anything else is refused. */
function peerOf(a: Args): string {
  const peer = peerOfConversationID(a.id('conversationID'));
  if (!peer) throw new ArgError('only "c2c_" conversations exist');
  return peer;
}

// ---- profiles ---------------------------------------------------------------

const getUsersInfo: OpHandler = (ctx, a) =>
  ok(
    a
      .strList('userIDList', 500)
      .map((id) => ctx.store.profiles.get(id))
      .filter((p): p is ImUserFullInfo => p !== undefined)
      .map((p) => ({ ...p })),
  );

/**
 * Updates the stored profile in two phases: supplied fields are gathered in a separate object,
 * then merged and announced to the viewer and to everyone who lists the viewer as a friend. A
 * field left out of the request keeps its stored value.
 */
const setSelfInfo: OpHandler = (ctx, a) => {
  const info = a.obj('userFullInfo') as Args;
  const p = ctx.store.ensureUser(ctx.viewer);
  // the account's role and level are the server's; a client sets only its own presentation
  const change: ImUserFullInfo = {};
  if (info.raw('nickName') !== undefined) change.nickName = info.str('nickName', undefined, 256);
  if (info.raw('faceUrl') !== undefined) change.faceUrl = info.str('faceUrl', undefined, 2048);
  if (info.raw('selfSignature') !== undefined) change.selfSignature = info.str('selfSignature', undefined, 1024);
  if (info.raw('gender') !== undefined) change.gender = info.int('gender', undefined, 0, 2);
  if (info.raw('birthday') !== undefined) change.birthday = info.int('birthday', undefined, 0);
  if (info.raw('allowType') !== undefined) change.allowType = info.int('allowType', undefined, 0, 2);
  const custom = info.obj('customInfo', true);
  if (custom) {
    const entries = Object.entries(info.raw('customInfo') as Record<string, unknown>);
    // One non-string value refuses the whole request. As this throws before the merge, valid
    // fields sent alongside it are not applied either.
    if (entries.some(([, v]) => typeof v !== 'string')) throw new ArgError('customInfo values must be strings');
    // The map replaces the stored customInfo as a whole: with {a, b} stored, sending {a} drops b.
    change.customInfo = Object.fromEntries(entries) as Record<string, string>;
  }
  // Mutates the profile object held in the store, so it has to come before the events below, which
  // copy the profile as it then stands.
  Object.assign(p, change);
  ctx.hub.emit(ctx.viewer, 'selfInfoUpdated', { ...p });
  for (const owner of ctx.store.friendsOf(ctx.viewer)) {
    const f = ctx.store.friendInfo(owner, ctx.viewer);
    if (f) ctx.hub.emit(owner, 'friendInfoChanged', [f]);
  }
  return ok();
};

/**
 * Tells three cases apart, with a live connection winning over the rest. Offline means only that a
 * profile exists, and addFriend creates one for its target, so a user who was merely added by
 * someone reads as offline rather than unlogined.
 */
const getUserStatus: OpHandler = (ctx, a) =>
  ok(
    a.strList('userIDList', 500).map((userID) => ({
      userID,
      statusType: ctx.hub.isOnline(userID)
        ? ImUserStatusType.online
        : ctx.store.profiles.has(userID)
          ? ImUserStatusType.offline
          : ImUserStatusType.unlogined,
      customStatus: '',
    })),
  );

// ---- conversations ----------------------------------------------------------

/** Strict decimal cursor: "0" is the first page. */
function cursorOf(text: string): number {
  // Accepts at most nine digits with no sign, spaces or leading zeros, so "007" and an empty text
  // are refused and the number stays an exact integer.
  if (!/^(0|[1-9][0-9]{0,8})$/.test(text)) throw new ArgError('nextSeq is not a cursor of this hub');
  return Number(text);
}

/**
 * Pages by plain offset into the sorted list. With 7 conversations and a count of 3, the cursors
 * run "0", "3", "6" and then "7", where isFinished turns true. The list is sorted afresh on each
 * call, so activity between two calls can shift entries across a page border.
 */
const getConversationList: OpHandler = (ctx, a) => {
  const from = cursorOf(a.str('nextSeq', undefined, 16));
  const count = Math.min(a.int('count', undefined, 1), MAX_CONVERSATION_PAGE);
  const all = ctx.store.sortedConversations(ctx.viewer);
  const page = all.slice(from, from + count);
  // A cursor past the end gives an empty page, keeps its value and reports the list as finished.
  const next = from + page.length;
  return ok({
    nextSeq: String(next),
    isFinished: next >= all.length,
    conversationList: page.map((c) => ctx.store.renderConversation(ctx.viewer, c.peer)),
  });
};

const getConversation: OpHandler = (ctx, a) => {
  const c = ctx.store.renderConversation(ctx.viewer, peerOf(a));
  return c ? ok(c) : fail(ImCode.conversationNotFound, 'no such conversation');
};

const getTotalUnreadMessageCount: OpHandler = (ctx) => ok(ctx.store.totalUnread(ctx.viewer));

const cleanConversationUnreadMessageCount: OpHandler = (ctx, a) => {
  readConversation(ctx, peerOf(a));
  return ok();
};

/**
 * Drops the viewer's own conversation entry; the peer's entry and the pair's messages are not
 * touched here.
 */
const deleteConversation: OpHandler = (ctx, a) => {
  const peer = peerOf(a);
  const mine = ctx.store.conversations.get(ctx.viewer);
  const state = mine?.get(peer);
  if (!state) return fail(ImCode.conversationNotFound, 'no such conversation');
  mine?.delete(peer);
  // The total is summed over the remaining entries, so the removal has to come first: deleting a
  // conversation with 3 of 5 unread messages announces 2. With nothing unread the total is
  // unchanged and no event goes out.
  if (state.unreadCount > 0)
    ctx.hub.emit(ctx.viewer, 'totalUnreadChanged', { total: ctx.store.totalUnread(ctx.viewer) });
  return ok();
};

/**
 * Shared path of pinning and drafting. It looks the state up without creating it, so an unknown
 * peer gives an error, and it leaves the state's own orderkey alone. Callers read their value
 * before calling, so a bad argument throws before anything changes.
 */
function changeConversation(
  ctx: OpContext,
  a: Args,
  apply: (s: { isPinned: boolean; draftText: string; draftTimestamp: number }) => void,
) {
  const peer = peerOf(a);
  const state = ctx.store.conv(ctx.viewer, peer);
  if (!state) return fail(ImCode.conversationNotFound, 'no such conversation');
  // Edits the stored state in place; the announcement has to follow it to show the new values.
  apply(state);
  announceConversation(ctx.hub, ctx.viewer, peer);
  return ok();
}

const pinConversation: OpHandler = (ctx, a) => {
  const isPinned = a.bool('isPinned');
  return changeConversation(ctx, a, (s) => {
    s.isPinned = isPinned;
  });
};

const setConversationDraft: OpHandler = (ctx, a) => {
  const text = a.str('draftText', '', 64 * 1024);
  return changeConversation(ctx, a, (s) => {
    s.draftText = text;
    // Whole seconds, rounded down: 1999 ms becomes 1. Clearing the draft resets the time to 0.
    s.draftTimestamp = text === '' ? 0 : Math.floor(ctx.hub.nowMs() / 1000);
  });
};

// ---- friends ----------------------------------------------------------------

function friendList(ctx: OpContext, owner: string) {
  // Creates the owner's list on first use, for writing. The read paths use optional chaining
  // instead, so a lookup adds no empty lists to the store.
  let list = ctx.store.friends.get(owner);
  if (!list) {
    list = new Map();
    ctx.store.friends.set(owner, list);
  }
  return list;
}

/**
 * Combines two bits seen from the viewer: 1 when the viewer lists the other, 2 when the other
 * lists the viewer. Mutual friends give 1 | 2 = 3, strangers 0.
 */
function relation(ctx: OpContext, other: string): number {
  const mine = ctx.store.friends.get(ctx.viewer)?.has(other) ? 1 : 0;
  const theirs = ctx.store.friends.get(other)?.has(ctx.viewer) ? 2 : 0;
  return mine | theirs;
}

const getFriendList: OpHandler = (ctx) =>
  ok([...(ctx.store.friends.get(ctx.viewer)?.keys() ?? [])].map((id) => ctx.store.friendInfo(ctx.viewer, id)));

/**
 * Answers one entry per requested id, strangers included: they get relation 0 or 2 and a bare
 * record whose profile may be undefined. getUsersInfo, by contrast, leaves unknown ids out.
 */
const getFriendsInfo: OpHandler = (ctx, a) =>
  ok(
    a.strList('userIDList', 500).map(
      (userID): ImFriendInfoResult => ({
        resultCode: 0,
        resultInfo: '',
        relation: relation(ctx, userID),
        friendInfo: ctx.store.friendInfo(ctx.viewer, userID) ?? { userID, userProfile: ctx.store.profiles.get(userID) },
      }),
    ),
  );

const addFriend: OpHandler = (ctx, a) => {
  const userID = a.id('userID');
  if (userID === ctx.viewer || userID === ADMINISTRATOR) throw new ArgError('that user cannot be a friend');
  const remark = a.str('remark', '', 256);
  const both = a.int('addType', 2, 1, 2) === 2;
  const now = Math.floor(ctx.hub.nowMs() / 1000);
  ctx.store.ensureUser(userID);
  // Each pair is [list owner, friend to add]; the default addType of 2 writes both directions.
  const sides: Array<[string, string]> = both
    ? [
        [ctx.viewer, userID],
        [userID, ctx.viewer],
      ]
    : [[ctx.viewer, userID]];
  for (const [owner, friend] of sides) {
    const list = friendList(ctx, owner);
    // An existing entry keeps its remark and addTime and raises no event, yet the reply still
    // reports success. Each side is judged alone, so a one-way friendship can be completed later.
    if (list.has(friend)) continue;
    // The remark is the viewer's private label, so the other side's entry starts with an empty
    // one.
    list.set(friend, { remark: owner === ctx.viewer ? remark : '', addTime: now });
    const info = ctx.store.friendInfo(owner, friend);
    if (info) ctx.hub.emit(owner, 'friendListAdded', [info]);
  }
  return ok({ userID, resultCode: 0, resultInfo: '' });
};

const deleteFromFriendList: OpHandler = (ctx, a) => {
  const ids = a.strList('userIDList', 500);
  const both = a.int('deleteType', 2, 1, 2) === 2;
  for (const id of ids) {
    const sides: Array<[string, string]> = both
      ? [
          [ctx.viewer, id],
          [id, ctx.viewer],
        ]
      : [[ctx.viewer, id]];
    for (const [owner, friend] of sides) {
      // Map.delete answers true only when the entry existed, so each side hears of real removals
      // only, and an id repeated in the request is announced once. The reply reports success for
      // every id regardless.
      if (ctx.store.friends.get(owner)?.delete(friend)) ctx.hub.emit(owner, 'friendListDeleted', [friend]);
    }
  }
  return ok(ids.map((userID) => ({ userID, resultCode: 0, resultInfo: '' })));
};

// This system has no friend applications and no block list: both are always empty.
const getFriendApplicationList: OpHandler = () => ok({ unreadCount: 0, friendApplicationList: [] });
const getBlackList: OpHandler = () => ok([]);

const searchFriends: OpHandler = (ctx, a) => {
  const p = a.obj('searchParam') as Args;
  const keywords = p.strList('keywordList', 5).map((k) => k.toLowerCase());
  const byId = p.bool('isSearchUserID', true);
  const byNick = p.bool('isSearchNickName', true);
  const byRemark = p.bool('isSearchRemark', true);
  const out: ImFriendInfoResult[] = [];
  for (const id of ctx.store.friends.get(ctx.viewer)?.keys() ?? []) {
    const info = ctx.store.friendInfo(ctx.viewer, id);
    if (!info) continue;
    const fields = [
      byId ? id : '',
      byNick ? (info.userProfile?.nickName ?? '') : '',
      byRemark ? (info.friendRemark ?? '') : '',
    ];
    // The newline keeps a keyword from matching across two fields: id "im_1" beside nickname "2b"
    // does not match "12". Switched-off fields stay as empty strings.
    const hay = fields.join('\n').toLowerCase();
    // Any one keyword is enough. Empty ones are skipped because includes('') is true for every
    // text and would return all friends.
    if (keywords.some((k) => k !== '' && hay.includes(k)))
      out.push({ resultCode: 0, resultInfo: '', relation: relation(ctx, id), friendInfo: info });
  }
  return ok(out);
};

// ---- offline push -----------------------------------------------------------

const setOfflinePushConfig: OpHandler = (ctx, a) => {
  const businessID = a.int('businessID', undefined, 0);
  const token = a.str('token', undefined, 4096);
  const configs = ctx.store.pushConfigs;
  // An empty token unregisters the viewer's device.
  if (token === '') {
    configs.delete(ctx.viewer);
    return ok();
  }
  // a token names one device: whoever registers it last is the one it notifies
  for (const [user, config] of configs) if (user !== ctx.viewer && config.token === token) configs.delete(user);
  configs.set(ctx.viewer, { businessID, token });
  return ok();
};

const doBackground: OpHandler = (ctx, a) => {
  // The value is read but not stored; only the background mark below is kept.
  a.int('unreadCount', 0, 0);
  ctx.store.background.add(ctx.viewer);
  return ok();
};

const doForeground: OpHandler = (ctx) => {
  ctx.store.background.delete(ctx.viewer);
  return ok();
};

/**
 * The shorthand keys are the operation names themselves, so renaming a handler here also changes
 * the operation it answers.
 */
export const socialOps: Partial<Record<ImOp, OpHandler>> = {
  getUsersInfo,
  setSelfInfo,
  getUserStatus,
  getConversationList,
  getConversation,
  getTotalUnreadMessageCount,
  cleanConversationUnreadMessageCount,
  deleteConversation,
  pinConversation,
  setConversationDraft,
  getFriendList,
  getFriendsInfo,
  addFriend,
  deleteFromFriendList,
  getFriendApplicationList,
  getBlackList,
  searchFriends,
  setOfflinePushConfig,
  doBackground,
  doForeground,
};

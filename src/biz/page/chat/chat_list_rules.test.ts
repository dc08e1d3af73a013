/*
 * Checks the rules that turn a chat's raw message list into what the page shows and does next.
 * Small builders make texts, cards and voice parts, and `input` supplies the page's circumstances;
 * each case then compares a rule's result with the expected rows or flags. Lists run newest first,
 * so index 0 is the newest message and sits at the bottom of the screen. Several rules answer null
 * as well as true or false, and the cases keep these apart.
 */
import type { ImMessage } from '../../../platform/im';
import {
  anchorSendLimitOf,
  applyListRules,
  chatTitleOf,
  earningsTextOf,
  encipherTipOf,
  type FirstContact,
  type FirstContactInput,
  firstContactOf,
  isFromServiceSide,
  isOfConversation,
  type ListRuleInput,
  nextVoiceToPlay,
  paidReplyOrderIds,
  sortHasVoiceMessageList,
  TYPING_PLACEHOLDER_ID,
} from './chat_list_rules';

const PEER = 'im_42';
const ME = 'im_7';
const divider: ImMessage = { msgID: 'time-divider-1', elemType: 11, userID: '', timestamp: 1 };

/**
 * The text equals the id, which keeps failures readable. `cloud` is stored as a JSON string, as
 * the rules read it, and is left undefined when not given. `extra` is spread last so that a case
 * can override a default such as `status: 2`.
 */
const text = (msgID: string, isSelf: boolean, cloud?: Record<string, unknown>, extra: Partial<ImMessage> = {}) =>
  ({
    msgID,
    elemType: 1,
    isSelf,
    status: 2,
    userID: PEER,
    textElem: { text: msgID },
    timestamp: 100,
    cloudCustomData: cloud === undefined ? undefined : JSON.stringify(cloud),
    ...extra,
  }) as ImMessage;
const custom = (msgID: string, data: unknown, isSelf = false): ImMessage => ({
  msgID,
  elemType: 2,
  isSelf,
  userID: PEER,
  customElem: { data: JSON.stringify(data) },
});
/**
 * Parts count from 1 up to `totalVoices`. They share the timestamp 100 set by `text`, which makes
 * them one reply; cases that need another reply change the timestamp.
 */
const voicePart = (msgID: string, voiceIndex: number, totalVoices = 3) =>
  text(msgID, false, { voiceUrl: 'https://v.example/1.mp3', voiceDuration: 3, voiceIndex, totalVoices });

/**
 * By default a user (0) chats with a character (3). `nowSeconds` is fixed so that the id of a
 * generated divider can be predicted.
 */
const input = (extra: Partial<ListRuleInput> = {}): ListRuleInput => ({
  accountType: 3,
  curAccountType: 0,
  introduce: '',
  peerImId: PEER,
  ownImId: ME,
  nowSeconds: 500,
  inspirationChecked: false,
  ...extra,
});
/**
 * The typing placeholder is recognised by its `id`, so the fallback lets it be listed beside rows
 * that carry a `msgID`.
 */
const ids = (list: readonly ImMessage[]) => list.map((m) => m.msgID ?? m.id);

describe('chat page texts', () => {
  // A virtual name wins outright. Without one the type matters: 0 and 4 give the no-nickname text
  // even though 'Mona' is available, 5 uses the show name, and an empty show name ends in
  // 'ChatPage' for both 5 and 3.
  it.each([
    ['Lina', 0, 'Mona', 'Lina'],
    ['', 0, 'Mona', 'NoNickName'],
    ['', 4, 'Mona', 'NoNickName'],
    ['', 5, 'Mona', 'Mona'],
    ['', 5, '', 'ChatPage'],
    ['', 3, '', 'ChatPage'],
  ])('title of virtualName %j for type %i with show name %j', (virtualName, type, showName, title) => {
    expect(chatTitleOf(virtualName, type, showName, 'NoNickName')).toBe(title);
  });

  // The notice depends on both sides. Types 0 and 4 count alike opposite an anchor (5), a
  // character (3) has its own notice, and two users or two anchors get none.
  it.each([
    [0, 5, 'anchorToUser'],
    [4, 5, 'anchorToUser'],
    [5, 0, 'userToAnchor'],
    [5, 4, 'userToAnchor'],
    [3, 0, 'virtual'],
    [0, 0, null],
    [5, 5, null],
  ])('encryption notice for peer %i and own %i', (accountType, curAccountType, tip) => {
    expect(encipherTipOf({ accountType, curAccountType })).toBe(tip);
  });

  it('earnings read with two decimals', () => {
    expect(earningsTextOf(0.5)).toBe('+ 0.50 USD');
    expect(earningsTextOf(1.234)).toBe('+ 1.23 USD');
  });
});

describe('voice parts of one reply', () => {
  it('show 1, 2, 3 from the top whatever order they came in, each once', () => {
    // newest first: the screen shows them reversed
    const list = [voicePart('p3', 3), voicePart('p1', 1), voicePart('p2', 2), voicePart('p1b', 1), divider];
    // Sorts in place: the checks read the same array afterwards, so a caller's own list changes
    // too.
    sortHasVoiceMessageList(list);
    // The divider is cut off before parsing because it has no cloud data. Four parts with indexes
    // 3, 1, 2, 1 leave three, and reversing them gives the order on screen.
    const parts = list.slice(0, -1).map((m) => JSON.parse(m.cloudCustomData ?? '{}').voiceIndex);
    expect(parts.reverse()).toEqual([1, 2, 3]);
    expect(list.at(-1)).toBe(divider);
  });

  it('orders each reply on its own and drops a repeated part in each', () => {
    // Timestamp 90 against 100 is what makes these parts a second reply.
    const older = (id: string, i: number) => ({ ...voicePart(id, i, 2), timestamp: 90 });
    const list = [
      voicePart('p1', 1),
      voicePart('p3', 3),
      voicePart('p2', 2),
      voicePart('p3b', 3),
      older('q1', 1),
      older('q2', 2),
      older('q1b', 1),
      divider,
    ];
    sortHasVoiceMessageList(list);
    // Within each reply the highest index comes first. Of a repeated part the copy later in the
    // array stays: `p3b` over `p3`, `q1b` over `q1`.
    expect(ids(list)).toEqual(['p3b', 'p2', 'p1', 'q2', 'q1b', divider.msgID]);
  });

  it('leaves parts of different replies and the last pair alone', () => {
    // `p1` and `last` share timestamp 100, but this row lies between them, so no two neighbours
    // belong to one reply and nothing moves.
    const otherReply = { ...voicePart('q2', 2), timestamp: 90 };
    const list = [voicePart('p1', 1), otherReply, voicePart('last', 2)];
    sortHasVoiceMessageList(list);
    expect(ids(list)).toEqual(['p1', 'q2', 'last']);
  });
});

describe('first contact', () => {
  const page = (extra: Partial<FirstContactInput> = {}): FirstContactInput => ({
    accountType: 3,
    introduce: '',
    peerImId: PEER,
    newestPageSize: 0,
    ...extra,
  });
  // Size 0 and null must stay distinct: 0 means a loaded, empty history and leads to an action,
  // null means not loaded yet and leads to none. The `introduce` text switches only the character
  // between greeting and introduction; the anchor and the user get 'introduce' with it empty.
  it.each<[string, FirstContactInput, FirstContact | null]>([
    ['an empty newest page of a character without introduce', page(), 'greeting'],
    ['an empty newest page of a character with introduce', page({ introduce: 'Hi' }), 'introduce'],
    ['an empty newest page of an anchor', page({ accountType: 5 }), 'introduce'],
    ['an empty newest page of a user', page({ accountType: 0 }), 'introduce'],
    ['the list drawn before the newest page loaded', page({ newestPageSize: null }), null],
    ['a newest page with messages', page({ newestPageSize: 3 }), null],
    ['no counterpart id', page({ peerImId: '' }), null],
  ])('%s', (_, i, action) => {
    expect(firstContactOf(i)).toBe(action);
  });
});

describe('one conversation per page', () => {
  // `userID` says which conversation a message belongs to, `sender` who wrote it; the cases vary
  // them separately.
  const m = (extra: Partial<ImMessage>): ImMessage => ({
    elemType: 2,
    isSelf: false,
    userID: PEER,
    sender: PEER,
    ...extra,
  });
  // The two answers are independent, so neither check can replace the other. A message from `PEER`
  // filed under 'im_other' is false and true, while an own message in this chat is true and false.
  // A sender that is absent, or an `isSelf` left undefined, does not count as the service side.
  it.each<[string, ImMessage, boolean, boolean]>([
    ["the counterpart's message", m({}), true, true],
    ["the service account's card in this chat", m({ sender: 'administrator' }), true, true],
    ['a message of another conversation', m({ userID: 'im_other', sender: 'im_other' }), false, false],
    ["another conversation's peer posing as this one", m({ userID: 'im_other' }), false, true],
    ['a group message', m({ groupID: 'g1' }), false, true],
    ['an own message', m({ isSelf: true, sender: ME }), true, false],
    ['an own card marked as received', m({ sender: ME }), true, false],
    ['a card without a sender', m({ sender: undefined }), true, false],
    ['a card of a third account in this chat', m({ sender: 'im_99' }), true, false],
    ['a card without isSelf', m({ isSelf: undefined }), true, false],
  ])('%s: of this chat %p, from the service side %p', (_, message, ofChat, fromService) => {
    expect(isOfConversation(message, PEER)).toBe(ofChat);
    expect(isFromServiceSide(message, PEER, ME)).toBe(fromService);
  });

  it('a page without a counterpart takes no message', () => {
    // Both ids are empty here and would pass a plain equality test, yet the message must be
    // refused.
    expect(isOfConversation(m({ userID: '' }), '')).toBe(false);
  });
});

describe('list rules', () => {
  // Only the character with an introduction gets rows in an empty list: the placeholder, then a
  // divider whose id carries `nowSeconds`, 500.
  it.each([
    ['a virtual character without introduce', input(), []],
    ['a virtual character with introduce', input({ introduce: 'Hi' }), [TYPING_PLACEHOLDER_ID, 'time-divider-500']],
    ['an anchor with introduce', input({ accountType: 5, introduce: 'Hi' }), []],
  ])('an empty list with %s shows %j', (_, i, shown) => {
    expect(ids(applyListRules([], i).list)).toEqual(shown);
  });

  it('drops intimacy progress and tips cards and empty notices', () => {
    const list = [
      custom('progress', { elemType: 'CUSTOM_ELEM_INTIMACY_PROGRESS', elemData: { progress: '0.2' } }),
      custom('tips', { elemType: 'CUSTOM_ELEM_INTIMACY_TIPS' }),
      custom('empty', { elemType: 'CUSTOM_MSG', elemData: { msg: { content: '' } } }),
      custom('notice', { elemType: 'CUSTOM_MSG', elemData: { msg: { content: 'Hello' } } }),
      custom('broken', '{not json'),
      divider,
    ];
    expect(ids(applyListRules(list, input()).list)).toEqual(['notice', 'broken', 'time-divider-1']);
  });

  // Placeholder and answering state differ. Part 1 of 3 keeps answering true without a
  // placeholder, as more parts are due, and part 3 of 3 ends it. Null, seen with an anchor, is
  // neither true nor false. A card does not settle the state itself: the first text beneath it
  // does, even across a divider.
  it.each([
    ['an own sent text to a character', [text('a', true), divider], 3, true, true],
    ['an own sent text to an anchor', [text('a', true), divider], 5, false, null],
    ['an own failed text', [text('a', true, undefined, { status: 3 }), divider], 3, false, false],
    ['part 1 of 3', [voicePart('v', 1), divider], 3, false, true],
    ['part 3 of 3', [voicePart('v', 3), divider], 3, false, false],
    ['a card after an own text', [custom('c', { elemType: 'X' }), divider, text('a', true), divider], 3, true, true],
    ['a card after a counterpart text', [custom('c', { elemType: 'X' }), text('b', false), divider], 3, false, false],
    ['a picture', [{ msgID: 'i', elemType: 3, isSelf: false, userID: PEER }, divider], 3, false, false],
  ])('%s: placeholder %s, answering %s', (_, list, accountType, placeholder, loading) => {
    const r = applyListRules(list as ImMessage[], input({ accountType }));
    expect(r.list[0]?.id === TYPING_PLACEHOLDER_ID).toBe(placeholder);
    expect(r.virtualLoading).toBe(loading);
    if (placeholder)
      expect(r.list[0]).toMatchObject({ isSelf: false, sender: PEER, userID: ME, textElem: { text: '' } });
  });

  it('a failed own message drops the pending reply delay', () => {
    expect(applyListRules([text('a', true, undefined, { status: 3 }), divider], input()).stopReplyDelay).toBe(true);
  });

  it('looks once per page at the newest text for an offer', () => {
    const offer = { inspirationFlag: 1, msgKey: 'k1', msgType: 1, prohibitInspiration: 2 };
    const list = [text('b', false, offer), divider];
    const first = applyListRules(list, input());
    expect(first.inspirationChecked).toBe(true);
    expect(first.offer).toEqual({ msgKey: 'k1', isFirstReply: true, prohibitInspiration: 2 });
    // The flag goes in with the input and comes back in the result, so the caller has to carry it
    // over; passing false again would repeat the offer.
    expect(applyListRules(list, input({ inspirationChecked: true })).offer).toBeNull();
    // an own newest row does not look
    expect(applyListRules([text('a', true), text('b', false, offer), divider], input()).inspirationChecked).toBe(false);
  });
});

describe('anchor rules', () => {
  const anchor = { accountType: 0, curAccountType: 5 };
  const own = (id: string) => text(id, true);
  // True blocks further sending, false lifts the block and null leaves it undecided. Three own
  // messages in a row give true, two give null, and a user's answer on top of three gives false.
  // Chats with a character or another anchor stay at null however many were sent.
  it.each([
    ['two anchor messages', [own('a'), own('b'), divider], anchor, null],
    ['three anchor messages', [own('a'), own('b'), own('c'), divider], anchor, true],
    ['three and a user answer', [text('u', false), own('a'), own('b'), own('c'), divider], anchor, false],
    ['a chat with a character', [own('a'), own('b'), own('c'), divider], { accountType: 3, curAccountType: 5 }, null],
    ['a chat with an anchor', [own('a'), own('b'), own('c'), divider], { accountType: 5, curAccountType: 5 }, null],
  ])('send limit with %s', (_, list, parties, limit) => {
    expect(anchorSendLimitOf(list, parties)).toBe(limit);
  });

  it('settles the paid texts between the anchor newest message and the one before it', () => {
    const paid = (id: string, order?: string) => text(id, false, order ? { textChatPayOrderId: order } : {});
    // Only rows between `a1` and `a0` count, which excludes 'newer' and 'older'. Of those four,
    // 'unpaid' has no order id and 'noFlag' lacks an explicit `isSelf: false`, so 'o2' and 'o1'
    // remain, newest first.
    const list = [
      paid('newer', 'o-skip'),
      own('a1'),
      paid('u2', 'o2'),
      paid('unpaid'),
      { ...paid('noFlag', 'o-x'), isSelf: undefined },
      paid('u1', 'o1'),
      own('a0'),
      paid('older', 'o-old'),
      divider,
    ];
    expect(paidReplyOrderIds(list)).toEqual(['o2', 'o1']);
    // With no own message there is no reply to settle against, so the result is empty.
    expect(paidReplyOrderIds([paid('u', 'o')])).toEqual([]);
  });
});

describe('voice auto-play', () => {
  it('plays the next part not heard yet, never one before the completed part', () => {
    // The next part lies towards the start of the array. From `p1` the search goes to `p2` and,
    // once that is heard, to `p3`; `p0` is unheard too but older, so it is never picked.
    const list = [voicePart('p3', 3), voicePart('p2', 2), voicePart('p1', 1), voicePart('p0', 1, 1), divider];
    const heard = new Set(['p1']);
    expect(nextVoiceToPlay(list, 'p1', (id) => heard.has(id))?.msgID).toBe('p2');
    heard.add('p2');
    expect(nextVoiceToPlay(list, 'p1', (id) => heard.has(id))?.msgID).toBe('p3');
    // A completed message that is no longer in the list gives no starting point, hence null.
    expect(nextVoiceToPlay(list, 'gone', () => false)).toBeNull();
  });
});

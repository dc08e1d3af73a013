import type { ImMessage } from '../../../../../platform/im';
import { HistoryMessagePosition as P } from '../../../../business_logic/separate_models/history_message_constant';
import { TIME_DIVIDER_ELEM_TYPE } from '../../../../business_logic/view_models/kit_chat_global_model';
import {
  compensatedOffset,
  findJumpTarget,
  firstUnreadSeq,
  messageIdentifier,
  positionForScroll,
  previousPageRequest,
  reachLatest,
  splitSections,
  MessageListTongueType as T,
  tongueTap,
  tongueType,
  uniqueEntries,
  uniqueEntriesAfter,
} from './message_list_rules';

const msg = (id: string, timestamp: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  msgID: id,
  timestamp,
  elemType: 1,
  ...extra,
});
const divider = (t: number): ImMessage => ({
  msgID: `time-divider-${t}`,
  timestamp: t,
  elemType: TIME_DIVIDER_ELEM_TYPE,
});
const ids = (l: readonly ImMessage[]) => l.map((m) => m.msgID);

describe('row keys and repeated messages', () => {
  it('prints every part, "null" for an absent one, and no blank after the last dash', () => {
    expect(messageIdentifier(msg('a', 5, { seq: '7', id: 'c1' }))).toBe('a - 5 - 7 -c1');
    expect(messageIdentifier({ elemType: 1 })).toBe('null - null - null -null');
  });

  it('shows a message loaded twice once, but keeps the latest divider that borrows its msgID', () => {
    const list = [
      { msgID: 'm3', elemType: 101, timestamp: 9999 },
      msg('m3', 30),
      msg('m2', 20),
      msg('m3', 30),
      msg('m2', 20),
      { elemType: 1 },
      { elemType: 1 },
    ];
    const out = uniqueEntries(list);
    expect(out.map((m) => `${m.msgID}:${m.elemType}`)).toEqual([
      'm3:101',
      'm3:1',
      'm2:1',
      'undefined:1',
      'undefined:1',
    ]);
  });
});

describe('unique entries after an earlier list', () => {
  const held = [msg('m3', 30), msg('m2', 20), { elemType: 1 }, msg('m1', 10)];
  it.each<[string, (l: ImMessage[]) => ImMessage[], boolean]>([
    ['an arrival', (l) => [msg('m4', 40), ...l], true],
    ['two arrivals, one of them twice', (l) => [msg('m5', 50), msg('m5', 50), msg('m4', 40), ...l], true],
    ['an arrival without a msgID', (l) => [{ elemType: 1 }, ...l], true],
    // the message moves to its newest place: the older one leaves
    ['an arrival of a message already shown', (l) => [msg('m2', 25), ...l], false],
    ['an entry replaced', (l) => [l[0], msg('m2', 20), ...l.slice(2)], false],
    ['older history', (l) => [...l, msg('m0', 5)], false],
  ])('%s gives what a pass over the whole list gives', (_, change, keepsRest) => {
    const before = uniqueEntriesAfter(null, held);
    const next = change(held);
    const after = uniqueEntriesAfter(before, next);
    expect(after.output).toEqual(uniqueEntries(next));
    // an arrival keeps the earlier entries in place behind the new ones
    const tail = after.output.slice(after.output.length - before.output.length);
    expect(tail.every((m, i) => m === before.output[i])).toBe(keepsRest);
  });
});

describe('sections', () => {
  const list = [msg('n2', 400), msg('n1', 390), divider(390), msg('h1', 10), divider(10)];

  it.each([
    [0, [], ['n2', 'n1', 'time-divider-390', 'h1', 'time-divider-10']],
    [1, ['n2'], ['n1', 'time-divider-390', 'h1', 'time-divider-10']],
    // the divider of the oldest arrival goes with the arrivals
    [2, ['time-divider-390', 'n1', 'n2'], ['h1', 'time-divider-10']],
    [99, ['time-divider-10', 'h1', 'time-divider-390', 'n1', 'n2'], []],
  ])('%i arrivals', (r, received, history) => {
    const s = splitSections(list, r);
    expect(ids(s.received)).toEqual(received);
    expect(ids(s.history)).toEqual(history);
  });
});

describe('older-history paging', () => {
  const history = [msg('h3', 30), msg('h2', 20), msg('h1', 10), divider(10)];

  it.each([
    [3, true, 'h1'],
    [2, true, null],
    [3, false, null],
  ])('row %i with more data %p asks for %p', (index, haveMoreData, expected) => {
    expect(previousPageRequest(history, { index, historyLength: history.length, haveMoreData })).toBe(expected);
  });
});

describe('jump targets', () => {
  const list = [msg('m3', 30), msg('m2', 20), divider(20), msg('m1', 10), divider(10)];

  it.each([
    ['loaded', msg('m2', 20), { kind: 'found', index: 1 }],
    ['older than everything', msg('m0', 5), { kind: 'older' }],
    ['right time, other msgID', msg('mx', 20), { kind: 'missing' }],
    ['a divider is never a target', divider(20), { kind: 'missing' }],
  ])('%s', (_n, target, result) => {
    expect(findJumpTarget(list, target)).toEqual(result);
  });

  it('finds nothing in an empty list', () => {
    expect(findJumpTarget([], msg('a', 1))).toEqual({ kind: 'missing' });
  });
});

describe('list position from the scroll offset', () => {
  const base = { minExtent: 0, outOfRange: false, haveMoreLatestData: false, screenHeight: 800, unreadCount: 0 };

  it.each([
    [0, P.bottom],
    [1, P.inTwoScreen],
    [1280, P.inTwoScreen],
    [1281, P.awayTwoScreen],
  ])('offset %i stores %s', (p, position) => {
    expect(positionForScroll({ ...base, p }).position).toBe(position);
  });

  it('between the bottom and the arrivals changes nothing but marks read', () => {
    expect(positionForScroll({ ...base, p: -50, minExtent: -200, unreadCount: 2 })).toEqual({
      markRead: true,
      position: null,
    });
    expect(positionForScroll({ ...base, p: -200, minExtent: -200 }).position).toBe(P.bottom);
  });

  it('stores nothing during an overscroll or after a jump into older history', () => {
    expect(positionForScroll({ ...base, p: 2000, outOfRange: true }).position).toBeNull();
    expect(positionForScroll({ ...base, p: 2000, haveMoreLatestData: true }).position).toBeNull();
  });
});

describe('jump bubble', () => {
  const facts = { position: P.bottom, conversationUnread: 0, previousShown: false, unreadCountForConversation: 0 };

  it.each([
    [{ conversationUnread: 25 }, T.showPrevious, 'previous'],
    [{ conversationUnread: 20 }, T.none, 'none'],
    [{ conversationUnread: 25, previousShown: true, unreadCountForConversation: 2 }, T.showUnread, 'latest'],
    [{ position: P.awayTwoScreen }, T.toLatest, 'latest'],
    [{ position: P.inTwoScreen }, T.none, 'none'],
    [{ position: P.notShowLatest, conversationUnread: 25, unreadCountForConversation: 3 }, T.none, 'previous'],
  ])('%p shows %s and a tap does %s', (over, type, tap) => {
    expect(tongueType({ ...facts, ...over })).toBe(type);
    expect(tongueTap({ ...facts, ...over })).toBe(tap);
  });

  it.each([
    [{ unreadCount: 25, lastMessage: { elemType: 1, seq: '100' } }, 75],
    [{ unreadCount: 25, lastMessage: { elemType: 1, seq: '' } }, null],
    [{ unreadCount: 25, lastMessage: { elemType: 1, seq: '1e3' } }, null],
    [{ unreadCount: 25 }, null],
  ])('the first unread sequence of %p is %p', (conv, seq) => {
    expect(firstUnreadSeq({ conversationID: 'c2c_x', type: 1, ...conv })).toBe(seq);
  });
});

describe('keeping what is read in place', () => {
  it.each([
    ['arrivals below a reader move the offset by their height', 300, 1000, 1120, true, 420],
    ['at the very bottom the new rows simply show', 0, 1000, 1120, true, 0],
    ['older rows added above do not move it', 300, 1000, 1500, false, 300],
    ['shrinking older content does not move it', 300, 1000, 900, false, 300],
    // a new row first laid out taller than it settles at
    ['a row below a reader that shrinks moves the offset back by as much', 300, 72, 51, true, 279],
    ['the offset does not go below the bottom', 10, 72, 51, true, 0],
  ])('%s', (_n, offset, previousHeight, nextHeight, newestChanged, expected) => {
    expect(compensatedOffset({ offset, previousHeight, nextHeight, newestChanged })).toBe(expected);
  });

  it('reloads the newest page only when the newest loaded row comes back into view', () => {
    let r = reachLatest({ haveMoreLatestData: true, armed: false, newestVisible: true });
    expect(r).toEqual({ armed: false, reload: false });
    r = reachLatest({ haveMoreLatestData: true, armed: r.armed, newestVisible: false });
    expect(r).toEqual({ armed: true, reload: false });
    r = reachLatest({ haveMoreLatestData: true, armed: r.armed, newestVisible: true });
    expect(r).toEqual({ armed: false, reload: true });
    expect(reachLatest({ haveMoreLatestData: false, armed: true, newestVisible: true }).reload).toBe(false);
  });
});

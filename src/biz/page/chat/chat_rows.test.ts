/*
 * Runs ChatRows between the real message store and the page's real list rules, and checks that a
 * change rebuilds only the rows it concerns. Store calls stand in for arrivals, edits, revokes and
 * receipts; rows.get() then gives the new list, compared with the former one by object identity.
 * The array heard collects what the page logic would be told, and fake timers decide when its
 * later turn comes.
 */
import { freshKit, type KitFixture } from '../../../../test_support/kit/kit_env';
import { CurrentConversation, KitChatGlobalModel, kitService } from '../../../lib_chat';
import type { ImMessage, ImMessageReceipt } from '../../../platform/im';
import { applyListRules, type ListRuleResult } from './chat_list_rules';
import { ChatRows } from './chat_rows';

const PEER = 'im_peer';
const peer = (msgID: string, timestamp: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  msgID,
  elemType: 1,
  sender: PEER,
  userID: PEER,
  isSelf: false,
  timestamp,
  textElem: { text: msgID },
  ...extra,
});
const own = (msgID: string, timestamp: number, isPeerRead: boolean): ImMessage =>
  peer(msgID, timestamp, { sender: 'im_me', isSelf: true, isPeerRead, status: 2 });
/**
 * Both parts carry timestamp 1030, so time can't order them: newest first, part 2 has to stand
 * before part 1.
 */
const voicePart = (msgID: string, voiceIndex: number): ImMessage =>
  peer(msgID, 1030, {
    cloudCustomData: JSON.stringify({ voiceUrl: 'https://v/a.mp3', voiceDuration: 2, voiceIndex, totalVoices: 2 }),
  });

type Store = KitChatGlobalModel & { onReceiveC2CReadReceipts(r: ImMessageReceipt[]): void };

describe('the display rows of a chat', () => {
  let f: KitFixture;
  let store: Store;
  let rows: ChatRows;
  const heard: ListRuleResult[] = [];

  beforeEach(async () => {
    jest.useFakeTimers();
    f = await freshKit();
    store = kitService(KitChatGlobalModel) as Store;
    // newest first, the parts of the voice reply (the counterpart's newest text) out of order
    store.setMessageList(PEER, [
      own('d', 1040, true),
      voicePart('v1', 1),
      voicePart('v2', 2),
      own('c', 1020, false),
      own('b', 1010, true),
      peer('a', 1000),
    ]);
    store.setCurrentConversation(new CurrentConversation(PEER));
    heard.length = 0;
    rows = new ChatRows({
      list: () => store.getMessageList(PEER),
      subscribe: (l) => store.subscribe(l),
      build: (list) =>
        applyListRules(list, {
          accountType: 0,
          curAccountType: 0,
          introduce: '',
          peerImId: PEER,
          ownImId: 'im_me',
          nowSeconds: 0,
          inspirationChecked: true,
        }),
      after: (_, r) => void heard.push(r),
      later: (task) => void setTimeout(task, 0),
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    f.hub.close();
  });

  const keyOf = (m: ImMessage) => m.msgID ?? '';

  it.each<{ case: string; change: () => void; touched: string[]; order?: string[] }>([
    {
      case: 'an arrival adds its row',
      change: () => store.advancedMsgListener.onRecvNewMessage?.(own('e', 1050, false)),
      touched: ['e'],
      order: ['e', 'd', 'v2', 'v1', 'c', 'b', 'a', 'time-divider-1000'],
    },
    {
      case: 'an edit replaces its row',
      change: () => store.onMessageModified({ ...peer('a', 1000), textElem: { text: 'edited' } }),
      touched: ['a'],
    },
    { case: 'a revoke replaces its row', change: () => store.onMessageRevoked('b', PEER), touched: ['b'] },
    {
      case: 'a read receipt replaces the rows it marks read',
      // The receipt names the peer but no single message. Of the own texts, b and d are already
      // read, so c alone changes.
      change: () => store.onReceiveC2CReadReceipts([{ userID: PEER }]),
      touched: ['c'],
    },
    { case: 'a change elsewhere in the store replaces none', change: () => store.notifyListeners(), touched: [] },
    {
      case: 'the list loaded again with equal messages replaces none',
      // The copies are equal but new objects, and ChatRows compares entries by identity; the rows
      // stay only if these copies do not reach it as new entries.
      change: () =>
        store.setMessageList(
          PEER,
          (store.messagesOf(PEER) ?? []).map((m) => ({ ...m })),
        ),
      touched: [],
    },
  ])('$case; every other row stays the same object', async ({ change, touched, order }) => {
    // Subscribing before any get() builds the first list and tells the logic at once, so heard is
    // emptied below before the change under test.
    const stop = rows.subscribe(() => {});
    await jest.advanceTimersByTimeAsync(0);
    const before = rows.get();
    expect(before.list.map(keyOf)).toEqual(['d', 'v2', 'v1', 'c', 'b', 'a', 'time-divider-1000']);
    const rowOf = new Map(before.list.map((m) => [keyOf(m), m]));
    heard.length = 0;

    change();
    const after = rows.get();
    if (order) expect(after.list.map(keyOf)).toEqual(order);
    // A message without a former row looks up undefined and so counts as replaced, which is how
    // the arrival e gets into touched.
    const replaced = after.list.filter((m) => rowOf.get(keyOf(m)) !== m).map(keyOf);
    expect(replaced).toEqual(touched);
    // the logic hears a changed list once, and nothing when nothing changed
    expect(heard.length).toBe(touched.length > 0 ? 1 : 0);
    // useSyncExternalStore needs the same snapshot object while nothing has changed, or it would
    // render again.
    if (touched.length === 0) expect(after).toBe(before);
    stop();
  });

  it('stops listening to the store when the last view leaves, and the logic hears the first list on a later turn', async () => {
    // Reading first leaves the first list pending; subscribe then queues it through later, so the
    // logic hears nothing until the timer runs.
    const first = rows.get();
    const stop = rows.subscribe(() => {});
    expect(heard).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([first]);
    stop();
    store.advancedMsgListener.onRecvNewMessage?.(peer('e', 1050));
    expect(heard).toEqual([first]);
  });
});

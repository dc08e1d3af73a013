import { deliverText, freshKit, type KitFixture, signatureOf } from '../../../../test_support/kit/kit_env';
import type { ImConversation, ImMessage } from '../../../platform/im';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
import { ConvType, HistoryMessagePosition } from '../separate_models/history_message_constant';
import { CurrentConversation, KitChatGlobalModel } from './kit_chat_global_model';
import { typingNoticeData } from './kit_chat_typing_status';

const c2c = (peer: string): ImConversation => ({ conversationID: `c2c_${peer}`, userID: peer, type: 1 });
const text = (msgID: string, from = 'im_peer', extra: Partial<ImMessage> = {}): ImMessage => ({
  msgID,
  elemType: 1,
  sender: from,
  userID: from,
  groupID: '',
  isSelf: false,
  textElem: { text: msgID },
  ...extra,
});
const ids = (list: readonly ImMessage[] | undefined) => (list ?? []).map((m) => m.msgID);

describe('global message store', () => {
  let f: KitFixture;
  let store: KitChatGlobalModel;
  const arrive = (m: ImMessage) => store.advancedMsgListener.onRecvNewMessage?.(m);

  beforeEach(async () => {
    jest.useFakeTimers();
    f = await freshKit();
    store = kitService(KitChatGlobalModel);
  });
  afterEach(() => {
    jest.useRealTimers();
    f.hub.close();
  });

  describe('arrivals in an open chat', () => {
    const notice: ImMessage = {
      msgID: 'n',
      elemType: 2,
      sender: 'im_peer',
      userID: 'im_peer',
      groupID: '',
      customElem: { data: typingNoticeData(true) },
    };
    interface Arrival {
      case: string;
      open?: string;
      position?: HistoryMessagePosition;
      /** Unread messages already waiting. */
      unread?: number;
      message: ImMessage;
      /** The open chat's list after, newest first. */
      list: string[];
      /** The list of the other conversation "im_x" after. */
      other?: string[];
      /** Unread and received counts after (received was 2 before). */
      counts: [number, number];
      /** What was marked read one second later. */
      marked?: string[];
      /** The list may miss messages (a reconnect since its last newest page). */
      stale?: boolean;
    }
    const { bottom, inTwoScreen, awayTwoScreen, notShowLatest } = HistoryMessagePosition;
    const groupAsking = text('m', 'im_a', { userID: '', groupID: 'g1', needReadReceipt: true });
    it.each<Arrival>([
      { case: 'another conversation', message: text('m', 'im_x'), list: ['old'], other: ['m'], counts: [0, 2] },
      {
        case: 'the open chat at the bottom',
        message: text('m'),
        list: ['m', 'old'],
        counts: [0, 0],
        marked: ['c2c:im_peer'],
      },
      {
        case: 'the open chat at the bottom, its list not reloaded since a reconnect',
        stale: true,
        message: text('m'),
        list: ['m', 'old'],
        counts: [0, 0],
      },
      { case: 'within two screens', position: inTwoScreen, message: text('m'), list: ['m', 'old'], counts: [1, 3] },
      { case: 'two screens away', position: awayTwoScreen, message: text('m'), list: ['m', 'old'], counts: [1, 3] },
      { case: 'the bottom with unread waiting', unread: 2, message: text('m'), list: ['m', 'old'], counts: [3, 3] },
      { case: 'not showing the latest', position: notShowLatest, message: text('m'), list: ['old'], counts: [0, 2] },
      { case: 'a typing notice', message: notice, list: ['old'], counts: [0, 2] },
      { case: 'a message of no conversation', message: text('m', ''), list: ['old'], counts: [0, 2] },
      {
        case: 'an open group at the bottom, asked for a receipt',
        open: 'g1',
        message: groupAsking,
        list: ['m', 'old'],
        counts: [0, 0],
        marked: ['group:g1', 'receipt:m'],
      },
    ])(
      '$case',
      async ({
        open = 'im_peer',
        position = bottom,
        unread = 0,
        message,
        list,
        other = [],
        counts,
        marked = [],
        stale = false,
      }) => {
        const service = kitService(MessageService);
        const calls: string[] = [];
        const record = (entry: string) => {
          calls.push(entry);
          return { code: 0, desc: '' };
        };
        jest.spyOn(service, 'markC2CMessageAsRead').mockImplementation(async (id) => record(`c2c:${id}`));
        jest.spyOn(service, 'markGroupMessageAsRead').mockImplementation(async (id) => record(`group:${id}`));
        jest.spyOn(service, 'sendMessageReadReceipts').mockImplementation(async (l) => record(`receipt:${l}`));
        store.setMessageList(open, [text('old')]);
        store.setCurrentConversation(new CurrentConversation(open));
        store.setMessageListPosition(open, position);
        store.unreadCountForConversation = unread;
        store.recivedNewMessageCount = 2;
        if (stale) store.markStale(open);

        arrive(message);
        expect(ids(store.messagesOf(open))).toEqual(list);
        expect(ids(store.messagesOf('im_x'))).toEqual(other);
        expect([store.unreadCountForConversation, store.recivedNewMessageCount]).toEqual(counts);
        await jest.advanceTimersByTimeAsync(999);
        expect(calls).toEqual([]);
        await jest.advanceTimersByTimeAsync(1);
        expect(calls).toEqual(marked);
      },
    );

    it('sends no delayed read mark for a chat the user left before it was due', async () => {
      const mark = jest
        .spyOn(kitService(MessageService), 'markC2CMessageAsRead')
        .mockImplementation(async () => ({ code: 0, desc: '' }));
      store.setCurrentConversation(new CurrentConversation('im_peer'));
      store.setMessageListPosition('im_peer', HistoryMessagePosition.bottom);
      arrive(text('a'));
      store.clearCurrentConversation();
      await jest.advanceTimersByTimeAsync(1000);
      expect(mark).not.toHaveBeenCalled();
    });

    it('keeps counting after the list came back to the bottom, until the unread count is cleared', () => {
      store.setCurrentConversation(new CurrentConversation('im_peer'));
      store.setMessageListPosition('im_peer', HistoryMessagePosition.inTwoScreen);
      arrive(text('a'));
      store.setMessageListPosition('im_peer', HistoryMessagePosition.bottom);
      arrive(text('b'));
      expect(store.unreadCountForConversation).toBe(2);
      store.unreadCountForConversation = 0;
      arrive(text('c'));
      expect([store.unreadCountForConversation, ids(store.messagesOf('im_peer'))]).toEqual([0, ['c', 'b', 'a']]);
    });
  });

  describe('read marks at the hub', () => {
    const ME = 'im_100';
    const PEER = 'im_peer';
    type Step = 'open' | 'close' | 'arrive' | 'scroll away' | `wait ${number}`;
    it.each<{ case: string; steps: Step[]; unread: number }>([
      { case: 'an arrival in the open chat is marked', steps: ['open', 'arrive', 'wait 1000'], unread: 0 },
      {
        case: 'an arrival after the chat closed stays unread, with the one the closed chat had not marked yet',
        steps: ['open', 'arrive', 'wait 500', 'close', 'arrive', 'wait 2000'],
        unread: 2,
      },
      {
        case: 'a chat reopened marks its own arrivals only',
        steps: ['open', 'arrive', 'close', 'open', 'wait 2000', 'arrive', 'wait 1000'],
        unread: 0,
      },
      {
        case: 'no mark while an arrival waits unseen below the screen',
        steps: ['open', 'arrive', 'wait 100', 'scroll away', 'arrive', 'wait 2000'],
        unread: 2,
      },
    ])('$case', async ({ steps, unread }) => {
      expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
      await jest.advanceTimersByTimeAsync(0);
      let n = 0;
      for (const step of steps) {
        if (step === 'open') store.setCurrentConversation(new CurrentConversation(PEER));
        else if (step === 'close') store.clearCurrentConversation();
        else if (step === 'scroll away') store.setMessageListPosition(PEER, HistoryMessagePosition.awayTwoScreen);
        else if (step === 'arrive') {
          n += 1;
          deliverText(f.hub, PEER, ME, `t${n}`);
          // the SDK hands the arrival over in a later turn: let it reach the store
          for (let i = 0; i < 20 && (store.messagesOf(PEER)?.length ?? 0) < n; i++) {
            await jest.advanceTimersByTimeAsync(0);
          }
          expect(store.messagesOf(PEER)?.length).toBe(n);
        } else await jest.advanceTimersByTimeAsync(Number(step.slice(5)));
      }
      await jest.advanceTimersByTimeAsync(0);
      expect(f.hub.store.conv(ME, PEER)?.unreadCount).toBe(unread);
    });
  });

  describe('display list', () => {
    const at = (hh: number, mm: number, ss: number) => Date.UTC(2024, 0, 1, hh, mm, ss) / 1000;

    it('places a divider before the oldest message and after each gap of more than 300 s, newest first', () => {
      const m1 = text('m1', 'im_peer', { timestamp: at(10, 0, 0) });
      const m2 = text('m2', 'im_peer', { timestamp: at(10, 5, 0) });
      const m3 = text('m3', 'im_peer', { timestamp: at(10, 10, 1) });
      store.setMessageList('im_peer', [m3, m2, m1]);
      const shown = store.getMessageList('im_peer');
      expect(shown.map((m) => [m.msgID, m.elemType, m.timestamp])).toEqual([
        ['m3', 1, at(10, 10, 1)],
        [`time-divider-${at(10, 10, 1)}`, 11, at(10, 10, 1)],
        ['m2', 1, at(10, 5, 0)],
        ['m1', 1, at(10, 0, 0)],
        [`time-divider-${at(10, 0, 0)}`, 11, at(10, 0, 0)],
      ]);
      expect(shown[1]).toEqual({
        msgID: `time-divider-${at(10, 10, 1)}`,
        timestamp: at(10, 10, 1),
        userID: '',
        elemType: 11,
        isSelf: false,
      });

      // the entries are the stored messages themselves, not copies of the history
      expect([shown[0], shown[2], shown[3]]).toEqual([m3, m2, m1].map((m) => expect.objectContaining(m)));
      expect(shown[0]).toBe(store.messagesOf('im_peer')?.[0]);
    });

    it('hands out the same list until the store changes, and a new one after each kind of change', () => {
      store.setMessageList('im_peer', [text('b', 'im_peer', { isSelf: true }), text('a')]);
      store.setCurrentConversation(new CurrentConversation('im_peer'));
      let shown = store.getMessageList('im_peer');
      expect(store.getMessageList('im_peer')).toBe(shown);
      const changes: Array<[string, () => void, (list: ImMessage[]) => unknown, unknown]> = [
        ['an arrival', () => arrive(text('c')), ids, ['c', 'b', 'a', 'time-divider-']],
        [
          'a read receipt changing a stored message in place',
          () => store.advancedMsgListener.onRecvC2CReadReceipt?.([{ userID: 'im_peer' }]),
          (list) => list.find((m) => m.msgID === 'b')?.isPeerRead,
          true,
        ],
        ['a revoke', () => store.onMessageRevoked('a', 'im_peer'), (list) => list.at(-2)?.status, 6],
        ['a new list', () => store.setMessageList('im_peer', [text('z')]), ids, ['z', 'time-divider-']],
        ['a log-out', () => store.clearData(), ids, []],
      ];
      for (const [what, change, read, expected] of changes) {
        change();
        const next = store.getMessageList('im_peer');
        expect([what, next === shown, read(next)]).toEqual([what, false, expected]);
        if (next.length > 0) expect(store.getMessageList('im_peer')).toBe(next);
        shown = next;
      }
    });

    it('adds no divider where a time is missing, and shows nothing for an empty conversation', () => {
      store.setMessageList('im_peer', [text('b', 'im_peer', { timestamp: 9000 }), text('a')]);
      expect(ids(store.getMessageList('im_peer'))).toEqual(['b', 'a', 'time-divider-']);
      expect(store.getMessageList('im_none')).toEqual([]);
      store.setMessageList('im_empty', []);
      expect(store.getMessageList('im_empty')).toEqual([]);
    });

    it('counts arrivals in front of an earlier list in the order they came', () => {
      store.setMessageList('im_peer', [
        text('b', 'im_peer', { timestamp: 100 }),
        text('a', 'im_peer', { timestamp: 50 }),
      ]);
      arrive(text('c', 'im_peer', { timestamp: 500 }));
      arrive(text('d', 'im_peer', { timestamp: 510 }));
      expect(ids(store.getMessageList('im_peer'))).toEqual(['d', 'c', 'time-divider-500', 'b', 'a', 'time-divider-50']);
    });
    it.each<[string, Array<Array<number | undefined>>, string[]]>([
      [
        'one within the gap, one after it',
        [[200], [600]],
        ['m600', 'time-divider-600', 'm200', 'b', 'a', 'time-divider-50'],
      ],
      [
        'two read at once, a gap between them',
        [[120, 700]],
        ['m700', 'time-divider-700', 'm120', 'b', 'a', 'time-divider-50'],
      ],
      ['a time missing', [[undefined], [5000]], ['m5000', 'mundefined', 'b', 'a', 'time-divider-50']],
    ])('grows the list it handed out by arrivals read in between: %s', (_, rounds, expected) => {
      store.setMessageList('im_peer', [
        text('b', 'im_peer', { timestamp: 100 }),
        text('a', 'im_peer', { timestamp: 50 }),
      ]);
      let shown = store.getMessageList('im_peer');
      for (const round of rounds) {
        const before = shown;
        for (const t of round) arrive(text(`m${t}`, 'im_peer', { timestamp: t }));
        shown = store.getMessageList('im_peer');
        // the entries shown before stay the same objects behind the new ones
        expect(shown.slice(shown.length - before.length).every((m, i) => m === before[i])).toBe(true);
      }
      expect(ids(shown)).toEqual(expected);
      // a list built again from the whole store shows the same
      store.setMessageList('im_peer', [...(store.messagesOf('im_peer') ?? [])]);
      expect(ids(store.getMessageList('im_peer'))).toEqual(expected);
    });
  });

  describe('send results', () => {
    const sending = (id: string, msgID?: string): ImMessage => ({ ...text(msgID ?? ''), msgID, id, status: 1 });

    it.each<[string, ImMessage[], string, ImMessage, (string | undefined)[]]>([
      [
        'replaces the entry of its client id',
        [sending('c2'), sending('c1')],
        'c1',
        { ...text('s1'), id: 'c1' },
        [undefined, 's1'],
      ],
      ['else the entry of its msgID', [text('s1'), text('x')], 'gone', { ...text('s1'), status: 2 }, ['s1', 'x']],
      ['else goes in front', [text('x')], 'c9', text('s9'), ['s9', 'x']],
    ])('%s', (_case, list, id, sent, expected) => {
      store.setMessageList('im_peer', list);
      store.updateMessage({ code: 0, desc: '', data: sent }, 'im_peer', id, ConvType.c2c);
      expect(ids(store.messagesOf('im_peer'))).toEqual(expected);
      expect(store.messagesOf('im_peer')).toContain(sent);
    });

    it('takes a resend that the hub placed beyond the held messages out of the list, so paging back finds the gap', () => {
      const held = [text('m45', 'im_peer', { seq: '45' }), text('m44', 'im_peer', { seq: '44' }), sending('c1')];
      const placed = (seq: string): ImMessage => ({ ...text(`s${seq}`, 'im_me', { seq }), id: 'c1', isSelf: true });
      store.setMessageList('im_peer', [...held]);
      store.updateMessage({ code: 0, desc: '', data: placed('5') }, 'im_peer', 'c1', ConvType.c2c);
      expect(ids(store.messagesOf('im_peer'))).toEqual(['m45', 'm44']);
      // just before the oldest held one it joins the list
      store.setMessageList('im_peer', [...held]);
      store.updateMessage({ code: 0, desc: '', data: placed('43') }, 'im_peer', 'c1', ConvType.c2c);
      expect(ids(store.messagesOf('im_peer'))).toEqual(['m45', 'm44', 's43']);
    });

    it('never takes an empty client id or a missing msgID for a match', () => {
      const waiting = [sending(''), sending('c1')];
      store.setMessageList('im_peer', [...waiting]);
      const failed: ImMessage = { elemType: 1, textElem: { text: 'x' }, status: 3 };
      store.updateMessage({ code: 9501, desc: '', data: failed }, 'im_peer', '', ConvType.c2c);
      expect(store.messagesOf('im_peer')).toEqual([failed, ...waiting]);
    });

    it('hands a refused text to the callback and ignores a result without a message', () => {
      const refused = jest.fn();
      store.setMessageList('im_peer', [text('x')]);
      store.updateMessage({ code: 80001, desc: '', data: text('s') }, 'im_peer', 'c', ConvType.c2c, refused);
      store.updateMessage({ code: 80002, desc: '' }, 'im_peer', 'c', ConvType.c2c, refused);
      expect(refused.mock.calls).toEqual([['s']]);
      expect(ids(store.messagesOf('im_peer'))).toEqual(['s', 'x']);
    });
  });

  describe('revokes, changes and receipts', () => {
    it('revokes only in the chat in front when the SDK names no conversation, else in the one named', () => {
      store.setMessageList('im_peer', [text('a')]);
      store.setMessageList('im_x', [text('b', 'im_x')]);
      store.setCurrentConversation(new CurrentConversation('im_peer'));
      store.advancedMsgListener.onRecvMessageRevoked?.('b');
      expect(store.messagesOf('im_x')?.[0].status).toBeUndefined();
      store.onMessageRevoked('b', 'im_x');
      store.advancedMsgListener.onRecvMessageRevoked?.('a');
      expect([store.messagesOf('im_x')?.[0].status, store.messagesOf('im_peer')?.[0].status]).toEqual([6, 6]);
    });

    it('replaces a modified message in its own conversation and leaves unknown ones alone', () => {
      store.setMessageList('im_peer', [text('a'), text('b')]);
      store.advancedMsgListener.onRecvMessageModified?.({ ...text('b'), textElem: { text: 'edited' } });
      store.advancedMsgListener.onRecvMessageModified?.(text('z', 'im_nobody'));
      expect(store.messagesOf('im_peer')?.map((m) => m.textElem?.text)).toEqual(['a', 'edited']);
      expect(store.messagesOf('im_nobody')).toBeUndefined();
    });

    it('marks every own message of the receipt’s peer read and keeps the newest group receipt', () => {
      store.setMessageList('im_peer', [
        { ...text('mine'), isSelf: true, isPeerRead: false },
        { ...text('unknown'), isSelf: undefined },
        text('theirs'),
      ]);
      store.advancedMsgListener.onRecvC2CReadReceipt?.([{ userID: 'im_peer', timestamp: 1 }]);
      expect(store.messagesOf('im_peer')?.map((m) => m.isPeerRead)).toEqual([true, true, undefined]);
      store.advancedMsgListener.onRecvMessageReadReceipts?.([{ msgID: 'g', readCount: 1 }, { readCount: 9 }]);
      store.advancedMsgListener.onRecvMessageReadReceipts?.([{ msgID: 'g', readCount: 2 }]);
      expect(store.getMessageReadReceipt('g')?.readCount).toBe(2);
    });

    it('marks a played voice on success only', async () => {
      store.setMessageList('im_peer', [text('v'), text('w')]);
      const set = jest.spyOn(kitService(MessageService), 'setLocalCustomInt');
      set.mockResolvedValueOnce({ code: 6014, desc: 'no' }).mockResolvedValueOnce({ code: 0, desc: '' });
      expect(await store.setLocalCustomInt('v', 'im_peer')).toBe(false);
      expect(store.messagesOf('im_peer')?.[0].localCustomInt).toBeUndefined();
      expect(await store.setLocalCustomInt('v', 'im_peer')).toBe(true);
      expect(store.messagesOf('im_peer')?.map((m) => m.localCustomInt)).toEqual([1, undefined]);
    });
  });

  describe('leaving a chat and list positions', () => {
    it.each([
      [35, 20],
      [12, 12],
    ])('leaving with %i stored messages keeps the %i newest and brings the chat below to the front', (n, kept) => {
      const list = Array.from({ length: n }, (_, i) => text(`m${n - i}`));
      store.setMessageList('im_peer', list);
      store.setCurrentConversation(new CurrentConversation('im_below'));
      store.setCurrentConversation(new CurrentConversation('im_peer'));
      store.clearCurrentConversation();
      expect(ids(store.messagesOf('im_peer'))).toEqual(ids(list.slice(0, kept)));
      expect(store.currentSelectedConv).toBe('im_below');
      store.clearCurrentConversation();
      store.clearCurrentConversation();
      expect(store.currentSelectedConv).toBe('');
    });

    it('gives a new conversation the bottom position and keeps it', () => {
      const heard = jest.fn();
      store.addListener(heard);
      expect(store.getMessageListPosition('im_new')).toBe(HistoryMessagePosition.bottom);
      store.setCurrentConversation(new CurrentConversation('im_open'));
      expect(store.getMessageListPosition()).toBe(HistoryMessagePosition.bottom);
      expect(heard).toHaveBeenCalledTimes(1);
    });
  });

  describe('preloading and clearing', () => {
    it('preloads the unfilled conversations half a second apart, up to one without a type', async () => {
      const history = jest.spyOn(kitService(MessageService), 'getHistoryMessageList').mockResolvedValue([]);
      store.setMessageList('im_2', [{ elemType: 1, msgID: 'kept' }]);
      store.initMessageMapFromLocalDatabase([
        c2c('im_1'),
        c2c('im_2'),
        c2c('im_3'),
        { conversationID: 'c2c_x' },
        c2c('im_4'),
      ]);
      await jest.advanceTimersByTimeAsync(499);
      expect(history).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(history.mock.calls.map(([q]) => q.userID)).toEqual(['im_1']);
      await jest.advanceTimersByTimeAsync(500);
      await jest.advanceTimersByTimeAsync(5000);
      expect(history.mock.calls.map(([q]) => q.userID)).toEqual(['im_1', 'im_3']);
      expect(history.mock.calls[0][0]).toMatchObject({ count: 10, getType: 3 });
    });

    it('drops a preload answer that comes after the chat filled the list', async () => {
      let answer: (list: ImMessage[]) => void = () => {};
      jest.spyOn(kitService(MessageService), 'getHistoryMessageList').mockReturnValue(new Promise((r) => (answer = r)));
      const pending = store.preloadMessageForConversation('im_1', ConvType.c2c);
      store.setMessageList('im_1', [text('fresh', 'im_1')]);
      answer([text('stale', 'im_1')]);
      await pending;
      expect(ids(store.messagesOf('im_1'))).toEqual(['fresh']);
    });

    it('drops the old account’s pending preloads and counts at log-out', async () => {
      const history = jest.spyOn(kitService(MessageService), 'getHistoryMessageList').mockResolvedValue([]);
      store.initMessageMapFromLocalDatabase([c2c('im_1')]);
      store.totalUnReadCount = 4;
      let heard = 0;
      store.addListener(() => heard++);
      store.clearData();
      await jest.advanceTimersByTimeAsync(2000);
      expect(history).not.toHaveBeenCalled();
      expect([store.totalUnReadCount, store.recivedNewMessageCount, heard]).toEqual([0, 0, 1]);
    });
  });
});

/*
 * Drives ChatLogic without a view or a network: fakeEnv replaces its ports with recorders, and the
 * cases compare the page's state with what those ports were asked. The open helper builds the
 * logic, runs onInit and hands back draw and loaded, which play the view applying the list rules
 * and the arrival of the newest history page. Time runs on a fake clock, so a case has to flush or
 * advance it before reading what a promise or a later turn sets. Managers, the event bus and the
 * stored preferences are singletons shared by the cases, so each case starts with an empty store
 * and its spies are undone afterwards.
 */
import { KitCore } from '../../../lib_chat';
import { SendOptimizeManager } from '../../../lib_chat/views';
import type { ImAdvancedMsgListener, ImMessage } from '../../../platform/im';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { globalBus } from '../../../service/global/event_bus/event_bus';
import { PlayVoiceCompleteEvent } from '../../../service/global/event_bus/events';
import { HttpResponse } from '../../../service/global/http/http_response';
import { MessageAccountTypeHelper } from '../../../service/helper/message_account_type_helper';
import { MessageNickNameHelper } from '../../../service/helper/message_nick_name_helper';
import { SoundPlayer } from '../../../service/helper/sound_player';
import { rxUtil } from '../../../service/util/rx_util';
import { SpUtil } from '../../../service/util/sp_util';
import { ChatManager } from '../../services/chat_manager';
import { InspirationManager } from '../../services/inspiration_manager';
import { IntimacyManager } from '../../widgets/message_bubbles/intimacy/intimacy_manager';
import { TextWithVoiceManager } from '../../widgets/message_bubbles/msg/text_with_voice_manager';
import type { ChatCallPorts } from './chat_call';
import { TYPING_PLACEHOLDER_ID } from './chat_list_rules';
import { type ChatEnv, ChatLogic } from './chat_logic';

/**
 * The counterpart's IM id. The logic takes the bare uid "42" from it: follow and the polls are
 * expected with "42", the open chat and the session request with the full id.
 */
const PEER = 'im_42';
const conversation = (userID = PEER) => JSON.stringify({ conversationID: `c2c_${userID}`, type: 1, userID });
/**
 * The defaults are a guest account type facing an anchor; extra is spread last and so wins. Type 4
 * alone does not make the session a guest one: that is fakeEnv's guest flag, false by default,
 * which is why the first case still expects a follow.
 */
const args = (extra: Record<string, unknown> = {}) => ({
  accountType: 5,
  curAccountType: 4,
  data: conversation(),
  virtualName: '',
  introduce: '',
  ...extra,
});

/**
 * The transport status stays 200 whatever the code, so answer(500) is a refusal in the reply's own
 * code, not a failed connection.
 */
const answer = (code: number, body: unknown = { code, result: null }): HttpResponse => {
  const res = new HttpResponse({ statusCode: 200, statusMessage: 'OK', body, url: '', method: 'POST', path: '' });
  res.code = code;
  const result = (body as { result?: unknown }).result;
  // A result that is a boolean or a string, as for the anchor status and the big avatar, is left
  // in the body alone. The null check is needed because typeof null is "object" too.
  if (typeof result === 'object' && result !== null && !Array.isArray(result)) {
    res.resultMap = result as Record<string, unknown>;
  }
  return res;
};

interface Recorded {
  requests: [string, ...unknown[]][];
  texts: [string, string][];
  toasts: string[];
  listeners: ImAdvancedMsgListener[];
  polls: [string, boolean][];
}

/**
 * Entries of over replace whole ports and are not merged: a case that passes intimacyPorts has to
 * supply all of its functions, and its isGuestFuture then no longer follows the guest argument.
 */
function fakeEnv(over: Partial<ChatEnv> = {}, guest = false): { env: ChatEnv; rec: Recorded } {
  const rec: Recorded = { requests: [], texts: [], toasts: [], listeners: [], polls: [] };
  const post =
    (name: string, res = answer(0)) =>
    async (...a: unknown[]) => {
      // Logged before the promise settles, so a case can see that a request went out even while
      // its answer is still pending.
      rec.requests.push([name, ...a]);
      return res;
    };
  // The cast through unknown switches off the compiler's check of this object; a case that
  // exercises another call port has to add it here.
  const callPorts = {
    anchorStatus: post('anchor-status', answer(0, { code: 0, result: false })),
  } as unknown as ChatCallPorts;
  const env: ChatEnv = {
    isGuest: () => guest,
    ownProfile: async () => ({ avatar: 'https://a.example/me.png', json: '{"uid":"7"}' }),
    curUid: () => '7',
    ownImId: () => 'im_7',
    anchorInputVoice: () => false,
    follow: post('follow'),
    reportStartChat: () => void rec.requests.push(['chat_start']),
    messages: () => ({
      addListener: (l) => void rec.listeners.push(l),
      removeListener: (l) => {
        // Removal goes by identity, so the page must pass the very listener it added. The array is
        // replaced, not changed: read rec.listeners afresh instead of keeping a reference to it.
        rec.listeners = rec.listeners.filter((x) => x !== l);
      },
      sendText: async (text, receiver) => {
        rec.texts.push([text, receiver]);
        return { msgID: 'hi', elemType: 1 };
      },
    }),
    postSendIntroduce: post('sendIntroduce'),
    newSessionToVirtualV4: post('newSessionToVirtualV4'),
    postSendTip: post('sendTip'),
    postSendFirstPhoto: post('sendFirstPhoto'),
    postAnchorPayReplyMsg: post('replyMsg', answer(0, { code: 0, result: { cut: 0.5 } })),
    getAvatarExpand: post('getAvatarExpand', answer(0, { code: 0, result: 'https://a.example/big.png' })),
    toast: (t) => void rec.toasts.push(t),
    inspirationPort: {
      getOpponentsInspirationFlag: async () => ({ kind: 'ignored' }),
      curUid: () => '7',
      fireLimitPay: () => {},
      toast: (t) => void rec.toasts.push(t),
    },
    intimacyPorts: {
      getIntimacyInfo: post('intimacy', answer(500)),
      isGuestFuture: async () => guest,
      endGuestSession: async () => {},
    },
    callPorts,
    ...over,
  };
  return { env, rec };
}

const flush = async () => {
  // Several rounds, because a settled promise may start another one. The clock moves by zero, so
  // timers with a positive delay stay pending.
  for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
};

/**
 * Status 2 passes as sent in applyListRules. The rows share timestamp 100, so two of them that
 * also carry voice indices and equal totals would be sorted as parts of one reply.
 */
const text = (msgID: string, isSelf: boolean, cloud?: Record<string, unknown>): ImMessage => ({
  msgID,
  elemType: 1,
  isSelf,
  status: 2,
  userID: PEER,
  textElem: { text: msgID },
  timestamp: 100,
  cloudCustomData: cloud ? JSON.stringify(cloud) : undefined,
});
/**
 * Stands last in a drawn list, which runs newest first. The empty userID keeps it out of the count
 * in anchorSendLimitOf.
 */
const divider: ImMessage = { msgID: 'time-divider-1', elemType: 11, userID: '' };

/** A logic set up as the view would, with its list drawn once. */
function open(a: Record<string, unknown>, over: Partial<ChatEnv> = {}, guest = false) {
  const { env, rec } = fakeEnv(over, guest);
  const logic = new ChatLogic(a, env);
  logic.onInit();
  const draw = (list: ImMessage[]) => {
    // Two steps, as the rules only decide: buildDisplayList returns the rows with the decisions,
    // and afterListBuilt carries the decisions out, the answering state on a later turn.
    const r = logic.buildDisplayList(list);
    logic.afterListBuilt(list, r);
    return r.list;
  };
  /** The newest history page came back with `size` messages. */
  const loaded = (size: number) => {
    // The size alone changes nothing; notifying the listeners makes the logic look at it. Size 0
    // is what lets firstContactOf answer, while an empty draw on its own does not.
    jest.spyOn(logic.model, 'newestPageSize', 'get').mockReturnValue(size);
    logic.model.notifyListeners();
  };
  return { logic, rec, draw, loaded };
}

describe('chat page logic', () => {
  beforeEach(async () => {
    // Has to come before a logic is opened, so that the timers it sets land on the fake clock.
    jest.useFakeTimers();
    SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
    await SpUtil.reloadSp();
    KitCore.getInstance();
  });
  afterEach(() => {
    // Most cases leave their logic open; timers still pending on the fake clock are dropped here
    // instead of firing during a later case.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('reads its route arguments, marks the chat as open and follows the counterpart', async () => {
    const { logic, rec } = open(args({ virtualName: 'Lina' }));
    await flush();
    expect(logic.state).toMatchObject({ argsError: null, peerUid: '42', isUserToAnchor: true, haveMoreData: true });
    expect(logic.state.ownAvatar).toBe('https://a.example/me.png');
    // The open chat is kept under the full IM id, unlike the bare uid used for the follow request.
    expect(ChatManager.instance.curChatUserId).toBe(PEER);
    expect(logic.chatTitle).toBe('Lina');
    expect(rec.requests).toContainEqual(['follow', '42']);
    expect(rec.requests).toContainEqual(['chat_start']);
    // a user chatting with an anchor polls its availability
    expect(rec.requests).toContainEqual(['anchor-status', '42', 1]);
    // Exactly one: a second registration would handle each incoming message twice.
    expect(rec.listeners).toHaveLength(1);
    // leaving stops the voice being played and the page listens no more
    const stop = jest.spyOn(SoundPlayer, 'stop').mockResolvedValue();
    jest.spyOn(SoundPlayer, 'dispose').mockResolvedValue();
    // Set by hand to pretend that a voice is playing; close is expected to stop the player and
    // clear this id.
    logic.model.currentPlayedMsgId = 'v1';
    logic.close();
    expect(rec.listeners).toHaveLength(0);
    expect(stop).toHaveBeenCalled();
    expect(logic.model.currentPlayedMsgId).toBe('');
    // Fired after close on the shared bus: a subscription still alive would store "v1" as the last
    // completed voice.
    globalBus().fire(new PlayVoiceCompleteEvent('v1'));
    expect(TextWithVoiceManager.instance.lastCompletedMsgId).not.toBe('v1');
  });

  describe('set-up order', () => {
    /** Opens a chat whose every outside step writes to one log, in the order the page takes them. */
    function openRecorded(a: Record<string, unknown>, guest: boolean) {
      const steps: string[] = [];
      const step = (name: string) => () => void steps.push(name);
      jest.spyOn(MessageNickNameHelper.instance, 'addRemarkNickName').mockImplementation(step('nickname'));
      jest.spyOn(MessageAccountTypeHelper.instance, 'addRemarkNickName').mockImplementation(step('account type'));
      jest.spyOn(IntimacyManager.instance, 'isAllowAudio').mockImplementation(() => {
        steps.push('stored switches');
        return false;
      });
      jest.spyOn(globalBus(), 'on').mockImplementation(() => {
        steps.push('voice complete');
        return () => {};
      });
      // Taken and bound before the spy is installed. Looked up inside the mock instead, it would
      // be the mock itself and recurse without end.
      const observer = rxUtil().observer.bind(rxUtil());
      jest.spyOn(rxUtil(), 'observer').mockImplementation((key) => {
        steps.push('background');
        return observer(key);
      });
      const { env } = fakeEnv(
        {
          follow: async (uid) => void steps.push(`follow ${uid}`),
          reportStartChat: step('start report'),
          anchorInputVoice: () => {
            steps.push('anchor voice');
            return false;
          },
          messages: () => ({
            // Logs the open chat as it stands at this moment, so the expected "listen, open chat
            // im_42" proves that the chat is marked open before messages can arrive.
            addListener: () => void steps.push(`listen, open chat ${ChatManager.instance.curChatUserId}`),
            removeListener: () => {},
            sendText: async () => null,
          }),
        },
        guest,
      );
      // The remaining spies sit on objects the logic owns, so they can be placed only between its
      // construction and onInit.
      const logic = new ChatLogic(a, env);
      jest.spyOn(logic.intimacy, 'getIntimacyInfo').mockImplementation(async (p) => void steps.push(`intimacy ${p}`));
      jest
        .spyOn(logic.inspiration, 'getOpponentsInspirationFlag')
        .mockImplementation((p) => void steps.push(`suggestion flag ${p}`));
      jest
        .spyOn(logic.call, 'startTaskCallState')
        .mockImplementation((p, anchor) => void steps.push(`call poll ${p} ${anchor}`));
      jest.spyOn(logic.inputController.textEditingController, 'addListener').mockImplementation(() => {
        steps.push('text watch');
        return () => {};
      });
      // Nothing is awaited before the log is returned, so it holds what onInit starts
      // synchronously; a step moved behind an await would drop out of the comparison.
      logic.onInit();
      return steps;
    }

    // Shared by the three rows, which differ in what follows. A guest sends no follow, only the
    // character's row asks for intimacy and the suggestion flag, and the anchor's row has no call
    // poll but reads the anchor voice after the tail.
    const head = ['nickname', 'account type', 'stored switches', `listen, open chat ${PEER}`];
    const tail = ['text watch', 'voice complete', 'background'];
    it.each([
      [
        'a user with a character',
        { accountType: 3, curAccountType: 0 },
        false,
        [...head, 'follow 42', 'start report', 'intimacy 42', 'suggestion flag 42', 'call poll 42 false', ...tail],
      ],
      [
        'a guest with an anchor',
        { accountType: 5, curAccountType: 4 },
        true,
        [...head, 'start report', 'call poll 42 true', ...tail],
      ],
      [
        'an anchor with a user',
        { accountType: 0, curAccountType: 5 },
        false,
        [...head, 'follow 42', 'start report', ...tail, 'anchor voice'],
      ],
    ])('%s: the steps run in the page order', (_, types, guest, expected) => {
      // Comparing the whole array catches a swapped step as well as an extra or a repeated one.
      expect(openRecorded(args(types), guest)).toEqual(expected);
    });
  });

  it('an anchor account never polls the call availability', async () => {
    const anchor = open(args({ accountType: 0, curAccountType: 5 }));
    // Without this wait an empty request list would prove little, since a poll might still be
    // about to start.
    await flush();
    expect(anchor.rec.requests.filter(([n]) => n === 'anchor-status')).toEqual([]);
  });

  it('arguments it cannot read open nothing: no listener, no request, no open chat', () => {
    // Valid JSON but not a conversation object, so the refusal rests on the shape of the data, not
    // on a parse error.
    const { logic, rec } = open(args({ data: '[1]' }));
    expect(logic.state.argsError).not.toBeNull();
    expect(logic.state.conversation).toBeNull();
    expect(ChatManager.instance.curChatUserId).toBe('');
    expect(rec.listeners).toEqual([]);
    expect(rec.requests).toEqual([]);
  });

  it('the title falls back to the conversation name for an anchor, to the no-name text for a user', () => {
    const named = JSON.stringify({ conversationID: 'c2c_im_42', type: 1, userID: PEER, showName: 'Mona' });
    expect(open(args({ data: named })).logic.chatTitle).toBe('Mona');
    // The show name "Mona" is present but passed over: for a user or guest counterpart chatTitleOf
    // returns the no-name text once the virtual name is empty.
    expect(open(args({ data: named, accountType: 0, curAccountType: 0 })).logic.chatTitle).toBe('NoNickName');
    expect(open(args()).logic.chatTitle).toBe('ChatPage');
  });

  describe('first contact', () => {
    const firstContact = (rec: Recorded) =>
      rec.requests.filter(([n]) => ['sendIntroduce', 'newSessionToVirtualV4', 'sendTip', 'sendFirstPhoto'].includes(n));

    it('a character with an introduce text asks for the session, finished tutorial included', async () => {
      await SpUtil.setString('uid', '7');
      // The tutorial is finished before the page opens, and the session request is expected all
      // the same.
      await InspirationManager.completeNoviceState('42', 0);
      const { rec, draw, loaded } = open(args({ accountType: 3, curAccountType: 0, introduce: 'Hello' }));
      // An empty list with an introduce text and a character yields the typing placeholder and a
      // divider, newest first, before history has loaded.
      const shown = draw([]);
      loaded(0);
      await flush();
      // The placeholder carries an id and no msgID, the divider the reverse. The divider's key
      // ends in the current second, hence the pattern.
      expect(shown.map((m) => m.id ?? m.msgID)).toEqual([
        TYPING_PLACEHOLDER_ID,
        expect.stringMatching(/^time-divider-/),
      ]);
      // An exact match over the four first-contact requests: one session request, no repeat and no
      // greeting beside it.
      expect(firstContact(rec)).toEqual([['newSessionToVirtualV4', 1, PEER]]);
    });
  });

  describe('list effects', () => {
    it('the answering state follows the list on the next turn; a failed own text drops the reply delay', async () => {
      const { logic, draw } = open(args({ accountType: 3, curAccountType: 0 }));
      draw([text('mine', true), divider]);
      // The rules have already decided true, because the newest row is an own sent text to a
      // character, but the state must not change while the list is being drawn.
      expect(logic.state.virtualLoading).toBe(false);
      await flush();
      expect(logic.state.virtualLoading).toBe(true);
      const stop = jest.spyOn(SendOptimizeManager.instance, 'stopTask');
      // Status 3 is neither sending nor sent, so applyListRules asks to stop the reply delay and
      // sets the answering state to false. The stop is checked at once, the state only after a
      // flush.
      draw([{ ...text('mine', true), status: 3 }, divider]);
      expect(stop).toHaveBeenCalled();
      await flush();
      expect(logic.state.virtualLoading).toBe(false);
    });
  });

  describe('new messages and taps', () => {
    // Two different elemType fields: the outer 2 marks a custom IM element, the inner one inside
    // the JSON names the app's payload. With nextVoice at 1, announcesNextVoice accepts it.
    const nextVoiceNotice = (extra: Partial<ImMessage> = {}): ImMessage => ({
      msgID: 'n',
      elemType: 2,
      isSelf: false,
      userID: PEER,
      sender: PEER,
      customElem: {
        data: JSON.stringify({ elemType: 'CUSTOM_MSG', elemData: { msg: { content: 'x', nextVoice: 1 } } }),
      },
      ...extra,
    });
    // The sender is added because the text helper sets none, and an incoming row should name who
    // wrote it.
    const offeringVoice = (extra: Partial<ImMessage> = {}): ImMessage => ({
      ...text('v', false, {
        voiceUrl: 'https://v.example/a.mp3',
        voiceDuration: 2,
        inspirationFlag: 1,
        msgKey: 'k',
        msgType: 1,
      }),
      sender: PEER,
      ...extra,
    });
    // Both fields change together, as in a real message of another chat; the differing userID
    // already makes isOfConversation refuse it.
    const OTHER = { userID: 'im_other', sender: 'im_other' };

    // the style starts at 5 so that each change shows
    it.each<[string, ImMessage, number, boolean]>([
      ["the counterpart's notice of a next voice", nextVoiceNotice(), 1, false],
      ["another conversation's notice", nextVoiceNotice(OTHER), 5, false],
      ['a notice sent by the signed-in user', nextVoiceNotice({ sender: 'im_7' }), 5, false],
      ["the counterpart's voice with a suggestion offer", offeringVoice(), 0, true],
      ["another conversation's voice with a suggestion offer", offeringVoice(OTHER), 5, false],
      ['a group message', offeringVoice({ groupID: 'g1' }), 5, false],
      ['an own voice', offeringVoice({ isSelf: true, sender: 'im_7' }), 5, false],
    ])('%s: placeholder style %p, suggestions %p', async (_, message, style, offered) => {
      const { logic, rec } = open(args({ accountType: 3, curAccountType: 0 }));
      logic.changeLoadingStyle(5);
      // The optional call does nothing without a listener; the rows that expect a changed style
      // show that one was there.
      rec.listeners[0]?.onRecvNewMessage?.(message);
      expect(logic.state.loadingStyle).toBe(style);
      expect(logic.state.inspirationChecked).toBe(offered);
      // The style and the checked flag change at once, but the suggestion itself arrives later.
      // The wait also gives a wrongly accepted message time to show up in the rows that expect an
      // empty key.
      await jest.advanceTimersByTimeAsync(300);
      expect(logic.state.inspiration.msgKey).toBe(offered ? 'k' : '');
    });

    it('intimacy cards move the strip only from the counterpart or the service, in this chat', async () => {
      // The default port answers with code 500, so this case supplies its own level to start from.
      const configured = answer(0, { code: 0, result: { level: 2, progressRateToLevelUp: '0.1', currentConfig: {} } });
      const { logic, rec } = open(args({ accountType: 3, curAccountType: 0 }), {
        intimacyPorts: {
          getIntimacyInfo: async () => configured,
          isGuestFuture: async () => false,
          endGuestSession: async () => {},
        },
      });
      await flush();
      expect(logic.state).toMatchObject({ hasIntimacyConfig: true, intimacyLevel: 2 });
      const down = (msgID: string, extra: Partial<ImMessage>): ImMessage => ({
        msgID,
        elemType: 2,
        isSelf: false,
        userID: PEER,
        sender: PEER,
        customElem: {
          data: JSON.stringify({ elemType: 'CUSTOM_ELEM_INTIMACY_LEVEL_DOWN', elemData: { oldLevel: 2 } }),
        },
        ...extra,
      });
      const deliver = (m: ImMessage) => rec.listeners[0]?.onRecvNewMessage?.(m);
      deliver(down('a', OTHER));
      // The row claims isSelf false while its sender is the own IM id, so isFromServiceSide has to
      // refuse it by the sender.
      deliver(down('b', { sender: 'im_7' }));
      deliver(down('c', { isSelf: true, sender: 'im_7' }));
      // One check covers three refusals: another chat, an own sender, and an own row. Had one of
      // them passed, its oldLevel of 2 would have moved the strip to 1.
      expect(logic.state.intimacyLevel).toBe(2);
      // Neither the counterpart nor the own user: the service account may write into this chat,
      // and level 2 drops to 1.
      deliver(down('d', { sender: 'administrator' }));
      expect(logic.state.intimacyLevel).toBe(1);
    });

    it('the input toast names the title', () => {
      const { logic, rec } = open(args({ virtualName: 'Lina' }));
      // The flag picks the text: false tells that the counterpart is still answering and puts the
      // chat title in front, true reports the day's limit without naming anyone.
      logic.onInspirationBlocked(false);
      logic.onInspirationBlocked(true);
      expect(rec.toasts).toEqual([
        'Lina is still tying. Try again after receiving the message.',
        'Your usage today has reached the limit',
      ]);
    });
  });
});

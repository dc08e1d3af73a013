import { KitCore } from '../../../lib_chat';
import { KitServiceLocator } from '../../../lib_chat/testing';
import { SendOptimizeManager } from '../../../lib_chat/views';
import type { ImAdvancedMsgListener, ImMessage } from '../../../platform/im';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { EventBusManager, globalBus } from '../../../service/global/event_bus/event_bus';
import { PlayVoiceCompleteEvent } from '../../../service/global/event_bus/events';
import { HttpResponse } from '../../../service/global/http/http_response';
import { SoundPlayer } from '../../../service/helper/sound_player';
import { PageVisibilityEvent, RxUtil, rxUtil } from '../../../service/util/rx_util';
import { Scheduler } from '../../../service/util/scheduler';
import { SpUtil } from '../../../service/util/sp_util';
import { VoiceCostHelper } from '../../analytics/voice_cost_helper';
import { ChatManager } from '../../services/chat_manager';
import { InspirationManager } from '../../services/inspiration_manager';
import {
  TEXT_WITH_VOICE_IS_SHOW_KEY,
  TextWithVoiceManager,
} from '../../widgets/message_bubbles/msg/text_with_voice_manager';
import type { ChatCallPorts } from './chat_call';
import { TYPING_PLACEHOLDER_ID } from './chat_list_rules';
import { type ChatEnv, ChatLogic } from './chat_logic';
import { QaltInspirationLogic } from './inspiration/qalt_inspiration_logic';

const PEER = 'im_42';
const conversation = (userID = PEER) => JSON.stringify({ conversationID: `c2c_${userID}`, type: 1, userID });
const args = (extra: Record<string, unknown> = {}) => ({
  accountType: 5,
  curAccountType: 4,
  data: conversation(),
  virtualName: '',
  introduce: '',
  ...extra,
});

const answer = (code: number, body: unknown = { code, result: null }): HttpResponse => {
  const res = new HttpResponse({ statusCode: 200, statusMessage: 'OK', body, url: '', method: 'POST', path: '' });
  res.code = code;
  const result = (body as { result?: unknown }).result;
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

function fakeEnv(over: Partial<ChatEnv> = {}, guest = false): { env: ChatEnv; rec: Recorded } {
  const rec: Recorded = { requests: [], texts: [], toasts: [], listeners: [], polls: [] };
  const post =
    (name: string, res = answer(0)) =>
    async (...a: unknown[]) => {
      rec.requests.push([name, ...a]);
      return res;
    };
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
  for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
};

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
const divider: ImMessage = { msgID: 'time-divider-1', elemType: 11, userID: '' };

/** A logic set up as the view would, with its list drawn once. */
function open(a: Record<string, unknown>, over: Partial<ChatEnv> = {}, guest = false) {
  const { env, rec } = fakeEnv(over, guest);
  const logic = new ChatLogic(a, env);
  logic.onInit();
  const draw = (list: ImMessage[]) => {
    const r = logic.buildDisplayList(list);
    logic.afterListBuilt(list, r);
    return r.list;
  };
  /** The newest history page came back with `size` messages. */
  const loaded = (size: number) => {
    jest.spyOn(logic.model, 'newestPageSize', 'get').mockReturnValue(size);
    logic.model.notifyListeners();
  };
  return { logic, rec, draw, loaded };
}

describe('chat page logic', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
    await SpUtil.reloadSp();
    Scheduler.resetForTests();
    KitServiceLocator.resetForTests();
    ChatManager.resetForTests();
    EventBusManager.resetForTests();
    RxUtil.resetForTests();
    TextWithVoiceManager.resetForTests();
    VoiceCostHelper.resetForTests();
    SendOptimizeManager.resetForTests();
    QaltInspirationLogic.resetForTests();
    KitCore.getInstance();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('reads its route arguments, marks the chat as open and follows the counterpart', async () => {
    const { logic, rec } = open(args({ virtualName: 'Lina' }));
    await flush();
    expect(logic.state).toMatchObject({ argsError: null, peerUid: '42', isUserToAnchor: true, haveMoreData: true });
    expect(logic.state.ownAvatar).toBe('https://a.example/me.png');
    expect(ChatManager.instance.curChatUserId).toBe(PEER);
    expect(logic.chatTitle).toBe('Lina');
    expect(rec.requests).toContainEqual(['follow', '42']);
    expect(rec.requests).toContainEqual(['chat_start']);
    // a user chatting with an anchor polls its availability
    expect(rec.requests).toContainEqual(['anchor-status', '42', 1]);
    expect(rec.listeners).toHaveLength(1);
    logic.close();
    expect(rec.listeners).toHaveLength(0);
  });

  it('a guest follows nobody; an anchor account never polls the call availability', async () => {
    const guest = open(args(), {}, true);
    const anchor = open(args({ accountType: 0, curAccountType: 5 }));
    await flush();
    expect(guest.rec.requests.filter(([n]) => n === 'follow')).toEqual([]);
    expect(anchor.rec.requests.filter(([n]) => n === 'anchor-status')).toEqual([]);
  });

  it.each([
    ['a missing conversation', { data: undefined }],
    ['a conversation that is no record', { data: '[1]' }],
    ['a fractional account type', { accountType: 5.5 }],
  ])('refuses %s without throwing', (_, extra) => {
    const { logic, rec } = open(args(extra));
    expect(logic.state.argsError).not.toBeNull();
    expect(ChatManager.instance.curChatUserId).toBe('');
    expect(rec.requests).toEqual([]);
  });

  it('pages while older history exists, asks again after a failed page and stops only at the end', async () => {
    const { logic } = open(args());
    const answers: (boolean | Error)[] = [true, new Error('offline'), false, true];
    const load = jest.spyOn(logic.chatController, 'loadHistoryMessageList').mockImplementation(async () => {
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return a ?? false;
    });
    await logic.loadHistoryMessageList('m9', undefined);
    expect(load).toHaveBeenLastCalledWith(20, 'm9');
    expect(logic.state.haveMoreData).toBe(true);
    await logic.loadHistoryMessageList('m5', undefined, 40);
    expect(load).toHaveBeenLastCalledWith(40, 'm5');
    expect(logic.state.haveMoreData).toBe(true);
    await logic.loadHistoryMessageList('m5', undefined);
    expect(logic.state.haveMoreData).toBe(false);
    await logic.loadHistoryMessageList('m1', undefined);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('the title falls back to the conversation name for an anchor, to the no-name text for a user', () => {
    const named = JSON.stringify({ conversationID: 'c2c_im_42', type: 1, userID: PEER, showName: 'Mona' });
    expect(open(args({ data: named })).logic.chatTitle).toBe('Mona');
    expect(open(args({ data: named, accountType: 0, curAccountType: 0 })).logic.chatTitle).toBe('NoNickName');
    expect(open(args()).logic.chatTitle).toBe('ChatPage');
  });

  describe('first contact', () => {
    const firstContact = (rec: Recorded) =>
      rec.requests.filter(([n]) => ['sendIntroduce', 'newSessionToVirtualV4', 'sendTip', 'sendFirstPhoto'].includes(n));

    it('an anchor gets one introduction per page and none once it succeeded', async () => {
      const first = open(args());
      first.loaded(0);
      first.draw([]);
      first.loaded(0);
      await flush();
      expect(firstContact(first.rec)).toEqual([['sendIntroduce', PEER]]);
      expect(SpUtil.getStringList('7FirstChatUserId')).toEqual([PEER]);
      const again = open(args());
      again.loaded(0);
      await flush();
      expect(firstContact(again.rec)).toEqual([]);
    });

    it.each([
      ['a user counterpart', args({ accountType: 0, curAccountType: 0 }), 0],
      ['the empty list drawn before the first page loaded', args({ accountType: 3, curAccountType: 0 }), null],
      ['a first page with messages', args({ accountType: 3, curAccountType: 0 }), 2],
    ])('%s asks for no first contact', async (_, a, pageSize) => {
      const { rec, draw, loaded } = open(a);
      draw([]);
      if (pageSize !== null) loaded(pageSize);
      await flush();
      expect(firstContact(rec)).toEqual([]);
      expect(rec.texts).toEqual([]);
    });

    it('a character is greeted once, with its first photo; a greeted character gets neither again', async () => {
      const a = args({ accountType: 3, curAccountType: 0 });
      const first = open(a);
      const reload = jest.spyOn(first.logic.chatController, 'refreshCurrentHistoryList').mockResolvedValue(true);
      first.draw([]);
      first.loaded(0);
      first.loaded(0);
      await flush();
      expect(firstContact(first.rec)).toEqual([
        ['sendTip', '42'],
        ['sendFirstPhoto', '42'],
      ]);
      expect(first.rec.texts).toEqual([['أهلاً.', PEER]]);
      expect(SpUtil.getStringList('7FirstChatUserId')).toEqual([PEER]);
      expect(reload).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(500);
      expect(reload).toHaveBeenCalledTimes(2);

      const later = open(a);
      later.loaded(0);
      await flush();
      expect(later.rec.texts).toEqual([]);
      expect(firstContact(later.rec)).toEqual([]);
    });

    it('a greeting that did not go out asks for no first photo and is tried on the next opening', async () => {
      const a = args({ accountType: 3, curAccountType: 0 });
      const failing = open(a, {
        messages: () => ({ addListener() {}, removeListener() {}, sendText: async () => null }),
      });
      jest.spyOn(failing.logic.chatController, 'refreshCurrentHistoryList').mockResolvedValue(true);
      failing.loaded(0);
      await flush();
      expect(firstContact(failing.rec)).toEqual([['sendTip', '42']]);
      expect(SpUtil.getStringList('7FirstChatUserId')).toBeNull();
    });

    it('a character with an introduce text asks for the session, finished tutorial included', async () => {
      await SpUtil.setString('uid', '7');
      await InspirationManager.completeNoviceState('42', 0);
      const { rec, draw, loaded } = open(args({ accountType: 3, curAccountType: 0, introduce: 'Hello' }));
      const shown = draw([]);
      loaded(0);
      await flush();
      expect(shown.map((m) => m.id ?? m.msgID)).toEqual([
        TYPING_PLACEHOLDER_ID,
        expect.stringMatching(/^time-divider-/),
      ]);
      expect(firstContact(rec)).toEqual([['newSessionToVirtualV4', 1, PEER]]);
    });
  });

  describe('list effects', () => {
    it('the answering state follows the list on the next turn; a failed own text drops the reply delay', async () => {
      const { logic, draw } = open(args({ accountType: 3, curAccountType: 0 }));
      draw([text('mine', true), divider]);
      expect(logic.state.virtualLoading).toBe(false);
      await flush();
      expect(logic.state.virtualLoading).toBe(true);
      const stop = jest.spyOn(SendOptimizeManager.instance, 'stopTask');
      draw([{ ...text('mine', true), status: 3 }, divider]);
      expect(stop).toHaveBeenCalled();
      await flush();
      expect(logic.state.virtualLoading).toBe(false);
    });

    it('the encryption notice shows once per page for 10 s', async () => {
      const { logic, draw } = open(args({ accountType: 3, curAccountType: 0 }));
      draw([text('a', false), divider]);
      await jest.advanceTimersByTimeAsync(300);
      expect(logic.state.showEncipherTip).toBe(true);
      draw([text('b', false), divider]);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(logic.state.showEncipherTip).toBe(false);
      draw([text('c', false), divider]);
      await jest.advanceTimersByTimeAsync(1000);
      expect(logic.state.showEncipherTip).toBe(false);
    });

    it('two users never see the notice', async () => {
      const { logic, draw } = open(args({ accountType: 0, curAccountType: 0 }));
      draw([text('a', false), divider]);
      await jest.advanceTimersByTimeAsync(1000);
      expect(logic.state.encipherTipShown).toBe(false);
    });

    it("an anchor's limit rises with a third message and clears with the user's answer, shown 300 ms later", async () => {
      const { logic, draw } = open(args({ accountType: 0, curAccountType: 5 }));
      const updates = jest.spyOn(logic, 'update');
      draw([text('a', true), text('b', true), divider]);
      expect(logic.state.limitAnchorSendMessage).toBe(false);
      draw([text('a', true), text('b', true), text('c', true), divider]);
      expect(logic.state.limitAnchorSendMessage).toBe(true);
      updates.mockClear();
      await jest.advanceTimersByTimeAsync(300);
      expect(updates).toHaveBeenCalled();
      draw([text('u', false), text('a', true), text('b', true), text('c', true), divider]);
      expect(logic.state.limitAnchorSendMessage).toBe(false);
    });
  });

  describe("the anchor's paid replies", () => {
    const paid = (id: string, order: string) => text(id, false, { textChatPayOrderId: order });

    it('settles the texts between its two newest messages; each banner hides 5 s after its latest showing', async () => {
      const { logic, rec, draw } = open(args({ accountType: 0, curAccountType: 5 }));
      draw([text('a1', true), paid('u2', 'o2'), paid('u1', 'o1'), text('a0', true), divider]);
      logic.onAnchorReplySent();
      await flush();
      expect(rec.requests.filter(([n]) => n === 'replyMsg')).toEqual([['replyMsg', ['o2', 'o1'], '42']]);
      expect(logic.state).toMatchObject({ showAnchorEarnings: true, cut: 0.5 });
      await jest.advanceTimersByTimeAsync(3000);
      logic.showAnchorEarnings(1.25);
      await jest.advanceTimersByTimeAsync(3000);
      expect(logic.state).toMatchObject({ showAnchorEarnings: true, cut: 1.25 });
      await jest.advanceTimersByTimeAsync(2000);
      expect(logic.state.showAnchorEarnings).toBe(false);
      logic.showAnchorEarnings(2);
      await jest.advanceTimersByTimeAsync(5000);
      expect(logic.state.showAnchorEarnings).toBe(false);
    });

    it.each([
      [
        'no paid text',
        [text('a1', true), text('u', false), divider],
        answer(0, { code: 0, result: { cut: 1 } }),
        false,
      ],
      ['a cut of 0', [text('a1', true), paid('u', 'o'), divider], answer(0, { code: 0, result: { cut: 0 } }), true],
      ['a refusal', [text('a1', true), paid('u', 'o'), divider], answer(400), true],
    ])('%s shows nothing', async (_, list, res, asked) => {
      const { logic, rec, draw } = open(args({ accountType: 0, curAccountType: 5 }), {
        postAnchorPayReplyMsg: async (...a) => {
          rec.requests.push(['replyMsg', ...a]);
          return res;
        },
      });
      draw(list);
      logic.onAnchorReplySent();
      await flush();
      expect(rec.requests.some(([n]) => n === 'replyMsg')).toBe(asked);
      expect(logic.state.showAnchorEarnings).toBe(false);
    });
  });

  describe('new messages, voices and leaving', () => {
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
      rec.listeners[0]?.onRecvNewMessage?.(message);
      expect(logic.state.loadingStyle).toBe(style);
      expect(logic.state.inspirationChecked).toBe(offered);
      await jest.advanceTimersByTimeAsync(300);
      expect(logic.state.inspiration.msgKey).toBe(offered ? 'k' : '');
    });

    it('intimacy cards move the strip only from the counterpart or the service, in this chat', async () => {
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
      deliver(down('b', { sender: 'im_7' }));
      deliver(down('c', { isSelf: true, sender: 'im_7' }));
      expect(logic.state.intimacyLevel).toBe(2);
      deliver(down('d', { sender: 'administrator' }));
      expect(logic.state.intimacyLevel).toBe(1);
    });

    it('a voice heard to the end plays the next part not heard yet', async () => {
      const part = (id: string, voiceIndex: number) =>
        text(id, false, { voiceUrl: 'https://v.example/a.mp3', voiceDuration: 2, voiceIndex, totalVoices: 3 });
      const { logic, draw } = open(args({ accountType: 3, curAccountType: 0 }));
      draw([part('p3', 3), part('p2', 2), part('p1', 1), divider]);
      await SpUtil.setStringList(TEXT_WITH_VOICE_IS_SHOW_KEY, ['p1']);
      globalBus().fire(new PlayVoiceCompleteEvent('p1'));
      await flush();
      expect(TextWithVoiceManager.instance.lastCompletedMsgId).toBe('p1');
      expect(logic.model.currentPlayedMsgId).toBe('p2');
    });

    it('going to the background pauses the voice and keeps its place; leaving stops it and reports it', async () => {
      const pause = jest.spyOn(SoundPlayer, 'pause').mockResolvedValue();
      const stop = jest.spyOn(SoundPlayer, 'stop').mockResolvedValue();
      jest.spyOn(SoundPlayer, 'dispose').mockResolvedValue();
      const report = jest.spyOn(VoiceCostHelper.instance, 'stopPlay');
      const { logic } = open(args({ accountType: 3, curAccountType: 0 }));
      const twm = TextWithVoiceManager.instance;
      Object.assign(twm, { playingProgress: 0.5, playingRemaining: 3, playingTotal: 10, playingIsSelf: false });
      logic.model.currentPlayedMsgId = 'v1';
      rxUtil().send(PageVisibilityEvent.onBackground, 0);
      await flush();
      expect(pause).toHaveBeenCalled();
      expect(report).toHaveBeenLastCalledWith(7);
      expect(twm.getProgressInfo('v1')).toEqual({ msgID: 'v1', progress: 0.5, remainSeconds: 3 });
      expect(logic.model.currentPlayedMsgId).toBe('');

      logic.model.currentPlayedMsgId = 'v2';
      twm.playingIsSelf = true;
      report.mockClear();
      logic.close();
      await flush();
      expect(report).not.toHaveBeenCalled();
      expect(stop).toHaveBeenCalled();
      expect(logic.model.currentPlayedMsgId).toBe('');
      expect(twm.playingProgress).toBe(0);
      // after leaving, nothing the page listened to changes anything
      globalBus().fire(new PlayVoiceCompleteEvent('v2'));
      await flush();
      expect(logic.model.currentPlayedMsgId).toBe('');
    });

    it("a guest's avatar tap shows the server's larger picture, else the tapped one", async () => {
      const { logic } = open(args(), {}, true);
      expect(await logic.avatarPictureForGuest('https://a.example/small.png')).toBe('https://a.example/big.png');
      const failing = open(args(), { getAvatarExpand: async () => answer(500) }, true);
      expect(await failing.logic.avatarPictureForGuest('https://a.example/small.png')).toBe(
        'https://a.example/small.png',
      );
    });

    it('bottom height changes land 200 ms later; the input toast names the title', async () => {
      const { logic, rec } = open(args({ virtualName: 'Lina' }));
      logic.changeBottomHeight(120);
      expect(logic.state.bottomHeight.value).toBe(0);
      await jest.advanceTimersByTimeAsync(200);
      expect(logic.state.bottomHeight.value).toBe(120);
      logic.onInspirationBlocked(false);
      logic.onInspirationBlocked(true);
      expect(rec.toasts).toEqual([
        'Lina is still tying. Try again after receiving the message.',
        'Your usage today has reached the limit',
      ]);
    });
  });
});

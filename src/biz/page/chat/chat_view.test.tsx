// Mounts the whole chat page against a messaging hub that the test itself holds, and checks it
// from both ends: what the screen shows and what reaches the hub. Delivered messages travel from
// the hub through the kit to the page, and typed text goes the opposite way. envWith and the route
// arguments pick the situation, while spies on row builds, JSON.parse and ChatLogic count work
// that the screen can't show. Much of this is asynchronous, so tests wait with settle, until or
// findBy before they assert, above all before asserting that something did not happen.
jest.mock('expo-audio', () => ({}));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deliverMessage } from '../../../../sandbox/im_hub/delivery';
import {
  deliverText,
  freshKit,
  type KitFixture,
  settle,
  signatureOf,
  until,
} from '../../../../test_support/kit/kit_env';
import { KitChatGlobalModel, KitConversationViewModel, kitService } from '../../../lib_chat';
import { type InputFieldPorts, setInputFieldPortsForTests } from '../../../lib_chat/chat_input';
import { KitHistoryMessageListItem, SendOptimizeManager } from '../../../lib_chat/views';
import { ImElemType, type ImMessage } from '../../../platform/im';
import { HttpResponse } from '../../../service/global/http/http_response';
import { registerAppKitPorts } from '../../application/app_kit_ports';
import { getAppInNotificationContent, isVoiceOrPicMessage } from '../../application/banner_content';
import { RootMessageHandler } from '../../application/root_message_handler';
import { ChatManager } from '../../services/chat_manager';
import { InspirationManager } from '../../services/inspiration_manager';
import type { ChatCallPorts } from './chat_call';
import { type ChatEnv, ChatLogic, defaultChatEnv } from './chat_logic';
import { ChatPage } from './chat_view';
import { InspirationPanel } from './inspiration/inspiration_panel';

// the kit's own models and the hub behind them; the paid-chat services and screens are stubs
const unused = async () => ({ code: -1, msg: 'not in this test' });
// Set once for all tests here. The two models are looked up when the factory is called, so they
// belong to the kit the current test has set up, while payment calls answer code -1 and the
// dialogs do nothing. Because of the cast through unknown, the compiler won't notice a port that
// is missing.
setInputFieldPortsForTests(
  (model, scrollToNewest) =>
    ({
      model,
      globalModel: kitService(KitChatGlobalModel),
      conversationModel: kitService(KitConversationViewModel),
      balance: { postAnchorPay: unused, postAnchorPayBuyMsg: unused, getBalance: unused },
      im: { postTextAndUrl: unused },
      hasShowPaySheetFlag: async () => true,
      inspiration: InspirationManager,
      afterSend: {
        messageCost: () => {},
        reportChat: () => {},
        resetReplyDelay: () => {},
        reportSendVoice: () => {},
        saveVoicePath: () => {},
      },
      ui: {
        toast: () => {},
        showLoading: () => {},
        hideLoading: () => {},
        showPaySheet: async () => {},
        showAnchorLimitDialog: () => {},
        showNoNetworkDialog: () => {},
        scrollToNewest,
      },
    }) as unknown as InputFieldPorts,
);

/**
 * The result and the code 0 are filled in separately, since a reader may take the code from the
 * body or from the response object.
 */
const available = (value: boolean): HttpResponse => {
  const res = new HttpResponse({
    statusCode: 200,
    statusMessage: 'OK',
    body: { code: 0, result: value },
    url: '',
    method: 'POST',
    path: '',
  });
  res.code = 0;
  return res;
};

/** The page's outside ends with the counterpart's availability and a recorded call start. */
function envWith(isAvailable: boolean, calls: number[]): ChatEnv {
  const callPorts = {
    anchorStatus: async () => available(isAvailable),
    requestCamera: async () => false,
    // Each call flow that gets as far as the microphone leaves one entry in calls, which is how a
    // test counts started calls. The answer false refuses the permission.
    requestMicrophone: async () => {
      calls.push(Date.now());
      return false;
    },
  } as unknown as ChatCallPorts;
  return {
    ...defaultChatEnv,
    // Entries from here on replace those of defaultChatEnv because they follow the spread; an end
    // not named here keeps its default.
    follow: async () => null,
    ownProfile: async () => ({ avatar: '', json: null }),
    intimacyPorts: {
      getIntimacyInfo: async () => available(false),
      isGuestFuture: async () => false,
      endGuestSession: async () => {},
    },
    inspirationPort: {
      getOpponentsInspirationFlag: async () => ({ kind: 'ignored' }),
      curUid: () => '1',
      fireLimitPay: () => {},
      toast: () => {},
    },
    callPorts,
  };
}

/**
 * PEER is a const declared further down. That works because routeArgs is first called inside the
 * describe body, when the const has its value; a call above the declaration would throw.
 */
const routeArgs = (accountType: number, curAccountType = 0) => ({
  __navId: 'nav-1',
  accountType,
  curAccountType,
  data: JSON.stringify({ conversationID: `c2c_${PEER}`, type: 1, userID: PEER }),
  virtualName: 'Lina',
  introduce: '',
});

const ME = 'im_me';
const PEER = 'im_42';

describe('chat page input', () => {
  let f: KitFixture;

  beforeEach(async () => {
    f = await freshKit();
    registerAppKitPorts({ InspirationPanel });
    // These two managers are reset by hand, since a fresh kit alone could let one test's leftovers
    // reach the next.
    ChatManager.resetForTests();
    SendOptimizeManager.resetForTests();
    f.hub.store.ensureUser(PEER);
    expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
    // A login code of 0 does not yet mean the own profile is there; the page is mounted only after
    // it has arrived.
    await until(() => f.core.loginInfo?.userID === ME, 'the own profile');
  });
  afterEach(async () => {
    // The page goes first, so that no mounted view is left to react when the session and then the
    // hub end.
    screen.unmount();
    await f.core.logout();
    f.hub.close();
  });

  it('mounts the field for the route conversation and sends a typed text to the counterpart', async () => {
    // a chat with another user: no greeting goes out first
    const args = {
      __navId: 'nav-1',
      accountType: 0,
      curAccountType: 0,
      data: JSON.stringify({ conversationID: `c2c_${PEER}`, type: 1, userID: PEER }),
      virtualName: 'Lina',
      introduce: '',
    };
    render(<ChatPage routeKey="k" args={args} />);
    await act(() => settle());
    const field = screen.getByTestId('kit-input-field');
    expect(field.props.placeholder).toBe('Input your words...');
    // a person typing again drops the pending reply-delay reset
    const stop = jest.spyOn(SendOptimizeManager.instance, 'stopTask');
    fireEvent.changeText(field, ' hello there ');
    expect(stop).toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('kit-send-button'));
      await settle();
    });
    const texts = () => (f.hub.store.findPair(ME, PEER)?.messages ?? []).map((m) => m.content.textElem?.text);
    await until(() => texts().length > 0, 'the sent text at the hub');
    expect(texts()).toEqual(['hello there']);
    expect(screen.getByTestId('kit-input-field').props.value ?? '').toBe('');
  });

  it('a user sees the call button once a character is available; two quick taps start one call flow', async () => {
    const calls: number[] = [];
    render(<ChatPage routeKey="k" args={routeArgs(3)} env={envWith(true, calls)} />);
    await act(() => settle());
    const button = await screen.findByTestId('chat-call-button');
    // Nothing is awaited between the two presses, so the second tap arrives while the first flow
    // is still at its first asynchronous step. A guard that is set only after such a step would
    // let both through.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
      await settle();
    });
    expect(calls).toHaveLength(1);
  });

  // Each case differs from the test above in one point: the first in the counterpart's type, 5
  // instead of 3, the second in the reported availability.
  it.each([
    ['an anchor that is available', routeArgs(5), true],
    ['a character not reported available', routeArgs(3), false],
  ])('no call button for %s', async (_, args, isAvailable) => {
    render(<ChatPage routeKey="k" args={args} env={envWith(isAvailable, [])} />);
    // The button depends on an asynchronous answer, so without this wait its absence would prove
    // nothing.
    await act(() => settle());
    expect(screen.queryByTestId('chat-call-button')).toBeNull();
  });

  it('a banner of the page does not redraw the message rows', async () => {
    deliverText(f.hub, PEER, ME, 'first words');
    const builds = jest.spyOn(KitHistoryMessageListItem.prototype, 'buildView');
    render(<ChatPage routeKey="k" args={routeArgs(3)} env={envWith(false, [])} />);
    await act(() => settle());
    await screen.findByText('first words');
    await act(() => settle());
    const before = builds.mock.calls.length;
    // With no builds at all the final comparison would hold trivially, so the count must have
    // moved first.
    expect(before).toBeGreaterThan(0);
    // the encryption notice of a chat with a character comes a moment after the first list
    expect(await screen.findByTestId('chat-encipher-tip')).toHaveTextContent(
      'Your conversation with AI characters is encrypted. Enjoy the chat!',
    );
    expect(builds.mock.calls.length).toBe(before);
  });

  it("the typing placeholder's style redraws the placeholder's row alone", async () => {
    deliverText(f.hub, PEER, ME, 'first words');
    // the own text is the newest: the character is shown answering
    deliverText(f.hub, ME, PEER, 'my answer');
    const init = jest.spyOn(ChatLogic.prototype, 'onInit');
    const builds = jest.spyOn(KitHistoryMessageListItem.prototype, 'buildView');
    render(<ChatPage routeKey="k" args={routeArgs(3)} env={envWith(false, [])} />);
    await screen.findByText('first words');
    await act(() => settle());
    // The page keeps its logic to itself; the this value recorded for the first onInit call gives
    // the test that very instance.
    const logic = init.mock.contexts[0] as ChatLogic;
    const before = builds.mock.calls.length;
    act(() => logic.changeLoadingStyle(1));
    const redrawn = builds.mock.contexts.slice(before).map((row) => (row as KitHistoryMessageListItem).props.message);
    // every() is true for an empty array, so the check below needs this one beside it.
    expect(redrawn.length).toBeGreaterThan(0);
    expect(redrawn.every((m) => m.textElem?.text === '')).toBe(true);
    init.mockRestore();
  });

  it.each([
    [
      'a user writing to an anchor',
      routeArgs(5, 0),
      'Your conversation with Lina is encrypted. Only you and Lina can read',
    ],
    ['an anchor writing to a guest', routeArgs(4, 5), 'Invite users to call you via text and voice messages.'],
  ])('the encryption notice of %s', async (_, args, text) => {
    // With exact off, a case can state a part of the notice. The name Lina in the first text comes
    // from virtualName in the route arguments.
    render(<ChatPage routeKey="k" args={args} env={envWith(false, [])} />);
    expect(await screen.findByTestId('chat-encipher-tip')).toHaveTextContent(text, { exact: false });
  });

  describe('the road of one arriving message', () => {
    const voiceReply = JSON.stringify({
      voiceUrl: 'https://v.example/a.mp3',
      voiceDuration: 2,
      voiceIndex: 1,
      totalVoices: 1,
      accountType: 3,
    });
    // callTime counts seconds: 61 is one minute and one second, shown as 01:01 in the row expected
    // below.
    const callCard = JSON.stringify({ elemType: 'CUSTOM_CALL_MSG_TIME', callType: 0, callTime: 61 });
    const gift = JSON.stringify({ pushType: 'SendGiftMsg', giftId: 1, giftName: 'Rose', nums: 1, revenue: 0.5 });
    it.each([
      {
        case: 'a voice reply',
        from: PEER,
        elemType: ImElemType.text,
        content: { textElem: { text: 'a voiced answer' } },
        cloud: voiceReply,
        row: 'a voiced answer',
      },
      {
        case: 'a call record',
        from: PEER,
        elemType: ImElemType.custom,
        content: { customElem: { data: callCard } },
        cloud: '',
        row: 'Call duration 01:01',
      },
      {
        case: 'a gift pushed by the server',
        from: 'administrator',
        elemType: ImElemType.custom,
        content: { customElem: { data: gift } },
        cloud: gift,
        row: null,
      },
    ])(
      '$case: each payload text is parsed once, from the hub to the row and the banner',
      async ({ from, elemType, content, cloud, row }) => {
        deliverText(f.hub, PEER, ME, 'first words');
        render(<ChatPage routeKey="k" args={routeArgs(3)} env={envWith(false, [])} />);
        await screen.findByText('first words');
        await act(() => settle());
        // the root view's handler and the banner's texts ride on the same arrival
        const banners: string[] = [];
        // This handler listens beside the page on the same SDK manager, so one arrival passes
        // through two readers. Its showBanner also builds the banner text and runs the voice or
        // picture check, since both may look into the payload.
        const root = new RootMessageHandler({
          pageRoute: () => '',
          isAnchorFuture: async () => true,
          getImUidAsync: async () => ME,
          openAnchorCallPage: () => {},
          startRing: () => {},
          showBanner: (m) => {
            banners.push(getAppInNotificationContent(m));
            isVoiceOrPicMessage(m);
          },
        });
        f.sdk.imMessageManager.addAdvancedMsgListener(root.listener);
        // The expected number of parses comes from distinct texts. The gift carries the same
        // string as cloud data and as element data, so the Set holds it once and a second parse
        // for the other field would fail the test.
        const texts = new Set(
          [cloud, (content as { customElem?: { data: string } }).customElem?.data ?? ''].filter((t) => t !== ''),
        );
        // The spy starts after the page has settled, so parses done for the route and the first
        // message do not count.
        const parse = jest.spyOn(JSON, 'parse');
        try {
          f.hub.store.ensureUser(from);
          deliverMessage(f.hub, from, ME, { clientId: '', elemType, content, media: [], cloudCustomData: cloud });
          await until(() => banners.length === 1, 'the arrival at the root handler');
          await act(() => settle());
          if (row) await screen.findByText(row);
          await act(() => settle());
          const ofPayloads = parse.mock.calls.filter(([t]) => texts.has(t as string));
          expect(ofPayloads.length).toBe(texts.size);
        } finally {
          // JSON.parse is shared by all code running in this test environment, so the real one
          // must come back even when an expectation fails.
          parse.mockRestore();
          f.sdk.imMessageManager.removeAdvancedMsgListener(root.listener);
        }
      },
    );
  });

  describe('one conversation per page', () => {
    /** The page's outside ends, recording the first-contact requests. */
    function recordingEnv(requests: string[]): ChatEnv {
      const record = (name: string) => async () => {
        requests.push(name);
        return available(true);
      };
      return {
        ...envWith(false, []),
        postSendTip: record('sendTip'),
        postSendFirstPhoto: record('sendFirstPhoto'),
        postSendIntroduce: record('sendIntroduce'),
        newSessionToVirtualV4: record('newSessionToVirtualV4'),
      };
    }
    const heardBySdk: ImMessage[] = [];
    const listenAfterThePage = () => {
      heardBySdk.length = 0;
      // Its count tells the test that a message has reached this device, which the page is meant
      // to give no sign of.
      f.sdk.imMessageManager.addAdvancedMsgListener({ onRecvNewMessage: (m) => void heardBySdk.push(m) });
    };
    const sendFrom = (from: string, elemType: number, content: object, cloudCustomData = '') => {
      f.hub.store.ensureUser(from);
      deliverMessage(f.hub, from, ME, { clientId: '', elemType, content, media: [], cloudCustomData });
    };

    it('a message of another conversation changes nothing on the open page', async () => {
      deliverText(f.hub, PEER, ME, 'first words');
      const init = jest.spyOn(ChatLogic.prototype, 'onInit');
      const requests: string[] = [];
      render(<ChatPage routeKey="k" args={routeArgs(3)} env={recordingEnv(requests)} />);
      await screen.findByText('first words');
      await act(() => settle());
      const logic = init.mock.contexts[0] as ChatLogic;
      init.mockRestore();
      const seen = () => ({
        loadingStyle: logic.state.loadingStyle,
        inspirationChecked: logic.state.inspirationChecked,
        msgKey: logic.state.inspiration.msgKey,
        rows: logic.state.currentMessageList.map((m) => m.msgID),
      });
      const before = seen();
      // The spies are placed after the opening has settled, so calls made for the page's own first
      // message are left out.
      const acted = [
        jest.spyOn(logic, 'changeLoadingStyle'),
        jest.spyOn(logic.inspiration, 'showInspiration'),
        jest.spyOn(logic.intimacy, 'onNewMessage'),
      ];
      listenAfterThePage();
      const OTHER = 'im_other';
      // The three foreign messages carry a next-voice mark, a suggestion flag and an intimacy
      // level drop, so a page that ignored the sender would have something to act on.
      sendFrom(OTHER, ImElemType.custom, {
        customElem: {
          data: JSON.stringify({ elemType: 'CUSTOM_MSG', elemData: { msg: { content: 'n', nextVoice: 1 } } }),
        },
      });
      sendFrom(
        OTHER,
        ImElemType.text,
        { textElem: { text: 'elsewhere' } },
        JSON.stringify({
          voiceUrl: 'https://v.example/a.mp3',
          voiceDuration: 2,
          inspirationFlag: 1,
          msgKey: 'k',
          msgType: 1,
        }),
      );
      sendFrom(OTHER, ImElemType.custom, {
        customElem: {
          data: JSON.stringify({ elemType: 'CUSTOM_ELEM_INTIMACY_LEVEL_DOWN', elemData: { oldLevel: 2 } }),
        },
      });
      await until(() => heardBySdk.length === 3, 'the three messages at this device');
      await act(() => settle());
      expect(acted.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
      expect(seen()).toEqual(before);
      expect(screen.queryByText('elsewhere')).toBeNull();
      expect(requests).toEqual([]);
    });

    it('a greeted character, opened again, gets no greeting and no first-photo request', async () => {
      const requests: string[] = [];
      const greetings = () =>
        (f.hub.store.findPair(ME, PEER)?.messages ?? []).filter((m) => m.content.textElem?.text === 'أهلاً.');
      render(<ChatPage routeKey="k" args={routeArgs(3)} env={recordingEnv(requests)} />);
      await until(() => greetings().length === 1 && requests.length === 2, 'the first greeting');
      await act(() => settle());
      expect(requests).toEqual(['sendTip', 'sendFirstPhoto']);
      screen.unmount();

      render(<ChatPage routeKey="k" args={routeArgs(3)} env={recordingEnv(requests)} />);
      // The old greeting on screen shows that the history has loaded, so the checks below do not
      // pass merely because the page is still opening.
      await screen.findByText('أهلاً.');
      await act(() => settle());
      // Both openings write to the same requests array, so a repeated request would show up as a
      // third entry.
      expect(requests).toEqual(['sendTip', 'sendFirstPhoto']);
      expect(greetings()).toHaveLength(1);
    });
  });
});

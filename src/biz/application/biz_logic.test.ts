/*
 * Checks the notification banner from the choice of a message to its display and tap. Messages are
 * built as plain objects, the route stack, the open chat and the tab index are set by hand, and a
 * fake clock drives the waits, so each phase can be probed one millisecond either side of its
 * boundary. The first tables call the pure decision and content functions and need no timers; the
 * later tests feed one fresh logic object and read its state through a short text summary. Every
 * test starts on the main page unless it sets other routes.
 */
import {
  adminPush,
  freshProcess,
  received,
  setRoutes,
  stubApplicationEnv,
} from '../../../test_support/biz/application_env';
import type { ImMessage } from '../../platform/im';
import { S } from '../../service/generated/l10n';
import { ChatManager } from '../services/chat_manager';
import { MainHelper } from '../services/main_helper';
import { getAppInNotificationContent, isPicMessage, isVoiceOrPicMessage, OTHER_MESSAGE_TEXT } from './banner_content';
import { BizLogic, bannerTimingFor } from './biz_logic';

let env: ReturnType<typeof stubApplicationEnv>;
let biz: BizLogic;

/**
 * The extra fields are spread last, so a row can override anything here, even with an explicit
 * undefined as the row without an own flag does.
 */
const fromPeer = (peer: string, fields: Partial<ImMessage> = {}) =>
  received({ sender: peer, userID: peer, textElem: { text: `hi from ${peer}` }, ...fields });

/** What the banner layer would draw now. */
const shown = () => (biz.state.visible ? `${biz.state.message?.userID}${biz.state.fading ? ' (fading)' : ''}` : 'none');

/**
 * The async variant also lets promise callbacks run between timers, so work that awaits something
 * before it sets its next timer is still carried along.
 */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

// The clock is faked first so that timers set during the reset or by the new logic object land on
// it. The object is created after the reset, on this test's own stub.
beforeEach(async () => {
  jest.useFakeTimers();
  await freshProcess();
  env = stubApplicationEnv();
  biz = BizLogic.create(env);
  setRoutes('/main');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('which messages get a banner', () => {
  // Stacks run from bottom to top, and the optional last column is the selected main tab, 0 if
  // left out. The expected value names the delay class, with none meaning no banner.
  it.each<[string, string[], ImMessage, string, number?]>([
    ['a text on the home tab', ['/main'], fromPeer('im_2'), 'normal'],
    ['a text on the messages tab', ['/main'], fromPeer('im_2'), 'none', 1],
    ['a text on the splash page', ['/'], fromPeer('im_2'), 'splash'],
    ['a text on a dialog over the home tab', ['/main', '/__dialog'], fromPeer('im_2'), 'normal'],
    ['a text from the open chat’s peer', ['/main', '/chat'], fromPeer('im_7'), 'none'],
    ['a text from another peer in a chat', ['/main', '/chat'], fromPeer('im_2'), 'normal'],
    ['a text on the wallet page', ['/main', '/my_wallet_page'], fromPeer('im_2'), 'none'],
    ['a text before the navigator is up', [], fromPeer('im_2'), 'none'],
    ['an own message', ['/main'], fromPeer('im_2', { isSelf: true }), 'none'],
    ['a message without an own flag', ['/main'], fromPeer('im_2', { isSelf: undefined }), 'none'],
    ['a custom message (a call record)', ['/main'], fromPeer('im_2', { elemType: 2 }), 'none'],
    ['a text of "administrator"', ['/main'], fromPeer('administrator'), 'none'],
    ['a push of "administrator"', ['/main'], adminPush({ pushType: 'BalanceChange' }), 'none'],
  ])('%s', (_name, stack, message, timing, tab = 0) => {
    setRoutes(...stack);
    // Set for every row, so the wallet and home rows show that a remembered chat peer alone does
    // not decide the result; the two chat rows differ only in the sender.
    ChatManager.instance.curChatUserId = 'im_7';
    MainHelper.instance.index = tab;
    expect(bannerTimingFor(message, env)).toBe(timing);
  });

  // The last column is true for both voice texts and pictures. A duration of 0 fails the
  // greater-than-zero test, so that row falls back to its plain text.
  it.each<[string, Partial<ImMessage>, string, boolean]>([
    ['a text', { elemType: 1, textElem: { text: 'Hello' } }, 'Hello', false],
    [
      'a text with a voice',
      { elemType: 1, textElem: { text: 'Hello' }, cloudCustomData: '{"voiceUrl":"https://v/1.mp3","voiceDuration":3}' },
      S.current.chat_in_app_notification_voice,
      true,
    ],
    [
      'a text whose voice has no length',
      { elemType: 1, textElem: { text: 'Hello' }, cloudCustomData: '{"voiceUrl":"https://v/1.mp3","voiceDuration":0}' },
      'Hello',
      false,
    ],
    ['a text with broken custom data', { elemType: 1, textElem: { text: 'Hi' }, cloudCustomData: '{' }, 'Hi', false],
    ['a picture', { elemType: 3 }, S.current.chat_in_app_notification_pic, true],
    ['a sound', { elemType: 4 }, OTHER_MESSAGE_TEXT, false],
  ])('the content line of %s', (_name, fields, text, withIcon) => {
    const message = received(fields);
    expect(getAppInNotificationContent(message)).toBe(text);
    expect(isVoiceOrPicMessage(message)).toBe(withIcon);
    expect(isPicMessage(message)).toBe(fields.elemType === 3);
  });
});

describe('timings', () => {
  // On one clock: shown at 3000, fading from 8000, gone at 8600.
  it('shows 3 s after arrival, stays 5 s, then fades out over 600 ms', async () => {
    biz.onNewMessage(fromPeer('im_2'));
    await pass(2999);
    expect(shown()).toBe('none');
    await pass(1);
    expect(shown()).toBe('im_2');
    await pass(4999);
    expect(shown()).toBe('im_2');
    await pass(1);
    expect(shown()).toBe('im_2 (fading)');
    await pass(599);
    expect(shown()).toBe('im_2 (fading)');
    await pass(1);
    expect(shown()).toBe('none');
  });

  it('waits 6 s for a message that arrived on the splash page, whatever page is open by then', async () => {
    setRoutes('/');
    biz.onNewMessage(fromPeer('im_2'));
    // The page changes after arrival, which proves that the delay is picked when the message comes
    // in and not when the banner appears.
    setRoutes('/settings');
    await pass(5999);
    expect(shown()).toBe('none');
    await pass(1);
    expect(shown()).toBe('im_2');
  });

  it('lets a newer message take the banner and its 5 seconds', async () => {
    biz.onNewMessage(fromPeer('im_2'));
    await pass(1000);
    biz.onNewMessage(fromPeer('im_3'));
    // The clock is now at 4000, 3 s after the second message. Its stay runs to 9000; a leftover
    // stay timer of the first message, due at 8000, would fail the check at 8999.
    await pass(3000);
    expect(shown()).toBe('im_3');
    await pass(4999);
    expect(shown()).toBe('im_3');
    await pass(1);
    expect(shown()).toBe('im_3 (fading)');
  });

  it('fades every later banner as well, each from full opacity', async () => {
    const fadeRuns: number[] = [];
    for (const peer of ['im_2', 'im_3', 'im_4']) {
      biz.onNewMessage(fromPeer(peer));
      await pass(3000 + 5000);
      expect(shown()).toBe(`${peer} (fading)`);
      // Read during the fade: the counter must go up exactly once per banner, since a repeated
      // value would mean that the later fade was not started anew.
      fadeRuns.push(biz.fadeRun);
      await pass(600);
      expect(shown()).toBe('none');
      expect(biz.isFadeRunning).toBe(false);
    }
    expect(fadeRuns).toEqual([1, 2, 3]);
  });

  it('hides at once on close or swipe; the next banner then fades normally', async () => {
    biz.onNewMessage(fromPeer('im_2'));
    // This is 300 ms into the fade, so the close has to end a running fade and not just a waiting
    // timer.
    await pass(3000 + 5000 + 300);
    biz.hideMessage();
    expect(shown()).toBe('none');
    biz.onNewMessage(fromPeer('im_3'));
    await pass(3000 + 5000);
    expect(shown()).toBe('im_3 (fading)');
    await pass(600);
    expect(shown()).toBe('none');
  });

  // Showing directly skips the arrival delay. The second message replaces the content at 5300 but
  // gets no new stay: the fade begun at 5000 still ends at 5600, leaving it 300 ms on screen.
  it('keeps fading with a message that arrives during a fade, and hides when that fade ends', async () => {
    biz.showNewMessage(fromPeer('im_2'));
    await pass(5000 + 300);
    biz.showNewMessage(fromPeer('im_3'));
    expect(shown()).toBe('im_3 (fading)');
    await pass(300);
    expect(shown()).toBe('none');
  });
});

describe('the tap', () => {
  it('opens the chat with the banner’s peer and its remembered name', async () => {
    env.nickName.mockImplementation((id: string) => (id === 'im_2' ? 'Mia' : null));
    biz.showNewMessage(fromPeer('im_2'));
    biz.goToChat();
    expect(shown()).toBe('none');
    expect(env.closeChatPage).not.toHaveBeenCalled();
    expect(env.openChat).toHaveBeenCalledWith('im_2', 'Mia');
    // the stopped timer never starts a fade
    await pass(10_000);
    expect(biz.state.fading).toBe(false);
  });

  // No nickname is stubbed here, so the chat opens with an empty name. The final count stays at 1
  // because the message without a peer adds no second call.
  it('closes an open chat first, and does nothing for a message without peer', () => {
    setRoutes('/main', '/chat');
    biz.showNewMessage(fromPeer('im_3'));
    biz.goToChat();
    expect(env.closeChatPage).toHaveBeenCalledTimes(1);
    expect(env.openChat).toHaveBeenCalledWith('im_3', '');

    biz.showNewMessage(received({ userID: undefined }));
    biz.goToChat();
    expect(env.openChat).toHaveBeenCalledTimes(1);
  });
});

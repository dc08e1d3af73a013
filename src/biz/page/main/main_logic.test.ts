/*
 * Tests the main page's logic without rendering: its tabs, start-up steps, drawer, guest sheet and
 * tapped notifications. Each test gets a fresh stub environment, an empty key-value store and fake
 * timers. The user type is written to the store before the logic opens, then events go through the
 * global bus or a payload is placed in `PushClickHelper`. Time is moved by hand with `pass`, and
 * the assertions read the stubs' calls or the logic's state.
 */
import type { ImConversation } from '../../../platform/im';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { S } from '../../../service/generated/l10n';
import {
  globalBus,
  OpenSettingDrawerEvent,
  PushClickEvent,
  UnLoginDialogEvent,
} from '../../../service/global/event_bus';
import { SpKeys, SpUtil } from '../../../service/util/sp_util';
import { PushClickHelper } from '../../push_click_helper';
import { MainHelper } from '../../services/main_helper';
import { type MainEnv, MainLogic, mainTabsFor } from './main_logic';

/**
 * The one conversation the stub can find; its `showName` is the name expected when the chat opens.
 */
const KNOWN: ImConversation = { conversationID: 'c2c_im_2', type: 1, userID: 'im_2', showName: 'Two' };

/**
 * Read by the `currentRoute` stub at each call, so a test can change the route after the page has
 * opened.
 */
let route = '/main';
/**
 * Returned by the `followAppVisibility` stub, so a test can see whether the page stopped following
 * when it closed.
 */
let unfollow: jest.Mock;

function stubEnv() {
  unfollow = jest.fn();
  return {
    currentRoute: jest.fn(() => route),
    isAnchorFuture: jest.fn(async () => SpUtil.getInt(SpKeys.curUserType) === 2),
    keepScreenOn: jest.fn(),
    requestIgnoreBatteryOptimizations: jest.fn(),
    checkUpdate: jest.fn(),
    countdown: { startCountDown: jest.fn(), stopCountDown: jest.fn(), followAppVisibility: jest.fn(() => unfollow) },
    showUnLoginBottomDialog: jest.fn(),
    showNoticeDialog: jest.fn(),
    getConversation: jest.fn(async (id: string) => (id === KNOWN.conversationID ? KNOWN : null)),
    clearAllNotification: jest.fn(async () => {}),
    openChat: jest.fn(),
    openExternal: jest.fn(),
    openWebPage: jest.fn(),
  } satisfies MainEnv;
}

let env: ReturnType<typeof stubEnv>;

/**
 * Swaps in an empty store, so no type leaks from an earlier test. Without an argument no type is
 * stored, which stands for a guest.
 */
async function account(type?: number): Promise<void> {
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
  await SpUtil.reloadSp();
  if (type !== undefined) await SpUtil.setInt(SpKeys.curUserType, type);
}

/**
 * Calls `onInit` by hand, since no page is mounted to do it.
 */
function openMain(): MainLogic {
  const logic = new MainLogic(env);
  logic.onInit();
  return logic;
}

/** Lets bus deliveries and the page's delays run. */
const pass = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

// The fake timers come first, so that delays started by a later `openMain` are under the test's
// control.
beforeEach(async () => {
  jest.useFakeTimers();
  route = '/main';
  env = stubEnv();
  await account();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('tabs', () => {
  it.each([
    { who: 'a guest', type: undefined, tabs: ['home', 'conversation'] },
    { who: 'a user', type: 1, tabs: ['home', 'conversation'] },
    { who: 'an anchor', type: 2, tabs: ['home', 'conversation', 'anchorUserOnline'] },
  ])('$who gets $tabs', async ({ type, tabs }) => {
    // Must finish before the logic opens, because `tabs()` is read straight away with no time
    // passed.
    await account(type);
    expect(openMain().tabs()).toEqual(tabs);
    expect(mainTabsFor(type === 2)).toEqual(tabs);
  });

  it('starts on the first tab and ignores a tap on the selected one', () => {
    // A leftover index in the shared helper must not carry over: the new page still starts on 0.
    MainHelper.instance.index = 1;
    const logic = openMain();
    expect(logic.selectedIndex).toBe(0);
    // The version shows whether the logic announced a change: a tap on tab 0 leaves it alone, a
    // tap on tab 1 raises it by exactly one.
    const version = logic.getVersion();
    logic.changePage(0);
    expect(logic.getVersion()).toBe(version);
    logic.changePage(1);
    expect([MainHelper.instance.index, logic.getVersion()]).toEqual([1, version + 1]);
  });
});

describe('start-up', () => {
  it.each([
    ['an anchor', 2, 1],
    ['a user', 1, 0],
  ])('%s: the device set-up after 200 ms, the update check at once', async (_name, type, setUps) => {
    await account(type);
    openMain();
    expect(env.checkUpdate).toHaveBeenCalledTimes(1);
    // Stops 1 ms short of the delay, so the next step to 200 ms pins the exact moment.
    await pass(199);
    expect(env.keepScreenOn).not.toHaveBeenCalled();
    await pass(1);
    expect(env.keepScreenOn).toHaveBeenCalledTimes(setUps);
    expect(env.requestIgnoreBatteryOptimizations).toHaveBeenCalledTimes(setUps);
  });
});

describe('drawer and guest sheet', () => {
  it('opens the drawer on request only while the main page is current, pausing the countdown while it is open', async () => {
    const logic = openMain();
    // With another route on top the request is dropped, not kept: going back to `/main` opens
    // nothing until a second event is fired.
    route = '/chat';
    globalBus().fire(new OpenSettingDrawerEvent());
    await pass();
    expect(logic.state.drawerClosed).toBe(true);
    route = '/main';
    globalBus().fire(new OpenSettingDrawerEvent());
    await pass();
    expect(logic.state.drawerClosed).toBe(false);
    expect(env.countdown.stopCountDown).toHaveBeenCalledTimes(1);
    logic.onDrawerChanged(false);
    expect(logic.state.drawerClosed).toBe(true);
    // The count covers the whole test, so neither opening the page nor opening the drawer may have
    // started the countdown.
    expect(env.countdown.startCountDown).toHaveBeenCalledTimes(1);
  });

  it.each([
    { who: 'a guest on the main page', type: undefined, current: '/main', drawerOpen: false, sheets: 1 },
    { who: 'a guest with the drawer open', type: undefined, current: '/main', drawerOpen: true, sheets: 0 },
    { who: 'a guest with another route on top', type: undefined, current: '/chat', drawerOpen: false, sheets: 0 },
    { who: 'a registered user', type: 1, current: '/main', drawerOpen: false, sheets: 0 },
  ])('$who: the sheet is asked for $sheets time(s)', async ({ type, current, drawerOpen, sheets }) => {
    await account(type);
    const logic = openMain();
    if (drawerOpen) logic.onDrawerChanged(true);
    // Set after the page has opened, because what matters is the route at the time the event
    // arrives.
    route = current;
    globalBus().fire(new UnLoginDialogEvent(true));
    await pass();
    expect(env.showUnLoginBottomDialog).toHaveBeenCalledTimes(sheets);
  });

  it('stops reacting once the page is gone', async () => {
    const logic = openMain();
    logic.close();
    globalBus().fire(new UnLoginDialogEvent(true));
    globalBus().fire(new OpenSettingDrawerEvent());
    // Placed after closing, so a handler still subscribed would find a valid chat to open and fail
    // the test.
    PushClickHelper.instance.payload = { message: { conversation_id: KNOWN.conversationID } };
    globalBus().fire(new PushClickEvent());
    // Goes well past the one-second delay of a tap, so a late reaction would show as well.
    await pass(2000);
    expect(env.showUnLoginBottomDialog).not.toHaveBeenCalled();
    expect(logic.state.drawerClosed).toBe(true);
    expect(env.openChat).not.toHaveBeenCalled();
    expect(unfollow).toHaveBeenCalledTimes(1);
  });
});

/**
 * A field left out means that the effect must not happen, not that it goes unchecked.
 */
interface TapCase {
  name: string;
  payload: Record<string, unknown>;
  chat?: boolean;
  notice?: string;
  web?: string;
  external?: string;
}

describe('tapped notifications', () => {
  // Wraps the content as a type 1 payload, the kind that shows a dialog.
  const notice = (content: Record<string, unknown>) => ({ type: 1, content });

  // The cases also fix the precedence: a payload with both a message id and type 1 shows the
  // notice and opens no chat. An unknown id such as `c2c_im_9` gets null from the stub, so nothing
  // opens and no notifications are cleared.
  it.each<TapCase>([
    { name: 'a message notification', payload: { message: { conversation_id: 'c2c_im_2' } }, chat: true },
    { name: 'an own chat message (top-level id)', payload: { conversationID: 'c2c_im_2', desc: 'hi' }, chat: true },
    { name: 'an unknown conversation', payload: { message: { conversation_id: 'c2c_im_9' } } },
    { name: 'a conversation notice', payload: { type: 2, content: { conversation_id: 'c2c_im_2' } }, chat: true },
    { name: 'a conversation notice without id', payload: { type: 2, content: {} } },
    {
      name: 'an https notice shown in the app',
      payload: notice({ dec: 'Hi', url: 'https://a.test/n', skip: 0 }),
      notice: 'Hi',
      web: 'https://a.test/n',
    },
    {
      name: 'an http notice shown in the app',
      payload: notice({ dec: 'Hi', url: 'http://a.test/n', skip: 0 }),
      notice: 'Hi',
      web: 'http://a.test/n',
    },
    {
      name: 'an https notice opened outside',
      payload: notice({ dec: 'Hi', url: 'https://a.test/n', skip: 1 }),
      notice: 'Hi',
      external: 'https://a.test/n',
    },
    {
      name: 'an http notice not opened outside',
      payload: notice({ dec: 'Hi', url: 'http://a.test', skip: 1 }),
      notice: 'Hi',
    },
    { name: 'a script address', payload: notice({ dec: 'Hi', url: 'javascript:alert(1)', skip: 0 }), notice: 'Hi' },
    { name: 'an intent address', payload: notice({ dec: 'Hi', url: 'intent://x#Intent;end', skip: 1 }), notice: 'Hi' },
    { name: 'a notice without address', payload: notice({ dec: 'Hi', url: '', skip: 0 }), notice: 'Hi' },
    { name: 'a notice without skip', payload: notice({ dec: 'Hi', url: 'https://a.test' }) },
    { name: 'a notice without text', payload: notice({ url: 'https://a.test', skip: 0 }) },
    { name: 'a type 3 payload', payload: { type: 3, content: { conversation_id: 'c2c_im_2' } } },
    {
      name: 'a message id with a notice type',
      payload: { message: { conversation_id: 'c2c_im_2' }, ...notice({ dec: 'N', url: '', skip: 0 }) },
      notice: 'N',
    },
  ])('$name', async ({ payload, chat, notice: text, web, external }) => {
    // Set before the page opens and with no event fired, so the logic has to pick up a waiting tap
    // by itself on start.
    PushClickHelper.instance.payload = payload;
    openMain();
    // Emptied at once, before the delay has run, so the same tap cannot be picked up a second
    // time.
    expect(PushClickHelper.instance.payload).toEqual({});
    // Nothing may happen at 999 ms; the next millisecond completes the second.
    await pass(999);
    expect(env.openChat).not.toHaveBeenCalled();
    expect(env.showNoticeDialog).not.toHaveBeenCalled();
    await pass(1);

    if (chat) {
      expect(env.clearAllNotification).toHaveBeenCalledTimes(1);
      expect(env.openChat).toHaveBeenCalledWith(KNOWN, 'Two', 'notification');
    } else {
      expect(env.openChat).not.toHaveBeenCalled();
      expect(env.clearAllNotification).not.toHaveBeenCalled();
    }
    if (text === undefined) {
      expect(env.showNoticeDialog).not.toHaveBeenCalled();
      return;
    }
    expect(env.showNoticeDialog).toHaveBeenCalledWith(text, S.current.ok, expect.any(Function));
    // The third argument is the button's action; calling it stands for a press, and the address is
    // expected to open through it.
    env.showNoticeDialog.mock.calls[0]?.[2]();
    // Comparing the full call lists also catches extra calls. With skip 0 both http and https open
    // in the app; with skip 1 only https goes outside. The `javascript:` and `intent:` addresses
    // reach neither list.
    expect(env.openWebPage.mock.calls).toEqual(web ? [[web]] : []);
    expect(env.openExternal.mock.calls).toEqual(external ? [[external]] : []);
  });

  it('a tap while the page is open is handled too; a page gone within the second shows no notice or type-2 chat', async () => {
    const logic = openMain();
    PushClickHelper.instance.payload = { type: 2, content: { conversation_id: 'c2c_im_2' } };
    globalBus().fire(new PushClickEvent());
    await pass(500);
    // Closes halfway through the delay, so the type 2 chat that was due at 1000 ms must be
    // dropped.
    logic.close();
    await pass(500);
    expect(env.openChat).not.toHaveBeenCalled();

    const second = openMain();
    // A message payload behaves differently: its chat still opens although the page closes at 500
    // ms.
    PushClickHelper.instance.payload = { message: { conversation_id: 'c2c_im_2' } };
    globalBus().fire(new PushClickEvent());
    await pass(500);
    second.close();
    await pass(500);
    // The stubs are shared by both halves; the first added no call, so this one belongs to the
    // second page.
    expect(env.openChat).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs the kit core against a fixture's hub and SDK, through logins, log-outs, theme changes, push
 * state and callbacks. A logged-in period begins with the first login attempt, even a refused one,
 * and ends at log-out; listeners and the profile poll belong to the period, not to the single
 * login call. The tests spy on the SDK before logging in and then count its calls. Those that
 * depend on delays swap in fake timers and must give the real ones back.
 */
import { deliverText, freshKit, type KitFixture, settle, signatureOf, until } from '../../test_support/kit/kit_env';
import { KitCallbackType } from './base_widgets/kit_callback';
import { defaultKitTheme, KitThemeViewModel, kitDarkTheme } from './base_widgets/theme/kit_theme';
import { KitChatGlobalModel } from './business_logic/view_models/kit_chat_global_model';
import { KitConversationViewModel } from './business_logic/view_models/kit_conversation_view_model';
import { KitFriendShipViewModel } from './business_logic/view_models/kit_friendship_view_model';
import { KitSelfInfoViewModel } from './business_logic/view_models/kit_self_info_view_model';
import { AppStatus } from './data_services/core/core_services';
import { kitService } from './data_services/kit_service_locator';

const ME = 'im_100';

describe('kit core login and log-out', () => {
  let f: KitFixture;

  afterEach(async () => {
    // Real timers return first, so that whatever the log-out waits for runs by the real clock,
    // also after a test that failed halfway.
    jest.useRealTimers();
    await f?.core.logout();
    f?.hub.close();
  });

  it('sets the kit up once per logged-in period and undoes it at log-out', async () => {
    f = await freshKit();
    // Delivered before the login, so these three conversations can reach the view model only by
    // being loaded, not by a listener.
    for (const peer of ['im_1', 'im_2', 'im_3']) deliverText(f.hub, peer, ME);
    const { imConversationManager: c, imMessageManager: m, imFriendshipManager: fr } = f.sdk;
    // The spies still call through, so the listeners are really added and the arrival further down
    // can reach the store.
    const adds = [
      jest.spyOn(c, 'addConversationListener'),
      jest.spyOn(m, 'addAdvancedMsgListener'),
      jest.spyOn(fr, 'addFriendListener'),
    ];
    const removes = [
      jest.spyOn(c, 'removeConversationListener'),
      jest.spyOn(m, 'removeAdvancedMsgListener'),
      jest.spyOn(fr, 'removeFriendListener'),
    ];
    const conversations = kitService(KitConversationViewModel);
    const self = kitService(KitSelfInfoViewModel);

    expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
    // A second login in the same period succeeds as well but must not set the kit up again; every
    // listener is still expected to be added once.
    expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
    await until(() => conversations.conversationList.length === 3 && self.loginInfo !== null, 'the kit', 400, 10);
    await settle();
    for (const add of adds) expect(add).toHaveBeenCalledTimes(1);
    expect(self.loginInfo?.userID).toBe(ME);
    expect(kitService(KitFriendShipViewModel).friendList).toEqual([]);
    expect(f.core.isLoginSuccess).toBe(true);

    // This one comes after the set-up, so it tests the message listener and not the first load.
    deliverText(f.hub, 'im_4', ME);
    await until(() => kitService(KitChatGlobalModel).messagesOf('im_4')?.length === 1, 'the arrival in the store');

    await f.core.logout();
    for (const remove of removes) expect(remove).toHaveBeenCalledTimes(1);
    // Log-out has to empty the view models as well as remove the listeners, or the next user would
    // see the previous one's conversations and messages.
    expect(conversations.conversationList).toEqual([]);
    expect(kitService(KitChatGlobalModel).messagesOf('im_4')).toBeUndefined();
    expect(self.loginInfo).toBeNull();
    expect(f.core.isLoginSuccess).toBe(false);
    expect(f.core.loginInfo?.userID).toBe(ME); // the core keeps the last profile

    expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
    // The spies count across both periods: one add from the first and one from the second.
    for (const add of adds) expect(add).toHaveBeenCalledTimes(2);
    // The three early conversations and im_4 make four; the list was emptied at log-out, so all of
    // them come from a new load.
    await until(() => conversations.conversationList.length === 4, 'the list of the new period');
  });

  it('polls the own profile every 2 s, once at a time, and stops at log-out; callback records still arrive', async () => {
    // Switched on before the kit is built, so that timers set during its construction also follow
    // the fake clock.
    jest.useFakeTimers();
    f = await freshKit();
    const asked = jest.spyOn(f.sdk, 'getUsersInfo');

    // The refused login still starts the period, and with it the poll, whose first request goes
    // out without waiting 2 s.
    expect((await f.core.login(ME, 'not-a-signature')).code).not.toBe(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toHaveBeenCalledTimes(1);
    // The failure is already known here, but its callback record is handed over only after 500 ms.
    expect(f.callbacks).toEqual([]);
    await jest.advanceTimersByTimeAsync(500);
    // Filtered by code, so other records the app receives do not disturb the count.
    const loginErrors = () => f.callbacks.filter((c) => c.errorCode === 70001);
    expect(loginErrors()).toEqual([expect.objectContaining({ type: KitCallbackType.apiError })]);

    // Together with the 500 ms above this reaches 2000, the poll's second request.
    await jest.advanceTimersByTimeAsync(1500);
    expect(asked).toHaveBeenCalledTimes(2);
    expect((await f.core.login(ME, 'still-not-one')).code).not.toBe(0); // same period: no second poll
    // Reaches 4000. A second poll started by the repeated login would push the count past three,
    // and that login's own error record has arrived at 2500.
    await jest.advanceTimersByTimeAsync(2000);
    expect(asked).toHaveBeenCalledTimes(3);
    expect(loginErrors()).toHaveLength(2);

    // a failure whose record is still waiting its 500 ms when the log-out comes
    expect((await f.core.login(ME, 'a-third-bad-one')).code).not.toBe(0);
    f.core.callOnCallback({ type: KitCallbackType.info, infoText: 'of the old period' });
    await f.core.logout();
    // Long enough for five more polls, none of which may happen, while the two records left
    // waiting at the log-out must still be delivered.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(asked).toHaveBeenCalledTimes(3);
    expect(loginErrors()).toHaveLength(3);
    expect(f.callbacks.map((c) => c.infoText)).toContain('of the old period');
  });

  it('a failed first login keeps the poll, and the next good login ends it with the profile', async () => {
    f = await freshKit();
    const asked = jest.spyOn(f.sdk, 'getUsersInfo');
    expect((await f.core.login(ME, 'expired-or-bad')).code).not.toBe(0);
    // refused: not logged in, though the period (and its set-up) has begun
    expect([f.core.isLoginSuccess, f.core.hasLoginPeriod]).toEqual([false, true]);
    // Logs in within the period the refused attempt began, so only the success flag changes.
    expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
    expect([f.core.isLoginSuccess, f.core.hasLoginPeriod]).toEqual([true, true]);
    await until(() => kitService(KitSelfInfoViewModel).loginInfo?.userID === ME, 'the own profile', 400, 10);
    const calls = asked.mock.calls.length;
    await new Promise((r) => setTimeout(r, 50));
    expect(asked.mock.calls.length).toBe(calls);
  });
});

describe('kit core theme and push state', () => {
  let f: KitFixture;
  beforeEach(async () => {
    f = await freshKit();
  });
  // No test in this group logs in, so closing the hub is enough.
  afterEach(() => f.hub.close());

  it('puts only the colours a theme sets over the default theme', () => {
    const model = kitService(KitThemeViewModel);
    let heard = 0;
    model.addListener(() => heard++);
    // A null colour counts as not set: the default's primary colour has to show through, while the
    // other colours of the dark theme apply.
    f.core.setTheme({ ...kitDarkTheme, primaryColor: null });
    expect(model.theme.primaryColor).toBe(defaultKitTheme.primaryColor);
    expect(model.theme.appbarBgColor).toBe(0xff100d22);
    // The whole theme is replaced in one step, so listeners hear a single change and not one per
    // colour.
    expect(heard).toBe(1);
  });

  it.each([
    [AppStatus.background, undefined, { unreadCount: 0 }],
    [AppStatus.background, 7, { unreadCount: 7 }],
  ])('%s with count %p tells the SDK %j', async (status, totalCount, args) => {
    const background = jest.spyOn(f.sdk.imOfflinePushManager, 'doBackground');
    await f.core.setOfflinePushStatus(status, { totalCount });
    expect(background).toHaveBeenCalledWith(args);
  });

  it('hands each callback to the app 500 ms after its own call', async () => {
    jest.useFakeTimers();
    try {
      f.core.callOnCallback({ type: KitCallbackType.info, infoText: 'one' });
      await jest.advanceTimersByTimeAsync(300);
      // Each record has its own delay: the first, made at 0, is due at 500 and the second, made at
      // 300, at 800. A shared timer restarted by the second call would leave the list empty at
      // 500.
      f.core.callOnCallback({ type: KitCallbackType.info, infoText: 'two' });
      await jest.advanceTimersByTimeAsync(200);
      expect(f.callbacks.map((c) => c.infoText)).toEqual(['one']);
      await jest.advanceTimersByTimeAsync(300);
      expect(f.callbacks.map((c) => c.infoText)).toEqual(['one', 'two']);
    } finally {
      // This group's clean-up does not restore the timers, so the test does it itself even when an
      // expectation fails.
      jest.useRealTimers();
    }
  });
});

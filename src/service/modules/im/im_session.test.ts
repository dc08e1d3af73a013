// The messaging session against the sandbox: the login roads of a guest, a
// registered account and an account just signed in, a sign-in while an older
// road is still on its way, and what a reconnect may do afterwards.

import { imHubOf } from '../../../../sandbox/im_hub';
import { ImRestPaths } from '../../../../sandbox/rest/im_routes';
import { DemoUser } from '../../../../sandbox/world/demo_accounts';
import { busEvents, hubValues, settle, until } from '../../../../test_support/service/account_env';
import { unusedPort } from '../../../../test_support/service/http_env';
import { freshGuestOnline, loginNotices, storedImUid, useImTestEnv } from '../../../../test_support/service/im_env';
import { passwordParams } from '../../../../test_support/service/password';
import { Nav, navigationRef } from '../../../platform/navigation/nav';
import { LoginIMEvent, RegisterImEvent } from '../../global/event_bus';
import { CREATE_GUEST_PATH } from '../../global/http/http';
import type { HttpResponse } from '../../global/http/http_response';
import { ImRxEvent } from '../../util/rx_util';
import { SpKeys } from '../../util/sp_util';
import { ImConnectStatus } from './im_connect_status';

const setup = useImTestEnv();
const { sandbox } = setup;

const loginUser = async () => (await setup.env.sdk?.getLoginUser())?.data;

/** Holds the answers of the signature request until `release`. */
function holdSignatureAnswers() {
  // The no-op only satisfies the compiler. The promise executor below runs synchronously, so
  // `release` is already the real resolver when this function returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // The real method is taken before the spy replaces it; looked up later, it would be the mock
  // calling itself. `bind` keeps its `this`.
  const real = setup.env.im.api.getUserSign.bind(setup.env.im.api);
  jest.spyOn(setup.env.im.api, 'getUserSign').mockImplementation(async (): Promise<HttpResponse> => {
    // The request goes out at once and only its answer is held, so the sandbox can record it while
    // the refresh is still waiting.
    const res = await real();
    await gate;
    return res;
  });
  return () => release();
}

/**
 * Resolves once the REST login has answered with code 0. The messaging login that follows is not
 * covered by this wait, so callers wait for its `LoginIMEvent` themselves.
 */
async function signInDemoUser(): Promise<void> {
  const password = await passwordParams(DemoUser.password);
  expect((await setup.env.service.login({ emailOrUCode: DemoUser.email, ...password })).code).toBe(0);
}

describe('a sign-in over an older road', () => {
  beforeEach(() => setup.env.install());

  it('drops a guest signature refresh still on its way, and the account stays logged in', async () => {
    await setup.env.im.imLogin();
    await until(() => setup.env.im.imConnectStatus === 'success', 'the guest online');
    // Read before the sign-in, while storage still holds the guest's id; the last checks need it
    // to show that the guest went offline.
    const guest = setup.env.stored(SpKeys.imUid) as string;
    const release = holdSignatureAnswers();
    // Not awaited, because it hangs until `release`. `updateImUserSign` notes the session number
    // synchronously on entry, so this refresh belongs to the guest's session whatever happens
    // next.
    const refresh = setup.env.im.updateImUserSign(false);
    await until(() => sandbox().receivedFor(ImRestPaths.userSign).length === 1, 'the refresh asked for');

    // Collecting starts after the guest's own login, so the list holds only what the sign-in and
    // the late refresh cause.
    const notices = busEvents(LoginIMEvent);
    await signInDemoUser();
    const account = `im_${DemoUser.uid}`;
    await until(() => notices.length === 1, 'the sign-in’s messaging login');
    const signature = setup.env.stored(SpKeys.imUserSign);
    // By now the sign-in has raised the session number. The refresh gets a good signature but sees
    // the mismatch and returns before storing it or starting `autoLogin`; the settling time below
    // would let a stray login show up.
    release();
    await refresh;
    await settle(20);

    expect(await loginUser()).toBe(account);
    expect(imHubOf(sandbox()).isOnline(account)).toBe(true);
    expect(imHubOf(sandbox()).isOnline(guest)).toBe(false);
    expect(setup.env.stored(SpKeys.imUserSign)).toBe(signature);
    // Kind 0 is the login after a sign-in. A guest login that slipped through would add a second
    // entry with kind 2.
    expect(notices.map((e) => [e.success, e.kind])).toEqual([[true, 0]]);
    // This needs two things at once: no login or refresh still counted as in flight, and a latest
    // code of 0. The refresh had marked the signature as spent, and the sign-in's own login
    // replaced that mark.
    expect(setup.env.im.canReconnect()).toBe(true);
  });

  it('drops a guest login still reading its account, so only the sign-in logs in', async () => {
    const users = setup.env.service;
    const createGuest = users.createGuest.bind(users);
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // The guest is really created and only the return is delayed, which parks `guestLogin` at its
    // first await with the old session number in hand.
    jest.spyOn(users, 'createGuest').mockImplementation(async () => {
      const guest = await createGuest();
      await gate;
      return guest;
    });
    const notices = busEvents(LoginIMEvent);
    const guestLogin = setup.env.im.imLogin();
    // The sign-in waits until the guest's id is in storage, so that the write of this id cannot
    // land on top of the account's.
    await until(() => setup.env.prefs.has(SpKeys.imUid), 'the guest made');
    await signInDemoUser();
    const account = `im_${DemoUser.uid}`;
    await until(() => notices.length === 1, 'the sign-in login');
    release();
    // `guestLogin` finds another session current and returns before it looks at credentials, so it
    // neither logs in nor announces a failure.
    await guestLogin;
    await settle(20);
    expect(notices.map((e) => [e.success, e.kind])).toEqual([[true, 0]]);
    expect(await loginUser()).toBe(account);
  });
});

describe('login roads', () => {
  it('takes a guest from empty storage to a hub connection, then back in after a restart without REST', async () => {
    await setup.env.install();
    const notices = loginNotices();
    const status = hubValues<number>(ImRxEvent.connectStatusChange);
    const hub = imHubOf(sandbox());

    await setup.env.im.imLogin();
    await settle();
    const imUid = storedImUid(setup.env);
    expect(imUid).toMatch(/^im_\d+$/);
    expect(hub.isOnline(imUid)).toBe(true);
    // Read as success, kind 2 (guest), code 0. The order is fixed: the login notice is fired
    // first, and the register notice follows from `afterAutoLogin`.
    expect(notices).toEqual(['login:true:2:0', 'register:true']);
    expect(setup.env.im.isKitLoggedIn()).toBe(true);
    expect(setup.env.im.getCurImAccount()).toBe(imUid);
    expect(setup.env.im.imConnectStatus).toBe(ImConnectStatus.success);
    expect(status.every((v) => v === 1)).toBe(true);
    // the first recommendation arrives through the hub and reaches the conversation list
    await until(() => sandbox().receivedFor(ImRestPaths.sendIntroOnFirst).length === 1, 'the first recommendation');
    await until(() => setup.env.kitConversationIds().length === 1, 'the conversation');

    await setup.env.restart();
    // Emptied in place, so the checks below count only requests made after the restart.
    sandbox().received.length = 0;
    const again = loginNotices();
    await setup.env.im.imLogin();
    await settle();
    // The stored guest credentials are enough: neither a new guest nor a new signature is asked
    // for.
    expect(sandbox().receivedFor(CREATE_GUEST_PATH)).toEqual([]);
    expect(sandbox().receivedFor(ImRestPaths.userSign)).toEqual([]);
    expect(hub.isOnline(imUid)).toBe(true);
    expect(again).toEqual(['login:true:2:0', 'register:true']);
  });

  it('ends the guest road with failure notices when the REST server is down', async () => {
    // The dead address is set before `install`, and nothing listens on the port, so guest creation
    // fails.
    setup.restAt(`http://127.0.0.1:${await unusedPort()}`);
    await setup.env.install();
    const notices: LoginIMEvent[] = busEvents(LoginIMEvent);
    const registered = busEvents(RegisterImEvent);
    await setup.env.im.imLogin();
    await settle();
    // Two notices for one failure: the first is fired while `createGuest` runs, the second by
    // `guestLogin`, which then finds no credentials in the result.
    expect(notices.map((e) => [e.success, e.kind, e.code, e.desc])).toEqual([
      [false, 2, '-1', 'createGuest failed'],
      [false, 2, '-1', 'no imUid or imUserSign'],
    ]);
    expect(registered.map((e) => e.registered)).toEqual([false]);
    expect(setup.env.im.isKitLoggedIn()).toBe(false);
    // The SDK login was never reached, so there is no latest code, and without one `canReconnect`
    // answers false.
    expect(setup.env.im.canReconnect()).toBe(false);
  });

  it('sends a registered account without stored credentials to the login page, without a register notice', async () => {
    // Type 1 selects the registered road. A uid and a token are present, but `imUid` and
    // `imUserSign` are missing, which ends the road before the SDK login.
    await setup.env.install({ cur_user_type: 1, uid: '555', token: 'tk' });
    // Without a ready navigator the session returns early and `offNamed` would never be called.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const replaced = jest.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
    const notices = loginNotices();
    await setup.env.im.imLogin();
    await settle();
    // Kind 1 with code -1. Unlike the guest road, this branch fires no `RegisterImEvent`.
    expect(notices).toEqual(['login:false:1:-1']);
    expect(replaced).toHaveBeenCalledWith('/login');
  });

  it('logs the kit out first when an account signs in while a guest is connected', async () => {
    const guestImUid = await freshGuestOnline(setup.env);
    const notices = loginNotices();
    const password = await passwordParams(DemoUser.password);
    await setup.env.service.login({ emailOrUCode: DemoUser.email, ...password });
    await until(() => notices.length === 1, 'the explicit login');
    // The login after a sign-in announces itself with kind 0 alone; the register notice belongs to
    // the automatic roads.
    expect(notices).toEqual(['login:true:0:0']);
    const hub = imHubOf(sandbox());
    expect(hub.isOnline(`im_${DemoUser.uid}`)).toBe(true);
    expect(hub.isOnline(guestImUid)).toBe(false);
  });
});

describe('reconnect', () => {
  it('does not reconnect after a login the hub refused for its signature', async () => {
    await setup.env.install({ cur_user_type: 1, uid: '7', imUid: 'im_7', imUserSign: 'forged' });
    const res = await setup.env.im.loginIm();
    expect(res).toEqual({ code: 70001, desc: expect.any(String) });
    // Code 70001 is neither 0 nor one starting with 95, the only codes after which the same
    // credentials may be tried again.
    expect(setup.env.im.canReconnect()).toBe(false);
  });
});

import { imHubOf, issueUserSig } from '../../../../sandbox/im_hub';
import { ImRestPaths } from '../../../../sandbox/rest/im_routes';
import { DemoUser } from '../../../../sandbox/world/demo_accounts';
import { busEvents, hubValues, settle, until } from '../../../../test_support/service/account_env';
import { unusedPort } from '../../../../test_support/service/http_env';
import { ImTestEnv } from '../../../../test_support/service/im_env';
import { passwordParams } from '../../../../test_support/service/password';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { Nav, navigationRef } from '../../../platform/navigation/nav';
import { DbUtil } from '../../global/database/db_util';
import { type BusEvent, globalBus, LoginIMEvent, LogoutEvent, RegisterImEvent } from '../../global/event_bus';
import { CREATE_GUEST_PATH } from '../../global/http/http';
import { AccountEvent, ImRxEvent, rxUtil } from '../../util/rx_util';
import { Scheduler } from '../../util/scheduler';
import { SpKeys } from '../../util/sp_util';
import { AccountInfo } from '../user/model/account_info';
import { ImInfo } from '../user/model/im_info';
import { ImConnectStatus } from './im_connect_status';
import { IM_SIGN_RETRY_OWNER, SIGN_RETRY_MS } from './im_service';

let env: ImTestEnv;

/** The login notices in firing order, as short labels. */
function loginNotices(): string[] {
  const seen: string[] = [];
  const label = (e: BusEvent) => {
    if (e instanceof LoginIMEvent) seen.push(`login:${e.success}:${e.kind}:${e.code}`);
    else if (e instanceof RegisterImEvent) seen.push(`register:${e.registered}`);
    else if (e instanceof LogoutEvent) seen.push(`logout:${e.reason}`);
  };
  globalBus().on(LoginIMEvent, label);
  globalBus().on(RegisterImEvent, label);
  globalBus().on(LogoutEvent, label);
  return seen;
}

const imUidStored = () => env.stored(SpKeys.imUid) as string;

/** Logs a new guest in from empty storage and answers its messaging id. */
async function freshGuestOnline(): Promise<string> {
  await env.install();
  await env.im.imLogin();
  await settle();
  return imUidStored();
}

/** Waits on real I/O while Jest fakes the timers. */
async function ioUntil(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 5000; i++) {
    if (condition()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`gave up waiting for ${what}`);
}

const sandbox = useSandbox();
beforeEach(async () => {
  env = new ImTestEnv(sandbox());
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await env.shutDown();
});

describe('automatic login', () => {
  it('takes a guest from empty storage to a hub connection, then back in after a restart without REST', async () => {
    await env.install();
    const notices = loginNotices();
    const status = hubValues<number>(ImRxEvent.connectStatusChange);
    const hub = imHubOf(sandbox());

    await env.im.imLogin();
    await settle();
    const imUid = imUidStored();
    expect(imUid).toMatch(/^im_\d+$/);
    expect(hub.isOnline(imUid)).toBe(true);
    expect(notices).toEqual(['login:true:2:0', 'register:true']);
    expect(env.im.isKitLoggedIn()).toBe(true);
    expect(env.im.imConnectStatus).toBe(ImConnectStatus.success);
    expect(status.every((v) => v === 1)).toBe(true);
    // the first recommendation arrives through the hub and reaches the conversation list
    await until(() => sandbox().receivedFor(ImRestPaths.sendIntroOnFirst).length === 1, 'the first recommendation');
    await until(() => env.kitConversationIds().length === 1, 'the conversation');

    await env.restart();
    sandbox().received.length = 0;
    const again = loginNotices();
    await env.im.imLogin();
    await settle();
    expect(sandbox().receivedFor(CREATE_GUEST_PATH)).toEqual([]);
    expect(sandbox().receivedFor(ImRestPaths.userSign)).toEqual([]);
    expect(hub.isOnline(imUid)).toBe(true);
    expect(again).toEqual(['login:true:2:0', 'register:true']);
  });

  it('ends the guest road with failure notices when the REST server is down', async () => {
    env = new ImTestEnv(sandbox(), `http://127.0.0.1:${await unusedPort()}`);
    await env.install();
    const notices: LoginIMEvent[] = busEvents(LoginIMEvent);
    const registered = busEvents(RegisterImEvent);
    await env.im.imLogin();
    await settle();
    expect(notices.map((e) => [e.success, e.kind, e.code, e.desc])).toEqual([
      [false, 2, '-1', 'createGuest failed'],
      [false, 2, '-1', 'no imUid or imUserSign'],
    ]);
    expect(registered.map((e) => e.registered)).toEqual([false]);
    expect(env.im.isKitLoggedIn()).toBe(false);
    expect(env.im.canReconnect()).toBe(false);
  });

  it('sends a registered account without stored credentials to the login page, without a register notice', async () => {
    await env.install({ cur_user_type: 1, uid: '555', token: 'tk' });
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const replaced = jest.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
    const notices = loginNotices();
    await env.im.imLogin();
    await settle();
    expect(notices).toEqual(['login:false:1:-1']);
    expect(replaced).toHaveBeenCalledWith('/login');
  });

  it.each([
    ['a guest', 0, 'login:true:2:0'],
    ['a registered user', 1, 'login:true:1:0'],
  ])('refreshes the expired signature of %s once and logs in with the new one', async (_who, type, success) => {
    let imUid: string;
    if (type === 0) {
      imUid = await freshGuestOnline();
    } else {
      await env.install();
      const password = await passwordParams(DemoUser.password);
      expect((await env.service.login({ emailOrUCode: DemoUser.email, ...password })).code).toBe(0);
      // the sign-in's own messaging login must be over before the restart, or it
      // would land on top of the next one on a slow machine
      await until(
        () => Boolean(imUidStored()) && imHubOf(sandbox()).isOnline(imUidStored()),
        'the sign-in messaging login',
      );
      await settle();
      imUid = imUidStored();
    }
    const expired = issueUserSig(imUid, { ttlSeconds: -60 });
    env.prefs.set(SpKeys.imUserSign, JSON.stringify(expired));
    if (type === 1) {
      const account = await env.service.autoLogin();
      if (!account?.imInfo) throw new Error('no account row');
      account.imInfo.imUserSign = expired;
      await (await DbUtil.getAppDb())?.accountInfoDao.updateAccount(account);
    }
    await env.restart();
    sandbox().received.length = 0;
    const notices = loginNotices();

    await env.im.imLogin();
    await until(() => notices.length >= 2, 'the second login');
    expect(notices).toEqual([success, 'register:true']);
    expect(sandbox().receivedFor(ImRestPaths.userSign)).toHaveLength(1);
    const fresh = env.stored(SpKeys.imUserSign);
    expect(fresh).not.toBe(expired);
    expect(imHubOf(sandbox()).isOnline(imUid)).toBe(true);
    if (type === 1) {
      const row = await (await DbUtil.getAppDb())?.accountInfoDao.findAccountById(DemoUser.uid);
      expect(row?.imInfo?.imUserSign).toBe(fresh);
    }
  });

  it('logs the kit out first when an account signs in while a guest is connected', async () => {
    const guestImUid = await freshGuestOnline();
    const notices = loginNotices();
    const password = await passwordParams(DemoUser.password);
    await env.service.login({ emailOrUCode: DemoUser.email, ...password });
    await until(() => notices.length === 1, 'the explicit login');
    expect(notices).toEqual(['login:true:0:0']);
    const hub = imHubOf(sandbox());
    expect(hub.isOnline(`im_${DemoUser.uid}`)).toBe(true);
    expect(hub.isOnline(guestImUid)).toBe(false);
  });
});

describe('signature refresh', () => {
  it('retries every 10 seconds while the server is down, one retry at a time, until log-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    env = new ImTestEnv(sandbox(), `http://127.0.0.1:${await unusedPort()}`);
    await env.install({ cur_user_type: 0, uid: '7', imUid: 'im_7', imUserSign: 'old' });
    const im = env.im;
    const done: number[] = [];
    const original = im.api.getUserSign.bind(im.api);
    const asked = jest.spyOn(im.api, 'getUserSign').mockImplementation(() => original().finally(() => done.push(1)));
    const notices = loginNotices();

    // a second refresh started meanwhile adds no second timer
    void im.updateImUserSign(true);
    void im.updateImUserSign(true);
    await ioUntil(() => done.length === 2, 'the first requests');
    for (let round = 1; round <= 3; round++) {
      await jest.advanceTimersByTimeAsync(SIGN_RETRY_MS - 1);
      expect(asked).toHaveBeenCalledTimes(round + 1);
      await jest.advanceTimersByTimeAsync(1);
      await ioUntil(() => done.length === round + 2, `retry ${round}`);
      expect(asked).toHaveBeenCalledTimes(round + 2);
    }
    expect(notices).toEqual([]);
    expect(im.canReconnect()).toBe(false);

    im.logoutIm();
    await jest.advanceTimersByTimeAsync(5 * SIGN_RETRY_MS);
    expect(asked).toHaveBeenCalledTimes(5);
  });

  it.each<[string, Record<string, unknown>, string | null, string[], boolean]>([
    [
      'fails without retry',
      { cur_user_type: 0 },
      '{"code":500,"msg":"x"}',
      ['login:false:3:-2', 'register:false'],
      false,
    ],
    [
      'a guest with token and account is no longer accepted',
      { cur_user_type: 0, token: 'tk' },
      '{"code":20002,"msg":"guest"}',
      ['logout:4'],
      true,
    ],
    ['a registered account without a token', { cur_user_type: 1 }, null, ['logout:3'], true],
  ])('when it %s', async (_case, prefs, body, expected, loggedOut) => {
    await env.install({ uid: '7', imUid: 'im_7', imUserSign: 'old', ...prefs });
    env.service.currentAccount = new AccountInfo({
      uid: '7',
      token: 'tk',
      imInfo: new ImInfo({ imUid: 'im_7', imUserSign: 'old' }),
    });
    const timers = jest.spyOn(Scheduler.instance, 'after');
    if (body !== null) sandbox().setFault(ImRestPaths.userSign, { kind: 'body', body });
    const notices = loginNotices();
    const logout = jest.spyOn(env.service, 'logout');
    await env.im.updateImUserSign(false);
    await settle();
    expect(notices).toEqual(expected);
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    expect(timers.mock.calls.filter((c) => c[2] === IM_SIGN_RETRY_OWNER)).toEqual([]);
    if (!loggedOut) expect(env.im.imConnectStatus).toBe(ImConnectStatus.failed);
    if (prefs.token) expect(env.stored(SpKeys.curUserType)).toBe(1);
  });
});

describe('status and log-out', () => {
  it('announces only changes of the connection status', async () => {
    await env.install();
    const heard = hubValues<number>(ImRxEvent.connectStatusChange);
    env.im.setImConnectStatus(ImConnectStatus.success);
    env.im.setImConnectStatus(ImConnectStatus.success);
    env.im.setImConnectStatus(ImConnectStatus.connecting);
    await settle();
    expect(heard).toEqual([1, 1]);
  });

  it('logs the kit out on the account log-out notice, and refuses reconnects until the next login', async () => {
    const imUid = await freshGuestOnline();
    expect(env.im.canReconnect()).toBe(true);
    void rxUtil().send(AccountEvent.logoutSuccess);
    await until(() => !env.im.isKitLoggedIn(), 'the log-out');
    expect(imHubOf(sandbox()).isOnline(imUid)).toBe(false);
    expect(env.im.canReconnect()).toBe(false);
  });

  it('does not reconnect after a login the hub refused for its signature', async () => {
    await env.install({ cur_user_type: 1, uid: '7', imUid: 'im_7', imUserSign: 'forged' });
    const res = await env.im.loginIm();
    expect(res).toEqual({ code: 70001, desc: expect.any(String) });
    expect(env.im.canReconnect()).toBe(false);
  });
});

describe('conversation helpers', () => {
  it('search asks for one page of 20 text messages over every conversation', async () => {
    await freshGuestOnline();
    const search = jest.spyOn(env.sdk?.imMessageManager ?? ({} as never), 'searchLocalMessages');
    await env.im.searchLocalMessages('hello');
    expect(search).toHaveBeenCalledWith({
      searchParam: { keywordList: ['hello'], type: 1, messageTypeList: [1], pageSize: 20, pageIndex: 0 },
    });
  });

  it('reads a conversation, the list and whether there is any', async () => {
    const imUid = await freshGuestOnline();
    await until(() => env.kitConversationIds().length === 1, 'the recommendation');
    const peer = env.kitConversationIds()[0] ?? '';
    expect(await env.im.hasMessages()).toBe(true);
    expect((await env.im.getMessagesList()).data?.conversationList).toHaveLength(1);
    expect((await env.im.getConversationById(peer))?.conversationID).toBe(peer);
    expect(await env.im.getConversationById('c2c_im_nobody')).toBeNull();
    expect(env.im.getCurImAccount()).toBe(imUid);
  });
});

// The messaging service's sessions against the sandbox: a sign-in while an
// older road is still on its way, and the push registration across log-outs,
// restarts and the settings switch.

import { imHubOf } from '../../../../sandbox/im_hub';
import { ImRestPaths } from '../../../../sandbox/rest/im_routes';
import { DemoUser } from '../../../../sandbox/world/demo_accounts';
import { busEvents, settle, until } from '../../../../test_support/service/account_env';
import { ImTestEnv } from '../../../../test_support/service/im_env';
import { passwordParams } from '../../../../test_support/service/password';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { webPushControls } from '../../../platform/push/push.web';
import { LoginIMEvent } from '../../global/event_bus';
import type { HttpResponse } from '../../global/http/http_response';
import { SpKeys, SpUtil } from '../../util/sp_util';

let env: ImTestEnv;

const loginUser = async () => (await env.sdk?.getLoginUser())?.data;

/** Holds the answers of the signature request until `release`. */
function holdSignatureAnswers() {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const real = env.im.api.getUserSign.bind(env.im.api);
  jest.spyOn(env.im.api, 'getUserSign').mockImplementation(async (): Promise<HttpResponse> => {
    const res = await real();
    await gate;
    return res;
  });
  return () => release();
}

async function signInDemoUser(): Promise<void> {
  const password = await passwordParams(DemoUser.password);
  expect((await env.service.login({ emailOrUCode: DemoUser.email, ...password })).code).toBe(0);
}

const sandbox = useSandbox();
beforeEach(async () => {
  env = new ImTestEnv(sandbox());
  await env.install();
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await env.shutDown();
});

describe('a sign-in over an older road', () => {
  it('drops a guest signature refresh still on its way, and the account stays logged in', async () => {
    await env.im.imLogin();
    await until(() => env.im.imConnectStatus === 'success', 'the guest online');
    const guest = env.stored(SpKeys.imUid) as string;
    const release = holdSignatureAnswers();
    const refresh = env.im.updateImUserSign(false);
    await until(() => sandbox().receivedFor(ImRestPaths.userSign).length === 1, 'the refresh asked for');

    const notices = busEvents(LoginIMEvent);
    await signInDemoUser();
    const account = `im_${DemoUser.uid}`;
    await until(() => notices.length === 1, 'the sign-in’s messaging login');
    const signature = env.stored(SpKeys.imUserSign);
    release();
    await refresh;
    await settle(20);

    expect(await loginUser()).toBe(account);
    expect(imHubOf(sandbox()).isOnline(account)).toBe(true);
    expect(imHubOf(sandbox()).isOnline(guest)).toBe(false);
    expect(env.stored(SpKeys.imUserSign)).toBe(signature);
    expect(notices.map((e) => [e.success, e.kind])).toEqual([[true, 0]]);
    expect(env.im.canReconnect()).toBe(true);
  });

  it('drops a guest login still reading its account, so only the sign-in logs in', async () => {
    const users = env.service;
    const createGuest = users.createGuest.bind(users);
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    jest.spyOn(users, 'createGuest').mockImplementation(async () => {
      const guest = await createGuest();
      await gate;
      return guest;
    });
    const notices = busEvents(LoginIMEvent);
    const guestLogin = env.im.imLogin();
    await until(() => env.prefs.has(SpKeys.imUid), 'the guest made');
    await signInDemoUser();
    const account = `im_${DemoUser.uid}`;
    await until(() => notices.length === 1, 'the sign-in login');
    release();
    await guestLogin;
    await settle(20);
    expect(notices.map((e) => [e.success, e.kind])).toEqual([[true, 0]]);
    expect(await loginUser()).toBe(account);
  });
});

describe('the push registration', () => {
  it('follows the switch through logins and restarts, and leaves with the log-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const ioUntil = async (cond: () => boolean | Promise<boolean>, what: string) => {
      for (let i = 0; i < 20_000; i++) {
        if (await cond()) return;
        await new Promise((r) => setImmediate(r));
      }
      throw new Error(`gave up waiting for ${what}`);
    };
    const pushOf = (imUid: string) => imHubOf(sandbox()).store.pushConfigs.get(imUid)?.token;
    const online = async () => {
      await ioUntil(async () => (await loginUser()) !== undefined, 'the login');
      await jest.advanceTimersByTimeAsync(4_000);
      for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    };
    webPushControls.setDeviceToken('phone-token');
    void env.im.imLogin();
    await online();
    const me = env.stored(SpKeys.imUid) as string;
    await ioUntil(() => pushOf(me) === 'phone-token', 'the registration');

    // the switch goes off, as the settings page does it
    expect(await env.im.clearToken()).toBe(true);
    await SpUtil.setBool(SpKeys.enablePush, false);
    await env.restart();
    webPushControls.setDeviceToken('phone-token');
    void env.im.imLogin();
    await online();
    expect(pushOf(me)).toBeUndefined();
    // a re-login of the same session keeps it off too
    await env.im.loginIm();
    await env.im.initOfflinePush();
    await jest.advanceTimersByTimeAsync(4_000);
    expect(pushOf(me)).toBeUndefined();

    // only the switch turns it back on
    expect(await env.im.uploadOfflinePushInfoToken({ delayedSeconds: 0 })).toBe(true);
    await SpUtil.setBool(SpKeys.enablePush, true);
    expect(pushOf(me)).toBe('phone-token');
    env.im.logoutIm();
    await ioUntil(() => pushOf(me) === undefined, 'the registration gone with the log-out');
  });
});

// The root view, the messaging service and the SDK of this app against the
// sandbox through the network faults of a phone: an outage longer than many
// reconnect waits, a start without network, a sign-in on a second device.

import { imHubOf, issueUserSig } from '../../../sandbox/im_hub';
import { deviceNetwork, loginClient, memoryMedia, TEST_APP_ID, type TestClient } from '../../../sandbox/im_hub/testing';
import { stubApplicationEnv } from '../../../test_support/biz/application_env';
import { until } from '../../../test_support/service/account_env';
import { ImTestEnv } from '../../../test_support/service/im_env';
import { useSandbox } from '../../../test_support/use_sandbox';
import { KitCallbackType } from '../../lib_chat';
import { createImSdk, ImCode, type ImManager, type ImTimers } from '../../platform/im';
import { ImConnectStatus } from '../../service/modules/im';
import { SpKeys } from '../../service/util/sp_util';
import { ApplicationState, RELOGIN_DELAY_MS } from './application_state';

let env: ImTestEnv;
let shell: ReturnType<typeof stubApplicationEnv>;
let app: ApplicationState;
let peer: TestClient;
let heard: string[];

const turn = () => new Promise((r) => setImmediate(r));
/** Polls on I/O turns, so it also works while Jest holds the timers. */
async function ioUntil(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 20_000; i++) {
    if (await condition()) return;
    await turn();
  }
  throw new Error(`gave up waiting for ${what}`);
}
const pass = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i++) await turn();
};

const loginUser = async () => (await env.sdk?.getLoginUser())?.data;
const imUid = () => env.stored(SpKeys.imUid) as string;

/** The root view starts on the installed device; what the SDK hands over is kept as texts. */
async function startApp(): Promise<void> {
  shell = stubApplicationEnv();
  app = ApplicationState.resetForTests(shell) as ApplicationState;
  heard = [];
  env.sdk?.imMessageManager.addAdvancedMsgListener({
    onRecvNewMessage: (m) => heard.push(m.textElem?.text ?? ''),
  });
  app.start();
}

const sandbox = useSandbox();
beforeEach(async () => {
  env = new ImTestEnv(sandbox());
  env.sdkOptions = { backoff: { firstMs: 1_000, capMs: 8_000 }, random: () => 0.5 };
  await env.install();
  peer = await loginClient(imHubOf(sandbox()).inProcessTransport(), 'im_peer');
});
afterEach(async () => {
  jest.useRealTimers();
  await peer.sdk.logout();
  jest.restoreAllMocks();
  await env.shutDown();
});

describe('messaging through a real network', () => {
  it('stays logged in through an outage of many waits and a re-login that cannot reach the hub, then is online again', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await startApp();
    await ioUntil(async () => imUid() !== undefined && (await loginUser()) === imUid(), 'online');
    const hub = imHubOf(sandbox());
    expect(hub.isOnline(imUid())).toBe(true);
    expect(env.im.imConnectStatus).toBe(ImConnectStatus.success);

    env.network?.down();
    await ioUntil(() => env.im.imConnectStatus === ImConnectStatus.failed, 'the drop noticed');
    // a chat action fails and the kit reports it; the service logs in again while the hub is out of reach
    app.onKitCallback({ type: KitCallbackType.apiError, errorCode: ImCode.networkError, errorMsg: 'send failed' });
    await pass(RELOGIN_DELAY_MS);
    expect((await env.im.loginIm()).code).toBe(ImCode.networkError);
    expect(await loginUser()).toBe(imUid());
    await peer.sendText(imUid(), 'during the outage');
    // well past the longest wait, several times over
    for (let i = 0; i < 6; i++) await pass(10_000);
    expect(env.im.imConnectStatus).not.toBe(ImConnectStatus.success);
    expect(hub.isOnline(imUid())).toBe(false);

    env.network?.up();
    await pass(10_000);
    await ioUntil(() => hub.isOnline(imUid()) && env.im.imConnectStatus === ImConnectStatus.success, 'the reconnect');
    expect(await loginUser()).toBe(imUid());
    await peer.sendText(imUid(), 'after the outage');
    await ioUntil(() => heard.includes('after the outage'), 'the message after the outage');
    const unread = await env.sdk?.imConversationManager.getTotalUnreadMessageCount();
    expect(unread?.code).toBe(0);
  });

  it('logs in again on return to the foreground when the start found no network', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    env.network?.down();
    // the phone says it has no network, so kit errors bring no re-login either
    await startApp();
    shell.isConnected.mockResolvedValue(false);
    await ioUntil(() => env.im.imConnectStatus === ImConnectStatus.failed && imUid() !== undefined, 'the failed login');
    await pass(RELOGIN_DELAY_MS * 3);
    expect((await env.sdk?.getLoginUser())?.code).toBe(ImCode.notLoggedIn);

    env.network?.up();
    await app.didChangeAppLifecycleState('resumed');
    await ioUntil(async () => (await loginUser()) === imUid(), 'the login from the foreground');
    expect(imHubOf(sandbox()).isOnline(imUid())).toBe(true);
    expect(env.im.imConnectStatus).toBe(ImConnectStatus.success);
    await peer.sendText(imUid(), 'hello again');
    await ioUntil(() => heard.includes('hello again'), 'the message');

    // back once more while online: no second login
    const logins = jest.spyOn(env.im, 'imLogin');
    await app.didChangeAppLifecycleState('resumed');
    expect(logins).not.toHaveBeenCalled();
  });

  it('keeps the device that signed in last when the one before comes back', async () => {
    // the guest is made once, then the app leaves messaging until the other device is in
    await env.im.imLogin();
    await until(() => imHubOf(sandbox()).isOnline(imUid()), 'the guest online');
    const account = imUid();
    await env.sdk?.logout();
    await env.restart();

    const waits: Array<() => void> = [];
    const timers: ImTimers = { set: (fn) => waits.push(fn), clear: () => {} };
    const oldNetwork = deviceNetwork(imHubOf(sandbox()).inProcessTransport());
    const old: ImManager = createImSdk({ transport: oldNetwork.transport, media: memoryMedia(), timers });
    const oldHeard: string[] = [];
    await old.initSDK({ sdkAppID: TEST_APP_ID, listener: { onKickedOffline: () => oldHeard.push('kicked') } });
    expect((await old.login({ userID: account, userSig: issueUserSig(account) })).code).toBe(0);
    oldNetwork.down();
    await until(() => waits.length === 1, 'the old device waiting to reconnect');

    await startApp();
    await until(() => env.im.imConnectStatus === ImConnectStatus.success, 'online');
    await ioUntil(async () => (await loginUser()) === account, 'the login');
    const rows = await env.rows();
    oldNetwork.up();
    waits.shift()?.();
    await until(() => oldHeard.includes('kicked'), 'the old device told');
    expect((await old.getLoginUser()).code).toBe(ImCode.notLoggedIn);

    await peer.sendText(account, 'to the device in use');
    await until(() => heard.includes('to the device in use'), 'delivery to the device in use');
    expect(shell.offAllToLogin).not.toHaveBeenCalled();
    expect(await loginUser()).toBe(account);
    expect(env.stored(SpKeys.uid)).toBeTruthy();
    expect(await env.rows()).toEqual(rows);
    expect(rows.length).toBeGreaterThan(0);
  });
});

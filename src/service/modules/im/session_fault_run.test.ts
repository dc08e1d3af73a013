// Many messaging sessions against the sandbox with the faults of a phone at
// seeded points: outages of a few or many reconnect waits with re-logins that
// cannot reach the hub, the same account signing in on a second device while
// this one is away (or this one being that second device), and a sign-in
// while a guest's signature refresh is still on its way. The faults come from
// a seeded generator (each run its own stream, so FAULT_ONLY replays one run
// alone); each is counted when the app met it. After each run the device that
// should be online is online and hears its messages.

import { imHubOf, issueUserSig } from '../../../../sandbox/im_hub';
import {
  deviceNetwork,
  loginClient,
  memoryMedia,
  TEST_APP_ID,
  type TestClient,
} from '../../../../sandbox/im_hub/testing';
import { ImRestPaths } from '../../../../sandbox/rest/im_routes';
import { DemoUser } from '../../../../sandbox/world/demo_accounts';
import {
  FaultCounts,
  faultRunSettings,
  replayable,
  replayLine,
  runNumbers,
  runRandom,
} from '../../../../test_support/fault_run';
import { busEvents, until } from '../../../../test_support/service/account_env';
import { ImTestEnv } from '../../../../test_support/service/im_env';
import { passwordParams } from '../../../../test_support/service/password';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { createImSdk, ImCode, type ImManager, type ImTimers } from '../../../platform/im';
import { LoginIMEvent } from '../../global/event_bus';
import type { HttpResponse } from '../../global/http/http_response';
import { SpKeys } from '../../util/sp_util';
import { ImLoginKind } from './im_session';

const SETTINGS = faultRunSettings('session fault run', { runs: 200, seed: 0x26b51 });
const RUNS = runNumbers(SETTINGS);
/** Reconnect waits a device may need once the hub is reachable again before it counts as stuck offline. */
const WAITS_TO_COME_BACK = 3;

/** Reconnect waits that end when the run says so: an outage of any length costs no time. */
class WaitQueue {
  readonly waits: Array<() => void> = [];
  readonly timers: ImTimers = {
    set: (fn) => {
      const w = () => fn();
      this.waits.push(w);
      return w;
    },
    clear: (handle) => {
      const i = this.waits.indexOf(handle as () => void);
      if (i >= 0) this.waits.splice(i, 1);
    },
  };

  /** Ends the next wait; false when no reconnect waits. */
  fire(): boolean {
    const w = this.waits.shift();
    w?.();
    return w !== undefined;
  }
}

const turn = () => new Promise((r) => setImmediate(r));
const turns = async (n = 30) => {
  for (let i = 0; i < n; i++) await turn();
};

type Kind = 'outage' | 'newer device elsewhere' | 'this is the newer device' | 'guest to account';
const KINDS: readonly Kind[] = ['outage', 'newer device elsewhere', 'this is the newer device', 'guest to account'];

interface Tally {
  runs: number;
  lost: number;
  stuck: number;
  wrongDeviceKicked: number;
  reLoginsWhileUnreachable: number;
  appReLogins: number;
  waitsWhileUnreachable: number;
  counts: FaultCounts<Kind>;
}

let env: ImTestEnv;
let queue: WaitQueue;
let random: () => number;
let heard: string[];
let kicked: number;
/** Drops of the connection this device's kit reported. */
let drops: number;
let peer: TestClient | null = null;

const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
const loginUser = async () => (await env.sdk?.getLoginUser())?.data;
const me = () => env.stored(SpKeys.imUid) as string;

/** A fresh install with a guest online, a peer to write to it, and this device's listeners. */
async function freshDevice(): Promise<void> {
  queue = new WaitQueue();
  env.sdkOptions = { backoff: { firstMs: 1_000, capMs: 30_000 }, random, timers: queue.timers };
  await env.install();
  heard = [];
  kicked = 0;
  drops = 0;
  env.sdk?.imMessageManager.addAdvancedMsgListener({ onRecvNewMessage: (m) => heard.push(m.textElem?.text ?? '') });
  env.sdk?.addSDKListener({
    onKickedOffline: () => kicked++,
    onConnectFailed: (code) => {
      if (code === ImCode.networkError) drops++;
    },
  });
  await env.im.imLogin();
  await until(() => me() !== undefined, 'the guest');
  peer = await loginClient(imHubOf(sandbox()).inProcessTransport(), 'im_peer');
}

/** Another phone of the same account, on its own network and waits. */
async function otherDevice(userID: string, name: string) {
  const waits = new WaitQueue();
  const network = deviceNetwork(imHubOf(sandbox()).inProcessTransport(name));
  const sdk: ImManager = createImSdk({ transport: network.transport, media: memoryMedia(), timers: waits.timers });
  let wasKicked = false;
  await sdk.initSDK({ sdkAppID: TEST_APP_ID, listener: { onKickedOffline: () => (wasKicked = true) } });
  const res = await sdk.login({ userID, userSig: issueUserSig(userID) });
  if (res.code !== 0) throw new Error(`the other device did not log in: ${res.code}`);
  return { sdk, network, waits, kicked: () => wasKicked };
}

/** The hub is reachable again: the device must be back within a few waits and hear a new message. */
async function backOnline(tally: Tally, label: string): Promise<void> {
  for (let i = 0; i < WAITS_TO_COME_BACK && (await loginUser()) === me() && !imHubOf(sandbox()).isOnline(me()); i++) {
    queue.fire();
    await turns();
  }
  if ((await loginUser()) !== me()) {
    tally.lost += 1;
    return;
  }
  const text = `after ${label}`;
  await peer?.sendText(me(), text);
  for (let i = 0; i < 200 && !heard.includes(text); i++) await turn();
  if (!heard.includes(text)) tally.stuck += 1;
}

async function outage(tally: Tally): Promise<void> {
  env.network?.down();
  await turns();
  // the device's kit saw its connection go
  if (drops > 0) tally.counts.happen('outage');
  const steps = between(1, 12);
  for (let step = 0; step < steps; step++) {
    if (random() < 0.3) {
      // a re-login after a kit error, while the hub is still out of reach
      tally.reLoginsWhileUnreachable += 1;
      const res = await env.im.loginIm();
      if (res.code !== ImCode.networkError) tally.lost += 1;
    }
    if (random() < 0.3) await peer?.sendText(me(), `during step ${step}`);
    queue.fire();
    tally.waitsWhileUnreachable += 1;
    await turns();
    if ((await loginUser()) !== me()) {
      tally.lost += 1;
      return;
    }
  }
  env.network?.up();
  await backOnline(tally, 'the outage');
}

async function newerDeviceElsewhere(tally: Tally): Promise<void> {
  env.network?.down();
  await turns();
  for (let i = between(0, 3); i > 0; i--) {
    queue.fire();
    await turns();
  }
  const newer = await otherDevice(me(), 'the newer device');
  env.network?.up();
  for (let i = 0; i < WAITS_TO_COME_BACK && kicked === 0; i++) {
    queue.fire();
    await turns();
  }
  // this device must leave; the newer one stays
  if (kicked > 0) tally.counts.happen('newer device elsewhere');
  if (kicked !== 1 || (await loginUser()) !== undefined) tally.stuck += 1;
  // the hub's sessions tell which device holds the login
  if (imHubOf(sandbox()).liveDevice(me()) !== 'the newer device') tally.wrongDeviceKicked += 1;
  await newer.sdk.logout();
}

async function thisIsTheNewerDevice(tally: Tally): Promise<void> {
  const account = me();
  await env.sdk?.logout();
  const older = await otherDevice(account, 'the older device');
  older.network.down();
  await turns();
  await env.im.loginIm();
  await until(() => imHubOf(sandbox()).isOnline(account), 'this device online');
  older.network.up();
  for (let i = 0; i < WAITS_TO_COME_BACK && !older.kicked(); i++) {
    older.waits.fire();
    await turns();
  }
  if (older.kicked()) tally.counts.happen('this is the newer device');
  if (kicked > 0 || imHubOf(sandbox()).liveDevice(account) !== ImTestEnv.DEVICE) tally.wrongDeviceKicked += 1;
  await backOnline(tally, 'the older device came back');
}

/** `early`: the guest's refresh is let go before the sign-in's answer, so the race is left to chance. */
async function guestToAccount(tally: Tally, early: boolean): Promise<void> {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const real = env.im.api.getUserSign.bind(env.im.api);
  const held = jest.spyOn(env.im.api, 'getUserSign').mockImplementation(async (): Promise<HttpResponse> => {
    const res = await real();
    await gate;
    return res;
  });
  const asked = sandbox().receivedFor(ImRestPaths.userSign).length;
  const refresh = env.im.updateImUserSign(random() < 0.5);
  await until(() => sandbox().receivedFor(ImRestPaths.userSign).length > asked, 'the refresh asked for');
  const unreachable = random() < 0.5;
  if (unreachable) env.network?.down();
  const password = await passwordParams(DemoUser.password);
  const signedIn = busEvents(LoginIMEvent);
  let refreshed = false;
  void refresh.then(() => (refreshed = true));
  const signIn = env.service.login({ emailOrUCode: DemoUser.email, ...password });
  if (early) release();
  await signIn;
  // the race: the sign-in went through while the guest's refresh was still on its way
  if (!refreshed && !early) tally.counts.happen('guest to account');
  await until(() => signedIn.some((e) => e.kind === ImLoginKind.afterSignIn), 'the sign-in’s messaging login');
  release();
  await refresh;
  held.mockRestore();
  const account = `im_${DemoUser.uid}`;
  if (unreachable) {
    env.network?.up();
    // a sign-in whose first login could not get through: the app's re-login after the kit's error
    if ((await loginUser()) !== account && env.im.canReconnect()) {
      tally.appReLogins += 1;
      await env.im.loginIm();
    }
  }
  if ((await loginUser()) !== account) {
    tally.lost += 1;
    return;
  }
  await backOnline(tally, 'the sign-in');
}

const sandbox = useSandbox();

// About 20 s at rest; the limit is for a machine with every core busy.
it(`keeps ${RUNS.length} seeded sessions through drops, second devices and sign-in races`, async () => {
  const tally: Tally = {
    runs: 0,
    lost: 0,
    stuck: 0,
    wrongDeviceKicked: 0,
    reLoginsWhileUnreachable: 0,
    appReLogins: 0,
    waitsWhileUnreachable: 0,
    counts: new FaultCounts(KINDS),
  };
  env = new ImTestEnv(sandbox());
  env.road = 'in-process';
  const failures = () => tally.lost + tally.stuck + tally.wrongDeviceKicked;
  const failed: string[] = [];
  try {
    for (const run of RUNS) {
      random = runRandom(SETTINGS.seed, run);
      const kind = pick(KINDS);
      const plan = kind === 'guest to account' ? { kind, early: random() < 0.5 } : { kind };
      const before = failures();
      await replayable(SETTINGS, run, plan, async () => {
        await freshDevice();
        // a race left to chance is no planned fault
        if (!plan.early) tally.counts.plan(plan.kind);
        if (plan.kind === 'outage') await outage(tally);
        else if (plan.kind === 'newer device elsewhere') await newerDeviceElsewhere(tally);
        else if (plan.kind === 'this is the newer device') await thisIsTheNewerDevice(tally);
        else await guestToAccount(tally, plan.early === true);
        tally.runs += 1;
        await peer?.sdk.logout();
        await env.shutDown();
      });
      if (failures() > before) failed.push(replayLine(SETTINGS, run, plan));
    }
  } finally {
    jest.restoreAllMocks();
  }
  process.stdout.write(
    `runs ${tally.runs}, lost ${tally.lost}, stuck ${tally.stuck}, wrong device kicked ${tally.wrongDeviceKicked}; ` +
      `re-logins while unreachable ${tally.reLoginsWhileUnreachable}, waits while unreachable ${tally.waitsWhileUnreachable}, ` +
      `re-logins after a sign-in the hub never saw ${tally.appReLogins}\n`,
  );
  for (const line of failed) process.stdout.write(`${line}\n`);
  expect({ lost: tally.lost, stuck: tally.stuck, wrongDeviceKicked: tally.wrongDeviceKicked, failed }).toEqual({
    lost: 0,
    stuck: 0,
    wrongDeviceKicked: 0,
    failed: [],
  });
  tally.counts.report('session fault run', SETTINGS);
}, 300_000);

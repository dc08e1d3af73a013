// The anchor's main road against the in-process sandbox: a pushed order is
// taken, the caller joins the call room, a minute is settled, the caller
// leaves, the call-complete figures show and the heartbeat comes back.
import type { Agent } from 'node:http';
import { adminPushesOf } from '../../../../sandbox/rest/admin_push_routes';
import { pushAnchorCallOrder } from '../../../../sandbox/rest/anchor_routes';
import { rtcRoomOf } from '../../../../sandbox/rtc_room';
import { callsOf } from '../../../../sandbox/world/calls';
import { quietAnchorCallEnv, signInWithServices, until } from '../../../../test_support/biz/anchor_env';
import { addAccount } from '../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { createRtcEngine, rtcRoomUrlFromBase } from '../../../platform/rtc';
import { Http } from '../../../service/global/http/http';
import { CommonPaths } from '../../../service/modules/common/common_api';
import { SpKeys, SpUtil } from '../../../service/util/sp_util';
import { AnchorCallService } from '../../anchor/anchor_call_service';
import { AnchorOrder } from '../../anchor/anchor_order';
import { AnchorOrderService } from '../../anchor/anchor_order_service';
import { AppRoutes } from '../../navigation/route_names';
import { UserCallService } from '../../services/call/user_call_service';
import { CallMusicManager } from '../../utils/call_music_manager';
import type { AnchorCallEnv } from './anchor_call_env';
import { AnchorCallPageLogic } from './anchor_call_page_logic';
import { type AnchorCallFigures, AnchorCallPageState } from './anchor_call_page_view_state';

const sandbox = useSandbox({ reset: 'each' });
afterEach(() => {
  jest.restoreAllMocks();
});

interface AnchorCallRoad {
  anchor: { uid: string };
  caller: { uid: string };
  channel: string;
  routes: string[];
  logic: AnchorCallPageLogic;
  view: AnchorCallPageState;
}

interface RoadOptions {
  /** How often the call engine reports its statistics. */
  statsIntervalMs: number;
  env?: Partial<AnchorCallEnv>;
  onFigures?: (figures: AnchorCallFigures) => void;
  reportReason?: string | null;
  /** Whether the view builds at every change of the page's state, as the screen does. */
  rebuildOnChange?: boolean;
}

/**
 * A signed-in anchor with a caller of 1,000 gems, an order pushed to the
 * anchor as the root view decodes it, and the call page opened on it.
 */
async function openAnchorCall(o: RoadOptions): Promise<AnchorCallRoad> {
  const anchor = await signInWithServices(sandbox(), 2);
  await SpUtil.setString(SpKeys.uid, anchor.uid);
  const { account: caller } = addAccount(sandbox(), 1, { balance: 1000 });
  AnchorCallService.resetForTests();
  CallMusicManager.resetForTests({ vibrate: () => {}, cancel: () => {} });
  jest.spyOn(CallMusicManager.instance, 'stop').mockResolvedValue();
  UserCallService.resetForTests(() =>
    createRtcEngine({ url: rtcRoomUrlFromBase(sandbox().url), statsIntervalMs: o.statsIntervalMs, webrtc: null }),
  );
  const { channel } = pushAnchorCallOrder(sandbox(), { anchorUid: anchor.uid, callerUid: caller.uid });
  const push = adminPushesOf(sandbox()).at(-1);
  AnchorCallService.instance.addOrder(AnchorOrder.fromJson(JSON.parse(push?.cloudCustomData ?? '{}')));

  const routes = ['/main', AppRoutes.anchorCall];
  const env = quietAnchorCallEnv({
    pageRoute: () => routes.at(-1) ?? '',
    back: () => void routes.pop(),
    closePage: () => void routes.pop(),
    ...o.env,
  });
  const logic = new AnchorCallPageLogic(env);
  logic.onInit();
  const view = new AnchorCallPageState(logic, {
    showHangUp: () => {},
    showComplete: (figures, onDone) => {
      o.onFigures?.(figures);
      onDone();
    },
    showReport: async () => o.reportReason ?? null,
  });
  view.start();
  if (o.rebuildOnChange ?? true) logic.subscribe(() => view.onBuild());
  return { anchor, caller, channel, routes, logic, view };
}

it('takes a pushed order, settles a minute, and ends with the figures when the caller leaves', async () => {
  const shown: AnchorCallFigures[] = [];
  const { anchor, caller, channel, routes, logic, view } = await openAnchorCall({
    statsIntervalMs: 50,
    onFigures: (f) => void shown.push(f),
  });

  await view.accept();
  expect(logic.state.callState).toBe(1);
  expect(callsOf(sandbox().world).sessions.get(channel)?.anchorUid).toBe(anchor.uid);
  await until(() => rtcRoomOf(sandbox()).members(channel).includes(Number(anchor.uid)));
  rtcRoomOf(sandbox()).join(channel, Number(caller.uid));

  await until(() => logic.state.settledMinutes === 1);
  const session = callsOf(sandbox().world).sessions.get(channel);
  expect(session?.settledMinutes).toBe(1);
  expect(sandbox().world.accounts.byUid(caller.uid)?.balance).toBe(1000 - (session?.price ?? 0));
  expect(logic.state.callIncome).toBeGreaterThan(0);
  expect(logic.state.balanceLevel).toBe(4);

  const heartbeats = sandbox().receivedFor(CommonPaths.anchorOnline).length;
  rtcRoomOf(sandbox()).leave(channel, Number(caller.uid));
  await until(() => routes.length === 1);
  expect(shown).toEqual([
    expect.objectContaining({ settledMinutes: 1, callIncome: logic.state.callIncome, giftCount: 0 }),
  ]);
  await until(() => sandbox().receivedFor(CommonPaths.anchorOnline).length > heartbeats);
  expect(AnchorOrderService.isRunning).toBe(true);
  logic.close();
  await until(() => UserCallService.instance.engine === null);
  expect(rtcRoomOf(sandbox()).members(channel)).toEqual([]);
  expect(UserCallService.instance.engine).toBeNull();
});

/** The app's REST client has nothing on its way. */
function httpIdle(): boolean {
  const agent = Http.client.defaults.httpAgent as Agent | undefined;
  const busy = (pool: NodeJS.ReadOnlyDict<readonly unknown[]> | undefined) =>
    Object.values(pool ?? {}).some((l) => (l?.length ?? 0) > 0);
  return agent !== undefined && !busy(agent.sockets) && !busy(agent.requests);
}

/**
 * Runs the fake timers that fall due and lets real sockets and HTTP answer,
 * until `done` holds; the deadline is of real time, the clock stays put.
 */
async function fakeUntil(done: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 15_000;
  while (!done()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await jest.advanceTimersByTimeAsync(0);
    await new Promise((r) => setImmediate(r));
  }
}

it('settles a talking call minute by minute through its third minute, on one clock with the server', async () => {
  // the call timer, the engine's statistics and the server's settlement rule all read the test's clock
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
  try {
    callsOf(sandbox().world).now = () => Date.now();
    const toasts: string[] = [];
    const { caller, channel, routes, logic, view } = await openAnchorCall({
      statsIntervalMs: 500,
      env: { toast: (t) => void toasts.push(t) },
    });
    rtcRoomOf(sandbox()).join(channel, Number(caller.uid));
    const accepted = view.accept();
    await fakeUntil(() => logic.state.callState === 1, 'the accepted call');
    await accepted;
    // the engine counts both users, and the first tick settles the first minute
    await jest.advanceTimersByTimeAsync(1000);
    await fakeUntil(() => logic.state.settledMinutes === 1, 'the first minute');

    const price = callsOf(sandbox().world).sessions.get(channel)?.price ?? 0;
    const balance = () => sandbox().world.accounts.byUid(caller.uid)?.balance ?? -1;
    const seen: Array<[number, number, number]> = [[1, logic.state.callSeconds, balance()]];
    // one second at a time, each settlement answered before the clock goes on
    for (let second = 1; second <= 150; second++) {
      await jest.advanceTimersByTimeAsync(1000);
      await fakeUntil(httpIdle, 'the settlement answered');
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
      const minutes = logic.state.settledMinutes;
      if (minutes !== seen.at(-1)?.[0]) seen.push([minutes, logic.state.callSeconds, balance()]);
    }
    expect(seen).toEqual([
      [1, expect.any(Number), 1000 - price],
      [2, expect.any(Number), 1000 - 2 * price],
      [3, expect.any(Number), 1000 - 3 * price],
    ]);
    // 60 s of call between the settlements, and the call still on in its third minute
    expect(seen[1]![1] - seen[0]![1]).toBe(60);
    expect(seen[2]![1] - seen[1]![1]).toBe(60);
    expect(callsOf(sandbox().world).sessions.get(channel)?.settledMinutes).toBe(3);
    expect([logic.state.shouldEnd, view.callCompleted, routes.length, toasts]).toEqual([false, false, 2, []]);
    expect(logic.state.callSeconds).toBeGreaterThan(120);
    logic.close();
    await fakeUntil(() => UserCallService.instance.engine === null, 'the released engine');
  } finally {
    jest.useRealTimers();
  }
});

it('reports the caller of an accepted call without an overlay, and a taken report ends the call', async () => {
  let overlays = 0;
  const { caller, channel, routes, logic, view } = await openAnchorCall({
    statsIntervalMs: 50,
    env: {
      showLoading: () => {
        overlays += 1;
      },
    },
    reportReason: 'rude',
    rebuildOnChange: false,
  });
  await view.accept();
  expect(logic.state.callState).toBe(1);
  overlays = 0;

  await view.report();
  expect(overlays).toBe(0);
  expect(
    sandbox()
      .receivedFor(CommonPaths.videoReport)
      .map((r) => r.body),
  ).toEqual([
    { remark: channel, reportUid: Number(caller.uid), reportReason: 'rude', reportImgUrl: '', reportType: 1 },
  ]);
  await until(() => routes.length === 1);
  expect(view.callCompleted).toBe(true);
  logic.close();
  await until(() => UserCallService.instance.engine === null);
});

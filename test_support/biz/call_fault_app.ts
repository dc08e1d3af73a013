// One phone of a two-sided call for the call fault run: the user's call page
// or the host's, with the services they reach. The run loads this module once
// per phone in a module registry of its own, so each phone has its own
// signed-in client, preferences and engine, as two devices would. It imports
// nothing of the sandbox at run time: that stays the run's one copy.

import type { Sandbox } from '../../sandbox';
import type { SandboxAccount } from '../../sandbox/world/accounts';
import { AnchorCallService } from '../../src/biz/anchor/anchor_call_service';
import { AnchorOrder } from '../../src/biz/anchor/anchor_order';
import { AnchorOrderService } from '../../src/biz/anchor/anchor_order_service';
import { AnchorCallPageLogic } from '../../src/biz/page/anchor_call_page/anchor_call_page_logic';
import { AnchorCallPageState } from '../../src/biz/page/anchor_call_page/anchor_call_page_view_state';
import { UserCallPageLogic } from '../../src/biz/page/user_call_page/user_call_page_logic';
import { UserCallService } from '../../src/biz/services/call/user_call_service';
import { PurchaseManager } from '../../src/biz/third_party/purchase/purchase_manager';
import { CallMusicManager } from '../../src/biz/utils/call_music_manager';
import { createRtcEngine, type RoomTransportFactory, type WebRtcApi } from '../../src/platform/rtc';
import { Http } from '../../src/service/global/http/http';
import type { HttpResponse } from '../../src/service/global/http/http_response';
import { RealServiceCreator, ServiceCenter } from '../../src/service/global/service_center';
import { CommonApi } from '../../src/service/modules/common/common_api';
import { commonService } from '../../src/service/modules/common/common_module';
import { registerAppServices } from '../../src/service/modules/register_services';
import { Scheduler } from '../../src/service/util/scheduler';
import { SpKeys, SpUtil } from '../../src/service/util/sp_util';
import { freshClient } from '../service/http_env';
import { quietAnchorCallEnv } from './anchor_env';
import { callArgs, type RecordingPorts, recordingPorts } from './user_call_env';

/** The phone's engine: its road to the room, its statistics interval and its media. */
export interface EngineSetup {
  room: RoomTransportFactory;
  statsIntervalMs: number;
  webrtc: WebRtcApi;
}

const engineOf = (e: EngineSetup) => () =>
  createRtcEngine({ transport: e.room, statsIntervalMs: e.statsIntervalMs, webrtc: e.webrtc });

/** What the run does to the settlement requests of the host's phone. */
export interface SettlementHook {
  /** Before the request leaves. */
  before?: () => void;
  /** With the answer, before the page sees it; what it returns is what the page sees. */
  after?: (res: HttpResponse) => HttpResponse;
}

/** The phone's REST client, with a count of the requests on their way. */
function countedHttp(): { busy: () => boolean } {
  const http = Http.instance as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
  let onTheirWay = 0;
  for (const name of ['post', 'get', 'put', 'postList']) {
    const send = http[name]?.bind(http);
    if (!send) continue;
    http[name] = (...a: unknown[]) => {
      onTheirWay += 1;
      return send(...a).finally(() => {
        onTheirWay -= 1;
      });
    };
  }
  return { busy: () => onTheirWay > 0 };
}

async function signedIn(sb: Sandbox, account: SandboxAccount, token: string): Promise<{ busy: () => boolean }> {
  Scheduler.resetForTests();
  await freshClient(sb.url, { token, cur_user_type: account.type, uid: account.uid, imUid: `im_${account.uid}` });
  await SpUtil.setString(SpKeys.uid, account.uid);
  ServiceCenter.resetForTests();
  registerAppServices();
  ServiceCenter.instance.creators.push(new RealServiceCreator());
  PurchaseManager.resetForTests();
  return countedHttp();
}

export interface UserPhone {
  logic: UserCallPageLogic;
  ports: RecordingPorts;
  channel: string;
  busy: () => boolean;
  /** The page was closed (by its own end or the test). */
  closed: () => boolean;
  engineGone: () => boolean;
}

/** The user calls the host: the call route opens the call, and the call page is opened on its answer. */
export async function userCalls(
  sb: Sandbox,
  user: { account: SandboxAccount; token: string },
  hostUid: string,
  engine: EngineSetup,
  video: boolean,
): Promise<UserPhone> {
  const http = await signedIn(sb, user.account, user.token);
  UserCallService.resetForTests(engineOf(engine));
  const res = await new CommonApi().postGetUserCallToken(video ? 2 : 1, hostUid, 1, null);
  if (res.code !== 0) throw new Error(`the call was not opened: ${res.code} ${res.msg}`);
  const channel = String(res.resultMap?.channel);
  const args = callArgs({
    callType: video ? 1 : 0,
    virUid: hostUid,
    virUserType: 1,
    token: String(res.resultMap?.token),
    channel,
    callPrice: 60,
  });
  const ports = recordingPorts();
  const logic = new UserCallPageLogic(args, ports);
  // the page goes once its end pops it
  ports.closePage = (result) => {
    ports.closedWith.push(result);
    logic.close();
  };
  logic.onInit();
  logic.onReady();
  return {
    logic,
    ports,
    channel,
    busy: http.busy,
    closed: () => logic.isClosed,
    engineGone: () => UserCallService.instance.engine === null,
  };
}

export interface HostPhone {
  logic: AnchorCallPageLogic;
  view: AnchorCallPageState;
  busy: () => boolean;
  closed: () => boolean;
  engineGone: () => boolean;
}

/** The host's phone gets the call's order as the root view does, opens the call page and accepts. */
export async function hostAnswers(
  sb: Sandbox,
  host: { account: SandboxAccount; token: string },
  /** The cloud custom data of the order pushed to the host. */
  order: string,
  engine: EngineSetup,
  settlement: SettlementHook,
): Promise<HostPhone> {
  const http = await signedIn(sb, host.account, host.token);
  AnchorCallService.resetForTests();
  AnchorOrderService.resetForTests();
  CallMusicManager.resetForTests({ vibrate: () => {}, cancel: () => {} });
  CallMusicManager.instance.stop = async () => {};
  UserCallService.resetForTests(engineOf(engine));
  const common = commonService();
  const settle = common.postGetCostCall.bind(common);
  common.postGetCostCall = async (channel: string) => {
    settlement.before?.();
    const res = await settle(channel);
    return settlement.after ? settlement.after(res) : res;
  };
  AnchorCallService.instance.addOrder(AnchorOrder.fromJson(JSON.parse(order)));
  AnchorOrderService.startService();

  const routes = ['/main', '/anchor_call_page'];
  let logic: AnchorCallPageLogic | null = null;
  const leave = () => {
    routes.pop();
    logic?.close();
  };
  const env = quietAnchorCallEnv({ pageRoute: () => routes.at(-1) ?? '', back: leave, closePage: leave });
  const page = new AnchorCallPageLogic(env);
  logic = page;
  page.onInit();
  const view = new AnchorCallPageState(page, {
    showHangUp: (_message, onHangUp) => onHangUp(),
    showComplete: (_figures, onDone) => onDone(),
    showReport: async () => null,
  });
  view.start();
  page.subscribe(() => view.onBuild());
  void view.accept();
  return {
    logic: page,
    view,
    busy: http.busy,
    closed: () => page.isClosed,
    engineGone: () => UserCallService.instance.engine === null,
  };
}

/** Ends what is left of this phone's calls and timers (between runs). */
export function resetPhone(): void {
  AnchorOrderService.resetForTests();
  AnchorCallService.resetForTests();
  UserCallService.resetForTests();
  Scheduler.resetForTests();
}

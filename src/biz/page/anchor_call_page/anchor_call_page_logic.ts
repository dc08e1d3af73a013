import { Logic } from '../../../platform/navigation';
import {
  ChannelProfileType,
  ClientRoleType,
  endsChannel,
  errorCodeName,
  type RtcEngineEventHandler,
  type RtcStats,
} from '../../../platform/rtc';
import { S } from '../../../service/generated/l10n';
import { AnchorOrderEvent, ChangeBalanceEvent, ReceiveGiftEvent } from '../../../service/global/event_bus';
import type { HttpResponse } from '../../../service/global/http/http_response';
import { CommonApi } from '../../../service/modules/common/common_api';
import { commonService } from '../../../service/modules/common/common_module';
import { UserManager } from '../../../service/modules/user/user_manager';
import { Log } from '../../../service/util/log';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';
import { DataBurialPoint } from '../../analytics/data_burial_point';
import { AnchorCallService } from '../../anchor/anchor_call_service';
import { round2 } from '../../anchor/anchor_money';
import type { AnchorOrder } from '../../anchor/anchor_order';
import { AnchorOrderService } from '../../anchor/anchor_order_service';
import { AppRoutes } from '../../navigation/route_names';
import {
  BALANCE_LEVEL_LAST_MINUTE,
  balanceLevelOf,
  billingStep,
  CallType,
  COUNTDOWN_START,
  callTypeOfChannel,
} from '../../services/call/anchor_call_rules';
import { UserCallService } from '../../services/call/user_call_service';
import { PurchaseManager } from '../../third_party/purchase/purchase_manager';
import { CallMusicManager } from '../../utils/call_music_manager';
import { type AnchorCallEnv, defaultAnchorCallEnv } from './anchor_call_env';
import { AnchorCallState, AnchorIncomeShow, IncomeShowType } from './anchor_call_state';

/** Fixed English, as the server's other hosts see it too. */
export const CALL_TAKEN_TEXT = 'The call has been answered by another host. Be faster next time!';
export const CALL_TAKEN_CODE = 20501;
/** The server's "this minute is settled already": the call goes on, the next minute is settled in its turn. */
export const MINUTE_SETTLED_CODE = 20502;
const POPUP_MS = 5000;
/** With one user left in the channel this long, the call is over. */
const ALONE_END_SECONDS = 10;
const PLAYBACK_VOLUME = 400;

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function intOf(map: Record<string, unknown> | null, key: string): number {
  const v = map?.[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : 0;
}

function realOf(map: Record<string, unknown> | null, key: string): number {
  const v = map?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function textOf(map: Record<string, unknown> | null, key: string): string {
  const v = map?.[key];
  return typeof v === 'string' ? v : '';
}

let pageSerial = 0;

/**
 * The anchor's side of a call: takes the pending order, prepares the engine,
 * accepts with a token from the server, joins, counts the call time, settles
 * every minute, follows the caller's balance and gifts. Ending the call and
 * the dialogs around it belong to the page's view state.
 */
export class AnchorCallPageLogic extends Logic<AnchorCallState> {
  order: AnchorOrder | null = null;
  callType: number = CallType.voice;
  isDeepFaceLive = false;
  serverUid = 0;
  eventHandler: RtcEngineEventHandler | null = null;
  price: number | null = null;
  talkSeconds = 0;
  billingCounter = -1;
  billingStarted = false;

  private callTimer: TimerHandle | null = null;
  private countdownTimer: TimerHandle | null = null;
  /** Owner of every timer of this page, so that closing cancels them all. */
  private readonly timerOwner = `anchor-call-${++pageSerial}`;
  private readonly subscriptions: Array<() => void> = [];
  /** Set once this page has asked to be closed: a late withdrawal notice must not close another page. */
  private leaving = false;
  /** This page stopped the online heartbeat: however it closes, it starts it again. */
  private stoppedHeartbeat = false;
  /** A join was asked of the engine: from then on a channel given up ends the call. */
  private joinAsked = false;
  /** The engine gave the channel up (refused, expired, unreachable, put out). */
  private channelLost = false;
  /** The engine brought the caller into the channel. */
  private callerJoined = false;
  /** The page's own ending left the channel: the engine's "left" that follows is no news. */
  private leftOnPurpose = false;

  constructor(readonly env: AnchorCallEnv = defaultAnchorCallEnv) {
    super(new AnchorCallState());
  }

  override onInit(): void {
    this.order = AnchorCallService.instance.orderList[0] ?? null;
    this.isDeepFaceLive = this.order?.isDeepFaceLive ?? false;
    this.serverUid = this.order?.serverUid ?? 0;
    this.callType = callTypeOfChannel(this.order?.channelName);
    this.env.keepScreenOn();
    this.subscriptions.push(
      PurchaseManager.instance.eventBusGift.on(ReceiveGiftEvent, (e) => this.onGift(e)),
      AnchorCallService.instance.orderEventBus.on(AnchorOrderEvent, () => this.onOrderWithdrawn()),
      PurchaseManager.instance.eventBusBalance.on(ChangeBalanceEvent, (e) => this.onBalance(e)),
    );
    this.after(0, () => void this.prepareEngine());
  }

  override onClose(): void {
    void CallMusicManager.instance.stop();
    CallMusicManager.instance.cancel();
    void UserCallService.instance.dispose(this.eventHandler);
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.finishCall();
    this.cancelCountdown();
    Scheduler.instance.cancelAll(this.timerOwner);
    // the system back and every other road out: the anchor waits for calls again (unless signed out meanwhile)
    if (this.stoppedHeartbeat && !AnchorOrderService.isRunning && UserManager.getCurUid() !== '') {
      AnchorOrderService.startService();
    }
  }

  get isVideo(): boolean {
    return this.callType === CallType.video;
  }

  /** The engine of this call, or null once it is gone. */
  get engine() {
    return UserCallService.instance.engine;
  }

  private async prepareEngine(): Promise<void> {
    try {
      await this.initAgora();
      if (this.isClosed) return;
      if (this.isVideo && !this.isDeepFaceLive) await this.engine?.startPreview();
    } catch (e) {
      Log.e(`anchor call: engine not prepared: ${describe(e)}`);
    }
    this.update();
  }

  /** Creates and sets up the engine unless one is held, and registers this page's handler with it. */
  async initAgora(): Promise<void> {
    const calls = UserCallService.instance;
    if (calls.engine) return;
    await calls.initEngine(this.callType);
    this.eventHandler = this.buildEventHandler();
    calls.addListener(this.eventHandler);
  }

  // accepting

  /** Accepts the order: a token from the server, then the join. On failure the page closes. */
  async call(): Promise<void> {
    const order = this.order;
    if (!order) {
      this.env.toast(CALL_TAKEN_TEXT);
      this.closeIfShown();
      return;
    }
    this.env.showLoading();
    let res: HttpResponse | null = null;
    try {
      res = await commonService().postGetAnchorCallToken(order.channelName);
    } catch (e) {
      Log.e(`anchor call: token request failed: ${describe(e)}`);
    }
    this.env.dismissLoading();
    if (res?.code === CALL_TAKEN_CODE) {
      this.env.toast(CALL_TAKEN_TEXT);
      void CallMusicManager.instance.stop();
      CallMusicManager.instance.cancel();
      const service = AnchorCallService.instance;
      service.removeOrder(order.userId, order.channelName);
      if (service.orderEventBus.hasListeners()) service.orderEventBus.fire(new AnchorOrderEvent(false, order.userId));
      this.closeIfShown();
      return;
    }
    const token = res?.code === 0 ? textOf(res.resultMap, 'token') : '';
    const channel = res?.code === 0 ? textOf(res.resultMap, 'channel') : '';
    if (token === '' || channel === '') {
      this.env.toast(S.current.defaultError);
      this.closeIfShown();
      return;
    }
    await nextTurn();
    // closed by the system back meanwhile: joining now would leave an engine in the call that nothing releases
    if (this.isClosed) return;
    try {
      await this.initAgora();
    } catch (e) {
      // without an engine there is no call to take part in
      Log.e(`anchor call: engine not ready to join: ${describe(e)}`);
      this.env.toast(S.current.defaultError);
      this.closeIfShown();
      return;
    }
    // a join that failed, or that the room refused, is no call: the page closes and the anchor stays reachable
    this.joinAsked = true;
    if (!(await this.joinChannel(token, channel)) || this.isClosed || this.channelLost) {
      this.env.toast(S.current.defaultError);
      this.closeIfShown();
      return;
    }
    AnchorOrderService.stopService();
    this.stoppedHeartbeat = true;
    this.state.callState = 1;
    this.update();
  }

  /** Joins the channel of the token's answer as the signed-in uid; a failure is reported and answers false. */
  async joinChannel(token: string, channel: string): Promise<boolean> {
    const uid = UserManager.getCurUidInt();
    const engine = this.engine;
    if (!engine) {
      DataBurialPoint.reportCallError('add_join', 'no engine');
      return false;
    }
    try {
      await engine.joinChannel(token, channel, uid, {
        clientRoleType: ClientRoleType.clientRoleBroadcaster,
        channelProfile: ChannelProfileType.channelProfileLiveBroadcasting,
      });
      return true;
    } catch (e) {
      DataBurialPoint.reportCallError('add_join', describe(e));
      return false;
    }
  }

  /** Leaves the channel for the page's own ending; rejects when the engine cannot. */
  async leaveChannel(): Promise<void> {
    this.leftOnPurpose = true;
    await this.engine?.leaveChannel();
  }

  private closeIfShown(): void {
    if (this.env.pageRoute() !== AppRoutes.anchorCall || this.leaving) return;
    this.leaving = true;
    this.env.closePage();
  }

  /** Closes the page from one of its own ends and reports the anchor waiting again. */
  closePageAndWait(): void {
    this.leaving = true;
    this.env.closePage();
    AnchorOrderService.startService();
  }

  private onOrderWithdrawn(): void {
    if (this.leaving || this.isClosed) return;
    if (this.state.callState !== 0) {
      // the caller gave up before the engine brought them in: nobody is left to talk to
      if (!this.callerJoined) this.end();
      return;
    }
    if (this.env.pageRoute() !== AppRoutes.anchorCall) return;
    this.closePageAndWait();
  }

  // the engine's events

  private buildEventHandler(): RtcEngineEventHandler {
    return {
      onJoinChannelSuccess: () => {
        void CallMusicManager.instance.stop();
        CallMusicManager.instance.cancel();
        this.after(0, () => void this.routeAudio());
        this.startCall();
      },
      onUserJoined: (uid) => {
        if (uid === this.order?.userId) this.callerJoined = true;
      },
      onUserOffline: (uid) => {
        if (this.isDeepFaceLive && uid === this.serverUid) return;
        this.end();
      },
      onRtcStats: (stats: RtcStats) => {
        const count = stats.userCount ?? 0;
        if (count >= 2) this.billingStarted = true;
        if (count <= 1 && this.talkSeconds >= ALONE_END_SECONDS) this.end();
      },
      onLeaveChannel: () => {
        this.finishCall();
        // put out by the room: nothing more comes for this call
        if (!this.leftOnPurpose) this.channelGone();
      },
      onError: (code, message) => {
        DataBurialPoint.reportCallError(errorCodeName(code), message);
        // a refused or expired token, a refused join, a room lost for good, no camera or
        // microphone: the engine gave the channel up and nothing more comes for this call
        if (endsChannel(code)) this.channelGone();
      },
      onRequestToken: () => this.after(0, () => void this.renewToken()),
      onTokenPrivilegeWillExpire: () => this.after(0, () => void this.renewToken()),
      onNetworkQuality: () => {},
      onConnectionStateChanged: () => {},
    };
  }

  private async routeAudio(): Promise<void> {
    try {
      await this.engine?.setEnableSpeakerphone(this.isVideo);
    } catch {
      // the earpiece stays; the call goes on
    }
    try {
      await this.engine?.adjustPlaybackSignalVolume(PLAYBACK_VOLUME);
    } catch (e) {
      Log.w(`anchor call: playback volume unchanged: ${describe(e)}`);
    }
  }

  private async renewToken(): Promise<void> {
    try {
      const res = await commonService().postGetAnchorCallToken(this.order?.channelName ?? '');
      const token = res.code === 0 ? textOf(res.resultMap, 'token') : '';
      if (token !== '') await this.engine?.renewToken(token);
    } catch (e) {
      Log.w(`anchor call: token not renewed: ${describe(e)}`);
    }
  }

  private end(): void {
    this.state.shouldEnd = true;
    this.update();
  }

  /**
   * The channel is gone: no more counting or settling. An accepted call ends
   * with the time shown so far; a join still under way closes the page.
   */
  private channelGone(): void {
    if (!this.joinAsked || this.channelLost) return;
    this.channelLost = true;
    this.finishCall();
    if (this.state.callState !== 1) return;
    // a call refused before anyone came closes as a failed accept does, with its toast
    if (!this.callerJoined && !this.billingStarted && !this.state.shouldEnd) this.env.toast(S.current.defaultError);
    this.end();
  }

  // call time and settlement

  startCall(): void {
    if (this.callTimer?.active) return;
    this.callTimer = Scheduler.instance.every(1000, () => this.tick(), this.timerOwner);
  }

  finishCall(): void {
    this.callTimer?.cancel();
    this.callTimer = null;
    this.talkSeconds = 0;
  }

  private tick(): void {
    if (this.billingStarted) {
      const step = billingStep(this.billingCounter);
      this.billingCounter = step.counter;
      if (step.settle) void this.costUserGems(this.order?.channelName ?? '');
    }
    this.talkSeconds += 1;
    this.state.callSeconds = this.talkSeconds;
    this.update();
  }

  /** One settled minute. A refusal ends the call, but for a minute that is settled already. */
  async costUserGems(channel: string): Promise<void> {
    let res: HttpResponse | null = null;
    try {
      res = await commonService().postGetCostCall(channel);
    } catch (e) {
      Log.e(`anchor call: settlement failed: ${describe(e)}`);
    }
    if (this.isClosed) return;
    if (res?.code === MINUTE_SETTLED_CODE) {
      Log.w(`anchor call: minute settled already: ${res.msg}`);
      return;
    }
    if (res?.code !== 0) {
      this.end();
      return;
    }
    const balance = intOf(res.resultMap, 'customerBalance');
    const price = intOf(res.resultMap, 'price');
    this.price = price;
    this.applyBalance(balance, price);
    const income = realOf(res.resultMap, 'income');
    const s = this.state;
    s.settledMinutes += 1;
    this.showIncome(new AnchorIncomeShow(IncomeShowType.settledMinute, income), 'last');
    s.callIncome = round2(s.callIncome + income);
    s.callTotalIncome = round2(s.callTotalIncome + income);
    this.update();
  }

  private onBalance(e: ChangeBalanceEvent): void {
    // a change of the anchor's own balance
    if (e.userId === UserManager.getCurUidInt()) return;
    if (this.price === null) return;
    this.applyBalance(e.balance, this.price);
    this.update();
  }

  private applyBalance(balance: number, price: number): void {
    this.cancelCountdown();
    const level = balanceLevelOf(balance, price);
    this.state.balanceLevel = level;
    if (level === BALANCE_LEVEL_LAST_MINUTE) {
      this.state.countdown = COUNTDOWN_START;
      this.countdownTimer = Scheduler.instance.every(
        1000,
        () => {
          if (this.state.countdown <= 0) return;
          this.state.countdown -= 1;
          this.update();
        },
        this.timerOwner,
      );
    }
  }

  private cancelCountdown(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
  }

  private onGift(e: ReceiveGiftEvent): void {
    const s = this.state;
    s.giftIncome += e.revenue;
    s.lastGiftNums = e.nums;
    s.giftCount += e.nums;
    s.callTotalIncome = round2(s.callTotalIncome + e.revenue);
    this.showIncome(new AnchorIncomeShow(IncomeShowType.gift, e.revenue), 'first');
    this.update();
  }

  /** Shows a pop-up for five seconds; then the list loses its first or its last entry, whichever it is told. */
  private showIncome(entry: AnchorIncomeShow, removeAfter: 'first' | 'last'): void {
    const list = this.state.incomeShowList;
    list.push(entry);
    this.after(POPUP_MS, () => {
      if (list.length === 0) return;
      if (removeAfter === 'first') list.shift();
      else list.pop();
      this.update();
    });
  }

  changeRemote(): void {
    this.state.remoteBig = !this.state.remoteBig;
    this.update();
  }

  /** Reports the caller; true when the server took the report. */
  async reportCall(reason: string): Promise<boolean> {
    let ok = false;
    try {
      // the report has no method of the service: its REST wrapper sends it
      const res = await new CommonApi().postVideoReport(
        this.order?.channelName ?? '',
        reason,
        this.order?.userId ?? 0,
        this.isVideo ? 2 : 1,
      );
      ok = res.code === 0;
    } catch (e) {
      Log.e(`anchor call: report failed: ${describe(e)}`);
    }
    this.env.dismissLoading();
    return ok;
  }

  /** Runs `task` after `ms`, unless the page has closed by then. */
  after(ms: number, task: () => void): void {
    Scheduler.instance.after(
      ms,
      () => {
        if (!this.isClosed) task();
      },
      this.timerOwner,
    );
  }
}

import { randomUUID } from '../../../platform/crypto/uuid';
import { Logic } from '../../../platform/navigation';
import {
  ChannelProfileType,
  ClientRoleType,
  endsChannel,
  errorCodeName,
  type RtcEngine,
  type RtcEngineEventHandler,
} from '../../../platform/rtc';
import { S } from '../../../service/generated/l10n';
import { ChangeBalanceEvent } from '../../../service/global/event_bus';
import { PermissionType } from '../../../service/global/permission';
import { getService } from '../../../service/global/service_center';
import { balanceService } from '../../../service/modules/balance/balance_module';
import { AbsCommonService } from '../../../service/modules/common/abs_common_service';
import { CommonApi } from '../../../service/modules/common/common_api';
import { UserManager } from '../../../service/modules/user/user_manager';
import { Log } from '../../../service/util/log';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';
import type { UserGiveGiftDialogInput } from '../../dialogs/user_give_gift_dialog_logic';
import { CallType, CustomCallMsg } from '../../services/app_message_payloads';
import {
  BALANCE_LEVEL_ENOUGH,
  BALANCE_LEVEL_LAST_MINUTE,
  balanceLevelOf,
  COUNTDOWN_START,
} from '../../services/call/anchor_call_rules';
import { peerImId, peerNumericId, type UserCallArgs } from '../../services/call/user_call_args';
import { UserCallService } from '../../services/call/user_call_service';
import { PurchaseManager } from '../../third_party/purchase/purchase_manager';
import { joinAndLeaveNow, leaveOnceBackOnline } from './late_leave';
import { CallState, UserCallPageState, UserCallViewState, UserGiveShow } from './user_call_page_state';
import type { UserCallPorts } from './user_call_ports';

/** Seconds a call may ring before it ends unanswered. */
export const RING_LIMIT_SECONDS = 30;
/** Seconds talked after which a channel with no one else in it ends the call. */
export const ALONE_AFTER_SECONDS = 10;
export const GIFT_SHOW_MS = 5000;
export const ROSE_GIFT_ID = 1;

/** What the give-gift dialog is opened with. */
export type GiftDialogRequest = UserGiveGiftDialogInput;

const later = (task: () => void | Promise<void>): void => {
  Scheduler.instance.after(0, () => {
    Promise.resolve()
      .then(task)
      .catch((e: unknown) => Log.w(`call: ${String(e)}`));
  });
};

/**
 * A user's call to an anchor or a virtual character: joins the channel, rings
 * for at most 30 seconds, counts the talk time once the peer joins, watches
 * the balance, sends gifts and reports, and ends the call exactly once,
 * leaving a call record in the chat.
 */
/** How the room hears that the caller left. */
type LeaveRoad = 'own' | 'spare' | 'onceOnline';

export class UserCallPageLogic extends Logic<UserCallPageState> {
  readonly view: UserCallViewState;
  countdownTimer: TimerHandle | null = null;
  callTimer: TimerHandle | null = null;
  /** The ring limit counted from the page's start, for a join that never comes. */
  private ringLimitTimer: TimerHandle | null = null;
  /** The room took this user in, so a leave means something to it. */
  private ownJoined = false;
  private leaveTaken = false;
  readonly handler: RtcEngineEventHandler;
  private readonly giftTimers = new Set<TimerHandle>();
  private unsubscribeBalance: (() => void) | null = null;

  constructor(
    args: UserCallArgs,
    private readonly ports: UserCallPorts,
    state: UserCallPageState = new UserCallPageState(),
  ) {
    super(state);
    this.view = new UserCallViewState(args);
    this.handler = this.buildHandler();
  }

  private get args(): UserCallArgs {
    return this.view.args;
  }

  private get service(): UserCallService {
    return UserCallService.instance;
  }

  private get engine(): RtcEngine | null {
    return this.service.engine;
  }

  override onInit(): void {
    this.ports.keepScreenOn();
    this.unsubscribeBalance = PurchaseManager.instance.eventBusBalance.on(ChangeBalanceEvent, (e) =>
      this.onBalance(e.balance),
    );
    this.ports.blockScreenshots(true);
  }

  override onReady(): void {
    // a join the room never answers must not keep the call ringing past its limit
    this.ringLimitTimer = Scheduler.instance.after(RING_LIMIT_SECONDS * 1000, () => this.ringOut());
    later(() => this.start());
  }

  override onClose(): void {
    this.ports.blockScreenshots(false);
    // left without the finishing sequence (the system back): no record, no finish
    // report, no result; leaving the channel below ends the call, so no later
    // minute is settled, and nothing may finish it afterwards
    this.view.finished = true;
    this.completeCall();
    this.ringLimitTimer?.cancel();
    this.ringLimitTimer = null;
    void this.ports.stopRing();
    this.ports.cancelVibration();
    // the system back while offline, or before the own join got in: the room must hear of the leave all the same
    void this.takeLeave().then((road) => this.leaveBy(road));
    void this.service.dispose(this.handler);
    this.unsubscribeBalance?.();
    this.unsubscribeBalance = null;
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
    for (const t of this.giftTimers) t.cancel();
    this.giftTimers.clear();
  }

  /** Sets the engine up for this call, listens to it and joins the channel. */
  async start(): Promise<void> {
    if (this.isClosed) return;
    await this.service.initEngine(this.args.callType);
    if (this.isClosed) {
      // the page went while the engine was being set up
      await this.service.dispose(this.handler);
      return;
    }
    this.service.addListener(this.handler);
    // the video views can bind to the engine now
    this.update();
    const uid = UserManager.getCurUidInt();
    await this.engine?.joinChannel(this.args.token, this.args.channel, uid, {
      clientRoleType: ClientRoleType.clientRoleBroadcaster,
      channelProfile: ChannelProfileType.channelProfileLiveBroadcasting,
    });
  }

  private buildHandler(): RtcEngineEventHandler {
    return {
      onJoinChannelSuccess: () => {
        this.ownJoined = true;
        this.ports.playRing();
        this.startCall();
      },
      onUserJoined: (uid) => this.onUserJoined(uid),
      onUserOffline: (uid) => {
        const v = this.view;
        if (v.remoteUid !== 0 && this.args.isDeepFaceLive && uid === v.remoteUid) {
          this.completeCall();
          this.finishPage(false);
        }
      },
      onRtcStats: (stats) => {
        if ((stats.userCount ?? 0) <= 1 && this.view.talkSeconds >= ALONE_AFTER_SECONDS) {
          this.completeCall();
          this.finishPage(false);
        }
      },
      onError: (code, message) => {
        this.ports.reports.error(errorCodeName(code), message);
        // the engine gave the channel up (a refused or expired token, a refused join, a room it
        // cannot reach, no microphone): nothing more comes, so the call ends with the time talked
        if (endsChannel(code)) this.endCall();
      },
      onLeaveChannel: () => {
        void this.ports.stopRing();
        // the room put this user out: nothing more comes for this call
        this.endCall();
      },
      onRequestToken: () => {},
      onTokenPrivilegeWillExpire: () => later(() => this.renewToken()),
    };
  }

  private onUserJoined(uid: number): void {
    const { isDeepFaceLive, serverUid, callType, channel } = this.args;
    // the server stream keeps the picture; only the answering host connects the call
    if (isDeepFaceLive && String(uid) === serverUid) return;
    this.view.remoteUid = uid;
    void this.ports.stopRing();
    later(async () => {
      await this.engine?.setEnableSpeakerphone(callType !== CallType.voice).catch(() => {});
      await this.engine?.adjustPlaybackSignalVolume(400).catch(() => {});
      this.ports.vibrateOnce();
    });
    this.completeCall();
    this.startCall();
    this.changeCallState(callType, channel);
    // the camera switch shows now; the cameras are listed in full once capture runs
    if (callType !== CallType.voice) void this.readCameras();
  }

  private async readCameras(): Promise<void> {
    const count = await this.ports.cameraCount();
    if (count === null || this.isClosed) return;
    this.view.canSwitchCamera = count > 1;
    this.update();
  }

  /** Starts the 1-second call timer when none runs. */
  startCall(): void {
    if (this.callTimer?.active) return;
    this.callTimer = Scheduler.instance.every(1000, () => this.tick());
  }

  completeCall(): void {
    this.callTimer?.cancel();
    this.callTimer = null;
  }

  /** The channel is gone: the call ends with what was talked, and no unanswered record. */
  private endCall(): void {
    if (this.view.finished) return;
    this.completeCall();
    this.finishPage(false);
  }

  /** The ring limit: an unanswered call ends with its local record. */
  private ringOut(): void {
    if (this.view.finished || this.state.callState !== CallState.ringing) return;
    this.ports.reports.timeOut(this.args.callType, this.args.channel);
    this.finishPage(true);
  }

  private tick(): void {
    const v = this.view;
    if (this.state.callState !== CallState.ringing) {
      v.talkSeconds += 1;
    } else {
      v.ringSeconds += 1;
      if (v.ringSeconds >= RING_LIMIT_SECONDS) this.ringOut();
    }
    this.update();
  }

  changeCallState(callType: number, channel: string): void {
    this.state.callState = CallState.connected;
    this.ringLimitTimer?.cancel();
    this.ringLimitTimer = null;
    this.ports.reports.switchOn(callType, channel);
    this.update();
  }

  changeRemote(): void {
    this.state.remoteBig = !this.state.remoteBig;
    this.update();
  }

  showDialogSuccess(): void {
    this.state.showRechargeDialog = false;
    this.update();
  }

  /** The user confirmed hanging up: a record stays when the call was connected. */
  hangUp(): void {
    this.completeCall();
    this.finishPage(this.state.callState === CallState.connected);
  }

  private onBalance(balance: number): void {
    const s = this.state;
    s.balanceLevel = balanceLevelOf(balance, this.service.audioPrice);
    if (s.balanceLevel === BALANCE_LEVEL_ENOUGH) return;
    if (s.balanceLevel === BALANCE_LEVEL_LAST_MINUTE) {
      s.countdown = COUNTDOWN_START;
      if (!this.countdownTimer?.active) {
        this.countdownTimer = Scheduler.instance.every(1000, () => {
          if (this.state.countdown > 0) {
            this.state.countdown -= 1;
            this.update();
          }
        });
      }
    }
    if (s.rechargePromptsLeft > 0) {
      s.showRechargeDialog = true;
      s.rechargePromptsLeft -= 1;
    }
    this.update();
  }

  private async renewToken(): Promise<void> {
    const { virUid, callType, channel, virUserType } = this.args;
    const common = getService(AbsCommonService);
    if (!common) return;
    const res = await common.postGetUserCallToken(callType === CallType.voice ? 1 : 2, virUid, virUserType, {
      channelName: channel,
    });
    if (res.code !== 0) return;
    const token = res.resultMap?.token;
    if (typeof token === 'string' && token !== '' && channel !== '') {
      await this.engine?.renewToken(token).catch(() => {});
    }
  }

  /** Starts the end of the call once; `withRecord` leaves a record even when nothing was talked. */
  finishPage(withRecord: boolean): void {
    if (this.view.finished) return;
    this.view.finished = true;
    later(async () => {
      const { callType, channel } = this.args;
      const talked = this.view.talkSeconds;
      try {
        await this.writeRecord(withRecord, talked);
      } catch (e) {
        Log.w(`call: record not written: ${String(e)}`);
      }
      const road = await this.takeLeave();
      await this.engine?.leaveChannel().catch(() => {});
      this.leaveBy(road);
      this.ports.reports.finish(callType, channel, talked, this.state.callState);
      if (!this.isClosed) this.ports.closePage({ refresh_msg: true });
    });
  }

  /**
   * How the room hears, once, that the caller left: the engine's own leave when the room took it in;
   * a spare engine's join and leave when the own join may never have reached the room (the engine
   * then has nothing to send its leave on); either once the network is back when offline.
   */
  private async takeLeave(): Promise<LeaveRoad | null> {
    if (this.leaveTaken) return null;
    this.leaveTaken = true;
    const joined = this.ownJoined;
    if (await this.isOffline()) return 'onceOnline';
    return joined ? 'own' : 'spare';
  }

  /** The leave beyond the engine's own, on the road `takeLeave` chose. */
  private leaveBy(road: LeaveRoad | null): void {
    if (road === 'onceOnline') this.leaveLater();
    else if (road === 'spare')
      joinAndLeaveNow({
        spareEngine: () => this.ports.spareEngine(),
        token: this.args.token,
        channel: this.args.channel,
        uid: UserManager.getCurUidInt(),
      });
  }

  private async isOffline(): Promise<boolean> {
    return (await this.ports.connectivity.current().catch(() => 'other')) === 'none';
  }

  /** Offline, the leave cannot reach the room: it is sent again once the network is back. */
  private leaveLater(): void {
    leaveOnceBackOnline({
      connectivity: this.ports.connectivity,
      spareEngine: () => this.ports.spareEngine(),
      token: this.args.token,
      channel: this.args.channel,
      uid: UserManager.getCurUidInt(),
    });
  }

  private async writeRecord(withRecord: boolean, talked: number): Promise<void> {
    const peer = peerImId(this.args.virUid);
    const messages = this.ports.messages();
    if (talked === 0 && withRecord) {
      const own = UserManager.getImUid();
      await messages.insertC2CMessageToLocalStorage({
        data: CustomCallMsg.unanswered(this.args.callType, own).encode(),
        userID: peer,
        sender: own,
      });
    } else if (talked > 0) {
      const created = await messages.createCustomMessage({
        data: CustomCallMsg.talked(this.args.callType, talked).encode(),
      });
      const id = created.data?.id;
      if (created.code !== 0 || !id) return;
      await messages.sendMessage({
        id,
        receiver: peer,
        groupID: '',
        onlineUserOnly: false,
        needReadReceipt: false,
      });
    }
  }

  // gifts

  /**
   * [balance, rose price, gift id 1]; 'failed' after a failed request (its
   * toast already shown), null without a priced rose.
   */
  async getBalanceAndGiftPrice(): Promise<[number, number, number] | 'failed' | null> {
    const service = balanceService();
    const [balance, gifts] = await Promise.all([service.getBalance(), service.postGetAllGiftOnline()]);
    if (balance.code !== 0 || gifts.code !== 0) {
      this.ports.toast(S.current.defaultError);
      return 'failed';
    }
    const raw = balance.resultMap?.balance;
    const have = typeof raw === 'number' && Number.isSafeInteger(raw) ? raw : 0;
    let rose: Record<string, unknown> | null = null;
    for (const entry of gifts.resultList ?? []) if (entry.giftId === ROSE_GIFT_ID) rose = entry;
    const prize = rose?.prize;
    // a price that is not a whole number of gems cannot be paid
    if (typeof prize !== 'number' || !Number.isSafeInteger(prize) || prize <= 0) return null;
    return [have, prize, ROSE_GIFT_ID];
  }

  /** The gift button: sends at once when the user asked not to be reminded and has enough, else asks. */
  async giftRoad(openDialog: (request: GiftDialogRequest) => void): Promise<void> {
    const triple = await this.getBalanceAndGiftPrice();
    // one toast for one failure: the server error says it already
    if (triple === 'failed') return;
    const [balance, price, giftId] = triple ?? [0, 0, ROSE_GIFT_ID];
    if (price === 0) {
      this.ports.toast('Failed to get gift price');
      return;
    }
    const stored = await this.service.hasSelectNoTips(giftId, price);
    const callPrice = this.args.callPrice;
    if (stored && balance > price + callPrice) {
      await this.sendGiftToPeer(giftId);
      return;
    }
    if (this.isClosed) return;
    openDialog({
      callPrice,
      balance,
      price,
      giftId,
      hasSelectNoTips: stored,
      send: () => void this.sendGiftToPeer(giftId),
    });
  }

  /** Sends one gift to whoever takes it in this call: the anchor, or the host answering for a character. */
  async sendGiftToPeer(giftId: number): Promise<void> {
    const peer = peerNumericId(this.args.virUid);
    if (peer === null) {
      // no recipient can be named
      this.ports.toast('Send Gift Failure');
      return;
    }
    if (this.args.virUserType !== 0) await this.sendGift(giftId, peer, 0);
    else await this.sendGift(giftId, this.view.remoteUid, peer);
  }

  async sendGift(giftId: number, toAnchorUid: number, toUid: number): Promise<void> {
    this.ports.showLoading();
    // one id for this tap: should the request reach the server twice, the gift is paid once
    const res = await balanceService().postSendGift(giftId, 1, toAnchorUid, toUid, randomUUID());
    this.ports.hideLoading();
    if (res.code !== 0) {
      this.ports.toast('Send Gift Failure');
      return;
    }
    this.state.giftShows.push(new UserGiveShow());
    this.update();
    const timer = Scheduler.instance.after(GIFT_SHOW_MS, () => {
      this.giftTimers.delete(timer);
      this.state.giftShows.shift();
      this.update();
    });
    this.giftTimers.add(timer);
  }

  // reports

  async reportCall(reason: string, channel: string, reportUid: number, callType: number): Promise<boolean> {
    const res = await new CommonApi().postVideoReport(channel, reason, reportUid, callType === CallType.voice ? 1 : 2);
    this.ports.hideLoading();
    return res.code === 0;
  }

  /** The report dialog's reason: a report the server accepts ends the call. */
  submitReport(reason: string): void {
    later(async () => {
      const accepted = await this.reportCall(reason, this.args.channel, this.view.remoteUid, this.args.callType);
      if (!accepted) return;
      this.completeCall();
      this.finishPage(false);
    });
  }

  // controls

  async toggleMic(): Promise<void> {
    if (!(await this.ports.requestPermission(PermissionType.microphone))) return;
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.enableLocalAudio(!this.view.micOn);
    } catch {
      return;
    }
    this.view.micOn = !this.view.micOn;
    this.update();
  }

  async toggleSpeaker(): Promise<void> {
    if (!(await this.ports.requestPermission(PermissionType.microphone))) return;
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.setEnableSpeakerphone(!this.view.speakerOn);
    } catch {
      return;
    }
    this.view.speakerOn = !this.view.speakerOn;
    this.update();
  }

  async switchCamera(): Promise<void> {
    if (!this.view.canSwitchCamera) return;
    if (!(await this.ports.requestPermission(PermissionType.camera))) return;
    await this.engine?.switchCamera().catch(() => {});
  }
}

// Calls started from a chat: the counterpart's availability while the page is
// open, and the steps from a tap to the call screen (permissions, balance and
// price, the tips sheet, the call token, the route and the refresh after it).
import { BehaviorSubject } from 'rxjs';
import { S } from '../../../service/generated/l10n';
import { type HttpResponse, isJsonMap } from '../../../service/global/http/http_response';
import { PermissionType, requestPermission } from '../../../service/global/permission/permission_util';
import { getService } from '../../../service/global/service_center';
import { AbsBalanceService } from '../../../service/modules/balance/abs_balance_service';
import { AbsCommonService } from '../../../service/modules/common/abs_common_service';
import { Log } from '../../../service/util/log';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { DataBurialPoint } from '../../analytics/data_burial_point';
import { DataBurialPointAppsflyer } from '../../analytics/data_burial_point_appsflyer';
import { UserCallTipDialogHelper } from '../../dialogs/call_tips/user_call_tip_dialog_helper';
import { showUserCallTipsDialog, type UserCallTipsDialogProps } from '../../dialogs/call_tips/user_call_tips_dialog';
import { AppNav } from '../../navigation/app_nav';
import type { UserCallResult, UserCallRouteArgs } from '../../navigation/route_args';
import { AppRoutes } from '../../navigation/route_names';
import { CallType, ChatAccountType } from '../../services/app_message_payloads';
import { UserCallService } from '../../services/call/user_call_service';
import { LoadingOverlay } from '../../services/loading_overlay';
import { quietly } from './quiet_request';

export const CALL_POLL_MS = 60_000;
export const REFRESH_AFTER_CALL_MS = 300;
const TOKEN_VOICE = 1;
const TOKEN_VIDEO = 2;

/** What the call steps reach outside themselves; tests replace parts of it. */
export interface ChatCallPorts {
  anchorStatus(virId: string, virUserType: number): Promise<HttpResponse>;
  getBalance(): Promise<HttpResponse>;
  getCallPrice(): Promise<HttpResponse>;
  getCallToken(type: number, virUid: string, virUserType: number): Promise<HttpResponse>;
  requestCamera(): Promise<boolean>;
  requestMicrophone(): Promise<boolean>;
  hasShowTips(): Promise<boolean>;
  showTips(props: UserCallTipsDialogProps): void;
  openCall(args: UserCallRouteArgs): Promise<UserCallResult | undefined>;
  /** Where the call screen reads the price per minute of the call being started. */
  setCallPrice(price: number): void;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  reportClickCall(callType: number, showDialog: boolean): void;
  reportCallEvent(): void;
}

const unavailable = (): Promise<HttpResponse> => Promise.reject(new Error('service not registered'));

export const defaultChatCallPorts: ChatCallPorts = {
  anchorStatus: (virId, virUserType) =>
    getService(AbsCommonService)?.postAnchorStatus(virId, virUserType) ?? unavailable(),
  getBalance: () => getService(AbsBalanceService)?.getBalance() ?? unavailable(),
  getCallPrice: () => getService(AbsCommonService)?.postGetCallPrice() ?? unavailable(),
  getCallToken: (type, virUid, virUserType) =>
    getService(AbsCommonService)?.postGetUserCallToken(type, virUid, virUserType) ?? unavailable(),
  requestCamera: () => requestPermission(PermissionType.camera),
  requestMicrophone: () => requestPermission(PermissionType.microphone),
  hasShowTips: () => UserCallTipDialogHelper.hasShow(),
  showTips: (props) => void showUserCallTipsDialog(props),
  openCall: (args) => AppNav.toNamed<typeof AppRoutes.userCall, UserCallResult>(AppRoutes.userCall, args),
  setCallPrice: (price) => {
    UserCallService.instance.audioPrice = price;
  },
  showLoading: () => LoadingOverlay.show(),
  hideLoading: () => LoadingOverlay.dismiss(),
  toast: (text) => ToastUtils.toast(text),
  reportClickCall: (callType, showDialog) => DataBurialPoint.reportUserClickCall(callType, showDialog),
  reportCallEvent: () => void DataBurialPointAppsflyer.reportUserCallEvent(),
};

/** The chat the calls are made from; read at each step, so later changes count. */
export interface ChatCallContext {
  peerUid(): string;
  /** The counterpart's chat account type. */
  accountType(): number;
  /** virtualName, else the conversation's show name, else "ChatPage". */
  peerName(): string;
  faceUrl(): string;
  /** False once the page is gone. */
  isAlive(): boolean;
  /** Reloads the first page of the history. */
  reloadHistory(): void;
}

const safe = (request: () => Promise<HttpResponse>) => quietly('call request', request);

const intOf = (map: Record<string, unknown> | null | undefined, key: string): number => {
  const v = map?.[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : 0;
};
const textOf = (map: Record<string, unknown> | null | undefined, key: string): string => {
  const v = map?.[key];
  return typeof v === 'string' ? v : '';
};

/** The answer's bare "result" is true. */
const resultIsTrue = (res: HttpResponse): boolean => isJsonMap(res.response.body) && res.response.body.result === true;

let callSeq = 0;

export class ChatCall {
  private timer: TimerHandle | null = null;
  private disposed = false;
  private readonly owner: string;

  constructor(
    private readonly ctx: ChatCallContext,
    private readonly ports: ChatCallPorts = defaultChatCallPorts,
    /** The counterpart can be called; once on, it stays on for the page. */
    readonly callSwitch = new BehaviorSubject(false),
  ) {
    this.owner = `chat-call-${++callSeq}`;
  }

  /** Asks now, then every minute while the page is open. */
  startTaskCallState(peerUid: string, isAnchor: boolean): void {
    if (this.disposed) return;
    void this.getCallSwitch(peerUid, isAnchor);
    this.timer ??= Scheduler.instance.every(CALL_POLL_MS, () => void this.getCallSwitch(peerUid, isAnchor), this.owner);
  }

  async getCallSwitch(peerUid: string, isAnchor: boolean): Promise<void> {
    if (peerUid === '') return;
    const res = await safe(() => this.ports.anchorStatus(peerUid, isAnchor ? 1 : 0));
    // a failed poll says nothing; an answer sets the button either way
    if (this.disposed || res === null || res.code !== 0) return;
    const available = resultIsTrue(res);
    if (this.callSwitch.value !== available) this.callSwitch.next(available);
  }

  /** The input field's call buttons: only once the counterpart was reported available. */
  onInputCall(callType: number): void {
    if (this.callSwitch.value) this.callAnchor(callType);
    else this.ports.toast(S.current.anchor_offline);
  }

  /** The call flow from a tap, on the next turn of the event loop. */
  callAnchor(callType: number): void {
    setTimeout(() => void this.runCallAnchor(callType), 0);
  }

  private async runCallAnchor(callType: number): Promise<void> {
    if (callType === CallType.video && !(await this.ports.requestCamera())) return;
    if (!(await this.ports.requestMicrophone()) || !this.ctx.isAlive()) return;
    this.ports.showLoading();
    const values = await this.getBalanceAndCallPrice(callType);
    this.ports.hideLoading();
    if (values === null) return;
    const [balance, price] = values;
    const hasShow = await this.ports.hasShowTips();
    if (balance < price || !hasShow) {
      this.ports.reportClickCall(callType, true);
      if (!this.ctx.isAlive()) return;
      this.ports.showTips({
        accountType: this.ctx.accountType(),
        balance,
        hasShow,
        price,
        name: this.ctx.peerName(),
        onConfirm: () => this.userCall(price, callType),
      });
      return;
    }
    this.ports.reportClickCall(callType, false);
    this.userCall(price, callType);
  }

  /** [balance, price per minute] of the call type, or null after a failure (toasted). */
  async getBalanceAndCallPrice(callType: number): Promise<[number, number] | null> {
    const [balanceRes, priceRes] = await Promise.all([
      safe(() => this.ports.getBalance()),
      safe(() => this.ports.getCallPrice()),
    ]);
    if (balanceRes?.code !== 0 || priceRes?.code !== 0) {
      this.ports.toast(S.current.defaultError);
      return null;
    }
    const balance = intOf(balanceRes.resultMap, 'balance');
    const key = callType === CallType.voice ? 'audioPrice' : callType === CallType.video ? 'videoPrice' : null;
    const price = key === null ? 0 : intOf(priceRes.resultMap, key);
    this.ports.setCallPrice(price);
    return [balance, price];
  }

  /** The token, then the call screen; on the next turn of the event loop. */
  userCall(price: number, callType: number): void {
    setTimeout(() => void this.runUserCall(price, callType), 0);
  }

  private async runUserCall(price: number, callType: number): Promise<void> {
    const ctx = this.ctx;
    const virUserType = ctx.accountType() === ChatAccountType.anchor ? 1 : 0;
    const peerUid = ctx.peerUid();
    this.ports.showLoading();
    const res = await safe(() =>
      this.ports.getCallToken(callType === CallType.video ? TOKEN_VIDEO : TOKEN_VOICE, peerUid || '0', virUserType),
    );
    this.ports.hideLoading();
    const result = res?.code === 0 ? res.resultMap : null;
    const token = textOf(result, 'token');
    const channel = textOf(result, 'channel');
    if (token === '' || channel === '') {
      this.ports.toast(S.current.defaultError);
      return;
    }
    const args: UserCallRouteArgs = {
      token,
      channel,
      virUid: peerUid,
      virName: ctx.peerName(),
      faceUrl: ctx.faceUrl(),
      virUserType,
      callPrice: price,
      callType,
      serverUid: textOf(result, 'serverUid'),
      isDeepFaceLive: result?.isDeepFaceLive === true,
    };
    this.ports.reportCallEvent();
    let answer: UserCallResult | undefined;
    try {
      answer = await this.ports.openCall(args);
    } catch (e) {
      Log.w(`call screen not opened: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // the call screen put a call record into the chat; left by the system back it gives no answer and left none
    if (isJsonMap(answer) && answer.refresh_msg === true) {
      Scheduler.instance.after(REFRESH_AFTER_CALL_MS, () => ctx.reloadHistory(), this.owner);
    }
  }

  /** The page's disposal: the poll stops. */
  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = null;
  }
}

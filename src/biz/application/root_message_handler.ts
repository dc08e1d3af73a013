// The app's one handler of new messages: the count of anchors seen, the
// server's pushes, the anchor's call orders, the reply latency, then the
// in-app banner, in that order for every message.
import { type ImAdvancedMsgListener, ImElemType, type ImMessage } from '../../platform/im';
import {
  AnchorOrderEvent,
  ChangeBalanceEvent,
  ReceiveGiftEvent,
  RechargeSuccessfullyEvent,
} from '../../service/global/event_bus';
import { isChannelName } from '../../service/modules/common/channel_name';
import { UserManager } from '../../service/modules/user/user_manager';
import { readRecord } from '../../service/util/json_reader';
import { Log } from '../../service/util/log';
import { Scheduler } from '../../service/util/scheduler';
import { MessageCostHelper } from '../analytics/message_cost_helper';
import { AnchorCallService } from '../anchor/anchor_call_service';
import { AnchorOrder, AnchorOrderAction } from '../anchor/anchor_order';
import { AppRoutes } from '../navigation/route_names';
import { PurchaseManager } from '../third_party/purchase/purchase_manager';
import { UserOnlineHelper } from '../user_online_helper';
import {
  type AdminNotice,
  ANCHOR_CHAT_ACCOUNT_TYPE,
  cloudCustomDataOf,
  decodeAdminNotice,
  isAdministratorPush,
  senderAccountType,
} from './admin_push';

/** What the handler needs of the navigation, the account and the ring; tests replace it. */
export interface RootMessageEnv {
  /** The page on top of the route stack (dialogs and sheets left out). */
  pageRoute(): string;
  isAnchorFuture(): Promise<boolean>;
  getImUidAsync(): Promise<string | null>;
  /** Opens the anchor's incoming-call screen. */
  openAnchorCallPage(): void;
  /** Starts the ring tone and the vibration of an incoming call. */
  startRing(): void;
  /** The banner's step. */
  showBanner(message: ImMessage): void;
}

/** The bus of a notice; it "exists" while a screen listens to it. */
function busOf(notice: AdminNotice) {
  const pm = PurchaseManager.instance;
  if (notice instanceof ChangeBalanceEvent) return pm.eventBusBalance;
  if (notice instanceof ReceiveGiftEvent) return pm.eventBusGift;
  if (notice instanceof RechargeSuccessfullyEvent) return pm.eventBusRecharge;
  return null;
}

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class RootMessageHandler {
  /** The SDK listener that the root view adds to the message manager. */
  readonly listener: ImAdvancedMsgListener = {
    onRecvNewMessage: (message) => this.onNewMessage(message),
  };

  constructor(private readonly env: RootMessageEnv) {}

  onNewMessage(message: ImMessage): void {
    // each step on its own: a broken message must not keep the later steps or messages from running
    this.step('online anchors', () => this.countAnchor(message));
    const isPush = isAdministratorPush(message);
    if (isPush) {
      this.step('push', () => this.firePushNotice(message));
      Scheduler.instance.after(0, () => void this.callOrder(message));
    }
    this.step('reply latency', () => {
      if (message.elemType === ImElemType.text) {
        MessageCostHelper.instance.receiveMessage(message.sender ?? '', message.msgID ?? '');
      }
    });
    this.step('banner', () => this.env.showBanner(message));
  }

  private step(name: string, run: () => void): void {
    try {
      run();
    } catch (e) {
      Log.e(`new message, ${name}: ${describe(e)}`);
    }
  }

  private countAnchor(message: ImMessage): void {
    if (!UserManager.isUser) return;
    const data = cloudCustomDataOf(message);
    if (data && senderAccountType(data) === ANCHOR_CHAT_ACCOUNT_TYPE) {
      UserOnlineHelper.instance.addAnchor(message.sender ?? '');
    }
  }

  private firePushNotice(message: ImMessage): void {
    const data = cloudCustomDataOf(message);
    if (!data) return;
    const notice = decodeAdminNotice(data);
    if (!notice) return;
    const bus = busOf(notice);
    if (bus?.hasListeners()) bus.fire(notice);
  }

  /** Call orders, for anchors only, after the handler has finished. */
  async callOrder(message: ImMessage): Promise<void> {
    if (!(await this.env.isAnchorFuture())) return;
    if (!(await this.env.getImUidAsync())) return;
    const data = cloudCustomDataOf(message);
    if (!data) return;
    const order = readRecord(AnchorOrder.fromJson, data);
    if (!order) {
      Log.w('call order with fields of the wrong type ignored');
      return;
    }
    // the name goes into the server's paths and the engine: anything else is no call of ours
    if (!isChannelName(order.channelName)) {
      Log.w('call order with a malformed channel name ignored');
      return;
    }
    const service = AnchorCallService.instance;
    if (order.action === AnchorOrderAction.exit || order.action === AnchorOrderAction.cancel) {
      service.removeOrder(order.userId, order.channelName);
      if (service.orderEventBus.hasListeners()) service.orderEventBus.fire(new AnchorOrderEvent(false, order.userId));
      return;
    }
    if (order.action === AnchorOrderAction.enter && this.env.pageRoute() !== AppRoutes.anchorCall) {
      service.clearOrders();
      service.addOrder(order);
      this.env.openAnchorCallPage();
      this.env.startRing();
    }
  }
}

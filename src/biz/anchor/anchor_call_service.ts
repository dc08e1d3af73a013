import { resetBeforeEachTest } from '../../platform/test_resets';
import { EventBus } from '../../service/global/event_bus';
import { Scheduler, type TimerHandle } from '../../service/util/scheduler';
import { DataBurialPointAnchor } from '../analytics/data_burial_point_anchor';
import type { AnchorOrder } from './anchor_order';

const ORDER_KEEP_REPORT_S = 300;

/**
 * The anchor's pending call orders, the bus on which withdrawn orders reach
 * an open call screen, and the order-taking time counter.
 *
 * The buses live as long as the process: a screen subscribes when it opens
 * and unsubscribes when it closes, and a bus "exists" while a screen listens.
 */
export class AnchorCallService {
  private static _instance: AnchorCallService | null = null;

  /** Pending orders in the order of arrival. */
  readonly orderList: AnchorOrder[] = [];
  /** `AnchorOrderEvent`: an order was withdrawn. */
  readonly orderEventBus = new EventBus();
  /** `RefreshIncomeEvent`: the income page should reload. */
  readonly refreshIncomeEventBus = new EventBus();
  orderKeepSeconds = 0;
  private orderKeepTimer: TimerHandle | null = null;

  static get instance(): AnchorCallService {
    AnchorCallService._instance ??= new AnchorCallService();
    return AnchorCallService._instance;
  }

  static resetForTests(): void {
    AnchorCallService._instance?.orderKeepTimer?.cancel();
    AnchorCallService._instance = null;
  }

  /** Appends the order unless one with the same channel is pending. */
  addOrder(order: AnchorOrder): void {
    if (this.orderList.some((o) => o.channelName === order.channelName)) return;
    this.orderList.push(order);
  }

  /** Removes the pending order of that caller and channel; nothing when either is missing or none matches. */
  removeOrder(userId: number | null | undefined, channelName: string | null | undefined): void {
    if (userId === null || userId === undefined || channelName === null || channelName === undefined) return;
    const at = this.orderList.findIndex((o) => o.userId === userId && o.channelName === channelName);
    if (at >= 0) this.orderList.splice(at, 1);
  }

  clearOrders(): void {
    this.orderList.length = 0;
  }

  /** Counts the seconds spent taking orders and reports every 300 of them; runs for the rest of the process. */
  startOrderKeepTime(): void {
    if (this.orderKeepTimer) return;
    this.orderKeepTimer = Scheduler.instance.every(1000, () => {
      this.orderKeepSeconds += 1;
      if (this.orderKeepSeconds >= ORDER_KEEP_REPORT_S) {
        DataBurialPointAnchor.reportOrderTime(ORDER_KEEP_REPORT_S);
        this.orderKeepSeconds = 0;
      }
    });
  }
}

resetBeforeEachTest(() => AnchorCallService.resetForTests());

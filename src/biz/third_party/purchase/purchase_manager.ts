import { EventBus } from '../../../service/global/event_bus';

/**
 * The owner of the store purchases and of the notice buses through which
 * balance changes, received gifts, finished web recharges and store
 * purchases reach the screens that are open.
 *
 * Each bus lives as long as the process. A screen subscribes when it opens
 * and unsubscribes when it closes, so a dialog opened over a call screen
 * does not take the call's notices away; a bus "exists" while some screen
 * listens to it, and a notice fired while none listens is dropped.
 */
export class PurchaseManager {
  private static _instance: PurchaseManager | null = null;

  /** `PurchaseEvent`: a store purchase finished and awaits validation. */
  readonly eventBus = new EventBus();
  /** `ChangeBalanceEvent`: the gem balance changed. */
  readonly eventBusBalance = new EventBus();
  /** `ReceiveGiftEvent`: the anchor received a gift. */
  readonly eventBusGift = new EventBus();
  /** `RechargeSuccessfullyEvent`: a web recharge went through. */
  readonly eventBusRecharge = new EventBus();

  static get instance(): PurchaseManager {
    PurchaseManager._instance ??= new PurchaseManager();
    return PurchaseManager._instance;
  }

  static resetForTests(): void {
    PurchaseManager._instance = null;
  }
}

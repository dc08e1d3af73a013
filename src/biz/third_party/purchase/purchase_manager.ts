import {
  createStoreBilling,
  iapErrorText,
  type ProductDetails,
  type PurchaseDetails,
  type PurchaseStreamSubscription,
  type StoreBilling,
} from '../../../platform/billing';
import { type BusEvent, EventBus, type EventClass, PurchaseEvent } from '../../../service/global/event_bus';
import { balanceService } from '../../../service/modules/balance/balance_module';
import { UserManager } from '../../../service/modules/user/user_manager';
import { Log } from '../../../service/util/log';
import { SpUtil } from '../../../service/util/sp_util';
import { DataBurialPoint } from '../../data_burial_point/data_burial_point';
import { ToastUtils } from '../../global/status_views/toast/toast_utils';
import { AppNav } from '../../router/app_nav';
import { AppRoutes } from '../../router/route_names';
import { decodeOrderList, encodeOrderList, GeneratedOrder } from './generated_order';

/** These two texts are English in every language. */
export const PurchaseTexts = {
  serviceNotAvailable: 'Service not available',
  notFoundProduct: 'Not found product',
  checkGoogleService: 'Please check if there is a problem with your Google service or network',
  googlePayError: 'Google pay error',
} as const;

export const orderListKey = (uid: string): string => `${uid}_generated_order`;
export const productKey = (uid: string, productId: string): string => `${uid}_product_${productId}`;

const later = (task: () => void | Promise<void>): void => {
  setTimeout(() => void task(), 0);
};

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

  initialized = false;
  private subscription: PurchaseStreamSubscription | null = null;
  /** Cache changes run one after the other: two purchases of one batch must not overwrite each other's entry. */
  private cacheQueue: Promise<unknown> = Promise.resolve();
  private readonly topListeners = new Map<EventBus, object[]>();

  constructor(readonly billing: StoreBilling = createStoreBilling()) {}

  static get instance(): PurchaseManager {
    PurchaseManager._instance ??= new PurchaseManager();
    return PurchaseManager._instance;
  }

  /** A fresh manager, over the given billing when one is given. */
  static resetForTests(billing?: StoreBilling): void {
    PurchaseManager._instance?.subscription?.cancel();
    PurchaseManager._instance = billing ? new PurchaseManager(billing) : null;
  }

  /** Whether a wallet screen listens for store purchases. */
  get hasEventBus(): boolean {
    return this.eventBus.hasListeners(PurchaseEvent);
  }

  /**
   * Listens on a purchase or recharge bus so that only the screen that
   * opened last hears the notices, as long as it is open; when it closes,
   * the one beneath hears them again. The validation of one purchase thus
   * runs in one screen.
   */
  listenOnTop<T extends BusEvent>(bus: EventBus, type: EventClass<T>, listener: (event: T) => void): () => void {
    const token = {};
    const stack = this.topListeners.get(bus) ?? [];
    this.topListeners.set(bus, stack);
    stack.push(token);
    const off = bus.on(type, (e) => {
      if (stack.at(-1) === token) listener(e);
    });
    return () => {
      off();
      const i = stack.indexOf(token);
      if (i >= 0) stack.splice(i, 1);
    };
  }

  init(): void {
    this.initialized = true;
    this.subscription = this.billing.listenPurchases(
      (batch) => this.onPurchaseUpdate(batch),
      (error) => Log.e(`purchase stream error: ${String(error)}`),
      () => {
        this.subscription?.cancel();
        this.subscription = null;
      },
    );
  }

  async restore(): Promise<void> {
    if (!this.initialized) this.init();
    await this.billing.restorePurchases();
  }

  onPurchaseUpdate(batch: readonly PurchaseDetails[]): void {
    for (const p of batch) {
      switch (p.status) {
        case 'error':
          DataBurialPoint.reportPurchaseError(PurchaseTexts.googlePayError, iapErrorText(p.error));
          break;
        case 'purchased':
          later(() => this.onPurchased(p));
          break;
        case 'restored':
          later(() => this.onRestored(p));
          break;
        default:
          // pending and cancelled purchases wait for the store
          break;
      }
    }
  }

  /** Caches the purchase for validation, then tells the open wallet screen. */
  private async onPurchased(p: PurchaseDetails): Promise<void> {
    await this.cachePurchase(p);
    if (this.hasEventBus) this.eventBus.fire(new PurchaseEvent(p.productId, p.purchaseId ?? '', p.verificationData));
  }

  private async cachePurchase(p: PurchaseDetails): Promise<void> {
    const orderId = await this.getCacheOrderId(p.productId);
    await this.saveCacheOrder(new GeneratedOrder(orderId, p.verificationData, p.productId));
    await this.clearCacheOrderId(p.productId);
  }

  private async onRestored(p: PurchaseDetails): Promise<void> {
    await this.cachePurchase(p);
    this.billing.consumePurchase(p).catch((e: unknown) => Log.w(`consumption failed: ${String(e)}`));
    this.billing.completePurchase(p).catch((e: unknown) => Log.w(`completion failed: ${String(e)}`));
    const orderId = await this.getOrderIdFromCache(p.verificationData);
    if (!orderId) return;
    const res = await balanceService().getOrderValidate(orderId, p.verificationData);
    if (res.code !== 0) return;
    void AppNav.toNamed(AppRoutes.myWallet);
    void this.removeCacheOrder(p.verificationData);
  }

  /** The store part of a purchase: availability, restore, the product, then the purchase sheet. */
  async getProductsData(productId: string): Promise<void> {
    if (!this.initialized) this.init();
    if (!(await this.billing.isAvailable())) {
      ToastUtils.toast(PurchaseTexts.serviceNotAvailable);
      DataBurialPoint.reportPurchaseError(PurchaseTexts.serviceNotAvailable, '');
      return;
    }
    await this.restore();
    const answer = await this.billing.queryProductDetails(new Set([productId]));
    // one purchase for one tap: a store answer listing the product twice buys it once
    const product = answer.productDetails.find((d) => d.id === productId);
    if (answer.notFoundIDs.length === 0 && product) {
      later(() => void this.startPurchase(product));
      return;
    }
    DataBurialPoint.reportPurchaseError(PurchaseTexts.notFoundProduct, iapErrorText(answer.error));
    ToastUtils.toast(PurchaseTexts.checkGoogleService);
  }

  startPurchase(product: ProductDetails): Promise<boolean> {
    return this.billing.buyConsumable(product, true);
  }

  // the order cache, per signed-in uid

  private async uid(): Promise<string | null> {
    const uid = await UserManager.getUidAsync();
    return uid ? uid : null;
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.cacheQueue.then(task, task);
    this.cacheQueue = run.catch(() => undefined);
    return run;
  }

  async saveCacheOrderId(productId: string, orderId: string): Promise<boolean> {
    const uid = await this.uid();
    if (!uid) return false;
    return SpUtil.setString(productKey(uid, productId), orderId);
  }

  async getCacheOrderId(productId: string): Promise<string | null> {
    const uid = await this.uid();
    if (!uid) return null;
    return SpUtil.getStringFuture(productKey(uid, productId));
  }

  async clearCacheOrderId(productId: string): Promise<void> {
    const uid = await this.uid();
    if (!uid) return;
    await SpUtil.remove(productKey(uid, productId));
  }

  /** One read-change-write of the signed-in account's order list, in turn with the others; null writes nothing. */
  private editOrderList(edit: (list: GeneratedOrder[] | null) => GeneratedOrder[] | null): Promise<void> {
    return this.serial(async () => {
      const uid = await this.uid();
      if (!uid) return;
      const next = edit(decodeOrderList(await SpUtil.getStringFuture(orderListKey(uid))));
      if (next !== null) await SpUtil.setString(orderListKey(uid), encodeOrderList(next));
    });
  }

  saveCacheOrder(order: GeneratedOrder): Promise<void> {
    return this.editOrderList((list) => {
      if (list === null) return [order];
      if (!list.some((o) => o.orderId === order.orderId)) list.push(order);
      return list;
    });
  }

  /** Resolves once every cache change asked for so far is written. */
  async settled(): Promise<void> {
    await this.cacheQueue;
  }

  async getCacheOrder(): Promise<GeneratedOrder[] | null> {
    await this.cacheQueue;
    const uid = await this.uid();
    if (!uid) return null;
    return decodeOrderList(await SpUtil.getStringFuture(orderListKey(uid)));
  }

  /** The order id of the last entry of that token; null when none matches. */
  async getOrderIdFromCache(purchaseToken: string): Promise<string | null> {
    const list = await this.getCacheOrder();
    return list?.findLast((o) => o.purchaseToken === purchaseToken)?.orderId ?? null;
  }

  /** Removes the last entry of that token; the list is written back in every case. */
  removeCacheOrder(purchaseToken: string): Promise<void> {
    return this.editOrderList((list) => {
      if (list === null) return null;
      const i = list.findLastIndex((o) => o.purchaseToken === purchaseToken);
      if (i >= 0) list.splice(i, 1);
      return list;
    });
  }
}

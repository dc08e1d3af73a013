import {
  createStoreBilling,
  iapErrorText,
  type ProductDetails,
  type PurchaseDetails,
  type PurchaseStreamSubscription,
  type StoreBilling,
} from '../../../platform/billing';
import { resetBeforeEachTest } from '../../../platform/test_resets';
import { type BusEvent, EventBus, type EventClass, PurchaseEvent } from '../../../service/global/event_bus';
import { balanceService } from '../../../service/modules/balance/balance_module';
import {
  type OrderValidateDecision,
  orderValidateDecision,
} from '../../../service/modules/balance/order_validate_answer';
import { UserManager } from '../../../service/modules/user/user_manager';
import { Log } from '../../../service/util/log';
import { SpUtil } from '../../../service/util/sp_util';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { DataBurialPoint } from '../../analytics/data_burial_point';
import { AppNav } from '../../navigation/app_nav';
import { AppRoutes } from '../../navigation/route_names';
import { decodeOrderList, encodeOrderList, GeneratedOrder } from './generated_order';

/**
 * How one validation ended: no order id could be made, the attempt broke
 * before an answer (the entry stays), or the server's answer (its code,
 * null without one) and what it meant for the entry.
 */
export type ValidationOutcome =
  { kind: 'noOrder' } | { kind: 'failed' } | { kind: 'answered'; code: number | null; decision: OrderValidateDecision };

/** These two texts are English in every language. */
export const PurchaseTexts = {
  serviceNotAvailable: 'Service not available',
  notFoundProduct: 'Not found product',
  checkGoogleService: 'Please check if there is a problem with your Google service or network',
  googlePayError: 'Google pay error',
} as const;

export const orderListKey = (uid: string): string => `${uid}_generated_order`;
export const productKey = (uid: string, productId: string): string => `${uid}_product_${productId}`;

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
          this.handle(() => this.onPurchased(p));
          break;
        case 'restored':
          this.handle(() => this.onRestored(p));
          break;
        default:
          // pending and cancelled purchases wait for the store
          break;
      }
    }
  }

  /**
   * A purchase the user just made: cached, then validated at once by the
   * manager itself, whether or not a wallet screen is still open; an open
   * screen hears of it and follows the same validation.
   */
  private async onPurchased(p: PurchaseDetails): Promise<void> {
    await this.cachePurchase(p);
    const screenListens = this.hasEventBus;
    const validation = this.validatePurchase(p.verificationData, p.productId);
    if (screenListens) {
      this.noticed.set(p.verificationData, validation);
      this.eventBus.fire(new PurchaseEvent(p.productId, p.purchaseId ?? '', p.verificationData));
    }
    const outcome = await validation;
    if (!screenListens && outcome.kind === 'answered' && outcome.decision === 'credited' && outcome.code === 0) {
      void AppNav.toNamed(AppRoutes.myWallet);
    }
  }

  /** Takes the order id made for the product (if any) into a new entry, in one turn of the cache. */
  private cachePurchase(p: PurchaseDetails): Promise<void> {
    return this.serial(async () => {
      const uid = await this.uid();
      if (!uid) return;
      const orderId = await SpUtil.getStringFuture(productKey(uid, p.productId));
      const list = decodeOrderList(await SpUtil.getStringFuture(orderListKey(uid))) ?? [];
      if (!list.some((o) => o.purchaseToken === p.verificationData)) {
        list.push(new GeneratedOrder(orderId, p.verificationData, p.productId));
      }
      await SpUtil.setString(orderListKey(uid), encodeOrderList(list));
      await SpUtil.remove(productKey(uid, p.productId));
    });
  }

  /**
   * An unconsumed purchase the store handed back: cached and validated like
   * a new one. It is consumed only once the server has credited it, so a
   * purchase whose validation or consumption failed comes back again.
   */
  private async onRestored(p: PurchaseDetails): Promise<void> {
    await this.cachePurchase(p);
    const outcome = await this.validatePurchase(p.verificationData, p.productId);
    if (outcome.kind === 'answered' && outcome.decision === 'credited' && outcome.code === 0) {
      void AppNav.toNamed(AppRoutes.myWallet);
    }
  }

  /** The validation a store notice started, by token, until the screen that heard of it reads its outcome. */
  private readonly noticed = new Map<string, Promise<ValidationOutcome>>();

  /**
   * The outcome of the validation a store notice started, for the screen
   * that heard of it: it joins that validation, or reads its answer when it
   * came first, and never sends a second one for the same notice.
   */
  noticedOutcome(purchaseToken: string, productId: string): Promise<ValidationOutcome> {
    const noticed = this.noticed.get(purchaseToken);
    if (!noticed) return this.validatePurchase(purchaseToken, productId);
    this.noticed.delete(purchaseToken);
    return noticed;
  }

  /** Validations on their way, by purchase token: a second caller joins the first. */
  private readonly inFlight = new Map<string, Promise<ValidationOutcome>>();

  /** Whether the purchase of that token is being validated now. */
  isValidating(purchaseToken: string): boolean {
    return this.inFlight.has(purchaseToken);
  }

  /**
   * The one validation road of a store purchase, for the screens, the
   * retry and the store's notices: the order id (made now when the entry
   * has none, and written into the entry first), the server's answer, and
   * what the answer means for the entry and the store purchase.
   */
  validatePurchase(purchaseToken: string, productId: string): Promise<ValidationOutcome> {
    const running = this.inFlight.get(purchaseToken);
    if (running) return running;
    const run = this.runValidation(purchaseToken, productId)
      .catch((e: unknown): ValidationOutcome => {
        Log.w(`purchase validation failed: ${String(e)}`);
        return { kind: 'failed' };
      })
      .finally(() => this.inFlight.delete(purchaseToken));
    this.inFlight.set(purchaseToken, run);
    return run;
  }

  /** Answers that took a purchase out of the cache, by token: a screen that asks after them learns the answer. */
  private readonly finished = new Map<string, ValidationOutcome>();

  private async runValidation(purchaseToken: string, productId: string): Promise<ValidationOutcome> {
    const entry = (await this.getCacheOrder())?.find((o) => o.purchaseToken === purchaseToken);
    const done = this.finished.get(purchaseToken);
    if (!entry && done) return done;
    let orderId = entry?.orderId ?? '';
    if (orderId === '') {
      const init = await balanceService().getOrderInit(productId);
      const id = init.code === 0 ? init.resultMap?.orderId : null;
      if (typeof id !== 'string' || id === '') return { kind: 'noOrder' };
      orderId = id;
      await this.setCacheOrderIdOf(purchaseToken, orderId);
    }
    const res = await balanceService().getOrderValidate(orderId, purchaseToken);
    const decision = orderValidateDecision(res.code);
    const outcome: ValidationOutcome = { kind: 'answered', code: res.code, decision };
    if (decision !== 'keep') {
      this.finished.set(purchaseToken, outcome);
      await this.removeCacheOrder(purchaseToken);
    }
    if (decision === 'credited') this.finishCredited(purchaseToken, productId);
    return outcome;
  }

  /** Consumes and completes a credited purchase; a failure leaves it to come back on a later restore. */
  private finishCredited(purchaseToken: string, productId: string): void {
    const p: PurchaseDetails = {
      productId,
      purchaseId: null,
      status: 'purchased',
      verificationData: purchaseToken,
      pendingCompletePurchase: true,
      error: null,
    };
    this.track(this.billing.consumePurchase(p).catch((e: unknown) => Log.w(`consumption failed: ${String(e)}`)));
    this.track(this.billing.completePurchase(p).catch((e: unknown) => Log.w(`completion failed: ${String(e)}`)));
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
      this.handle(async () => void (await this.startPurchase(product)));
      return;
    }
    DataBurialPoint.reportPurchaseError(PurchaseTexts.notFoundProduct, iapErrorText(answer.error));
    ToastUtils.toast(PurchaseTexts.checkGoogleService);
  }

  /** Bought for the signed-in user and consumed only after the server credited it. */
  async startPurchase(product: ProductDetails): Promise<boolean> {
    return this.billing.buyConsumable(product, false, (await this.uid()) ?? undefined);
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

  /** Appends the order unless an entry of its purchase token is cached. */
  saveCacheOrder(order: GeneratedOrder): Promise<void> {
    return this.editOrderList((list) => {
      if (list === null) return [order];
      if (!list.some((o) => o.purchaseToken === order.purchaseToken)) list.push(order);
      return list;
    });
  }

  /** Writes the order id into the entry of that token. */
  private setCacheOrderIdOf(purchaseToken: string, orderId: string): Promise<void> {
    return this.editOrderList((list) => {
      if (list === null) return null;
      return list.map((o) =>
        o.purchaseToken === purchaseToken ? new GeneratedOrder(orderId, o.purchaseToken, o.productId) : o,
      );
    });
  }

  /** Store notices being handled and store requests under way. */
  private readonly working = new Set<Promise<unknown>>();

  private track(work: Promise<unknown>): void {
    const done = work.catch(() => undefined).finally(() => this.working.delete(done));
    this.working.add(done);
  }

  /** Runs a notice's handler on a later turn of the main loop, on its own. */
  private handle(task: () => Promise<void>): void {
    this.track(
      new Promise((r) => setTimeout(r, 0))
        .then(task)
        .catch((e: unknown) => Log.w(`purchase notice failed: ${String(e)}`)),
    );
  }

  /** Resolves once the store notices handed over so far, their validations and store requests are done. */
  async whenIdle(): Promise<void> {
    while (this.working.size > 0 || this.inFlight.size > 0) {
      await Promise.all([...this.working, ...this.inFlight.values()]);
    }
    await this.cacheQueue;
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

  /** The order id of the entry of that token; null when none matches. */
  async getOrderIdFromCache(purchaseToken: string): Promise<string | null> {
    const list = await this.getCacheOrder();
    return list?.find((o) => o.purchaseToken === purchaseToken)?.orderId ?? null;
  }

  /** Removes the entry of that token, and only it; the list is written back in every case. */
  removeCacheOrder(purchaseToken: string): Promise<void> {
    return this.editOrderList((list) => (list === null ? null : list.filter((o) => o.purchaseToken !== purchaseToken)));
  }
}

resetBeforeEachTest(() => PurchaseManager.resetForTests());

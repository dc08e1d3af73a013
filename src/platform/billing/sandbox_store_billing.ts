// The store billing of this build: a client of the store stand-in that the
// sandbox runs, so that purchases complete, stay pending, are cancelled or
// fail as a phone's store would report them. The phone's store SDK plugs in
// behind the same interface.

import { deviceInfo } from '../device';
import { platformSettings } from '../platform_settings';
import type {
  IapError,
  ProductDetails,
  ProductDetailsResponse,
  PurchaseDetails,
  PurchaseStatus,
  PurchaseStreamSubscription,
  StoreBilling,
} from './billing_types';

/** Paths of the store stand-in. */
export const StorePaths = {
  available: '/store/v1/available',
  products: '/store/v1/products',
  buy: '/store/v1/buy',
  restore: '/store/v1/restore',
  consume: '/store/v1/consume',
  complete: '/store/v1/complete',
} as const;

type JsonMap = Record<string, unknown>;

const STATUSES: ReadonlySet<string> = new Set(['pending', 'purchased', 'restored', 'canceled', 'error']);
/**
 * Arrays are ruled out because `typeof` calls them objects too.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function errorOf(v: unknown): IapError | null {
  if (!isMap(v)) return null;
  return { code: text(v.code), source: text(v.source), message: text(v.message), details: v.details ?? null };
}

/** One record of the store's answer; null for anything that is not a purchase record. */
export function purchaseOf(v: unknown): PurchaseDetails | null {
  // The status is checked against the known set before the cast below: 'refunded' gives null,
  // while a missing `purchaseToken` is let through as empty text.
  if (!isMap(v) || typeof v.status !== 'string' || !STATUSES.has(v.status)) return null;
  if (typeof v.productId !== 'string') return null;
  return {
    productId: v.productId,
    purchaseId: typeof v.purchaseId === 'string' ? v.purchaseId : null,
    status: v.status as PurchaseStatus,
    verificationData: text(v.purchaseToken),
    pendingCompletePurchase: v.pendingCompletePurchase === true,
    error: errorOf(v.error),
  };
}

/**
 * Bad records are dropped one by one, so one of them does not cost the rest of the batch; anything
 * but an array counts as no purchases.
 */
const recordsOf = (v: unknown): PurchaseDetails[] =>
  Array.isArray(v) ? v.map(purchaseOf).filter((p): p is PurchaseDetails => p !== null) : [];

interface Listener {
  onData: (batch: PurchaseDetails[]) => void;
  onError: (error: unknown) => void;
}

export class SandboxStoreBilling implements StoreBilling {
  private readonly listeners = new Set<Listener>();

  /**
   * Both are functions, called again for every request, so a changed base URL or account takes
   * effect without a new client. An empty device id falls back to 'device'.
   */
  constructor(
    private readonly baseUrl: () => string = () => platformSettings().baseUrl(),
    private readonly account: () => Promise<string> = async () => (await deviceInfo.deviceId()) || 'device',
  ) {}

  listenPurchases(
    onData: (batch: PurchaseDetails[]) => void,
    onError: (error: unknown) => void,
    _onDone: () => void,
  ): PurchaseStreamSubscription {
    // A fresh object per call, so the same callbacks registered twice are two entries in the set,
    // and `cancel` removes just its own.
    const l: Listener = { onData, onError };
    this.listeners.add(l);
    return { cancel: () => void this.listeners.delete(l) };
  }

  async isAvailable(): Promise<boolean> {
    try {
      // Only a literal `true` counts as available; a failed request is answered as false, not
      // thrown.
      return (await this.post(StorePaths.available, {})).available === true;
    } catch {
      return false;
    }
  }

  async restorePurchases(): Promise<void> {
    let answer: JsonMap;
    try {
      answer = await this.post(StorePaths.restore, {});
    } catch (e) {
      // A failure goes to the listeners' `onError`, and the returned promise still resolves.
      this.emitError(e);
      return;
    }
    this.emit(recordsOf(answer.purchases));
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
    try {
      const answer = await this.post(StorePaths.products, { ids: [...ids] });
      const found = Array.isArray(answer.products) ? answer.products.filter(isMap) : [];
      return {
        productDetails: found
          .filter((p) => typeof p.id === 'string')
          .map((p): ProductDetails => ({ id: p.id as string, title: text(p.title), price: text(p.price) })),
        notFoundIDs: Array.isArray(answer.notFound) ? answer.notFound.filter((x) => typeof x === 'string') : [],
        error: null,
      };
    } catch (e) {
      // Failure is returned as data: the caller gets no products, all its ids as not found, and
      // the cause in `error`.
      return {
        productDetails: [],
        notFoundIDs: [...ids],
        error: { code: 'store_unreachable', source: 'store', message: String(e), details: null },
      };
    }
  }

  async buyConsumable(product: ProductDetails, autoConsume: boolean, appAccountId?: string): Promise<boolean> {
    let answer: JsonMap;
    try {
      answer = await this.post(StorePaths.buy, {
        productId: product.id,
        autoConsume,
        appAccountId: appAccountId ?? '',
      });
    } catch (e) {
      // The caller sees just false; the cause reaches the listeners through `onError`.
      this.emitError(e);
      return false;
    }
    // Purchases in the answer are emitted whatever `accepted` says, so a refused request can still
    // bring updates to the stream.
    this.emit(recordsOf(answer.purchases));
    return answer.accepted === true;
  }

  async consumePurchase(purchase: PurchaseDetails): Promise<void> {
    // Unlike the calls above, this one catches nothing: a failed request rejects the promise, and
    // a caller that does not await it must handle that.
    await this.post(StorePaths.consume, { purchaseToken: purchase.verificationData });
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    await this.post(StorePaths.complete, { purchaseToken: purchase.verificationData });
  }

  /** Updates reach the listeners on a later turn, as a store's stream delivers them. */
  private emit(batch: PurchaseDetails[]): void {
    // Listeners never see an empty batch, so a restore that finds nothing is silent.
    if (batch.length === 0) return;
    setTimeout(() => {
      // The listeners are read when the timer fires, so one cancelled before then gets nothing.
      // The copy keeps the loop steady when a callback adds or cancels a listener.
      for (const l of [...this.listeners]) l.onData(batch);
    }, 0);
  }

  private emitError(e: unknown): void {
    setTimeout(() => {
      for (const l of [...this.listeners]) l.onError(e);
    }, 0);
  }

  /**
   * Single way to the store: adds the account to the body and throws on a network failure, a
   * status outside 200 to 299, unreadable JSON or an answer that is no object. Callers decide
   * whether that becomes a result, a stream error or a rejection.
   */
  private async post(path: string, body: JsonMap): Promise<JsonMap> {
    const res = await fetch(`${this.baseUrl()}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: await this.account(), ...body }),
    });
    if (!res.ok) throw new Error(`store answered ${res.status}`);
    const json: unknown = await res.json();
    if (!isMap(json)) throw new Error('store answered no object');
    return json;
  }
}

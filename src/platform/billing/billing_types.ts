// What the app needs of the phone's store billing: the gem packages, a
// consumable purchase, restoring unconsumed purchases, and the stream of
// purchase updates. Only the purchase manager talks to it.

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'canceled' | 'error';

/** A store failure as the billing reports it. */
export interface IapError {
  code: string;
  source: string;
  message: string;
  details: unknown;
}

/** One purchase as the update stream and the calls hand it over. */
export interface PurchaseDetails {
  productId: string;
  /** The store's own order id; for logs only. */
  purchaseId: string | null;
  status: PurchaseStatus;
  /** The store purchase token, sent to the server for validation. */
  verificationData: string;
  /** Still awaits completion; for logs only. */
  pendingCompletePurchase: boolean;
  error: IapError | null;
}

/** A store product, usable for a purchase. */
export interface ProductDetails {
  id: string;
  title: string;
  price: string;
}

export interface ProductDetailsResponse {
  productDetails: ProductDetails[];
  notFoundIDs: string[];
  error: IapError | null;
}

export interface PurchaseStreamSubscription {
  cancel(): void;
}

export interface StoreBilling {
  /** Batches of purchase updates; `onDone` when the stream ends. */
  listenPurchases(
    onData: (batch: PurchaseDetails[]) => void,
    onError: (error: unknown) => void,
    onDone: () => void,
  ): PurchaseStreamSubscription;
  isAvailable(): Promise<boolean>;
  /** Completes once asked; unconsumed purchases arrive later on the stream as restored. */
  restorePurchases(): Promise<void>;
  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse>;
  /**
   * True when the store took the request; the outcome arrives on the stream.
   * `appAccountId` ties the purchase to the app's user, so that the server
   * refuses it to anyone else.
   */
  buyConsumable(product: ProductDetails, autoConsume: boolean, appAccountId?: string): Promise<boolean>;
  /** Starts the consumption; not awaited by callers. */
  consumePurchase(purchase: PurchaseDetails): Promise<void>;
  /** Starts the completion; may fail. */
  completePurchase(purchase: PurchaseDetails): Promise<void>;
}

/** "IAPError(code: …, source: …, message: …, details: …)", the text the error reports carry. */
export function iapErrorText(error: IapError | null | undefined): string {
  if (!error) return '';
  return `IAPError(code: ${error.code}, source: ${error.source}, message: ${error.message}, details: ${String(error.details)})`;
}

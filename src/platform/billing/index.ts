import type { StoreBilling } from './billing_types';
import { SandboxStoreBilling } from './sandbox_store_billing';

export type {
  IapError,
  ProductDetails,
  ProductDetailsResponse,
  PurchaseDetails,
  PurchaseStatus,
  PurchaseStreamSubscription,
  StoreBilling,
} from './billing_types';
export { iapErrorText } from './billing_types';
export { purchaseOf, SandboxStoreBilling, StorePaths } from './sandbox_store_billing';

/** The store billing client of this build. */
export function createStoreBilling(): StoreBilling {
  return new SandboxStoreBilling();
}

/*
 * Gives the app its billing client and types. Listeners belong to one client, so listening and
 * buying must share the same instance.
 */
import type { StoreBilling } from './billing_types';
import { SandboxStoreBilling } from './sandbox_store_billing';

export type { ProductDetails, PurchaseDetails, PurchaseStreamSubscription, StoreBilling } from './billing_types';
export { iapErrorText } from './billing_types';
export { SandboxStoreBilling } from './sandbox_store_billing';

/** The store billing client of this build. */
export function createStoreBilling(): StoreBilling {
  return new SandboxStoreBilling();
}

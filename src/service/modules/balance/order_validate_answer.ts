// What the server's answer to a store purchase's validation means for the
// purchase the app holds. The server and the app read the same table: a
// paid purchase leaves the app only when the server has said for certain
// that it was credited or that it never can be.

/** The server's explicit answers besides 0. */
export const OrderValidateCodes = {
  /** The purchase was credited before (by any order of the same user): nothing more to do. */
  alreadyCredited: 820401,
  /** The store does not know the purchase as paid, or it was bought by another user. */
  invalidPurchase: 820402,
} as const;

/**
 * credited: the gems are on the account; the entry goes and the store purchase may be consumed.
 * invalid: the server will never credit it; the entry goes, the store purchase stays unconsumed.
 * keep: anything else (no answer, no connection, a server error, a code not in this table);
 * the entry waits for the next try.
 */
export type OrderValidateDecision = 'credited' | 'invalid' | 'keep';

export function orderValidateDecision(code: number | null): OrderValidateDecision {
  if (code === 0 || code === OrderValidateCodes.alreadyCredited) return 'credited';
  if (code === OrderValidateCodes.invalidPurchase) return 'invalid';
  return 'keep';
}

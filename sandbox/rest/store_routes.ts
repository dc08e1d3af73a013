// The phone store's stand-in: it sells the store packages of the shop as
// consumables, answers each purchase as a real store would (purchased,
// pending, cancelled or failed, as a test asks), keeps unconsumed purchases
// for restores, and issues the purchase tokens that the server's order
// validation accepts once.
import type { RawAnswer, RouteContext } from '../http_types';
import type { Sandbox } from '../server';
import { shopOf } from '../world/shop';
import { newId, walletOf } from '../world/wallet';
import { worldPart } from '../world/world_part';

export const StoreControlPaths = {
  /** {outcome?, available?}: how the store answers the next purchases; answers the settings. */
  settings: '/__sandbox/store',
  /** {}: every purchase the store made, oldest first. */
  purchases: '/__sandbox/store_purchases',
  /** {purchaseToken}: a pending purchase is paid now and waits unconsumed for a restore. */
  settle: '/__sandbox/store_settle',
} as const;

/** How the store answers a purchase. "consumeFails": bought, but the automatic consumption failed. */
export type StoreOutcome = 'purchased' | 'pending' | 'canceled' | 'error' | 'consumeFails';
/**
 * Backs the cast in the settings route, so it must hold the same values as the StoreOutcome type;
 * a value missing here could not be chosen by a test.
 */
const OUTCOMES: ReadonlySet<string> = new Set(['purchased', 'pending', 'canceled', 'error', 'consumeFails']);

/**
 * One purchase the store keeps. Payment, consumption and acknowledgement are tracked apart: a paid
 * purchase is offered for restore until it is consumed, whether or not it was acknowledged.
 */
export interface StorePurchase {
  /**
   * The phone's store account, which owns the purchase; restores and token lookups go by it, not
   * by the app user.
   */
  account: string;
  /** The app user the buyer named; "" when none. */
  appUser: string;
  productId: string;
  purchaseId: string;
  purchaseToken: string;
  state: 'pending' | 'paid';
  consumed: boolean;
  acknowledged: boolean;
}

class StoreStandIn {
  outcome: StoreOutcome = 'purchased';
  available = true;
  /**
   * Held in the order of buying. The reference is fixed, so seeding empties the array in place.
   */
  readonly purchases: StorePurchase[] = [];

  seed(): void {
    this.outcome = 'purchased';
    this.available = true;
    this.purchases.length = 0;
  }
}

export const storeOf = worldPart(() => new StoreStandIn());

const json = (status: number, body: unknown): RawAnswer => ({
  status,
  body: JSON.stringify(body),
  contentType: 'application/json; charset=utf-8',
});

/**
 * The status is passed in because it describes this answer, not the stored state: one paid
 * purchase is reported as purchased, as an error or as restored, depending on the route and
 * outcome.
 */
const record = (p: StorePurchase, status: string, error: Record<string, unknown> | null = null) => ({
  productId: p.productId,
  purchaseId: p.purchaseId,
  purchaseToken: p.purchaseToken,
  status,
  pendingCompletePurchase: !p.acknowledged,
  error,
});

export function installStoreRoutes(sb: Sandbox): void {
  // Called for its effect, so that the store part is set up at install and not by the first
  // request.
  storeOf(sb.world);
  const store = () => storeOf(sb.world);
  const known = (id: string) => shopOf(sb.world).storePackages.some((p) => p.productId === id);

  /** Each request names the store account (the phone's account); a missing one is refused. */
  const handler = (fn: (account: string, body: Record<string, unknown>) => unknown) => (ctx: RouteContext) => {
    const body = ctx.json();
    const account = body.account;
    if (typeof account !== 'string' || account === '') return json(400, { error: 'account missing' });
    try {
      // An error thrown by a route's function, such as an unknown token, becomes a 400 with its
      // message, so the functions can simply throw.
      return json(200, fn(account, body));
    } catch (e) {
      return json(400, { error: String(e instanceof Error ? e.message : e) });
    }
  };
  // Account and token must both match, so one store account cannot consume or complete a purchase
  // of another.
  const tokenOf = (account: string, body: Record<string, unknown>): StorePurchase => {
    const p = store().purchases.find((x) => x.account === account && x.purchaseToken === body.purchaseToken);
    if (!p) throw new Error('no such purchase');
    return p;
  };

  sb.route(
    'POST',
    '/store/v1/available',
    handler(() => ({ available: store().available })),
  );

  sb.route(
    'POST',
    '/store/v1/products',
    handler((_account, body) => {
      // Entries that are not texts are dropped and appear in neither list; unknown texts come back
      // in notFound. A body without an array gives two empty lists.
      const ids = Array.isArray(body.ids) ? body.ids.filter((x): x is string => typeof x === 'string') : [];
      const packs = shopOf(sb.world).storePackages;
      return {
        products: ids
          .filter(known)
          .map((id) => packs.find((p) => p.productId === id))
          .map((p) => ({ id: p?.productId, title: `${p?.balance} gems`, price: `${p?.currencyType}${p?.price}` })),
        notFound: ids.filter((id) => !known(id)),
      };
    }),
  );

  sb.route(
    'POST',
    '/store/v1/buy',
    handler((account, body) => {
      const productId = typeof body.productId === 'string' ? body.productId : '';
      // Turned down before an outcome is chosen: nothing is stored and no token is issued.
      if (!store().available || !known(productId)) return { accepted: false, purchases: [] };
      const s = store();
      const appUser = typeof body.appAccountId === 'string' ? body.appAccountId : '';
      const base = { account, appUser, productId, purchaseId: newId('GPA.'), consumed: false, acknowledged: false };
      // The outcome is not used up by a purchase; it holds for the following ones until the
      // settings change or the store is seeded again.
      switch (s.outcome) {
        // Cancelled and failed purchases are never stored, so they cannot be restored, consumed or
        // settled. The pending state only completes the record's type and does not reach the
        // answer.
        case 'canceled':
          return {
            accepted: true,
            purchases: [record({ ...base, purchaseToken: '', state: 'pending' }, 'canceled')],
          };
        case 'error':
          return {
            accepted: true,
            purchases: [
              record({ ...base, purchaseToken: '', state: 'pending' }, 'error', {
                code: 'purchase_error',
                source: 'store',
                message: 'The payment was declined',
                details: null,
              }),
            ],
          };
        case 'pending': {
          // the server learns of a pending purchase only once it is paid
          const p: StorePurchase = { ...base, purchaseToken: newId('gpa.'), state: 'pending' };
          s.purchases.push(p);
          return { accepted: true, purchases: [record(p, 'pending')] };
        }
        // The buyer sees an error although the payment went through: the token is recorded with
        // the wallet and the purchase stays unconsumed, so a later restore hands it out again.
        case 'consumeFails': {
          const p: StorePurchase = {
            ...base,
            purchaseToken: walletOf(sb.world).recordStorePurchase(productId, appUser),
            state: 'paid',
          };
          s.purchases.push(p);
          return {
            accepted: true,
            purchases: [
              record(p, 'error', {
                code: 'consume_failed',
                source: 'store',
                message: 'Consumption failed',
                details: null,
              }),
            ],
          };
        }
        // This is the plain purchased outcome. Only an autoConsume of exactly true marks it
        // consumed at once; otherwise it keeps coming back from restore until the consume route is
        // called.
        default: {
          const p: StorePurchase = {
            ...base,
            purchaseToken: walletOf(sb.world).recordStorePurchase(productId, appUser),
            state: 'paid',
            consumed: body.autoConsume === true,
          };
          s.purchases.push(p);
          return { accepted: true, purchases: [record(p, 'purchased')] };
        }
      }
    }),
  );

  // paid purchases that were never consumed come back as restored
  sb.route(
    'POST',
    '/store/v1/restore',
    handler((account) => ({
      purchases: store()
        .purchases.filter((p) => p.account === account && p.state === 'paid' && !p.consumed)
        .map((p) => record(p, 'restored')),
    })),
  );

  sb.route(
    'POST',
    '/store/v1/consume',
    handler((account, body) => {
      const p = tokenOf(account, body);
      // A pending purchase must be settled first; consuming it earlier would hide it from restore
      // once it was paid.
      if (p.state !== 'paid') throw new Error('the purchase is not paid');
      p.consumed = true;
      return { ok: true };
    }),
  );

  sb.route(
    'POST',
    '/store/v1/complete',
    handler((account, body) => {
      // Acknowledging works in either state and does not end restores; it only turns
      // pendingCompletePurchase to false in later records.
      tokenOf(account, body).acknowledged = true;
      return { ok: true };
    }),
  );

  sb.controlRoute(StoreControlPaths.settings, (body) => {
    const s = store();
    // Both fields are optional, so an empty body changes nothing and just reads the settings.
    if (body.outcome !== undefined) {
      if (typeof body.outcome !== 'string' || !OUTCOMES.has(body.outcome)) {
        throw new Error('outcome must be purchased, pending, canceled, error or consumeFails');
      }
      s.outcome = body.outcome as StoreOutcome;
    }
    if (body.available !== undefined) {
      if (typeof body.available !== 'boolean') throw new Error('available must be true or false');
      s.available = body.available;
    }
    return { outcome: s.outcome, available: s.available };
  });

  sb.controlRoute(StoreControlPaths.purchases, () => store().purchases);

  sb.controlRoute(StoreControlPaths.settle, (body) => {
    // Found by token alone, since a test settles on behalf of the store and names no account.
    const p = store().purchases.find((x) => x.purchaseToken === body.purchaseToken);
    if (!p) throw new Error('no such purchase');
    // A paid purchase was entered in the wallet when it was bought, so only a pending one needs
    // its entry now. The app user stored at buying goes along with it.
    if (p.state === 'pending') {
      walletOf(sb.world).storePurchases.set(p.purchaseToken, { productId: p.productId, appUser: p.appUser });
    }
    p.state = 'paid';
    return record(p, 'restored');
  });
}

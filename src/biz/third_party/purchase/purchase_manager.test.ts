/*
 * Exercises `PurchaseManager` in two settings. The cache tests run over in-memory preferences and
 * a billing without a store behind it, so they feed orders or purchase batches in by hand and read
 * the stored list back. The others sign a buyer in against a sandbox and follow a purchase through
 * buying, validation, credit and consumption. The manager handles store notices on a later turn of
 * the loop, so a test has to wait for an effect before it checks the result.
 */
import { StoreControlPaths, storeOf } from '../../../../sandbox/rest/store_routes';
import { flush, setStore, signedInBuyer, storedOrders, until } from '../../../../test_support/biz/purchase_env';
import { httpIdle } from '../../../../test_support/service/http_idle';
import { useSandbox } from '../../../../test_support/use_sandbox';
import type { PurchaseDetails, StoreBilling } from '../../../platform/billing';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { PurchaseEvent } from '../../../service/global/event_bus';
import { BalancePaths } from '../../../service/modules/balance';
import { balanceService } from '../../../service/modules/balance/balance_module';
import { OrderValidateCodes } from '../../../service/modules/balance/order_validate_answer';
import { SpUtil } from '../../../service/util/sp_util';
import { GeneratedOrder } from './generated_order';
import { orderListKey, PurchaseManager, PurchaseTexts, productKey } from './purchase_manager';
import { PurchaseService } from './purchase_service';

const sandbox = useSandbox({ reset: 'each' });
afterEach(async () => {
  // requests of a closed screen still on their way must not meet the next test's world
  await httpIdle();
  jest.restoreAllMocks();
});

/**
 * `verificationData` is the purchase token, by which the manager finds cache entries and joins
 * validations. `purchased('tok')` has the purchase id 'GPA.tok'.
 */
const purchased = (token: string, productId = 'p1'): PurchaseDetails => ({
  productId,
  purchaseId: `GPA.${token}`,
  status: 'purchased',
  verificationData: token,
  pendingCompletePurchase: false,
  error: null,
});

/** A billing that only records; the tests hand batches to the manager themselves. */
const quietBilling = (): StoreBilling => ({
  listenPurchases: () => ({ cancel: () => {} }),
  isAvailable: async () => true,
  restorePurchases: async () => {},
  // Each id is listed twice with nothing reported as not found, so `getProductsData` goes on to
  // the purchase and the number of buys can be counted.
  queryProductDetails: async (ids) => ({
    productDetails: [...ids].flatMap((id) => [
      { id, title: '', price: '' },
      { id, title: '', price: '' },
    ]),
    notFoundIDs: [],
    error: null,
  }),
  buyConsumable: jest.fn(async () => true),
  consumePurchase: async () => {},
  completePurchase: async () => {},
});

/**
 * Preference values are held as JSON text, so each one is stringified first. The manager is
 * replaced after the preferences, and starts with an empty cache queue and no listeners.
 */
async function memoryDevice(prefs: Record<string, unknown>): Promise<PurchaseManager> {
  SpUtil.resetForTests(
    createMemoryKeyValueStore(new Map(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]))),
  );
  await SpUtil.reloadSp();
  PurchaseManager.resetForTests(quietBilling());
  return PurchaseManager.instance;
}

describe('the order cache', () => {
  // A save step holds the order id and then the token, a remove step the token. The expected pairs
  // are order id and token, in stored order.
  type Step = ['save', string | null, string] | ['remove', string];
  it.each<[string, Step[], Array<[string | null, string]>]>([
    [
      'two purchases without an order id are two entries',
      [
        ['save', null, 'a'],
        ['save', null, 'b'],
      ],
      [
        [null, 'a'],
        [null, 'b'],
      ],
    ],
    [
      'one order id bought twice is two entries',
      [
        ['save', 'o1', 'a'],
        ['save', 'o1', 'b'],
      ],
      [
        ['o1', 'a'],
        ['o1', 'b'],
      ],
    ],
    [
      'a token already cached is not added again',
      [
        ['save', 'o1', 't'],
        ['save', 'o2', 't'],
        ['save', null, 't'],
      ],
      [['o1', 't']],
    ],
    [
      'removing takes the entry of that token only',
      [
        ['save', null, 'a'],
        ['save', null, 'b'],
        ['save', 'o1', 'c'],
        ['remove', 'a'],
      ],
      [
        [null, 'b'],
        ['o1', 'c'],
      ],
    ],
    [
      'removing an unknown token changes nothing',
      [
        ['save', 'o1', 'a'],
        ['remove', 'x'],
      ],
      [['o1', 'a']],
    ],
    [
      'removing the last entry leaves an empty list',
      [
        ['save', 'o1', 'a'],
        ['remove', 'a'],
      ],
      [],
    ],
  ])('%s', async (_label, steps, expected) => {
    const pm = await memoryDevice({ uid: '42' });
    for (const step of steps) {
      // `saveCacheOrder` compares tokens and ignores order ids: once o1 with t is stored, o2 with
      // t and null with t both leave the list as it was.
      if (step[0] === 'save') await pm.saveCacheOrder(new GeneratedOrder(step[1], step[2], 'p1'));
      else await pm.removeCacheOrder(step[1]);
    }
    // Removing the last entry writes an empty list back instead of deleting the key, so the result
    // is [] and not null.
    expect((await pm.getCacheOrder())?.map((o) => [o.orderId, o.purchaseToken])).toEqual(expected);
  });

  it('stores the list as JSON in its key order, an absent order id as null', async () => {
    const pm = await memoryDevice({ uid: '42' });
    await pm.saveCacheOrder(new GeneratedOrder('o1', 't', 'p1'));
    await pm.saveCacheOrder(new GeneratedOrder(null, 'a', 'p2'));
    expect(SpUtil.getString(orderListKey('42'))).toBe(
      '[{"orderId":"o1","purchaseToken":"t","productId":"p1"},{"orderId":null,"purchaseToken":"a","productId":"p2"}]',
    );
    expect(await pm.getOrderIdFromCache('t')).toBe('o1');
    // An unknown token would also give null here; the stored text checked above shows that the
    // entry exists.
    expect(await pm.getOrderIdFromCache('a')).toBeNull();
  });

  it('does nothing without a uid, yet still tells an open wallet screen of a purchase', async () => {
    const pm = await memoryDevice({});
    expect(await pm.saveCacheOrderId('p1', 'o1')).toBe(false);
    const seen: PurchaseEvent[] = [];
    const off = pm.listenOnTop(pm.eventBus, PurchaseEvent, (e) => seen.push(e));
    // Without a uid the caching step returns early, but `onPurchased` still starts the validation
    // and fires the event because a listener is open.
    pm.onPurchaseUpdate([purchased('tok')]);
    await until(() => seen.length === 1, 'the purchase notice');
    expect(seen[0]).toEqual(new PurchaseEvent('p1', 'GPA.tok', 'tok'));
    // Null rather than [], since without an account there is no list to read.
    expect(await pm.getCacheOrder()).toBeNull();
    off();
    expect(pm.hasEventBus).toBe(false);
  });

  it('caches both purchases of one batch with the order ids made for them', async () => {
    const pm = await memoryDevice({ uid: '42' });
    await pm.saveCacheOrderId('p1', 'o1');
    await pm.saveCacheOrderId('p2', 'o2');
    // The two notices are handled independently and may overlap. The cache queue gives each
    // read-change-write its own turn; without it both could read the same list, and the later
    // write would lose the other entry.
    pm.onPurchaseUpdate([purchased('t1', 'p1'), purchased('t2', 'p2')]);
    await until(async () => (await pm.getCacheOrder())?.length === 2, 'two entries');
    expect(storedOrders('42')).toEqual([
      { orderId: 'o1', purchaseToken: 't1', productId: 'p1' },
      { orderId: 'o2', purchaseToken: 't2', productId: 'p2' },
    ]);
    // The order id moves from the product's key into the entry, so a later purchase of p1 cannot
    // pick up o1 again.
    expect(SpUtil.getString(productKey('42', 'p1'))).toBeNull();
  });

  it('hands purchase notices to the screen opened last, and back to the one beneath when it closes', async () => {
    const pm = await memoryDevice({ uid: '42' });
    const seen: string[] = [];
    // Both listeners stay subscribed to the bus, and each event goes to the one whose token is
    // last in the stack: the dialog for t1, then the wallet for t2 once the dialog's token is
    // gone.
    const offWallet = pm.listenOnTop(pm.eventBus, PurchaseEvent, (e) => seen.push(`wallet:${e.purchaseToken}`));
    const offDialog = pm.listenOnTop(pm.eventBus, PurchaseEvent, (e) => seen.push(`dialog:${e.purchaseToken}`));
    pm.onPurchaseUpdate([purchased('t1')]);
    // The top of the stack is read when the event fires, so t1 must have arrived before the dialog
    // closes.
    await until(() => seen.length === 1);
    offDialog();
    pm.onPurchaseUpdate([purchased('t2', 'p2')]);
    await until(() => seen.length === 2);
    expect(seen).toEqual(['dialog:t1', 'wallet:t2']);
    offWallet();
  });

  it('buys a package once even when the store lists it twice', async () => {
    const pm = await memoryDevice({ uid: '42' });
    await pm.getProductsData('p1');
    // `getProductsData` returns before the purchase starts, as `handle` puts it on a later timer
    // turn; hence the flush before counting.
    await flush();
    expect(pm.billing.buyConsumable).toHaveBeenCalledTimes(1);
  });
});

describe('against the store stand-in', () => {
  it('validates a purchase made with no wallet screen open at once, credits it once, then consumes it', async () => {
    const { account, rec } = await signedInBuyer(sandbox());
    const pm = PurchaseManager.instance;
    const consumed: string[] = [];
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const consume = pm.billing.consumePurchase.bind(pm.billing);
    jest.spyOn(pm.billing, 'consumePurchase').mockImplementation(async (p) => {
      // the server has credited before the store is told to consume
      consumed.push(`${p.verificationData}:${account.balance}`);
      await consume(p);
    });
    // Saved before buying, because `cachePurchase` takes the order id from the product's key. If
    // no order could be made, the empty text counts as no id and the validation makes one itself.
    await pm.saveCacheOrderId('tarsel_gems_100', (await orderFor('tarsel_gems_100')) ?? '');
    await pm.getProductsData('tarsel_gems_100');
    await until(() => consumed.length === 1, 'the consumption');
    const [bought] = storePurchases();
    // The 100 was read inside the consume call, so it shows that the credit came first.
    expect(consumed).toEqual([`${bought?.purchaseToken}:100`]);
    await until(() => bought?.consumed === true, 'the consumed purchase');
    expect(await pm.getCacheOrder()).toEqual([]);
    expect(await pm.getCacheOrderId('tarsel_gems_100')).toBeNull();
    // The manager opens the wallet itself here, as no screen was listening when the purchase
    // arrived and the answer was a credit with code 0.
    expect(rec.pushed).toEqual(['/my_wallet_page']);
    await pm.restore();
    await httpIdle();
    expect(account.balance).toBe(100);
  });

  it('a purchase the app never validated stays unconsumed in the store and is credited once at the next start', async () => {
    const { account } = await signedInBuyer(sandbox());
    const pm = PurchaseManager.instance;
    // Consumption follows a "credited" decision alone, so a validation that gets a 503 leaves the
    // purchase in the store.
    sandbox().setFault(BalancePaths.storeOrderValidate, { kind: 'status', status: 503 });
    await pm.getProductsData('tarsel_gems_100');
    await until(() => sandbox().receivedFor(BalancePaths.storeOrderValidate).length === 1, 'the failed validation');
    expect(storePurchases()[0]?.consumed).toBe(false);
    // the app dies and its cache is lost: the store still holds the purchase
    await pm.settled();
    // Removed once the queue has settled, since a cache change still waiting there could write the
    // entry back.
    await SpUtil.remove(orderListKey(account.uid));
    sandbox().setFault(BalancePaths.storeOrderValidate, null);
    // The new manager keeps the same billing but has none of the old one's running validations or
    // remembered answers, so the purchase has to come from the store.
    PurchaseManager.resetForTests(pm.billing);
    await PurchaseService.tick();
    await until(() => storePurchases()[0]?.consumed === true, 'the consumption after the credit');
    expect(account.balance).toBe(100);
    await PurchaseService.tick();
    await httpIdle();
    expect(account.balance).toBe(100);
  });

  // Pending and canceled notices fall into the default case of `onPurchaseUpdate`, while an error
  // is just reported. None of the three reaches `cachePurchase`.
  it.each<['pending' | 'canceled' | 'error', Array<[string, string]>]>([
    ['pending', []],
    ['canceled', []],
    [
      'error',
      [
        [
          PurchaseTexts.googlePayError,
          'IAPError(code: purchase_error, source: store, message: The payment was declined, details: null)',
        ],
      ],
    ],
  ])('a %s purchase is neither cached nor validated', async (outcome, errors) => {
    const { rec } = await signedInBuyer(sandbox());
    await setStore(sandbox(), { outcome });
    await PurchaseManager.instance.getProductsData('tarsel_gems_100');
    // For the rows that expect no report this holds at once, 0 being equal to 0, so the wait for
    // idle requests below is what gives a wrong validation time to show.
    await until(() => rec.purchaseErrors.length === errors.length, 'the store notice');
    await httpIdle();
    // Null means that no list was ever written; an entry added and then removed would leave [].
    expect(await PurchaseManager.instance.getCacheOrder()).toBeNull();
    expect(rec.purchaseErrors).toEqual(errors);
  });

  // The first row stops at the availability check, before any restore or product query. The second
  // gets as far as the query, and there the toast and the reported text differ.
  it.each<[string, boolean, string, string, Array<[string, string]>]>([
    [
      'the store is not available',
      false,
      'tarsel_gems_100',
      PurchaseTexts.serviceNotAvailable,
      [[PurchaseTexts.serviceNotAvailable, '']],
    ],
    [
      'the product is unknown to the store',
      true,
      'no_such_pack',
      PurchaseTexts.checkGoogleService,
      [[PurchaseTexts.notFoundProduct, '']],
    ],
  ])('when %s it toasts and buys nothing', async (_label, available, productId, toast, errors) => {
    const { rec } = await signedInBuyer(sandbox());
    await setStore(sandbox(), { available });
    await PurchaseManager.instance.getProductsData(productId);
    expect(rec.toasts).toEqual([toast]);
    expect(rec.purchaseErrors).toEqual(errors);
  });

  it('a purchase whose consumption failed comes back on the restore, is validated once and opens the wallet', async () => {
    const { account, rec } = await signedInBuyer(sandbox());
    const pm = PurchaseManager.instance;
    await setStore(sandbox(), { outcome: 'consumeFails' });
    await pm.saveCacheOrderId('tarsel_gems_550', (await orderFor('tarsel_gems_550')) ?? '');
    await pm.getProductsData('tarsel_gems_550');
    await until(() => rec.purchaseErrors.length === 1, 'the consumption error');
    await pm.restore();
    await until(() => account.balance === 550, 'the credit');
    // The server's balance changes before the app has handled the answer, so the removal of the
    // entry needs a wait of its own.
    await until(async () => (await pm.getCacheOrder())?.length === 0, 'the emptied cache');
    expect(rec.pushed).toEqual(['/my_wallet_page']);
    // consumed now: a later restore hands back nothing, and nothing is paid twice
    await pm.restore();
    await httpIdle();
    expect(account.balance).toBe(550);
  });
});

describe('a pending purchase', () => {
  it('is paid later, comes back on a restore and is credited once; the server refuses it before', async () => {
    const { account, rec } = await signedInBuyer(sandbox());
    const pm = PurchaseManager.instance;
    await setStore(sandbox(), { outcome: 'pending' });
    const orderId = (await orderFor('tarsel_gems_100')) ?? '';
    await pm.saveCacheOrderId('tarsel_gems_100', orderId);
    await pm.getProductsData('tarsel_gems_100');
    // A pending purchase never enters the app's cache, so the test looks for it in the store's own
    // list.
    await until(() => storePurchases().length === 1, 'the pending purchase');
    const [pending] = storePurchases();
    // Asked of the server directly, not through `validatePurchase`, so the refusal leaves the
    // manager's cache and remembered answers untouched.
    expect((await balanceService().getOrderValidate(orderId, pending?.purchaseToken ?? '')).code).toBe(
      OrderValidateCodes.invalidPurchase,
    );
    // The saved order id still waits under the product's key, since the pending notice cached
    // nothing; the restored purchase takes it from there into its entry.
    await control(StoreControlPaths.settle, { purchaseToken: pending?.purchaseToken });
    await pm.restore();
    await until(() => account.balance === 100, 'the credit');
    // the server credits before its answer reaches the app
    await until(() => rec.pushed.length > 0, 'the wallet page');
    expect(rec.pushed).toEqual(['/my_wallet_page']);
  });
});

/**
 * Looks the list up on each call, so a polling condition sees later purchases. A const below the
 * tests works because their bodies run after the module has been evaluated.
 */
const storePurchases = () => storeOf(sandbox().world).purchases;

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${sandbox().url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...sandbox().controlHeaders() },
    body: JSON.stringify(body),
  });
  // Fails at the control request itself, with the server's text, instead of as a timeout in a
  // later wait.
  if (!res.ok) throw new Error(await res.text());
}

/** An order made on the server for the signed-in account. */
async function orderFor(productId: string): Promise<string | null> {
  // Nothing is cached here; a test that wants the purchase to use this order must pass the id to
  // `saveCacheOrderId`.
  const res = await balanceService().getOrderInit(productId);
  return (res.resultMap?.orderId as string | undefined) ?? null;
}

/*
 * Drives the retry of cached store purchases by calling tick() by hand instead of waiting for the
 * one-minute timer, with a sandbox answering as server and store. Each test signs in a buyer, puts
 * entries into the order cache and runs one or more ticks. It then checks the balance, the stored
 * entries or the requests the server received. A fault set on a path stands until it is set to
 * null, which is how the recovery tests let a later tick succeed. Stored entries are read only
 * after settled() has been awaited.
 */
import type { Fault } from '../../../../sandbox';
import { walletOf } from '../../../../sandbox/world/wallet';
import { signedInBuyer, storedOrders } from '../../../../test_support/biz/purchase_env';
import { httpIdle } from '../../../../test_support/service/http_idle';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { Nav } from '../../../platform/navigation/nav';
import { PurchaseEvent } from '../../../service/global/event_bus';
import { BalancePaths } from '../../../service/modules/balance';
import { balanceService } from '../../../service/modules/balance/balance_module';
import { OrderValidateCodes } from '../../../service/modules/balance/order_validate_answer';
import { GeneratedOrder } from './generated_order';
import { PurchaseManager } from './purchase_manager';
import { PurchaseService } from './purchase_service';

const sandbox = useSandbox({ reset: 'each' });
afterEach(async () => {
  // requests of a closed screen still on their way must not meet the next test's world
  await httpIdle();
  // Comes after the wait, so that a request still running ends under the spies its own test
  // installed, such as the fixed current route.
  jest.restoreAllMocks();
});

/** A purchase the store made, cached as the purchased handler leaves it. */
async function cachedPurchase(productId: string, orderId: string | null): Promise<string> {
  // The token comes from the sandbox wallet, so the entry refers to a purchase the store side has
  // on record. Entries built directly with 'tok' skip this step.
  const token = walletOf(sandbox().world).recordStorePurchase(productId);
  await PurchaseManager.instance.saveCacheOrder(new GeneratedOrder(orderId, token, productId));
  return token;
}

describe('one retry', () => {
  it('validates the oldest entry once a minute, credits it once and opens the wallet', async () => {
    const { account, rec } = await signedInBuyer(sandbox());
    await cachedPurchase('tarsel_gems_100', null);
    // This entry carries an order the server made beforehand, while the first has null and needs
    // one made during its tick. Both must end in a credit.
    const order = (await balanceService().getOrderInit('tarsel_gems_550')).resultMap?.orderId as string;
    await cachedPurchase('tarsel_gems_550', order);
    await PurchaseService.tick();
    expect(account.balance).toBe(100);
    expect(rec.pushed).toEqual(['/my_wallet_page']);
    // The first entry has left the list, so the turn stays at index 0, where the 550 entry now
    // stands: 100 + 550 = 650.
    await PurchaseService.tick();
    expect(account.balance).toBe(650);
    await PurchaseManager.instance.settled();
    expect(storedOrders(account.uid)).toEqual([]);
    // with nothing left the store is asked for what it still holds
    const restore = jest.spyOn(PurchaseManager.instance, 'restore');
    // An empty list makes the tick start restore() and return without a validation. The spy still
    // runs the real method, which the tick does not await.
    await PurchaseService.tick();
    expect(restore).toHaveBeenCalledTimes(1);
    expect(account.balance).toBe(650);
  });

  const answer = (code: unknown): Fault => ({ kind: 'body', body: JSON.stringify({ code, msg: '', result: null }) });
  // Only a definite verdict removes an entry: credited, already credited or invalid. Whatever
  // leaves the result open must keep it, because the cached entry is what later ticks retry from.
  it.each<[string, Fault | null, 'kept' | 'dropped']>([
    ['an unknown order is kept', null, 'kept'],
    ['an HTTP error keeps it', { kind: 'status', status: 502 }, 'kept'],
    ['a lost connection keeps it: the purchase was paid', { kind: 'drop' }, 'kept'],
    ['code -1 keeps it', answer(-1), 'kept'],
    ['code 500 keeps it', answer(500), 'kept'],
    ['a code the app does not know keeps it', answer(123456), 'kept'],
    ['an answer without code keeps it', { kind: 'body', body: '{"msg":"?"}' }, 'kept'],
    ['"already credited" drops it', answer(OrderValidateCodes.alreadyCredited), 'dropped'],
    ['"invalid purchase" drops it', answer(OrderValidateCodes.invalidPurchase), 'dropped'],
    ['code 0 drops it', answer(0), 'dropped'],
  ])('%s', async (_label, fault, fate) => {
    const { account } = await signedInBuyer(sandbox());
    await PurchaseManager.instance.saveCacheOrder(new GeneratedOrder('no-such-order', 'tok', 'tarsel_gems_100'));
    // A null fault, as in the first row, leaves the answer to the sandbox itself, which has no
    // such order.
    sandbox().setFault(BalancePaths.storeOrderValidate, fault);
    await PurchaseService.tick();
    await PurchaseManager.instance.settled();
    expect((storedOrders(account.uid) as unknown[]).length).toBe(fate === 'kept' ? 1 : 0);
  });

  it('writes the order id it made into the entry before the validation', async () => {
    const { account } = await signedInBuyer(sandbox());
    await cachedPurchase('tarsel_gems_100', null);
    sandbox().setFault(BalancePaths.storeOrderValidate, { kind: 'status', status: 502 });
    await PurchaseService.tick();
    await PurchaseManager.instance.settled();
    const [entry] = storedOrders(account.uid) as Array<{ orderId: string | null }>;
    expect(entry?.orderId).toMatch(/^ord/);
    sandbox().setFault(BalancePaths.storeOrderValidate, null);
    // The kept entry moved the turn to 1, and with one entry 1 % 1 is 0, so the same purchase is
    // taken again.
    await PurchaseService.tick();
    expect(account.balance).toBe(100);
    // the order made first was used: no second one
    expect(sandbox().receivedFor(BalancePaths.storeOrderInit)).toHaveLength(1);
  });

  it('a refused entry does not hold up the ones behind it', async () => {
    const { account } = await signedInBuyer(sandbox());
    await PurchaseManager.instance.saveCacheOrder(new GeneratedOrder('no-such-order', 'tok', 'tarsel_gems_100'));
    await cachedPurchase('tarsel_gems_550', null);
    await PurchaseService.tick();
    // The refused entry stayed and moved the turn to 1, so 1 % 2 picks the 550 entry. A turn stuck
    // at 0 would meet the refusal again and leave the balance at 0.
    await PurchaseService.tick();
    expect(account.balance).toBe(550);
  });

  it('runs while a wallet screen is open, and joins a validation already on its way', async () => {
    const { account } = await signedInBuyer(sandbox());
    const token = await cachedPurchase('tarsel_gems_100', null);
    const pm = PurchaseManager.instance;
    const off = pm.listenOnTop(pm.eventBus, PurchaseEvent, () => {});
    jest.spyOn(Nav, 'currentRoute', 'get').mockReturnValue('/my_wallet_page');
    // Deliberately not awaited: the tick has to start while this validation is still under way.
    const screens = pm.validatePurchase(token, 'tarsel_gems_100');
    // Makes sure the two really overlap; otherwise the single request counted at the end would not
    // show that the tick joined.
    expect(pm.isValidating(token)).toBe(true);
    await PurchaseService.tick();
    await screens;
    off();
    expect(account.balance).toBe(100);
    expect(sandbox().receivedFor(BalancePaths.storeOrderValidate)).toHaveLength(1);
  });

  it('a failed order creation keeps the entry for the next minute', async () => {
    const { account } = await signedInBuyer(sandbox());
    await cachedPurchase('tarsel_gems_100', null);
    sandbox().setFault(BalancePaths.storeOrderInit, { kind: 'status', status: 500 });
    await PurchaseService.tick();
    // Without an order id the validation request must not go out at all.
    expect(sandbox().receivedFor(BalancePaths.storeOrderValidate)).toHaveLength(0);
    sandbox().setFault(BalancePaths.storeOrderInit, null);
    await PurchaseService.tick();
    expect(account.balance).toBe(100);
  });
});

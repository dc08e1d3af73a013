import { type Sandbox, startSandbox } from '../../../../sandbox';
import { walletOf } from '../../../../sandbox/world/wallet';
import { Nav } from '../../../platform/navigation/nav';
import { PurchaseEvent } from '../../../service/global/event_bus';
import { BalancePaths } from '../../../service/modules/balance';
import { balanceService } from '../../../service/modules/balance/balance_module';
import { GeneratedOrder } from './generated_order';
import { PurchaseManager } from './purchase_manager';
import { PurchaseService } from './purchase_service';
import { signedInBuyer, storedOrders } from './purchase_test_support';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  sb.reset();
});
afterEach(async () => {
  // requests of a closed screen still on their way must not meet the next test's world
  await new Promise((r) => setTimeout(r, 50));
  jest.restoreAllMocks();
});

/** A purchase the store made, cached as the purchased handler leaves it. */
async function cachedPurchase(productId: string, orderId: string | null): Promise<string> {
  const token = walletOf(sb.world).recordStorePurchase(productId);
  await PurchaseManager.instance.saveCacheOrder(new GeneratedOrder(orderId, token, productId));
  return token;
}

describe('one retry', () => {
  it('validates the oldest entry once a minute, credits it once and opens the wallet', async () => {
    const { account, rec } = await signedInBuyer(sb);
    await cachedPurchase('tarsel_gems_100', null);
    const order = (await balanceService().getOrderInit('tarsel_gems_550')).resultMap?.orderId as string;
    await cachedPurchase('tarsel_gems_550', order);
    await PurchaseService.tick();
    expect(account.balance).toBe(100);
    expect(rec.pushed).toEqual(['/my_wallet_page']);
    await PurchaseService.tick();
    expect(account.balance).toBe(650);
    await PurchaseManager.instance.settled();
    expect(storedOrders(account.uid)).toEqual([]);
    // with nothing left the store is asked for what it still holds
    const restore = jest.spyOn(PurchaseManager.instance, 'restore');
    await PurchaseService.tick();
    expect(restore).toHaveBeenCalledTimes(1);
    expect(account.balance).toBe(650);
  });

  it.each<[string, { kind: 'status'; status: number } | { kind: 'drop' } | null, number]>([
    ['a server refusal drops the entry', null, 0],
    ['an HTTP error keeps it', { kind: 'status', status: 502 }, 1],
    ['a lost connection keeps it: the purchase was paid', { kind: 'drop' }, 1],
  ])('%s', async (_label, fault, left) => {
    const { account } = await signedInBuyer(sb);
    await PurchaseManager.instance.saveCacheOrder(new GeneratedOrder('no-such-order', 'tok', 'tarsel_gems_100'));
    sb.setFault(BalancePaths.storeOrderValidate, fault);
    await PurchaseService.tick();
    await PurchaseManager.instance.settled();
    expect((storedOrders(account.uid) as unknown[]).length).toBe(left);
  });

  it('does nothing while a wallet screen is open or shown', async () => {
    const { account } = await signedInBuyer(sb);
    await cachedPurchase('tarsel_gems_100', null);
    const pm = PurchaseManager.instance;
    const off = pm.listenOnTop(pm.eventBus, PurchaseEvent, () => {});
    await PurchaseService.tick();
    off();
    jest.spyOn(Nav, 'currentRoute', 'get').mockReturnValue('/my_wallet_page');
    await PurchaseService.tick();
    expect(account.balance).toBe(0);
    expect(sb.receivedFor(BalancePaths.storeOrderValidate)).toHaveLength(0);
  });

  it('a failed order creation keeps the entry for the next minute', async () => {
    const { account } = await signedInBuyer(sb);
    await cachedPurchase('tarsel_gems_100', null);
    sb.setFault(BalancePaths.storeOrderInit, { kind: 'status', status: 500 });
    await PurchaseService.tick();
    expect(sb.receivedFor(BalancePaths.storeOrderValidate)).toHaveLength(0);
    sb.setFault(BalancePaths.storeOrderInit, null);
    await PurchaseService.tick();
    expect(account.balance).toBe(100);
  });
});

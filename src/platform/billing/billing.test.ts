/*
 * Checks the store billing client at two levels. `purchaseOf` and `iapErrorText` are tested as
 * pure functions on literal records, and `SandboxStoreBilling` is run over HTTP, first against a
 * port where nothing listens and then against the sandbox. The stream test depends on timer order,
 * since purchases are handed over by a zero-delay timer.
 */
import { unusedPort } from '../../../test_support/service/http_env';
import { useSandbox } from '../../../test_support/use_sandbox';
import { iapErrorText } from './billing_types';
import { purchaseOf, SandboxStoreBilling } from './sandbox_store_billing';

const sandbox = useSandbox({ reset: 'each' });

describe('store records', () => {
  // The last column says whether the record is kept: one bad field rejects the whole record
  // instead of being filled with a default.
  it.each<[string, unknown, boolean]>([
    ['a purchased record', { productId: 'p', status: 'purchased', purchaseToken: 't' }, true],
    ['an unknown status', { productId: 'p', status: 'refunded' }, false],
    ['no product id', { status: 'purchased' }, false],
    ['not an object', ['p', 'purchased'], false],
  ])('%s is %s', (_label, raw, kept) => expect(purchaseOf(raw) !== null).toBe(kept));

  it('writes errors the way the reports carry them', () => {
    expect(iapErrorText({ code: 'c', source: 's', message: 'm', details: null })).toBe(
      'IAPError(code: c, source: s, message: m, details: null)',
    );
    expect(iapErrorText(null)).toBe('');
  });
});

describe('the store stand-in client', () => {
  it('reports an unreachable store as unavailable and its products as not found', async () => {
    const port = await unusedPort();
    const billing = new SandboxStoreBilling(
      () => `http://127.0.0.1:${port}`,
      async () => 'a',
    );
    expect(await billing.isAvailable()).toBe(false);
    const answer = await billing.queryProductDetails(new Set(['tarsel_gems_100']));
    expect(answer.productDetails).toEqual([]);
    // On a failed request all the ids asked for come back as not found.
    expect(answer.notFoundIDs).toEqual(['tarsel_gems_100']);
    expect(answer.error?.code).toBe('store_unreachable');
  });

  it('hands a purchase to the stream on a later turn, consumed when bought with automatic consumption', async () => {
    const billing = new SandboxStoreBilling(
      () => sandbox().url,
      async () => 'a',
    );
    const batches: string[][] = [];
    billing.listenPurchases(
      (b) => batches.push(b.map((p) => p.status)),
      () => {},
      () => {},
    );
    const [product] = (await billing.queryProductDetails(new Set(['tarsel_gems_100', 'nope']))).productDetails;
    if (!product) throw new Error('no product');
    expect(await billing.buyConsumable(product, true)).toBe(true);
    // Still empty, because the awaited result continues in a microtask, ahead of the timer that
    // delivers the batch.
    expect(batches).toEqual([]);
    // This timer is queued after the client's own, so the batch has arrived when it fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(batches).toEqual([['purchased']]);
    await billing.restorePurchases();
    await new Promise((r) => setTimeout(r, 0));
    // The consumed purchase is not restored, and an empty answer sends no batch, so the count
    // stays at one.
    expect(batches).toHaveLength(1);
  });
});

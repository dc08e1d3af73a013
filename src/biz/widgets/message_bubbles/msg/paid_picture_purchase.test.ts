/*
 * Checks how answer codes map to outcomes, and that the shared buyer takes payment for a picture
 * once per account. A fake set of dependencies logs the overlay and post calls in order, so the
 * cases can assert both the sequence and the number of posts.
 */
import type { HttpResponse } from '../../../../service/global/http/http_response';
import { PaidPictureBuyer, type PurchaseDeps, purchaseOutcomeOf } from './paid_picture_purchase';

const answer = (code: number | null) => ({ code }) as HttpResponse;

function deps(post: PurchaseDeps['post'], uid = '1001') {
  const log: string[] = [];
  const d: PurchaseDeps = {
    post: (cost, key) => {
      log.push(`post ${cost} ${key}`);
      return post(cost, key);
    },
    showLoading: () => void log.push('show'),
    hideLoading: () => void log.push('hide'),
    uid: () => uid,
  };
  return { d, log };
}

describe('purchase answer codes', () => {
  // A null or undefined code must end as a failure, never as bought; unknown numbers such as 400
  // do too.
  it.each<[number | null | undefined, string]>([
    [0, 'bought'],
    [400102, 'logout'],
    [800204, 'logout'],
    [400203, 'noMoreGems'],
    [800406, 'noMoreGems'],
    [-1, 'failed'],
    [400, 'failed'],
    [null, 'failed'],
    [undefined, 'failed'],
  ])('%p gives %s', (code, outcome) => {
    expect(purchaseOutcomeOf(code)).toBe(outcome);
  });
});

describe('PaidPictureBuyer', () => {
  it('starts on the next turn, ignores a second tap meanwhile, and never buys a bought picture again', async () => {
    const { d, log } = deps(async () => answer(0));
    const buyer = PaidPictureBuyer.instance;
    const first = buyer.buy(50, 'pic-1', d);
    // The key is reserved synchronously, but the overlay and the post wait for a zero-delay timer,
    // so nothing is logged yet.
    expect(log).toEqual([]);
    expect(buyer.buy(50, 'pic-1', d)).toBeNull();
    expect(buyer.canStart('1001', 'pic-1')).toBe(false);
    expect(await first).toBe('bought');
    // Refused now by the bought set, as the busy entry was removed when the run ended.
    expect(buyer.buy(50, 'pic-1', d)).toBeNull();
    expect(log).toEqual(['show', 'post 50 pic-1', 'hide']);
    // another account on this device has not bought it
    expect(buyer.canStart('1002', 'pic-1')).toBe(true);
  });

  it.each<[string, PurchaseDeps['post'], string]>([
    ['refused', async () => answer(400203), 'noMoreGems'],
    ['unreachable', async () => answer(-1), 'failed'],
    ['thrown', async () => Promise.reject(new Error('boom')), 'failed'],
  ])('after a %s purchase the overlay is hidden and the picture may be bought again', async (_name, post, outcome) => {
    const { d, log } = deps(post);
    const buyer = PaidPictureBuyer.instance;
    // A rejected post is caught inside the run, so this promise resolves to an outcome in all
    // three rows.
    expect(await buyer.buy(30, 'pic-2', d)).toBe(outcome);
    expect(log.at(-1)).toBe('hide');
    // Only a bought outcome is remembered, so releasing the busy key makes a retry possible.
    expect(buyer.canStart('1001', 'pic-2')).toBe(true);
  });
});

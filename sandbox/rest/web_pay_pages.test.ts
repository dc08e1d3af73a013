/*
 * Takes one web order through its payment over HTTP: opened with an app token, shown on its page,
 * paid twice, then returned from. The order's txnId links the steps, so each needs the ones before
 * it. The balance and the admin pushes are read after the second payment, because that is where a
 * double credit would show. A second case sends an order id nobody opened to both the page and the
 * pay route.
 */
import { useSandbox } from '../../test_support/use_sandbox';
import { DemoUser } from '../world/demo_accounts';
import { adminPushesOf } from './admin_push_routes';
import { BalanceControlPaths } from './balance_routes';
import { WebPayPagePaths } from './web_pay_pages';

const sandbox = useSandbox({ reset: 'each' });

/**
 * Reads each answer as JSON, so the HTML pages are fetched without it. The `token` header goes out
 * only when a token is given.
 */
async function post(
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${sandbox().url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...sandbox().controlHeaders(), ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const balance = async () =>
  (await post(`${BalanceControlPaths.balance}`, { uid: DemoUser.uid })).json.balance as number;

describe('the web pay pages', () => {
  it('show the order, credit it once when paid, push "Recharge" and return to the site', async () => {
    const token = sandbox().world.accounts.issueToken(DemoUser.uid);
    const before = await balance();
    const order = await post('/api/app/pay/coda/order-init', { productId: 'coda_gems_600', payType: 101 }, token);
    const txnId = (order.json.result as { txnId: string }).txnId;

    const begin = await fetch(
      `${sandbox().url}${WebPayPagePaths.begin}?type=3&txn_id=${txnId}&browser_type=mobile-web`,
    );
    const html = await begin.text();
    expect(html).toContain('600 gems for <b>$4.99</b>');
    expect(html).toContain('href="tarsel://pay"');

    const paid = await post(WebPayPagePaths.pay, { txnId });
    expect(paid.json.returnUrl).toBe(`${sandbox().url}/app/pay.html?txn_id=${txnId}`);
    expect(await post(WebPayPagePaths.pay, { txnId })).toMatchObject({ status: 200, json: { paid: true } });
    // Two payments went out above, so a rise of exactly 600 shows that the second credited
    // nothing.
    expect(await balance()).toBe(before + 600);
    // One entry for two payments; the amount pushed is the price, 4.99, not the 600 gems.
    expect(adminPushesOf(sandbox()).map((p) => [p.kind, JSON.parse(p.cloudCustomData).racharge])).toEqual([
      ['recharge', 4.99],
    ]);

    const back = await fetch(`${sandbox().url}${WebPayPagePaths.payReturn}?txn_id=${txnId}`);
    expect(back.status).toBe(200);
  });

  it('refuse an unknown order', async () => {
    const begin = await fetch(`${sandbox().url}${WebPayPagePaths.begin}?txn_id=nope`);
    expect(begin.status).toBe(404);
    expect((await post(WebPayPagePaths.pay, { txnId: 'nope' })).status).toBe(404);
  });
});

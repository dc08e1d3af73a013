// The web payment provider's pages and the product web site's return pages,
// as the app's web pay page shows them. Pages report each navigation to the
// frame that hosts them (the web build's web view), which decides; opened on
// their own they navigate themselves. Paying an order credits it once and
// sends the server's "Recharge" push.
import type { RawAnswer, RouteContext } from '../http_types';
import type { Sandbox } from '../server';
import { imUidOf } from '../world/catalogue';
import { shopOf } from '../world/shop';
import { BusinessType, walletOf } from '../world/wallet';
import { sendAdminPush } from './admin_push_routes';

/**
 * The routes, the links inside the pages and the tests all take their paths from here, so a path
 * changed here moves them together.
 */
export const WebPayPagePaths = {
  begin: '/airtime/begin',
  pay: '/airtime/pay',
  payReturn: '/app/pay.html',
  waiting: '/app/waiting.html',
} as const;

/**
 * An absolute URL with a scheme of its own: `tarselGo` resolves it against the page's address and
 * gets it back as an app link, not as a path on the sandbox.
 */
export const APP_RETURN = 'tarsel://pay';

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again: `a<b`
 * becomes `a&lt;b`, not `a&amp;lt;b`.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

// links and scripted moves go through `tarselGo`, which asks the hosting frame first
const NAVIGATION_SCRIPT = `
<script>
(function () {
  var framed = window.parent !== window;
  function post(m) { m.type = 'tarsel-web-view'; window.parent.postMessage(m, '*'); }
  window.tarselGo = function (url) {
    var target = new URL(url, location.href).href;
    if (framed) post({ kind: 'navigate', url: target }); else location.href = target;
  };
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    e.preventDefault();
    window.tarselGo(a.getAttribute('href'));
  }, true);
  window.addEventListener('error', function (e) {
    var t = e.target;
    if (!framed || !t || t === window) return;
    post({ kind: 'error', url: t.src || t.href || location.href, errorCode: -1, description: 'resource failed', errorType: 'unknown' });
  }, true);
  window.addEventListener('load', function () { if (framed) post({ kind: 'loaded', url: location.href }); });
})();
</script>`;

/**
 * Escapes the title but inserts `body` as it stands, since it is markup; callers escape the values
 * they put into it. The navigation script sits in the head so that `tarselGo` exists, and the
 * click and error listeners are on, before anything in the body runs or loads.
 */
function page(title: string, body: string, status = 200): RawAnswer {
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;background:#f4f4f8;color:#222;margin:0;padding:24px}button,a.btn{display:block;box-sizing:border-box;width:100%;padding:12px;margin-top:12px;border:0;border-radius:6px;font-size:16px;text-align:center;text-decoration:none}
button{background:#c138ec;color:#fff}a.btn{background:#ddd;color:#222}</style>${NAVIGATION_SCRIPT}</head>
<body>${body}</body></html>`,
  };
}

/**
 * Both order routes work on the wallet's `webOrders`, which must hold the order before its page is
 * opened; nothing here creates one. The wallet is looked up on each request instead of being kept,
 * so the handlers use the world the sandbox holds at that moment.
 */
export function installWebPayPages(sb: Sandbox): void {
  const wallet = () => walletOf(sb.world);
  const query = (ctx: RouteContext, key: string): string => ctx.req.query[key] ?? '';

  // Only `txn_id` is read; other parameters, such as the `type` and `browser_type` the test sends,
  // change nothing. Showing the page leaves the order as it was: payment happens when the button
  // posts to the pay route.
  sb.route('GET', WebPayPagePaths.begin, (ctx) => {
    const txnId = query(ctx, 'txn_id');
    const order = wallet().webOrders.get(txnId);
    if (!order)
      return page(
        'Order not found',
        `<h1 id="not-found">Order not found</h1><a class="btn" href="${APP_RETURN}">Back</a>`,
        404,
      );
    // The order holds only a product id, so gems and price come from the shop now. A currency of
    // "$" and a price of 4.99 give "$4.99", and `toFixed` keeps two digits, so 5 would show as
    // "5.00". A product the shop no longer has shows 0 gems and 0.00.
    const pack = shopOf(sb.world).webPackages.find((p) => p.productId === order.productId);
    const amount = `${pack?.currencyType ?? ''}${(pack?.price ?? 0).toFixed(2)}`;
    const txn = escapeHtml(txnId);
    return page(
      'Top-up',
      `<h1>Top-up</h1><p id="order">${escapeHtml(String(pack?.balance ?? 0))} gems for <b>${escapeHtml(amount)}</b></p>
<button id="pay-now" type="button">Pay ${escapeHtml(amount)}</button>
<a class="btn" id="pay-later" href="${WebPayPagePaths.waiting}?txn_id=${txn}">Pay later</a>
<a class="btn" id="cancel" href="${APP_RETURN}">Cancel</a>
<script>
document.getElementById('pay-now').addEventListener('click', function () {
  fetch('${WebPayPagePaths.pay}', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ txnId: ${JSON.stringify(txnId)} }) })
    .then(function (r) { return r.json(); })
    .then(function (a) { window.tarselGo(a.returnUrl); });
});
</script>`,
    );
  });

  // pays the order once: a repeated payment of the same order credits nothing more
  sb.route('POST', WebPayPagePaths.pay, (ctx) => {
    const txnId = ctx.json().txnId;
    // An id that is not a string counts as no order and gets the same 404 as an unknown one.
    const order = typeof txnId === 'string' ? wallet().webOrders.get(txnId) : undefined;
    const answer = (status: number, body: unknown): RawAnswer => ({
      status,
      body: JSON.stringify(body),
      contentType: 'application/json; charset=utf-8',
    });
    if (!order) return answer(404, { error: 'no such order' });
    // Built before the paid check because the first payment and a repeated one both answer with
    // it: the page goes wherever `returnUrl` points, so a second click still leaves the page.
    const returnUrl = `${sb.url}${WebPayPagePaths.payReturn}?txn_id=${encodeURIComponent(order.txnId)}`;
    if (order.paid) return answer(200, { paid: true, returnUrl });
    const account = sb.world.accounts.byUid(order.uid);
    const pack = shopOf(sb.world).webPackages.find((p) => p.productId === order.productId);
    // Checked before anything changes, so this 404 leaves the order unpaid and the balance
    // untouched.
    if (!account || !pack) return answer(404, { error: 'the order can no longer be paid' });
    // Nothing is awaited between the check of `paid` and this line, so two requests for one order
    // cannot both get past the check.
    order.paid = true;
    wallet().credit(account, pack.balance, BusinessType.webRecharge, 'Recharge');
    try {
      // The push carries the price under the key `racharge`, the spelling the test reads back; the
      // credit above uses the package's gems.
      sendAdminPush(sb, imUidOf(account.uid), 'recharge', { racharge: pack.price });
    } catch {
      // the gems are credited; the push only tells an open app sooner
    }
    return answer(200, { paid: true, returnUrl });
  });

  // Both pages are fixed text: they neither read the `txn_id` in their address nor touch the
  // order, so opening the return page pays nothing.
  for (const [path, title] of [
    [WebPayPagePaths.payReturn, 'Payment received'],
    [WebPayPagePaths.waiting, 'Payment pending'],
  ] as const) {
    sb.route('GET', path, () =>
      page(title, `<h1>${title}</h1><a class="btn" href="${APP_RETURN}">Back to the app</a>`),
    );
  }
}

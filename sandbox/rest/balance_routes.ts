/*
 * Installs the HTTP routes of the gems economy on a sandbox, with two control paths that set a
 * balance or schedule free gems. The state sits in the wallet, shop and calls objects reached
 * through the sandbox's world, so orders made by one route are found by the next. Handlers that
 * move gems first check the account and arguments, then debit or credit, and record orders and
 * marks that keep one purchase or request from being counted twice. Refusals are thrown, so a
 * failed check or debit skips whatever follows it.
 */
import { OrderValidateCodes } from '../../src/service/modules/balance/order_validate_answer';
import { ok } from '../envelope';
import { rtcRoomOf } from '../rtc_room';
import type { Sandbox } from '../server';
import type { SandboxAccount } from '../world/accounts';
import { callsOf } from '../world/calls';
import { catalogueOf, imUidOf } from '../world/catalogue';
import { shopOf } from '../world/shop';
import { BusinessType, newId, walletOf } from '../world/wallet';
import { sendAdminPush } from './admin_push_routes';
import { receivedPaidPicture, unlockPaidPicture } from './paid_picture_unlock';
import { Args, absoluteUrl, accountOf, Codes, guarded, Refusal } from './route_args';
import { installWebPayPages } from './web_pay_pages';

/** Control paths of the wallet, for tests. */
export const BalanceControlPaths = {
  /** {uid, balance?}: sets the account's balance when given; answers {uid, balance}. */
  balance: '/__sandbox/balance',
  /** {uid, freeBalance, countdown}: free gems granted after `countdown` seconds; answers the same. */
  freeGems: '/__sandbox/free_gems',
} as const;

/** Rows per history page. */
export const HISTORY_PAGE_SIZE = 10;
/**
 * The fields have a fixed width and run from year to second, so two texts of this shape compare as
 * strings in the order of time. The history filter depends on that.
 */
const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Keeps four decimals, so that adding many small shares does not gather floating-point noise: 0.1
 * + 0.2 comes out as 0.3.
 */
const roundUsd = (usd: number): number => Math.round(usd * 10_000) / 10_000;

/** The gems economy: balance and history, paid pictures and messages, gifts, store and web-pay orders. */
export function installBalanceRoutes(sb: Sandbox): void {
  // register the seeds now, in install order
  walletOf(sb.world);
  shopOf(sb.world);
  installWebPayPages(sb);
  // Looked up at each use, so a handler works on whatever world the sandbox holds at that moment.
  const wallet = () => walletOf(sb.world);
  const shop = () => shopOf(sb.world);
  // An unknown uid and the uid of a user get the same refusal; only an account of type 2 passes.
  const anchor = (uid: string): SandboxAccount => {
    const a = sb.world.accounts.byUid(uid);
    if (a?.type !== 2) throw new Refusal(Codes.notFound, 'no such anchor');
    return a;
  };
  // Turns a failed debit into a thrown refusal, so the lines after a call to pay run only once the
  // gems are taken. Orders and marks must therefore be written after it.
  const pay = (payer: SandboxAccount, gems: number, businessType: number, name: string) => {
    if (!wallet().debit(payer, gems, businessType, name)) throw new Refusal(Codes.notEnoughGems, 'not enough gems');
  };

  sb.controlRoute(BalanceControlPaths.balance, (body) => {
    const { uid, balance } = body;
    // A number such as 10002 is refused even if the account '10002' exists, because uids are kept
    // as text.
    if (typeof uid !== 'string' || !/^\d+$/.test(uid)) throw new Error('uid must be the text of an account uid');
    const account = sb.world.accounts.byUid(uid);
    if (!account) throw new Error(`no account ${uid}`);
    // Compared with undefined because 0 is a balance one may set; leaving the field out makes the
    // path a plain read.
    if (balance !== undefined) {
      // The safe-integer test also turns away NaN, infinities, fractions and whole numbers too
      // large to be held exactly.
      if (typeof balance !== 'number' || !Number.isSafeInteger(balance) || balance < 0) {
        throw new Error('balance must be a whole number of gems, 0 or more');
      }
      wallet().seedBalance(account, balance);
    }
    return { uid, balance: account.balance };
  });

  sb.controlRoute(BalanceControlPaths.freeGems, (body) => {
    const { uid, freeBalance, countdown } = body;
    const account = typeof uid === 'string' ? sb.world.accounts.byUid(uid) : undefined;
    if (!account) throw new Error('uid must be the text of an account uid');
    const whole = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
    if (!whole(freeBalance) || !whole(countdown)) throw new Error('freeBalance and countdown must be whole numbers');
    // The countdown comes in seconds and the wallet's clock runs in milliseconds: 5 seconds at
    // 1_000_000 gives 1_005_000. The entry is keyed by uid, so a new grant replaces one still
    // pending.
    wallet().freeGems.set(account.uid, {
      amount: freeBalance as number,
      dueAt: wallet().now() + (countdown as number) * 1000,
    });
    return { uid, freeBalance, countdown };
  });

  sb.route(
    'POST',
    '/api/app/wallet/getBalance',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const free = wallet().freeGemsOf(me);
      return ok({ balance: me.balance, ...free });
    }),
  );

  // newest first; `id` is the last row id of the previous page, "0" for the first
  sb.route(
    'POST',
    '/api/app/wallet/getBalanceHistory',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      const cursorText = args.text('id');
      const start = args.text('startTime');
      const end = args.text('endTime');
      if (!/^\d+$/.test(cursorText)) throw new Refusal(Codes.badRequest, 'parameter id must be a row id');
      if (!SERVER_TIME.test(start) || !SERVER_TIME.test(end)) {
        throw new Refusal(Codes.badRequest, 'startTime and endTime must read yyyy-MM-dd HH:mm:ss');
      }
      const cursor = Number(cursorText);
      // Both time bounds are inclusive. A cursor of 0 switches the id condition off, while 37
      // keeps only rows with ids below 37, so paging works as long as ids grow with time and the
      // history comes newest first.
      const rows = wallet()
        .history(me.uid)
        .filter((r) => r.atime >= start && r.atime <= end && (cursor === 0 || r.id < cursor));
      const page = rows.slice(0, HISTORY_PAGE_SIZE);
      // The row count before slicing tells whether more is left: 11 matching rows give a page of
      // 10 and completed 0, exactly 10 give completed 1, so the app need not fetch an empty last
      // page.
      return ok({
        completed: rows.length > HISTORY_PAGE_SIZE ? 0 : 1,
        walletDetailEntityList: page.map((r) => ({ ...r, id: String(r.id) })),
      });
    }),
  );

  sb.route(
    'POST',
    '/api/app/buyImg/buy',
    guarded((ctx) => {
      // This path answers a missing login with a code of its own, unlike the other routes here.
      const me = accountOf(sb, ctx, Codes.pictureNoLogin);
      const args = Args.body(ctx);
      const cost = args.int('cost', 0);
      const msgKey = args.text('msgKey');
      // Undefined alone means that the key is unknown; a price of 0 would still count as a known
      // picture.
      const price = wallet().paidPictures.get(msgKey);
      // a key the buyer never received is not theirs to buy (nor to learn of)
      if (price === undefined || !receivedPaidPicture(sb, imUidOf(me.uid), msgKey)) {
        throw new Refusal(Codes.notFound, 'no such picture');
      }
      // the server's price counts, not the one the client shows
      if (cost !== price) throw new Refusal(Codes.badRequest, 'the price has changed');
      // Buyer and picture together form the key, so two buyers of one picture each pay, and each
      // of them pays once.
      const key = `${me.uid} ${msgKey}`;
      if (!wallet().boughtPictures.has(key)) {
        // The debit goes first: if it is refused, the throw leaves the picture out of
        // boughtPictures and a later attempt is charged as usual.
        pay(me, price, BusinessType.paidPicture, 'Picture');
        wallet().boughtPictures.add(key);
      }
      // a repeated purchase unlocks again what a lost notice left locked
      unlockPaidPicture(sb, imUidOf(me.uid), msgKey);
      return ok(null);
    }),
  );

  sb.route(
    'POST',
    '/api/app/anchorPay/init',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const to = anchor(Args.body(ctx).uid('anchorUid'));
      const price = shop().messagePriceOf(to.uid);
      // Anchors never need to pay, and neither does anyone when the price is 0; the price is
      // answered in both cases.
      return ok({ needToPay: me.type !== 2 && price > 0, price });
    }),
  );

  sb.route(
    'POST',
    '/api/app/anchorPay/buyMsg',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const to = anchor(Args.body(ctx).uid('anchorUid'));
      if (me.type === 2) throw new Refusal(Codes.forbidden, 'anchors do not pay for messages');
      const price = shop().messagePriceOf(to.uid);
      // Debited before the order exists, so no order id is handed out for a message that was not
      // paid for.
      pay(me, price, BusinessType.paidMessage, `Message to ${to.nickname}`);
      const orderId = newId('msg');
      // The order remembers payer, anchor and price, so replyMsg can check both sides and pay out
      // at the price of the purchase even if the anchor's price changes later.
      wallet().messageOrders.set(orderId, {
        orderId,
        userUid: me.uid,
        anchorUid: to.uid,
        price,
        replied: false,
        used: false,
      });
      return ok({ orderId });
    }),
  );

  // an anchor's reply earns each paid message once
  sb.route(
    'POST',
    '/api/app/anchorPay/replyMsg',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      if (me.type !== 2) throw new Refusal(Codes.forbidden, 'only anchors reply to paid messages');
      const args = Args.body(ctx);
      const uid = args.uid('uid');
      const ids = args.textList('msgList');
      let cut = 0;
      const week = wallet().weekOf(me.uid);
      for (const id of ids) {
        const order = wallet().messageOrders.get(id);
        // An id that is unknown, already replied to, or between other people is skipped without
        // failing the rest of the list. An id given twice in one list earns once, because the
        // first pass sets replied.
        if (!order || order.replied || order.anchorUid !== me.uid || order.userUid !== uid) continue;
        order.replied = true;
        // At a share of 0.005 dollars a gem, an order of 25 gems earns 0.125.
        const usd = order.price * shop().anchorShareUsdPerGem;
        cut += usd;
        week.textRecords += 1;
        week.totalIncome = roundUsd(week.totalIncome + usd);
      }
      // The answer is summed unrounded and rounded once here, while the week's total is rounded
      // after each order.
      return ok({ cut: roundUsd(cut) });
    }),
  );

  sb.route(
    'POST',
    '/api/app/giftSystem/sendGiftToAnchor',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      const gift = shop().gift(args.int('giftId'));
      const nums = args.int('nums', 1, 999);
      // Parsed as a number but turned back into text, because account uids and the answerer's uid
      // are compared as text.
      const named = String(args.int('toAnchorUid', 0));
      const toUid = args.int('toUid', 0);
      const requestId = args.optText('requestId');
      if (!gift) throw new Refusal(Codes.notFound, 'no such gift');
      // during a call the recipient is whoever answered it: the anchor of the call, or the host
      // answering for a character (named by its RTC uid, the character as `toUid`)
      const live = callsOf(sb.world).liveCallOf(me.uid, (channel) => rtcRoomOf(sb).members(channel));
      // Also refuses while nobody has been found to answer the call, since no uid equals a missing
      // answerer. Outside a call this check is passed over and the named uid has to be an
      // anchor's.
      if (live && live.answererUid !== named) throw new Refusal(Codes.forbidden, 'the gift names another anchor');
      if (live && live.session.peerUserType === 0 && String(toUid) !== live.session.peerUid) {
        throw new Refusal(Codes.forbidden, 'the gift names another character');
      }
      // During a call the check above has made answererUid and named equal, so both sides of the
      // fallback lead to the same account.
      const hostAccount = sb.world.accounts.byUid(live?.answererUid ?? named);
      // a character's host that has no account here is the sandbox's stand-in: paid, without an anchor to earn it
      const to = live && live.session.peerUserType === 0 && hostAccount?.type !== 2 ? null : anchor(named);
      // a request sent again is paid once
      const paidKey = requestId === null ? null : `${me.uid} ${requestId}`;
      // Stands after the recipient checks and before the debit: a repeat that names the wrong
      // anchor is still refused, a correct repeat answers success without charging. Without a
      // request id each sending is paid.
      if (paidKey !== null && callsOf(sb.world).paidGiftRequests.has(paidKey)) return ok(null);
      // A toUid of 0 names no separate receiver and skips the lookup; otherwise it must be a known
      // character or account.
      if (toUid !== 0 && !catalogueOf(sb.world).character(String(toUid)) && !sb.world.accounts.byUid(String(toUid))) {
        throw new Refusal(Codes.notFound, 'no such receiver');
      }
      const gems = gift.prize * nums;
      pay(me, gems, BusinessType.gift, `${gift.name} x${nums}`);
      // Stored only after the debit went through, so a request refused for lack of gems can be
      // sent again under the same id.
      if (paidKey !== null) callsOf(sb.world).paidGiftRequests.add(paidKey);
      // Three gifts of 10 gems take 30 gems from the giver and, at 0.005 dollars a gem, bring the
      // anchor 0.15.
      const revenue = roundUsd(gems * shop().anchorShareUsdPerGem);
      // The gems are gone from the giver in this branch too, but no week's income grows and no
      // gift notice is sent; the list records that the gift took place.
      if (to === null) {
        callsOf(sb.world).standInGifts.push({
          channel: live?.session.channel ?? '',
          fromUid: me.uid,
          hostUid: named,
          giftId: gift.giftId,
          nums,
        });
      } else {
        const week = wallet().weekOf(to.uid);
        // Counted by pieces, so a single request for 5 adds 5.
        if (gift.giftId === 1) week.giftRoses += nums;
        week.totalIncome = roundUsd(week.totalIncome + revenue);
        // the server's notice of the gift to the anchor
        sendAdminPush(sb, imUidOf(to.uid), 'gift', {
          giftId: gift.giftId,
          giftName: gift.name,
          price: gift.prize,
          revenue,
          nums,
        });
      }
      // the giver's new balance
      sendAdminPush(sb, imUidOf(me.uid), 'balance', { balance: me.balance });
      return ok(null);
    }),
  );

  sb.route(
    'POST',
    '/api/app/giftSystem/getGiftList',
    guarded((ctx) => {
      // Called for its check alone: a request without a valid account is refused before the list
      // is built.
      accountOf(sb, ctx);
      return ok(shop().gifts.map((g) => ({ giftId: g.giftId, prize: g.prize, name: g.name })));
    }),
  );

  sb.route(
    'GET',
    '/api/app/pay/google/list-products',
    guarded((ctx) => {
      accountOf(sb, ctx);
      return ok(shop().storePackages);
    }),
  );

  sb.route(
    'POST',
    '/api/app/pay/google/order-init',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const productId = Args.body(ctx).text('productId');
      if (!shop().storePackages.some((p) => p.productId === productId)) {
        throw new Refusal(Codes.notFound, 'no such product');
      }
      const orderId = newId('ord');
      // A null purchaseToken marks the order as unpaid; order-validate fills it in when the
      // purchase is credited.
      wallet().storeOrders.set(orderId, { orderId, uid: me.uid, productId, purchaseToken: null });
      return ok({ orderId });
    }),
  );

  // credits a purchase token once, to the user it was bought for; the answers are the app's table
  sb.route(
    'POST',
    '/api/app/pay/google/order-validate',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      const orderId = args.text('orderId');
      const purchaseToken = args.text('purchaseToken');
      const w = wallet();
      const order = w.storeOrders.get(orderId);
      // Someone else's order gets the same answer as a missing one, so the caller does not learn
      // that it exists.
      if (!order || order.uid !== me.uid) throw new Refusal(Codes.notFound, 'no such order');
      const purchase = w.storePurchases.get(purchaseToken);
      if (!purchase) throw new Refusal(OrderValidateCodes.invalidPurchase, 'the store does not know this purchase');
      if (purchase.appUser !== '' && purchase.appUser !== me.uid) {
        throw new Refusal(OrderValidateCodes.invalidPurchase, 'the purchase was bought by another user');
      }
      // Looked at before the order's own state, so an app that repeats a validation whose answer
      // was lost is told "already credited" and not that the order is paid. A token credited to
      // someone else counts as an invalid purchase.
      const creditedTo = w.creditedTokens.get(purchaseToken);
      if (creditedTo === me.uid) throw new Refusal(OrderValidateCodes.alreadyCredited, 'the purchase is credited');
      if (creditedTo !== undefined) {
        throw new Refusal(OrderValidateCodes.invalidPurchase, 'the purchase was credited to another user');
      }
      // Reached with a token not credited yet, so this stops a second purchase from being booked
      // on an order that an earlier one has paid.
      if (order.purchaseToken !== null) throw new Refusal(Codes.badRequest, 'the order is already paid');
      if (purchase.productId !== order.productId) {
        throw new Refusal(Codes.badRequest, 'the purchase is for another product');
      }
      const pack = shop().storePackages.find((p) => p.productId === order.productId);
      // No refusal can follow from here on. Marking both the order and the token ties them one to
      // one before the gems are added.
      order.purchaseToken = purchaseToken;
      w.creditedTokens.set(purchaseToken, me.uid);
      w.credit(me, pack?.balance ?? 0, BusinessType.storeRecharge, 'Recharge');
      return ok(null);
    }),
  );

  sb.route(
    'GET',
    '/api/app/pay/coda/list-products',
    guarded((ctx) => {
      accountOf(sb, ctx);
      return ok(shop().webPackages);
    }),
  );

  sb.route(
    'POST',
    '/api/app/pay/coda/order-init',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      const productId = args.text('productId');
      const payType = args.int('payType');
      if (!shop().webPackages.some((p) => p.productId === productId)) {
        throw new Refusal(Codes.notFound, 'no such product');
      }
      // The pay type has to belong to a CODA channel; the same number on another channel does not
      // count.
      if (!shop().channels.some((c) => c.channel === 'CODA' && c.payType === payType)) {
        throw new Refusal(Codes.badRequest, 'no such pay type');
      }
      const txnId = newId('txn');
      // No gems move here; the order only starts out unpaid.
      wallet().webOrders.set(txnId, { txnId, uid: me.uid, productId, payType, paid: false });
      return ok({ txnId });
    }),
  );

  sb.route(
    'GET',
    '/api/app/pay/common/get-payment-channel',
    guarded((ctx) => {
      accountOf(sb, ctx);
      // The spread makes a copy, so the absolute address goes into the answer and the shop keeps
      // its own icon path.
      return ok(shop().channels.map((c) => ({ ...c, icon: absoluteUrl(sb, c.icon) })));
    }),
  );
}

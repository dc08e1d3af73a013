/*
 * Runs the balance service against a sandbox server, first checking the requests it sends and then
 * their effect on the wallet. The service acts for whoever is signed in, so tests with two users
 * switch tokens between calls. Balances are read straight from the sandbox accounts, which shows
 * what the server charged or credited independently of the answer. Within a test the steps build
 * on each other, so their order matters.
 */
import { sendPaidPicture } from '../../../../sandbox/im_hub/testing';
import { walletOf } from '../../../../sandbox/world/wallet';
import { addAccount, signIn, useToken } from '../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../test_support/use_sandbox';
import type { HttpResponse } from '../../global/http/http_response';
import { BalancePaths, BalanceService } from './index';
import { OrderValidateCodes } from './order_validate_answer';

const service = new BalanceService();
/**
 * A function rather than a constant: `sandbox` is declared only below, and its world is reset for
 * each test.
 */
const wallet = () => walletOf(sandbox().world);

const sandbox = useSandbox({ reset: 'each' });

/**
 * The newest request received on a path, or undefined when none arrived, in which case the
 * assertions fail on the optional reads.
 */
const last = (path: string) => sandbox().receivedFor(path).at(-1);

describe('balance service requests', () => {
  // The method cannot be told from the name: getBalance goes out as POST, postGetPaymentChannel as
  // GET. Bodies are compared as raw text, so key order counts too: postAnchorPayReplyMsg takes
  // msgList first but sends uid first, and postCodaOrderInit takes payType first but sends
  // productId first.
  it.each<[string, () => Promise<HttpResponse>, 'GET' | 'POST', string, string]>([
    ['getBalance', () => service.getBalance(), 'POST', BalancePaths.getBalance, ''],
    [
      'getBalanceHistory',
      () => service.getBalanceHistory('0', '2026-01-01 00:00:00', '2026-01-31 23:59:59'),
      'POST',
      BalancePaths.balanceHistory,
      '{"id":"0","startTime":"2026-01-01 00:00:00","endTime":"2026-01-31 23:59:59"}',
    ],
    ['postBuyImg', () => service.postBuyImg(30, 'k1'), 'POST', BalancePaths.buyImg, '{"cost":30,"msgKey":"k1"}'],
    ['postAnchorPay', () => service.postAnchorPay('7'), 'POST', BalancePaths.anchorPayInit, '{"anchorUid":"7"}'],
    [
      'postAnchorPayBuyMsg',
      () => service.postAnchorPayBuyMsg('7'),
      'POST',
      BalancePaths.anchorPayBuyMsg,
      '{"anchorUid":"7"}',
    ],
    [
      'postAnchorPayReplyMsg',
      () => service.postAnchorPayReplyMsg(['a', 'b'], '5'),
      'POST',
      BalancePaths.anchorPayReplyMsg,
      '{"uid":"5","msgList":["a","b"]}',
    ],
    [
      'postSendGift',
      () => service.postSendGift(1, 1, 7, 0),
      'POST',
      BalancePaths.sendGift,
      '{"giftId":1,"nums":1,"toAnchorUid":7,"toUid":0}',
    ],
    ['postGetAllGiftOnline', () => service.postGetAllGiftOnline(), 'POST', BalancePaths.giftList, ''],
    ['getListProduce', () => service.getListProduce(), 'GET', BalancePaths.storeProducts, ''],
    ['getOrderInit', () => service.getOrderInit('p'), 'POST', BalancePaths.storeOrderInit, '{"productId":"p"}'],
    [
      'getOrderValidate',
      () => service.getOrderValidate('o', 't'),
      'POST',
      BalancePaths.storeOrderValidate,
      '{"orderId":"o","purchaseToken":"t"}',
    ],
    ['getCodaListProduce', () => service.getCodaListProduce(), 'GET', BalancePaths.webPayProducts, ''],
    [
      'postCodaOrderInit',
      () => service.postCodaOrderInit(101, 'p'),
      'POST',
      BalancePaths.webPayOrderInit,
      '{"productId":"p","payType":101}',
    ],
    ['postGetPaymentChannel', () => service.postGetPaymentChannel(), 'GET', BalancePaths.paymentChannels, ''],
  ])('%s sends exactly its parameters', async (_name, call, method, path, body) => {
    await signIn(sandbox(), 1);
    await call();
    const rec = last(path);
    expect(rec?.method).toBe(method);
    expect(rec?.rawBody).toBe(body);
    // Parameters travel in the body alone; nothing may slip into the query string.
    expect(rec?.query).toEqual({});
  });
});

describe('balance service against the wallet', () => {
  it('returns answers untouched: the caller reads the result map, data stays null', async () => {
    await signIn(sandbox(), 1, { balance: 250 });
    const res = await service.getBalance();
    expect(res.code).toBe(0);
    expect(res.resultMap).toEqual({ balance: 250, freeBalance: 0, freeBalanceCountdown: 0 });
    expect(res.data).toBeNull();
    const gifts = await service.postGetAllGiftOnline();
    // This price of 10 for gift 1 is what the gift test below reckons with.
    expect(gifts.resultList?.find((g) => g.giftId === 1)?.prize).toBe(10);
  });

  it('buys a paid message, and the anchor earns each reply once', async () => {
    const { account: anchor, token: anchorToken } = addAccount(sandbox(), 2);
    const me = await signIn(sandbox(), 1, { balance: 25 });
    const init = await service.postAnchorPay(anchor.uid);
    expect(init.resultMap).toEqual({ needToPay: true, price: 10 });

    const bought = await service.postAnchorPayBuyMsg(anchor.uid);
    const orderId = bought.resultMap?.orderId as string;
    expect(typeof orderId).toBe('string');
    // 25 less the price of 10 announced by postAnchorPay; asking for the price charged nothing.
    expect(me.balance).toBe(15);

    // The reply is the anchor's to claim, so the session changes hands here; `me.uid` now names
    // the other side of the conversation.
    await useToken(sandbox(), anchorToken, 2);
    const first = await service.postAnchorPayReplyMsg([orderId], me.uid);
    expect(first.resultMap?.cut).toBeGreaterThan(0);
    // The order was paid out by the first reply, so the repeat is answered without an error but
    // earns 0.
    const again = await service.postAnchorPayReplyMsg([orderId], me.uid);
    expect(again.resultMap?.cut).toBe(0);
  });

  it('charges a paid picture once at the server’s price and refuses what the balance does not cover', async () => {
    const me = await signIn(sandbox(), 1, { balance: 40 });
    sendPaidPicture(sandbox(), '20001', me.uid, 'pic-1', 30);
    sendPaidPicture(sandbox(), '20001', me.uid, 'pic-2', 30);
    // The picture was sent at 30; an offer of 5 is refused and leaves it unbought.
    expect((await service.postBuyImg(5, 'pic-1')).code).toBe(400);
    expect((await service.postBuyImg(30, 'pic-1')).code).toBe(0);
    // Buying the same msgKey again succeeds without a second charge: 40 - 30 = 10, not a further
    // 30 less.
    expect((await service.postBuyImg(30, 'pic-1')).code).toBe(0);
    expect(me.balance).toBe(10);
    // 10 does not cover 30, so the balance stays as it was.
    expect((await service.postBuyImg(30, 'pic-2')).code).toBe(800406);
    expect(me.balance).toBe(10);

    // The same purchase now gets a different code than a moment ago: the token decides the answer
    // before the balance does.
    await useToken(sandbox(), 'expired', 1);
    expect((await service.postBuyImg(30, 'pic-2')).code).toBe(800204);
  });

  it('credits a purchase token once, and only to the user it was bought for', async () => {
    const { account: a, token: aToken } = addAccount(sandbox(), 1);
    const { account: b, token: bToken } = addAccount(sandbox(), 1);
    // Leaves the chosen user signed in, which is why a "new" step below needs no useToken of its
    // own.
    const order = async (who: 'a' | 'b'): Promise<string> => {
      await useToken(sandbox(), who === 'a' ? aToken : bToken, 1);
      return (await service.getOrderInit('tarsel_gems_100')).resultMap?.orderId as string;
    };
    // One purchase is recorded for user a, the other names no buyer and goes to whoever presents
    // it first.
    const forA = wallet().recordStorePurchase('tarsel_gems_100', a.uid);
    const unnamed = wallet().recordStorePurchase('tarsel_gems_100');
    const { alreadyCredited, invalidPurchase } = OrderValidateCodes;
    // each step: who asks, with a new order of theirs or the order of the step before, which token, the answer, both balances
    const steps: Array<['a' | 'b', 'new' | 'same', string, number, number, number]> = [
      ['a', 'new', 'made-up', invalidPurchase, 0, 0],
      ['b', 'new', forA, invalidPurchase, 0, 0],
      ['a', 'new', forA, 0, 100, 0],
      ['a', 'same', forA, alreadyCredited, 100, 0],
      ['a', 'new', forA, alreadyCredited, 100, 0],
      ['b', 'new', unnamed, 0, 100, 100],
      ['a', 'new', unnamed, invalidPurchase, 100, 100],
    ];
    // Lives outside the loop so that a "same" step can present the order of the step before.
    let orderId = '';
    // The steps share one wallet and must run in this order. User b's failed try does not use up
    // forA, so a still gets 100 for it and later tries add nothing. The unnamed purchase goes to
    // b; when a presents it afterwards the answer is invalidPurchase, not alreadyCredited, since
    // it is not a's.
    for (const [who, which, purchaseToken, code, balanceA, balanceB] of steps) {
      if (which === 'new') orderId = await order(who);
      else await useToken(sandbox(), who === 'a' ? aToken : bToken, 1);
      // Code and both balances are compared together, so a refused step that still moved gems
      // fails here.
      expect([(await service.getOrderValidate(orderId, purchaseToken)).code, a.balance, b.balance]).toEqual([
        code,
        balanceA,
        balanceB,
      ]);
    }
    // another user's order is no order of mine
    const ofB = await order('b');
    // Creating the order left b signed in. The answer is 404 although forA is already used up, so
    // the order is checked before the purchase token.
    await useToken(sandbox(), aToken, 1);
    expect((await service.getOrderValidate(ofB, forA)).code).toBe(404);
  });

  it('sends a gift at its price and keeps every change in the history, newest first', async () => {
    const { account: anchor } = addAccount(sandbox(), 2);
    const me = await signIn(sandbox(), 1, { balance: 0 });
    // Credited through the wallet so that the 50 gets its own history row, checked below.
    wallet().credit(me, 50, 1, 'Recharge');
    // Three of gift 1 at 10 each cost 30, leaving 20 of the 50.
    expect((await service.postSendGift(1, 3, Number(anchor.uid), 0)).code).toBe(0);
    expect(me.balance).toBe(20);
    // A refused gift leaves no trace: the history below holds just the credit and the first gift.
    expect((await service.postSendGift(2, 1, Number(anchor.uid), 0)).code).toBe(800406);

    const history = await service.getBalanceHistory('0', '2000-01-01 00:00:00', '2100-12-31 23:59:59');
    expect(history.resultMap?.completed).toBe(1);
    const rows = history.resultMap?.walletDetailEntityList as Array<Record<string, unknown>>;
    expect(rows.map((r) => [r.oper, r.val])).toEqual([
      [2, 30],
      [1, 50],
    ]);
  });

  it('pages the history by its cursor', async () => {
    const me = await signIn(sandbox(), 1);
    // The amounts 1 to 12 double as positions: newest first, the first page holds 12 down to 3 and
    // the second holds 2 and 1.
    for (let i = 1; i <= 12; i++) wallet().credit(me, i, 1, 'Recharge');
    const all = ['2000-01-01 00:00:00', '2100-12-31 23:59:59'] as const;
    const first = await service.getBalanceHistory('0', ...all);
    const rows = first.resultMap?.walletDetailEntityList as Array<{ id: string; val: number }>;
    // 0 while older rows remain, 1 on the page that reaches the end.
    expect(first.resultMap?.completed).toBe(0);
    expect(rows).toHaveLength(10);
    // The cursor is the id of the last row received, and that row is not repeated on the next
    // page.
    const second = await service.getBalanceHistory(rows.at(-1)?.id ?? '', ...all);
    expect((second.resultMap?.walletDetailEntityList as Array<{ val: number }> | undefined)?.map((r) => r.val)).toEqual(
      [2, 1],
    );
    expect(second.resultMap?.completed).toBe(1);
  });
});

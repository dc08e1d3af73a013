/*
 * Runs gem purchases end to end against the sandbox: wallet page or recharge dialog, order, store
 * or web payment, validation, balance. The page logics and PurchaseManager work together through
 * the manager's event buses, so a test fires or listens on those buses where the app would. Since
 * most steps finish in the background, tests wait with until for a visible state, and with settled
 * or httpIdle before asserting that something did not happen. Every logic opened here is closed by
 * its test when it passes.
 */
import { BalanceControlPaths } from '../../../sandbox/rest/balance_routes';
import { setStore, signedInBuyer, storedOrders, until } from '../../../test_support/biz/purchase_env';
import { httpIdle } from '../../../test_support/service/http_idle';
import { runningClock } from '../../../test_support/test_clock';
import { useSandbox } from '../../../test_support/use_sandbox';
import { ChangeBalanceEvent, globalBus, LogoutEvent, RechargeSuccessfullyEvent } from '../../service/global/event_bus';
import { BalancePaths } from '../../service/modules/balance';
import { PageState } from '../../shared_ui/status_views/page_state';
import { DataBurialPointAppsflyer } from '../analytics/data_burial_point_appsflyer';
import { RechargeGemsDialogLogic } from '../dialogs/recharge_gems/recharge_gems_dialog_logic';
import { RouterManager } from '../navigation/router_manager';
import { MyWalletLogic } from '../page/my_wallet_page/my_wallet_logic';
import { MyWalletState } from '../page/my_wallet_page/my_wallet_state';
import { WebPayLogic } from '../page/web_pay/web_pay_logic';
import { PurchaseManager } from '../third_party/purchase/purchase_manager';
import { TarselDateTimeUtils } from '../utils/tarsel_date_time_utils';

// The server's clock and the device's: from 12:00 UTC, the same day for a
// device in UTC and for the server's rows in UTC+8.
const now = runningClock(Date.UTC(2026, 11, 31, 12));
const sandbox = useSandbox({ now, reset: 'each' });
// Requests still under way are allowed to end before the mocks are undone, so a late answer does
// not run against restored functions.
afterEach(async () => {
  await httpIdle();
  jest.restoreAllMocks();
});

/**
 * Changes the sandbox's data from outside the app, as if it had happened on the server. A refused
 * change throws the server's text at once, rather than showing up later as a wait that never ends.
 */
async function control(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${sandbox().url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...sandbox().controlHeaders() },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(await res.text());
}

/**
 * Returns a wallet whose first loads are over. The packages must reach normal, but the history
 * only has to leave loading, because a new buyer's history ends as empty. The caller closes the
 * logic.
 */
async function openWallet(): Promise<MyWalletLogic> {
  const logic = new MyWalletLogic(
    // a device in UTC, for both the days shown and the span asked for
    new MyWalletState(TarselDateTimeUtils.deviceWallTime(now(), { utcOffsetMinutes: () => 0 }), () => 0),
  );
  logic.onInit();
  await until(() => logic.state.productState === PageState.normal, 'the packages');
  await until(() => logic.state.historyState !== PageState.loading, 'the history');
  return logic;
}

describe('the wallet page buys gems from the store', () => {
  it('creates the order, buys, validates once, refreshes the balance and the history', async () => {
    const { account } = await signedInBuyer(sandbox(), { balance: 5 });
    const logic = await openWallet();
    expect(logic.state.balance).toBe(5);
    expect(logic.state.channelList.map((c) => c.channel)).toEqual(['GOOGLE', 'CODA']);
    expect(logic.state.historyState).toBe(PageState.empty);
    // Index 1 is the second package, worth 550 gems: 5 + 550 gives the 555 awaited below, both on
    // the page and in the sandbox's account.
    logic.selectTopUpPackage(1);
    logic.onBuyTap();
    await until(() => logic.state.balance === 555, 'the credited balance');
    expect(account.balance).toBe(555);
    await until(() => logic.state.historyList?.length === 1, 'the new history row');
    expect(logic.state.historyList?.[0]?.toJson()).toMatchObject({ oper: 1, val: 550 });
    // The manager may still be busy when the balance is already shown, so the stored orders are
    // read only once it has settled. None may remain, and one validation must have been enough.
    await PurchaseManager.instance.settled();
    expect(storedOrders(account.uid)).toEqual([]);
    expect(sandbox().receivedFor(BalancePaths.storeOrderValidate)).toHaveLength(1);
    logic.close();
  });

  it('keeps the purchase and offers Reload when the validation fails without a server code', async () => {
    const { account } = await signedInBuyer(sandbox());
    const logic = await openWallet();
    // A bare 503 says nothing about the purchase itself, so the order has to stay stored for
    // another attempt.
    sandbox().setFault(BalancePaths.storeOrderValidate, { kind: 'status', status: 503 });
    logic.onBuyTap();
    await until(() => logic.state.showNetworkDialog, 'the network dialog');
    expect(logic.state.canRecharge).toBe(true);
    // Taking the dialog flag returns it and clears it in one step, so the same failure is not
    // shown twice.
    expect(logic.takeNetworkDialog()).toBe(true);
    expect(logic.state.showNetworkDialog).toBe(false);
    await PurchaseManager.instance.settled();
    expect(storedOrders(account.uid)).toHaveLength(1);
    sandbox().setFault(BalancePaths.storeOrderValidate, null);
    // With the fault cleared, Reload validates the stored purchase again without a second buy. The
    // default first package brings 100 gems.
    logic.retryVerify();
    await until(() => logic.state.balance === 100, 'the credit after Reload');
    logic.close();
  });

  // Two taps on the same package, one canceled and one paid, must share a single server order:
  // storeOrderInit is counted once although the buy was started twice.
  it('reuses the order made for a package whose purchase was abandoned', async () => {
    await signedInBuyer(sandbox());
    const logic = await openWallet();
    await setStore(sandbox(), { outcome: 'canceled' });
    logic.onBuyTap();
    // The first attempt has to reach the store before its outcome is switched; otherwise that
    // attempt could end as purchased and nothing would have been abandoned.
    await until(() => sandbox().receivedFor('/store/v1/buy').length === 1);
    await setStore(sandbox(), { outcome: 'purchased' });
    logic.onBuyTap();
    await until(() => logic.state.balance === 100, 'the credit');
    expect(sandbox().receivedFor(BalancePaths.storeOrderInit)).toHaveLength(1);
    logic.close();
  });

  it('switching channels resets the package, and the web channel opens the provider page', async () => {
    // the sandbox's pay page is the web view's one allowed origin
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_WEB_PAY_PROVIDER_URL = sandbox().url;
    process.env.EXPO_PUBLIC_WEB_VIEW_HOSTS = sandbox().url;
    const { rec } = await signedInBuyer(sandbox());
    const logic = await openWallet();
    // A choice other than the first is made on purpose, so that the fall back to index 0 after the
    // channel change can be seen.
    logic.selectTopUpPackage(2);
    const web = logic.state.channelList[1];
    if (!web) throw new Error('no web channel');
    logic.changePayChannel(web);
    expect(logic.state.selectIndex).toBe(0);
    // The web channel has its own package list. Buying waits for its first product, since the
    // order below must name coda_gems_100 and not a store product.
    await until(() => logic.state.productList?.[0]?.productId === 'coda_gems_100', 'the web packages');
    logic.onBuyTap();
    await until(() => rec.pushed.length === 1, 'the web pay page');
    const [order] = sandbox().receivedFor(BalancePaths.webPayOrderInit);
    // The raw text is compared, not the parsed object, so key order and payType being a number
    // both count.
    expect(order?.rawBody).toBe('{"productId":"coda_gems_100","payType":101}');
    logic.close();
    process.env = saved;
  });
});

describe('the wallet page buys gems on the web', () => {
  // Follows one web payment through all its parties: the wallet makes the order, the provider page
  // takes the payment, the return address ends the web page, and the recharge notice makes the
  // wallet ask for its balance.
  it('opens the provider page of a new order, whose payment hands back to the site and refreshes the balance', async () => {
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_WEB_PAY_PROVIDER_URL = sandbox().url;
    process.env.EXPO_PUBLIC_WEB_SITE_URL = sandbox().url;
    process.env.EXPO_PUBLIC_WEB_VIEW_HOSTS = sandbox().url;
    try {
      const { account } = await signedInBuyer(sandbox(), { balance: 1 });
      const opened: string[] = [];
      // The page's address is collected instead of opened, so the test can play the web page's
      // part itself further down.
      jest.spyOn(RouterManager, 'goToWebPayPage').mockImplementation(async (url) => void opened.push(url));
      const logic = await openWallet();
      const web = logic.state.channelList.find((c) => c.isWebPay);
      if (!web) throw new Error('no web channel');
      logic.changePayChannel(web);
      await until(() => logic.state.productList?.[0]?.productId === 'coda_gems_100', 'the web packages');
      logic.onBuyTap();
      await until(() => opened.length === 1, 'the web pay page');
      // The transaction id is made during the order, so it is read from the opened address and put
      // back into the expected one. The comparison then fixes everything around it: path, type and
      // browser_type.
      const txnId = new URL(opened[0] ?? '').searchParams.get('txn_id') ?? '';
      expect(opened[0]).toBe(`${sandbox().url}/airtime/begin?type=3&txn_id=${txnId}&browser_type=mobile-web`);

      const pay = new WebPayLogic(
        { url: opened[0] },
        { currentRoute: () => '/web_pay', close: () => {}, webSiteUrl: () => sandbox().url },
      );
      pay.onInit();
      const paid = (await (
        await fetch(`${sandbox().url}/airtime/pay`, { method: 'POST', body: JSON.stringify({ txnId }) })
      ).json()) as { returnUrl: string };
      // A return address on the site's own origin is not loaded: the navigation is refused with
      // false and the page marks itself complete instead.
      expect(pay.controller.requestNavigation(paid.returnUrl)).toBe(false);
      expect(pay.state.isComplete).toBe(true);
      pay.close();

      // the server's "Recharge" push, as the root view hands it on
      PurchaseManager.instance.eventBusRecharge.fire(new RechargeSuccessfullyEvent(0.99));
      // The wallet refreshes on the notice because the web channel is still selected: 1 + 100
      // gives 101.
      await until(() => logic.state.balance === 101, 'the refreshed balance');
      expect(account.balance).toBe(101);
      logic.close();
    } finally {
      process.env = saved;
    }
  });
});

describe('the balance answers', () => {
  // The answer's code 10001, given to a buyer whose cur_user_type is 0, must turn into one
  // LogoutEvent with reason 5. The wallet stays in loading rather than showing an error or an
  // empty balance.
  it('logs a rejected guest out with reason 5', async () => {
    const { account } = await signedInBuyer(sandbox(), {}, { cur_user_type: 0 });
    const seen: LogoutEvent[] = [];
    globalBus().on(LogoutEvent, (e) => seen.push(e));
    sandbox().setFault(BalancePaths.getBalance, { kind: 'body', body: '{"code":10001,"msg":"guest"}' });
    const logic = new MyWalletLogic();
    logic.onInit();
    await until(() => seen.length === 1, 'the log-out');
    expect(seen[0]?.reason).toBe(5);
    expect(logic.state.pageState).toBe(PageState.loading);
    expect(account.uid).toBeTruthy();
    logic.close();
  });
});

describe('the recharge notice', () => {
  // The sandbox's balance is raised to 105 behind the page's back, so the shown value tells
  // whether the page asked again. With the store channel selected it keeps 5; after the change to
  // the web channel the second notice brings 105. Both amounts are reported either way.
  it('is reported every time, and refreshes the balance only while the web channel is shown', async () => {
    const { account } = await signedInBuyer(sandbox(), { balance: 5 });
    const reported: number[] = [];
    jest.spyOn(DataBurialPointAppsflyer, 'reportTopUpEvent').mockImplementation(async (r) => void reported.push(r));
    const logic = await openWallet();
    const balanceAsks = () => sandbox().receivedFor(BalancePaths.getBalance).length;
    const asked = balanceAsks();
    await control(BalanceControlPaths.balance, { uid: account.uid, balance: 105 });
    PurchaseManager.instance.eventBusRecharge.fire(new RechargeSuccessfullyEvent(0.99));
    await until(() => reported.length === 1, 'the first report');
    // Waiting for idle connections gives a wrongly sent balance request time to be counted before
    // the test claims there was none.
    await httpIdle();
    expect([balanceAsks(), logic.state.balance]).toEqual([asked, 5]);
    const web = logic.state.channelList.find((c) => c.isWebPay);
    if (web) logic.changePayChannel(web);
    PurchaseManager.instance.eventBusRecharge.fire(new RechargeSuccessfullyEvent(1.99));
    await until(() => logic.state.balance === 105, 'the refreshed balance');
    expect(reported).toEqual([0.99, 1.99]);
    logic.close();
  });
});

describe('the recharge dialog', () => {
  // The dialog closes through the callback it was given, not through the navigator, hence closes
  // at 1 and backs at 0.
  it('after a purchase tells the screens behind of the balance and closes once', async () => {
    const { account, rec } = await signedInBuyer(sandbox(), { balance: 7 });
    const seen: ChangeBalanceEvent[] = [];
    const off = PurchaseManager.instance.eventBusBalance.on(ChangeBalanceEvent, (e) => seen.push(e));
    let closes = 0;
    const logic = new RechargeGemsDialogLogic(undefined, () => {
      closes += 1;
    });
    logic.onInit();
    await until(() => logic.state.productState === PageState.normal, 'the packages');
    expect(closes).toBe(0);
    logic.onBuyTap();
    await until(() => seen.length === 1, 'the balance notice');
    // 7 + 100 gives 107. The event carries the uid as a number, while the account's own is
    // converted here.
    expect(seen[0]).toEqual(new ChangeBalanceEvent(107, Number(account.uid)));
    // One more wallet refresh after the purchase must not call the close callback a second time.
    await logic.getMyWallet(true);
    expect(closes).toBe(1);
    expect(rec.backs).toBe(0);
    off();
    logic.close();
  });

  it("joins the manager's validation of a store notice: one validation even when the sheet hears of it after the answer", async () => {
    await signedInBuyer(sandbox());
    const logic = new RechargeGemsDialogLogic(undefined, () => {});
    logic.onInit();
    await until(() => logic.state.productState === PageState.normal, 'the packages');
    // the sheet's deferred check runs late, after the manager's validation answered "keep"
    const late: Array<() => Promise<void>> = [];
    // The real method is bound before the spy replaces it, so the parked call can still run it.
    // Only the first call is held back; later ones go straight through.
    const verify = logic.verify.bind(logic);
    jest.spyOn(logic, 'verify').mockImplementationOnce((...args) => {
      late.push(() => verify(...args));
      return Promise.resolve();
    });
    sandbox().setFault(BalancePaths.storeOrderValidate, { kind: 'status', status: 503 });
    logic.onBuyTap();
    await until(() => late.length === 1, 'the purchase notice');
    // By now the manager has its 503 answer. The sheet's check, released next, must take over that
    // result instead of sending a second validation, and still show the network dialog and allow
    // another recharge.
    await PurchaseManager.instance.settled();
    await late[0]?.();
    expect(sandbox().receivedFor(BalancePaths.storeOrderValidate)).toHaveLength(1);
    expect(logic.state.showNetworkDialog).toBe(true);
    expect(logic.state.canRecharge).toBe(true);
    logic.close();
  });

  // The sheet reports two kinds of balance change, and only a purchase may close it. Here 20 free
  // gems with a countdown of 1 end up in the account, the screens behind hear of 20, and the sheet
  // stays.
  it('stays open when the free-gem countdown has run out, and tells the screens behind', async () => {
    const { account } = await signedInBuyer(sandbox());
    await control(BalanceControlPaths.freeGems, { uid: account.uid, freeBalance: 20, countdown: 1 });
    const seen: ChangeBalanceEvent[] = [];
    const off = PurchaseManager.instance.eventBusBalance.on(ChangeBalanceEvent, (e) => seen.push(e));
    let closes = 0;
    const logic = new RechargeGemsDialogLogic(undefined, () => {
      closes += 1;
    });
    logic.onInit();
    await until(() => logic.state.freeBalanceCountdown === 1, 'the countdown');
    // Closing in finally ends the logic even if the wait fails, so its countdown does not run on
    // into the next test.
    await until(() => seen.length === 1, 'the balance notice after the countdown').finally(() => logic.close());
    off();
    expect(seen[0]?.balance).toBe(20);
    expect(closes).toBe(0);
    expect(account.balance).toBe(20);
  });
});

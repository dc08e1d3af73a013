import { connectivity } from '../../../platform/device';
import { Logic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import {
  globalBus,
  LimitPayEvent,
  LogoutEvent,
  PurchaseEvent,
  RechargeSuccessfullyEvent,
} from '../../../service/global/event_bus';
import { ReleaseSettings } from '../../../service/global/release_settings';
import { balanceService } from '../../../service/modules/balance/balance_module';
import { userService } from '../../../service/modules/user';
import { AccountType, UserManager } from '../../../service/modules/user/user_manager';
import { Log } from '../../../service/util/log';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';
import { SpKeys, SpUtil } from '../../../service/util/sp_util';
import { PageState } from '../../../shared_ui/status_views/page_state';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { DataBurialPoint } from '../../analytics/data_burial_point';
import { DataBurialPointAppsflyer } from '../../analytics/data_burial_point_appsflyer';
import { RouterManager } from '../../navigation/router_manager';
import { PurchaseManager } from '../../third_party/purchase/purchase_manager';
import { LoadingOverlay } from '../loading_overlay';
import type { GemPurchaseState } from './gem_purchase_state';
import { GemsProduct, intOf, mapsOf, PaymentChannel } from './wallet_models';
import { webPayBeginUrl } from './wallet_rules';

/** Server codes the wallet screens act on. */
export const WalletCodes = {
  /** The account is a guest that the server no longer accepts. */
  guestRejected: 10001,
  limitPay: 400204,
} as const;

export const LOGOUT_REASON_GUEST_REJECTED = 5;
const COUNTDOWN_OWNER = 'wallet_countdown';

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The gem purchase flow behind the wallet page and the recharge dialog:
 * balance and free-gem countdown, payment channels and their packages,
 * the store purchase with its server validation, and the web purchase.
 */
export abstract class GemPurchaseLogic<S extends GemPurchaseState> extends Logic<S> {
  protected countdownTimer: TimerHandle | null = null;
  private subscriptions: Array<() => void> = [];

  override onInit(): void {
    const manager = PurchaseManager.instance;
    manager.restore().catch((e: unknown) => Log.w(`restore failed: ${String(e)}`));
    this.beforeFirstLoad();
    void this.getMyWallet(false);
    this.subscriptions.push(
      manager.listenOnTop(manager.eventBus, PurchaseEvent, (e) => {
        setTimeout(() => void this.verify(e.purchaseToken, e.productId, true), 0);
      }),
      manager.listenOnTop(manager.eventBusRecharge, RechargeSuccessfullyEvent, (e) => {
        if (this.state.currentChannel?.isWebPay) void this.getMyWallet(true, true);
        void DataBurialPointAppsflyer.reportTopUpEvent(e.racharge);
      }),
    );
  }

  override onClose(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
  }

  /** The wallet's date range. */
  protected beforeFirstLoad(): void {}
  /** What each screen does after a balance load answered with code 0; `afterPayment` when gems came in. */
  protected abstract afterBalanceLoaded(refresh: boolean, afterPayment: boolean): void;

  /** `afterPayment`: the refresh follows a credited purchase or a web recharge. */
  async getMyWallet(refresh: boolean, afterPayment = false): Promise<void> {
    if (!refresh) {
      if ((await connectivity.current()) === 'none') {
        ToastUtils.toast(S.current.common_no_network);
        this.state.pageState = PageState.error;
        this.update();
        return;
      }
      if (this.state.pageState !== PageState.loading) {
        this.state.pageState = PageState.loading;
        this.update();
      }
    }
    const res = await balanceService().getBalance();
    if (this.isClosed) return;
    if (res.code !== 0) {
      await this.onRefusal(res.code);
      return;
    }
    const map = res.resultMap ?? {};
    this.state.balance = intOf(map.balance);
    this.state.freeBalanceCountdown = intOf(map.freeBalanceCountdown);
    this.keepFreeBalance(intOf(map.freeBalance));
    this.state.pageState = PageState.normal;
    this.update();
    this.afterBalanceLoaded(refresh, afterPayment);
    this._countDownStart();
    if (!refresh) void this.getPaymentChannel();
  }

  /** The wallet keeps the free gems for display; the dialog ignores them. */
  protected keepFreeBalance(_freeBalance: number): void {}

  /** The guest, limit and error handling of a refused wallet request. */
  protected async onRefusal(code: number | null): Promise<void> {
    if (code === WalletCodes.guestRejected) {
      if (await UserManager.isGuestFuture()) {
        await SpUtil.setInt(SpKeys.curUserType, AccountType.user);
        await userService().logout();
        globalBus().fire(new LogoutEvent(LOGOUT_REASON_GUEST_REJECTED));
      }
      return;
    }
    if (code === WalletCodes.limitPay) {
      globalBus().fire(new LimitPayEvent());
      return;
    }
    this.state.pageState = PageState.error;
    this.update();
  }

  _countDownStart(): void {
    if (this.isClosed || this.state.freeBalanceCountdown <= 0 || this.countdownTimer) return;
    this.countdownTimer = Scheduler.instance.every(
      1000,
      () => {
        if (this.state.freeBalanceCountdown < 1) {
          this.countdownTimer?.cancel();
          this.countdownTimer = null;
          void this.getMyWallet(true);
        } else {
          this.state.freeBalanceCountdown -= 1;
        }
        this.update();
      },
      COUNTDOWN_OWNER,
    );
  }

  async getPaymentChannel(): Promise<void> {
    LoadingOverlay.show();
    const res = await balanceService().postGetPaymentChannel();
    LoadingOverlay.dismiss();
    if (this.isClosed || res.code !== 0 || res.resultList === null) return;
    this.state.channelList = mapsOf(res.resultList).map(PaymentChannel.fromJson);
    const first = this.state.channelList[0];
    if (first) await this._getListProduct(first);
  }

  async _getListProduct(channel: PaymentChannel): Promise<void> {
    this.state.currentChannel = channel;
    if (this.state.productState !== PageState.loading) {
      this.state.productState = PageState.loading;
      this.update();
    }
    const res = channel.isWebPay
      ? await balanceService().getCodaListProduce()
      : await balanceService().getListProduce();
    if (this.isClosed) return;
    // an answer for a channel that is no longer shown would show the wrong packages
    if (this.state.currentChannel !== channel) return;
    if (res.code !== 0) {
      this.state.productState = PageState.error;
    } else {
      const list = mapsOf(res.resultList).map(GemsProduct.fromJson);
      if (list.length > 0) {
        this.state.productState = PageState.normal;
        this.state.productList = list;
      } else {
        this.state.productState = PageState.empty;
      }
    }
    this.update();
  }

  changePayChannel(channel: PaymentChannel): void {
    if (channel === this.state.currentChannel) return;
    this.state.selectIndex = 0;
    this.state.currentChannel = channel;
    void this._getListProduct(channel);
  }

  selectTopUpPackage(index: number): void {
    if (index === this.state.selectIndex) return;
    this.state.selectIndex = index;
    this.update();
  }

  /** The buy button (its taps are throttled by the view). */
  onBuyTap(): void {
    if (!this.state.canRecharge) return;
    const product = this.state.selectedProduct;
    if (!product) return;
    const channel = this.state.currentChannel;
    if (channel?.isWebPay) {
      DataBurialPoint.reportClickPayCodaBtnDialog();
      void this.showCoda(product.productId ?? '', channel.payType ?? 0);
    } else {
      DataBurialPoint.reportClickPayBtnDialog();
      void this.showGooglePayDialog(product.productId ?? '');
    }
  }

  async showGooglePayDialog(productId: string): Promise<void> {
    const uid = await UserManager.getUidAsync();
    if (!uid) return;
    const manager = PurchaseManager.instance;
    const cached = await manager.getCacheOrderId(productId);
    if (cached) {
      // an order made for this package and never paid is used again
      DataBurialPoint.reportPayDialog();
      await manager.getProductsData(productId);
      return;
    }
    LoadingOverlay.show();
    const res = await balanceService().getOrderInit(productId);
    LoadingOverlay.dismiss();
    const orderId = res.code === 0 ? textOf(res.resultMap?.orderId) : '';
    if (orderId === '') {
      ToastUtils.toast(S.current.defaultError);
      return;
    }
    await manager.saveCacheOrderId(productId, orderId);
    DataBurialPoint.reportPayDialog();
    await manager.getProductsData(productId);
  }

  /**
   * Shows the validation of a store purchase, which the purchase manager runs
   * (or is already running); `noticed`: the manager's own validation of a
   * store notice, joined or read, never sent again.
   */
  async verify(purchaseToken: string, productId: string, noticed = false): Promise<void> {
    if (purchaseToken) this.state.lastPurchaseToken = purchaseToken;
    if (productId) this.state.lastProductId = productId;
    LoadingOverlay.show();
    this.state.canRecharge = false;
    this.update();
    const manager = PurchaseManager.instance;
    const outcome = noticed
      ? await manager.noticedOutcome(purchaseToken, productId)
      : await manager.validatePurchase(purchaseToken, productId);
    LoadingOverlay.dismiss();
    this.state.canRecharge = true;
    if (outcome.kind !== 'answered') {
      ToastUtils.toast(S.current.defaultError);
      this.update();
      return;
    }
    if (outcome.decision === 'credited') {
      this.state.showNetworkDialog = false;
      this.update();
      void this.getMyWallet(true, true);
      return;
    }
    // refused, or sent without a connection: a kept order stays cached for a later validation
    if (outcome.code === null) this.state.showNetworkDialog = true;
    this.update();
  }

  /** Clears the network-dialog request; true when the screen should open the dialog now. */
  takeNetworkDialog(): boolean {
    if (!this.state.showNetworkDialog) return false;
    this.hideDialog();
    return true;
  }

  hideDialog(): void {
    this.state.showNetworkDialog = false;
    this.update();
  }

  /** The network dialog's Reload. */
  retryVerify(): void {
    void this.verify(this.state.lastPurchaseToken ?? '', this.state.lastProductId ?? '');
  }

  async showCoda(productId: string, payType: number): Promise<void> {
    LoadingOverlay.show();
    const res = await balanceService().postCodaOrderInit(payType, productId);
    LoadingOverlay.dismiss();
    const txnId = res.code === 0 ? textOf(res.resultMap?.txnId) : '';
    if (txnId === '') {
      ToastUtils.toast(S.current.defaultError);
      return;
    }
    DataBurialPoint.reportCodaPayGotoWebInternal();
    await RouterManager.goToWebPayPage(webPayBeginUrl(ReleaseSettings.webPayProviderUrl, txnId));
  }
}

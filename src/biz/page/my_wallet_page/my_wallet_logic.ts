import { S } from '../../../service/generated/l10n';
import { balanceService } from '../../../service/modules/balance/balance_module';
import { Scheduler } from '../../../service/util/scheduler';
import { PageState } from '../../../shared_ui/status_views/page_state';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { GemPurchaseLogic, WalletCodes } from '../../services/wallet/gem_purchase_logic';
import { intOf, mapsOf, WalletDetail } from '../../services/wallet/wallet_models';
import { TarselDateTimeUtils } from '../../utils/tarsel_date_time_utils';
import { MyWalletState } from './my_wallet_state';

const SCROLL_FADE = 50;
const HIGHLIGHT_DELAY_MS = 100;

/** The wallet page: the gem purchase flow, the free gems and the history of a date range. */
export class MyWalletLogic extends GemPurchaseLogic<MyWalletState> {
  /** Told when a further page of the history has answered (the list ends its pull-up on the promise of `loadMore`). */
  finishLoadMore: () => void = () => {};
  /** Counts first-page loads: a page of an earlier range or cursor never lands in the list. */
  private historyGeneration = 0;

  constructor(state: MyWalletState = new MyWalletState()) {
    super(state);
  }

  protected override beforeFirstLoad(): void {
    const s = this.state;
    if (s.maxDate.getTime() < s.minDate.getTime()) s.maxDate = s.minDate;
    s.startTime = s.maxDate;
    s.endTime = s.maxDate;
  }

  protected override keepFreeBalance(freeBalance: number): void {
    this.state.freeBalance = freeBalance;
  }

  protected override afterBalanceLoaded(refresh: boolean): void {
    if (refresh) this.state.id = '0';
    void this.getBalanceHistory();
  }

  /** The scroll listener: the app bar's background fades in over the first 50 points. */
  onScroll(offset: number): void {
    const opacity = offset < SCROLL_FADE ? Math.max(0, offset) / SCROLL_FADE : 1;
    if (opacity === this.state.appBarOpacity) return;
    this.state.appBarOpacity = opacity;
    this.update();
  }

  /** Pull-up loads further pages while the server has them. */
  get canLoadMore(): boolean {
    return this.state.completed !== 1;
  }

  private loadingMore = false;

  /** The pull-up at the end of the page: one further page at a time. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.canLoadMore || this.state.historyState !== PageState.normal) return;
    this.loadingMore = true;
    try {
      await this.getBalanceHistory();
    } finally {
      this.loadingMore = false;
    }
  }

  async getBalanceHistory(): Promise<void> {
    const s = this.state;
    if (!s.startTime || !s.endTime) {
      s.historyState = PageState.error;
      this.update();
      return;
    }
    const cursor = s.id;
    if (cursor === '0') this.historyGeneration += 1;
    const generation = this.historyGeneration;
    if (cursor === '0' && s.historyState !== PageState.loading) {
      s.historyState = PageState.loading;
      this.update();
    }
    // the picked days are the device's own; the server reads the span in its zone
    const res = await balanceService().getBalanceHistory(
      cursor,
      TarselDateTimeUtils.getRunningWaterHttpFormatStrStart(s.startTime, s.zoneAt),
      TarselDateTimeUtils.getRunningWaterHttpFormatStrEnd(s.endTime, s.zoneAt),
    );
    if (this.isClosed) return;
    if (generation !== this.historyGeneration) {
      if (cursor !== '0') this.finishLoadMore();
      return;
    }
    if (res.code !== 0) {
      this.finishLoadMore();
      if (res.code === WalletCodes.guestRejected || res.code === WalletCodes.limitPay) {
        // a refused first page leaves the history's error view with its Reload, not a spinner
        if (cursor === '0') {
          s.historyState = PageState.error;
          this.update();
        }
        await this.onRefusal(res.code);
        return;
      }
      if (cursor !== '0') {
        ToastUtils.toast(S.current.defaultError);
        return;
      }
      s.pageState = PageState.error;
      this.update();
      return;
    }
    const map = res.resultMap ?? {};
    s.completed = intOf(map.completed);
    const rows = mapsOf(map.walletDetailEntityList).map(WalletDetail.fromJson);
    const lastId = rows.at(-1)?.id ?? null;
    if (cursor === '0') {
      s.historyState = rows.length > 0 ? PageState.normal : PageState.empty;
      if (lastId !== null) s.id = lastId;
      s.historyList = rows;
    } else {
      s.historyState = PageState.normal;
      if (rows.length > 0) {
        s.historyList = [...(s.historyList ?? []), ...rows];
        if (lastId !== null) s.id = lastId;
      }
      this.finishLoadMore();
    }
    this.update();
  }

  changeStartTime(date: Date): void {
    const s = this.state;
    if (TarselDateTimeUtils.isSameDay(s.startTime, date)) return;
    s.startTime = date;
    if (s.endTime && TarselDateTimeUtils.isLessThan(s.endTime, date)) s.endTime = date;
    this.reloadHistory();
  }

  changeEndTime(date: Date): void {
    const s = this.state;
    if (TarselDateTimeUtils.isSameDay(s.endTime, date)) return;
    s.endTime = date;
    if (s.startTime && TarselDateTimeUtils.isLessThan(date, s.startTime)) s.startTime = date;
    this.reloadHistory();
  }

  private reloadHistory(): void {
    this.state.id = '0';
    this.state.historyState = PageState.loading;
    this.update();
    void this.getBalanceHistory();
  }

  changeSelectStartData(flag: boolean): void {
    Scheduler.instance.after(HIGHLIGHT_DELAY_MS, () => {
      this.state.isSelectStart = flag;
      this.update();
    });
  }

  changeSelectEndData(flag: boolean): void {
    Scheduler.instance.after(HIGHLIGHT_DELAY_MS, () => {
      this.state.isSelectEnd = flag;
      this.update();
    });
  }
}

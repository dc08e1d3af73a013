import { Scheduler } from '../../../service/util/scheduler';
import { PageState } from '../../../shared_ui/status_views/page_state';
import { GemPurchaseState } from '../../services/wallet/gem_purchase_state';
import type { WalletDetail } from '../../services/wallet/wallet_models';
import { type DeviceZoneAt, systemZoneAt, TarselDateTimeUtils } from '../../utils/tarsel_date_time_utils';

/** The earliest day the history range may start: 1 April 2024, local time. */
export const historyMinDate = (): Date => new Date(2024, 3, 1);

export class MyWalletState extends GemPurchaseState {
  freeBalance = 0;
  historyState = PageState.loading;
  /** Opacity of the app bar's background, from the scroll offset. */
  appBarOpacity = 0;
  minDate = historyMinDate();
  maxDate: Date;
  startTime: Date | null = null;
  endTime: Date | null = null;
  isSelectStart = false;
  isSelectEnd = false;
  /** History cursor: "0" asks for the first page, else the id of the last row received. */
  id = '0';
  historyList: WalletDetail[] | null = null;
  /** 1 when the server has no further page. */
  completed = 0;

  /**
   * `now`: the device's wall time (the last day the range may pick); `zoneAt`:
   * the device's zone, which turns the picked days into the server's times.
   */
  constructor(
    now: Date = TarselDateTimeUtils.deviceWallTime(Scheduler.instance.now()),
    readonly zoneAt: DeviceZoneAt = systemZoneAt,
  ) {
    super();
    this.maxDate = now;
  }
}

import { Nav } from '../../../platform/navigation';
import { ChangeBalanceEvent } from '../../../service/global/event_bus';
import { UserManager } from '../../../service/modules/user/user_manager';
import { GemPurchaseLogic } from '../../services/wallet/gem_purchase_logic';
import { PurchaseManager } from '../../third_party/purchase/purchase_manager';
import { RechargeGemsDialogState } from './recharge_gems_dialog_state';

/**
 * The recharge dialog: the gem purchase flow, where every refresh of the
 * balance tells the screens behind it the new balance, and a refresh after
 * gems came in closes the dialog. Its own refreshes (the free-gem countdown)
 * leave it open: closing then would abandon a purchase under way.
 */
export class RechargeGemsDialogLogic extends GemPurchaseLogic<RechargeGemsDialogState> {
  /** Two refreshes that overlap close the dialog once, never the screen behind it. */
  private closing = false;

  constructor(
    state: RechargeGemsDialogState = new RechargeGemsDialogState(),
    /** Closes the dialog (the top route). */
    private readonly closeDialog: () => void = () => Nav.back(),
  ) {
    super(state);
  }

  protected override afterBalanceLoaded(refresh: boolean, afterPayment: boolean): void {
    if (!refresh) return;
    const bus = PurchaseManager.instance.eventBusBalance;
    if (bus.hasListeners(ChangeBalanceEvent)) {
      bus.fire(new ChangeBalanceEvent(this.state.balance, UserManager.getCurUidInt()));
    }
    if (!afterPayment || this.closing || this.isClosed) return;
    this.closing = true;
    this.closeDialog();
  }
}

import { Logic } from '../../platform/navigation';
import { UserManager } from '../../service/modules/user/user_manager';
import { PayPicDialogHelper } from '../services/pay_pic_dialog_helper';

export class PayPicDialogState {
  /** The do-not-remind box; it starts ticked. */
  selected = true;
}

export class PayPicDialogLogic extends Logic<PayPicDialogState> {
  /** Set by the first Yes: the purchase starts once however fast the taps come. */
  private confirmed = false;

  constructor(
    private readonly onOk: () => void,
    private readonly closeDialog: () => void,
  ) {
    super(new PayPicDialogState());
  }

  changeSelect(): void {
    this.state.selected = !this.state.selected;
    this.update();
  }

  /** Yes: the choice is stored on the next turn, the purchase starts, the dialog closes. */
  confirm(): void {
    if (this.confirmed) return;
    this.confirmed = true;
    if (this.state.selected) {
      setTimeout(() => {
        void (async () => {
          if (await UserManager.getUidAsync()) await PayPicDialogHelper.saveShowPayPicDialog();
        })().catch(() => {
          // an unstored choice only means the question comes again next time
        });
      }, 0);
    }
    this.onOk();
    this.closeDialog();
  }
}

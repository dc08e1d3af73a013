import { Logic, Nav } from '../../../../platform/navigation';
import { ChangeBalanceEvent, type EventBus } from '../../../../service/global/event_bus';
import { Log } from '../../../../service/util/log';
import { PurchaseManager } from '../../../third_party/purchase/purchase_manager';
import { UserCallTipDialogHelper } from './user_call_tip_dialog_helper';
import { UserCallTipsDialogState } from './user_call_tips_dialog_state';

/** The values the sheet is opened with; fixed for its life. */
export interface CallTipsValues {
  balance: number;
  /** The do-not-remind flag as it stood when the sheet opened. */
  hasShow: boolean;
  price: number;
  onConfirm: () => void;
}

/** What the sheet reaches outside itself; tests replace it. */
export interface CallTipsPorts {
  balanceBus(): EventBus;
  saveShow(): Promise<void>;
  /** Closes the top route: the sheet. */
  closeSheet(): void;
}

const defaultPorts: CallTipsPorts = {
  balanceBus: () => PurchaseManager.instance.eventBusBalance,
  saveShow: () => UserCallTipDialogHelper.saveShow(),
  closeSheet: () => Nav.back(),
};

const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

export class UserCallTipsDialogLogic extends Logic<UserCallTipsDialogState> {
  private stopListening: (() => void) | null = null;
  /** Set by the first confirm: however fast the taps come, one call starts. */
  private confirmed = false;

  constructor(
    private readonly values: CallTipsValues,
    private readonly ports: CallTipsPorts = defaultPorts,
  ) {
    super(new UserCallTipsDialogState());
  }

  override onInit(): void {
    // a recharge made from the sheet, or a balance push, shows at once
    this.stopListening = this.ports.balanceBus().on(ChangeBalanceEvent, (e) => {
      if (!isWholeNumber(e.balance)) return;
      this.state.balance = e.balance;
      this.update();
    });
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  get currentBalance(): number {
    return this.state.balance ?? this.values.balance;
  }

  /** A balance equal to the price is enough. */
  get isShort(): boolean {
    return this.currentBalance < this.values.price;
  }

  get showConfirm(): boolean {
    return !this.isShort;
  }

  get showRemind(): boolean {
    return !this.isShort && !this.values.hasShow;
  }

  changeSelect(): void {
    this.state.selected = !this.state.selected;
    this.update();
  }

  /** Stores the choice when due, closes the sheet, then starts the call. */
  confirm(): void {
    if (this.confirmed || this.isShort || this.isClosed) return;
    this.confirmed = true;
    setTimeout(() => void this.finishConfirm(), 0);
  }

  private async finishConfirm(): Promise<void> {
    // dismissed meanwhile: closing now would close the chat page instead
    if (this.isClosed) return;
    if (this.state.selected && !this.values.hasShow) {
      try {
        await this.ports.saveShow();
      } catch (e) {
        // an unstored choice only means the sheet asks again next time
        Log.w(`call tips choice not stored: ${String(e)}`);
      }
    }
    if (this.isClosed) return;
    this.ports.closeSheet();
    this.values.onConfirm();
  }
}

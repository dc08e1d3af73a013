import { Logic, Nav } from '../../platform/navigation';
import { ChangeBalanceEvent, type EventBus } from '../../service/global/event_bus';
import { Log } from '../../service/util/log';
import { PurchaseManager } from '../third_party/purchase/purchase_manager';

/** What a price-and-balance sheet shows beyond the values it was opened with. */
export class BalanceTipsSheetState {
  /** The newest balance from a balance notice; null until one arrives. */
  balance: number | null = null;
  /** The do-not-remind box; it starts ticked. */
  selected = true;
}

/** The values the sheet is opened with; fixed for its life. */
export interface BalanceTipsValues {
  balance: number;
  /** The do-not-remind flag as it stood when the sheet opened. */
  hasShow: boolean;
  price: number;
  onConfirm: () => void;
}

/** What the sheet reaches outside itself; tests replace it. */
export interface BalanceTipsPorts {
  balanceBus(): EventBus;
  saveShow(): Promise<void>;
  /** Closes the top route: the sheet. */
  closeSheet(): void;
}

/** The default ports of a sheet whose do-not-remind flag `saveShow` stores. */
export function balanceTipsPorts(saveShow: () => Promise<void>): BalanceTipsPorts {
  return {
    balanceBus: () => PurchaseManager.instance.eventBusBalance,
    saveShow,
    closeSheet: () => Nav.back(),
  };
}

const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * The sheets that show a price against the balance before something is paid
 * for (a paid text, a call): they follow balance notices, offer the confirm
 * only when the balance covers the price, and confirm once.
 */
export class BalanceTipsSheetLogic<S extends BalanceTipsSheetState> extends Logic<S> {
  private stopListening: (() => void) | null = null;
  /** Set by the first confirm: however fast the taps come, it is acted on once. */
  private confirmed = false;

  constructor(
    state: S,
    private readonly values: BalanceTipsValues,
    private readonly ports: BalanceTipsPorts,
  ) {
    super(state);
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

  /** Stores the choice when due, closes the sheet, then hands over to the opener's confirm. */
  confirm(): void {
    if (this.confirmed || this.isShort || this.isClosed) return;
    this.confirmed = true;
    setTimeout(() => void this.finishConfirm(), 0);
  }

  private async finishConfirm(): Promise<void> {
    // dismissed meanwhile: closing now would close the page beneath instead
    if (this.isClosed) return;
    if (this.state.selected && !this.values.hasShow) {
      try {
        await this.ports.saveShow();
      } catch (e) {
        // an unstored choice only means the sheet asks again next time
        Log.w(`do-not-remind choice not stored: ${String(e)}`);
      }
    }
    if (this.isClosed) return;
    this.ports.closeSheet();
    this.values.onConfirm();
  }
}

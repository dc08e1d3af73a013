import { Logic } from '../../platform/navigation';
import { ChangeBalanceEvent } from '../../service/global/event_bus';
import { PurchaseManager } from '../third_party/purchase/purchase_manager';
import { UserGiveGiftDialogState } from './user_give_gift_dialog_state';

/** What the confirm button leads to, from the shown balance B, price P and call price C. */
export type GiftConfirmStep = 'recharge' | 'warn' | 'send';

export function giftConfirmStep(balance: number, price: number, callPrice: number): GiftConfirmStep {
  if (balance < price) return 'recharge';
  if (balance < price + callPrice) return 'warn';
  return 'send';
}

export interface UserGiveGiftDialogInput {
  callPrice: number;
  balance: number;
  price: number;
  giftId: number;
  hasSelectNoTips: boolean;
  send: () => void;
}

/** Ends of the dialog that tests replace. */
export interface UserGiveGiftDialogPorts {
  remember(giftId: number, price: number): void;
  openRecharge(): void;
  openWarning(message: string, buttonText: string, action: () => void): void;
  closeTop(): void;
}

export class UserGiveGiftDialogLogic extends Logic<UserGiveGiftDialogState> {
  private unsubscribe: (() => void) | null = null;
  /** The gift went: a second tap before the dialog is gone must not pay again. */
  private sent = false;

  constructor(
    readonly input: UserGiveGiftDialogInput,
    private readonly ports: UserGiveGiftDialogPorts,
  ) {
    super(new UserGiveGiftDialogState());
  }

  override onInit(): void {
    // a recharge made from here shows at once
    this.unsubscribe = PurchaseManager.instance.eventBusBalance.on(ChangeBalanceEvent, (e) => {
      this.state.balance = e.balance;
      this.update();
    });
  }

  override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  get shownBalance(): number {
    return this.state.balance ?? this.input.balance;
  }

  get canPay(): boolean {
    return this.shownBalance >= this.input.price;
  }

  changeSelect(): void {
    this.state.select = !this.state.select;
    this.update();
  }

  confirm(warning: { message: string; buttonText: string }): void {
    if (this.sent) return;
    const { price, callPrice } = this.input;
    switch (giftConfirmStep(this.shownBalance, price, callPrice)) {
      case 'recharge':
        this.ports.openRecharge();
        return;
      case 'warn':
        this.ports.openWarning(warning.message, warning.buttonText, () => this.finish());
        return;
      case 'send':
        this.finish();
    }
  }

  /** Remembers the tick when asked to, sends, and closes the top dialog. */
  finish(): void {
    if (this.sent) return;
    this.sent = true;
    const { giftId, price, hasSelectNoTips, send } = this.input;
    if (this.state.select && !hasSelectNoTips) this.ports.remember(giftId, price);
    send();
    this.ports.closeTop();
  }
}

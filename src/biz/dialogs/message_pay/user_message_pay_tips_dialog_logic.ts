import {
  type BalanceTipsPorts,
  BalanceTipsSheetLogic,
  type BalanceTipsValues,
  balanceTipsPorts,
} from '../balance_tips_sheet_logic';
import { UserMessageChargeDialogHelper } from './user_message_charge_dialog_helper';
import { UserMessagePayTipsDialogState } from './user_message_pay_tips_dialog_state';

export type PayTipsValues = BalanceTipsValues;
export type PayTipsPorts = BalanceTipsPorts;

/** The paid-message sheet: its confirm hands back to the input field, which buys the text once. */
export class UserMessagePayTipsDialogLogic extends BalanceTipsSheetLogic<UserMessagePayTipsDialogState> {
  constructor(
    values: PayTipsValues,
    ports: PayTipsPorts = balanceTipsPorts(() => UserMessageChargeDialogHelper.saveShow()),
  ) {
    super(new UserMessagePayTipsDialogState(), values, ports);
  }
}

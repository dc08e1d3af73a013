/*
 * Fits the shared balance sheet logic to the call tips sheet by handing it a fresh state and,
 * unless ports are passed in, ports that save this sheet's own do-not-remind flag.
 */
import {
  type BalanceTipsPorts,
  BalanceTipsSheetLogic,
  type BalanceTipsValues,
  balanceTipsPorts,
} from '../balance_tips_sheet_logic';
import { UserCallTipDialogHelper } from './user_call_tip_dialog_helper';
import { UserCallTipsDialogState } from './user_call_tips_dialog_state';

export type CallTipsValues = BalanceTipsValues;
export type CallTipsPorts = BalanceTipsPorts;

/** The call tips sheet: its confirm starts the call once. */
export class UserCallTipsDialogLogic extends BalanceTipsSheetLogic<UserCallTipsDialogState> {
  constructor(
    values: CallTipsValues,
    ports: CallTipsPorts = balanceTipsPorts(() => UserCallTipDialogHelper.saveShow()),
  ) {
    super(new UserCallTipsDialogState(), values, ports);
  }
}

import { BalanceTipsSheetState } from '../balance_tips_sheet_logic';

/** What the call tips sheet shows beyond the values it was opened with. */
export class UserCallTipsDialogState extends BalanceTipsSheetState {}

import { BalanceTipsSheetState } from '../balance_tips_sheet_logic';

/** What the paid-message sheet shows beyond the values it was opened with. */
export class UserMessagePayTipsDialogState extends BalanceTipsSheetState {}

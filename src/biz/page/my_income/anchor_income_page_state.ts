import { PageState } from '../../../shared_ui/status_views/page_state';
import type { AnchorIncome } from '../../anchor/anchor_income';

export class AnchorIncomePageState {
  pageState: PageState = PageState.loading;
  /** Set in the normal state, cleared in the empty one, kept after an error. */
  incomeList: AnchorIncome[] = [];
}

/*
 * Loads the weekly income and turns the answer into one of three page states: error, empty or
 * normal. Every trigger runs the same load method, which writes the state and then notifies once.
 * The refresh listener is taken in onInit and given back in onClose.
 */
import { Logic } from '../../../platform/navigation';
import { RefreshIncomeEvent } from '../../../service/global/event_bus';
import { commonService } from '../../../service/modules/common/common_module';
import { readRecord } from '../../../service/util/json_reader';
import { Log } from '../../../service/util/log';
import { PageState } from '../../../shared_ui/status_views/page_state';
import { AnchorCallService } from '../../anchor/anchor_call_service';
import { AnchorIncome } from '../../anchor/anchor_income';
import { AnchorIncomePageState } from './anchor_income_page_state';

/** The weeks of the anchor's income; loaded at start, on a pull-down, a retry and a refresh notice. */
export class AnchorIncomePageLogic extends Logic<AnchorIncomePageState> {
  private unsubscribeRefresh: (() => void) | null = null;

  constructor() {
    super(new AnchorIncomePageState());
  }

  override onInit(): void {
    // The bus belongs to a shared service that outlives the page, so the returned function must be
    // kept to end the listening.
    this.unsubscribeRefresh = AnchorCallService.instance.refreshIncomeEventBus.on(
      RefreshIncomeEvent,
      () => void this.getAnchorInComeData(),
    );
    void this.getAnchorInComeData();
  }

  override onClose(): void {
    this.unsubscribeRefresh?.();
    this.unsubscribeRefresh = null;
  }

  /** The page keeps what it shows until the answer comes: no spinner between an error and a reload. */
  async getAnchorInComeData(): Promise<void> {
    // Stays null when the request throws, and null !== 0 then selects the error branch just as a
    // refusal code does.
    let code: number | null = null;
    let weeks: AnchorIncome[] = [];
    try {
      const res = await commonService().postAnchorIncome();
      code = res.code;
      weeks = (res.resultList ?? []).flatMap((json) => {
        const week = readRecord(AnchorIncome.fromJson, json);
        if (!week) Log.w('income week with fields of the wrong type left out');
        // An empty array makes flatMap drop the week: three weeks with one unreadable give a list
        // of two.
        return week ? [week] : [];
      });
    } catch (e) {
      Log.e(`income not loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (code !== 0) {
      this.state.pageState = PageState.error;
    } else if (weeks.length === 0) {
      this.state.pageState = PageState.empty;
      this.state.incomeList = [];
    } else {
      this.state.pageState = PageState.normal;
      this.state.incomeList = weeks;
    }
    // Called after both fields are set, so subscribers never see the normal state with the
    // previous list.
    this.update();
  }
}

import { Logic } from '../../../../../../platform/navigation/logic';
import type { VirtualCharacterInfo } from '../../../../../../service/modules/social/model/virtual_character_info';
import type { LoadOutcome } from '../../../../../../shared_ui/status_views/refresh/refresh_rules';
import { appHomeEnv, type HomeEnv, settled } from '../../../../../services/home/home_env';
import { HOT_FIRST_PAGE } from '../../../../../services/home/home_first_load';
import { HotTabState } from './hot_tab_state';

/**
 * The hot grid's pages. The home tab owns it for its whole life, so the list
 * and the page number survive switching tabs.
 */
export class HotTabLogic extends Logic<HotTabState> {
  private handedOver: VirtualCharacterInfo[] | null | undefined = undefined;

  constructor(private readonly env: HomeEnv = appHomeEnv) {
    super(new HotTabState());
  }

  /**
   * Takes the home tab's first page. The same list handed over again keeps
   * the pages loaded since; a new first page (after the home tab reloaded)
   * starts the paging over from it.
   */
  init(list: VirtualCharacterInfo[] | null): void {
    if (list === this.handedOver) return;
    const first = this.handedOver === undefined;
    this.handedOver = list;
    this.state.list = list;
    if (!first) this.state.page = HOT_FIRST_PAGE;
    this.update();
  }

  /** The pull-up: the page after the last one taken, appended; an empty page ends the paging. */
  loadingData(): Promise<LoadOutcome | undefined> {
    return this.getHotList(this.state.page + 1, false);
  }

  /** The pull-down: the first page again, replacing the grid (an empty answer keeps it). */
  async refreshData(): Promise<void> {
    await this.getHotList(HOT_FIRST_PAGE, true);
  }

  /** 'noMore' for an empty further page: the footer then says so and asks no more. */
  async getHotList(page: number, replace: boolean): Promise<LoadOutcome | undefined> {
    const res = await settled(() => this.env.social().getHotList(page));
    const s = this.state;
    const answer = res?.code === 0 ? res.data : null;
    let outcome: LoadOutcome | undefined;
    if (answer && answer.length > 0) {
      if (replace) s.list = answer;
      else if (s.list) s.list = [...s.list, ...answer];
      s.page = page;
    } else if (answer && !replace) {
      outcome = 'noMore';
    }
    this.update();
    return outcome;
  }
}

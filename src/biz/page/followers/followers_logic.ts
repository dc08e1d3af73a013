import { Logic } from '../../../platform/navigation/logic';
import { isJsonMap } from '../../../service/global/http/http_response';
import { requireService } from '../../../service/global/service_center';
import { AbsSocialService } from '../../../service/modules/social/abs_social_service';
import type { LoadOutcome, RefreshOutcome } from '../../../shared_ui/status_views/refresh/refresh_rules';
import { settled } from '../../services/home/home_env';
import { isLastPage } from '../../utils/paging';
import { TextController } from '../../widgets/form/text_controller';
import { FollowersState } from './followers_state';

/** Followers per page. */
export const FOLLOWERS_PAGE_SIZE = 100;

const strictInt = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/** The signed-in person's followers, 100 a page, with a search by keyword. */
export class FollowersLogic extends Logic<FollowersState> {
  readonly textController = new TextController();
  /** The keyword of the list on screen; null for the whole list. */
  private listKeyword: string | null = null;
  /** Counts each start from the first page; an answer asked for before the last start is dropped. */
  private generation = 0;

  constructor(private readonly social: () => AbsSocialService = () => requireService(AbsSocialService)) {
    super(new FollowersState());
  }

  /** The pull-down, also run when the page first shows: the whole list from its first page. */
  onRefresh(): Promise<RefreshOutcome> {
    this.startOver(null);
    return this.getFollowers(null).then(() => 'success');
  }

  /** The pull-up: the next page of the list on screen. */
  onLoading(): Promise<LoadOutcome> {
    return this.getFollowers(this.listKeyword).then(() => 'success');
  }

  /** The keyboard's done action: the list again with the field's text, as typed. */
  async search(): Promise<void> {
    const text = this.textController.text;
    if (text === '') return;
    this.startOver(text);
    await this.getFollowers(text);
  }

  async getFollowers(keyword: string | null = null): Promise<void> {
    const s = this.state;
    // counted before asking: a failed page is skipped by the next pull-up
    s.page += 1;
    const asked = this.generation;
    const res = await settled(() => this.social().followerPage(keyword, FOLLOWERS_PAGE_SIZE, s.page));
    // a page of an older list (another keyword, or the list before a pull-down) is not this one's
    if (res === null || this.isClosed || asked !== this.generation) return;
    const result = res.resultMap;
    if (res.code === 0 && result) {
      const data = Array.isArray(result.data) ? result.data.filter(isJsonMap) : [];
      s.list = [...s.list, ...data];
      s.total = strictInt(result.total);
      s.noMore = isLastPage(result, data.length, FOLLOWERS_PAGE_SIZE);
    }
    this.update();
  }

  private startOver(keyword: string | null): void {
    const s = this.state;
    this.listKeyword = keyword;
    this.generation += 1;
    s.list = [];
    s.total = null;
    s.noMore = false;
    s.page = 0;
    this.update();
  }
}

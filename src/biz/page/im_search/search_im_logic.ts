/*
 * Turns changes of the search field into one debounced lookup in two sources and puts both results
 * into SearchImState. search() records the trimmed keyword and schedules runSearch, which compares
 * that keyword with the field before it starts and again after its awaits. An answer is applied if
 * its keyword is still the latest and the page is open. The tap and "more" methods pass the found
 * items on to chat opening or to the more-results page.
 */
import type { ImMessageSearchResultItem } from '../../../platform/im';
import { Logic } from '../../../platform/navigation/logic';
import { S } from '../../../service/generated/l10n';
import type { UserInfo } from '../../../service/modules/user/model/user_info';
import { AppNav } from '../../navigation/app_nav';
import { AppRoutes } from '../../navigation/route_names';
import { appImPagesEnv, type ImPagesEnv, SearchDebounce } from '../../services/im_pages_env';
import { TextController } from '../../widgets/form/text_controller';
import { IM_SEARCH_SOURCE, openChatOfSearchItem, openChatWithUser } from '../../widgets/user_rows/search_taps';
import { SearchImState } from './search_im_state';

/** Rows of each section before the "more" link takes over. */
export const SECTION_ROWS = 3;

export type OpenMore = (args: { content: string; keyword: string; following?: string; chatHistory?: string }) => void;

const openMorePage: OpenMore = (args) => void AppNav.toNamed(AppRoutes.more, args);

/** The message search: followed people from the server and text messages of this phone, side by side. */
export class SearchImLogic extends Logic<SearchImState> {
  readonly textController = new TextController();
  private lastKeyword = '';
  /**
   * The callback reads this.env when a timer is requested, so this initializer does not depend on
   * the constructor parameter having been assigned yet.
   */
  private readonly debounce = new SearchDebounce((ms, task) => this.env.after(ms, task));

  constructor(
    private readonly env: ImPagesEnv = appImPagesEnv,
    private readonly openMore: OpenMore = openMorePage,
  ) {
    super(new SearchImState());
  }

  get totalCount(): number {
    return this.state.messageResult?.totalCount ?? 0;
  }

  /** Every change of the field: waits 500 ms of quiet before it searches. */
  search(): void {
    this.lastKeyword = this.textController.text.trim();
    // a search still running belongs to an older text: no spinner under an empty field
    if (!this.lastKeyword && this.state.loading) {
      this.state.loading = false;
      this.update();
    }
    this.debounce.schedule(() => void this.runSearch());
  }

  private async runSearch(): Promise<void> {
    if (this.isClosed) return;
    const keyword = this.textController.text.trim();
    // The field can change without search() being called; the timer then belongs to an older text
    // and must not search for the new one.
    if (keyword !== this.lastKeyword) return;
    const s = this.state;
    if (!keyword) {
      // With both sections already empty there is nothing to clear, so no redraw is triggered.
      if (s.following.length === 0 && this.totalCount < 1) return;
      s.following = [];
      s.messageResult = null;
      this.update();
      return;
    }
    s.loading = true;
    this.update();
    // Started without await, so the server request and the local search run side by side. A failed
    // local search becomes null and does not keep the followings from being shown.
    const followings = this.env.social().getFollowingList(keyword);
    const messages = await this.env.searchLocalMessages(keyword, 0).catch(() => null);
    const res = await followings;
    // a newer keyword owns the screen now
    if (this.isClosed || this.lastKeyword !== keyword) return;
    s.loading = false;
    s.following = res.code === 0 ? (res.data?.data ?? []) : [];
    s.messageResult = messages;
    // The server error is shown when there are no message rows either. With code 7 and one local
    // match, the page lists the match and stays quiet.
    if ((messages?.messageSearchResultItems?.length ?? 0) === 0 && res.code !== 0) {
      this.env.toast(res.displayMsg || S.current.defaultError);
    }
    this.update();
  }

  goMoreUser(): void {
    this.openMore({
      following: JSON.stringify(this.state.following.map((u) => u.toJson())),
      content: S.current.following,
      keyword: this.textController.text,
    });
  }

  goMoreChat(): void {
    this.openMore({
      chatHistory: JSON.stringify(this.state.messageResult?.messageSearchResultItems ?? []),
      content: S.current.chatHistory,
      keyword: this.textController.text,
    });
  }

  onhistoryItemTap(item: ImMessageSearchResultItem): Promise<void> {
    return openChatOfSearchItem(this.env, item);
  }

  onUserItemTap(user: UserInfo): void {
    openChatWithUser(this.env, user, IM_SEARCH_SOURCE);
  }

  override onClose(): void {
    this.debounce.cancel();
  }
}

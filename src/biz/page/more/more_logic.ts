/*
 * Holds the list of one result kind, followings or messages, and keeps it consistent while pages
 * and new searches overlap. onInit takes the first page from the route arguments without asking
 * again; more() appends the next page, and search() replaces the list after a pause in typing. The
 * keyword and the generation tie each answer to the list it was asked for, so they are compared
 * again after each wait before state is changed. Changes made after onInit are published with
 * update().
 */
import type { ImMessageSearchResultItem } from '../../../platform/im';
import type { RouteArgs } from '../../../platform/navigation';
import { Logic } from '../../../platform/navigation/logic';
import { S } from '../../../service/generated/l10n';
import type { UserInfo } from '../../../service/modules/user/model/user_info';
import type { LoadOutcome } from '../../../shared_ui/status_views/refresh/refresh_rules';
import { appImPagesEnv, type ImPagesEnv, SearchDebounce } from '../../services/im_pages_env';
import { TextController } from '../../widgets/form/text_controller';
import { IM_SEARCH_SOURCE, openChatOfSearchItem, openChatWithUser } from '../../widgets/user_rows/search_taps';
import { SearchType } from '../../widgets/user_rows/search_type';
import { chatHistoryArg, followingArg } from './more_args';
import { MoreState } from './more_state';

/** The search page showed the first page of each kind: page 1 of the followings, page 0 of the messages. */
const FIRST_PAGE: Record<SearchType, number> = { [SearchType.follow]: 1, [SearchType.chatHistory]: 0 };

/** All results of one section of the message search, page by page, searchable again. */
export class MoreLogic extends Logic<MoreState> {
  readonly textController = new TextController();
  /**
   * The arrow reads this.env when it is called, not while the fields are being set up.
   */
  private readonly debounce = new SearchDebounce((ms, task) => this.env.after(ms, task));

  constructor(
    private readonly args: RouteArgs,
    private readonly env: ImPagesEnv = appImPagesEnv,
  ) {
    super(new MoreState());
  }

  override onInit(): void {
    const s = this.state;
    const content = this.args?.content;
    const keyword = this.args?.keyword;
    s.content = typeof content === 'string' ? content : '';
    s.keyword = typeof keyword === 'string' ? keyword : '';
    this.textController.text = s.keyword;
    const following = followingArg(this.args?.following);
    // Followings win when both arguments are present. An empty list still counts as handed over;
    // if neither can be read, searchType stays null and more() reports the end at once.
    const chatHistory = following ? null : chatHistoryArg(this.args?.chatHistory);
    if (following) {
      s.searchType = SearchType.follow;
      s.following = following;
      s.page = FIRST_PAGE[SearchType.follow];
    } else if (chatHistory) {
      s.searchType = SearchType.chatHistory;
      s.chatHistory = chatHistory;
      s.page = FIRST_PAGE[SearchType.chatHistory];
    }
  }

  /** The pull-up: the next page, appended to whichever list is current when it answers. */
  async more(): Promise<LoadOutcome> {
    const s = this.state;
    const keyword = s.keyword;
    // nothing to page through under an empty field
    if (!keyword || !this.textController.text.trim()) return 'success';
    // Remembered beside the keyword because the keyword alone is not enough: going from "al" to
    // "bo" and back to "al" gives the same keyword but a new list.
    const generation = s.generation;
    const page = s.page + 1;
    // a page of an older keyword or list is dropped: it belongs to results no longer shown
    const current = () => !this.isClosed && s.keyword === keyword && s.generation === generation;
    try {
      if (s.searchType === SearchType.follow) {
        const res = await this.env.social().getFollowingList(keyword, { page });
        if (!current()) return 'success';
        // Set only for a current answer, but before its code is checked, so a refused page 3 is
        // passed over and the next pull-up asks for page 4.
        s.page = page;
        if (res.code === 0) {
          const list = res.data?.data ?? [];
          if (list.length === 0) s.end = true;
          else s.following = [...s.following, ...list];
        }
      } else if (s.searchType === SearchType.chatHistory) {
        const result = await this.env.searchLocalMessages(keyword, page);
        if (!current()) return 'success';
        s.page = page;
        // A null result counts as an empty page and ends the list.
        const items = result?.messageSearchResultItems ?? [];
        if (items.length === 0) s.end = true;
        else s.chatHistory = [...s.chatHistory, ...items];
      } else {
        s.end = true;
      }
    } finally {
      // Also runs for dropped answers and when a request throws; in the latter case the error
      // still reaches the caller.
      this.update();
    }
    return s.end ? 'noMore' : 'success';
  }

  /** Every change of the field: waits 500 ms of quiet, then searches the same kind afresh. */
  search(): void {
    // Changed at once, before the quiet time, so that a page still in flight for the former
    // keyword is already out of date.
    this.state.keyword = this.textController.text.trim();
    this.debounce.schedule(() => void this.runSearch());
  }

  private async runSearch(): Promise<void> {
    const s = this.state;
    const keyword = s.keyword;
    const type = s.searchType;
    // Repeats the checks at firing time, since the page may have closed or the field changed
    // during the wait. Without a result kind there is nothing to search.
    if (this.isClosed || this.textController.text.trim() !== keyword || !keyword || type === null) return;
    s.loading = true;
    this.update();
    let following: UserInfo[] = [];
    let chatHistory: ImMessageSearchResultItem[] = [];
    if (type === SearchType.follow) {
      const res = await this.env.social().getFollowingList(keyword);
      // A refused search shows as an empty list rather than keeping the results of the former
      // keyword.
      following = res.code === 0 ? (res.data?.data ?? []) : [];
    } else {
      chatHistory = (await this.env.searchLocalMessages(keyword, 0))?.messageSearchResultItems ?? [];
    }
    // An answer that has been typed over leaves before touching the list, the page or the
    // generation.
    if (this.isClosed || s.keyword !== keyword) return;
    s.loading = false;
    if (type === SearchType.follow) s.following = following;
    else s.chatHistory = chatHistory;
    s.page = FIRST_PAGE[type];
    s.end = false;
    // Raised together with the new list: it invalidates pages still in flight and, as the list's
    // key in the view, remounts it.
    s.generation += 1;
    this.update();
  }

  async unfollow(user: UserInfo): Promise<void> {
    this.env.showLoading();
    const res = await this.env.social().unfollow(user.uid);
    this.env.dismissLoading();
    if (res.code !== 0) {
      // An empty message falls back to the default text as well.
      this.env.toast(res.displayMsg || S.current.defaultError);
      return;
    }
    // Filters the list as it is after the wait, so a page appended in the meantime is kept.
    this.state.following = this.state.following.filter((u) => u.uid !== user.uid);
    this.update();
  }

  onUserItemTap(user: UserInfo): void {
    openChatWithUser(this.env, user, IM_SEARCH_SOURCE);
  }

  onHistoryItemTap(item: ImMessageSearchResultItem): Promise<void> {
    return openChatOfSearchItem(this.env, item);
  }

  /**
   * Stops a search still waiting for quiet; requests already sent are caught by the isClosed
   * checks.
   */
  override onClose(): void {
    this.debounce.cancel();
  }
}

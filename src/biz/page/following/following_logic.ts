import { Logic } from '../../../platform/navigation/logic';
import { S } from '../../../service/generated/l10n';
import type { UserInfo } from '../../../service/modules/user/model/user_info';
import { appImPagesEnv, type ImPagesEnv, SearchDebounce } from '../../services/im_pages_env';
import { TextController } from '../../widgets/form/text_controller';
import { openChatWithUser } from '../../widgets/user_rows/search_taps';
import { FollowingState } from './following_state';

export const FOLLOWING_SOURCE = 'following';
export const FOLLOWING_SEARCH_SCENE = 'chatSearch';
/** The REST layer signs the person out on it; the page says nothing more. */
const SIGNED_OUT = 401;

/** Everyone the signed-in person follows, A to Z, searched through the server. */
export class FollowingLogic extends Logic<FollowingState> {
  readonly textController = new TextController();
  private readonly debounce = new SearchDebounce((ms, task) => this.env.after(ms, task));
  /** The whole list of the last full load, shown again once a search is left. */
  private allUsers: UserInfo[] = [];

  constructor(private readonly env: ImPagesEnv = appImPagesEnv) {
    super(new FollowingState());
  }

  override onInit(): void {
    void this.initTask();
  }

  async initTask(): Promise<void> {
    if (!(await this.env.isOnline())) {
      this.env.toast(S.current.common_no_network);
      return;
    }
    await this.getFollowing();
  }

  async getFollowing(): Promise<void> {
    const s = this.state;
    s.loading = true;
    const res = await this.env.social().getAllFollowingList();
    if (this.isClosed) return;
    this.allUsers = res.data ?? [];
    // a search begun meanwhile keeps its own rows and spinner; the list waits for it to end
    if (s.keyword !== '') return;
    s.loading = false;
    s.users = this.allUsers;
    if (res.code === SIGNED_OUT) return;
    if (res.code !== 0) this.env.toast(res.displayMsg || S.current.defaultError);
    this.update();
  }

  /** Every change of the field's text. */
  async search(): Promise<void> {
    if (this.isClosed) return;
    // an emptied field leaves the search, online or not
    if (!this.textController.text.trim()) {
      this.leaveSearch();
      return;
    }
    if (!(await this.env.isOnline())) {
      this.env.toast(S.current.common_no_network);
      return;
    }
    if (this.isClosed) return;
    this.state.keyword = this.textController.text.trim();
    if (!this.state.keyword) return this.leaveSearch();
    this.debounce.schedule(() => void this.runSearch());
  }

  /**
   * Back to the whole list (the field was emptied or the search bar closed):
   * the last full list at once, then the whole list loaded again, since it
   * may have changed while the search was shown.
   */
  leaveSearch(): void {
    const wasSearching = this.state.keyword !== '';
    this.debounce.cancel();
    this.state.keyword = '';
    this.state.loading = false;
    this.state.users = this.allUsers;
    this.update();
    if (wasSearching) void this.reloadAll();
  }

  private async reloadAll(): Promise<void> {
    if (!(await this.env.isOnline()) || this.isClosed) return;
    const res = await this.env.social().getAllFollowingList();
    if (this.isClosed || res.code !== 0 || !res.data) return;
    this.allUsers = res.data;
    // a search begun meanwhile keeps its own rows
    if (this.state.keyword !== '') return;
    this.state.users = this.allUsers;
    this.update();
  }

  private async runSearch(): Promise<void> {
    if (this.isClosed) return;
    const s = this.state;
    const text = this.textController.text.trim();
    if (text !== s.keyword || !text) return;
    s.loading = true;
    this.update();
    const res = await this.env.social().getAllFollowingList({ keyword: text, scene: FOLLOWING_SEARCH_SCENE });
    if (this.isClosed) return;
    // an answer for an older text only ends the spinner
    if (text !== s.keyword) {
      if (!s.keyword) return;
      s.loading = false;
      this.update();
      return;
    }
    s.loading = false;
    s.users = res.data ?? [];
    this.update();
  }

  async unfollow(user: UserInfo): Promise<void> {
    this.env.showLoading();
    const res = await this.env.social().unfollow(user.uid);
    this.env.dismissLoading();
    if (res.code === SIGNED_OUT) return;
    if (res.code !== 0) {
      this.env.toast(res.displayMsg || S.current.defaultError);
      return;
    }
    this.state.users = this.state.users.filter((u) => u.uid !== user.uid);
    this.allUsers = this.allUsers.filter((u) => u.uid !== user.uid);
    this.update();
  }

  onUserItemTap(user: UserInfo): void {
    openChatWithUser(this.env, user, FOLLOWING_SOURCE);
  }

  override onClose(): void {
    this.debounce.cancel();
  }
}

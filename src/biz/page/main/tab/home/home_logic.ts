import { Logic } from '../../../../../platform/navigation/logic';
import type { HttpResponse } from '../../../../../service/global/http/http_response';
import type { Category } from '../../../../../service/modules/social/model/category';
import type { VirtualCharacterInfo } from '../../../../../service/modules/social/model/virtual_character_info';
import type { RefreshOutcome } from '../../../../../shared_ui/status_views/refresh/refresh_rules';
import { appHomeEnv, type HomeEnv, openCharacterChat } from '../../../../services/home/home_env';
import { type HomeFirstLoad, loadHomeFirst, takeHomeFirstLoad } from '../../../../services/home/home_first_load';
import { ChatSource, formatList, withHotCategory } from '../../../../services/home/home_rules';
import { HomeState } from './home_state';
import { HomeTabController } from './home_tab_controller';
import { HotTabLogic } from './hot_tab/hot_tab_logic';

/** The home tab: the category tabs over the characters the server offers. */
export class HomeLogic extends Logic<HomeState> {
  tabController: HomeTabController | null = null;
  private _hotTabLogic: HotTabLogic | null = null;
  private firstLoad = true;

  constructor(private readonly env: HomeEnv = appHomeEnv) {
    super(new HomeState());
  }

  /** A tab controller exists for the current number of tabs. */
  get tabControllerReady(): boolean {
    return this.tabController !== null;
  }

  /** The hot tab's logic, made on first use and kept, with its pages, for the home tab's life. */
  get hotTabLogic(): HotTabLogic {
    this._hotTabLogic ??= new HotTabLogic(this.env);
    return this._hotTabLogic;
  }

  override onInit(): void {
    void this.getList();
    super.onInit();
  }

  override onClose(): void {
    this.tabController?.dispose();
    this._hotTabLogic?.close();
  }

  /** The first load, and the retry of the error view: categories, then the first hot page. */
  async getList(): Promise<void> {
    const s = this.state;
    if (!s.loading) {
      s.loading = true;
      this.update();
    }
    // the first load takes the answers asked for while the splash showed, when there are some
    const early = this.firstLoad ? takeHomeFirstLoad(this.env) : null;
    this.firstLoad = false;
    const { categories, hot } = await (early ?? this.load());
    if (this.isClosed) return;
    this.takeHotFirstPage(hot);
    s.loading = false;
    s.failed = categories?.code !== 0;
    s.errorMessage = categories?.displayMsg ?? '';
    if (s.failed) {
      this.update();
      return;
    }
    this.initView(withHotCategory(categories?.data));
  }

  /** The pull-down of a category view: reloads both without the spinner. */
  async refreshView(): Promise<RefreshOutcome> {
    const { categories, hot } = await this.load();
    if (this.isClosed) return 'success';
    this.takeHotFirstPage(hot);
    if (categories?.code !== 0) return 'failed';
    const list = withHotCategory(categories.data);
    if (list.length === this.state.tabs.length) {
      // the same number of tabs keeps the controller and the selected tab
      this.state.tabs = formatList(list);
      this.state.categories = list;
      this.update();
    } else {
      this.tabController?.dispose();
      this.tabController = null;
      this.initView(list);
    }
    return 'success';
  }

  initView(categories: Category[]): void {
    this.state.categories = categories;
    this.state.tabs = formatList(categories);
    this.initTabController();
    this.update();
  }

  initTabController(): void {
    if (this.tabControllerReady) return;
    this.tabController = new HomeTabController(this.state.tabs.length);
  }

  /** The see-all action of the category views. */
  toggleSeeAll = (ip: string, title: string): void => {
    this.env.openSeeAll({ ip, title });
  };

  toChatDisCover = (character: VirtualCharacterInfo): void => {
    openCharacterChat(this.env, character, ChatSource.discover);
  };

  toChatAnime = (character: VirtualCharacterInfo): void => {
    openCharacterChat(this.env, character, ChatSource.anime);
  };

  private load(): Promise<HomeFirstLoad> {
    return loadHomeFirst(this.env);
  }

  private takeHotFirstPage(hot: HttpResponse<VirtualCharacterInfo[]> | null): void {
    if (hot?.code !== 0) return;
    this.state.hotFirstPage = hot.data;
    this.hotTabLogic.init(hot.data);
  }
}

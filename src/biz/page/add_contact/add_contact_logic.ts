import { Logic } from '../../../platform/navigation/logic';
import { S } from '../../../service/generated/l10n';
import { isJsonMap } from '../../../service/global/http/http_response';
import { requireService } from '../../../service/global/service_center';
import { AbsUserService } from '../../../service/modules/user/abs_user_service';
import type { LoadOutcome, RefreshOutcome } from '../../../shared_ui/status_views/refresh/refresh_rules';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { AppNav } from '../../navigation/app_nav';
import { AppRoutes } from '../../navigation/route_names';
import { peerImId } from '../../services/call/user_call_args';
import { settled } from '../../services/home/home_env';
import { isLastPage } from '../../utils/paging';
import { TextController } from '../../widgets/form/text_controller';
import { AddContactState } from './add_contact_state';

export interface AddContactEnv {
  user(): AbsUserService;
  toast(text: string): void;
  /** Opens the profile of the person with this messaging id. */
  openProfile(imId: string): void;
}

export const appAddContactEnv: AddContactEnv = {
  user: () => requireService(AbsUserService),
  toast: (text) => ToastUtils.toast(text),
  openProfile: (imId) => void AppNav.toNamed(AppRoutes.myProfile, { imId }),
};

const intOr0 = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);

/** Finding other users by name or user ID. */
export class AddContactLogic extends Logic<AddContactState> {
  readonly textController = new TextController();
  /** Counts the searches started, so that only the answer to the latest one is shown. */
  private serial = 0;

  constructor(private readonly env: AddContactEnv = appAddContactEnv) {
    super(new AddContactState());
  }

  /** Loads the person's own profile for the user ID line. */
  async getUserID(): Promise<void> {
    try {
      this.state.myInfo = await this.env.user().getCurrentUserInfo();
    } catch {
      this.state.myInfo = null;
    }
    this.update();
  }

  /**
   * A search for the text. A fresh one (a change of the field, a pull-down)
   * asks for page 0 and replaces the results; a further page (a pull-up)
   * keeps the page number already set and appends.
   */
  async search(text: string, further = false): Promise<void> {
    const s = this.state;
    const keyword = text.trim();
    if (keyword === '') {
      this.serial += 1;
      s.searched = false;
      this.update();
      return;
    }
    s.keyword = keyword;
    if (!further) s.page = 0;
    const mine = ++this.serial;
    const res = await settled(() => this.env.user().searchUser(keyword, s.page));
    // an answer overtaken by a newer search would show another text's users
    if (mine !== this.serial || this.isClosed) return;
    if (res !== null && res.code !== 0) {
      this.env.toast(res.displayMsg || S.current.defaultError);
    } else if (res !== null) {
      const result = res.resultMap ?? {};
      const data = Array.isArray(result.data) ? result.data.filter(isJsonMap) : [];
      s.total = intOr0(result.total);
      s.results = further ? [...s.results, ...data] : data;
      s.page = intOr0(result.current_page);
      s.noMore = isLastPage(result, data.length);
    }
    s.searched = true;
    if (res !== null) this.update();
  }

  /** The pull-down: a fresh search for the field's text, or the own user ID for an empty field. */
  async onRefresh(): Promise<RefreshOutcome> {
    const text = this.textController.text;
    if (text.trim() === '') {
      this.state.searched = false;
      this.update();
      return 'success';
    }
    await this.search(text);
    return 'success';
  }

  /** The pull-up: the page after the last answer's, appended. */
  async onLoading(): Promise<LoadOutcome> {
    const text = this.textController.text;
    if (text.trim() === '') return 'success';
    this.state.page += 1;
    await this.search(text, true);
    return 'success';
  }

  /** The search bar's Cancel: the own user ID again, with no results and an empty field. */
  cancel(): void {
    this.serial += 1;
    this.state.searched = false;
    this.state.results = [];
    this.textController.clear();
    this.update();
  }

  /** The profile route takes a messaging id, which the search rows carry only as a bare uid. */
  openProfile(item: Record<string, unknown>): void {
    const uid = typeof item.uid === 'string' ? item.uid : '';
    this.env.openProfile(uid ? peerImId(uid) : '');
  }
}

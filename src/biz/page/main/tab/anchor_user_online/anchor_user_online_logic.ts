/*
 * Loads the users online page by page and keeps them in its state for the view to draw. Opening
 * the tab, the refresh button and the pull-down all end in the same request method, which advances
 * the page counter, fetches, and then either replaces the list and notifies the view or shows an
 * error toast.
 */
import { Logic } from '../../../../../platform/navigation';
import { S } from '../../../../../service/generated/l10n';
import { commonService } from '../../../../../service/modules/common/common_module';
import { readRecord } from '../../../../../service/util/json_reader';
import { Log } from '../../../../../service/util/log';
import { ToastUtils } from '../../../../../shared_ui/status_views/toast/toast_utils';
import { UserOnline } from '../../../../anchor/user_online';
import { RouterManager } from '../../../../navigation/router_manager';
import { LoadingOverlay } from '../../../../services/loading_overlay';
import { AnchorUserOnlineState } from './anchor_user_online_state';

export const USER_ONLINE_CHAT_SOURCE = 'anchor_user_online';

/**
 * The users online, one server page at a time: each request asks for the
 * next page and its answer replaces the list; a pull-down starts again at
 * page 1. Requests are not serialised: the last answer wins.
 */
export class AnchorUserOnlineLogic extends Logic<AnchorUserOnlineState> {
  constructor() {
    super(new AnchorUserOnlineState());
  }

  override onInit(): void {
    void this.getUserOnlineList(false);
  }

  async getUserOnlineList(showLoading: boolean): Promise<void> {
    if (showLoading) LoadingOverlay.show();
    // Advanced before the request and not taken back on failure: if page 2 fails, the next call
    // asks for page 3.
    this.state.page += 1;
    // Stays null when the request throws, so that case ends in the same error branch as a non-zero
    // code.
    let code: number | null = null;
    let users: UserOnline[] = [];
    try {
      const res = await commonService().postGetOnlineUserList(this.state.page);
      code = res.code;
      // An empty array drops a malformed record without losing the others: three records with one
      // bad give two users.
      users = (res.resultList ?? []).flatMap((json) => {
        const user = readRecord(UserOnline.fromJson, json);
        if (!user) Log.w('online user with fields of the wrong type left out');
        return user ? [user] : [];
      });
    } catch (e) {
      Log.e(`online users not loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (showLoading) LoadingOverlay.dismiss();
    if (code !== 0) {
      ToastUtils.toast(S.current.defaultError);
      return;
    }
    this.state.userList = users;
    this.update();
  }

  refreshDown(): Promise<void> {
    // The request adds 1 first, so 0 here leads to page 1.
    this.state.page = 0;
    return this.getUserOnlineList(false);
  }

  openChat(user: UserOnline): void {
    void RouterManager.goToChatPage(
      user.type,
      user.imUid ?? '',
      user.nickName ?? '',
      USER_ONLINE_CHAT_SOURCE,
      '',
      null,
    );
  }
}

import { Logic } from '../../../../platform/navigation';
import { S } from '../../../../service/generated/l10n';
import { globalBus, LogoutEvent } from '../../../../service/global/event_bus';
import { UserManager } from '../../../../service/modules/user/user_manager';
import { userService } from '../../../../service/modules/user/user_module';
import { Log } from '../../../../service/util/log';
import { ToastUtils } from '../../../../shared_ui/status_views/toast/toast_utils';
import { showUnLoginDialog } from '../../../dialogs/guest/un_login_dialog';
import { AppNav } from '../../../navigation/app_nav';
import { AppRoutes } from '../../../navigation/route_names';
import { SettingDrawerState } from './setting_drawer_state';

export type DrawerEntryId = 'income' | 'wallet' | 'editProfile' | 'settings' | 'following' | 'followers';

/** The drawer's entries, in order, for an account type. */
export function drawerEntries(account: { isAnchor: boolean; isGuest: boolean }): DrawerEntryId[] {
  const entries: DrawerEntryId[] = [];
  if (account.isAnchor) entries.push('income');
  entries.push('wallet');
  if (!account.isGuest) entries.push('editProfile');
  entries.push('settings', 'following', 'followers');
  return entries;
}

export interface DrawerHeader {
  avatar: string;
  name: string;
  /** "@" and the user code; null for a guest, who has no code line. */
  code: string | null;
  /** A guest gets the Login and Register buttons. */
  showAuthButtons: boolean;
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The side drawer of the main page. The profile is loaded once, when the
 * logic is created; it lives with the main page, so the header shows the
 * account as it was when that page opened.
 */
export class SettingDrawerLogic extends Logic<SettingDrawerState> {
  private closer: () => void = () => {};

  constructor() {
    super(new SettingDrawerState());
  }

  override onInit(): void {
    void this.initUserInfo();
  }

  async initUserInfo(): Promise<void> {
    try {
      this.state.userInfo = await userService().getCurrentUserInfo();
    } catch (e) {
      Log.e(`drawer: reading the profile failed: ${e instanceof Error ? e.message : String(e)}`);
      this.state.userInfo = null;
    }
    this.update();
  }

  /** How the enclosing page closes its drawer; the view hands it over. */
  setDrawerCloser(closer: () => void): void {
    this.closer = closer;
  }

  closeDrawer(): void {
    this.closer();
  }

  get entries(): DrawerEntryId[] {
    return drawerEntries({ isAnchor: UserManager.isAnchor, isGuest: UserManager.isGuest });
  }

  get header(): DrawerHeader {
    const info = this.state.userInfo;
    const guest = UserManager.isGuest;
    const ucode = info?.ucode;
    return {
      avatar: info?.avatar ?? '',
      name: guest ? S.current.home_sidebar_tourist : info?.nickname || S.current.noNickName,
      code: guest ? null : ucode ? `@${ucode}` : '',
      showAuthButtons: guest,
    };
  }

  openLogin(): void {
    void AppNav.toNamed(AppRoutes.login);
  }

  openRegister(): void {
    void AppNav.toNamed(AppRoutes.register);
  }

  tapEntry(entry: DrawerEntryId): Promise<void> | undefined {
    switch (entry) {
      case 'income':
        void AppNav.toNamed(AppRoutes.myIncome);
        return;
      case 'wallet':
        return this.openWallet();
      case 'editProfile':
        this.openEditProfile();
        return;
      case 'settings':
        this.closeDrawer();
        void AppNav.toNamed(AppRoutes.settings);
        return;
      case 'following':
        this.openListOrPrompt(() => void AppNav.toNamed(AppRoutes.following));
        return;
      case 'followers':
        this.openListOrPrompt(() => void AppNav.toNamed(AppRoutes.followers));
        return;
    }
  }

  private openEditProfile(): void {
    this.closeDrawer();
    const info = this.state.userInfo;
    const args = info ? { userInfo: JSON.stringify(info.toJson()) } : {};
    if (UserManager.isAnchor) void AppNav.toNamed(AppRoutes.anchorEditProfile, args);
    else void AppNav.toNamed(AppRoutes.editProfile, args);
  }

  private openListOrPrompt(open: () => void): void {
    if (UserManager.isGuest) void showUnLoginDialog(S.current.loginUnLoginDialogContent2);
    else open();
  }

  /**
   * The wallet needs a user id: a guest without one gets a guest account
   * first; a registered account without one is logged out.
   */
  async openWallet(): Promise<void> {
    await nextTurn();
    const uid = await UserManager.getUidAsync();
    const guest = await UserManager.isGuestFuture();
    if (uid) {
      void AppNav.toNamed(AppRoutes.myWallet);
      return;
    }
    if (guest) {
      const account = await userService()
        .createGuest()
        .catch(() => null);
      if (account?.userInfo?.uid) void AppNav.toNamed(AppRoutes.myWallet);
      else ToastUtils.toast(S.current.defaultError);
      return;
    }
    await userService().logout();
    globalBus().fire(new LogoutEvent(6));
  }
}

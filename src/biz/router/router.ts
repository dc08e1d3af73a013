import { createElement } from 'react';
import type { RouteDefinition } from '../../platform/navigation';
import { AddContactPage } from '../page/add_contact/add_contact_view';
import { AnchorCallPage } from '../page/anchor_call/anchor_call_view';
import { AnchorEditProfilePage } from '../page/anchor_edit_profile/anchor_edit_profile_view';
import { AnchorIncomePagePro } from '../page/anchor_income/anchor_income_view';
import { ChatPage } from '../page/chat/chat_view';
import { ChatHistoryPage } from '../page/chat_history/chat_history_view';
import { EditProfilePage } from '../page/edit_profile/edit_profile_view';
import { FollowersPage } from '../page/followers/followers_view';
import { FollowingPage } from '../page/following/following_view';
import { ForgetPasswordPage } from '../page/forget_password/forget_password_view';
import { LoginView } from '../page/login/login_view';
import { MainPage } from '../page/main/main_view';
import { MorePage } from '../page/more/more_view';
import { MyProfilePage } from '../page/my_profile/my_profile_view';
import { MyWalletPage } from '../page/my_wallet/my_wallet_view';
import { RegisterPage2 } from '../page/register/register_view';
import { SearchImPage } from '../page/search_im/search_im_view';
import { SeeAllPage } from '../page/see_all/see_all_view';
import { SetPasswordPage } from '../page/set_password/set_password_view';
import { SettingsPage } from '../page/settings/settings_view';
import { SplashPage } from '../page/splash/splash_view';
import { UserCallPage } from '../page/user_call/user_call_view';
import { WebPage } from '../page/web/web_view';
import { WebPayPage } from '../page/web_pay/web_pay_view';
import { AppRoutes } from './route_names';

// The main page always opens on its first tab.
const MainRoute = () => createElement(MainPage, { index: 0 });

let pages: readonly RouteDefinition[] | null = null;

/**
 * The developer pages of a development build. In a release build `__DEV__`
 * is the constant false, so the bundler drops this branch and, with it, the
 * pages' modules: they are neither reachable nor shipped.
 */
function developerPages(): typeof import('./dev_pages').devPages | null {
  // one conditional expression: the bundler folds it before it collects the modules a file needs
  return __DEV__ ? (require('./dev_pages') as typeof import('./dev_pages')).devPages : null;
}

/** Every named page, in table order; the first is the start route. Built once. */
export function getPages(): readonly RouteDefinition[] {
  const dev = developerPages();
  pages ??= Object.freeze([
    { name: AppRoutes.splash, component: SplashPage },
    { name: AppRoutes.login, component: LoginView },
    { name: AppRoutes.main, component: MainRoute },
    { name: AppRoutes.chat, component: ChatPage },
    { name: AppRoutes.forgetPassword, component: ForgetPasswordPage },
    ...(dev ? [dev.test] : []),
    { name: AppRoutes.editProfile, component: EditProfilePage },
    { name: AppRoutes.settings, component: SettingsPage },
    { name: AppRoutes.searchIm, component: SearchImPage },
    { name: AppRoutes.setPassword, component: SetPasswordPage },
    { name: AppRoutes.following, component: FollowingPage },
    { name: AppRoutes.followers, component: FollowersPage },
    { name: AppRoutes.more, component: MorePage },
    { name: AppRoutes.addContact, component: AddContactPage },
    { name: AppRoutes.web, component: WebPage },
    { name: AppRoutes.webPay, component: WebPayPage },
    ...(dev ? [dev.setProxy] : []),
    { name: AppRoutes.myProfile, component: MyProfilePage },
    { name: AppRoutes.chatHistory, component: ChatHistoryPage },
    { name: AppRoutes.register, component: RegisterPage2 },
    { name: AppRoutes.seeAll, component: SeeAllPage },
    { name: AppRoutes.myWallet, component: MyWalletPage },
    { name: AppRoutes.userCall, component: UserCallPage },
    { name: AppRoutes.anchorCall, component: AnchorCallPage },
    { name: AppRoutes.myIncome, component: AnchorIncomePagePro },
    { name: AppRoutes.anchorEditProfile, component: AnchorEditProfilePage },
  ]);
  return pages;
}

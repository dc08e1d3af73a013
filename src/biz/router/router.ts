/*
 * Holds the shell's route table and ties each name to a component. The splash page is imported
 * directly; the others are loaders given to lazyPage, which resolve to the page's component. Most
 * loaders go through withMessageBubbles, so their page is handed over only when the bubble
 * registries have run as well. registerAppPages reads the table once, takes the first entry as the
 * initial route and registers every entry with the navigator.
 */
import { createElement } from 'react';
import { lazyPage, type RouteDefinition } from '../../platform/navigation';
import { SplashPage } from '../page/splash/splash_view';
import { withMessageBubbles } from './message_bubbles';
import { AppRoutes } from './route_names';

// The main page always opens on its first tab.
const MainRoute = () =>
  withMessageBubbles(import('../page/main/main_view')).then(
    ({ MainPage }) =>
      () =>
        createElement(MainPage, { index: 0 }),
  );

/**
 * Null until the first getPages() call, then the one table for the life of the module.
 */
let pages: readonly RouteDefinition[] | null = null;

/**
 * Every named page, in table order; the first is the start route. Built once.
 * Only the start route's code is in the first script; each other page comes
 * with its own, loaded at its first opening or once the first screen is drawn.
 */
export function getPages(): readonly RouteDefinition[] {
  // Splash must stay first, because registerAppPages takes pages[0] as the initial route. In a
  // wrapped entry, import() is called before withMessageBubbles, so page and bubbles load side by
  // side and the wait is the longer of the two, not their sum. If the bubbles fail to load, the
  // entry's promise rejects even when the page's code has arrived; the next call then tries the
  // bubbles again. Forgotten password and anchor edit profile are not wrapped and wait for their
  // own code alone. A new page that can show a message needs the wrapper, or it may draw before
  // the bubbles are registered.
  pages ??= Object.freeze([
    { name: AppRoutes.splash, component: SplashPage },
    {
      name: AppRoutes.login,
      component: lazyPage(() => withMessageBubbles(import('../page/login/login_view')).then((m) => m.LoginView)),
    },
    { name: AppRoutes.main, component: lazyPage(MainRoute) },
    {
      name: AppRoutes.chat,
      component: lazyPage(() => withMessageBubbles(import('../page/chat/chat_view')).then((m) => m.ChatPage)),
    },
    {
      name: AppRoutes.forgetPassword,
      component: lazyPage(() =>
        import('../page/forget_password/forget_password_view').then((m) => m.ForgetPasswordPage),
      ),
    },
    {
      name: AppRoutes.test,
      component: lazyPage(() => withMessageBubbles(import('../page/test/test_view')).then((m) => m.TestPage)),
    },
    {
      name: AppRoutes.editProfile,
      component: lazyPage(() =>
        withMessageBubbles(import('../page/edit_profile/edit_profile_view')).then((m) => m.EditProfilePage),
      ),
    },
    {
      name: AppRoutes.settings,
      component: lazyPage(() =>
        withMessageBubbles(import('../page/settings/settings_view')).then((m) => m.SettingsPage),
      ),
    },
    {
      name: AppRoutes.searchIm,
      component: lazyPage(() =>
        withMessageBubbles(import('../page/search_im/search_im_view')).then((m) => m.SearchImPage),
      ),
    },
    {
      name: AppRoutes.setPassword,
      component: lazyPage(() =>
        withMessageBubbles(import('../page/set_password/set_password_view')).then((m) => m.SetPasswordPage),
      ),
    },
    {
      name: AppRoutes.following,
      component: lazyPage(() =>
        withMessageBubbles(import('../page/following/following_view')).then((m) => m.FollowingPage),
      ),
    },
    {
      name: AppRoutes.followers,
      component: lazyPage(() =>
        withMessageBubbles(import('../page/followers/followers_view')).then((m) => m.FollowersPage),
      ),
    },
    {
      name: AppRoutes.more,
      component: lazyPage(() => withMessageBubbles(import('../page/more/more_view')).then((m) => m.MorePage)),
    },
    {
      name: AppRoutes.addContact,
      component: lazyPage(() =>
        withMessageBubbles(import('../page/add_contact/add_contact_view')).then((m) => m.AddContactPage),
      ),
    },
    {
      name: AppRoutes.web,
      component: lazyPage(() => withMessageBubbles(import('../page/web/web_view')).then((m) => m.WebPage)),
    },
    {
      name: AppRoutes.webPay,
      component: lazyPage(() => withMessageBubbles(import('../page/web_pay/web_pay_view')).then((m) => m.WebPayPage)),
    },
    {
      name: AppRoutes.setProxy,
      component: lazyPage(() =>
        withMessageBubbles(import('../page/set_proxy/set_proxy_view')).then((m) => m.SetProxyPage),
      ),
    },
    {
      name: AppRoutes.myProfile,
      component: lazyPage(() =>
        withMessageBubbles(import('../page/my_profile/my_profile_view')).then((m) => m.MyProfilePage),
      ),
    },
    {
      name: AppRoutes.chatHistory,
      component: lazyPage(() =>
        withMessageBubbles(import('../page/chat_history/chat_history_view')).then((m) => m.ChatHistoryPage),
      ),
    },
    {
      name: AppRoutes.register,
      component: lazyPage(() =>
        withMessageBubbles(import('../page/register/register_view')).then((m) => m.RegisterPage2),
      ),
    },
    {
      name: AppRoutes.seeAll,
      component: lazyPage(() => withMessageBubbles(import('../page/see_all/see_all_view')).then((m) => m.SeeAllPage)),
    },
    {
      name: AppRoutes.myWallet,
      component: lazyPage(() =>
        withMessageBubbles(import('../page/my_wallet/my_wallet_view')).then((m) => m.MyWalletPage),
      ),
    },
    {
      name: AppRoutes.userCall,
      component: lazyPage(() =>
        withMessageBubbles(import('../page/user_call/user_call_view')).then((m) => m.UserCallPage),
      ),
    },
    {
      name: AppRoutes.anchorCall,
      component: lazyPage(() =>
        withMessageBubbles(import('../page/anchor_call/anchor_call_view')).then((m) => m.AnchorCallPage),
      ),
    },
    {
      name: AppRoutes.myIncome,
      component: lazyPage(() =>
        withMessageBubbles(import('../page/anchor_income/anchor_income_view')).then((m) => m.AnchorIncomePagePro),
      ),
    },
    {
      name: AppRoutes.anchorEditProfile,
      component: lazyPage(() =>
        import('../page/anchor_edit_profile/anchor_edit_profile_view').then((m) => m.AnchorEditProfilePage),
      ),
    },
  ]);
  // Callers share this one array. The freeze keeps them from adding, removing or reordering
  // entries, but it is shallow: the definition objects inside can still be changed.
  return pages;
}

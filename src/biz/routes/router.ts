import { createElement } from 'react';
import { lazyPage, type RouteDefinition } from '../../platform/navigation';
import { chatAddressArgs, chatArgsFromAddress } from '../navigation/route_args';
import { AppRoutes } from '../navigation/route_names';
import { RouterManager } from '../navigation/router_manager';
import { SplashPage } from '../page/splash/splash_view';
import { loadPages } from './pages_loader';

// The main page always opens on its first tab.
const MainRoute = () =>
  loadPages().then(
    ({ MainPage }) =>
      () =>
        createElement(MainPage, { index: 0 }),
  );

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

/**
 * Every named page, in table order; the first is the start route. Built once.
 * Only the start route's code is in the first script; the other pages come
 * with the pages' bundle, loaded at the first opening of one of them or once
 * the first screen is drawn.
 */
export function getPages(): readonly RouteDefinition[] {
  const dev = developerPages();
  pages ??= Object.freeze([
    { name: AppRoutes.splash, component: SplashPage },
    {
      name: AppRoutes.login,
      component: lazyPage(() => loadPages().then((m) => m.LoginView)),
    },
    { name: AppRoutes.main, component: lazyPage(MainRoute) },
    {
      name: AppRoutes.chat,
      component: lazyPage(() => loadPages().then((m) => m.ChatPage)),
      addressArgs: chatAddressArgs,
      argsFromAddress: (args) => chatArgsFromAddress(args, (id) => RouterManager.env.getConversationById(id)),
    },
    {
      name: AppRoutes.forgetPassword,
      component: lazyPage(() => loadPages().then((m) => m.ForgetPasswordPage)),
    },
    ...(dev ? [dev.test] : []),
    {
      name: AppRoutes.editProfile,
      component: lazyPage(() => loadPages().then((m) => m.EditProfilePage)),
    },
    {
      name: AppRoutes.settings,
      component: lazyPage(() => loadPages().then((m) => m.SettingsPage)),
    },
    {
      name: AppRoutes.searchIm,
      component: lazyPage(() => loadPages().then((m) => m.SearchImPage)),
    },
    {
      name: AppRoutes.setPassword,
      component: lazyPage(() => loadPages().then((m) => m.SetPasswordPage)),
    },
    {
      name: AppRoutes.following,
      component: lazyPage(() => loadPages().then((m) => m.FollowingPage)),
    },
    {
      name: AppRoutes.followers,
      component: lazyPage(() => loadPages().then((m) => m.FollowersPage)),
    },
    {
      name: AppRoutes.more,
      component: lazyPage(() => loadPages().then((m) => m.MorePage)),
      // its lists (search results, message texts among them) come only from the page that opened it
      restorable: false,
    },
    {
      name: AppRoutes.addContact,
      component: lazyPage(() => loadPages().then((m) => m.AddContactPage)),
    },
    {
      name: AppRoutes.web,
      component: lazyPage(() => loadPages().then((m) => m.WebPage)),
    },
    {
      name: AppRoutes.webPay,
      component: lazyPage(() => loadPages().then((m) => m.WebPayPage)),
      // a call or a payment cannot be taken up again from its address
      restorable: false,
    },
    ...(dev ? [dev.setProxy] : []),
    {
      name: AppRoutes.myProfile,
      component: lazyPage(() => loadPages().then((m) => m.MyProfilePage)),
    },
    {
      name: AppRoutes.chatHistory,
      component: lazyPage(() => loadPages().then((m) => m.ChatHistoryPage)),
    },
    {
      name: AppRoutes.register,
      component: lazyPage(() => loadPages().then((m) => m.RegisterPage2)),
    },
    {
      name: AppRoutes.seeAll,
      component: lazyPage(() => loadPages().then((m) => m.SeeAllPage)),
    },
    {
      name: AppRoutes.myWallet,
      component: lazyPage(() => loadPages().then((m) => m.MyWalletPage)),
    },
    {
      name: AppRoutes.userCall,
      component: lazyPage(() => loadPages().then((m) => m.UserCallPage)),
      // a call or a payment cannot be taken up again from its address
      restorable: false,
    },
    {
      name: AppRoutes.anchorCall,
      component: lazyPage(() => loadPages().then((m) => m.AnchorCallPage)),
      // a call or a payment cannot be taken up again from its address
      restorable: false,
    },
    {
      name: AppRoutes.myIncome,
      component: lazyPage(() => loadPages().then((m) => m.AnchorIncomePagePro)),
    },
    {
      name: AppRoutes.anchorEditProfile,
      component: lazyPage(() => loadPages().then((m) => m.AnchorEditProfilePage)),
    },
  ]);
  return pages;
}

export { AppNavigator } from './app_navigator';
export { closeOnBrowserBack } from './browser_history';
export { lazyPage, preloadAfterFirstScreen, preloadLazyPages } from './lazy_page';
export { Logic, useLogic, useOwnedLogic } from './logic';
export { DIALOG_ROUTE, Nav, navigationRef, SHEET_ROUTE } from './nav';
export { type RouteArgs, type RouteDefinition, type RouteProps, RouteTable } from './route_table';

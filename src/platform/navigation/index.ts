export { AppNavigator } from './app_navigator';
export { Logic, useLogic, useOwnedLogic } from './logic';
export { DIALOG_ROUTE, Nav, navigationRef, SHEET_ROUTE } from './nav';
export { type RouteArgs, type RouteDefinition, type RouteProps, RouteTable } from './route_table';

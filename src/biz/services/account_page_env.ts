import { Keyboard } from 'react-native';
import { connectivity } from '../../platform/device';
import { Nav } from '../../platform/navigation';
import { ToastUtils } from '../../shared_ui/status_views/toast/toast_utils';
import { DataBurialPoint } from '../analytics/data_burial_point';
import { DataBurialPointAppsflyer } from '../analytics/data_burial_point_appsflyer';
import { LauncherTimeCostManager } from '../analytics/launcher_time_cost_manager';
import { SelfBuildEventManager } from '../analytics/self_build_event_manager';
import { RouterManager } from '../navigation/router_manager';
import { LoadingOverlay } from './loading_overlay';

/** What the account, profile and settings pages need of the screen, the navigation and the analytics; tests replace it. */
export interface AccountPageEnv {
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  dismissKeyboard(): void;
  /** False only when the device reports no connection at all. */
  isOnline(): Promise<boolean>;
  /** Replaces the whole route stack with the main page. */
  goToMainPage(): void;
  /** Closes every route and opens this one. */
  offAllNamed(route: string): void;
  toNamed(route: string, args?: Record<string, unknown>): void;
  /** Replaces the current route. */
  offNamed(route: string): void;
  back(): void;
  /** The names on the route stack, bottom first. */
  routeNames(): string[];
  openWebPage(url: string): void;
  reportHttpFailed(msg: string, code: number, url: string): void;
  addDailyActive(): void;
  reportRegisterEvent(type: string): void;
  /** The launch-time report, kind "Login". */
  reportLaunchCost(): void;
}

export const defaultAccountPageEnv = (): AccountPageEnv => ({
  toast: (text) => ToastUtils.toast(text),
  showLoading: () => LoadingOverlay.show(),
  dismissLoading: () => LoadingOverlay.dismiss(),
  dismissKeyboard: () => Keyboard.dismiss(),
  isOnline: async () => (await connectivity.current().catch(() => 'other' as const)) !== 'none',
  goToMainPage: () => void RouterManager.goToMainPage(true),
  offAllNamed: (route) => Nav.offAllNamed(route),
  toNamed: (route, args) => void Nav.toNamed(route, args),
  offNamed: (route) => void Nav.offNamed(route),
  back: () => Nav.back(),
  routeNames: () => Nav.routeNames,
  openWebPage: (url) => void RouterManager.goToWebPage(url),
  reportHttpFailed: (msg, code, url) => DataBurialPoint.reportHttpFailed(msg, code, url),
  addDailyActive: () => void SelfBuildEventManager.getInstance().addDailyActive(),
  reportRegisterEvent: (type) => void DataBurialPointAppsflyer.reportRegisterEvent(type),
  reportLaunchCost: () => LauncherTimeCostManager.instance.reportCostTime(2, ''),
});

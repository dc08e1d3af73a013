import { installAnalyticsHooks } from '../biz/analytics/analytics_hooks';
import { LauncherTimeCostManager } from '../biz/analytics/launcher_time_cost_manager';
import { AppInit } from '../biz/application/app_init';
import { registerAppKitPorts } from '../biz/application/app_kit_ports';
import { InspirationPanel } from '../biz/page/chat/inspiration/inspiration_panel';
import { FireBaseManager } from '../biz/third_party/firebase/fire_base_manager';
import { Firebase } from '../platform/analytics';
import { backgroundScheduler } from '../platform/background';
import { preloadLazyPages } from '../platform/navigation';
import { prepareSqlite } from '../platform/storage';
import { Http } from '../service/global/http';
import { MyHttpOverrides } from '../service/global/http/my_http_overrides';
import { setUpPlatform } from '../service/global/platform_setup';
import { initLog } from '../service/util/log';
import { SpUtil } from '../service/util/sp_util';
import { callbackDispatcher, registerPeriodicTask } from './periodic_task';

/** Each new messaging token starts the attribution client when needed and becomes its uninstall token. */
function onMessagingToken(token: string): void {
  if (!AppInit.appsflyerSdk) AppInit.initAppsflyer();
  AppInit.appsflyerSdk?.updateServerUninstallToken(token);
}

function subscribeTokenRefresh(): void {
  Firebase.instance.messaging.onTokenRefresh().subscribe(onMessagingToken);
}

export async function initFireBase(): Promise<void> {
  await FireBaseManager.init();
  subscribeTokenRefresh();
}

/**
 * The root view calls this once it has committed its first build: the other
 * pages' code is loaded once that frame has been drawn.
 */
export function onFirstScreenDrawn(): void {
  const frame = globalThis.requestAnimationFrame ?? ((cb: () => void) => setTimeout(cb, 0));
  frame(() => setTimeout(() => void preloadLazyPages(), 0));
}

/**
 * The process entry: brings the foundation up in a fixed order, then shows
 * the root view once the log is set up. `showRoot` renders it. The database
 * engine is fetched and compiled meanwhile; nothing waits for it here.
 */
export async function main(showRoot: () => void): Promise<void> {
  LauncherTimeCostManager.recordStartTime();
  setUpPlatform();
  void prepareSqlite().catch(() => {}); // the first open tries again
  MyHttpOverrides.install();
  installAnalyticsHooks();
  await SpUtil.reloadSp();
  await Http.instance.init();
  void backgroundScheduler.initialize(callbackDispatcher, { isInDebugMode: false }).catch(() => {});
  void registerPeriodicTask().catch(() => {});
  AppInit.init();
  registerAppKitPorts({ InspirationPanel });
  if (FireBaseManager.isInitialized) subscribeTokenRefresh();
  else void initFireBase().catch(() => {}); // start-up goes on without Firebase
  void initLog().then(showRoot);
}

/*
 * Wires the app together at start-up and runs the slower steps later, in two groups. The
 * synchronous part sets up sizes, the loading overlay, messaging, services and sound; the
 * high-priority group loads the preferences, then starts the purchase service and attribution; the
 * low-priority group starts the localised texts. Static flags make each group run once per
 * process, while attribution is guarded by the client already stored in the analytics sinks.
 */
import { KitCore } from '../../lib_chat';
import { type AttributionClient, createAttributionClient } from '../../platform/analytics';
import { resetBeforeEachTest } from '../../platform/test_resets';
import { ReleaseSettings } from '../../service/global/release_settings';
import { RealServiceCreator, serviceCenter } from '../../service/global/service_center';
import { SoundPlayer } from '../../service/helper/sound_player';
import { IntlLocalizations } from '../../service/l10n/intl_localizations';
import { registerImCore } from '../../service/modules/im/im_core_port';
import { registerAppServices } from '../../service/modules/register_services';
import { resolutionUtil, toPt } from '../../service/util/size_util';
import { SpUtil } from '../../service/util/sp_util';
import { analyticsSinks } from '../analytics/analytics_sinks';
import { DataBurialPoint } from '../analytics/data_burial_point';
import { LoadingOverlay } from '../services/loading_overlay';
import { PurchaseService } from '../third_party/purchase/purchase_service';
import { CustomAnimation } from '../widgets/custom_animation';

/** Start-up steps of the entry point and the deferred ones of the splash page. */
export class AppInit {
  /** The attribution client once created; analytics sends through it. */
  static get appsflyerSdk(): AttributionClient | null {
    // The client lives in the analytics sinks and not in a field here, so code that sends
    // analytics reads the same one without importing the start-up.
    return analyticsSinks.attribution;
  }

  static set appsflyerSdk(client: AttributionClient | null) {
    analyticsSinks.attribution = client;
  }

  private static highPriorityStarted = false;
  private static lowPriorityStarted = false;

  static resetForTests(): void {
    AppInit.appsflyerSdk = null;
    AppInit.highPriorityStarted = false;
    AppInit.lowPriorityStarted = false;
  }

  static init(): void {
    // Comes before the overlay is configured, which converts its corner radius with toPt from the
    // same size module.
    resolutionUtil().reSetup(375.0);
    AppInit.configLoading();
    // Registers a function, so the kit's core is fetched when that function is called and not at
    // this point.
    registerImCore(() => KitCore.getInstance());
    registerAppServices();
    serviceCenter().creators.push(new RealServiceCreator());
    SoundPlayer.initAudioPlayer();
  }

  static configLoading(): void {
    LoadingOverlay.configure({
      indicator: 'fadingCircle',
      indicatorSize: 45,
      radius: toPt(12),
      indicatorColor: '#FFFFFF',
      progressColor: '#FFFFFF',
      backgroundColor: '#242038',
      textColor: 'rgba(255,255,255,0.9)',
      maskBlocksTouches: true,
      dismissOnTap: false,
      animation: CustomAnimation,
    });
  }

  static async initHighPriority(): Promise<void> {
    if (AppInit.highPriorityStarted) return;
    // Set before the first await, so a call made while the steps still run returns at once. Such a
    // call does not wait for them to finish.
    AppInit.highPriorityStarted = true;
    await SpUtil.reloadSp();
    // Follows the reload, so the stored preferences have been read before the purchase service and
    // attribution start.
    PurchaseService.startService();
    AppInit.initAppsflyer();
  }

  static async initLowPriority(): Promise<void> {
    if (AppInit.lowPriorityStarted) return;
    AppInit.lowPriorityStarted = true;
    await IntlLocalizations.startup();
  }

  static initAppsflyer(): void {
    if (AppInit.appsflyerSdk) return;
    const client = createAttributionClient(ReleaseSettings.attributionOptions());
    // Stored before the start, so a second call already finds the client and creates no other.
    AppInit.appsflyerSdk = client;
    client.start({ registerConversionDataCallback: true, registerOnDeepLinkingCallback: true });
    client.onInstallConversionData((data) => DataBurialPoint.reportAppsFlyerInstallInfo(data));
  }
}

resetBeforeEachTest(() => AppInit.resetForTests());

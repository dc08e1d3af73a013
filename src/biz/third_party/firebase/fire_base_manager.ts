import { Firebase } from '../../../platform/analytics';
import { uncaughtErrors } from '../../../platform/errors';
import { resetBeforeEachTest } from '../../../platform/test_resets';
import { ReleaseSettings } from '../../../service/global/release_settings';
import { analyticsSinks } from '../../analytics/analytics_sinks';
import { DataBurialPoint } from '../../analytics/data_burial_point';
import { filterCrash } from './crash_filter';

/** Framework (view) errors go here until a kit view installs its own handler. */
export type FrameworkErrorHandler = (error: unknown, stack: string) => void;

export class FireBaseManager {
  /** Set once `init` has set Firebase up; analytics sends to it from then on. */
  static get isInitialized(): boolean {
    return analyticsSinks.firebaseReady;
  }

  static set isInitialized(ready: boolean) {
    analyticsSinks.firebaseReady = ready;
  }

  static frameworkErrorHandler: FrameworkErrorHandler | null = null;

  static resetForTests(): void {
    FireBaseManager.isInitialized = false;
    FireBaseManager.frameworkErrorHandler = null;
  }

  /** False when set up before, true when this call set it up. */
  static async init(): Promise<boolean> {
    if (FireBaseManager.isInitialized) return false;
    const fb = Firebase.instance;
    await fb.initializeApp(ReleaseSettings.firebaseOptions());
    void fb.crashlytics.setCrashlyticsCollectionEnabled(true);
    FireBaseManager.frameworkErrorHandler = (error, stack) => void fb.crashlytics.recordFrameworkError(error, stack);
    uncaughtErrors.setPlatformErrorHandler((error, stack) =>
      filterCrash(error, stack, {
        reportCrash: (text, stackText) => DataBurialPoint.reportCrash(text, stackText),
        recordError: (e, s) => void fb.crashlytics.recordError(e, s, true),
      }),
    );
    void fb.analytics.setAnalyticsCollectionEnabled(true);
    FireBaseManager.isInitialized = true;
    return true;
  }
}

resetBeforeEachTest(() => FireBaseManager.resetForTests());

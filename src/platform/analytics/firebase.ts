/*
 * Holds one in-memory object, reached through `Firebase.instance`, that turns SDK calls into
 * `SdkRecorder` entries. A messaging token enters through `emitToken`, which stores it, records it
 * and pushes it to the `onTokenRefresh` subscribers, while `getToken` answers the last one stored.
 * Crash and analytics calls are recorded whether or not `initializeApp` has run.
 */
import { Subject } from 'rxjs';
import { resetBeforeEachTest } from '../test_resets';
import type { FirebaseOptions, RecordedCall } from './analytics_types';
import { SdkRecorder } from './recorder';

/**
 * Looks the recorder up on each call, because a reset replaces its instance and a kept reference
 * would write to the old one.
 */
const rec = (sdk: RecordedCall['sdk'], call: string, ...args: unknown[]) =>
  SdkRecorder.instance.record(sdk, call, ...args);

/**
 * Our stand-in of the Firebase SDK: the app, crash reporting, analytics and
 * the messaging token. It keeps what it is told in the recorder.
 */
export class Firebase {
  private static _instance: Firebase | null = null;
  private options: FirebaseOptions | null = null;
  private readonly tokenRefresh = new Subject<string>();
  private token: string | null = null;
  /** Test hook: make `initializeApp` fail. */
  failInit = false;

  static get instance(): Firebase {
    Firebase._instance ??= new Firebase();
    return Firebase._instance;
  }

  static resetForTests(): void {
    Firebase._instance = null;
  }

  async initializeApp(options: FirebaseOptions): Promise<void> {
    // Throws before `options` is set, so after a failure `initialized` stays false and nothing is
    // recorded.
    if (this.failInit) throw new Error('Firebase initialisation failed');
    this.options = options;
    rec('firebase', 'initializeApp', { projectId: options.projectId });
  }

  get initialized(): boolean {
    return this.options !== null;
  }

  readonly crashlytics = {
    setCrashlyticsCollectionEnabled: async (enabled: boolean) => rec('crashlytics', 'setCollectionEnabled', enabled),
    recordError: async (error: unknown, stack: string, fatal = false) =>
      rec('crashlytics', 'recordError', String(error), stack, fatal),
    recordFrameworkError: async (error: unknown, stack: string) =>
      rec('crashlytics', 'recordFrameworkError', String(error), stack),
  };

  readonly analytics = {
    setAnalyticsCollectionEnabled: async (enabled: boolean) => rec('analytics', 'setCollectionEnabled', enabled),
    logEvent: async (name: string, parameters: Record<string, unknown> = {}) =>
      rec('analytics', 'logEvent', name, parameters),
  };

  readonly messaging = {
    getToken: async (): Promise<string | null> => this.token,
    // A plain Subject replays nothing: a late subscriber must ask `getToken` for the current
    // token.
    onTokenRefresh: () => this.tokenRefresh.asObservable(),
  };

  /** Stands in for the cloud handing the device a new messaging token. */
  emitToken(token: string): void {
    // Stored before it is pushed, so a subscriber that calls `getToken` gets the new token.
    this.token = token;
    rec('messaging', 'tokenRefresh', token);
    this.tokenRefresh.next(token);
  }
}

resetBeforeEachTest(() => Firebase.resetForTests());

import { resetBeforeEachTest } from '../../platform/test_resets';
import { atServingSandbox } from './sandbox_served';

/** The compiled-in settings of a build. */
export interface AppConfigValues {
  /** Application id of the messaging SDK. */
  imAppId: number;
  /** REST base address. */
  baseUrl: string;
  /** Application id of the RTC engine. */
  rtcAppId: string;
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost']);
const DECIMAL_DIGITS = /^\d+$/;

/**
 * Checks the REST base address. Only https is accepted, so that tokens never
 * travel in the clear; plain http is allowed for the local sandbox on the
 * loopback host alone. Any other address is refused with an error when the
 * configuration is built, so that a misconfigured build fails at start
 * instead of sending credentials unprotected. An empty value means "no
 * address configured" (requests then fail as client errors).
 */
function checkedBaseUrl(value: string): string {
  const text = value.trim();
  if (text === '') return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`AppConfig: base address "${text}" is not a valid URL`);
  }
  if (url.protocol === 'https:') return text;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return text;
  throw new Error(`AppConfig: base address "${text}" must use https (http only for 127.0.0.1 or localhost)`);
}

function checkedImAppId(value: string | undefined): number {
  const text = (value ?? '').trim();
  if (text === '') return 0;
  const n = Number(text);
  if (!DECIMAL_DIGITS.test(text) || !Number.isSafeInteger(n)) {
    throw new Error(`AppConfig: messaging application id "${text}" is not an integer`);
  }
  return n;
}

/** The release configuration, compiled into the build. */
export class AppConfig implements AppConfigValues {
  private static _instance: AppConfig | null = null;

  private constructor(
    readonly imAppId: number,
    readonly baseUrl: string,
    readonly rtcAppId: string,
  ) {}

  static get instance(): AppConfig {
    AppConfig._instance ??= AppConfig._createRelease();
    return AppConfig._instance;
  }

  /**
   * The release values. Each is read as a literal `process.env.EXPO_PUBLIC_*`
   * member so that the bundler inlines it at build time.
   */
  static _createRelease(): AppConfig {
    return new AppConfig(
      checkedImAppId(process.env.EXPO_PUBLIC_IM_APP_ID),
      checkedBaseUrl(atServingSandbox(process.env.EXPO_PUBLIC_BASE_URL ?? '', process.env.EXPO_PUBLIC_BASE_URL)),
      (process.env.EXPO_PUBLIC_RTC_APP_ID ?? '').trim(),
    );
  }

  /** Without values the next use builds the release configuration again. */
  static resetForTests(values?: Partial<AppConfigValues>): void {
    if (!values) {
      AppConfig._instance = null;
      return;
    }
    const base = AppConfig._createRelease();
    AppConfig._instance = new AppConfig(
      values.imAppId ?? base.imAppId,
      checkedBaseUrl(values.baseUrl ?? base.baseUrl),
      values.rtcAppId ?? base.rtcAppId,
    );
  }
}

resetBeforeEachTest(() => AppConfig.resetForTests());

// Settings of the release build. Expo inlines `process.env.EXPO_PUBLIC_*` at
// build time, so each must be read as a literal member expression.
import type { AttributionOptions, FirebaseOptions } from '../../platform/analytics';
import { atServingSandbox } from './sandbox_served';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost']);

/**
 * The statistics endpoint's origin. Reports carry the full header set (the
 * token included), so only https is taken; plain http only for the local
 * sandbox on the loopback host. Anything else gives "" (nothing is sent).
 */
function checkedStatisticsUrl(value: string | undefined): string {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  if (text === '') return '';
  try {
    const url = new URL(text);
    if (url.protocol === 'https:') return text;
    if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return text;
  } catch {
    // not an address
  }
  return '';
}

/** A sandbox build's address at the sandbox that served the page. */
const served = (value: string): string => atServingSandbox(value, process.env.EXPO_PUBLIC_BASE_URL);

function hostOf(url: string): string {
  try {
    return url === '' ? '' : new URL(url).hostname;
  } catch {
    return '';
  }
}

const env = {
  firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  firebaseAppId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  firebaseSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID,
  firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  firebaseStorageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  attributionDevKey: process.env.EXPO_PUBLIC_ATTRIBUTION_DEV_KEY,
  statisticsHost: process.env.EXPO_PUBLIC_STATISTICS_HOST,
  fileStorageHost: process.env.EXPO_PUBLIC_FILE_STORAGE_HOST,
};

export const ReleaseSettings = {
  firebaseOptions(): FirebaseOptions {
    return {
      apiKey: env.firebaseApiKey ?? '',
      appId: env.firebaseAppId ?? '',
      messagingSenderId: env.firebaseSenderId ?? '',
      projectId: env.firebaseProjectId ?? '',
      storageBucket: env.firebaseStorageBucket ?? '',
    };
  },
  attributionOptions(): AttributionOptions {
    return {
      devKey: env.attributionDevKey ?? '',
      showDebug: false,
      disableAdvertisingIdentifier: false,
      appInviteOneLink: null,
    };
  },
  /** Host of the own event reports' statistics endpoint; without its own setting, the host of `statisticsUrl`. */
  get statisticsHost(): string {
    return env.statisticsHost || hostOf(ReleaseSettings.statisticsUrl);
  },
  /** Origin of the statistics endpoint, separate from the REST base address. Read at each use. */
  get statisticsUrl(): string {
    return checkedStatisticsUrl(served(process.env.EXPO_PUBLIC_STATISTICS_URL ?? ''));
  },
  /** Shared with the statistics server to sign each own event report; never logged. Read at each use. */
  get eventReportSalt(): string {
    return process.env.EXPO_PUBLIC_EVENT_REPORT_SALT ?? '';
  },
  /** Host of the operator's file storage. */
  get fileStorageHost(): string {
    return env.fileStorageHost ?? '';
  },
  /** Scheme and host of the product web site (agreement pages, web pay return pages), no trailing slash. */
  get webSiteUrl(): string {
    return served(process.env.EXPO_PUBLIC_WEB_SITE_URL ?? '')
      .trim()
      .replace(/\/+$/, '');
  },
  /** The operator's OAuth client id that Google sign-in issues ID tokens for. */
  get googleServerClientId(): string {
    return (process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID ?? '').trim();
  },
  /** The app's page in the phone's app store. */
  get storePageUrl(): string {
    return served(process.env.EXPO_PUBLIC_STORE_PAGE_URL ?? '').trim();
  },
  /**
   * What the in-app web view may show: host names, whose https pages are
   * allowed (the product's site, the payment provider), and exact origins
   * such as a sandbox's own address. Comma-separated; read at each use.
   */
  get webViewAllowList(): string[] {
    const list: string = process.env.EXPO_PUBLIC_WEB_VIEW_HOSTS ?? '';
    return list
      .split(',')
      .map((entry) => served(entry.trim()))
      .filter((entry) => entry !== '');
  },
  /** Scheme and host of the web payment provider's pages, no trailing slash. */
  get webPayProviderUrl(): string {
    return served(process.env.EXPO_PUBLIC_WEB_PAY_PROVIDER_URL ?? '')
      .trim()
      .replace(/\/+$/, '');
  },
};

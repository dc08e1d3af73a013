// Settings of the release build. Expo inlines `process.env.EXPO_PUBLIC_*` at
// build time, so each must be read as a literal member expression.
import type { AttributionOptions, FirebaseOptions } from '../../platform/analytics';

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
  /** Host of the own event reports' statistics endpoint. */
  get statisticsHost(): string {
    return env.statisticsHost ?? '';
  },
  /** Host of the operator's file storage. */
  get fileStorageHost(): string {
    return env.fileStorageHost ?? '';
  },
};

/** Options of the operator's Firebase project (settings of the release build). */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AttributionOptions {
  devKey: string;
  showDebug: boolean;
  disableAdvertisingIdentifier: boolean;
  appInviteOneLink: string | null;
}

export type ConversionData = Record<string, unknown>;

export interface AttributionClient {
  start(options: { registerConversionDataCallback: boolean; registerOnDeepLinkingCallback: boolean }): void;
  onInstallConversionData(callback: (data: ConversionData) => void): void;
  updateServerUninstallToken(token: string): void;
  logEvent(name: string, values: Record<string, unknown>): Promise<boolean>;
}

/** One call that reached a stand-in SDK, kept so that tests can inspect it. */
export interface RecordedCall {
  sdk: 'firebase' | 'crashlytics' | 'analytics' | 'messaging' | 'attribution';
  call: string;
  args: unknown[];
}

/** Answer of the device's Google Play services availability check. */
export type PlayServicesStatus =
  | 'success'
  | 'serviceMissing'
  | 'serviceUpdating'
  | 'serviceVersionUpdateRequired'
  | 'serviceDisabled'
  | 'serviceInvalid';

export interface PlayServicesCheck {
  availability(): Promise<PlayServicesStatus>;
}

/**
 * Device and package information that the REST client sends with every
 * request. Each read goes to the platform anew: nothing is cached here.
 */
export interface DeviceInfo {
  /** The app's display name, "" when the platform has none. */
  appName(): Promise<string>;
  /** The app's version name, "" when the platform has none. */
  appVersion(): Promise<string>;
  /** The platform's device identifier, "" when none is available. */
  deviceId(): Promise<string>;
  /** The device maker from the platform's build information. */
  manufacturer(): Promise<string>;
}

/** The run-time permissions the app asks for. */
export type PlatformPermission = 'microphone' | 'camera' | 'notification' | 'photos' | 'storage';

/** The platform's answer; only "granted" lets the action go on. */
export type PermissionStatus = 'granted' | 'undetermined' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionsApi {
  /** The current state, without asking the user. */
  status(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Asks the user (where the platform still may) and gives the answer. */
  request(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

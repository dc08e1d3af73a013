/** The kit's global configuration, handed to the self-info model once at the SDK start. */
export interface KitConfig {
  /** Whether views show other users' online status; off in this app, so status changes are ignored. */
  readonly isShowOnlineStatus: boolean;
}

export const kitConfig: KitConfig = Object.freeze({ isShowOnlineStatus: false });

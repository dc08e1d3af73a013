/*
 * Gathers the platform and service calls of the settings page behind one interface, so that tests
 * can put their own functions in place of permissions, push tokens, social sign-in and the event
 * bus. The default version extends the account pages' environment and forwards each call to the
 * module that does the work. Services are looked up when a method is called, not when the object
 * is built. Some members return promises to wait for, while others start work and return nothing.
 */
import { playServices } from '../../../platform/analytics';
import { deviceInfo } from '../../../platform/device';
import { type PermissionStatus, permissions } from '../../../platform/permissions';
import { createGoogleSignIn, facebookLogin } from '../../../platform/social_sign_in';
import { globalBus, LogoutEvent } from '../../../service/global/event_bus';
import { PermissionType, requestPermission } from '../../../service/global/permission/permission_util';
import { ReleaseSettings } from '../../../service/global/release_settings';
import { requireService } from '../../../service/global/service_center';
import { MessageNickNameHelper } from '../../../service/helper/message_nick_name_helper';
import { AbsImService } from '../../../service/modules/im/abs_im_service';
import { openExternalLink } from '../../../service/util/link_opener';
import { DataBurialPoint } from '../../analytics/data_burial_point';
import { AnchorOrderService } from '../../anchor/anchor_order_service';
import { showDeleteAccountDialog } from '../../dialogs/delete_account_dialog';
import { type AccountPageEnv, defaultAccountPageEnv } from '../../services/account_page_env';

/** What the settings page needs beyond the account pages' environment; tests replace it. */
export interface SettingsEnv extends AccountPageEnv {
  notificationStatus(): Promise<PermissionStatus>;
  /** Asks for the notification permission (the system request, then the way to the settings). */
  requestNotification(): Promise<boolean>;
  appVersion(): Promise<string>;
  playServicesAvailable(): Promise<boolean>;
  clearPushToken(): Promise<boolean>;
  uploadPushToken(): Promise<boolean>;
  storePageUrl(): string;
  /**
   * Returns nothing, so the caller can neither wait for the link to open nor learn the result.
   */
  openExternal(url: string): void;
  showDeleteDialog(onConfirm: () => void): void;
  fireLogout(): void;
  /** Signs out of Google when an account is signed in there. */
  googleSignOut(): Promise<void>;
  facebookLogOut(): Promise<void>;
  stopAnchorHeartbeat(): void;
  reportDeleteAccount(): void;
  initNickNames(): void;
}

/**
 * A factory, so each call gives a fresh object. The account page members are spread first, which
 * lets an entry below win if it has the same name.
 */
export const defaultSettingsEnv = (): SettingsEnv => ({
  ...defaultAccountPageEnv(),
  notificationStatus: () => permissions.status('notification'),
  requestNotification: () => requestPermission(PermissionType.notification),
  appVersion: () => deviceInfo.appVersion(),
  // Answers true for 'success' alone; another status, or a rejected check turned into null by the
  // catch, gives false and the caller needs no error handling.
  playServicesAvailable: async () => (await playServices.availability().catch(() => null)) === 'success',
  clearPushToken: () => requireService(AbsImService).clearToken(),
  // The IM service is required inside the function, so creating this environment doesn't need it
  // to be registered yet; the same holds for clearPushToken.
  uploadPushToken: () => requireService(AbsImService).uploadOfflinePushInfoToken({ delayedSeconds: 0 }),
  // Read at call time, so a later change of the release setting is picked up.
  storePageUrl: () => ReleaseSettings.storePageUrl,
  openExternal: (url) => void openExternalLink(url),
  showDeleteDialog: (onConfirm) => void showDeleteAccountDialog(onConfirm),
  fireLogout: () => globalBus().fire(new LogoutEvent(0)),
  googleSignOut: async () => {
    const client = createGoogleSignIn({ scopes: [], serverClientId: '' });
    // Skips signOut when the client reports no signed-in account. Both steps are awaited, so the
    // returned promise settles after the sign-out, and an error from either one reaches the
    // caller.
    if (await client.isSignedIn()) await client.signOut();
  },
  facebookLogOut: () => facebookLogin().logOut(),
  stopAnchorHeartbeat: () => AnchorOrderService.stopService(),
  reportDeleteAccount: () => DataBurialPoint.reportDeleteAccount(),
  // The void drops the result of init, so callers go on without waiting for it.
  initNickNames: () => void MessageNickNameHelper.instance.init(),
});

import { type PermissionsApi, type PlatformPermission, permissions } from '../../../platform/permissions';
import { resetBeforeEachTest } from '../../../platform/test_resets';
import { S } from '../../generated/l10n';
import { showAlertDialog } from '../alert_dialog';

/** The kinds of permission the app asks for. */
export enum PermissionType {
  microphone = 'microphone',
  camera = 'camera',
  notification = 'notification',
}

interface PermissionTexts {
  readonly platform: PlatformPermission;
  readonly title: (s: S) => string;
  readonly content: (s: S) => string;
}

const permissionTexts: Readonly<Record<PermissionType, PermissionTexts>> = {
  [PermissionType.microphone]: {
    platform: 'microphone',
    title: (s) => s.micAccessBanned,
    content: (s) => s.enableMicAccess,
  },
  [PermissionType.camera]: {
    platform: 'camera',
    title: (s) => s.cameraAccessBanned,
    content: (s) => s.enableCameraAccess,
  },
  [PermissionType.notification]: {
    platform: 'notification',
    title: (s) => s.notificationAccessBanned,
    content: (s) => s.enableNotificationAccess,
  },
};

/** Holds the platform's permission calls, so that tests can script the user's answers. */
export class PermissionPrompt {
  private static _instance: PermissionPrompt | null = null;

  private constructor(readonly platform: PermissionsApi) {}

  static get instance(): PermissionPrompt {
    PermissionPrompt._instance ??= new PermissionPrompt(permissions);
    return PermissionPrompt._instance;
  }

  static resetForTests(platform?: PermissionsApi): void {
    PermissionPrompt._instance = platform ? new PermissionPrompt(platform) : null;
  }

  async request(type: PermissionType, needFirstResult: boolean): Promise<boolean> {
    const entry = permissionTexts[type];
    if ((await this.platform.status(entry.platform)) === 'granted') return true;
    const answer = await this.platform.request(entry.platform);
    if (answer === 'granted') return needFirstResult;
    const s = S.current;
    showAlertDialog({
      title: entry.title(s),
      content: entry.content(s),
      firstText: s.gotIt,
      secondText: s.goToSettings,
      onSecond: () => void this.platform.openAppSettings(),
    });
    return false;
  }
}

/**
 * Whether the caller may go on now. Asks the platform when needed; a refusal
 * explains in the alert dialog how to enable the permission. With
 * `needFirstResult` false, a grant obtained by this very call answers false,
 * so the press that raised the system request does not start the action.
 */
export function requestPermission(
  type: PermissionType,
  { needFirstResult = true }: { needFirstResult?: boolean } = {},
): Promise<boolean> {
  return PermissionPrompt.instance.request(type, needFirstResult);
}

resetBeforeEachTest(() => PermissionPrompt.resetForTests());

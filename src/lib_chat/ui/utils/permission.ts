// The chat kit's run-time permission check: the first time a kind is needed
// the system is asked (with an explanation panel over the app); every later
// time the permission is missing, a dialog offers the system settings instead.

import { resetBeforeEachTest } from '../../../platform/test_resets';
import { SpUtil } from '../../../service/util/sp_util';
import { kitText, kitTextWith } from '../../base_widgets/kit_i18n';

/** Positions in the platform's list of run-time permissions. */
export const PermissionKind = {
  camera: 1,
  microphone: 7,
  photos: 9,
  storage: 15,
  videos: 32,
} as const;

/** The settings dialog's text after the app name, kinds 0 to 34; Chinese entries go through the lookup. */
const PERMISSION_TEXTS: readonly string[] = [
  '日历',
  ' 相机权限，以正常使用拍摄图片视频、视频通话等功能。',
  '联系人',
  '位置',
  'locationAlways',
  'locationWhenInUse',
  'mediaLibrary',
  ' 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。',
  'phone',
  ' 访问照片权限，以正常使用发送图片、视频等功能。',
  ' 访问相册写入权限，以正常使用存储图片、视频等功能。',
  'reminders',
  'sensors',
  'sms',
  'speech',
  ' 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。',
  'ignoreBatteryOptimizations',
  'notification',
  'access_media_location',
  'activity_recognition',
  'unknown',
  'bluetooth',
  'manageExternalStorage',
  'systemAlertWindow',
  'requestInstallPackages',
  'appTrackingTransparency',
  'criticalAlerts',
  'accessNotificationPolicy',
  'bluetoothScan',
  'bluetoothAdvertise',
  'bluetoothConnect',
  'nearbyWifiDevices',
  ' 访问相册中视频权限，以正常使用发送视频等功能。',
  'audio',
  'scheduleExactAlarm',
];

const hasChinese = (text: string): boolean => /[\u4e00-\u9fff]/.test(text);

export interface PermissionInfo {
  name: string;
  icon: string;
  text: string;
}

const MEDIA_TEXT =
  '为方便您查看和选择相册里的图片视频发送给朋友，以及保存内容到设备，请允许我们访问您设备上的照片、媒体内容。';
const MEDIA_ICON = 'images/chat_permission_icon_file.png';
const INFO: Readonly<Record<number, PermissionInfo>> = {
  1: {
    name: '相机',
    icon: 'images/chat_permission_icon_camera.png',
    text: '为方便您将所拍摄的照片或视频发送给朋友，以及进行视频通话，请允许我们访问摄像头进行拍摄照片和视频。',
  },
  7: {
    name: '麦克风',
    icon: 'images/chat_permission_icon_mic.png',
    text: '为方便您发送语音消息、拍摄视频以及音视频通话，请允许我们使用麦克风进行录音。',
  },
  9: { name: '相册', icon: MEDIA_ICON, text: MEDIA_TEXT },
  15: { name: '存储', icon: MEDIA_ICON, text: MEDIA_TEXT },
  32: { name: '相册', icon: MEDIA_ICON, text: MEDIA_TEXT },
};

/** The explanation panel's name, icon and text; other kinds get empty values. */
export function permissionInfo(kind: number): PermissionInfo {
  return INFO[kind] ?? { name: '', icon: '', text: '' };
}

/** The panel's title: app name, " 申请获取" + name, "权限", each through the lookup. */
export function permissionInfoTitle(appName: string, kind: number): string {
  return `${kitText(appName)}${kitTextWith(' 申请获取{{option2}}', { option2: kitText(permissionInfo(kind).name) })}${kitText('权限')}`;
}

/** The platform's side: status and request by kind, the settings page, the app's name. */
export interface KitPermissionPlatform {
  status(kind: number): Promise<'granted' | 'limited' | 'denied'>;
  request(kind: number): Promise<'granted' | 'limited' | 'denied'>;
  openAppSettings(): Promise<void>;
  appName(): Promise<string>;
}

export interface KitPermissionTheme {
  black?: string;
}

/** The screens: the settings dialog (true, false or absent) and the panel over the app. */
export interface KitPermissionUi {
  showSettingsDialog(
    text: string,
    buttons: { later: string; open: string; color: string },
    onOpen: () => void,
  ): Promise<boolean | undefined>;
  /** Puts the panel over the app; the close callback removes it. */
  showInfoPanel(kind: number, appName: string, close: () => void): { remove(): void };
}

const flagKey = (kind: number): string => `permission${kind}`;

export class Permissions {
  private static platform: KitPermissionPlatform | null = null;
  private static ui: KitPermissionUi | null = null;
  /** The explanation panel on show, if any. */
  private static slot: { remove(): void } | null = null;
  /** Raised by each system answer: a panel still being placed for an answered request stays off. */
  private static answered = 0;

  static configure(platform: KitPermissionPlatform, ui: KitPermissionUi): void {
    Permissions.platform = platform;
    Permissions.ui = ui;
  }

  static resetForTests(platform?: KitPermissionPlatform, ui?: KitPermissionUi): void {
    Permissions.platform = platform ?? null;
    Permissions.ui = ui ?? null;
    Permissions.slot = null;
    Permissions.answered = 0;
  }

  private static parts(): { platform: KitPermissionPlatform; ui: KitPermissionUi } {
    const platform = Permissions.platform;
    const ui = Permissions.ui;
    if (!platform || !ui) throw new Error('Permissions is not configured');
    return { platform, ui };
  }

  static async checkPermission(kind: number, theme?: KitPermissionTheme): Promise<boolean> {
    const { platform } = Permissions.parts();
    const status = await platform.status(kind);
    if (status === 'granted' || status === 'limited') return true;
    if ((await Permissions.showPermissionConfirmDialog(kind, theme)) !== true) return false;
    const answer = await platform.request(kind);
    Permissions.answered += 1;
    Permissions.removePanel();
    return answer === 'granted' || answer === 'limited';
  }

  static async showPermissionConfirmDialog(kind: number, theme?: KitPermissionTheme): Promise<boolean | undefined> {
    const { platform, ui } = Permissions.parts();
    if (!(await Permissions.checkPermissionSetBefore(kind))) {
      await Permissions.setLocalPermission(kind);
      void Permissions.showPermissionRequestInfoDialog(kind);
      return true;
    }
    const appName = await platform.appName();
    const text = `${kitText('需要授予')}${appName}${Permissions.permissionText(kind)}`;
    return ui.showSettingsDialog(
      text,
      { later: kitText('以后再说'), open: kitText('去开启'), color: theme?.black ?? '#000000' },
      () => void platform.openAppSettings(),
    );
  }

  static async showPermissionRequestInfoDialog(kind: number): Promise<void> {
    const { platform, ui } = Permissions.parts();
    const answeredBefore = Permissions.answered;
    const appName = await platform.appName();
    if (Permissions.answered !== answeredBefore) return;
    Permissions.removePanel();
    let entry: { remove(): void } | null = null;
    entry = ui.showInfoPanel(kind, appName, () => {
      if (entry && Permissions.slot === entry) Permissions.removePanel();
    });
    Permissions.slot = entry;
  }

  /** Removes the panel at most once; an empty slot does nothing. */
  private static removePanel(): void {
    const entry = Permissions.slot;
    Permissions.slot = null;
    entry?.remove();
  }

  static get hasPanel(): boolean {
    return Permissions.slot !== null;
  }

  static setLocalPermission(kind: number): Promise<boolean> {
    return SpUtil.setBool(flagKey(kind), true);
  }

  static async checkPermissionSetBefore(kind: number): Promise<boolean> {
    return SpUtil.getBool(flagKey(kind)) ?? false;
  }

  /** The settings dialog's words for a kind: translated when Chinese, as they stand otherwise. */
  static permissionText(kind: number): string {
    const entry = PERMISSION_TEXTS[kind] ?? '';
    return hasChinese(entry) ? kitText(entry) : entry;
  }
}

resetBeforeEachTest(() => Permissions.resetForTests());

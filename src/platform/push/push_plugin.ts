// The push plug-in of the messaging cloud: it joins the device's push side to
// the messaging SDK, which learns the device token and pushes to it while the
// app is away.
import type { ImManager } from '../im';
import type { NotificationPayload, PushAppInfo, PushPlatform } from './push_types';

export class PushPlugin {
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly im: ImManager,
    private readonly platform: PushPlatform,
    /** Whether the phone's push goes through Google's messaging service. */
    readonly useFcm: boolean,
  ) {}

  /**
   * Starts listening for taps for `onClick`. It needs a messaging login: while
   * the SDK has no logged-in user it gives up and answers false.
   */
  async init(_appInfo: PushAppInfo, onClick: (payload: NotificationPayload) => void): Promise<boolean> {
    if ((await this.im.getLoginUser()).code !== 0) return false;
    this.unsubscribe?.();
    this.unsubscribe = this.platform.onNotificationClick((payload) => {
      try {
        onClick(payload);
      } catch (e) {
        // a broken handler must not break the platform's delivery: report it outside
        setTimeout(() => {
          throw e;
        }, 0);
      }
    });
    return true;
  }

  async createNotificationChannel(id: string, name: string): Promise<boolean> {
    return this.platform.createChannel(id, name).then(
      () => true,
      () => false,
    );
  }

  async requireNotificationPermission(): Promise<boolean> {
    return this.platform.requestPermission().catch(() => false);
  }

  async getDevicePushToken(): Promise<string> {
    return this.platform.getDeviceToken().catch(() => '');
  }

  /** Hands the business id and the device token to the SDK; false for an empty token or a refusal. */
  async uploadToken(appInfo: PushAppInfo): Promise<boolean> {
    const token = await this.getDevicePushToken();
    if (token === '') return false;
    const res = await this.im.imOfflinePushManager.setOfflinePushConfig({ businessID: appInfo.businessID, token });
    return res.code === 0;
  }

  /** Removes the device's registration with the SDK. */
  async clearToken(appInfo: PushAppInfo): Promise<boolean> {
    const res = await this.im.imOfflinePushManager.setOfflinePushConfig({ businessID: appInfo.businessID, token: '' });
    return res.code === 0;
  }

  async clearAllNotification(): Promise<void> {
    await this.platform.clearAllNotifications().catch(() => {});
  }

  async setBadgeNum(count: number): Promise<void> {
    if (!Number.isSafeInteger(count) || count < 0) return;
    await this.platform.setBadgeCount(count).catch(() => {});
  }
}

// The device side of offline push: the token the messaging cloud pushes to,
// notification channels, the badge, and taps on shown notifications.

/** The decoded data of a tapped notification. */
export type NotificationPayload = Record<string, unknown>;

export interface PushPlatform {
  /** Asks the user for notification permission when needed; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's push token, "" while the device has none. */
  getDeviceToken(): Promise<string>;
  /** Creates (or renames) a notification channel; nothing where the platform has no channels. */
  createChannel(id: string, name: string): Promise<void>;
  clearAllNotifications(): Promise<void>;
  setBadgeCount(count: number): Promise<void>;
  /**
   * Taps on the app's notifications, a tap that started the app included.
   * Payloads that do not decode to an object never reach the listener.
   */
  onNotificationClick(listener: (payload: NotificationPayload) => void): () => void;
}

/** The push plug-in's record of the app: one business id for every phone maker. */
export interface PushAppInfo {
  businessID: number;
}

/** The channels the app creates, with the names the phone's settings show. */
export const NOTIFICATION_CHANNELS = [
  { id: 'new_message', name: '消息推送' },
  { id: 'high_system', name: '新消息提醒' },
] as const;

/**
 * A notification's data as an object: an object as it is, a JSON text of an
 * object decoded; anything else (a broken text, a list, a number) is null.
 */
export function decodeNotificationPayload(raw: unknown): NotificationPayload | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as NotificationPayload;
}

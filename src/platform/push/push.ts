// Phone: notifications through expo-notifications. Channels exist on Android
// only; elsewhere creating one does nothing.
import * as Notifications from 'expo-notifications';
import { decodeNotificationPayload, type NotificationPayload, type PushPlatform } from './push_types';

/**
 * Module-wide rather than per subscription: the start tap is asked for once while the module stays
 * loaded, so a listener that subscribes again later, as a repeated `PushPlugin.init` does, is not
 * handed the same tap twice.
 */
let startTapHandled = false;

export const pushPlatform: PushPlatform = {
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async getDeviceToken() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      // Only a string can be uploaded; any other shape becomes '', which `PushPlugin.uploadToken`
      // answers with false without calling the SDK.
      return typeof token.data === 'string' ? token.data : '';
    } catch {
      return ''; // no push service on this device
    }
  },
  async createChannel(id, name) {
    await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.HIGH });
  },
  async clearAllNotifications() {
    await Notifications.dismissAllNotificationsAsync();
  },
  async setBadgeCount(count) {
    await Notifications.setBadgeCountAsync(count);
  },
  onNotificationClick(listener) {
    // Shared by live taps and the start tap. A null response (no tap on record) or data that does
    // not decode to an object ends here, so the listener always gets an object.
    const deliver = (response: Notifications.NotificationResponse | null) => {
      const payload: NotificationPayload | null = response
        ? decodeNotificationPayload(response.notification.request.content.data)
        : null;
      if (payload) listener(payload);
    };
    const sub = Notifications.addNotificationResponseReceivedListener(deliver);
    // the tap that started the app came before anyone listened
    if (!startTapHandled) {
      // Set before the request is sent, so a second subscription made while the answer is pending
      // does not ask as well.
      startTapHandled = true;
      void Notifications.getLastNotificationResponseAsync().then(deliver, () => {});
    }
    return () => sub.remove();
  },
};

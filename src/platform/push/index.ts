export { pushPlatform } from './push';
export { PushPlugin } from './push_plugin';
export type { NotificationPayload, PushAppInfo } from './push_types';
export { decodeNotificationPayload, NOTIFICATION_CHANNELS } from './push_types';

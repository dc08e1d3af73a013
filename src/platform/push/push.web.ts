// Browser and Node: a push stand-in kept in memory. The device token is made
// up once per process; tests set it, read the channels and the badge, and
// simulate taps on notifications.
import { decodeNotificationPayload, type NotificationPayload, type PushPlatform } from './push_types';

const listeners = new Set<(payload: NotificationPayload) => void>();
let state = fresh();

function fresh() {
  return {
    token: `web-${Date.now().toString(36)}-${Math.floor(Math.random() * 1e9).toString(36)}`,
    permission: true,
    channels: new Map<string, string>(),
    badge: 0,
    clears: 0,
  };
}

export const pushPlatform: PushPlatform = {
  async requestPermission() {
    return state.permission;
  },
  async getDeviceToken() {
    return state.token;
  },
  async createChannel(id, name) {
    state.channels.set(id, name);
  },
  async clearAllNotifications() {
    state.clears += 1;
  },
  async setBadgeCount(count) {
    state.badge = count;
  },
  onNotificationClick(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** What tests see of the stand-in, and how they act on it. */
export const webPushControls = {
  /** A tap on a notification whose data is `raw`; false when it did not decode and reached nobody. */
  simulateNotificationClick(raw: unknown): boolean {
    const payload = decodeNotificationPayload(raw);
    if (!payload) return false;
    for (const l of [...listeners]) l(payload);
    return true;
  },
  setDeviceToken(token: string): void {
    state.token = token;
  },
  setPermission(granted: boolean): void {
    state.permission = granted;
  },
  channels(): Array<{ id: string; name: string }> {
    return [...state.channels].map(([id, name]) => ({ id, name }));
  },
  badge(): number {
    return state.badge;
  },
  clearCount(): number {
    return state.clears;
  },
  reset(): void {
    state = fresh();
    listeners.clear();
  },
};

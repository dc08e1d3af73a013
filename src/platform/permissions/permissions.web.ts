// Browser implementation: the Permissions API for the state, getUserMedia and
// the Notification API to ask. Where the browser (or Node) has no such API
// there is no permission gate to pass, and the answer is "granted".
import type { PermissionStatus, PermissionsApi, PlatformPermission } from './permissions_types';

interface MediaStreamLike {
  getTracks(): Array<{ stop(): void }>;
}

interface NavigatorLike {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: { getUserMedia(constraints: { audio?: boolean; video?: boolean }): Promise<MediaStreamLike> };
}

interface NotificationLike {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

const nav = (): NavigatorLike | undefined => (globalThis as { navigator?: NavigatorLike }).navigator;
const notificationApi = (): NotificationLike | undefined =>
  (globalThis as { Notification?: NotificationLike }).Notification;

function fromNotification(permission: string): PermissionStatus {
  if (permission === 'granted') return 'granted';
  // the browser does not ask again once refused
  if (permission === 'denied') return 'permanentlyDenied';
  return 'undetermined';
}

function fromQuery(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

async function mediaStatus(name: 'microphone' | 'camera'): Promise<PermissionStatus> {
  const n = nav();
  if (!n?.mediaDevices) return 'granted';
  try {
    const result = await n.permissions?.query({ name });
    return result ? fromQuery(result.state) : 'undetermined';
  } catch {
    return 'undetermined'; // a browser that cannot query this name: ask instead
  }
}

async function mediaRequest(kind: 'microphone' | 'camera'): Promise<PermissionStatus> {
  const devices = nav()?.mediaDevices;
  if (!devices) return 'granted';
  try {
    const stream = await devices.getUserMedia(kind === 'microphone' ? { audio: true } : { video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

export const permissions: PermissionsApi = {
  async status(permission: PlatformPermission) {
    // a page reads files and pictures only through the user's own choice
    if (permission === 'photos' || permission === 'storage') return 'granted';
    if (permission === 'notification') {
      const api = notificationApi();
      return api ? fromNotification(api.permission) : 'granted';
    }
    return mediaStatus(permission);
  },
  async request(permission: PlatformPermission) {
    if (permission === 'photos' || permission === 'storage') return 'granted';
    if (permission === 'notification') {
      const api = notificationApi();
      if (!api) return 'granted';
      try {
        return fromNotification(await api.requestPermission());
      } catch {
        return 'denied';
      }
    }
    return mediaRequest(permission);
  },
  async openAppSettings() {
    // a web page has no system settings page of its own
  },
};

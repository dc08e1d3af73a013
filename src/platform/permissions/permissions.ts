// Phone implementation: the Expo modules' permission calls.
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { Camera } from 'expo-camera';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';
import type { PermissionStatus, PermissionsApi, PlatformPermission } from './permissions_types';

interface ExpoPermissionAnswer {
  readonly status: string;
  readonly granted: boolean;
  readonly canAskAgain: boolean;
  /** The photo library's answer: "limited" when only chosen pictures are shared. */
  readonly accessPrivileges?: 'all' | 'limited' | 'none';
}

function toStatus(answer: ExpoPermissionAnswer): PermissionStatus {
  if (answer.granted) return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  if (answer.status === 'undetermined') return 'undetermined';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

const readers: Record<PlatformPermission, () => Promise<ExpoPermissionAnswer>> = {
  microphone: getRecordingPermissionsAsync,
  camera: Camera.getCameraPermissionsAsync,
  notification: Notifications.getPermissionsAsync,
  // pictures only; on older systems the library falls back to the storage permission
  photos: () => MediaLibrary.getPermissionsAsync(false, ['photo']),
  storage: () => MediaLibrary.getPermissionsAsync(false),
};

const requesters: Record<PlatformPermission, () => Promise<ExpoPermissionAnswer>> = {
  microphone: requestRecordingPermissionsAsync,
  camera: Camera.requestCameraPermissionsAsync,
  notification: () => Notifications.requestPermissionsAsync(),
  photos: () => MediaLibrary.requestPermissionsAsync(false, ['photo']),
  storage: () => MediaLibrary.requestPermissionsAsync(false),
};

async function ask(call: () => Promise<ExpoPermissionAnswer>): Promise<PermissionStatus> {
  try {
    return toStatus(await call());
  } catch {
    return 'denied'; // a module that cannot answer never lets the action through
  }
}

export const permissions: PermissionsApi = {
  status: (permission) => ask(readers[permission]),
  request: (permission) => ask(requesters[permission]),
  async openAppSettings() {
    try {
      await Linking.openSettings();
    } catch {
      // nothing to open on this device
    }
  },
};

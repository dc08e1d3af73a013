// Phone implementation: package and build information from the Expo modules,
// the identifier the platform keeps for this app (Android id, or the iOS
// identifier for the vendor).
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './device_info_types';

async function readDeviceId(): Promise<string> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  } catch {
    // no identifier on this device: the header goes out empty
  }
  return '';
}

export const deviceInfo: DeviceInfo = {
  async appName() {
    return Application.applicationName ?? '';
  },
  async appVersion() {
    return Application.nativeApplicationVersion ?? '';
  },
  deviceId: readDeviceId,
  async manufacturer() {
    return Device.manufacturer ?? '';
  },
};

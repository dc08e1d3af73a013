// Browser implementation, also used in Node (tests). A browser has no device
// identifier, so one random id is created on first use and kept in the
// preference store; the version is the build's app version.
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { platformSettings } from '../platform_settings';
import type { DeviceInfo } from './device_info_types';

/** Preference key of the browser's own device id. */
export const WEB_DEVICE_ID_KEY = 'web_device_id';

let creating: Promise<string> | null = null;

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function createId(): Promise<string> {
  const prefs = platformSettings().preferences;
  const stored = await prefs.getStringFuture(WEB_DEVICE_ID_KEY);
  if (stored) return stored;
  const id = randomId();
  await prefs.setString(WEB_DEVICE_ID_KEY, id);
  return id;
}

async function readDeviceId(): Promise<string> {
  const prefs = platformSettings().preferences;
  const stored = prefs.isLoaded() ? prefs.getString(WEB_DEVICE_ID_KEY) : null;
  if (stored) return stored;
  // requests that start together share one creation, so they carry one id
  creating ??= createId().finally(() => {
    creating = null;
  });
  return creating;
}

export const deviceInfo: DeviceInfo = {
  async appName() {
    return Constants.expoConfig?.name ?? '';
  },
  async appVersion() {
    return Constants.expoConfig?.version ?? '';
  },
  deviceId: readDeviceId,
  async manufacturer() {
    return Device.manufacturer || 'web';
  },
};

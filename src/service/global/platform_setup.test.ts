/*
 * Checks that the settings handed over by setUpPlatform are looked up when used and not copied at
 * setup: the loopback host follows a later AppConfig reset, and the device id lands in the store
 * SpUtil holds.
 */
import { deviceInfo } from '../../platform/device';
import { WEB_DEVICE_ID_KEY } from '../../platform/device/device_info.web';
import { configuredLoopbackHost } from '../../platform/link_preview/link_preview_hosts';
import { configurePlatform } from '../../platform/platform_settings';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { SpUtil } from '../util/sp_util';
import { AppConfig } from './app_config';
import { setUpPlatform } from './platform_setup';

afterEach(() => {
  configurePlatform(null);
});

describe('the settings the platform seams get', () => {
  it('follow the configured base address at each use', () => {
    setUpPlatform();
    AppConfig.resetForTests({ baseUrl: 'http://127.0.0.1:8080' });
    expect(configuredLoopbackHost()).toBe('127.0.0.1');
    AppConfig.resetForTests({ baseUrl: 'https://api.example.test' });
    // An https address has no loopback host to offer, and no second setUpPlatform call is needed
    // because baseUrl is passed as a function.
    expect(configuredLoopbackHost()).toBe('');
  });

  it('keep the browser device id in the preference store across a restart', async () => {
    const map = new Map<string, string>();
    SpUtil.resetForTests(createMemoryKeyValueStore(map));
    setUpPlatform();
    const id = await deviceInfo.deviceId();
    expect(id).not.toBe('');
    expect(map.get(WEB_DEVICE_ID_KEY)).toBe(JSON.stringify(id));

    // The map plays the disk here, so a new store over it must find the id written before.
    SpUtil.resetForTests(createMemoryKeyValueStore(map)); // the next start of the app
    expect(await deviceInfo.deviceId()).toBe(id);
  });
});

/*
 * Checks the time zone functions against fixed and system sources, and the web device id against a
 * fake preference store. The zone source is shared by the whole module, so it is put back after
 * each zone test. In the id test the Map stands for one browser's storage: reusing it plays a
 * restart, and leaving it out plays another browser.
 */
import { fakePreferences, useFakePlatform } from '../../../test_support/fake_platform_settings';
import { deviceInfo, setTimeZoneSource, systemTimeZoneSource, timeZoneName, utcOffsetHours } from '.';
import { WEB_DEVICE_ID_KEY } from './device_info.web';

describe('time zone', () => {
  afterEach(() => setTimeZoneSource(null));

  it.each([
    ['+05:30', 5, 330],
    ['-03:30', -3, -210],
    ['+05:45', 5, 345],
    ['-00:30', 0, -30],
    ['+00:00', 0, 0],
    ['-10:00', -10, -600],
    ['+14:00', 14, 840],
  ])('utcOffsetHours for %s is %d', (_name, hours, offset) => {
    setTimeZoneSource({ utcOffsetMinutes: () => offset, timeZoneName: () => 'Test/Zone' });
    // At offset -30 the division gives -0.5, which truncates to -0; the `|| 0` in the function
    // turns that into the plain 0 expected here.
    expect(utcOffsetHours()).toBe(hours); // toBe tells -0 from 0
    expect(timeZoneName()).toBe('Test/Zone');
  });

  it('reads the system offset east of UTC from the clock it is given', () => {
    // getTimezoneOffset counts west of UTC: a zone at +05:30 reports -330
    const at = { getTimezoneOffset: () => -330 } as Date;
    expect(systemTimeZoneSource(() => at).utcOffsetMinutes()).toBe(330);
    expect(systemTimeZoneSource().timeZoneName()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});

describe('web device id', () => {
  it('is created once, shared by concurrent reads, and survives a restart', async () => {
    const map = new Map<string, string>();
    useFakePlatform({ preferences: fakePreferences(map) });
    // Neither read finds a stored id yet, so the second has to join the creation the first began;
    // two separate creations would give two ids.
    const [a, b] = await Promise.all([deviceInfo.deviceId(), deviceInfo.deviceId()]);
    expect(a).not.toBe('');
    expect(b).toBe(a);
    expect(await deviceInfo.deviceId()).toBe(a);
    expect(map.get(WEB_DEVICE_ID_KEY)).toBe(a);

    useFakePlatform({ preferences: fakePreferences(map) }); // the next start of the app
    expect(await deviceInfo.deviceId()).toBe(a);

    useFakePlatform(); // another browser
    expect(await deviceInfo.deviceId()).not.toBe(a);
  });

  it('names a maker even where the browser gives none', async () => {
    expect(await deviceInfo.manufacturer()).toBe('web');
  });
});

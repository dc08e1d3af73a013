/*
 * Checks the adapter between the kit's numeric kinds and the app's named permissions, using a fake
 * permission API that records what was requested. The table covers both translations at once:
 * number to name on the way in, and the wider set of states down to granted, limited or denied on
 * the way out. The last test uses the real `permissions` object instead of the fake.
 */
import { createFakePermissions, type PermissionStatus, permissions } from '../../../platform/permissions';
import { PermissionKind } from './permission';
import { kitPermissionPlatform } from './permission_platform';

describe('kit permission platform', () => {
  it.each<[number, string, PermissionStatus, string]>([
    [PermissionKind.camera, 'camera', 'granted', 'granted'],
    [PermissionKind.microphone, 'microphone', 'permanentlyDenied', 'denied'],
    [PermissionKind.photos, 'photos', 'limited', 'limited'],
    [PermissionKind.storage, 'storage', 'undetermined', 'denied'],
    [PermissionKind.storage, 'storage', 'restricted', 'denied'],
  ])('kind %i reads %s: %s gives %s', async (kind, name, state, expected) => {
    // The same state feeds the status and the request side, so both calls must map it alike;
    // `requested` then holds one name, since reading a status records nothing.
    const fake = createFakePermissions({ [name]: state }, { [name]: state });
    const platform = kitPermissionPlatform(async () => 'App', fake);
    expect(await platform.status(kind)).toBe(expected);
    expect(await platform.request(kind)).toBe(expected);
    expect(fake.requested).toEqual([name]);
  });

  it('denies a kind the app never asks for, without asking', async () => {
    const fake = createFakePermissions({}, { camera: 'granted' });
    const platform = kitPermissionPlatform(async () => 'App', fake);
    // Videos, kind 32, has no entry in the adapter's table, so the denial comes before the API is
    // called and `requested` stays empty.
    expect(await platform.request(PermissionKind.videos)).toBe('denied');
    expect(fake.requested).toEqual([]);
    await platform.openAppSettings();
    expect([fake.settingsOpened, await platform.appName()]).toEqual([1, 'App']);
  });

  it.each(['photos', 'storage'] as const)('the browser grants %s without a prompt', async (name) => {
    expect([await permissions.status(name), await permissions.request(name)]).toEqual(['granted', 'granted']);
  });
});

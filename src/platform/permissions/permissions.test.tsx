// Checks how the phone permissions turn media library answers into statuses and which arguments
// reach that library. The Expo modules are mocked, and the tests set the library's answers before
// each call.
jest.mock('expo-audio', () => ({
  getRecordingPermissionsAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
}));
// The permission tables read both methods off Camera while the module loads, so without this
// object the import itself would throw.
jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));
jest.mock('expo-notifications', () => ({ getPermissionsAsync: jest.fn(), requestPermissionsAsync: jest.fn() }));
jest.mock('expo-media-library/legacy', () => ({ getPermissionsAsync: jest.fn(), requestPermissionsAsync: jest.fn() }));

import * as MediaLibrary from 'expo-media-library/legacy';
import { permissions } from './permissions';

const library = MediaLibrary as unknown as { getPermissionsAsync: jest.Mock; requestPermissionsAsync: jest.Mock };

describe('phone permissions for pictures and files', () => {
  // The last two rows differ only in canAskAgain, which alone separates denied from
  // permanentlyDenied. Each row goes through status for photos and request for storage, so both
  // tables are covered.
  it.each([
    [{ status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'all' }, 'granted'],
    [{ status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'limited' }, 'limited'],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'undetermined'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'permanentlyDenied'],
  ])('the library answer %j reads as %s', async (answer, expected) => {
    library.getPermissionsAsync.mockResolvedValue(answer);
    library.requestPermissionsAsync.mockResolvedValue(answer);
    expect(await permissions.status('photos')).toBe(expected);
    expect(await permissions.request('storage')).toBe(expected);
  });

  it('asks for pictures only as photos, for the whole library as storage, and denies when the module fails', async () => {
    // The reset drops the calls the rows above recorded; the exact list of calls below would
    // otherwise include them.
    library.requestPermissionsAsync
      .mockReset()
      .mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true });
    await permissions.request('photos');
    await permissions.request('storage');
    expect(library.requestPermissionsAsync.mock.calls).toEqual([[false, ['photo']], [false]]);
    // The rejection is caught and read as denied, so status resolves rather than throws.
    library.getPermissionsAsync.mockRejectedValue(new Error('no module'));
    expect(await permissions.status('storage')).toBe('denied');
  });
});

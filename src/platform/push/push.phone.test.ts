// The phone's notifications over expo-notifications, the module mocked at its
// edge: permission, device token, channels, badge and taps.
const mockTap = { listener: null as ((r: unknown) => void) | null };
// Jest lifts this call above the imports, and lets the factory name an outer variable only because
// it starts with "mock". mockTap is touched only when a listener is added or removed, after it has
// been initialised.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5 },
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  dismissAllNotificationsAsync: jest.fn(async () => {}),
  setBadgeCountAsync: jest.fn(async () => true),
  addNotificationResponseReceivedListener: jest.fn((listener: (r: unknown) => void) => {
    // Keeping the listener lets a test play a tap by calling it; remove sets it back to null,
    // which shows that a subscription has ended.
    mockTap.listener = listener;
    return {
      remove: () => {
        mockTap.listener = null;
      },
    };
  }),
  getLastNotificationResponseAsync: jest.fn(async () => null),
}));

import * as Notifications from 'expo-notifications';
import { pushPlatform } from './push';
import { NOTIFICATION_CHANNELS } from './push_types';

const response = (data: unknown) => ({ notification: { request: { content: { data } } } });
/**
 * A zero timer fires after the promise callbacks already queued, which gives the lookup of the
 * last response time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the phone notifications', () => {
  it('asks for permission only when it is not granted yet', async () => {
    expect(await pushPlatform.requestPermission()).toBe(true);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // The override lasts for one call. The request count staying at 1 shows that a granted
    // permission is not asked for again.
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce({ granted: true } as never);
    expect(await pushPlatform.requestPermission()).toBe(true);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('reads the device token, and an empty one where the device has no push service', async () => {
    expect(await pushPlatform.getDeviceToken()).toBe('device-token');
    jest.mocked(Notifications.getDevicePushTokenAsync).mockRejectedValueOnce(new Error('no push service'));
    expect(await pushPlatform.getDeviceToken()).toBe('');
  });

  it('creates each channel with its name at high importance', async () => {
    for (const c of NOTIFICATION_CHANNELS) await pushPlatform.createChannel(c.id, c.name);
    // The 5 is the mock's own HIGH value, and comparing the whole call list also fixes the order
    // and number of channels.
    expect(jest.mocked(Notifications.setNotificationChannelAsync).mock.calls).toEqual(
      NOTIFICATION_CHANNELS.map((c) => [c.id, { name: c.name, importance: 5 }]),
    );
  });

  it('hands on the tap that started the app once, later taps as they come, and drops unreadable ones', async () => {
    // This answer stays in place for both subscriptions below, so the second one meets the same
    // start-up tap again and must not deliver it twice.
    jest
      .mocked(Notifications.getLastNotificationResponseAsync)
      .mockResolvedValue(response({ ext: '{"conversationID":"c2c_im_1"}' }) as never);
    const taps: unknown[] = [];
    const stop = pushPlatform.onNotificationClick((p) => taps.push(p));
    // Settling before the live taps puts the start-up tap first in the array.
    await settle();
    mockTap.listener?.(response('{"data":{"ext":"{}"}}'));
    // Broken JSON text decodes to null, so this tap adds nothing to the array.
    mockTap.listener?.(response('{"ext":'));
    stop();
    expect(mockTap.listener).toBeNull();
    pushPlatform.onNotificationClick((p) => taps.push(p));
    await settle();
    // Two entries from four chances: the start-up tap and the readable live tap arrive, while the
    // broken text and the repeated start-up tap do not.
    expect(taps).toEqual([{ ext: '{"conversationID":"c2c_im_1"}' }, { data: { ext: '{}' } }]);
  });
});

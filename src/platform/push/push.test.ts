/*
 * Runs the push plug-in on the browser platform against an in-process messaging hub. It covers
 * payload decoding, the login that must come before taps are delivered, and the device token's way
 * to the hub, which then records pushes for a client in the background. The browser platform's
 * state is shared between tests and is reset before each one.
 */
import { ImHub } from '../../../sandbox/im_hub/hub';
import { loginClient, startClient } from '../../../sandbox/im_hub/testing';
import { pushPlatform, webPushControls } from './push.web';
import { PushPlugin } from './push_plugin';
import { decodeNotificationPayload, NOTIFICATION_CHANNELS, type NotificationPayload } from './push_types';

const appInfo = { businessID: 7053 };

describe('push', () => {
  beforeEach(() => webPushControls.reset());

  // Only an object, or JSON text of one, is accepted; a list is refused although it parses. The
  // inner ext stays text and is not parsed further.
  it.each([
    ['an object', { ext: '{"conversationID":"c2c_im_1"}' }, { ext: '{"conversationID":"c2c_im_1"}' }],
    ['the JSON text of an object', '{"data":{"ext":"{}"}}', { data: { ext: '{}' } }],
    ['a broken JSON text', '{"ext":', null],
    ['a JSON list', '[1,2]', null],
    ['a number', 5, null],
    ['nothing', undefined, null],
  ])('decodes a notification payload given as %s', (_what, raw, expected) => {
    expect(decodeNotificationPayload(raw)).toEqual(expected);
  });

  it('hands taps to the plug-in’s handler only after a messaging login, dropping undecodable ones', async () => {
    const hub = new ImHub();
    // This client is started but never logged in, so init answers false and its handler must stay
    // unused.
    const loggedOut = new PushPlugin(await startClient(hub.inProcessTransport()), pushPlatform, false);
    const early: NotificationPayload[] = [];
    expect(await loggedOut.init(appInfo, (p) => early.push(p))).toBe(false);

    const me = await loginClient(hub.inProcessTransport(), 'im_1');
    const plugin = new PushPlugin(me.sdk, pushPlatform, false);
    const taps: NotificationPayload[] = [];
    expect(await plugin.init(appInfo, (p) => taps.push(p))).toBe(true);
    for (const c of NOTIFICATION_CHANNELS) expect(await plugin.createNotificationChannel(c.id, c.name)).toBe(true);
    expect(webPushControls.channels()).toEqual([
      { id: 'new_message', name: '消息推送' },
      { id: 'high_system', name: '新消息提醒' },
    ]);

    // The simulated click reports whether the payload could be delivered: broken text gives false,
    // a readable object true.
    expect(webPushControls.simulateNotificationClick('{"ext": broken')).toBe(false);
    expect(webPushControls.simulateNotificationClick({ ext: '{"conversationID":"c2c_im_2"}' })).toBe(true);
    expect(taps).toEqual([{ ext: '{"conversationID":"c2c_im_2"}' }]);
    // Both plug-ins use the same platform object, so an empty list here shows that the refused
    // init left no handler behind to catch the later tap.
    expect(early).toEqual([]);
    await me.sdk.logout();
  });

  it('registers the device token with the hub, which then notes pushes while the app is away', async () => {
    const hub = new ImHub();
    const me = await loginClient(hub.inProcessTransport(), 'im_1');
    const peer = await loginClient(hub.inProcessTransport(), 'im_2');
    const plugin = new PushPlugin(me.sdk, pushPlatform, true);

    // An empty token means there is nothing to register, so the upload must answer false; the same
    // call succeeds once a token is set.
    webPushControls.setDeviceToken('');
    expect(await plugin.uploadToken(appInfo)).toBe(false);
    webPushControls.setDeviceToken('device-token-1');
    expect(await plugin.uploadToken(appInfo)).toBe(true);
    expect(hub.store.pushConfigs.get('im_1')).toEqual({ businessID: 7053, token: 'device-token-1' });

    await peer.sendText('im_1', 'while in front');
    // From here the hub treats im_1 as away, with one unread message already counted.
    await me.sdk.imOfflinePushManager.doBackground({ unreadCount: 1 });
    const ext = JSON.stringify({ conversationID: 'c2c_im_2' });
    // The message is created first because sending refers to it by the id the creation returns.
    const created = await peer.sdk.imMessageManager.createTextMessage({ text: 'while away' });
    await peer.sdk.imMessageManager.sendMessage({
      id: created.data?.id as string,
      receiver: 'im_1',
      offlinePushInfo: { title: 'Peer', desc: 'while away', ext },
    });
    // Exactly one push is expected: the message sent while im_1 was in front leaves none. The
    // badge is the reported unread count of 1 plus the new message, 2.
    expect(hub.store.offlinePushes).toEqual([
      expect.objectContaining({ toImUid: 'im_1', token: 'device-token-1', desc: 'while away', ext, badge: 2 }),
    ]);

    expect(await plugin.clearToken(appInfo)).toBe(true);
    // Clearing removes the hub's entry altogether instead of storing an empty token.
    expect(hub.store.pushConfigs.has('im_1')).toBe(false);
    await plugin.setBadgeNum(3);
    // A negative count is ignored, so the badge keeps the 3 set just before.
    await plugin.setBadgeNum(-1);
    expect(webPushControls.badge()).toBe(3);
    await me.sdk.logout();
    await peer.sdk.logout();
  });
});

/*
 * Runs the push set-up against an in-process hub, going in through the IM service or ChannelPush
 * and reading the outcome from the web push controls, spies on the SDK's managers and the hub's
 * store. ChannelPush, the service centre and the event bus are shared by the process, so they are
 * reset before each test. A test that needs a working plug-in logs in first and sets up second.
 */
import {
  deliverText,
  freshKit,
  type KitFixture,
  settle,
  signatureOf,
  until,
} from '../../../../../test_support/kit/kit_env';
import type { NotificationPayload } from '../../../../platform/push';
import { webPushControls } from '../../../../platform/push/push.web';
import { EventBusManager, globalBus, NotificationClickEvent } from '../../../global/event_bus';
import { RealServiceCreator, ServiceCenter, serviceCenter } from '../../../global/service_center';
import { RxUtil } from '../../../util/rx_util';
import { registerImCore } from '../im_core_port';
import { imService, registerImService } from '../im_module';
import type { ImService } from '../im_service';
import { ChannelPush } from './channel_push';
import { PUSH_BUSINESS_ID, PushConfig } from './push_config';

const ME = 'im_100';
let f: KitFixture;
let im: ImService;

// The creator is pushed after the service centre's reset, and imService() comes last because it
// resolves the service through that centre.
beforeEach(async () => {
  f = await freshKit();
  EventBusManager.resetForTests();
  RxUtil.resetForTests();
  ServiceCenter.resetForTests();
  registerImCore(() => f.core);
  registerImService();
  serviceCenter().creators.push(new RealServiceCreator());
  ChannelPush.resetForTests();
  webPushControls.reset();
  im = imService() as ImService;
});
afterEach(async () => {
  jest.restoreAllMocks();
  im.dispose();
  await f.core.logout();
  f.hub.close();
});

const loggedIn = async () => expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);

/**
 * The returned array keeps filling as events arrive, so call this before the tap and read it
 * afterwards.
 */
function clicks(): NotificationPayload[] {
  const seen: NotificationPayload[] = [];
  globalBus().on(NotificationClickEvent, (e) => seen.push(e.payload));
  return seen;
}

describe('push set-up', () => {
  it('has nothing to upload or clear before the first set-up', async () => {
    expect(await im.uploadOfflinePushInfoToken({ delayedSeconds: 0 })).toBe(false);
    expect(await im.clearToken()).toBe(false);
    expect(await ChannelPush.getDeviceToken()).toBe('');
  });

  it('is set up once per process, and uploads the token at every call', async () => {
    await loggedIn();
    const listeners = jest.spyOn(f.sdk.imMessageManager, 'addAdvancedMsgListener');
    // Both calls start before the set-up has finished; init stores its promise synchronously, so
    // the second shares it and only one listener is added.
    await Promise.all([ChannelPush.init(() => {}), ChannelPush.init(() => {})]);
    await ChannelPush.init(() => {});
    expect(listeners).toHaveBeenCalledTimes(1);
    // init starts the channel creation without awaiting it, hence the wait here.
    await settle();
    expect(webPushControls.channels()).toEqual([
      { id: 'new_message', name: '消息推送' },
      { id: 'high_system', name: '新消息提醒' },
    ]);
    expect(PushConfig.appInfo).toEqual({ businessID: PUSH_BUSINESS_ID });

    webPushControls.setDeviceToken('token-1');
    expect(await im.uploadOfflinePushInfoToken({ delayedSeconds: 0 })).toBe(true);
    // A changed token shows that an upload reads the device's current token and not one kept from
    // earlier.
    webPushControls.setDeviceToken('token-2');
    expect(await im.uploadOfflinePushInfoToken({ delayedSeconds: 0 })).toBe(true);
    expect(f.hub.store.pushConfigs.get(ME)).toEqual({ businessID: 7053, token: 'token-2' });
    expect(await im.clearToken()).toBe(true);
    expect(f.hub.store.pushConfigs.get(ME)?.token ?? '').toBe('');
  });

  it('keeps the administrator conversation read whoever writes', async () => {
    await loggedIn();
    await im.initOfflinePush();
    const marked = jest.spyOn(f.sdk.imMessageManager, 'markC2CMessageAsRead');
    const cleaned = jest.spyOn(f.sdk.imConversationManager, 'cleanConversationUnreadMessageCount');
    f.hub.sendAsAdministrator(ME, '{"businessID":"balance"}');
    // The listener ignores the sender when marking, so a message from im_5 also marks the
    // administrator's conversation.
    deliverText(f.hub, 'im_5', ME);
    // The listener marks before it clears, so two clears mean both marks are already recorded.
    await until(() => cleaned.mock.calls.length === 2, 'both arrivals');
    expect(marked.mock.calls).toEqual([[{ userID: 'administrator' }], [{ userID: 'administrator' }]]);
    expect(cleaned.mock.calls[1]).toEqual([
      { conversationID: 'c2c_administrator', cleanTimestamp: 0, cleanSequence: 0 },
    ]);
    await until(() => f.hub.store.renderConversation(ME, 'administrator')?.unreadCount === 0, 'the read mark');
  });

  it('hands a tap on a notification to the bus once set up after a login', async () => {
    await loggedIn();
    // Without a logged-in user the plug-in's init gives up, so the login must come first.
    await im.initOfflinePush();
    const seen = clicks();
    expect(webPushControls.simulateNotificationClick({ data: { ext: '{"type":1}' } })).toBe(true);
    await settle();
    expect(seen).toEqual([{ type: 1 }]);
    expect(webPushControls.clearCount()).toBe(1);
  });
});

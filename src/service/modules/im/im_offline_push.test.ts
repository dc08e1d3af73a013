// Offline push: the device token's registration through logins, restarts, the
// settings switch and the log-out, and a tapped notification handed to the bus.

import { imHubOf } from '../../../../sandbox/im_hub';
import { freshKit, type KitFixture, settle, signatureOf } from '../../../../test_support/kit/kit_env';
import { ImTestEnv } from '../../../../test_support/service/im_env';
import { useSandbox } from '../../../../test_support/use_sandbox';
import type { NotificationPayload } from '../../../platform/push';
import { webPushControls } from '../../../platform/push/push.web';
import { EventBusManager, globalBus, NotificationClickEvent } from '../../global/event_bus';
import { ServiceCenter } from '../../global/service_center';
import { RxUtil } from '../../util/rx_util';
import { Scheduler } from '../../util/scheduler';
import { SpKeys, SpUtil } from '../../util/sp_util';
import { ImOfflinePush } from './im_offline_push';
import { ChannelPush } from './push/channel_push';

const ME = 'im_100';

describe('the push registration', () => {
  const sandbox = useSandbox();
  let env: ImTestEnv;
  // Yields `undefined` while the SDK does not exist yet as well as while it has no user, so it can
  // be polled right after a restart.
  const loginUser = async () => (await env.sdk?.getLoginUser())?.data;

  beforeEach(async () => {
    env = new ImTestEnv(sandbox());
    await env.install();
  });
  afterEach(async () => {
    // Real timers come back before the shutdown, which could otherwise wait on a clock that nobody
    // advances.
    jest.useRealTimers();
    jest.restoreAllMocks();
    await env.shutDown();
  });

  it('follows the switch through logins and restarts, and leaves with the log-out', async () => {
    // The push delay runs on the fake clock while `setImmediate` and its companions stay real, so
    // the sandbox's network traffic can still make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Waits by event loop turns and not by time, since the faked clock stands still here. The cap
    // of 20,000 turns makes a condition that never holds fail with its name.
    const ioUntil = async (cond: () => boolean | Promise<boolean>, what: string) => {
      for (let i = 0; i < 20_000; i++) {
        if (await cond()) return;
        await new Promise((r) => setImmediate(r));
      }
      throw new Error(`gave up waiting for ${what}`);
    };
    // Reads the registration from the hub's own store, so the checks see what the server holds and
    // not what the client believes.
    const pushOf = (imUid: string) => imHubOf(sandbox()).store.pushConfigs.get(imUid)?.token;
    const online = async () => {
      await ioUntil(async () => (await loginUser()) !== undefined, 'the login');
      // Matches the 4,000 ms that a login waits before uploading the token; a longer delay in the
      // service needs the same change here.
      await jest.advanceTimersByTimeAsync(4_000);
      // Leaves the upload's network calls time to finish. The switched-off case has no condition
      // to wait for, so without these turns a late registration could slip past its check.
      for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    };
    webPushControls.setDeviceToken('phone-token');
    void env.im.imLogin();
    await online();
    const me = env.stored(SpKeys.imUid) as string;
    await ioUntil(() => pushOf(me) === 'phone-token', 'the registration');

    // the switch goes off, as the settings page does it
    expect(await env.im.clearToken()).toBe(true);
    await SpUtil.setBool(SpKeys.enablePush, false);
    await env.restart();
    // The token is supplied again after the restart, so a missing registration below comes from
    // the switch and not from a missing token.
    webPushControls.setDeviceToken('phone-token');
    void env.im.imLogin();
    await online();
    expect(pushOf(me)).toBeUndefined();
    // a re-login of the same session keeps it off too
    await env.im.loginIm();
    // With the switch stored as off, this set-up takes the clearing branch; the 4 seconds that
    // follow would expose an upload started by mistake.
    await env.im.initOfflinePush();
    await jest.advanceTimersByTimeAsync(4_000);
    expect(pushOf(me)).toBeUndefined();

    // only the switch turns it back on
    expect(await env.im.uploadOfflinePushInfoToken({ delayedSeconds: 0 })).toBe(true);
    await SpUtil.setBool(SpKeys.enablePush, true);
    expect(pushOf(me)).toBe('phone-token');
    env.im.logoutIm();
    // `logoutIm` returns before the log-out is done, so the removal has to be polled.
    await ioUntil(() => pushOf(me) === undefined, 'the registration gone with the log-out');
  });
});

describe('notification taps', () => {
  let f: KitFixture;
  let push: ImOfflinePush;

  // The bus, the push channel and its browser controls are shared by the whole process, so they
  // are reset before the set-up. Otherwise a handler or clear count from an earlier case would
  // reach the next one.
  beforeEach(async () => {
    f = await freshKit();
    EventBusManager.resetForTests();
    RxUtil.resetForTests();
    ServiceCenter.resetForTests();
    ChannelPush.resetForTests();
    webPushControls.reset();
    expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
    push = new ImOfflinePush();
    await push.initOfflinePush();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // A set-up's token upload may still be waiting its 4 seconds on the scheduler when a short
    // test ends.
    Scheduler.resetForTests();
    await f.core.logout();
    f.hub.close();
  });

  // Must be called before the tap, as it records only events fired after it subscribes. The
  // returned array is live and fills later.
  function clicks(): NotificationPayload[] {
    const seen: NotificationPayload[] = [];
    globalBus().on(NotificationClickEvent, (e) => seen.push(e.payload));
    return seen;
  }

  // Columns are the name, the payload and the expected event. In the second row the empty `ext` is
  // skipped, so the text inside `data` is decoded; in the last no text is found and "{}" stands
  // in, giving an empty map.
  it.each<[string, NotificationPayload, NotificationPayload]>([
    [
      'an extension of its own',
      { ext: '{"message":{"conversation_id":"c2c_im_1"}}' },
      { message: { conversation_id: 'c2c_im_1' } },
    ],
    ['its extension only inside data', { ext: '', data: { ext: '{"type":2}' } }, { type: 2 }],
    ['an empty payload', {}, {}],
    ['no extension anywhere', { title: 'hi', data: {} }, {}],
  ])('with %s fires the decoded map and clears the notifications', async (_what, payload, expected) => {
    const seen = clicks();
    push.handleClickNotification(payload);
    await settle();
    expect(seen).toEqual([expected]);
    expect(webPushControls.clearCount()).toBe(1);
  });

  // The last two are valid JSON but not objects, so parsing alone is not enough to let them
  // through.
  it.each<[string, NotificationPayload]>([
    ['a broken JSON text', { ext: '{"type":' }],
    ['a JSON list', { ext: '[1,2]' }],
    ['a JSON number inside data', { data: { ext: '7' } }],
  ])('with %s as extension is dropped without an error', async (_what, payload) => {
    const seen = clicks();
    expect(() => push.handleClickNotification(payload)).not.toThrow();
    // Waiting first makes the empty list meaningful: an event delivered late would otherwise be
    // missed.
    await settle();
    expect(seen).toEqual([]);
    // A dropped tap returns before the clearing step, so the notifications stay on show.
    expect(webPushControls.clearCount()).toBe(0);
  });
});

// Offline push of the messaging cloud: the set-up after a login, the device
// token's registration (kept off while the settings switch is off) and the
// tapped notification handed to the bus.
import { decodeNotificationPayload, type NotificationPayload } from '../../../platform/push';
import { globalBus, NotificationClickEvent } from '../../global/event_bus';
import { describeFailure } from '../../global/http/error_interceptor';
import { isJsonMap } from '../../global/http/http_response';
import { Log } from '../../util/log';
import { Scheduler } from '../../util/scheduler';
import { SpKeys, SpUtil } from '../../util/sp_util';
import { ChannelPush } from './push/channel_push';
import { PushConfig } from './push/push_config';

/** A login uploads the push token this long after push set-up. */
const LOGIN_PUSH_DELAY_MS = 4_000;

export class ImOfflinePush {
  /** The set-up of a login, not awaited: a failure is only logged. */
  start(): void {
    this.initOfflinePush().catch((e: unknown) => Log.e(`ImService: push set-up failed: ${describeFailure(e)}`));
  }

  async initOfflinePush(): Promise<void> {
    await ChannelPush.init((payload) => this.handleClickNotification(payload));
    // only the settings switch turns push back on: a login keeps it off
    const done = pushSwitchedOff() ? this.clearToken() : this.uploadAfterLogin();
    done.catch((e: unknown) => Log.e(`ImService: push token upload failed: ${describeFailure(e)}`));
  }

  async uploadOfflinePushInfoToken({ delayedSeconds = 4 }: { delayedSeconds?: number } = {}): Promise<boolean> {
    void ChannelPush.requestPermission();
    if (delayedSeconds > 0) {
      await new Promise<void>((resolve) => Scheduler.instance.after(delayedSeconds * 1000, resolve));
    }
    await ChannelPush.getDeviceToken();
    return ChannelPush.uploadToken(PushConfig.appInfo);
  }

  clearToken(): Promise<boolean> {
    return ChannelPush.clearToken(PushConfig.appInfo);
  }

  /**
   * The payload's extension (or that of its `data`) decoded as a JSON object
   * goes out as `NotificationClickEvent`. A payload whose extension does not
   * decode is dropped: no event, the notifications stay.
   */
  handleClickNotification(payload: NotificationPayload): void {
    if (!isJsonMap(payload)) {
      Log.w('ImService: notification payload is not a map');
      return;
    }
    let event: NotificationPayload;
    if (Object.keys(payload).length === 0) {
      event = {};
    } else {
      const data = payload.data;
      const text = firstText(payload.ext, isJsonMap(data) ? data.ext : undefined) ?? '{}';
      const decoded = decodeNotificationPayload(text);
      if (!decoded) {
        Log.w('ImService: notification extension is not a JSON object');
        return;
      }
      event = decoded;
    }
    globalBus().fire(new NotificationClickEvent(event));
    void ChannelPush.clearAllNotification();
  }

  /** The login's upload, given up when the switch went off during its wait. */
  private async uploadAfterLogin(): Promise<boolean> {
    void ChannelPush.requestPermission();
    await new Promise<void>((resolve) => Scheduler.instance.after(LOGIN_PUSH_DELAY_MS, resolve));
    if (pushSwitchedOff()) return false;
    await ChannelPush.getDeviceToken();
    return ChannelPush.uploadToken(PushConfig.appInfo);
  }
}

/** The settings switch stored "off"; unset counts as on. */
function pushSwitchedOff(): boolean {
  return SpUtil.getBool(SpKeys.enablePush) === false;
}

/** The first non-empty text among the values. */
function firstText(...values: unknown[]): string | null {
  for (const v of values) if (typeof v === 'string' && v !== '') return v;
  return null;
}

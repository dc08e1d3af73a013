// The one push plug-in of the process: set up after the first successful
// messaging login, it registers the device token with the messaging cloud,
// hands notification taps on, and keeps the server's account read.

import { playServices } from '../../../../platform/analytics';
import type { ImAdvancedMsgListener, ImManager } from '../../../../platform/im';
import {
  NOTIFICATION_CHANNELS,
  type NotificationPayload,
  type PushAppInfo,
  PushPlugin,
  pushPlatform,
} from '../../../../platform/push';
import { resetBeforeEachTest } from '../../../../platform/test_resets';
import { describeFailure } from '../../../global/http/error_interceptor';
import { getService } from '../../../global/service_center';
import { ADMINISTRATOR_IM_ID } from '../../../helper/im_user_id';
import { MessageAccountTypeHelper } from '../../../helper/message_account_type_helper';
import { MessageNickNameHelper } from '../../../helper/message_nick_name_helper';
import { Log } from '../../../util/log';
import { AbsImService } from '../abs_im_service';
import { KitImSdk } from '../kit_im_sdk';
import { PushConfig } from './push_config';

export const ADMINISTRATOR_CONVERSATION_ID = `c2c_${ADMINISTRATOR_IM_ID}`;

export class ChannelPush {
  private static plugin: PushPlugin | null = null;
  private static setUp: Promise<void> | null = null;
  private static listener: { sdk: ImManager; listener: ImAdvancedMsgListener } | null = null;

  /** Tests: forget the plug-in and take the message listener off its SDK. */
  static resetForTests(): void {
    const held = ChannelPush.listener;
    held?.sdk.imMessageManager.removeAdvancedMsgListener(held.listener);
    ChannelPush.listener = null;
    ChannelPush.plugin = null;
    ChannelPush.setUp = null;
  }

  /** Whether the plug-in exists (from the first set-up on). */
  static get isSetUp(): boolean {
    return ChannelPush.plugin !== null;
  }

  /** Sets the plug-in up once per process; later calls wait for that one set-up. */
  static init(onClick: (payload: NotificationPayload) => void): Promise<void> {
    ChannelPush.setUp ??= ChannelPush.create(onClick);
    return ChannelPush.setUp;
  }

  private static async create(onClick: (payload: NotificationPayload) => void): Promise<void> {
    let useFcm = false;
    try {
      useFcm = (await playServices.availability()) === 'success';
    } catch (e) {
      Log.w(`ChannelPush: play services check failed: ${describeFailure(e)}`);
    }
    const sdk = KitImSdk.instance;
    const plugin = new PushPlugin(sdk, pushPlatform, useFcm);
    ChannelPush.plugin = plugin;
    try {
      // without a logged-in user the plug-in gives up; the rest is still set up
      if (!(await plugin.init(PushConfig.appInfo, onClick))) Log.w('ChannelPush: the push plug-in gave up');
    } catch (e) {
      Log.e(`ChannelPush: push plug-in init failed: ${describeFailure(e)}`);
    }
    for (const channel of NOTIFICATION_CHANNELS) void plugin.createNotificationChannel(channel.id, channel.name);
    const listener: ImAdvancedMsgListener = {
      onRecvNewMessage: (message) => {
        try {
          const sender = message?.sender ?? '';
          void MessageNickNameHelper.instance.addRemarkNickNameFromPush(sender);
          void MessageAccountTypeHelper.instance.addRemarkNickNameFromPush(sender);
          sdk.imMessageManager.markC2CMessageAsRead({ userID: ADMINISTRATOR_IM_ID }).catch(() => {});
          getService(AbsImService)?.clearConversationUnreadMessageCount(ADMINISTRATOR_CONVERSATION_ID);
        } catch (e) {
          // the SDK's delivery to the other listeners must go on
          Log.e(`ChannelPush: new-message handling failed: ${describeFailure(e)}`);
        }
      },
    };
    sdk.imMessageManager.addAdvancedMsgListener(listener);
    ChannelPush.listener = { sdk, listener };
  }

  static async requestPermission(): Promise<boolean> {
    return (await ChannelPush.plugin?.requireNotificationPermission()) ?? false;
  }

  /** The device's push token; "" while there is no plug-in. */
  static async getDeviceToken(): Promise<string> {
    return (await ChannelPush.plugin?.getDevicePushToken()) ?? '';
  }

  /** Registers the device token with the messaging cloud; false while there is no plug-in. */
  static async uploadToken(appInfo: PushAppInfo): Promise<boolean> {
    const plugin = ChannelPush.plugin;
    if (!plugin) return false;
    try {
      return await plugin.uploadToken(appInfo);
    } catch (e) {
      Log.e(`ChannelPush: token upload failed: ${describeFailure(e)}`);
      return false;
    }
  }

  /** Removes the device's registration; false while there is no plug-in. */
  static async clearToken(appInfo: PushAppInfo): Promise<boolean> {
    const plugin = ChannelPush.plugin;
    if (!plugin) return false;
    try {
      return await plugin.clearToken(appInfo);
    } catch (e) {
      Log.e(`ChannelPush: token removal failed: ${describeFailure(e)}`);
      return false;
    }
  }

  static async clearAllNotification(): Promise<void> {
    await ChannelPush.plugin?.clearAllNotification();
  }

  static async setBadgeNum(count: number): Promise<void> {
    await ChannelPush.plugin?.setBadgeNum(count);
  }
}

resetBeforeEachTest(() => ChannelPush.resetForTests());

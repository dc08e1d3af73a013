// What the user's call reaches outside its own state: the device, the ring,
// analytics, messaging, the navigation and the app's toasts and overlay.
// Tests hand in their own.

import { Vibration } from 'react-native';
import { type Connectivity, connectivity } from '../../../platform/device';
import { blockScreenCapture, keepScreenOn } from '../../../platform/device/screen';
import type { ImMessageManager } from '../../../platform/im';
import { Nav } from '../../../platform/navigation';
import type { RtcEngine } from '../../../platform/rtc';
import { type PermissionType, requestPermission } from '../../../service/global/permission';
import { SoundPlayer } from '../../../service/helper/sound_player';
import { KitImSdk } from '../../../service/modules/im/kit_im_sdk';
import { Log } from '../../../service/util/log';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { DataBurialPoint } from '../../analytics/data_burial_point';
import { CallType } from '../../services/app_message_payloads';
import { deviceCameraCount } from '../../services/call/device_cameras';
import { UserCallService } from '../../services/call/user_call_service';
import { LoadingOverlay } from '../../services/loading_overlay';
import { CallMusicManager } from '../../utils/call_music_manager';

export interface CallReports {
  switchOn(callType: number, channel: string): void;
  timeOut(callType: number, channel: string): void;
  finish(callType: number, channel: string, callTime: number, pageState: number): void;
  error(errorCodeType: string, msg: string): void;
}

export interface UserCallPorts {
  keepScreenOn(): void;
  blockScreenshots(blocked: boolean): void;
  /** One short buzz when the peer answers (100 ms at full strength where the device can). */
  vibrateOnce(): void;
  /** Starts the looping ring tone. */
  playRing(): void;
  /** Stops the ring tone. */
  stopRing(): Promise<void>;
  /** Ends any vibration of an incoming call. */
  cancelVibration(): void;
  reports: CallReports;
  messages(): ImMessageManager;
  requestPermission(type: PermissionType): Promise<boolean>;
  /**
   * Closes the call page itself with `result`, and the dialogs over it; a
   * page opened over the call (a payment) stays.
   */
  closePage(result: unknown): void;
  toast(text: string): void;
  /** How many cameras the device has (null when it cannot tell). */
  cameraCount(): Promise<number | null>;
  /** The device's network. */
  connectivity: Connectivity;
  /** A new engine set up for a voice call, apart from the call's own (null when none can be made). */
  spareEngine(): Promise<RtcEngine | null>;
  showLoading(): void;
  hideLoading(): void;
}

/** The app's ends of the call page whose route has the key `routeKey`. */
export const appUserCallPorts = (routeKey: string): UserCallPorts => ({
  keepScreenOn: () => {
    keepScreenOn().catch((e: unknown) => Log.w(`call: screen not kept on: ${String(e)}`));
  },
  blockScreenshots: (blocked) => {
    // not every platform can block screenshots
    try {
      blockScreenCapture(blocked).catch(() => {});
    } catch {
      // nothing to block here
    }
  },
  vibrateOnce: () => {
    try {
      Vibration.vibrate(100);
    } catch {
      // no vibrator
    }
  },
  playRing: () => {
    SoundPlayer.playAssetsAuto().catch((e: unknown) => Log.w(`call: ring tone failed: ${String(e)}`));
  },
  stopRing: () => CallMusicManager.instance.stop(),
  cancelVibration: () => CallMusicManager.instance.cancel(),
  reports: {
    switchOn: (callType, channel) => DataBurialPoint.reportUserCallSwitchOnEvent(callType, channel),
    timeOut: (callType, channel) => DataBurialPoint.reportUserCallTimeOutEvent(callType, channel),
    finish: (callType, channel, callTime, pageState) =>
      DataBurialPoint.reportUserCallFinish(callType, channel, callTime, pageState),
    error: (name, msg) => DataBurialPoint.reportCallError(name, msg),
  },
  messages: () => KitImSdk.instance.imMessageManager,
  requestPermission: (type) => requestPermission(type),
  closePage: (result) => Nav.close(routeKey, result),
  toast: (text) => ToastUtils.toast(text),
  cameraCount: () => deviceCameraCount(),
  connectivity,
  spareEngine: async () => {
    const spare = new UserCallService();
    await spare.initEngine(CallType.voice);
    return spare.engine;
  },
  showLoading: () => LoadingOverlay.show(),
  hideLoading: () => LoadingOverlay.dismiss(),
});

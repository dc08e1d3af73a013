import { iceServers } from '../../../platform/platform_settings';
import {
  AudioProfileType,
  AudioScenarioType,
  ClientRoleType,
  createRtcEngine,
  LighteningContrastLevel,
  OrientationMode,
  type RtcEngine,
  type RtcEngineEventHandler,
  rtcRoomUrlFromBase,
  VideoCodecType,
} from '../../../platform/rtc';
import { resetBeforeEachTest } from '../../../platform/test_resets';
import { AppConfig } from '../../../service/global/app_config';
import { SpKeys, SpUtil } from '../../../service/util/sp_util';
import { CallType } from '../app_message_payloads';

/** Makes the engine of one call; tests hand in their own. */
export type RtcEngineFactory = () => RtcEngine;

const releaseEngine: RtcEngineFactory = () => {
  const base = AppConfig.instance.baseUrl;
  // the build's relay servers carry the media between networks
  const relays = iceServers.map((s) => ({ ...s, urls: [...s.urls] }));
  return createRtcEngine(base ? { url: rtcRoomUrlFromBase(base), iceServers: relays } : {});
};

/**
 * An engine that only takes a place in the call room and carries no media:
 * it captures nothing, so a hang-up sent late never lights the microphone.
 */
export const placeOnlyEngine: RtcEngineFactory = () => {
  const base = AppConfig.instance.baseUrl;
  return createRtcEngine(base ? { url: rtcRoomUrlFromBase(base), webrtc: null } : { webrtc: null });
};

/**
 * The one RTC engine of the app, which both call screens reach only through
 * here, the price per minute of the call being started, and the give-gift
 * dialog's do-not-remind flags.
 */
export class UserCallService {
  private static _instance: UserCallService | null = null;

  /** Gems per minute of the call the user is starting (the video price during a video call). */
  audioPrice = 0;
  /** The engine from `initEngine` until `dispose`. */
  engine: RtcEngine | null = null;

  constructor(private readonly makeEngine: RtcEngineFactory = releaseEngine) {}

  static get instance(): UserCallService {
    UserCallService._instance ??= new UserCallService();
    return UserCallService._instance;
  }

  static resetForTests(makeEngine?: RtcEngineFactory): void {
    UserCallService._instance = makeEngine ? new UserCallService(makeEngine) : null;
  }

  /**
   * The price of the chosen call type from the answer of "/api/app/rtc/getAllPrice":
   * `audioPrice` for a voice call (0), `videoPrice` for a video call (1), else 0.
   */
  static priceOf(prices: unknown, callType: number): number {
    if (typeof prices !== 'object' || prices === null) return 0;
    const key = callType === CallType.voice ? 'audioPrice' : callType === CallType.video ? 'videoPrice' : null;
    if (key === null) return 0;
    const v = (prices as Record<string, unknown>)[key];
    return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0;
  }

  /** A new engine, replacing any held one, set up for a voice call (0) or a video call (any other type). */
  async initEngine(callType: number): Promise<void> {
    this.engine = this.makeEngine();
    const appId = AppConfig.instance.rtcAppId;
    // the engine can be disposed while set-up awaits: each step reads it afresh
    await this.engine?.initialize({ appId });
    await this.engine?.enableAudio();
    if (callType !== CallType.voice) {
      try {
        await this.engine?.setBeautyEffectOptions(true, {
          lighteningContrastLevel: LighteningContrastLevel.lighteningContrastNormal,
          lighteningLevel: 1.0,
          smoothnessLevel: 1.0,
          rednessLevel: 1.0,
          sharpnessLevel: 1.0,
        });
      } catch {
        // beauty is a nicety; the call goes on without it
      }
      await this.engine?.enableVideo();
      await this.engine?.setVideoEncoderConfiguration({
        codecType: VideoCodecType.videoCodecH264,
        dimensions: { width: 544, height: 960 },
        frameRate: 15,
        bitrate: 500,
        orientationMode: OrientationMode.orientationModeFixedPortrait,
      });
    } else {
      await this.engine?.disableVideo();
    }
    await this.engine?.setClientRole(ClientRoleType.clientRoleBroadcaster);
    await this.engine?.setAudioProfile(
      AudioProfileType.audioProfileMusicHighQuality,
      AudioScenarioType.audioScenarioGameStreaming,
    );
  }

  addListener(handler: RtcEngineEventHandler | null | undefined): void {
    if (!handler || !this.engine) return;
    this.engine.registerEventHandler(handler);
  }

  /** Unregisters `handler` (when given), leaves the channel, releases the engine and forgets it. */
  async dispose(handler?: RtcEngineEventHandler | null): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    if (handler) engine.unregisterEventHandler(handler);
    try {
      await engine.leaveChannel();
    } catch {
      // nothing left to leave
    }
    try {
      await engine.release();
    } catch {
      // already gone
    }
    // a newer call may have made its own engine meanwhile
    if (this.engine === engine) this.engine = null;
  }

  private static noTipsKey(giftId: number, giftPrice: number): string | null {
    const uid = SpUtil.getString(SpKeys.uid);
    if (!uid) return null;
    return `${uid}_gift_${giftId}_${giftPrice}`;
  }

  /** Whether the user asked not to be reminded for this gift at this price. */
  async hasSelectNoTips(giftId: number, giftPrice: number): Promise<boolean> {
    if (!SpUtil.isLoaded()) await SpUtil.reloadSp();
    const key = UserCallService.noTipsKey(giftId, giftPrice);
    if (key === null) return false;
    return SpUtil.getBool(key) === true;
  }

  changeSelectNoTips(giftId: number, giftPrice: number): void {
    const key = UserCallService.noTipsKey(giftId, giftPrice);
    if (key === null) return;
    void SpUtil.setBool(key, true);
  }
}

resetBeforeEachTest(() => UserCallService.resetForTests());

// Shared set-up of the anchor workspace's tests against the in-process sandbox.
import type { Sandbox } from '../../sandbox';
import type { AccountType, SandboxAccount } from '../../sandbox/world/accounts';
import { AppRoutes } from '../../src/biz/navigation/route_names';
import type { AnchorCallEnv } from '../../src/biz/page/anchor_call_page/anchor_call_env';
import type { ChannelMediaOptions, RtcEngine, RtcEngineEventHandler } from '../../src/platform/rtc';
import { RealServiceCreator, ServiceCenter, serviceCenter } from '../../src/service/global/service_center';
import { registerCommonService } from '../../src/service/modules/common/common_module';
import { signIn } from '../service/signed_in';
import { waitUntil } from '../wait_until';

/** A fresh client signed in as a new sandbox account, with the common service reachable. */
export async function signInWithServices(
  sb: Sandbox,
  type: AccountType,
  more: Partial<SandboxAccount> = {},
): Promise<SandboxAccount> {
  const account = await signIn(sb, type, more);
  ServiceCenter.resetForTests();
  registerCommonService();
  serviceCenter().creators.push(new RealServiceCreator());
  return account;
}

/** Waits (real time) until the condition holds; the test's expects tell when it did not. */
export const until = (done: () => boolean) => waitUntil(done, 'the condition', { quiet: true });

/** The anchor's call page outside the app: on top, with no toasts, overlays or screen controls; `over` sets the ends a test follows. */
export function quietAnchorCallEnv(over: Partial<AnchorCallEnv> = {}): AnchorCallEnv {
  return {
    pageRoute: () => AppRoutes.anchorCall,
    back: () => {},
    closePage: () => {},
    toast: () => {},
    showLoading: () => {},
    dismissLoading: () => {},
    keepScreenOn: () => {},
    blockScreenshots: () => {},
    requestPermission: async () => true,
    cameraCount: async () => 2,
    ...over,
  };
}

/** An engine that records what it is asked and lets a test play the engine's events. */
export class FakeRtcEngine implements RtcEngine {
  readonly calls: string[] = [];
  readonly handlers = new Set<RtcEngineEventHandler>();
  videoEnabled = false;
  remoteUids: readonly number[] = [];
  joined: { token: string; channel: string; uid: number; options: ChannelMediaOptions } | null = null;
  /** Operations that reject, by name. */
  readonly failing = new Set<string>();

  private async op(name: string): Promise<void> {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} refused`);
  }

  /** Every registered handler's callback of that name, with those arguments. */
  emit<K extends keyof RtcEngineEventHandler>(
    name: K,
    ...args: Parameters<NonNullable<RtcEngineEventHandler[K]>>
  ): void {
    for (const h of this.handlers) (h[name] as ((...a: unknown[]) => void) | undefined)?.(...args);
  }

  initialize = () => this.op('initialize');
  enableAudio = () => this.op('enableAudio');
  enableVideo = async () => {
    await this.op('enableVideo');
    this.videoEnabled = true;
  };
  disableVideo = () => this.op('disableVideo');
  setBeautyEffectOptions = () => this.op('setBeautyEffectOptions');
  setVideoEncoderConfiguration = () => this.op('setVideoEncoderConfiguration');
  setClientRole = () => this.op('setClientRole');
  setAudioProfile = () => this.op('setAudioProfile');
  registerEventHandler = (h: RtcEngineEventHandler) => void this.handlers.add(h);
  unregisterEventHandler = (h: RtcEngineEventHandler) => void this.handlers.delete(h);
  joinChannel = async (token: string, channel: string, uid: number, options: ChannelMediaOptions) => {
    await this.op('joinChannel');
    this.joined = { token, channel, uid, options };
  };
  renewToken = (token: string) => this.op(`renewToken:${token}`);
  leaveChannel = () => this.op('leaveChannel');
  release = () => this.op('release');
  setEnableSpeakerphone = (on: boolean) => this.op(`setEnableSpeakerphone:${on}`);
  adjustPlaybackSignalVolume = (v: number) => this.op(`adjustPlaybackSignalVolume:${v}`);
  enableLocalAudio = (on: boolean) => this.op(`enableLocalAudio:${on}`);
  switchCamera = () => this.op('switchCamera');
  startPreview = () => this.op('startPreview');
  mirrorLocal = true;
  streamOf = () => null;
  subscribeStreams = () => () => {};
}

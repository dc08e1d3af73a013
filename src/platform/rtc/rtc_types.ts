// What the call screens use of an RTC engine: set-up, joining a channel as a
// broadcaster, the local and remote user events, mute and speaker switches,
// and video views bound to a uid (0 is the own camera).

export const ClientRoleType = { clientRoleBroadcaster: 1, clientRoleAudience: 2 } as const;
export type ClientRoleType = (typeof ClientRoleType)[keyof typeof ClientRoleType];

export const ChannelProfileType = { channelProfileCommunication: 0, channelProfileLiveBroadcasting: 1 } as const;
export type ChannelProfileType = (typeof ChannelProfileType)[keyof typeof ChannelProfileType];

export const AudioProfileType = { audioProfileDefault: 0, audioProfileMusicHighQuality: 4 } as const;
export type AudioProfileType = (typeof AudioProfileType)[keyof typeof AudioProfileType];

export const AudioScenarioType = { audioScenarioDefault: 0, audioScenarioGameStreaming: 3 } as const;
export type AudioScenarioType = (typeof AudioScenarioType)[keyof typeof AudioScenarioType];

export const VideoCodecType = { videoCodecH264: 2 } as const;
export type VideoCodecType = (typeof VideoCodecType)[keyof typeof VideoCodecType];

export const OrientationMode = { orientationModeAdaptive: 0, orientationModeFixedPortrait: 2 } as const;
export type OrientationMode = (typeof OrientationMode)[keyof typeof OrientationMode];

export const LighteningContrastLevel = {
  lighteningContrastLow: 0,
  lighteningContrastNormal: 1,
  lighteningContrastHigh: 2,
} as const;
export type LighteningContrastLevel = (typeof LighteningContrastLevel)[keyof typeof LighteningContrastLevel];

/** Error codes the engine reports through `onError`; `errorCodeName` gives the name that is reported. */
export const ErrorCodeType = {
  errFailed: 1,
  errInvalidArgument: 2,
  errNotInitialized: 7,
  errJoinChannelRejected: 17,
  errTokenExpired: 109,
  errInvalidToken: 110,
  errConnectionLost: 112,
  errInvalidAppId: 101,
} as const;
export type ErrorCodeType = number;

/**
 * Codes with which the engine gives the channel up (a refused or expired
 * token, a refused join, a room it cannot reach or lost for good, a failed
 * capture): after one of them nothing more comes for that join, so a screen
 * ends its call.
 */
const CHANNEL_ENDING_ERRORS: ReadonlySet<number> = new Set([
  ErrorCodeType.errFailed,
  ErrorCodeType.errTokenExpired,
  ErrorCodeType.errInvalidToken,
  ErrorCodeType.errJoinChannelRejected,
  ErrorCodeType.errConnectionLost,
  ErrorCodeType.errInvalidAppId,
]);

export function endsChannel(code: number): boolean {
  return CHANNEL_ENDING_ERRORS.has(code);
}

export function errorCodeName(code: number): string {
  for (const [name, value] of Object.entries(ErrorCodeType)) if (value === code) return name;
  return `err${code}`;
}

export interface RtcEngineContext {
  /** The RTC application id (32 lower-case hexadecimal digits). */
  appId: string;
}

export interface BeautyOptions {
  lighteningContrastLevel: LighteningContrastLevel;
  lighteningLevel: number;
  smoothnessLevel: number;
  rednessLevel: number;
  sharpnessLevel: number;
}

export interface VideoEncoderConfiguration {
  codecType: VideoCodecType;
  dimensions: { width: number; height: number };
  frameRate: number;
  /** kbit/s */
  bitrate: number;
  orientationMode: OrientationMode;
}

export interface ChannelMediaOptions {
  clientRoleType: ClientRoleType;
  channelProfile: ChannelProfileType;
}

export interface RtcStats {
  /** Users in the channel, the own one included; may be absent. */
  userCount?: number;
}

/** The callbacks a screen sets; the engine calls them on the main loop until the handler is removed. */
export interface RtcEngineEventHandler {
  onJoinChannelSuccess?: () => void;
  onError?: (code: ErrorCodeType, message: string) => void;
  onLeaveChannel?: () => void;
  onRtcStats?: (stats: RtcStats) => void;
  onUserJoined?: (remoteUid: number) => void;
  onUserOffline?: (remoteUid: number) => void;
  onRequestToken?: () => void;
  onTokenPrivilegeWillExpire?: () => void;
  onNetworkQuality?: () => void;
  onConnectionStateChanged?: () => void;
}

/** A stream a video view shows: the platform's own kind (a browser MediaStream, or the phone library's). */
export type RtcMediaStream = object;

/**
 * One engine serves one call. Every operation completes when done and
 * rejects when it fails; the outcome of `joinChannel` comes as events.
 */
export interface RtcEngine {
  initialize(context: RtcEngineContext): Promise<void>;
  enableAudio(): Promise<void>;
  enableVideo(): Promise<void>;
  disableVideo(): Promise<void>;
  setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): Promise<void>;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  setClientRole(role: ClientRoleType): Promise<void>;
  setAudioProfile(profile: AudioProfileType, scenario: AudioScenarioType): Promise<void>;
  registerEventHandler(handler: RtcEngineEventHandler): void;
  unregisterEventHandler(handler: RtcEngineEventHandler): void;
  joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions): Promise<void>;
  renewToken(token: string): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
  setEnableSpeakerphone(on: boolean): Promise<void>;
  adjustPlaybackSignalVolume(volume: number): Promise<void>;
  enableLocalAudio(on: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  startPreview(): Promise<void>;
  /** Whether the engine has video on (a video call); views of a voice engine stay empty. */
  readonly videoEnabled: boolean;
  /** Remote uids currently in the channel, for the video views. */
  readonly remoteUids: readonly number[];
  /** What the view of `uid` shows (0 the own camera), or null while there is nothing. */
  streamOf(uid: number): RtcMediaStream | null;
  /** Tells `listener` whenever a stream comes, goes or changes; returns the way to stop. */
  subscribeStreams(listener: () => void): () => void;
  /** Whether the own picture is drawn mirrored (the front camera). */
  readonly mirrorLocal: boolean;
}

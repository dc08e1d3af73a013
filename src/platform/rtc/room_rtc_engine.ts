// The stand-in engine: joins a channel of the sandbox's call room, which tells
// it when the own join went through and when other users join or leave. It
// keeps the set-up it was given so tests and the views can read it back.
import type { ImTransport as RoomTransport, ImTransportFactory as RoomTransportFactory } from '../im/transport';
import { parseRoomFrame, type RtcClientFrame, type RtcRoomFrame } from './rtc_room_protocol';
import {
  type AudioProfileType,
  type AudioScenarioType,
  type BeautyOptions,
  type ChannelMediaOptions,
  type ClientRoleType,
  ErrorCodeType,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  type VideoEncoderConfiguration,
} from './rtc_types';

export type { RoomTransportFactory };

/** How often the engine reports its channel statistics. */
export const RTC_STATS_INTERVAL_MS = 2000;

const ENDING_ERRORS: ReadonlySet<number> = new Set([
  ErrorCodeType.errTokenExpired,
  ErrorCodeType.errInvalidToken,
  ErrorCodeType.errJoinChannelRejected,
]);

export class RoomRtcEngine implements RtcEngine {
  /** Every operation in the order it was asked for (set-up checks read it). */
  readonly log: string[] = [];
  appId: string | null = null;
  audioEnabled = false;
  videoEnabled = false;
  localAudioEnabled = true;
  speakerphone = false;
  playbackVolume = 100;
  previewing = false;
  frontCamera = true;
  beauty: { enabled: boolean; options: BeautyOptions } | null = null;
  encoder: VideoEncoderConfiguration | null = null;
  role: ClientRoleType | null = null;
  audioProfile: { profile: AudioProfileType; scenario: AudioScenarioType } | null = null;
  channel: string | null = null;
  token: string | null = null;
  uid: number | null = null;

  private readonly handlers = new Set<RtcEngineEventHandler>();
  private readonly remotes = new Set<number>();
  private transport: RoomTransport | null = null;
  private statsTimer: ReturnType<typeof setInterval> | null = null;
  private released = false;
  /** Bumped on every leave, so frames of an earlier connection are ignored. */
  private session = 0;

  constructor(
    private readonly connect: RoomTransportFactory,
    private readonly statsIntervalMs = RTC_STATS_INTERVAL_MS,
  ) {}

  get remoteUids(): readonly number[] {
    return [...this.remotes];
  }

  get isReleased(): boolean {
    return this.released;
  }

  private op(name: string): void {
    if (this.released) throw new Error(`${name}: the engine was released`);
    if (name !== 'initialize' && this.appId === null) throw new Error(`${name}: the engine is not initialised`);
    this.log.push(name);
  }

  private async run(name: string, change: () => void = () => {}): Promise<void> {
    this.op(name);
    change();
  }

  initialize(context: RtcEngineContext): Promise<void> {
    return this.run('initialize', () => {
      this.appId = context.appId;
    });
  }

  enableAudio(): Promise<void> {
    return this.run('enableAudio', () => {
      this.audioEnabled = true;
    });
  }

  enableVideo(): Promise<void> {
    return this.run('enableVideo', () => {
      this.videoEnabled = true;
    });
  }

  disableVideo(): Promise<void> {
    return this.run('disableVideo', () => {
      this.videoEnabled = false;
    });
  }

  setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): Promise<void> {
    return this.run('setBeautyEffectOptions', () => {
      this.beauty = { enabled, options: { ...options } };
    });
  }

  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    return this.run('setVideoEncoderConfiguration', () => {
      this.encoder = { ...config, dimensions: { ...config.dimensions } };
    });
  }

  setClientRole(role: ClientRoleType): Promise<void> {
    return this.run('setClientRole', () => {
      this.role = role;
    });
  }

  setAudioProfile(profile: AudioProfileType, scenario: AudioScenarioType): Promise<void> {
    return this.run('setAudioProfile', () => {
      this.audioProfile = { profile, scenario };
    });
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    if (this.released) return;
    this.handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.delete(handler);
  }

  async joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions): Promise<void> {
    this.op('joinChannel');
    if (this.channel !== null) throw new Error('joinChannel: already in a channel');
    if (!Number.isInteger(uid) || uid < 0) throw new Error(`joinChannel: bad uid ${uid}`);
    this.channel = channelId;
    this.token = token;
    this.uid = uid;
    this.role = options.clientRoleType;
    const session = ++this.session;
    let transport: RoomTransport;
    try {
      transport = await this.connect({
        onMessage: (text) => {
          if (session === this.session) this.onFrame(text);
        },
        onClose: () => {
          if (session !== this.session) return;
          this.dropChannel();
          this.emit((h) => h.onError?.(ErrorCodeType.errConnectionLost, 'the connection to the call room was lost'));
        },
      });
    } catch (e) {
      if (session !== this.session) return;
      this.dropChannel();
      const message = e instanceof Error ? e.message : String(e);
      this.emit((h) => h.onError?.(ErrorCodeType.errJoinChannelRejected, message));
      return;
    }
    if (session !== this.session) {
      // left (or released) while connecting
      transport.close();
      return;
    }
    this.transport = transport;
    this.send({ op: 'join', appId: this.appId ?? '', token, channel: channelId, uid });
  }

  renewToken(token: string): Promise<void> {
    return this.run('renewToken', () => {
      this.token = token;
      if (this.transport) this.send({ op: 'renew', token });
    });
  }

  async leaveChannel(): Promise<void> {
    this.op('leaveChannel');
    const wasIn = this.channel !== null;
    if (this.transport) this.send({ op: 'leave' });
    this.dropChannel();
    if (wasIn) this.emit((h) => h.onLeaveChannel?.());
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.log.push('release');
    this.dropChannel();
    this.handlers.clear();
    this.released = true;
  }

  setEnableSpeakerphone(on: boolean): Promise<void> {
    return this.run('setEnableSpeakerphone', () => {
      this.speakerphone = on;
    });
  }

  adjustPlaybackSignalVolume(volume: number): Promise<void> {
    return this.run('adjustPlaybackSignalVolume', () => {
      if (!Number.isInteger(volume) || volume < 0 || volume > 400) throw new Error(`bad playback volume ${volume}`);
      this.playbackVolume = volume;
    });
  }

  enableLocalAudio(on: boolean): Promise<void> {
    return this.run('enableLocalAudio', () => {
      this.localAudioEnabled = on;
    });
  }

  switchCamera(): Promise<void> {
    return this.run('switchCamera', () => {
      if (!this.videoEnabled) throw new Error('switchCamera: video is off');
      this.frontCamera = !this.frontCamera;
    });
  }

  startPreview(): Promise<void> {
    return this.run('startPreview', () => {
      this.previewing = true;
    });
  }

  private send(frame: RtcClientFrame): void {
    this.transport?.send(JSON.stringify(frame));
  }

  private dropChannel(): void {
    this.session++;
    this.stopStats();
    const t = this.transport;
    this.transport = null;
    this.channel = null;
    this.remotes.clear();
    t?.close();
  }

  private emit(call: (h: RtcEngineEventHandler) => void): void {
    for (const h of [...this.handlers]) {
      try {
        call(h);
      } catch (e) {
        // one screen's fault must not keep the others from their events
        console.error('RTC event handler failed', e);
      }
    }
  }

  private onFrame(text: string): void {
    const frame: RtcRoomFrame | null = parseRoomFrame(text);
    if (!frame) return;
    switch (frame.ev) {
      case 'joined':
        this.startStats();
        this.emit((h) => h.onJoinChannelSuccess?.());
        break;
      case 'userJoined':
        if (frame.uid === this.uid) return;
        this.remotes.add(frame.uid);
        this.emit((h) => h.onUserJoined?.(frame.uid));
        break;
      case 'userOffline':
        if (!this.remotes.delete(frame.uid)) return;
        this.emit((h) => h.onUserOffline?.(frame.uid));
        break;
      case 'tokenWillExpire':
        this.emit((h) => h.onTokenPrivilegeWillExpire?.());
        break;
      case 'left':
        // the room put this user out of the channel
        this.dropChannel();
        this.emit((h) => h.onLeaveChannel?.());
        break;
      case 'error':
        // the room ends the membership of a refused or expired token; its socket close that follows is no news
        if (ENDING_ERRORS.has(frame.code)) this.dropChannel();
        this.emit((h) => h.onError?.(frame.code, frame.message));
        break;
    }
  }

  private startStats(): void {
    this.stopStats();
    this.statsTimer = setInterval(() => {
      const userCount = 1 + this.remotes.size;
      this.emit((h) => h.onRtcStats?.({ userCount }));
    }, this.statsIntervalMs);
  }

  private stopStats(): void {
    if (this.statsTimer !== null) clearInterval(this.statsTimer);
    this.statsTimer = null;
  }
}

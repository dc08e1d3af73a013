// The call engine: joins a channel of the call room, which tells it who is
// there and relays the signalling, and carries the call's sound and picture
// over WebRTC peer connections, one per remote user (`PeerLink`). A remote
// member of the room is a user of the channel (`onUserJoined`, counted in
// `userCount`) only once media flows between the two, and stops being one
// when it leaves or its path stays down past the grace period. An engine
// made without WebRTC (`webrtc: null`, the screens' logic tests in Node)
// carries no media and counts the room's members instead. It keeps the
// set-up it was given so tests and the views can read it back.
import { connectivity } from '../device/connectivity';
import type { ImTransport as RoomTransport, ImTransportFactory as RoomTransportFactory } from '../im/transport';
import { PeerLink, PreparedOffer, RTC_MEDIA_GRACE_MS } from './peer_link';
import { parseRoomFrame, type RtcClientFrame, type RtcRoomFrame, type RtcSignal } from './rtc_room_protocol';
import {
  type AudioProfileType,
  type AudioScenarioType,
  type BeautyOptions,
  type ChannelMediaOptions,
  type ClientRoleType,
  ErrorCodeType,
  endsChannel,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  type RtcMediaStream,
  type VideoEncoderConfiguration,
} from './rtc_types';
import type { AudioSink, CaptureConstraints, PeerConfig, StreamLike, TrackLike, WebRtcApi } from './webrtc_types';

export type { RoomTransportFactory };

/** How often the engine reports its channel statistics. */
export const RTC_STATS_INTERVAL_MS = 2000;
/** How long the engine tries to get back into the room after its socket dropped. */
export const RTC_RECONNECT_LIMIT_MS = 30_000;
/** How long the engine tries to get into the room for a join before it gives the channel up. */
export const RTC_JOIN_LIMIT_MS = 15_000;
/** How long the room may take to answer a join on an open socket before the engine tries another. */
export const RTC_JOIN_ANSWER_MS = 5_000;
const RECONNECT_FIRST_MS = 500;
/** Kept well inside the room's grace for a rejoin, so a short outage never loses the place. */
const RECONNECT_MAX_MS = 2000;

/** The capture when no encoder configuration was given. */
const DEFAULT_CAPTURE = { width: 544, height: 960, frameRate: 15 };

export interface RoomRtcEngineOptions {
  statsIntervalMs?: number;
  /** The platform's WebRTC; none joins without media. */
  webrtc?: WebRtcApi | null;
  peerConfig?: PeerConfig;
  mediaGraceMs?: number;
  reconnectLimitMs?: number;
  joinLimitMs?: number;
  joinAnswerMs?: number;
  warn?: (message: string, error?: unknown) => void;
}

type TestHookGlobal = { __RTC_TEST_HOOKS__?: boolean; __rtcEngines?: RoomRtcEngine[] };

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
  /** The room's other members of this channel, the ones the engine tries to reach. */
  private readonly members = new Set<number>();
  /** The members media flows with: the channel's remote users. */
  private readonly remotes = new Set<number>();
  /** Members the room said take no signals, until one of them signals itself. */
  private readonly quiet = new Set<number>();
  private readonly links = new Map<number, PeerLink>();
  /** The connection and offer made ready while the own side waits alone in the channel. */
  private prepared: PreparedOffer | null = null;
  private readonly sinks = new Map<number, { stream: StreamLike; sink: AudioSink | null }>();
  private readonly streamListeners = new Set<() => void>();
  private transport: RoomTransport | null = null;
  private statsTimer: ReturnType<typeof setInterval> | null = null;
  private released = false;
  /** Bumped on every leave, so frames and timers of an earlier channel are ignored. */
  private session = 0;
  /** Bumped on every room connection, so a replaced socket's frames are ignored. */
  private connection = 0;
  /** Whether the room confirmed the own join in this channel. */
  private joined = false;
  private refusalSeen = false;
  /** While the engine tries to get into the room: for the join (`first`), or back after a drop. */
  private reconnect: {
    since: number;
    attempt: number;
    timer: ReturnType<typeof setTimeout> | null;
    first: boolean;
  } | null = null;
  private answerTimer: ReturnType<typeof setTimeout> | null = null;
  private local: StreamLike | null = null;
  private capturing: Promise<StreamLike | null> | null = null;
  private readonly api: WebRtcApi | null;
  private readonly statsIntervalMs: number;
  private readonly peerConfig: PeerConfig;
  private readonly mediaGraceMs: number;
  private readonly reconnectLimitMs: number;
  private readonly joinLimitMs: number;
  private readonly joinAnswerMs: number;
  private readonly warn: (message: string, error?: unknown) => void;
  /** While the engine tries to get back to the room: stops listening for the network's return. */
  private stopNetworkWatch: (() => void) | null = null;

  constructor(
    private readonly connect: RoomTransportFactory,
    o: RoomRtcEngineOptions = {},
  ) {
    this.statsIntervalMs = o.statsIntervalMs ?? RTC_STATS_INTERVAL_MS;
    this.api = o.webrtc ?? null;
    this.peerConfig = o.peerConfig ?? { iceServers: [] };
    this.mediaGraceMs = o.mediaGraceMs ?? RTC_MEDIA_GRACE_MS;
    this.reconnectLimitMs = o.reconnectLimitMs ?? RTC_RECONNECT_LIMIT_MS;
    this.joinLimitMs = o.joinLimitMs ?? RTC_JOIN_LIMIT_MS;
    this.joinAnswerMs = o.joinAnswerMs ?? RTC_JOIN_ANSWER_MS;
    this.warn =
      o.warn ?? ((message, error) => (error === undefined ? console.warn(message) : console.warn(message, error)));
    const g = globalThis as TestHookGlobal;
    if (g.__RTC_TEST_HOOKS__) g.__rtcEngines = [...(g.__rtcEngines ?? []), this];
  }

  get remoteUids(): readonly number[] {
    return [...this.remotes];
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** Whether the local picture is drawn mirrored, as phones show the front camera. */
  get mirrorLocal(): boolean {
    return this.frontCamera;
  }

  /** The peer connections of this call, for statistics. */
  peerConnections(): unknown[] {
    return [...this.links.values()].map((l) => l.peerConnection).filter((pc) => pc !== null);
  }

  /** The own capture (uid 0) or a remote user's media, once there is any. */
  streamOf(uid: number): RtcMediaStream | null {
    if (uid === 0) return this.local;
    return this.links.get(uid)?.remoteStream ?? null;
  }

  subscribeStreams(listener: () => void): () => void {
    this.streamListeners.add(listener);
    return () => this.streamListeners.delete(listener);
  }

  private op(name: string): void {
    if (this.released) throw new Error(`${name}: the engine was released`);
    if (name !== 'initialize' && this.appId === null) throw new Error(`${name}: the engine is not initialised`);
    this.log.push(name);
  }

  private async run(name: string, change: () => void | Promise<void> = () => {}): Promise<void> {
    this.op(name);
    await change();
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
      const local = this.local;
      if (!local) return;
      for (const t of local.getVideoTracks()) {
        t.stop();
        local.removeTrack(t);
      }
      for (const link of this.links.values()) link.replaceTrack('video', null);
      this.dropPrepared();
      this.notifyStreams();
    });
  }

  setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): Promise<void> {
    return this.run('setBeautyEffectOptions', () => {
      this.beauty = { enabled, options: { ...options } };
    });
  }

  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    return this.run('setVideoEncoderConfiguration', async () => {
      this.encoder = { ...config, dimensions: { ...config.dimensions } };
      const track = this.local?.getVideoTracks()[0];
      const { width, height } = config.dimensions;
      await track
        ?.applyConstraints?.({
          width: { ideal: width },
          height: { ideal: height },
          frameRate: { ideal: config.frameRate },
        })
        .catch((e) => this.warn('RTC: the camera kept its format', e));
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
    if (this.api) {
      try {
        await this.capture();
      } catch (e) {
        if (session !== this.session) return;
        // without the microphone (or the camera of a video call) there is no call to join
        this.dropChannel();
        const message = e instanceof Error ? e.message : String(e);
        this.emit((h) => h.onError?.(ErrorCodeType.errFailed, `the microphone or camera is not allowed: ${message}`));
        return;
      }
      if (session !== this.session) return;
    }
    this.reconnect = { since: Date.now(), attempt: 0, timer: null, first: true };
    await this.connectRoom(session);
  }

  /** Opens the room's socket and asks to join; after a drop, again until it is back. */
  private async connectRoom(session: string | number): Promise<void> {
    const connection = ++this.connection;
    const current = () => session === this.session && connection === this.connection;
    // a socket that never opens, or a room that takes it and never answers the join, is as far away as one
    // that cannot be reached: this try is given up (a late socket is closed) and the next one comes
    let giveUp = () => {};
    const gaveUp = new Promise<null>((resolve) => {
      giveUp = () => resolve(null);
    });
    this.clearAnswerTimer();
    this.answerTimer = setTimeout(() => {
      this.answerTimer = null;
      giveUp();
      if (!current()) return;
      this.connection++;
      const late = this.transport;
      this.transport = null;
      late?.close();
      this.roomLost();
    }, this.joinAnswerMs);
    let transport: RoomTransport | null;
    try {
      const opening = this.connect({
        onMessage: (text) => {
          if (current()) this.onFrame(text);
        },
        onClose: () => {
          if (current()) this.roomLost();
        },
      });
      transport = await Promise.race([opening, gaveUp]);
      if (transport === null) {
        opening.then(
          (late) => late.close(),
          () => {},
        );
        return;
      }
    } catch (e) {
      if (!current()) return;
      this.clearAnswerTimer();
      this.warn(`RTC: the call room cannot be reached: ${e instanceof Error ? e.message : String(e)}`);
      this.scheduleReconnect();
      return;
    }
    if (!current()) {
      // left (or released) while connecting
      transport.close();
      return;
    }
    this.transport = transport;
    this.send({
      op: 'join',
      appId: this.appId ?? '',
      token: this.token ?? '',
      channel: this.channel ?? '',
      uid: this.uid ?? 0,
    });
  }

  /** The socket dropped without a leave (or before the join's answer): keep the call and its media, and get (back) in. */
  private roomLost(): void {
    this.transport = null;
    this.clearAnswerTimer();
    if (this.channel === null) return;
    if (!this.reconnect) {
      this.reconnect = { since: Date.now(), attempt: 0, timer: null, first: false };
    }
    this.scheduleReconnect();
  }

  /** The device says the network is back: no need to wait out the backoff. */
  private watchNetwork(): void {
    if (this.stopNetworkWatch) return;
    this.stopNetworkWatch = connectivity.onChange((kind) => {
      if (kind !== 'none') this.reconnectNow();
    });
  }

  private scheduleReconnect(): void {
    const r = this.reconnect;
    if (!r || r.timer) return;
    const delay = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** r.attempt);
    r.attempt++;
    if (Date.now() - r.since + delay > (r.first ? this.joinLimitMs : this.reconnectLimitMs)) {
      this.dropChannel();
      // a join that never got in is refused; a call that was in has lost its room
      const [code, message] = r.first
        ? [ErrorCodeType.errJoinChannelRejected, 'the call room cannot be reached']
        : [ErrorCodeType.errConnectionLost, 'the connection to the call room was lost'];
      this.emit((h) => h.onError?.(code, message));
      return;
    }
    this.watchNetwork();
    const session = this.session;
    r.timer = setTimeout(() => {
      r.timer = null;
      if (session === this.session) void this.connectRoom(session);
    }, delay);
  }

  private clearAnswerTimer(): void {
    if (this.answerTimer) clearTimeout(this.answerTimer);
    this.answerTimer = null;
  }

  private endReconnect(): void {
    this.clearAnswerTimer();
    if (this.reconnect?.timer) clearTimeout(this.reconnect.timer);
    this.reconnect = null;
    this.stopNetworkWatch?.();
    this.stopNetworkWatch = null;
  }

  /** The network is back: no need to wait out the backoff. */
  private reconnectNow(): void {
    const r = this.reconnect;
    if (!r?.timer || this.transport) return;
    clearTimeout(r.timer);
    r.timer = null;
    void this.connectRoom(this.session);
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
    this.stopLocal();
    if (wasIn) this.emit((h) => h.onLeaveChannel?.());
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.log.push('release');
    // a release without a leave still tells the room at once, so the peer is not kept waiting
    if (this.transport && this.channel !== null) this.send({ op: 'leave' });
    this.dropChannel();
    this.stopLocal();
    this.handlers.clear();
    this.streamListeners.clear();
    this.released = true;
    const g = globalThis as TestHookGlobal;
    if (g.__rtcEngines) g.__rtcEngines = g.__rtcEngines.filter((e) => e !== this);
  }

  setEnableSpeakerphone(on: boolean): Promise<void> {
    return this.run('setEnableSpeakerphone', async () => {
      this.speakerphone = on;
      await this.api?.setSpeakerphone(on);
    });
  }

  adjustPlaybackSignalVolume(volume: number): Promise<void> {
    return this.run('adjustPlaybackSignalVolume', () => {
      if (!Number.isInteger(volume) || volume < 0 || volume > 400) throw new Error(`bad playback volume ${volume}`);
      this.playbackVolume = volume;
      for (const s of this.sinks.values()) s.sink?.setVolume(volume);
    });
  }

  enableLocalAudio(on: boolean): Promise<void> {
    return this.run('enableLocalAudio', () => {
      this.localAudioEnabled = on;
      // the track stays and sends silence: no new negotiation
      for (const t of this.local?.getAudioTracks() ?? []) t.enabled = on;
    });
  }

  switchCamera(): Promise<void> {
    return this.run('switchCamera', async () => {
      if (!this.videoEnabled) throw new Error('switchCamera: video is off');
      const track = this.local?.getVideoTracks()[0];
      if (!this.api || !track) {
        this.frontCamera = !this.frontCamera;
        return;
      }
      if (await this.api.flipCamera(track)) {
        this.frontCamera = !this.frontCamera;
        this.notifyStreams();
        return;
      }
      await this.nextVideoInput(this.api, track);
    });
  }

  /** A computer's cameras have no sides: the next one in the list, if there is another. */
  private async nextVideoInput(api: WebRtcApi, track: TrackLike): Promise<void> {
    const inputs = await api.videoInputs();
    if (inputs.length < 2) return;
    const at = inputs.indexOf(track.getSettings?.().deviceId ?? '');
    const next = inputs[(at + 1) % inputs.length];
    const stream = await api.getUserMedia({ audio: false, video: { ...this.captureFormat(), deviceId: next } });
    const fresh = stream.getVideoTracks()[0];
    const local = this.local;
    if (!fresh || !local || local.getVideoTracks()[0] !== track) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    local.removeTrack(track);
    track.stop();
    local.addTrack(fresh);
    for (const link of this.links.values()) link.replaceTrack('video', fresh);
    this.dropPrepared();
    this.frontCamera = fresh.getSettings?.().facingMode !== 'environment';
    this.notifyStreams();
  }

  startPreview(): Promise<void> {
    return this.run('startPreview', async () => {
      this.previewing = true;
      if (!this.api) return;
      try {
        await this.capture();
      } catch (e) {
        // the join reports it: it cannot go on without the devices
        this.warn('RTC: the preview has no camera', e);
      }
    });
  }

  private captureFormat(): { width: number; height: number; frameRate: number } {
    const e = this.encoder;
    return e ? { width: e.dimensions.width, height: e.dimensions.height, frameRate: e.frameRate } : DEFAULT_CAPTURE;
  }

  /** The microphone, and the camera in a video call, taken once for the call. */
  private capture(): Promise<StreamLike | null> {
    const api = this.api;
    if (!api) return Promise.resolve(null);
    if (this.local) return Promise.resolve(this.local);
    if (!this.capturing) {
      const constraints: CaptureConstraints = {
        audio: true,
        video: this.videoEnabled ? { ...this.captureFormat(), facingMode: 'user' } : false,
      };
      this.capturing = api.getUserMedia(constraints).then(
        (stream) => {
          this.capturing = null;
          if (this.released) {
            for (const t of stream.getTracks()) t.stop();
            return null;
          }
          for (const t of stream.getAudioTracks()) t.enabled = this.localAudioEnabled;
          this.local = stream;
          this.notifyStreams();
          return stream;
        },
        (e: unknown) => {
          this.capturing = null;
          throw e;
        },
      );
    }
    return this.capturing;
  }

  private stopLocal(): void {
    const local = this.local;
    this.local = null;
    this.previewing = false;
    if (!local) return;
    for (const t of local.getTracks()) t.stop();
    this.notifyStreams();
  }

  private send(frame: RtcClientFrame): void {
    this.transport?.send(JSON.stringify(frame));
  }

  private dropChannel(): void {
    this.session++;
    this.joined = false;
    this.endReconnect();
    this.stopStats();
    const t = this.transport;
    this.transport = null;
    this.channel = null;
    this.remotes.clear();
    this.members.clear();
    this.quiet.clear();
    this.dropPrepared();
    for (const uid of [...this.links.keys()]) this.closeLink(uid);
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

  private notifyStreams(): void {
    for (const l of [...this.streamListeners]) l();
  }

  private onFrame(text: string): void {
    const frame: RtcRoomFrame | null = parseRoomFrame(text);
    if (!frame) return;
    switch (frame.ev) {
      case 'joined':
        if (this.joined) {
          this.rejoined(frame.members);
          return;
        }
        this.joined = true;
        this.endReconnect();
        this.startStats();
        this.emit((h) => h.onJoinChannelSuccess?.());
        if (frame.members.length === 0) this.prepareOffer();
        break;
      case 'userJoined':
        this.memberJoined(frame.uid);
        break;
      case 'userOffline':
        this.userGone(frame.uid);
        break;
      case 'signal':
        if (!this.members.has(frame.from)) return;
        // a member that signals takes signals
        this.quiet.delete(frame.from);
        (this.links.get(frame.from) ?? this.linkTo(frame.from))?.receive(frame.data);
        break;
      case 'refused':
        if (frame.to !== undefined && this.members.has(frame.to)) {
          // a stand-in (or a member whose socket is away) takes no signals: stop talking to it until it speaks
          this.quiet.add(frame.to);
          return;
        }
        // say so once, not for every candidate
        if (!this.refusalSeen) this.warn(`RTC: the room refused a signal: ${frame.message}`);
        this.refusalSeen = true;
        break;
      case 'tokenWillExpire':
        if (this.joined) this.emit((h) => h.onTokenPrivilegeWillExpire?.());
        break;
      case 'left':
        // the room put this user out of the channel
        this.dropChannel();
        this.emit((h) => h.onLeaveChannel?.());
        break;
      case 'error':
        this.roomError(frame.code, frame.message);
        break;
    }
  }

  /**
   * The room's error. One that ends the membership (a refused or expired
   * token, a refused join) gives the channel up: the socket close that
   * follows is no news, and nothing more comes for this join. Any error
   * before the join went through refuses the join.
   */
  private roomError(code: number, message: string): void {
    const ends = endsChannel(code) || !this.joined;
    const reported = ends && !endsChannel(code) ? ErrorCodeType.errJoinChannelRejected : code;
    if (ends) this.dropChannel();
    if (reported === ErrorCodeType.errTokenExpired) this.emit((h) => h.onRequestToken?.());
    this.emit((h) => h.onError?.(reported, message));
  }

  /** Back in the room after a drop: who left meanwhile is gone, the others' paths are mended. */
  private rejoined(members: readonly number[]): void {
    this.endReconnect();
    for (const uid of [...this.members]) if (!members.includes(uid)) this.userGone(uid);
    for (const link of this.links.values()) link.recover();
  }

  /** Another member is in the room: a user of the channel once media flows with it (at once without media). */
  private memberJoined(uid: number): void {
    if (uid === this.uid || this.members.has(uid)) return;
    this.members.add(uid);
    if (!this.api) {
      this.mediaUp(uid);
      return;
    }
    const prepared = this.prepared;
    this.prepared = null;
    const link = this.linkTo(uid);
    if (link) link.start(prepared);
    else prepared?.close();
  }

  /**
   * Alone in the channel (a call that rings): the connection, its offer and
   * candidates are made now, so that media can flow as soon as the other
   * side comes. Given up when the own tracks change or the channel goes.
   */
  private prepareOffer(): void {
    const local = this.local;
    if (!this.api || !local || this.prepared) return;
    let prepared: PreparedOffer;
    try {
      prepared = new PreparedOffer(this.api.createPeerConnection(this.peerConfig));
    } catch (e) {
      this.warn('RTC: no connection could be prepared', e);
      return;
    }
    this.prepared = prepared;
    void prepared.prepare(local).then((ready) => {
      if (!ready && this.prepared === prepared) {
        this.prepared = null;
        prepared.close();
      }
    });
  }

  private dropPrepared(): void {
    this.prepared?.close();
    this.prepared = null;
  }

  private mediaUp(uid: number): void {
    if (!this.members.has(uid) || this.remotes.has(uid)) return;
    this.remotes.add(uid);
    this.emit((h) => h.onUserJoined?.(uid));
  }

  /** The member left, or its media stayed down past the grace: a user is offline, a member never reached is let go. */
  private userGone(uid: number): void {
    if (!this.members.delete(uid)) return;
    this.quiet.delete(uid);
    this.closeLink(uid);
    if (this.remotes.delete(uid)) this.emit((h) => h.onUserOffline?.(uid));
  }

  private linkTo(uid: number): PeerLink | null {
    const api = this.api;
    if (!api || this.uid === null) return null;
    const existing = this.links.get(uid);
    if (existing) return existing;
    const link = new PeerLink(
      {
        api,
        config: this.peerConfig,
        ownUid: this.uid,
        local: () => this.local,
        maxBitrateKbps: () => (this.videoEnabled ? (this.encoder?.bitrate ?? null) : null),
        signal: (to: number, data: RtcSignal) => {
          if (!this.quiet.has(to)) this.send({ op: 'signal', to, data });
        },
        remoteStreamChanged: (who) => this.remoteStreamChanged(who),
        mediaUp: (who) => this.mediaUp(who),
        mediaLost: (who) => {
          if (!this.remotes.has(who) && !this.quiet.has(who)) this.warn(`RTC: no media path to ${who} came up`);
          this.userGone(who);
        },
        mediaGraceMs: this.mediaGraceMs,
        warn: this.warn,
      },
      uid,
    );
    this.links.set(uid, link);
    return link;
  }

  private closeLink(uid: number): void {
    const link = this.links.get(uid);
    if (!link) return;
    this.links.delete(uid);
    link.close();
    this.remoteStreamChanged(uid);
  }

  private remoteStreamChanged(uid: number): void {
    const stream = this.links.get(uid)?.remoteStream ?? null;
    const playing = this.sinks.get(uid);
    if (playing?.stream !== stream) {
      playing?.sink?.stop();
      this.sinks.delete(uid);
      if (stream && this.api) {
        const sink = this.api.playAudio(stream);
        sink?.setVolume(this.playbackVolume);
        this.sinks.set(uid, { stream, sink });
      }
    }
    this.notifyStreams();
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

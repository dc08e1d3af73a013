// A WebRTC stand-in for the engine's tests: peer connections that "connect"
// once both sides hold each other's descriptions, hand each other their
// senders' tracks, and can be broken and mended by the test. Descriptions are
// short JSON texts naming the connection and what it sends.
import type {
  CandidateInit,
  CaptureConstraints,
  DescriptionInit,
  PeerConfig,
  PeerConnectionLike,
  SenderLike,
  StreamLike,
  TrackLike,
  WebRtcApi,
} from '../src/platform/rtc/webrtc_types';

let ids = 0;
/** Every connection of every fake, so the two sides of a call find each other. */
const everyConnection = new Map<string, FakePeerConnection>();

export class FakeTrack implements TrackLike {
  readonly id = `track${++ids}`;
  enabled = true;
  readyState = 'live';
  constructor(
    readonly kind: string,
    readonly deviceId = '',
  ) {}
  stop(): void {
    this.readyState = 'ended';
  }
  getSettings() {
    return { deviceId: this.deviceId };
  }
  async applyConstraints(): Promise<void> {}
}

export class FakeStream implements StreamLike {
  readonly id = `stream${++ids}`;
  private tracks: TrackLike[];
  constructor(tracks: TrackLike[] = []) {
    this.tracks = [...tracks];
  }
  getTracks() {
    return [...this.tracks];
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  addTrack(t: TrackLike) {
    this.tracks.push(t);
  }
  removeTrack(t: TrackLike) {
    this.tracks = this.tracks.filter((x) => x !== t);
  }
}

class FakeSender implements SenderLike {
  parameters: { encodings: Array<{ maxBitrate?: number }> } = { encodings: [{}] };
  constructor(public track: TrackLike | null) {}
  async replaceTrack(track: TrackLike | null) {
    this.track = track;
  }
  getParameters() {
    return { ...this.parameters, encodings: this.parameters.encodings.map((e) => ({ ...e })) };
  }
  async setParameters(p: Record<string, unknown>) {
    this.parameters = p as never;
  }
}

type Listener = (event: never) => void;

export class FakePeerConnection implements PeerConnectionLike {
  readonly id = `pc${++ids}`;
  signalingState = 'stable';
  connectionState = 'new';
  localDescription: { type: string; sdp: string } | null = null;
  remoteDescription: { type: string; sdp: string } | null = null;
  readonly senders: FakeSender[] = [];
  readonly candidates: CandidateInit[] = [];
  offers = 0;
  iceRestarts = 0;
  closed = false;
  peer: FakePeerConnection | null = null;
  private readonly listeners = new Map<string, Listener[]>();
  constructor(
    private readonly net: FakeWebRtc,
    readonly config: PeerConfig,
  ) {}

  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string, event: unknown) {
    for (const l of this.listeners.get(type) ?? []) l(event as never);
  }
  addTrack(track: TrackLike): SenderLike {
    const s = new FakeSender(track);
    this.senders.push(s);
    return s;
  }
  getSenders() {
    return [...this.senders];
  }
  private describe(type: 'offer' | 'answer'): DescriptionInit {
    // each offer is new text, as a real one is (new network credentials after a restart)
    const kinds = this.senders.map((s) => s.track?.kind ?? null);
    return { type, sdp: JSON.stringify({ pc: this.id, n: this.offers, kinds }) };
  }
  async createOffer(options?: { iceRestart?: boolean }) {
    this.offers++;
    if (options?.iceRestart) this.iceRestarts++;
    return this.describe('offer');
  }
  async createAnswer() {
    return this.describe('answer');
  }
  async setLocalDescription(d: DescriptionInit) {
    this.localDescription = { type: d.type, sdp: d.sdp ?? '' };
    this.signalingState = d.type === 'offer' ? 'have-local-offer' : 'stable';
    // like a browser, the candidates come in a later task
    setTimeout(() => {
      this.fire('icecandidate', {
        candidate: { candidate: `candidate:${this.id} 1 udp 1 127.0.0.1 9 typ host`, sdpMid: '0', sdpMLineIndex: 0 },
      });
    }, 0);
    this.tryConnect();
  }
  async setRemoteDescription(d: DescriptionInit) {
    this.remoteDescription = { type: d.type, sdp: d.sdp ?? '' };
    this.signalingState = d.type === 'offer' ? 'have-remote-offer' : 'stable';
    this.peer = everyConnection.get(JSON.parse(d.sdp ?? '{}').pc) ?? null;
    this.tryConnect();
  }
  async addIceCandidate(c: CandidateInit) {
    if (!this.remoteDescription) throw new Error('no remote description');
    this.candidates.push(c);
  }
  async getStats() {
    return new Map();
  }
  close() {
    this.closed = true;
    this.connectionState = 'closed';
  }
  setState(state: string) {
    if (this.closed) return;
    this.connectionState = state;
    this.fire('connectionstatechange', {});
  }
  /** Both ends agree: they connect and each gets the other's tracks. */
  private tryConnect() {
    const p = this.peer;
    if (!p || p.peer !== this || this.signalingState !== 'stable' || p.signalingState !== 'stable') return;
    if (this.net.blocked || this.closed || p.closed) return;
    for (const side of [this, p]) {
      const other = side === this ? p : this;
      const stream = new FakeStream();
      for (const s of other.senders) if (s.track) stream.addTrack(s.track);
      for (const t of stream.getTracks()) side.fire('track', { track: t, streams: [stream] });
      side.setState('connected');
    }
  }
}

export class FakeWebRtc implements WebRtcApi {
  readonly connections: FakePeerConnection[] = [];
  readonly captures: CaptureConstraints[] = [];
  readonly captured: FakeStream[] = [];
  /** What getUserMedia does: a refusal, when set. */
  refuse: Error | null = null;
  /** Video inputs of a computer; `flips` makes it a phone with two sides instead. */
  inputs: string[] = ['cam-a'];
  flips = false;
  speakerphone: boolean[] = [];
  sinkVolumes: number[] = [];
  /** While set, new connections cannot connect. */
  blocked = false;

  open() {
    return this.connections.filter((c) => !c.closed);
  }
  createPeerConnection(config: PeerConfig) {
    const pc = new FakePeerConnection(this, config);
    this.connections.push(pc);
    everyConnection.set(pc.id, pc);
    return pc;
  }
  async getUserMedia(c: CaptureConstraints) {
    this.captures.push(c);
    if (this.refuse) throw this.refuse;
    const tracks: TrackLike[] = [];
    if (c.audio) tracks.push(new FakeTrack('audio'));
    if (c.video) tracks.push(new FakeTrack('video', c.video.deviceId ?? this.inputs[0] ?? ''));
    const s = new FakeStream(tracks);
    this.captured.push(s);
    return s;
  }
  createStream() {
    return new FakeStream();
  }
  async videoInputs() {
    return [...this.inputs];
  }
  async flipCamera() {
    return this.flips;
  }
  playAudio() {
    return { setVolume: (v: number) => void this.sinkVolumes.push(v), stop: () => {} };
  }
  async setSpeakerphone(on: boolean) {
    this.speakerphone.push(on);
  }
}

// A WebRTC stand-in for the engine's tests that fails the way a browser's
// does. Two fake connections pair only when each holds the other's
// description and at least one usable candidate of the other's current
// network credentials; a candidate before its remote description is refused,
// as a browser refuses it. Pairing takes a task ("checking"/"connecting"
// first), and a network that is blocked (`FakeWebRtc.blocked`) keeps it from
// ever pairing: after `iceTimeoutMs` the connection is "failed". A test can
// also break a working path (`fail`), or drop it for a while (`interrupt`).
// The states and their change events are a browser's. Descriptions are short
// JSON texts naming the connection, its credentials and what it sends.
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

/** How long a browser's connectivity checks go on without an answer before the path is "failed". */
export const FAKE_ICE_TIMEOUT_MS = 10_000;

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
  constructor(
    public track: TrackLike | null,
    private readonly replaced: (before: TrackLike | null, after: TrackLike | null) => void = () => {},
  ) {}
  async replaceTrack(track: TrackLike | null) {
    const before = this.track;
    this.track = track;
    this.replaced(before, track);
  }
  getParameters() {
    return { ...this.parameters, encodings: this.parameters.encodings.map((e) => ({ ...e })) };
  }
  async setParameters(p: Record<string, unknown>) {
    this.parameters = p as never;
  }
}

type Listener = (event: never) => void;

interface FakeSdp {
  pc: string;
  ufrag: string;
  kinds: Array<string | null>;
}

function readSdp(sdp: string | undefined): FakeSdp | null {
  try {
    const v = JSON.parse(sdp ?? '') as FakeSdp;
    return typeof v?.pc === 'string' && typeof v.ufrag === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** The connection and credentials a candidate line names ("candidate:<pc> 1 udp 1 127.0.0.1 9 typ host ufrag <u>"). */
function readCandidate(line: string): { pc: string; ufrag: string } | null {
  const m = /^candidate:(\S+) .* ufrag (\S+)$/.exec(line);
  return m ? { pc: m[1] as string, ufrag: m[2] as string } : null;
}

export class FakePeerConnection implements PeerConnectionLike {
  readonly id = `pc${++ids}`;
  signalingState = 'stable';
  connectionState = 'new';
  iceConnectionState = 'new';
  localDescription: { type: string; sdp: string } | null = null;
  remoteDescription: { type: string; sdp: string } | null = null;
  readonly senders: FakeSender[] = [];
  /** Every candidate added, in order. */
  readonly candidates: CandidateInit[] = [];
  /** Every state the connection went through, as `connectionState`. */
  readonly states: string[] = [];
  offers = 0;
  iceRestarts = 0;
  closed = false;
  peer: FakePeerConnection | null = null;
  /** The own network credentials of the current description: new with every restart of the network search. */
  private ufrag = `${this.id}u0`;
  /** The credentials the candidates were last gathered for. */
  private gathered: string | null = null;
  /** The credential pair last checked: a failed path stays failed until one side restarts. */
  private checkedOn: string | null = null;
  /** Set while the checks go unanswered on a blocked network: they succeed if it opens in time. */
  private waiting: ReturnType<typeof setTimeout> | null = null;
  private remoteStream: FakeStream | null = null;
  private readonly announced = new Set<TrackLike>();
  private readonly listeners = new Map<string, Listener[]>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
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
    const s = new FakeSender(track, (before, after) => this.peer?.sourceReplaced(before, after));
    this.senders.push(s);
    return s;
  }
  /**
   * The peer's sender took another source: a browser's receiver keeps its
   * track and plays the new media on it; here a track stands for its media,
   * so the remote stream holds the new one in the old one's place.
   */
  sourceReplaced(before: TrackLike | null, after: TrackLike | null) {
    const stream = this.remoteStream;
    if (!stream || !before || !after || !this.announced.has(before) || this.peer?.peer !== this) return;
    stream.removeTrack(before);
    stream.addTrack(after);
    this.announced.add(after);
  }
  getSenders() {
    return [...this.senders];
  }
  private describe(type: 'offer' | 'answer', ufrag: string): DescriptionInit {
    const kinds = this.senders.map((s) => s.track?.kind ?? null);
    return { type, sdp: JSON.stringify({ pc: this.id, ufrag, n: this.offers, kinds }) };
  }
  private open(what: string) {
    if (this.closed) throw new Error(`InvalidStateError: ${what} on a closed connection`);
  }
  async createOffer(options?: { iceRestart?: boolean }) {
    this.open('createOffer');
    this.offers++;
    if (options?.iceRestart) this.iceRestarts++;
    return this.describe('offer', options?.iceRestart ? `${this.id}u${this.offers}` : this.ufrag);
  }
  async createAnswer() {
    this.open('createAnswer');
    const remote = readSdp(this.remoteDescription?.sdp);
    if (this.signalingState !== 'have-remote-offer' || !remote)
      throw new Error('InvalidStateError: no offer to answer');
    // an answer to a restart offer carries new credentials of its own
    return this.describe('answer', `${this.id}a${remote.ufrag}`);
  }
  async setLocalDescription(d: DescriptionInit) {
    this.open('setLocalDescription');
    const own = readSdp(d.sdp);
    if (!own || own.pc !== this.id) throw new Error('InvalidModificationError: not this connection’s description');
    if (d.type === 'answer' && this.signalingState !== 'have-remote-offer')
      throw new Error('InvalidStateError: no offer to answer');
    this.ufrag = own.ufrag;
    this.localDescription = { type: d.type, sdp: d.sdp ?? '' };
    this.signalingState = d.type === 'offer' ? 'have-local-offer' : 'stable';
    if (this.gathered !== own.ufrag) this.gather(own.ufrag);
    this.check();
  }
  /** Like a browser, the candidates come in a later task, the end of the gathering last. */
  private gather(ufrag: string) {
    this.gathered = ufrag;
    this.later(0, () => {
      const candidate = `candidate:${this.id} 1 udp 1 127.0.0.1 9 typ host ufrag ${ufrag}`;
      this.fire('icecandidate', { candidate: { candidate, sdpMid: '0', sdpMLineIndex: 0 } });
      this.fire('icecandidate', { candidate: null });
    });
  }
  async setRemoteDescription(d: DescriptionInit) {
    this.open('setRemoteDescription');
    const remote = readSdp(d.sdp);
    if (!remote) throw new Error('InvalidAccessError: the description cannot be read');
    if (d.type === 'answer' && this.signalingState !== 'have-local-offer')
      throw new Error('InvalidStateError: no offer of this side to answer');
    if (d.type === 'offer' && this.signalingState === 'have-local-offer')
      throw new Error('InvalidStateError: an offer crossed the own one');
    this.remoteDescription = { type: d.type, sdp: d.sdp ?? '' };
    this.signalingState = d.type === 'offer' ? 'have-remote-offer' : 'stable';
    this.peer = everyConnection.get(remote.pc) ?? null;
    this.announceTracks();
    this.check();
  }
  /** The remote side's tracks come with its description, as a browser's receivers do. */
  private announceTracks() {
    const p = this.peer;
    if (!p) return;
    this.remoteStream ??= new FakeStream();
    for (const s of p.senders) {
      if (!s.track || this.announced.has(s.track)) continue;
      this.announced.add(s.track);
      this.remoteStream.addTrack(s.track);
      this.fire('track', { track: s.track, streams: [this.remoteStream] });
    }
  }
  async addIceCandidate(c: CandidateInit) {
    this.open('addIceCandidate');
    if (!this.remoteDescription) throw new Error('InvalidStateError: no remote description');
    this.candidates.push(c);
    this.check();
  }
  async getStats() {
    return new Map();
  }
  close() {
    if (this.closed) return;
    this.closed = true;
    this.clearTimers();
    // a browser fires no event for its own close
    this.connectionState = 'closed';
    this.iceConnectionState = 'closed';
    this.signalingState = 'closed';
    this.states.push('closed');
    const p = this.peer;
    // the other end stops hearing this one, as when a phone vanishes
    if (p && p.peer === this && !p.closed && p.connectionState === 'connected') p.lose();
  }

  /** Sets both states at once and tells the listeners (for tests that drive the states themselves). */
  setState(state: string) {
    this.moveTo(state, state === 'connecting' ? 'checking' : state);
  }

  /** The working path breaks for good: both ends disconnected, then failed, until a restart finds a new one. */
  fail() {
    for (const side of this.ends()) {
      side.moveTo('disconnected', 'disconnected');
      side.later(0, () => side.moveTo('failed', 'failed'));
    }
  }

  /** The working path goes for `ms`, then comes back by itself, unless replaced or the network is blocked then. */
  interrupt(ms: number) {
    for (const side of this.ends()) side.moveTo('disconnected', 'disconnected');
    this.later(ms, () => this.resume());
  }

  /** A disconnected path whose ends are still there comes back once the network lets it. */
  resume() {
    const ends = this.ends();
    if (this.waiting) {
      this.settle();
      return;
    }
    if (ends.length < 2 || this.blockedPath()) return;
    if (ends.some((s) => s.connectionState !== 'disconnected')) return;
    for (const side of ends) side.moveTo('connected', 'connected');
  }

  /** Whether this side or the other holds a candidate of the other's current credentials. */
  private hasUsableCandidate(): boolean {
    const p = this.peer;
    const remote = readSdp(this.remoteDescription?.sdp);
    if (!p || !remote) return false;
    return this.candidates.some((c) => {
      const named = readCandidate(c.candidate);
      return named !== null && named.pc === p.id && named.ufrag === remote.ufrag;
    });
  }

  private described(): boolean {
    return (
      !this.closed &&
      this.signalingState === 'stable' &&
      this.localDescription !== null &&
      this.remoteDescription !== null
    );
  }

  private blockedPath(): boolean {
    return this.net.blocked || (this.peer?.net.blocked ?? false);
  }

  private ends(): FakePeerConnection[] {
    const p = this.peer;
    return p && p.peer === this && !p.closed ? [this, p] : [this];
  }

  /** Both ends agree on descriptions and a candidate: they check, then connect (or fail, on a blocked network). */
  private check() {
    const p = this.peer;
    if (!p || p.peer !== this || this.closed || p.closed) return;
    if (!this.described() || !p.described()) return;
    // a candidate the other side learnt works as well: its checks reach this side
    if (!this.hasUsableCandidate() && !p.hasUsableCandidate()) return;
    const key = `${this.ufrag}/${p.ufrag}`;
    if (this.checkedOn === key || this.waiting || p.waiting) return;
    this.checkedOn = key;
    p.checkedOn = `${p.ufrag}/${this.ufrag}`;
    for (const side of [this, p]) if (side.connectionState !== 'connected') side.moveTo('connecting', 'checking');
    this.later(0, () => {
      if (p.closed || p.peer !== this) return;
      // the checks go unanswered: the browser gives the path up after its timeout, unless the network opens
      this.waiting = this.later(this.net.iceTimeoutMs, () => {
        this.waiting = null;
        for (const side of [this, p]) if (!side.closed) side.moveTo('failed', 'failed');
      });
      if (!this.blockedPath()) this.settle();
    });
  }

  /** The checks of a waiting path get through. */
  private settle() {
    const p = this.peer;
    if (!this.waiting || !p || p.closed || p.peer !== this || this.blockedPath()) return;
    clearTimeout(this.waiting);
    this.timers.delete(this.waiting);
    this.waiting = null;
    for (const side of [this, p]) side.moveTo('connected', 'connected');
  }

  /** The peer went silent: disconnected at once, failed once the browser gives up on it. */
  private lose() {
    this.moveTo('disconnected', 'disconnected');
    this.later(this.net.iceTimeoutMs, () => {
      if (this.connectionState === 'disconnected') this.moveTo('failed', 'failed');
    });
  }

  private moveTo(connection: string, ice: string) {
    if (this.closed) return;
    const changedIce = this.iceConnectionState !== ice;
    const changed = this.connectionState !== connection;
    this.iceConnectionState = ice;
    this.connectionState = connection;
    if (changedIce) this.fire('iceconnectionstatechange', {});
    if (changed) {
      this.states.push(connection);
      this.fire('connectionstatechange', {});
    }
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) run();
    }, ms);
    this.timers.add(t);
    return t;
  }

  private clearTimers() {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.waiting = null;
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
  iceTimeoutMs = FAKE_ICE_TIMEOUT_MS;
  private block = false;

  /** While set, no path of this device's connections gets through: their checks go unanswered. */
  get blocked(): boolean {
    return this.block;
  }
  set blocked(on: boolean) {
    this.block = on;
    // the network is back: paths still checking, or only disconnected, get through
    if (!on) for (const pc of everyConnection.values()) if (!pc.closed) pc.resume();
  }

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

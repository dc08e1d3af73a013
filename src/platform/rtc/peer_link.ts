// The media path to one remote user: one peer connection, negotiated through
// the call room's relay. The side with the smaller uid makes every offer and
// the other answers, so offers never cross. Every signal carries the offering
// side's id of its current connection: an offer under a new id means the
// offerer started afresh, a "hello" from the answerer means it did; either
// way the other side replaces its connection, and stale answers and
// candidates of an earlier connection are dropped.
import { tunedSignal, tuneVideoSenders } from './media_tuning';
import type { RtcSignal } from './rtc_room_protocol';
import type {
  CandidateInit,
  IceCandidateEventLike,
  PeerConfig,
  PeerConnectionLike,
  StreamLike,
  TrackEventLike,
  TrackLike,
  WebRtcApi,
} from './webrtc_types';

/**
 * How long a media path may be down (broken, or not yet found) before the
 * peer counts as gone; a path gone for a few seconds is mended within it.
 */
export const RTC_MEDIA_GRACE_MS = 20_000;
/** How long a disconnected path gets to mend itself before the offerer restarts its network search. */
const DISCONNECTED_RESTART_MS = 2_000;
/** How long a path may make no progress at all (a signal lost on the way) before the negotiation is taken up again. */
const STALLED_RETRY_MS = 5_000;
const MAX_EARLY_CANDIDATES = 50;

export interface PeerLinkHost {
  readonly api: WebRtcApi;
  readonly config: PeerConfig;
  readonly ownUid: number;
  /** The own tracks to send (none before the capture). */
  local(): StreamLike | null;
  /** The video sender's cap in kbit/s, or null for the platform's own. */
  maxBitrateKbps(): number | null;
  signal(to: number, data: RtcSignal): void;
  remoteStreamChanged(uid: number): void;
  /** The path is up: media flows both ways (each time it comes back after a break). */
  mediaUp(uid: number): void;
  /** The path has been down (or never came up) for longer than the grace period. */
  mediaLost(uid: number): void;
  readonly mediaGraceMs: number;
  warn(message: string, error?: unknown): void;
}

/**
 * A connection made ready before the other side is there (while a call
 * rings): the own tracks added, the offer set, its candidates gathered. The
 * link of the first remote user takes it over when this side offers.
 */
export class PreparedOffer {
  private sdp: string | null = null;
  private readonly gathered: CandidateInit[] = [];
  private forward: ((candidate: CandidateInit) => void) | null = null;
  private done = false;

  constructor(readonly pc: PeerConnectionLike) {
    pc.addEventListener('icecandidate', (e: IceCandidateEventLike) => {
      if (!e.candidate?.candidate) return;
      const { candidate, sdpMid, sdpMLineIndex } = e.candidate;
      const c = { candidate, sdpMid: sdpMid ?? null, sdpMLineIndex: sdpMLineIndex ?? null };
      if (this.forward) this.forward(c);
      else if (this.gathered.length < MAX_EARLY_CANDIDATES) this.gathered.push(c);
    });
  }

  /** Makes the offer; false when the connection was given up meanwhile or failed. */
  async prepare(local: StreamLike): Promise<boolean> {
    try {
      for (const track of local.getTracks()) this.pc.addTrack(track, local);
      const offer = await this.pc.createOffer();
      if (this.done) return false;
      await this.pc.setLocalDescription(offer);
      this.sdp = offer.sdp ?? '';
      return !this.done;
    } catch {
      return false;
    }
  }

  /** The offer, once made and while nobody took it or gave it up. */
  get offer(): string | null {
    return this.done ? null : this.sdp;
  }

  /** Hands the connection over: the candidates so far, and every later one, go to `forward`. */
  takeOver(forward: (candidate: CandidateInit) => void): CandidateInit[] {
    this.done = true;
    this.forward = forward;
    return this.gathered.splice(0);
  }

  close(): void {
    if (this.done) return;
    this.done = true;
    this.pc.close();
  }
}

let sessionCounter = 0;
function newSessionId(): string {
  sessionCounter = (sessionCounter + 1) % 1_000_000;
  return `${Math.random().toString(36).slice(2, 10)}${sessionCounter.toString(36)}`;
}

export class PeerLink {
  /** Whether this side makes the offers. */
  readonly offerer: boolean;
  private pc: PeerConnectionLike | null = null;
  /** The offering side's id of the current connection. */
  private session: string | null = null;
  private remote: StreamLike | null = null;
  private pendingCandidates: CandidateInit[] = [];
  /** Candidates of an offer not yet here, kept for it. */
  private early: { session: string; candidates: CandidateInit[] } | null = null;
  /** Signals are handled one after another: each step awaits the connection. */
  private queue: Promise<void> = Promise.resolve();
  private lostTimer: ReturnType<typeof setTimeout> | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  /** Candidates the other side sent for the current connection. */
  private heard = 0;
  private closed = false;

  constructor(
    private readonly host: PeerLinkHost,
    readonly remoteUid: number,
  ) {
    this.offerer = host.ownUid < remoteUid;
  }

  get remoteStream(): StreamLike | null {
    return this.remote;
  }

  get peerConnection(): PeerConnectionLike | null {
    return this.pc;
  }

  get connected(): boolean {
    return this.pc?.connectionState === 'connected';
  }

  /**
   * The remote user is known: the offerer offers (the prepared offer, when
   * one is handed in: it is taken over or closed), the answerer asks for an offer.
   */
  start(prepared: PreparedOffer | null = null): void {
    this.startLostClock();
    const sdp = prepared?.offer ?? null;
    if (this.offerer && prepared && sdp !== null) this.run(() => this.takeOver(prepared, sdp));
    else {
      prepared?.close();
      if (this.offerer) this.run(() => this.freshOffer());
      else this.send({ kind: 'hello', session: 'new' });
    }
  }

  private async takeOver(prepared: PreparedOffer, sdp: string): Promise<void> {
    const session = newSessionId();
    this.newConnection(session, prepared);
    const pc = prepared.pc;
    const gathered = prepared.takeOver((candidate) => {
      if (pc === this.pc) this.send({ kind: 'candidate', session, candidate });
    });
    this.send({ kind: 'description', session, description: { type: 'offer', sdp } });
    for (const candidate of gathered) this.send({ kind: 'candidate', session, candidate });
    await this.capBitrate(pc);
  }

  /** After the room came back: mends a path that broke meanwhile. */
  recover(): void {
    if (this.connected) return;
    if (this.offerer) this.run(() => this.restartOffer());
    else this.send({ kind: 'restart', session: this.session ?? 'new' });
  }

  receive(signal: RtcSignal): void {
    this.run(() => this.handle(signal));
  }

  replaceTrack(kind: string, track: TrackLike | null): void {
    for (const sender of this.pc?.getSenders() ?? []) {
      if (sender.track?.kind !== kind && !(sender.track === null && track?.kind === kind)) continue;
      sender.replaceTrack(track).catch((e) => this.host.warn('RTC: replacing a track failed', e));
    }
  }

  close(): void {
    this.closed = true;
    this.clearTimers();
    this.dropConnection();
  }

  private run(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((e) => {
      if (!this.closed) this.host.warn(`RTC: signalling with ${this.remoteUid} failed`, e);
    });
  }

  private send(data: RtcSignal): void {
    if (!this.closed) this.host.signal(this.remoteUid, tunedSignal(data));
  }

  private async handle(signal: RtcSignal): Promise<void> {
    if (this.closed) return;
    switch (signal.kind) {
      case 'hello':
        if (!this.offerer) return;
        // an offer in flight crossed the hello: send it again rather than start over
        if (this.resendOffer()) return;
        // the answerer's connection is new: start over
        await this.freshOffer();
        return;
      case 'restart':
        if (this.offerer) await this.restartOffer();
        return;
      case 'description': {
        const d = signal.description;
        if (d.type === 'offer' && !this.offerer) {
          if (signal.session === this.session && this.pc?.remoteDescription?.sdp === d.sdp) {
            // the same offer again: the answer may have been lost on the way
            const answer = this.pc.localDescription;
            if (this.pc.signalingState === 'stable' && answer?.type === 'answer')
              this.send({
                kind: 'description',
                session: signal.session,
                description: { type: 'answer', sdp: answer.sdp },
              });
            return;
          }
          if (signal.session !== this.session || !this.pc) this.newConnection(signal.session);
          const pc = this.pc as PeerConnectionLike;
          await pc.setRemoteDescription({ type: 'offer', sdp: d.sdp });
          await this.addPendingCandidates(pc);
          const answer = await pc.createAnswer();
          await pc.setLocalDescription(answer);
          this.send({
            kind: 'description',
            session: signal.session,
            description: { type: 'answer', sdp: answer.sdp ?? '' },
          });
          await this.capBitrate(pc);
          return;
        }
        if (d.type === 'answer' && this.offerer && signal.session === this.session) {
          const pc = this.pc;
          if (pc?.signalingState !== 'have-local-offer') return;
          await pc.setRemoteDescription({ type: 'answer', sdp: d.sdp });
          await this.addPendingCandidates(pc);
        }
        return;
      }
      case 'candidate': {
        if (signal.session !== this.session || !this.pc) {
          // the answerer may hear of a candidate before the offer it belongs to
          if (!this.offerer) this.holdEarly(signal.session, signal.candidate);
          return;
        }
        this.heard++;
        if (!this.pc.remoteDescription) {
          this.pendingCandidates.push(signal.candidate);
          return;
        }
        await this.pc.addIceCandidate(signal.candidate).catch((e) => this.host.warn('RTC: a candidate was refused', e));
        return;
      }
    }
  }

  private holdEarly(session: string, candidate: CandidateInit): void {
    if (this.early?.session !== session) this.early = { session, candidates: [] };
    if (this.early.candidates.length < MAX_EARLY_CANDIDATES) this.early.candidates.push(candidate);
  }

  private async addPendingCandidates(pc: PeerConnectionLike): Promise<void> {
    const waiting = this.pendingCandidates;
    this.pendingCandidates = [];
    for (const c of waiting)
      await pc.addIceCandidate(c).catch((e) => this.host.warn('RTC: a candidate was refused', e));
  }

  private async freshOffer(): Promise<void> {
    this.newConnection(newSessionId());
    await this.offer(false);
  }

  private async restartOffer(): Promise<void> {
    // an offer still unanswered may have been lost on the way: send it again (the answerer answers it once)
    if (this.resendOffer()) return;
    if (this.pc?.signalingState !== 'stable' || !this.pc.remoteDescription) await this.freshOffer();
    else await this.offer(true);
  }

  /** Sends the offer that waits for its answer again; false when none waits. */
  private resendOffer(): boolean {
    const pc = this.pc;
    if (pc?.signalingState !== 'have-local-offer' || !pc.localDescription || !this.session) return false;
    this.send({
      kind: 'description',
      session: this.session,
      description: { type: 'offer', sdp: pc.localDescription.sdp },
    });
    return true;
  }

  private async offer(iceRestart: boolean): Promise<void> {
    const pc = this.pc;
    const session = this.session;
    if (!pc || !session) return;
    const offer = await pc.createOffer(iceRestart ? { iceRestart: true } : undefined);
    if (pc !== this.pc) return;
    await pc.setLocalDescription(offer);
    this.send({ kind: 'description', session, description: { type: 'offer', sdp: offer.sdp ?? '' } });
    await this.capBitrate(pc);
  }

  /** A new connection under `session` (the prepared one, already sending its tracks and gathering). */
  private newConnection(session: string, prepared: PreparedOffer | null = null): void {
    this.dropConnection();
    const pc = prepared?.pc ?? this.host.api.createPeerConnection(this.host.config);
    this.pc = pc;
    this.session = session;
    this.startLostClock();
    if (this.early?.session === session) this.pendingCandidates = this.early.candidates;
    this.heard = this.pendingCandidates.length;
    this.early = null;
    if (!prepared) {
      const local = this.host.local();
      if (local) for (const track of local.getTracks()) pc.addTrack(track, local);
      pc.addEventListener('icecandidate', (e: IceCandidateEventLike) => {
        if (pc !== this.pc || !e.candidate?.candidate) return;
        const { candidate, sdpMid, sdpMLineIndex } = e.candidate;
        this.send({
          kind: 'candidate',
          session,
          candidate: { candidate, sdpMid: sdpMid ?? null, sdpMLineIndex: sdpMLineIndex ?? null },
        });
      });
    }
    pc.addEventListener('track', (e: TrackEventLike) => {
      if (pc !== this.pc) return;
      let stream = e.streams[0] ?? this.remote;
      if (!stream) {
        stream = this.host.api.createStream();
        stream.addTrack(e.track);
      } else if (!stream.getTracks().includes(e.track)) stream.addTrack(e.track);
      this.remote = stream;
      this.host.remoteStreamChanged(this.remoteUid);
    });
    pc.addEventListener('connectionstatechange', () => {
      if (pc === this.pc) this.stateChanged(pc);
    });
  }

  private stateChanged(pc: PeerConnectionLike): void {
    const state = pc.connectionState;
    if (state === 'connected') {
      this.clearTimers();
      this.host.mediaUp(this.remoteUid);
      return;
    }
    if (state !== 'disconnected' && state !== 'failed') return;
    this.startLostClock();
    if (state === 'failed') this.mend();
    else if (!this.restartTimer) {
      this.restartTimer = setTimeout(() => {
        this.restartTimer = null;
        if (!this.closed && !this.connected) this.mend();
      }, DISCONNECTED_RESTART_MS);
    }
  }

  /** Runs while there is no working path (none yet, or a broken one), across the connections that try to mend it. */
  private startLostClock(): void {
    this.watchStall();
    if (this.closed || this.lostTimer) return;
    this.lostTimer = setTimeout(() => {
      this.lostTimer = null;
      if (!this.closed && !this.connected) this.host.mediaLost(this.remoteUid);
    }, this.host.mediaGraceMs);
  }

  /**
   * While there is no path, one whose negotiation stands still (an offer,
   * answer or candidate lost on the way: nothing to check, or a restart that
   * never came back) is taken up again now and then; a path being checked,
   * or disconnected and waiting for its first restart, is left to its own timers.
   */
  private watchStall(): void {
    if (this.closed || this.stallTimer) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      if (this.closed || this.connected) return;
      const pc = this.pc;
      const state = pc?.connectionState ?? 'new';
      // an offer or answer missing, or not one candidate from the other side (a slow relay still sends one in time)
      const waiting = pc?.signalingState !== 'stable' || (state === 'new' && this.heard === 0);
      const brokenUnmended = (state === 'disconnected' || state === 'failed') && !this.restartTimer;
      if (waiting || brokenUnmended) this.mend();
      this.watchStall();
    }, STALLED_RETRY_MS);
  }

  private mend(): void {
    if (this.offerer) this.run(() => this.restartOffer());
    else this.send({ kind: 'restart', session: this.session ?? 'new' });
  }

  private async capBitrate(pc: PeerConnectionLike): Promise<void> {
    await tuneVideoSenders(pc, (m, e) => this.host.warn(m, e));
    const kbps = this.host.maxBitrateKbps();
    if (kbps === null) return;
    for (const sender of pc.getSenders()) {
      if (sender.track?.kind !== 'video') continue;
      try {
        const params = sender.getParameters();
        const encodings = params.encodings?.length ? params.encodings : [{}];
        for (const e of encodings) e.maxBitrate = kbps * 1000;
        await sender.setParameters({ ...params, encodings });
      } catch (e) {
        this.host.warn('RTC: the video bit rate could not be capped', e);
      }
    }
  }

  private clearTimers(): void {
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.stallTimer = null;
    if (this.lostTimer) clearTimeout(this.lostTimer);
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.lostTimer = null;
    this.restartTimer = null;
  }

  private dropConnection(): void {
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = null;
    this.pendingCandidates = [];
    const pc = this.pc;
    this.pc = null;
    // a replaced path is down until the new one connects
    if (pc) this.startLostClock();
    if (this.remote) {
      this.remote = null;
      this.host.remoteStreamChanged(this.remoteUid);
    }
    pc?.close();
  }
}

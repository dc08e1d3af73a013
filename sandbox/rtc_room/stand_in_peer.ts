// A stand-in member's own peer: it hears the room's frames as an app's engine
// does, negotiates one peer connection per app in the channel by the same
// rules (the smaller uid offers, the answerer says "hello" or "restart", every
// signal names the offerer's connection), and sends each caller its own sound
// and picture back. It is written against the standard peer connection, with
// the connections made by `StandInWebRtc`: a pure-JS WebRTC in the sandbox's
// server, the tests' fake in Jest.
import { parseRoomFrame, type RtcSignal } from '../../src/platform/rtc/rtc_room_protocol';
import type { RoomConnection } from './room';

/** The part of a track the stand-in needs. */
export interface StandInTrack {
  readonly kind: string;
}

export interface StandInSender {
  readonly track: StandInTrack | null;
  replaceTrack(track: StandInTrack | null): Promise<void>;
}

type Description = { type: 'offer' | 'answer' | 'rollback' | 'pranswer'; sdp?: string };
type Candidate = { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

/** The standard peer connection, as far as the stand-in uses it. */
export interface StandInPeerConnection {
  readonly connectionState: string;
  readonly signalingState: string;
  readonly localDescription: { type: string; sdp: string } | null;
  readonly remoteDescription: { type: string; sdp: string } | null;
  addTrack(track: StandInTrack): unknown;
  getSenders(): StandInSender[];
  createOffer(options?: { iceRestart?: boolean }): Promise<Description>;
  createAnswer(): Promise<Description>;
  setLocalDescription(description: Description): Promise<unknown>;
  setRemoteDescription(description: Description): Promise<unknown>;
  addIceCandidate(candidate: Candidate): Promise<unknown>;
  close(): unknown;
  addEventListener(type: string, listener: (event: never) => void): void;
}

/** Where the stand-in's connections and its first tracks come from. */
export interface StandInWebRtc {
  createPeerConnection(): StandInPeerConnection;
  /** A track to send until the caller's own arrives to be sent back. */
  createTrack(kind: 'audio' | 'video'): StandInTrack;
}

/** How long a path that worked may stay broken before the caller counts as gone, as in an app. */
export const STAND_IN_MEDIA_GRACE_MS = 20_000;
/** How long a disconnected path gets to mend itself before it is restarted. */
const DISCONNECTED_RESTART_MS = 2_000;
const MAX_EARLY_CANDIDATES = 50;

export interface StandInPeerOptions {
  uid: number;
  webrtc: StandInWebRtc;
  /** The room's side: signals to an app, and whether a uid is an app (stand-ins do not link). */
  room: { signal(to: number, data: RtcSignal): void; isApp(uid: number): boolean };
  /** The media path to `uid` is connected, or stopped being. */
  onMedia?(uid: number, connected: boolean): void;
  /** `uid` left the channel, or its path stayed broken past the grace. */
  onGone?(uid: number): void;
  /** This member's time in the room is over (it left, was put out, or the room closed). */
  onEnd?(): void;
  warn?(message: string, error?: unknown): void;
  mediaGraceMs?: number;
}

export class StandInPeer implements RoomConnection {
  private readonly links = new Map<number, StandInLink>();
  private ended = false;

  constructor(private readonly o: StandInPeerOptions) {}

  /** A frame from the room, as an app's socket would get it. */
  send(text: string): void {
    const frame = parseRoomFrame(text);
    if (!frame || this.ended) return;
    switch (frame.ev) {
      case 'userJoined':
        this.linkTo(frame.uid)?.start();
        return;
      case 'userOffline':
        this.drop(frame.uid);
        return;
      case 'signal':
        this.linkTo(frame.from)?.receive(frame.data);
        return;
      case 'left':
        this.close();
        return;
      default:
        return;
    }
  }

  close(): void {
    if (this.ended) return;
    this.ended = true;
    for (const link of this.links.values()) link.close();
    this.links.clear();
    this.o.onEnd?.();
  }

  private linkTo(uid: number): StandInLink | null {
    if (uid === this.o.uid || !this.o.room.isApp(uid)) return null;
    let link = this.links.get(uid);
    if (!link) {
      link = new StandInLink(
        {
          ownUid: this.o.uid,
          webrtc: this.o.webrtc,
          signal: (data) => this.o.room.signal(uid, data),
          media: (connected) => this.o.onMedia?.(uid, connected),
          lost: () => this.drop(uid),
          warn: this.o.warn ?? (() => {}),
          graceMs: this.o.mediaGraceMs ?? STAND_IN_MEDIA_GRACE_MS,
        },
        uid,
      );
      this.links.set(uid, link);
    }
    return link;
  }

  private drop(uid: number): void {
    const link = this.links.get(uid);
    if (!link) return;
    this.links.delete(uid);
    link.close();
    this.o.onGone?.(uid);
  }
}

interface LinkHost {
  ownUid: number;
  webrtc: StandInWebRtc;
  signal(data: RtcSignal): void;
  media(connected: boolean): void;
  lost(): void;
  warn(message: string, error?: unknown): void;
  graceMs: number;
}

let sessions = 0;
function newSessionId(): string {
  sessions = (sessions + 1) % 1_000_000;
  return `standin${Math.random().toString(36).slice(2, 8)}${sessions.toString(36)}`;
}

/** The path to one app: one peer connection at a time, replaced when either side starts afresh. */
class StandInLink {
  readonly offerer: boolean;
  private pc: StandInPeerConnection | null = null;
  private session: string | null = null;
  private pending: Candidate[] = [];
  /** Candidates of an offer not here yet. */
  private early: { session: string; candidates: Candidate[] } | null = null;
  private queue: Promise<void> = Promise.resolve();
  private up = false;
  private everConnected = false;
  private lostTimer: ReturnType<typeof setTimeout> | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly host: LinkHost,
    readonly remoteUid: number,
  ) {
    this.offerer = host.ownUid < remoteUid;
  }

  start(): void {
    if (this.offerer) this.run(() => this.freshOffer());
    else this.send({ kind: 'hello', session: 'new' });
  }

  receive(signal: RtcSignal): void {
    this.run(() => this.handle(signal));
  }

  close(): void {
    this.closed = true;
    this.clearTimers();
    this.dropConnection();
  }

  private run(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((e) => {
      if (!this.closed) this.host.warn(`stand-in: signalling with ${this.remoteUid} failed`, e);
    });
  }

  private send(data: RtcSignal): void {
    if (!this.closed) this.host.signal(data);
  }

  private async handle(signal: RtcSignal): Promise<void> {
    if (this.closed) return;
    switch (signal.kind) {
      case 'hello':
        if (!this.offerer) return;
        // an offer in flight crossed the hello: send it again rather than start over
        if (this.pc?.signalingState === 'have-local-offer' && this.pc.localDescription && this.session) {
          this.describe('offer', this.pc.localDescription.sdp, this.session);
          return;
        }
        await this.freshOffer();
        return;
      case 'restart':
        if (this.offerer) await this.restartOffer();
        return;
      case 'description': {
        const d = signal.description;
        if (d.type === 'offer' && !this.offerer) {
          if (signal.session === this.session && this.pc?.remoteDescription?.sdp === d.sdp) return;
          if (signal.session !== this.session || !this.pc) this.newConnection(signal.session);
          const pc = this.pc as unknown as StandInPeerConnection;
          await pc.setRemoteDescription({ type: 'offer', sdp: d.sdp });
          await this.addPending(pc);
          const answer = await pc.createAnswer();
          await pc.setLocalDescription(answer);
          this.describe('answer', answer.sdp ?? '', signal.session);
          return;
        }
        if (d.type === 'answer' && this.offerer && signal.session === this.session) {
          const pc = this.pc;
          if (pc?.signalingState !== 'have-local-offer') return;
          await pc.setRemoteDescription({ type: 'answer', sdp: d.sdp });
          await this.addPending(pc);
        }
        return;
      }
      case 'candidate': {
        if (signal.session !== this.session || !this.pc) {
          if (!this.offerer) this.holdEarly(signal.session, signal.candidate);
          return;
        }
        if (!this.pc.remoteDescription) {
          this.pending.push(signal.candidate);
          return;
        }
        await this.addCandidate(this.pc, signal.candidate);
        return;
      }
    }
  }

  private describe(type: 'offer' | 'answer', sdp: string, session: string): void {
    this.send({ kind: 'description', session, description: { type, sdp } });
  }

  private holdEarly(session: string, candidate: Candidate): void {
    if (this.early?.session !== session) this.early = { session, candidates: [] };
    if (this.early.candidates.length < MAX_EARLY_CANDIDATES) this.early.candidates.push(candidate);
  }

  private async addPending(pc: StandInPeerConnection): Promise<void> {
    const waiting = this.pending;
    this.pending = [];
    for (const c of waiting) await this.addCandidate(pc, c);
  }

  private addCandidate(pc: StandInPeerConnection, c: Candidate): Promise<unknown> {
    return pc.addIceCandidate(c).catch((e) => this.host.warn('stand-in: a candidate was refused', e));
  }

  private async freshOffer(): Promise<void> {
    this.newConnection(newSessionId());
    await this.offer(false);
  }

  private async restartOffer(): Promise<void> {
    if (this.pc?.signalingState !== 'stable' || !this.pc.remoteDescription) await this.freshOffer();
    else await this.offer(true);
  }

  private async offer(iceRestart: boolean): Promise<void> {
    const pc = this.pc;
    const session = this.session;
    if (!pc || !session) return;
    const offer = await pc.createOffer(iceRestart ? { iceRestart: true } : undefined);
    if (pc !== this.pc) return;
    await pc.setLocalDescription(offer);
    this.describe('offer', offer.sdp ?? '', session);
  }

  private newConnection(session: string): void {
    this.dropConnection();
    const pc = this.host.webrtc.createPeerConnection();
    this.pc = pc;
    this.session = session;
    if (this.early?.session === session) this.pending = this.early.candidates;
    this.early = null;
    // the offer needs tracks to send: a sound and a picture, each replaced by the caller's own once it
    // arrives; the answer sends back just what was offered (a track that the offer has no place for would
    // keep a transport of its own waiting, and the connection with it)
    if (this.offerer) {
      pc.addTrack(this.host.webrtc.createTrack('audio'));
      pc.addTrack(this.host.webrtc.createTrack('video'));
    }
    pc.addEventListener('icecandidate', (e: { candidate: Partial<Candidate> | null }) => {
      const c = e.candidate;
      if (pc !== this.pc || !c?.candidate) return;
      this.send({
        kind: 'candidate',
        session,
        candidate: { candidate: c.candidate, sdpMid: c.sdpMid ?? null, sdpMLineIndex: c.sdpMLineIndex ?? null },
      });
    });
    pc.addEventListener('track', (e: { track: StandInTrack }) => {
      if (pc !== this.pc) return;
      // the echo: what the caller sends comes back on the sender of its kind, or on the offer's own place for it
      const sender = pc.getSenders().find((s) => s.track?.kind === e.track.kind);
      if (!sender) pc.addTrack(e.track);
      else sender.replaceTrack(e.track).catch((err) => this.host.warn('stand-in: sending a track back failed', err));
    });
    pc.addEventListener('connectionstatechange', () => {
      if (pc === this.pc) this.stateChanged(pc);
    });
  }

  private stateChanged(pc: StandInPeerConnection): void {
    const state = pc.connectionState;
    if (state === 'connected') {
      this.everConnected = true;
      this.clearTimers();
      this.setUp(true);
      return;
    }
    if (state !== 'disconnected' && state !== 'failed') return;
    this.setUp(false);
    this.startLostClock();
    if (state === 'failed') this.mend();
    else if (!this.restartTimer) {
      this.restartTimer = setTimeout(() => {
        this.restartTimer = null;
        if (!this.closed && this.pc?.connectionState !== 'connected') this.mend();
      }, DISCONNECTED_RESTART_MS);
    }
  }

  private setUp(up: boolean): void {
    if (this.up === up) return;
    this.up = up;
    if (!this.closed) this.host.media(up);
  }

  private startLostClock(): void {
    if (!this.everConnected || this.lostTimer) return;
    this.lostTimer = setTimeout(() => {
      this.lostTimer = null;
      if (!this.closed && this.pc?.connectionState !== 'connected') this.host.lost();
    }, this.host.graceMs);
  }

  private mend(): void {
    if (this.offerer) this.run(() => this.restartOffer());
    else this.send({ kind: 'restart', session: this.session ?? 'new' });
  }

  private clearTimers(): void {
    if (this.lostTimer) clearTimeout(this.lostTimer);
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.lostTimer = null;
    this.restartTimer = null;
  }

  private dropConnection(): void {
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = null;
    this.pending = [];
    const pc = this.pc;
    this.pc = null;
    if (pc) {
      this.setUp(false);
      if (!this.closed) this.startLostClock();
    }
    try {
      pc?.close();
    } catch (e) {
      this.host.warn('stand-in: closing a connection failed', e);
    }
  }
}

const isLoopback = (address: string | undefined): boolean => /^127\.\d+\.\d+\.\d+$/.test(address ?? '');

/** The address of a candidate line ("candidate:<foundation> <component> <transport> <priority> <address> …"). */
export function candidateAddress(line: string): string | undefined {
  return line.replace(/^a=/, '').split(' ')[4];
}

/**
 * The stand-ins' WebRTC in the sandbox's server: a pure-JS one. The sandbox
 * serves callers on this machine only, so its peers have one address,
 * 127.0.0.1, and try no other: a caller's candidate elsewhere (another
 * address, or a ".local" name that would be asked for on the network) is
 * dropped, and neither checks nor answers go anywhere but the loopback.
 * The library is loaded with the first connection, so processes whose
 * stand-ins never connect (Jest) do not load it.
 */
export function weriftStandInWebRtc(): StandInWebRtc {
  let lib: typeof import('werift') | null = null;
  // loaded on first use; every runner of the sandbox (tsx, Playwright, Jest) gives the modules require
  const load = () => (lib ??= require('werift') as typeof import('werift'));
  return {
    createPeerConnection: () => {
      const w = load();
      const pc = new w.RTCPeerConnection({
        iceServers: [],
        iceUseIpv4: false,
        iceUseIpv6: false,
        iceAdditionalHostAddresses: ['127.0.0.1'],
        iceInterfaceAddresses: { udp4: '127.0.0.1' },
        iceFilterCandidatePair: (pair) => isLoopback(pair.remoteCandidate.host),
        iceFilterStunResponse: (_message, address) => isLoopback(address[0]),
        codecs: { audio: [w.useOPUS(), w.usePCMU()], video: [w.useVP8(), w.useH264()] },
      });
      // a picture sent back needs a key frame whenever its viewer asks for one: ask the caller's sender
      pc.addEventListener('track', (e: InstanceType<typeof w.RTCTrackEvent>) => {
        const { sender, receiver } = e.transceiver;
        sender.onPictureLossIndication.subscribe(() => {
          if (e.track.ssrc !== undefined) receiver.sendRtcpPLI(e.track.ssrc).catch(() => {});
        });
      });
      const addIceCandidate = pc.addIceCandidate.bind(pc);
      const close = pc.close.bind(pc);
      return Object.assign(pc, {
        addIceCandidate: async (c: Candidate) => {
          if (isLoopback(candidateAddress(c.candidate))) await addIceCandidate(c);
        },
        close: () => close().catch(() => {}),
      }) as unknown as StandInPeerConnection;
    },
    createTrack: (kind) => new (load().MediaStreamTrack)({ kind }),
  };
}

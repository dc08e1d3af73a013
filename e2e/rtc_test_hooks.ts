// What the call tests put into a page before the app starts: the engines'
// test hooks (each engine registers itself in globalThis.__rtcEngines), and a
// peer connection that keeps every media path on loopback. A remote candidate
// whose address is not 127.0.0.1 is dropped, in addIceCandidate and in a
// description's candidate lines, and a local one is never handed to the app,
// so no media goes to another address, this machine's own included. With a
// relay the connections gather relay candidates only, through that server.
// Each stream getUserMedia hands out is kept, so a test can see its tracks end,
// and each socket to the call room, so it can see one drop and the next open.
// The filters alone do not keep media off the machine's own address (the
// browser still sends from every address it has, and the other side answers
// there), so the call tests also run where loopback is the only network: see
// scripts/loopback_only.mjs.
import type { BrowserContext, Page } from '@playwright/test';

export interface RelayServer {
  urls: string[];
  username: string;
  credential: string;
}

export interface HookOptions {
  relay: RelayServer | null;
  /** With a relay: the media goes only through it (true unless told), or wherever the network lets it. */
  relayOnly?: boolean;
  /** The addresses media may reach: 127.0.0.1 unless told. */
  addresses?: string[];
  /** false switches the engine's media tuning off; an object tries other settings. */
  tuning?: false | { videoDegradation?: 'balanced' | 'maintain-framerate' | 'maintain-resolution' };
}

/** Runs in the page (serialised by Playwright): it may use nothing from this module's scope. */
function installHooks({ relay, relayOnly = true, addresses = ['127.0.0.1'], tuning }: HookOptions): void {
  const g = globalThis as unknown as Record<string, unknown>;
  g.__RTC_TEST_HOOKS__ = true;
  g.__rtcAddresses = addresses;
  if (tuning !== undefined) g.__RTC_MEDIA_TUNING__ = tuning;
  // a network of loopback only reads as offline to the browser; the app must not think so
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  const localStreams: MediaStream[] = [];
  g.__rtcLocalStreams = localStreams;
  // the call's steps in this page, on the machine's clock, for the call bench's breakdown
  const timeline: Array<{ step: string; at: number }> = [];
  g.__rtcTimeline = timeline;
  const mark = (step: string) => timeline.push({ step, at: Date.now() });
  const devices = navigator.mediaDevices;
  if (devices?.getUserMedia) {
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      mark('capture asked');
      const stream = await getUserMedia(constraints);
      mark('capture started');
      localStreams.push(stream);
      return stream;
    };
  }
  // the sockets to the call room, so a test sees one drop and the next open
  const roomSockets: WebSocket[] = [];
  g.__rtcRoomSockets = roomSockets;
  const NativeSocket = window.WebSocket;
  window.WebSocket = class RoomWatchingSocket extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      if (new URL(String(url), location.href).pathname !== '/rtc') return;
      mark('room socket opening');
      roomSockets.push(this);
    }
  };
  const Native = window.RTCPeerConnection;
  if (!Native) return;

  // "candidate:<foundation> <component> <transport> <priority> <address> <port> typ <type> ..."
  const onLoopback = (candidate: string): boolean => {
    const parts = candidate.replace(/^a=/, '').split(/\s+/);
    return addresses.includes(parts[4]);
  };
  const keeps = (candidate: RTCIceCandidate | RTCIceCandidateInit | null | undefined): boolean =>
    !candidate?.candidate || onLoopback(candidate.candidate);
  const loopbackSdp = (sdp: string): string =>
    sdp
      .split('\r\n')
      .filter((line) => !line.startsWith('a=candidate:') || onLoopback(line))
      .join('\r\n');
  const forced = (config: RTCConfiguration | undefined): RTCConfiguration | undefined =>
    relay ? { ...config, iceServers: [relay], iceTransportPolicy: relayOnly ? 'relay' : 'all' } : config;
  const filtered = new WeakMap<object, EventListener>();
  const filterOf = (listener: EventListenerOrEventListenerObject): EventListener => {
    let f = filtered.get(listener);
    if (!f) {
      f = (event: Event) => {
        if (!keeps((event as RTCPeerConnectionIceEvent).candidate)) return;
        if (typeof listener === 'function') listener.call(event.currentTarget, event);
        else listener.handleEvent(event);
      };
      filtered.set(listener, f);
    }
    return f;
  };
  const connections: RTCPeerConnection[] = [];
  g.__rtcPeerConnections = connections;

  class LoopbackPeerConnection extends Native {
    constructor(config?: RTCConfiguration) {
      super(forced(config));
      mark('peer connection made');
      connections.push(this);
      super.addEventListener('connectionstatechange', () => mark(`peer connection ${this.connectionState}`));
      super.addEventListener('icegatheringstatechange', () => mark(`gathering ${this.iceGatheringState}`));
      super.addEventListener('track', (e) => mark(`remote ${(e as RTCTrackEvent).track.kind} track`));
    }

    override setConfiguration(config?: RTCConfiguration): void {
      super.setConfiguration(forced(config));
    }

    override addIceCandidate(candidate?: RTCIceCandidateInit | RTCIceCandidate | null): Promise<void> {
      if (!keeps(candidate)) return Promise.resolve();
      return super.addIceCandidate(candidate ?? undefined);
    }

    override setLocalDescription(description?: RTCLocalSessionDescriptionInit): Promise<void> {
      mark(`own ${description?.type ?? 'description'} set`);
      return super.setLocalDescription(description);
    }

    override setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
      mark(`remote ${description?.type} set`);
      const sdp = description?.sdp;
      return super.setRemoteDescription(sdp ? { type: description.type, sdp: loopbackSdp(sdp) } : description);
    }

    override addEventListener(
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ): void {
      super.addEventListener(type, type === 'icecandidate' ? filterOf(listener) : listener, options);
    }

    override removeEventListener(
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | EventListenerOptions,
    ): void {
      super.removeEventListener(
        type,
        type === 'icecandidate' ? (filtered.get(listener) ?? listener) : listener,
        options,
      );
    }
  }
  // an accessor of the native prototype: replaced beside the class, not in it
  const own = new WeakMap<RTCPeerConnection, ((event: RTCPeerConnectionIceEvent) => unknown) | null>();
  const native = Object.getOwnPropertyDescriptor(Native.prototype, 'onicecandidate');
  Object.defineProperty(LoopbackPeerConnection.prototype, 'onicecandidate', {
    configurable: true,
    get(this: RTCPeerConnection) {
      return own.get(this) ?? null;
    },
    set(this: RTCPeerConnection, handler: ((event: RTCPeerConnectionIceEvent) => unknown) | null) {
      own.set(this, handler);
      native?.set?.call(
        this,
        handler
          ? (event: RTCPeerConnectionIceEvent) => (keeps(event.candidate) ? handler.call(this, event) : undefined)
          : null,
      );
    },
  });
  window.RTCPeerConnection = LoopbackPeerConnection;
  g.webkitRTCPeerConnection = LoopbackPeerConnection;
}

/**
 * A function's call as the page runs it. Some transpilers (the bench's)
 * name the functions of a body through a helper of their own, which the page
 * lacks: the script brings a stand-in.
 */
export function pageScript<A>(fn: (arg: A) => unknown, arg: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}

/** Every page of `context` gets the hooks; `relay` forces the media through that TURN server. */
export async function useRtcTestHooks(
  context: BrowserContext,
  relay: RelayServer | null = null,
  options: Omit<HookOptions, 'relay'> = {},
): Promise<void> {
  await context.addInitScript({ content: pageScript(installHooks, { relay, ...options } satisfies HookOptions) });
}

export interface MediaFigures {
  /** Inbound video frames decoded, summed over the page's engines' connections. */
  framesDecoded: number;
  /** Inbound audio energy, summed likewise. */
  audioEnergy: number;
  /** Inbound video streams (inbound-rtp of kind video). */
  inboundVideo: number;
  /** Local video tracks sent on any connection. */
  sentVideoTracks: number;
  /** Connections whose selected candidate pair goes through a relay on either end. */
  relayedPairs: number;
  /** Of those, the ones whose own end reaches its relay over TCP. */
  tcpRelayedPairs: number;
  /** Selected candidate pairs with an end off the test's addresses (127.0.0.1 unless told), or not shown. */
  offLoopbackPairs: number;
  connections: number;
}

/** What the page's engines receive and send now, read from their connections' statistics. */
async function readFigures(): Promise<MediaFigures> {
  type Engine = { peerConnections(): RTCPeerConnection[] };
  const engines = ((globalThis as unknown as { __rtcEngines?: Iterable<Engine> }).__rtcEngines ??
    []) as Iterable<Engine>;
  const addresses = ((globalThis as unknown as { __rtcAddresses?: string[] }).__rtcAddresses ?? [
    '127.0.0.1',
  ]) as string[];
  const figures = {
    framesDecoded: 0,
    audioEnergy: 0,
    inboundVideo: 0,
    sentVideoTracks: 0,
    relayedPairs: 0,
    tcpRelayedPairs: 0,
    offLoopbackPairs: 0,
    connections: 0,
  };
  for (const engine of engines) {
    for (const pc of engine.peerConnections()) {
      figures.connections += 1;
      figures.sentVideoTracks += pc.getSenders().filter((s) => s.track?.kind === 'video').length;
      const stats = await pc.getStats();
      const byId = new Map<string, Record<string, unknown>>();
      for (const s of (stats as unknown as Map<string, Record<string, unknown>>).values()) byId.set(s.id as string, s);
      for (const s of byId.values()) {
        if (s.type === 'inbound-rtp' && s.kind === 'video') {
          figures.inboundVideo += 1;
          figures.framesDecoded += Number(s.framesDecoded ?? 0);
        }
        if (s.type === 'inbound-rtp' && s.kind === 'audio') figures.audioEnergy += Number(s.totalAudioEnergy ?? 0);
        if (s.type === 'transport' && typeof s.selectedCandidatePairId === 'string') {
          const pair = byId.get(s.selectedCandidatePairId);
          const local = pair && byId.get(pair.localCandidateId as string);
          const remote = pair && byId.get(pair.remoteCandidateId as string);
          if (local?.candidateType === 'relay' || remote?.candidateType === 'relay') figures.relayedPairs += 1;
          if (local?.candidateType === 'relay' && local.relayProtocol === 'tcp') figures.tcpRelayedPairs += 1;
          if (!addresses.includes(local?.address as string) || !addresses.includes(remote?.address as string))
            figures.offLoopbackPairs += 1;
        }
      }
    }
  }
  return figures;
}

export function mediaFigures(page: Page): Promise<MediaFigures> {
  return page.evaluate(pageScript(readFigures, null)) as Promise<MediaFigures>;
}

/** Every track getUserMedia handed to the page: its kind and whether it still runs. */
function readTracks(): Array<{ kind: string; readyState: string }> {
  return ((globalThis as unknown as { __rtcLocalStreams?: MediaStream[] }).__rtcLocalStreams ?? []).flatMap((s) =>
    s.getTracks().map((t) => ({ kind: t.kind, readyState: t.readyState })),
  );
}

function readRoomSockets(): number[] {
  return ((globalThis as unknown as { __rtcRoomSockets?: WebSocket[] }).__rtcRoomSockets ?? []).map(
    (w) => w.readyState,
  );
}

/** The ready states of the page's sockets to the call room, oldest first (1: open, 3: closed). */
export function roomSocketStates(page: Page): Promise<number[]> {
  return page.evaluate(pageScript(readRoomSockets, null)) as Promise<number[]>;
}

/** The call's steps the page took so far, each with the machine's time (ms since the epoch). */
export function callTimeline(page: Page): Promise<Array<{ step: string; at: number }>> {
  return page.evaluate(() => (globalThis as unknown as { __rtcTimeline?: [] }).__rtcTimeline ?? []);
}

export function localTracks(page: Page): Promise<Array<{ kind: string; readyState: string }>> {
  return page.evaluate(pageScript(readTracks, null)) as Promise<Array<{ kind: string; readyState: string }>>;
}

/** A page's call as its connections' statistics tell it now: running totals, summed over the connections. */
export interface CallStats {
  /** The page's clock at the reading, in milliseconds. */
  at: number;
  framesDecoded: number;
  /** The received picture's height now, in pixels. */
  frameHeight: number;
  freezeCount: number;
  /** Seconds. */
  totalFreezesDuration: number;
  concealedSamples: number;
  /** Concealed during silence (the other side's DTX sends none). */
  silentConcealedSamples: number;
  totalSamplesReceived: number;
  bytesReceived: number;
  bytesSent: number;
  /** RTP packets received and lost, sound and picture together. */
  packetsReceived: number;
  packetsLost: number;
  /** NACKs and PLIs this side sent about the video it receives. */
  nackCount: number;
  pliCount: number;
  /** The selected pair's latest round trip, in milliseconds (0 before one is measured). */
  rttMs: number;
  /** What the remote description asks of this side: Opus FEC and DTX, video NACK and PLI. */
  asked: { fec: boolean; dtx: boolean; nack: boolean; pli: boolean };
  /** The video sender's degradation preference as the browser reports it ('' if none). */
  degradation: string;
}

async function readCallStats(): Promise<CallStats> {
  type Engine = { peerConnections(): RTCPeerConnection[] };
  const engines = ((globalThis as unknown as { __rtcEngines?: Iterable<Engine> }).__rtcEngines ??
    []) as Iterable<Engine>;
  const out: CallStats = {
    at: performance.now(),
    framesDecoded: 0,
    frameHeight: 0,
    freezeCount: 0,
    totalFreezesDuration: 0,
    concealedSamples: 0,
    silentConcealedSamples: 0,
    totalSamplesReceived: 0,
    bytesReceived: 0,
    bytesSent: 0,
    packetsReceived: 0,
    packetsLost: 0,
    nackCount: 0,
    pliCount: 0,
    rttMs: 0,
    asked: { fec: false, dtx: false, nack: false, pli: false },
    degradation: '',
  };
  for (const engine of engines) {
    for (const pc of engine.peerConnections()) {
      const sdp = pc.remoteDescription?.sdp ?? '';
      const opus = /a=rtpmap:(\d+) opus\/48000/i.exec(sdp)?.[1];
      const fmtp = opus ? (new RegExp(`a=fmtp:${opus} (.*)`).exec(sdp)?.[1] ?? '') : '';
      out.asked.fec ||= /useinbandfec=1/.test(fmtp);
      out.asked.dtx ||= /usedtx=1/.test(fmtp);
      out.asked.nack ||= /a=rtcp-fb:\d+ nack\r?$/m.test(sdp);
      out.asked.pli ||= /a=rtcp-fb:\d+ nack pli/.test(sdp);
      for (const sender of pc.getSenders()) {
        if (sender.track?.kind !== 'video') continue;
        const p = sender.getParameters() as RTCRtpSendParameters & { degradationPreference?: string };
        out.degradation = p.degradationPreference ?? '';
      }
      const report = (await pc.getStats()) as unknown as Map<string, Record<string, unknown>>;
      const stats = [...report.values()];
      const byId = new Map(stats.map((s) => [s.id as string, s]));
      const n = (v: unknown) => Number(v ?? 0);
      for (const s of stats) {
        if (s.type === 'inbound-rtp') {
          out.packetsReceived += n(s.packetsReceived);
          out.packetsLost += n(s.packetsLost);
        }
        if (s.type === 'inbound-rtp' && s.kind === 'video') {
          out.framesDecoded += n(s.framesDecoded);
          out.frameHeight = Math.max(out.frameHeight, n(s.frameHeight));
          out.freezeCount += n(s.freezeCount);
          out.totalFreezesDuration += n(s.totalFreezesDuration);
          out.nackCount += n(s.nackCount);
          out.pliCount += n(s.pliCount);
        }
        if (s.type === 'inbound-rtp' && s.kind === 'audio') {
          out.concealedSamples += n(s.concealedSamples);
          out.silentConcealedSamples += n(s.silentConcealedSamples);
          out.totalSamplesReceived += n(s.totalSamplesReceived);
        }
        if (s.type === 'transport' && typeof s.selectedCandidatePairId === 'string') {
          const pair = byId.get(s.selectedCandidatePairId);
          out.bytesReceived += n(pair?.bytesReceived);
          out.bytesSent += n(pair?.bytesSent);
          out.rttMs = Math.max(out.rttMs, n(pair?.currentRoundTripTime) * 1000);
        }
      }
    }
  }
  return out;
}

export function callStats(page: Page): Promise<CallStats> {
  return page.evaluate(pageScript(readCallStats, null)) as Promise<CallStats>;
}

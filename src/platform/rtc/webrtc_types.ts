// The part of the W3C WebRTC API the engine uses. The browser's own objects
// and the phone library's both fit it, and so does the tests' fake.

export interface TrackLike {
  readonly kind: string;
  readonly id: string;
  enabled: boolean;
  readonly readyState?: string;
  stop(): void;
  getSettings?(): { deviceId?: string; facingMode?: string };
  applyConstraints?(constraints: Record<string, unknown>): Promise<void>;
}

export interface StreamLike {
  readonly id: string;
  getTracks(): TrackLike[];
  getAudioTracks(): TrackLike[];
  getVideoTracks(): TrackLike[];
  addTrack(track: TrackLike): void;
  removeTrack(track: TrackLike): void;
}

export interface SenderLike {
  readonly track: TrackLike | null;
  replaceTrack(track: TrackLike | null): Promise<void>;
  getParameters(): { encodings?: Array<{ maxBitrate?: number }> } & Record<string, unknown>;
  setParameters(parameters: Record<string, unknown>): Promise<void>;
}

export interface DescriptionInit {
  type: 'offer' | 'answer' | 'rollback' | 'pranswer';
  sdp?: string;
}

export interface CandidateInit {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

export interface PeerConfig {
  iceServers: IceServer[];
  iceTransportPolicy?: 'all' | 'relay';
}

export interface PeerConnectionLike {
  readonly signalingState: string;
  readonly connectionState: string;
  readonly localDescription: { type: string; sdp: string } | null;
  readonly remoteDescription: { type: string; sdp: string } | null;
  addTrack(track: TrackLike, ...streams: StreamLike[]): SenderLike;
  getSenders(): SenderLike[];
  createOffer(options?: { iceRestart?: boolean }): Promise<DescriptionInit>;
  createAnswer(): Promise<DescriptionInit>;
  setLocalDescription(description: DescriptionInit): Promise<void>;
  setRemoteDescription(description: DescriptionInit): Promise<void>;
  addIceCandidate(candidate: CandidateInit): Promise<void>;
  getStats(): Promise<unknown>;
  close(): void;
  addEventListener(type: string, listener: (event: never) => void): void;
}

export interface TrackEventLike {
  readonly track: TrackLike;
  readonly streams: readonly StreamLike[];
}

export interface IceCandidateEventLike {
  readonly candidate: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null } | null;
}

export interface CaptureConstraints {
  audio: boolean;
  video: false | { width: number; height: number; frameRate: number; facingMode?: string; deviceId?: string };
}

/** Remote sound played where the platform does not play it by itself (the browser). */
export interface AudioSink {
  setVolume(volume: number): void;
  stop(): void;
}

/** What one platform gives the engine. */
export interface WebRtcApi {
  createPeerConnection(config: PeerConfig): PeerConnectionLike;
  getUserMedia(constraints: CaptureConstraints): Promise<StreamLike>;
  /** A stream to gather the remote tracks of one peer in. */
  createStream(): StreamLike;
  /** The video inputs' ids, in the platform's order. */
  videoInputs(): Promise<string[]>;
  /** Turns the camera to the other side, where the platform has sides (phones); false where it has not. */
  flipCamera(track: TrackLike): Promise<boolean>;
  /** Plays a remote stream's sound, where the platform does not by itself. */
  playAudio(stream: StreamLike): AudioSink | null;
  /** Sets the loudspeaker or the earpiece, where the platform can. */
  setSpeakerphone(on: boolean): Promise<void>;
}

import { webSocketTransport } from '../im/transport';
import { RoomRtcEngine, type RoomTransportFactory } from './room_rtc_engine';
import type { RtcEngine } from './rtc_types';
import { platformWebRtc } from './webrtc_api';
import type { IceServer, WebRtcApi } from './webrtc_types';

export { RoomRtcEngine, type RoomTransportFactory } from './room_rtc_engine';
export type { RtcRoomFrame } from './rtc_room_protocol';
export { parseRoomFrame, rtcRoomUrlFromBase } from './rtc_room_protocol';
export * from './rtc_types';
export { RtcVideoView } from './rtc_video_view';
export type { IceServer, WebRtcApi } from './webrtc_types';

export interface CreateRtcEngineOptions {
  /** The call room's WebSocket address (see `rtcRoomUrlFromBase`). */
  url?: string;
  /** Another road to the room (tests); wins over `url`. */
  transport?: RoomTransportFactory;
  /** How often statistics are reported (tests shorten it). */
  statsIntervalMs?: number;
  /**
   * The platform's WebRTC by default (where there is none, every join fails
   * as a capture does: no call without media); null joins without media and
   * counts the room's members as the channel's users (tests of the screens' logic).
   */
  webrtc?: WebRtcApi | null;
  /** Where the media may go when no direct path works (relay servers). */
  iceServers?: IceServer[];
  /** 'relay' sends the media only through the relay servers. */
  iceTransportPolicy?: 'all' | 'relay';
}

const noRoom: RoomTransportFactory = async () => {
  throw new Error('no call room address is configured');
};

const NO_WEBRTC = 'this device cannot carry calls: it has no WebRTC';

/** A platform without WebRTC (an old browser, a page off a secure origin): nothing to capture or connect. */
const noWebRtc: WebRtcApi = {
  createPeerConnection: () => {
    throw new Error(NO_WEBRTC);
  },
  getUserMedia: () => Promise.reject(new Error(NO_WEBRTC)),
  createStream: () => {
    throw new Error(NO_WEBRTC);
  },
  videoInputs: async () => [],
  flipCamera: async () => false,
  playAudio: () => null,
  setSpeakerphone: async () => {},
};

/** A new engine; it reaches the call room when it joins a channel. */
export function createRtcEngine(options: CreateRtcEngineOptions = {}): RtcEngine {
  const transport = options.transport ?? (options.url ? webSocketTransport(options.url) : noRoom);
  return new RoomRtcEngine(transport, {
    statsIntervalMs: options.statsIntervalMs,
    webrtc: options.webrtc === undefined ? (platformWebRtc() ?? noWebRtc) : options.webrtc,
    peerConfig: {
      iceServers: options.iceServers ?? [],
      ...(options.iceTransportPolicy ? { iceTransportPolicy: options.iceTransportPolicy } : {}),
    },
  });
}

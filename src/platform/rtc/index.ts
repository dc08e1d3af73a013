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
  /** The platform's WebRTC by default; null joins without media. */
  webrtc?: WebRtcApi | null;
  /** Where the media may go when no direct path works (relay servers). */
  iceServers?: IceServer[];
  /** 'relay' sends the media only through the relay servers. */
  iceTransportPolicy?: 'all' | 'relay';
}

const noRoom: RoomTransportFactory = async () => {
  throw new Error('no call room address is configured');
};

/** A new engine; it reaches the call room when it joins a channel. */
export function createRtcEngine(options: CreateRtcEngineOptions = {}): RtcEngine {
  const transport = options.transport ?? (options.url ? webSocketTransport(options.url) : noRoom);
  return new RoomRtcEngine(transport, {
    statsIntervalMs: options.statsIntervalMs,
    webrtc: options.webrtc === undefined ? platformWebRtc() : options.webrtc,
    peerConfig: {
      iceServers: options.iceServers ?? [],
      ...(options.iceTransportPolicy ? { iceTransportPolicy: options.iceTransportPolicy } : {}),
    },
  });
}

import { webSocketTransport } from '../im/transport';
import { RoomRtcEngine, type RoomTransportFactory } from './room_rtc_engine';
import type { RtcEngine } from './rtc_types';

export { RoomRtcEngine, type RoomTransportFactory } from './room_rtc_engine';
export type { RtcRoomFrame } from './rtc_room_protocol';
export { parseRoomFrame, rtcRoomUrlFromBase } from './rtc_room_protocol';
export * from './rtc_types';
export { RtcVideoView } from './rtc_video_view';

export interface CreateRtcEngineOptions {
  /** The call room's WebSocket address (see `rtcRoomUrlFromBase`). */
  url?: string;
  /** Another road to the room (tests); wins over `url`. */
  transport?: RoomTransportFactory;
  /** How often statistics are reported (tests shorten it). */
  statsIntervalMs?: number;
}

const noRoom: RoomTransportFactory = async () => {
  throw new Error('no call room address is configured');
};

/** A new engine; it reaches the call room when it joins a channel. */
export function createRtcEngine(options: CreateRtcEngineOptions = {}): RtcEngine {
  const transport = options.transport ?? (options.url ? webSocketTransport(options.url) : noRoom);
  return new RoomRtcEngine(transport, options.statsIntervalMs);
}

// The frames between the app's stand-in engine and the sandbox's call room.
// The room only tells who is in a channel; no media travels through it.
import { socketUrlFromBase } from '../im/transport';

/** The room's WebSocket path on the sandbox's server. */
export const RTC_ROOM_PATH = '/rtc';

export type RtcClientFrame =
  | { op: 'join'; appId: string; token: string; channel: string; uid: number }
  | { op: 'renew'; token: string }
  | { op: 'leave' };

export type RtcRoomFrame =
  | { ev: 'joined'; uid: number }
  | { ev: 'userJoined'; uid: number }
  | { ev: 'userOffline'; uid: number }
  | { ev: 'left' }
  | { ev: 'tokenWillExpire' }
  | { ev: 'error'; code: number; message: string };

function isUid(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

/** Reads one room frame; anything malformed gives null (and is dropped). */
export function parseRoomFrame(text: string): RtcRoomFrame | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const f = v as Record<string, unknown>;
  switch (f.ev) {
    case 'joined':
    case 'userJoined':
    case 'userOffline':
      return isUid(f.uid) ? { ev: f.ev, uid: f.uid } : null;
    case 'left':
    case 'tokenWillExpire':
      return { ev: f.ev };
    case 'error':
      return Number.isInteger(f.code) && typeof f.message === 'string'
        ? { ev: 'error', code: f.code as number, message: f.message }
        : null;
    default:
      return null;
  }
}

/** Reads one client frame; anything malformed gives null. */
export function parseClientFrame(text: string): RtcClientFrame | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const f = v as Record<string, unknown>;
  if (f.op === 'join') {
    if (typeof f.token !== 'string' || typeof f.channel !== 'string' || !isUid(f.uid)) return null;
    return {
      op: 'join',
      appId: typeof f.appId === 'string' ? f.appId : '',
      token: f.token,
      channel: f.channel,
      uid: f.uid,
    };
  }
  if (f.op === 'renew') return typeof f.token === 'string' ? { op: 'renew', token: f.token } : null;
  if (f.op === 'leave') return { op: 'leave' };
  return null;
}

/** The room address on a server whose base address is `baseUrl` ("http://host:port" gives "ws://host:port/rtc"). */
export function rtcRoomUrlFromBase(baseUrl: string): string {
  return socketUrlFromBase(baseUrl, RTC_ROOM_PATH);
}

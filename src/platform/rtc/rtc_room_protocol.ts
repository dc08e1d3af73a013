// The frames between the app's engine and the sandbox's call room. The room
// tells who is in a channel and relays the peers' session descriptions and
// network candidates between the two members of a call; the media itself
// goes directly between the peers (or through a relay server).
import { socketUrlFromBase } from '../im/transport';

/** The room's WebSocket path on the sandbox's server. */
export const RTC_ROOM_PATH = '/rtc';

/** The largest session description and candidate line the room relays. */
export const MAX_SDP_LENGTH = 16 * 1024;
export const MAX_CANDIDATE_LENGTH = 1024;
/** A peer connection's id, sent with each signal: a new one means the peer started afresh. */
const MAX_SESSION_LENGTH = 64;

export type RtcDescription = { type: 'offer' | 'answer' | 'rollback'; sdp: string };
export type RtcCandidate = { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

export type RtcSignal =
  /** From the answering side: its connection is new ("hello") or its path broke ("restart"). */
  | { kind: 'hello' | 'restart'; session: string }
  | { kind: 'description'; session: string; description: RtcDescription }
  | { kind: 'candidate'; session: string; candidate: RtcCandidate };

export type RtcClientFrame =
  | { op: 'join'; appId: string; token: string; channel: string; uid: number }
  | { op: 'renew'; token: string }
  | { op: 'leave' }
  | { op: 'signal'; to: number; data: RtcSignal };

export type RtcRoomFrame =
  | { ev: 'joined'; uid: number; members: number[] }
  | { ev: 'userJoined'; uid: number }
  | { ev: 'userOffline'; uid: number }
  | { ev: 'left' }
  | { ev: 'tokenWillExpire' }
  | { ev: 'error'; code: number; message: string }
  | { ev: 'signal'; from: number; data: RtcSignal }
  /** A frame the room did not take; `to` names the member a refused signal was for, when it was one. */
  | { ev: 'refused'; message: string; to?: number };

function isUid(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

function record(text: string): Record<string, unknown> | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function nullableText(v: unknown): v is string | null {
  return v === null || typeof v === 'string';
}

/** Reads a signal's payload; anything malformed or oversized gives null. */
export function parseSignal(v: unknown): RtcSignal | null {
  if (typeof v !== 'object' || v === null) return null;
  const s = v as Record<string, unknown>;
  if (typeof s.session !== 'string' || s.session === '' || s.session.length > MAX_SESSION_LENGTH) return null;
  if (s.kind === 'hello' || s.kind === 'restart') return { kind: s.kind, session: s.session };
  if (s.kind === 'description') {
    const d = s.description as Record<string, unknown> | null;
    if (typeof d !== 'object' || d === null) return null;
    if (d.type !== 'offer' && d.type !== 'answer' && d.type !== 'rollback') return null;
    if (typeof d.sdp !== 'string' || d.sdp.length > MAX_SDP_LENGTH) return null;
    return { kind: 'description', session: s.session, description: { type: d.type, sdp: d.sdp } };
  }
  if (s.kind === 'candidate') {
    const c = s.candidate as Record<string, unknown> | null;
    if (typeof c !== 'object' || c === null) return null;
    if (typeof c.candidate !== 'string' || c.candidate.length > MAX_CANDIDATE_LENGTH) return null;
    if (!nullableText(c.sdpMid) || (c.sdpMid?.length ?? 0) > MAX_SESSION_LENGTH) return null;
    const index = c.sdpMLineIndex;
    if (index !== null && !(Number.isInteger(index) && (index as number) >= 0 && (index as number) < 64)) return null;
    return {
      kind: 'candidate',
      session: s.session,
      candidate: { candidate: c.candidate, sdpMid: c.sdpMid ?? null, sdpMLineIndex: (index as number | null) ?? null },
    };
  }
  return null;
}

/** Reads one room frame; anything malformed gives null (and is dropped). */
export function parseRoomFrame(text: string): RtcRoomFrame | null {
  const f = record(text);
  if (!f) return null;
  switch (f.ev) {
    case 'joined': {
      if (!isUid(f.uid)) return null;
      // a room that does not list the members says nothing about them
      const members = Array.isArray(f.members) ? f.members.filter(isUid) : [];
      return { ev: 'joined', uid: f.uid, members };
    }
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
    case 'signal': {
      const data = parseSignal(f.data);
      return isUid(f.from) && data ? { ev: 'signal', from: f.from, data } : null;
    }
    case 'refused':
      if (typeof f.message !== 'string') return null;
      return isUid(f.to) ? { ev: 'refused', message: f.message, to: f.to } : { ev: 'refused', message: f.message };
    default:
      return null;
  }
}

/** Reads one client frame; anything malformed gives null. */
export function parseClientFrame(text: string): RtcClientFrame | null {
  const f = record(text);
  if (!f) return null;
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
  if (f.op === 'signal') {
    const data = parseSignal(f.data);
    return isUid(f.to) && data ? { op: 'signal', to: f.to, data } : null;
  }
  return null;
}

/** The room address on a server whose base address is `baseUrl` ("http://host:port" gives "ws://host:port/rtc"). */
export function rtcRoomUrlFromBase(baseUrl: string): string {
  return socketUrlFromBase(baseUrl, RTC_ROOM_PATH);
}

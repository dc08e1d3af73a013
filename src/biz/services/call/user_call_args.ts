import type { RouteArgs } from '../../../platform/navigation';

/** Arguments of "/user_call_page", each with its default. */
export interface UserCallArgs {
  /** 0 voice, anything else video. */
  callType: number;
  virName: string;
  faceUrl: string | null;
  /** Gems per minute, as shown before the call. */
  callPrice: number;
  /** The peer's user id (an "im_" prefix may come with it). */
  virUid: string;
  /** The peer's picture comes from a server stream, not from the answering host's camera. */
  isDeepFaceLive: boolean;
  /** The RTC uid of that server stream (decimal text). */
  serverUid: string;
  token: string;
  channel: string;
  /** 1 the peer is an anchor, 0 a virtual character answered by a host. */
  virUserType: number;
}

const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
const int = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : fallback);

/** The call's arguments with the defaults of the keys that are missing. */
export function readUserCallArgs(args: RouteArgs | undefined): UserCallArgs {
  const a = (args ?? {}) as Record<string, unknown>;
  const faceUrl = a.faceUrl;
  return {
    callType: int(a.callType, 0),
    virName: text(a.virName, ''),
    faceUrl: typeof faceUrl === 'string' && faceUrl !== '' ? faceUrl : null,
    callPrice: int(a.callPrice, 0),
    virUid: text(a.virUid, ''),
    isDeepFaceLive: a.isDeepFaceLive === true,
    serverUid: text(a.serverUid, '0'),
    token: text(a.token, ''),
    channel: text(a.channel, ''),
    virUserType: int(a.virUserType, 0),
  };
}

/** The peer's id without any "im_", as a number; null when it is not a decimal number. */
export function peerNumericId(virUid: string): number | null {
  const plain = virUid.replaceAll('im_', '');
  if (!/^\d+$/.test(plain)) return null;
  const n = Number(plain);
  return Number.isSafeInteger(n) ? n : null;
}

/** The peer's messaging id: "im_" and the user id (an id that already has the prefix keeps it once). */
export function peerImId(virUid: string): string {
  return virUid.startsWith('im_') ? virUid : `im_${virUid}`;
}

/** The uid of the server stream that carries the picture; null when it is not a decimal number. */
export function serverStreamUid(serverUid: string): number | null {
  if (!/^\d+$/.test(serverUid)) return null;
  const n = Number(serverUid);
  return Number.isSafeInteger(n) ? n : null;
}

/** The call time text, the same rule as the call records in the chat. */
export { formatCallDuration as callTimeText } from './call_duration';

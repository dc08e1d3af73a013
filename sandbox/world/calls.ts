import type { World } from './world';
import { worldPart } from './world_part';

export interface CallSession {
  channel: string;
  callerUid: string;
  /** The anchor or character called. */
  peerUid: string;
  /** 1 the peer is an anchor, 0 a character. */
  peerUserType: number;
  /** 1 voice, 2 video. */
  type: number;
  /** Gems per minute, fixed when the call starts. */
  price: number;
  /** The anchor who took the call, once one has. */
  anchorUid: string | null;
  settledMinutes: number;
  /** When the last minute was settled (the calls' clock); null before the first. */
  lastSettledAt: number | null;
}

/** The least time between two settled minutes of one call. */
export const SETTLE_INTERVAL_MS = 60_000;

export interface CallReport {
  reporterUid: string;
  remark: string;
  reportUid: number;
  reportReason: string;
  reportType: number;
}

/** An anchor counts as online this long after its last heartbeat. */
export const ONLINE_WINDOW_MS = 10 * 60 * 1000;

/** Calls, anchors' heartbeats and call reports. */
export class Calls {
  readonly sessions = new Map<string, CallSession>();
  readonly heartbeats = new Map<string, number>();
  readonly reports: CallReport[] = [];
  /** RTC tokens handed out: each lets one uid into one channel. */
  readonly rtcTokens = new Map<string, { channel: string; uid: string }>();
  /** Gift requests already paid, as "giver uid request id". */
  readonly paidGiftRequests = new Set<string>();
  /** The online counts the app shell reported. */
  readonly anchorTotals: number[] = [];
  now: () => number = Date.now;

  seed(world: World): void {
    this.sessions.clear();
    this.heartbeats.clear();
    this.reports.length = 0;
    this.rtcTokens.clear();
    this.paidGiftRequests.clear();
    this.anchorTotals.length = 0;
    this.now = world.now;
  }

  /** The call the user is in with an anchor who took it, if any. */
  liveCallOf(callerUid: string, inRoom: (channel: string, uid: string) => boolean): CallSession | null {
    for (const s of this.sessions.values()) {
      if (s.callerUid === callerUid && s.anchorUid !== null && inRoom(s.channel, callerUid)) return s;
    }
    return null;
  }

  isOnline(anchorUid: string): boolean {
    const at = this.heartbeats.get(anchorUid);
    return at !== undefined && this.now() - at < ONLINE_WINDOW_MS;
  }
}

export const callsOf = worldPart(() => new Calls());

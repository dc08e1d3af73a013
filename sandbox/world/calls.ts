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
  /**
   * Minutes settled while the caller's room socket was gone: given back if
   * the caller never comes back, kept once it does.
   */
  awayMinutes: number;
}

/** One settled minute per this much call time. */
export const SETTLE_INTERVAL_MS = 60_000;
/**
 * How much sooner than a minute after the last a settlement is still taken:
 * the anchor's client settles every 60 s of its own timer, and the requests'
 * travel times differ by a little.
 */
export const SETTLE_TOLERANCE_MS = 5_000;

/** How long an anchor's order rings for a caller who has not reached the call room: the caller's own ring limit. */
export const ORDER_RING_LIMIT_MS = 30_000;

/** The caller's uid as the order's number (0 for one that is not decimal). */
export const orderUserId = (uid: string): number => (/^\d+$/.test(uid) ? Number(uid) : 0);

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
  /**
   * RTC tokens handed out: each lets one uid into one channel, until
   * `expiresAt` on the call room's clock (a token put in without one does
   * not expire).
   */
  readonly rtcTokens = new Map<string, { channel: string; uid: string; expiresAt?: number }>();
  /** Gift requests already paid, as "giver uid request id". */
  readonly paidGiftRequests = new Set<string>();
  /** Gifts paid in character calls to a host that has no account here. */
  readonly standInGifts: Array<{ channel: string; fromUid: string; hostUid: string; giftId: number; nums: number }> =
    [];
  /** The online counts the app shell reported. */
  readonly anchorTotals: number[] = [];
  now: () => number = Date.now;

  seed(world: World): void {
    this.sessions.clear();
    this.heartbeats.clear();
    this.reports.length = 0;
    this.rtcTokens.clear();
    this.paidGiftRequests.clear();
    this.standInGifts.length = 0;
    this.anchorTotals.length = 0;
    this.now = world.now;
  }

  /**
   * The answered call the user is in, with the uid of who answered it: the
   * anchor who took the call, or for a character's call that no anchor took,
   * the host in the room (`members` lists a channel's RTC uids).
   */
  liveCallOf(
    callerUid: string,
    members: (channel: string) => readonly number[],
  ): { session: CallSession; answererUid: string } | null {
    for (const s of this.sessions.values()) {
      if (s.callerUid !== callerUid) continue;
      const inRoom = members(s.channel).map(String);
      if (!inRoom.includes(callerUid)) continue;
      if (s.anchorUid !== null) return { session: s, answererUid: s.anchorUid };
      const host = s.peerUserType === 0 ? inRoom.find((uid) => uid !== callerUid) : undefined;
      if (host !== undefined) return { session: s, answererUid: host };
    }
    return null;
  }

  isOnline(anchorUid: string): boolean {
    const at = this.heartbeats.get(anchorUid);
    return at !== undefined && this.now() - at < ONLINE_WINDOW_MS;
  }
}

export const callsOf = worldPart(() => new Calls());

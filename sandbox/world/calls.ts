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
}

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
  /** The online counts the app shell reported. */
  readonly anchorTotals: number[] = [];
  now: () => number = Date.now;

  seed(world: World): void {
    this.sessions.clear();
    this.heartbeats.clear();
    this.reports.length = 0;
    this.rtcTokens.clear();
    this.anchorTotals.length = 0;
    this.now = world.now;
  }

  isOnline(anchorUid: string): boolean {
    const at = this.heartbeats.get(anchorUid);
    return at !== undefined && this.now() - at < ONLINE_WINDOW_MS;
  }
}

export const callsOf = worldPart(() => new Calls());

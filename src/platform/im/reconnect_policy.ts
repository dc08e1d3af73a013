// When the SDK tries its login again and how long it waits first. Kept apart
// from the client so the decisions can be read (and tested) as a table.
import { ImCode } from './im_types';

/** Waits between reconnect attempts: doubling from `firstMs` up to `capMs`. */
export interface Backoff {
  firstMs: number;
  capMs: number;
}

export const DEFAULT_BACKOFF: Backoff = { firstMs: 1_000, capMs: 30_000 };

/** The timers the SDK waits with; tests hand in their own. */
export interface ImTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const systemTimers: ImTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The wait before attempt `attempt` (from 0). The upper half of each step is
 * jittered, so that phones dropped by the same outage do not all come back in
 * the same instant; `random` answers in [0, 1).
 */
export function backoffDelay(attempt: number, backoff: Backoff, random: () => number): number {
  const full = Math.min(backoff.capMs, backoff.firstMs * 2 ** Math.min(Math.max(attempt, 0), 30));
  const r = random();
  const share = Number.isFinite(r) ? Math.min(Math.max(r, 0), 1) : 1;
  return Math.round(full / 2 + (full / 2) * share);
}

/**
 * What a login attempt's answer leads to:
 * - online: the hub took the login;
 * - retry: keep the session and try again after the next wait;
 * - kicked / expired / refused: the session ends and the app is told why;
 * - failed: a first login that did not go through ends quietly, its caller has the code.
 */
export type LoginOutcome = 'online' | 'retry' | 'kicked' | 'expired' | 'refused' | 'failed';

/** `resumable`: the hub took this user's login on this device before (a reconnect or a re-login). */
export function loginOutcome(code: number, resumable: boolean): LoginOutcome {
  if (code === 0) return 'online';
  if (!resumable) return 'failed';
  if (code === ImCode.networkError || code === ImCode.timeout) return 'retry';
  if (code === ImCode.kickedOffline) return 'kicked';
  if (code === ImCode.userSigExpired) return 'expired';
  return 'refused';
}

/** Where the session's link to the hub stands when the device reports on its network. */
export type LinkState = 'loggedOut' | 'online' | 'connecting' | 'waiting';

/**
 * Whether a report from the device's network service starts a reconnect at
 * once instead of waiting out the backoff. Only a network that came back cuts a
 * wait short: a hub that is down while the network is up keeps its backoff,
 * since nothing but time tells when the hub is back.
 */
export function reconnectsOnNetworkReport(connected: boolean, link: LinkState): boolean {
  return connected && link === 'waiting';
}

/** Reports of the device's network: `connected` false while it has none. */
export type NetworkReports = (listener: (connected: boolean) => void) => () => void;

// Shapes shared by the hub and its operations.
import type { Args } from './args';
import type { ImHub } from './hub';
import type { HubStore } from './store';

/** One end of a connection as the hub sees it. */
export interface HubPeer {
  send(text: string): void;
  close(): void;
}

export interface HubSession {
  readonly peer: HubPeer;
  /** The device a test named for its in-process road, so it can read which device holds the login. */
  readonly device?: string;
  userID: string | null;
  /** Media this session may download, granted by a download request. */
  readonly grants: Set<string>;
  sigTimer: ReturnType<typeof setTimeout> | null;
  closed: boolean;
}

export interface OpResult {
  code: number;
  desc: string;
  data?: unknown;
}

export interface OpContext {
  readonly hub: ImHub;
  readonly store: HubStore;
  /** The logged-in user of the session that asked. */
  readonly viewer: string;
  readonly session: HubSession;
}

export type OpHandler = (ctx: OpContext, args: Args) => OpResult | Promise<OpResult>;

export const ok = (data?: unknown, desc = ''): OpResult =>
  data === undefined ? { code: 0, desc } : { code: 0, desc, data };
export const fail = (code: number, desc: string): OpResult => ({ code, desc });

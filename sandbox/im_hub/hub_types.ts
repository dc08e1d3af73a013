// Shapes shared by the hub and its operations.
import type { ImHubEventMap, ImHubEventName } from '../../src/platform/im/protocol';
import type { Args } from './args';
import type { HubStore, StoredMessage } from './store';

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

/** What the server sees of a message before it takes it. */
export interface MessageAdmission {
  sender: string;
  receiver: string;
  elemType: number;
  cloudCustomData: string;
}

/** Null takes the message; a text refuses it with that reason. */
export type AdmitMessage = (m: MessageAdmission) => string | null;

/** What the operations and the delivery use of the hub (the hub itself, `ImHub`). */
export interface HubServices {
  readonly store: HubStore;
  readonly nowMs: () => number;
  readonly translate: (text: string, targetLanguage: string) => string;
  readonly admitMessage: AdmitMessage;
  readonly onClientMessage: (m: StoredMessage) => void;
  isOnline(userID: string): boolean;
  mediaUrl(uuid: string): string;
  emit<K extends ImHubEventName>(userID: string, event: K, data: ImHubEventMap[K]): void;
}

export interface OpContext {
  readonly hub: HubServices;
  readonly store: HubStore;
  /** The logged-in user of the session that asked. */
  readonly viewer: string;
  readonly session: HubSession;
}

export type OpHandler = (ctx: OpContext, args: Args) => OpResult | Promise<OpResult>;

export const ok = (data?: unknown, desc = ''): OpResult =>
  data === undefined ? { code: 0, desc } : { code: 0, desc, data };
export const fail = (code: number, desc: string): OpResult => ({ code, desc });

// Own messages that did not reach the hub yet (sending, or failed) live on the
// device, per logged-in user, so that a reload or a restart of the app still
// shows them in place and can send them again under the same client id.
import { type SqlDatabase, sqlite } from '../storage';
import type { ImMessage } from './im_types';
import type { OutgoingMessage } from './protocol';

export type UploadSlot = 'image' | 'sound' | 'video' | 'snapshot' | 'file';

/** What a send needs again: the message as shown, what goes to the hub, the files still to upload. */
export interface UnsentDraft {
  message: ImMessage;
  outgoing: OutgoingMessage;
  uploads: Array<{ slot: UploadSlot; path: string; fileName: string }>;
}

export interface UnsentRecord {
  owner: string;
  /** The client id, made once per message. */
  id: string;
  peer: string;
  /** Seconds; when the message was first sent. */
  timestamp: number;
  draft: UnsentDraft;
  cloudCustomData: string;
  localCustomData: string;
}

export interface UnsentMessageStore {
  list(owner: string): Promise<UnsentRecord[]>;
  put(record: UnsentRecord): Promise<void>;
  remove(owner: string, id: string): Promise<void>;
}

const DB_NAME = 'im_unsent_messages.db';
const CREATE =
  'CREATE TABLE IF NOT EXISTS unsent (owner TEXT NOT NULL, id TEXT NOT NULL, record TEXT NOT NULL, PRIMARY KEY (owner, id))';

function isRecord(v: unknown): v is UnsentRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<UnsentRecord>;
  return (
    typeof r.owner === 'string' &&
    typeof r.id === 'string' &&
    typeof r.peer === 'string' &&
    typeof r.timestamp === 'number' &&
    typeof r.draft === 'object' &&
    r.draft !== null &&
    typeof r.draft.message === 'object' &&
    typeof r.draft.outgoing === 'object' &&
    Array.isArray(r.draft.uploads)
  );
}

let deviceStore: UnsentMessageStore | null = null;

/**
 * The device's store: one SQLite file, opened once per process (a second
 * connection would write back its own older copy of the file); a row that
 * cannot be read is skipped, never fatal.
 */
export function sqliteUnsentStore(): UnsentMessageStore {
  deviceStore ??= openSqliteUnsentStore();
  return deviceStore;
}

/** A store over its own connection to the device's file, as a new life of the app opens it. */
export function openSqliteUnsentStore(): UnsentMessageStore {
  let opened: Promise<SqlDatabase> | null = null;
  const db = (): Promise<SqlDatabase> => {
    opened ??= (async () => {
      const d = await sqlite.openDatabase(DB_NAME);
      await d.execute(CREATE);
      return d;
    })().catch((e: unknown) => {
      opened = null;
      throw e;
    });
    return opened;
  };
  return {
    async list(owner) {
      const rows = await (await db()).query('SELECT record FROM unsent WHERE owner = ?1', [owner]);
      const out: UnsentRecord[] = [];
      for (const row of rows) {
        try {
          const r: unknown = JSON.parse(String(row.record));
          if (isRecord(r)) out.push(r);
        } catch {
          // a damaged row shows nothing rather than stopping the history
        }
      }
      return out;
    },
    async put(record) {
      await (await db()).execute('INSERT OR REPLACE INTO unsent (owner, id, record) VALUES (?1, ?2, ?3)', [
        record.owner,
        record.id,
        JSON.stringify(record),
      ]);
    },
    async remove(owner, id) {
      await (await db()).execute('DELETE FROM unsent WHERE owner = ?1 AND id = ?2', [owner, id]);
    },
  };
}

/**
 * Puts the unsent messages into a history page (newest first) by time: a
 * newest page takes every one newer than its oldest message, an older page
 * every one newer than its oldest too (the app merges by client id, so one
 * met twice shows once); a page that ends the history takes all of them.
 */
export function withUnsent(page: ImMessage[], unsent: ImMessage[], finished: boolean): ImMessage[] {
  const oldest = page[page.length - 1]?.timestamp;
  const lower = finished || typeof oldest !== 'number' ? Number.NEGATIVE_INFINITY : oldest;
  const taken = unsent
    .filter((m) => (m.timestamp ?? 0) >= lower)
    .sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0));
  if (taken.length === 0) return page;
  const out: ImMessage[] = [];
  let i = 0;
  for (const m of page) {
    while (i < taken.length && (taken[i].timestamp ?? 0) >= (m.timestamp ?? 0)) out.push(taken[i++]);
    out.push(m);
  }
  while (i < taken.length) out.push(taken[i++]);
  return out;
}

// Browser and Node implementation over sql.js, a real SQLite engine compiled
// to WebAssembly. The engine works on an in-memory copy of the file, so the
// bytes are stored after every write: in the browser in localStorage (base64,
// one key per database) so that an account survives a page reload; in Node in
// a process-wide map, so that a test can simulate a restart by opening again.
import type { Database, SqlJsStatic } from 'sql.js';
import { browserStorage, type StorageLike } from './browser_storage';
import { loadSqlEngine } from './sql_engine';
import {
  type SqlDatabase,
  type SqliteApi,
  SqliteError,
  type SqlRow,
  type SqlValue,
  userVersionStatement,
} from './sqlite_types';

const PREFIX = 'tarsel.sqlite.';

/** Where the bytes of each database live between opens. */
interface ByteStore {
  load(name: string): Uint8Array | null;
  save(name: string, bytes: Uint8Array): void;
  clear(): void;
}

const memoryBytes = new Map<string, Uint8Array>();

const memoryStore: ByteStore = {
  load: (name) => memoryBytes.get(name) ?? null,
  save: (name, bytes) => void memoryBytes.set(name, bytes.slice()),
  clear: () => memoryBytes.clear(),
};

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function localStorageStore(storage: StorageLike): ByteStore {
  return {
    load(name) {
      const text = storage.getItem(PREFIX + name);
      if (text === null) return null;
      try {
        return fromBase64(text);
      } catch {
        return null; // not ours or damaged: start with an empty database
      }
    },
    save: (name, bytes) => storage.setItem(PREFIX + name, toBase64(bytes)),
    clear() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(PREFIX)) keys.push(k);
      }
      for (const k of keys) storage.removeItem(k);
    },
  };
}

function byteStore(): ByteStore {
  const storage = browserStorage();
  return storage ? localStorageStore(storage) : memoryStore;
}

let engine: Promise<SqlJsStatic> | null = null;

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= loadSqlEngine().catch((e: unknown) => {
    engine = null; // let the next open try again
    throw e;
  });
  return engine;
}

function bindable(params: readonly SqlValue[]): SqlValue[] {
  return [...params];
}

class WebSqlDatabase implements SqlDatabase {
  private db: Database | null;

  constructor(
    readonly name: string,
    db: Database,
    private readonly store: ByteStore,
  ) {
    this.db = db;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    const db = this.open();
    try {
      db.run(sql, bindable(params));
    } catch (e) {
      throw SqliteError.wrap(e);
    }
    this.persist(db);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const db = this.open();
    try {
      const statement = db.prepare(sql);
      try {
        statement.bind(bindable(params));
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
        return rows;
      } finally {
        statement.free();
      }
    } catch (e) {
      throw SqliteError.wrap(e);
    }
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    await this.execute(userVersionStatement(version));
  }

  async close(): Promise<void> {
    const db = this.db;
    if (!db) return;
    this.persist(db);
    this.db = null;
    db.close();
  }

  private open(): Database {
    if (!this.db) throw new SqliteError(`database ${this.name} is closed`);
    return this.db;
  }

  private persist(db: Database): void {
    let bytes: Uint8Array;
    try {
      bytes = db.export();
    } catch {
      // An explicit transaction is still open: the bytes are stored at the
      // first write after it ends.
      return;
    }
    try {
      this.store.save(this.name, bytes);
    } catch (e) {
      throw new SqliteError(`database ${this.name} could not be stored`, e);
    }
  }
}

async function openDatabase(name: string): Promise<SqlDatabase> {
  const SQL = await loadEngine();
  const store = byteStore();
  const bytes = store.load(name);
  let db: Database;
  try {
    db = new SQL.Database(bytes);
  } catch (e) {
    throw SqliteError.wrap(e);
  }
  return new WebSqlDatabase(name, db, store);
}

export const sqlite: SqliteApi = {
  openDatabase,
  async deleteAllDatabasesForTests() {
    memoryStore.clear();
    byteStore().clear();
  },
};

/** Starts loading and compiling the engine ahead of the first open; the open awaits the same work. */
export async function prepareSqlite(): Promise<void> {
  await loadEngine();
}

/*
 * Runs the storage seam against a real SQL engine, so statements, constraints and stored bytes
 * behave as they do in use. Each open builds a connection from the bytes last stored under that
 * name, and a second open therefore stands in for a restart. The stored bytes are shared by the
 * whole process, so they are wiped after each test. One case puts a fake `localStorage` in place
 * to follow the same path through browser storage.
 */
import { sqlite } from './index';
import { SqliteError } from './sqlite_types';

afterEach(() => sqlite.deleteAllDatabasesForTests());

describe('sqlite seam (sql.js)', () => {
  it('keeps rows and the schema version across a reopen, and forgets them after a wipe', async () => {
    const first = await sqlite.openDatabase('seam.db');
    await first.execute('CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER)');
    await first.execute('INSERT INTO t VALUES (?1, ?2)', ['a', 7]);
    await first.setUserVersion(3);
    // No close: every write is stored as it happens, as a killed process needs.

    const again = await sqlite.openDatabase('seam.db');
    // `setUserVersion` runs through `execute`, so the version was stored with the rows although
    // `first` is still open.
    expect(await again.getUserVersion()).toBe(3);
    expect(await again.query('SELECT * FROM t WHERE k = ?1', ['a'])).toEqual([{ k: 'a', n: 7 }]);
    // Closing stores the bytes once more, so it has to come before the wipe; the other way round
    // the old table would return.
    await again.close();

    await sqlite.deleteAllDatabasesForTests();
    const fresh = await sqlite.openDatabase('seam.db');
    expect(await fresh.getUserVersion()).toBe(0);
    await expect(fresh.query('SELECT * FROM t')).rejects.toBeInstanceOf(SqliteError);
  });

  it('binds parameters as values, never as SQL', async () => {
    const db = await sqlite.openDatabase('bind.db');
    await db.execute('CREATE TABLE t (k TEXT)');
    const hostile = "x'); DROP TABLE t; --";
    await db.execute('INSERT INTO t VALUES (?1)', [hostile]);
    expect(await db.query('SELECT k FROM t')).toEqual([{ k: hostile }]);
  });

  it('reports engine failures as SqliteError and refuses a closed database', async () => {
    const db = await sqlite.openDatabase('err.db');
    await expect(db.execute('NOT SQL')).rejects.toBeInstanceOf(SqliteError);
    // 1.5 is turned down by the integer check in `userVersionStatement`, before any SQL reaches
    // the engine.
    await expect(db.setUserVersion(1.5)).rejects.toBeInstanceOf(SqliteError);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toBeInstanceOf(SqliteError);
  });

  it('keeps connection settings after a write is stored', async () => {
    const db = await sqlite.openDatabase('pragma.db');
    await db.execute('PRAGMA foreign_keys = ON');
    // Every `execute` exports the database afterwards, so the setting has to outlast both its own
    // export and this one.
    await db.execute('CREATE TABLE t (k TEXT)');
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('in a browser keeps the bytes in localStorage, so a page reload finds them', async () => {
    const items = new Map<string, string>();
    const g = globalThis as { localStorage?: unknown };
    // The store is chosen at each open, so the fake must be in place before `openDatabase` is
    // called.
    g.localStorage = {
      get length() {
        return items.size;
      },
      // The wipe walks `length` and `key(i)` to find its entries, so both have to reflect the map
      // as it is now.
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
    try {
      const db = await sqlite.openDatabase('page.db');
      await db.execute('CREATE TABLE t (k TEXT)');
      await db.execute('INSERT INTO t VALUES (?1)', ['kept']);
      // Two writes leave one key, since each save replaces the whole database under its name.
      expect([...items.keys()]).toEqual(['tarsel.sqlite.page.db']);

      const reloaded = await sqlite.openDatabase('page.db');
      expect(await reloaded.query('SELECT k FROM t')).toEqual([{ k: 'kept' }]);
      await sqlite.deleteAllDatabasesForTests();
      expect(items.size).toBe(0);
    } finally {
      // Runs even when an expectation fails, so that later tests do not pick up this fake.
      delete g.localStorage;
    }
  });
});

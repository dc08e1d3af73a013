// The phone's SQLite seam over expo-sqlite, the module mocked at its edge.
const mockDb = {
  runAsync: jest.fn(async () => ({ changes: 1, lastInsertRowId: 1 })),
  getAllAsync: jest.fn(async (): Promise<unknown[]> => []),
  closeAsync: jest.fn(async () => {}),
};
// Jest lifts this call above the imports, so the seam receives the fake module. `mockDb` is read
// only when `openDatabaseAsync` runs, by which time the constant is set.
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(async () => mockDb),
  deleteDatabaseAsync: jest.fn(async () => {}),
}));

import * as ExpoSqlite from 'expo-sqlite';
import { sqlite } from './sqlite';
import { SqliteError } from './sqlite_types';

// Clears recorded calls but keeps the implementations given to `jest.fn`. The seam's own set of
// opened names is not touched, so it carries over from test to test.
beforeEach(() => jest.clearAllMocks());

describe('the phone SQLite seam', () => {
  it('opens by name and hands statements and their parameters to the module', async () => {
    const opened = await sqlite.openDatabase('chat.db');
    expect(ExpoSqlite.openDatabaseAsync).toHaveBeenCalledWith('chat.db');

    await opened.execute('INSERT INTO t VALUES (?1, ?2)', ['a', 7]);
    expect(mockDb.runAsync).toHaveBeenCalledWith('INSERT INTO t VALUES (?1, ?2)', ['a', 7]);

    mockDb.getAllAsync.mockResolvedValueOnce([{ k: 'a' }]);
    expect(await opened.query('SELECT k FROM t WHERE n = ?1', [7])).toEqual([{ k: 'a' }]);
    expect(mockDb.getAllAsync).toHaveBeenCalledWith('SELECT k FROM t WHERE n = ?1', [7]);

    // `getUserVersion` goes through `query`, so its row comes from the same mocked `getAllAsync`;
    // the column name must match for 4 to come back.
    mockDb.getAllAsync.mockResolvedValueOnce([{ user_version: 4 }]);
    expect(await opened.getUserVersion()).toBe(4);
    await opened.close();
    expect(mockDb.closeAsync).toHaveBeenCalledTimes(1);
  });

  it('reports the module’s failures as its own error, at open and on a statement', async () => {
    // The rejection arrives before the seam records the name, which keeps broken.db out of the
    // deletions checked in the last test.
    jest.mocked(ExpoSqlite.openDatabaseAsync).mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(sqlite.openDatabase('broken.db')).rejects.toBeInstanceOf(SqliteError);

    const opened = await sqlite.openDatabase('chat.db');
    mockDb.runAsync.mockRejectedValueOnce(new Error('UNIQUE constraint failed: t.k'));
    await expect(opened.execute('INSERT INTO t VALUES (1)')).rejects.toBeInstanceOf(SqliteError);
  });

  it('deletes every database it opened (never one that failed to open), once', async () => {
    await sqlite.openDatabase('a.db');
    await sqlite.openDatabase('b.db');
    // The first call deletes each name and then empties the set, so the second finds nothing to
    // delete.
    await sqlite.deleteAllDatabasesForTests();
    await sqlite.deleteAllDatabasesForTests();
    // chat.db comes from the tests above; broken.db never opened
    const deleted = jest.mocked(ExpoSqlite.deleteDatabaseAsync).mock.calls.map((c) => c[0]);
    // Sorted because the seam deletes in the order of first opening, here chat.db, a.db, b.db.
    expect(deleted.sort()).toEqual(['a.db', 'b.db', 'chat.db']);
  });
});

// Phone implementation: the platform's SQLite through expo-sqlite, files in
// its default database folder.
import * as ExpoSqlite from 'expo-sqlite';
import {
  type SqlDatabase,
  type SqliteApi,
  SqliteError,
  type SqlRow,
  type SqlValue,
  userVersionStatement,
} from './sqlite_types';

/**
 * Names opened successfully in this process; being a set, it holds a name once however often it is
 * opened.
 */
const openedNames = new Set<string>();

async function guard<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by the `catch`
    // unwrapped.
    return await work();
  } catch (e) {
    throw SqliteError.wrap(e);
  }
}

class NativeSqlDatabase implements SqlDatabase {
  constructor(
    readonly name: string,
    private readonly db: ExpoSqlite.SQLiteDatabase,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return guard(async () => {
      // The copy turns the readonly list into the mutable array the module's types ask for.
      await this.db.runAsync(sql, [...params]);
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return guard(() => this.db.getAllAsync<SqlRow>(sql, [...params]));
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    // A row of `{ user_version: 4 }` gives 4; no row at all gives 0, the same as a new file.
    return Number(rows[0]?.user_version ?? 0);
  }

  setUserVersion(version: number): Promise<void> {
    return this.execute(userVersionStatement(version));
  }

  close(): Promise<void> {
    return guard(() => this.db.closeAsync());
  }
}

export const sqlite: SqliteApi = {
  async openDatabase(name) {
    const db = await guard(() => ExpoSqlite.openDatabaseAsync(name));
    // Recorded only after the open succeeded, so a failed open leaves nothing to delete.
    openedNames.add(name);
    return new NativeSqlDatabase(name, db);
  },
  async deleteAllDatabasesForTests() {
    // One at a time; a failed deletion stops the loop before the set is cleared, so the next call
    // goes through every name again.
    for (const name of openedNames) await guard(() => ExpoSqlite.deleteDatabaseAsync(name));
    openedNames.clear();
  },
};

/** The engine is part of the app itself here: nothing to get ready ahead of the first open. */
export async function prepareSqlite(): Promise<void> {}

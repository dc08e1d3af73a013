import { sqlite as platformSqlite, type SqliteApi, SqliteError } from '../../../platform/storage';
import { Log } from '../../util/log';
import { AppDb, type Migration } from './app_db';
import { APP_DB_NAME } from './app_db_schema';

/** Holds the app database, opened once per process on first use. */
export class DbUtil {
  private static _appDb: AppDb | null = null;
  private static _opening: Promise<AppDb | null> | null = null;
  private static _sqlite: SqliteApi = platformSqlite;
  static readonly _migrations: readonly Migration[] = [];

  /**
   * The app database, or null when the layer failed with a programming error
   * (logged; the next call tries again). SQLite failures reach the caller.
   * Calls made while the first open runs share it, so there is one connection.
   */
  static getAppDb(): Promise<AppDb | null> {
    if (DbUtil._appDb) return Promise.resolve(DbUtil._appDb);
    DbUtil._opening ??= DbUtil.open().finally(() => {
      DbUtil._opening = null;
    });
    return DbUtil._opening;
  }

  private static async open(): Promise<AppDb | null> {
    try {
      const db = await AppDb.databaseBuilder(APP_DB_NAME).addMigrations(DbUtil._migrations).build(DbUtil._sqlite);
      DbUtil._appDb = db;
      return db;
    } catch (e) {
      if (e instanceof SqliteError) throw e;
      Log.e(`DbUtil db init error ${e instanceof Error ? (e.stack ?? String(e)) : String(e)}`);
      return null;
    }
  }

  /** Tests: closes the held database and, when given, opens later ones through another SQLite. */
  static async resetForTests(sqlite: SqliteApi = platformSqlite): Promise<void> {
    const held = DbUtil._appDb;
    DbUtil._appDb = null;
    DbUtil._opening = null;
    DbUtil._sqlite = sqlite;
    await held?.close();
  }
}

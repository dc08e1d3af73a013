import type { SqlDatabase, SqliteApi } from '../../../platform/storage';
import { AccountInfoDao } from './account_info_dao';

import { APP_DB_VERSION, CREATE_ACCOUNT_INFO, CREATE_USER_INFO } from './app_db_schema';

/** One schema step, from `startVersion` to `endVersion`. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(db: SqlDatabase): Promise<void>;
}

/** A database at an older version with no chain of migrations to the current one: a build mistake. */
export class MissingMigrationError extends Error {
  override readonly name = 'MissingMigrationError';

  constructor(from: number, to: number) {
    super(`no migration from database version ${from} to ${to}`);
  }
}

async function runMigrations(db: SqlDatabase, migrations: readonly Migration[], from: number, to: number) {
  let version = from;
  while (version < to) {
    const step = migrations
      .filter((m) => m.startVersion === version && m.endVersion > version && m.endVersion <= to)
      .sort((a, b) => b.endVersion - a.endVersion)[0];
    if (!step) throw new MissingMigrationError(version, to);
    await step.migrate(db);
    version = step.endVersion;
  }
}

/** The app database: the saved accounts, and a `user_info` table kept in the schema though nothing uses it. */
export class AppDb {
  private _accountInfoDao: AccountInfoDao | null = null;

  constructor(readonly database: SqlDatabase) {}

  get accountInfoDao(): AccountInfoDao {
    this._accountInfoDao ??= new AccountInfoDao(this.database);
    return this._accountInfoDao;
  }

  close(): Promise<void> {
    return this.database.close();
  }

  static databaseBuilder(name: string): AppDbBuilder {
    return new AppDbBuilder(name);
  }
}

export class AppDbBuilder {
  private readonly migrations: Migration[] = [];

  constructor(private readonly name: string) {}

  addMigrations(migrations: readonly Migration[]): this {
    this.migrations.push(...migrations);
    return this;
  }

  /** Opens the file and brings its schema to the current version. */
  async build(sqlite: SqliteApi): Promise<AppDb> {
    const db = await sqlite.openDatabase(this.name);
    try {
      // Enforcement is per connection, so it is switched on at every open.
      await db.execute('PRAGMA foreign_keys = ON');
      const version = await db.getUserVersion();
      if (version === 0) {
        await db.execute(CREATE_ACCOUNT_INFO);
        await db.execute(CREATE_USER_INFO);
        await db.setUserVersion(APP_DB_VERSION);
      } else if (version < APP_DB_VERSION) {
        await runMigrations(db, this.migrations, version, APP_DB_VERSION);
        await db.setUserVersion(APP_DB_VERSION);
      }
    } catch (e) {
      await db.close().catch(() => {});
      throw e;
    }
    return new AppDb(db);
  }
}

/** A value SQLite stores or returns: text, number, blob or NULL. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

/**
 * Raised for every failure of the SQLite engine itself (bad SQL, a constraint,
 * a locked or closed database, a store that could not be written), so that a
 * caller can tell these from programming errors.
 */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  override readonly cause: unknown;

  constructor(message: string, cause?: unknown) {
    super(message);
    this.cause = cause;
  }

  static wrap(error: unknown): SqliteError {
    if (error instanceof SqliteError) return error;
    const message = error instanceof Error ? error.message : String(error);
    return new SqliteError(message, error);
  }
}

/** One open database connection. Statements run one at a time, parameters are always bound. */
export interface SqlDatabase {
  readonly name: string;
  /** Runs one statement that returns no rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and returns its rows as objects. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The schema version kept in the database header (0 for a new file). */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteApi {
  /** Opens (creating when missing) the database file of this name in the platform's database folder. */
  openDatabase(name: string): Promise<SqlDatabase>;
  /** Tests only: forgets every database this process has stored, as on a fresh install. */
  deleteAllDatabasesForTests(): Promise<void>;
}

/** `PRAGMA user_version` cannot take a bound parameter, so the number is checked before it is written. */
export function userVersionStatement(version: number): string {
  if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new SqliteError(`invalid user_version ${version}`);
  }
  return `PRAGMA user_version = ${version}`;
}

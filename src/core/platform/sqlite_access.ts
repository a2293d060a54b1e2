/** A value as SQLite hands it over: text, a number, a blob or NULL. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, column name to value, in the order of the result columns. */
export type Row = Record<string, SqlValue>;

/** The statements the store issues, on a database or inside one of its transactions. */
export interface SqliteExecutor {
  /** Runs one statement that takes no arguments. */
  execute(sql: string): Promise<void>;
  /** All columns of `table`, ordered by `orderBy`, at most `limit` rows when given. */
  query(table: string, options?: { orderBy?: string; limit?: number }): Promise<Row[]>;
  /** Inserts one row, one bound parameter per key; gives the new row id. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  /** Deletes the rows matching `where` with its bound `whereArgs`; gives the count. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  /**
   * Inserts many rows of the same columns (those of the first row), in order,
   * several rows to a statement; the first failure ends it.
   */
  insertAll(table: string, rows: readonly Record<string, SqlValue>[]): Promise<void>;
  /** One read statement of the app's own text, values bound as `args`; gives its rows. */
  rawQuery(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  /** One write statement of the app's own text, values bound as `args`; gives the rows it changed. */
  rawWrite(sql: string, args: readonly SqlValue[]): Promise<number>;
}

/** A database opened from a file image in memory: read, then closed. Nothing reaches the file it came from. */
export interface SqliteImage extends SqliteExecutor {
  close(): Promise<void>;
}

export interface SqliteDatabase extends SqliteExecutor {
  readonly path: string;
  /**
   * Runs `action` as one write transaction. No other statement on this
   * connection runs while it is open; it commits when `action` resolves and
   * rolls back when it rejects.
   */
  transaction<T>(action: (txn: SqliteExecutor) => Promise<T>): Promise<T>;
  /**
   * A consistent image of the whole database file, taken between two
   * statements of this connection, with its header in rollback-journal mode
   * so that any SQLite opens it on its own, without a write-ahead log.
   */
  serialize(): Promise<Uint8Array>;
}

export interface OpenOptions {
  /** The newest schema version the app knows: the file is brought to it. */
  version: number;
  /** Makes a new file's schema, inside the transaction that sets its version. */
  onCreate: (db: SqliteExecutor, version: number) => Promise<void>;
  /** Brings an older file's schema from `from` to `to`, inside the transaction that sets its version. */
  onUpgrade: (db: SqliteExecutor, from: number, to: number) => Promise<void>;
}

/**
 * The file was written by a newer build of the app than this one: it is not
 * written to, since this build does not know what its schema means.
 */
export class NewerDatabaseError extends Error {
  constructor(
    readonly path: string,
    readonly fileVersion: number,
    readonly knownVersion: number,
  ) {
    super(`${path} is at schema version ${fileVersion}; this build knows up to ${knownVersion}`);
    this.name = 'NewerDatabaseError';
  }
}

export interface SqliteAccess {
  /** The app's private database directory. */
  databaseDirectory(): Promise<string>;
  /**
   * Opens the file at `path`, creating or upgrading its schema, and refusing
   * with `NewerDatabaseError` a file newer than `version`. Opening a path
   * that is open or opening yields the same database.
   */
  open(path: string, options: OpenOptions): Promise<SqliteDatabase>;
  /**
   * Closes the database open at `path`, once its pending statements are
   * done, and opens it again: a file its medium kept from being written when
   * it was opened may be writable now.
   */
  reopen(path: string, options: OpenOptions): Promise<SqliteDatabase>;
  /** Opens a read-only copy of the database file image `bytes` in memory; fails when it is no database. */
  openImage(bytes: Uint8Array): Promise<SqliteImage>;
  /** Opens a new, empty database in memory. */
  openMemory(): Promise<SqliteImage>;
}

// What a binding (expo-sqlite in the app, better-sqlite3 in Node) hands the
// shared access layer: raw connections, to which statements go one at a time.

import type { Row, SqlValue } from './sqlite_access';

export interface RawRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** One connection as a binding offers it; statements reach it one at a time. */
export interface RawConnection {
  /** Runs SQL without arguments, ignoring any rows. */
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<RawRunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs one statement `count` times, prepared once, each run with the
   * parameters `paramsOf` gives for its index: made one at a time as they
   * are bound, so that a large batch never holds them all.
   */
  runBatch(
    sql: string,
    count: number,
    paramsOf: (index: number) => readonly SqlValue[],
  ): Promise<void>;
  /**
   * Whether `run` and `all` send their statement as they are called, and the
   * connection runs statements in the order sent: then a statement may go
   * before the one sent ahead of it is answered.
   */
  readonly inOrder?: boolean;
  /** The bytes of the main database as SQLite serializes them. */
  serialize(): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface RawBinding {
  databaseDirectory(): Promise<string>;
  /** Opens (creating when missing) the database file at `path`, read-write. */
  connect(path: string): Promise<RawConnection>;
  /** Opens an in-memory database holding a copy of the file image `bytes`. */
  connectImage(bytes: Uint8Array): Promise<RawConnection>;
  /** Opens a new, empty in-memory database. */
  connectMemory(): Promise<RawConnection>;
  /** The bytes of the file at `path`, where the platform can have a store that cannot be written. */
  readFile?(path: string): Promise<Uint8Array>;
}

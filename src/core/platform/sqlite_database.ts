// The part of the SQLite access layer that both bindings share: the SQL of
// every query, insert and delete is built here, every connection is opened
// with the same settings, and all statements on a connection run one after
// another.
// A binding only supplies a raw connection to a file.

import type {
  OpenOptions,
  Row,
  SqlValue,
  SqliteAccess,
  SqliteDatabase,
  SqliteExecutor,
  SqliteImage,
} from './sqlite_access';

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
  /** The bytes of the file at `path`, where the platform can have a store that cannot be written. */
  readFile?(path: string): Promise<Uint8Array>;
}

/** An access layer that can also close what it opened (tests, benchmarks). */
export interface ClosableSqliteAccess extends SqliteAccess {
  /** Waits for pending statements, closes every connection and forgets it. */
  closeAll(): Promise<void>;
}

/**
 * Run on every new connection, before anything else, by both bindings.
 * - WAL: a commit appends to one log and syncs it once, where a rollback
 *   journal costs two files and two syncs, and reads never wait for a write.
 *   expo-sqlite's OPFS file system on the web has no shared memory, so
 *   SQLite refuses WAL there and keeps its rollback journal, which is as safe.
 * - synchronous FULL: each commit is synced before it is reported, so a
 *   fill-up the user saw saved survives a power cut; writes are one small row.
 * - foreign_keys ON: SQLite enforces declared references only when asked, and
 *   a reference added to the schema later should hold from its first open.
 */
export const CONNECTION_SETTINGS: readonly string[] = [
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
  'PRAGMA foreign_keys = ON',
];

/** The settings as one script: what a new connection runs first. */
export const CONNECTION_SETUP = CONNECTION_SETTINGS.join(';\n');

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_TERM = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?$/i;
const WHERE_TERM = /^([A-Za-z_][A-Za-z0-9_]*)\s*(=|==|!=|<>|<=|>=|<|>)\s*\?$/;

// Names come from the app's own code, yet only plain identifiers are accepted
// and every one is quoted, so no text can widen a statement.
function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not an SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function orderClause(orderBy: string): string {
  return orderBy
    .split(',')
    .map((term) => {
      const match = ORDER_TERM.exec(term.trim());
      if (!match) throw new Error(`Not an order clause: ${JSON.stringify(orderBy)}`);
      const [, column = '', direction] = match;
      return direction
        ? `${quoteIdentifier(column)} ${direction.toUpperCase()}`
        : quoteIdentifier(column);
    })
    .join(', ');
}

/** Accepts `column <op> ?` comparisons joined by AND or OR. */
function whereClause(where: string, argumentCount: number): string {
  const parts = where.trim().split(/\s+(AND|OR)\s+/i);
  const terms: string[] = [];
  let placeholders = 0;
  parts.forEach((part, index) => {
    if (index % 2 === 1) {
      terms.push(part.toUpperCase());
      return;
    }
    const match = WHERE_TERM.exec(part);
    if (!match) throw new Error(`Not a where clause: ${JSON.stringify(where)}`);
    const [, column = '', operator = ''] = match;
    terms.push(`${quoteIdentifier(column)} ${operator} ?`);
    placeholders += 1;
  });
  if (placeholders !== argumentCount) {
    throw new Error(`The where clause takes ${placeholders} arguments, ${argumentCount} given`);
  }
  return terms.join(' ');
}

// The store asks the same few selects over and over; each text is checked
// and built once.
const selects = new Map<string, string>();

export function selectSql(table: string, orderBy?: string, limit?: number): string {
  const key = `${table}\n${orderBy ?? ''}\n${limit === undefined ? '' : 'limit'}`;
  const known = selects.get(key);
  if (known !== undefined) return known;
  let sql = `SELECT * FROM ${quoteIdentifier(table)}`;
  if (orderBy !== undefined) sql += ` ORDER BY ${orderClause(orderBy)}`;
  if (limit !== undefined) sql += ' LIMIT ?';
  selects.set(key, sql);
  return sql;
}

/** An insert of `rows` rows (one by default) of `columns`, every value a bound parameter. */
export function insertSql(table: string, columns: readonly string[], rows = 1): string {
  if (columns.length === 0) throw new Error(`An insert into ${table} needs at least one column`);
  const names = columns.map(quoteIdentifier).join(', ');
  const slots = `(${columns.map(() => '?').join(', ')})`;
  return `INSERT INTO ${quoteIdentifier(table)} (${names}) VALUES ${Array(rows).fill(slots).join(', ')}`;
}

/**
 * How many values the store binds to one statement at most. SQLite refuses
 * more than its build allows: 32,766 in both of the app's (expo-sqlite's own
 * on Android, wa-sqlite on the web) and in better-sqlite3. A few thousand
 * already make a bulk write few statements, each of a short text.
 */
export const BOUND_VALUES_PER_STATEMENT = 4_000;

/** How many rows of `columnCount` columns one multi-row insert takes. */
export function rowsPerInsert(columnCount: number): number {
  return Math.max(1, Math.floor(BOUND_VALUES_PER_STATEMENT / columnCount));
}

export function deleteSql(table: string, where: string, argumentCount: number): string {
  return `DELETE FROM ${quoteIdentifier(table)} WHERE ${whereClause(where, argumentCount)}`;
}

/** Statements straight on the connection, for code that already holds its queue. */
function directExecutor(raw: RawConnection, isOpen: () => boolean = () => true): SqliteExecutor {
  const connection = (): RawConnection => {
    if (!isOpen()) throw new Error('The transaction has already ended');
    return raw;
  };
  return {
    async execute(sql) {
      await connection().exec(sql);
    },
    async query(table, options = {}) {
      const { orderBy, limit } = options;
      if (limit !== undefined && !(Number.isSafeInteger(limit) && limit >= 0)) {
        throw new RangeError(`Not a row limit: ${limit}`);
      }
      const sql = selectSql(table, orderBy, limit);
      return connection().all(sql, limit === undefined ? [] : [limit]);
    },
    async insert(table, values) {
      const columns = Object.keys(values);
      const sql = insertSql(table, columns);
      const result = await connection().run(
        sql,
        columns.map((column) => values[column] ?? null),
      );
      return result.lastInsertRowId;
    },
    async delete(table, where, whereArgs) {
      const sql = deleteSql(table, where, whereArgs.length);
      return (await connection().run(sql, whereArgs)).changes;
    },
    async insertAll(table, rows) {
      const [first] = rows;
      if (!first) return;
      const columns = Object.keys(first);
      // In a browser every statement is a message to the database worker and
      // back, and 10,000 of them took seconds: the rows go in statements of as
      // many rows as a statement binds values for, the last one taking the rest.
      const perInsert = rowsPerInsert(columns.length);
      const paramsFrom = (start: number, count: number): SqlValue[] => {
        const params: SqlValue[] = [];
        for (let index = start; index < start + count; index += 1) {
          const row = rows[index]!;
          for (const column of columns) params.push(row[column] ?? null);
        }
        return params;
      };
      const whole = Math.floor(rows.length / perInsert);
      const rest = rows.length - whole * perInsert;
      if (whole > 0) {
        await connection().runBatch(insertSql(table, columns, perInsert), whole, (index) =>
          paramsFrom(index * perInsert, perInsert),
        );
      }
      if (rest > 0) {
        await connection().run(
          insertSql(table, columns, rest),
          paramsFrom(whole * perInsert, rest),
        );
      }
    },
    async rawQuery(sql, args) {
      return connection().all(sql, args);
    },
    async rawWrite(sql, args) {
      return (await connection().run(sql, args)).changes;
    },
  };
}

const SQLITE_HEADER = 'SQLite format 3\u0000';
// Bytes 18 and 19 of the header: the file format's write and read versions,
// 2 in write-ahead-log mode and 1 in rollback-journal mode.
const WRITE_VERSION_OFFSET = 18;
const READ_VERSION_OFFSET = 19;

/** Whether `bytes` begin with SQLite's database header. */
export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let index = 0; index < SQLITE_HEADER.length; index += 1) {
    if (bytes[index] !== SQLITE_HEADER.charCodeAt(index)) return false;
  }
  return true;
}

/**
 * A copy of a database image set to rollback-journal mode. An image of a
 * WAL file already holds every committed page, but SQLite would look for a
 * log beside it and fail to open it from memory or as a lone file.
 */
export function withRollbackJournal(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  if (hasSqliteHeader(copy)) {
    copy[WRITE_VERSION_OFFSET] = 1;
    copy[READ_VERSION_OFFSET] = 1;
  }
  return copy;
}

const settled = (promise: Promise<unknown>): Promise<void> =>
  promise.then(
    () => undefined,
    () => undefined,
  );

/** Runs tasks one at a time, in the order they were handed in. */
class ExclusiveQueue {
  // When every task handed in so far has ended.
  private tail: Promise<unknown> = Promise.resolve();
  // When the next task of one statement may send it.
  private sendable: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = settled(result);
    this.sendable = this.tail;
    return result;
  }

  /**
   * Runs `task`, which sends its one statement as it is called, on a
   * connection that runs statements in the order sent. It is called once the
   * task before it has sent its own statement, when that one is of this kind
   * too, without waiting for the answer: in a browser each answer waits for
   * a turn of the page's thread. Any other task waits for both to end.
   */
  runInOrder<T>(task: () => Promise<T>): Promise<T> {
    let sent!: () => void;
    const wasSent = new Promise<void>((resolve) => (sent = resolve));
    const result = this.sendable.then(() => {
      try {
        return task();
      } finally {
        sent();
      }
    });
    this.sendable = wasSent;
    this.tail = Promise.all([this.tail, settled(result)]);
    return result;
  }
}

async function rollbackQuietly(raw: RawConnection): Promise<void> {
  // SQLite may already have rolled back on its own (a failed COMMIT, an I/O
  // error); the failure that led here is the one worth reporting.
  try {
    await raw.exec('ROLLBACK');
  } catch {}
}

/** Runs `action` between BEGIN IMMEDIATE and COMMIT, rolling back when it fails. */
async function inTransaction<T>(
  raw: RawConnection,
  action: (txn: SqliteExecutor) => Promise<T>,
): Promise<T> {
  // IMMEDIATE takes the write lock up front, so what the action reads cannot
  // change under it before it writes.
  await raw.exec('BEGIN IMMEDIATE');
  let open = true;
  try {
    const result = await action(directExecutor(raw, () => open));
    await raw.exec('COMMIT');
    return result;
  } catch (error) {
    await rollbackQuietly(raw);
    throw error;
  } finally {
    open = false;
  }
}

class QueuedDatabase implements SqliteDatabase {
  private readonly queue = new ExclusiveQueue();
  private readonly direct: SqliteExecutor;

  constructor(
    readonly path: string,
    private readonly raw: RawConnection,
  ) {
    this.direct = directExecutor(raw);
  }

  // A task that sends one statement through `run` or `all` as it is called.
  private statement<T>(task: () => Promise<T>): Promise<T> {
    return this.raw.inOrder ? this.queue.runInOrder(task) : this.queue.run(task);
  }

  execute(sql: string): Promise<void> {
    return this.queue.run(() => this.direct.execute(sql));
  }

  query(table: string, options?: { orderBy?: string; limit?: number }): Promise<Row[]> {
    return this.statement(() => this.direct.query(table, options));
  }

  insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    return this.statement(() => this.direct.insert(table, values));
  }

  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    return this.statement(() => this.direct.delete(table, where, whereArgs));
  }

  insertAll(table: string, rows: readonly Record<string, SqlValue>[]): Promise<void> {
    return this.queue.run(() => this.direct.insertAll(table, rows));
  }

  rawQuery(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return this.statement(() => this.direct.rawQuery(sql, args));
  }

  rawWrite(sql: string, args: readonly SqlValue[]): Promise<number> {
    return this.statement(() => this.direct.rawWrite(sql, args));
  }

  transaction<T>(action: (txn: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(() => inTransaction(this.raw, action));
  }

  serialize(): Promise<Uint8Array> {
    return this.queue.run(async () => withRollbackJournal(await this.raw.serialize()));
  }

  close(): Promise<void> {
    return this.queue.run(() => this.raw.close());
  }
}

async function readUserVersion(raw: RawConnection): Promise<number> {
  const [row] = await raw.all('PRAGMA user_version', []);
  const version = row?.user_version;
  if (typeof version !== 'number') throw new Error('The database reported no user version');
  return version;
}

async function closeQuietly(raw: RawConnection): Promise<void> {
  try {
    await raw.close();
  } catch {}
}

/** Applies what the file allows of the connection settings; gives whether every one of them took. */
async function applySettings(raw: RawConnection): Promise<boolean> {
  if (raw.inOrder) {
    // Each sent as it is called, one behind the other, answered together.
    const outcomes = await Promise.allSettled(
      CONNECTION_SETTINGS.map((setting) => raw.run(setting, [])),
    );
    return outcomes.every(({ status }) => status === 'fulfilled');
  }
  // All in one call first; one at a time where the file refuses one of them.
  try {
    await raw.exec(CONNECTION_SETUP);
    return true;
  } catch {}
  let applied = true;
  for (const setting of CONNECTION_SETTINGS) {
    try {
      await raw.exec(setting);
    } catch {
      applied = false;
    }
  }
  return applied;
}

/**
 * A connection to a copy of the file at `path` in memory, on which writes
 * fail as they fail on the file; null when the binding reads no files.
 */
async function connectCopy(binding: RawBinding, path: string): Promise<RawConnection | null> {
  if (!binding.readFile) return null;
  const raw = await binding.connectImage(withRollbackJournal(await binding.readFile(path)));
  try {
    await raw.exec('PRAGMA query_only = ON');
    await readUserVersion(raw);
    return raw;
  } catch (error) {
    await closeQuietly(raw);
    throw error;
  }
}

/** A connection that reads its file, with its first look at the version when already asked for. */
interface Readable {
  raw: RawConnection;
  version?: Promise<number>;
}

/**
 * A connection to `path` on which the file can at least be read.
 * A file that cannot be written (a read-only or full medium, an immutable
 * file) refuses the journal mode: it is then read in the mode it has, and
 * only writes fail. A WAL file whose shared-memory index cannot be created
 * (a full disk) is read through a connection in exclusive locking mode,
 * which keeps that index in its own memory. A WAL file as the app leaves it,
 * without its -wal and -shm, where they cannot be made (a read-only medium
 * or directory), SQLite opens only as immutable, which no binding's open
 * offers: a medium that cannot be written cannot change either, so a copy of
 * the file in memory reads the same.
 */
async function connectReadable(binding: RawBinding, path: string): Promise<Readable> {
  const raw = await binding.connect(path);
  const applied = applySettings(raw);
  // Where statements keep the order they are sent in, the version is asked
  // for right behind the settings, without waiting for their answers.
  const version = raw.inOrder ? readUserVersion(raw) : undefined;
  version?.catch(() => undefined);
  if (await applied) return { raw, version };
  let failure: unknown;
  try {
    await readUserVersion(raw);
    return { raw };
  } catch (error) {
    failure = error;
    await closeQuietly(raw);
  }
  const exclusive = await binding.connect(path);
  try {
    await exclusive.exec('PRAGMA locking_mode = EXCLUSIVE');
    await applySettings(exclusive);
    await readUserVersion(exclusive);
    return { raw: exclusive };
  } catch {
    await closeQuietly(exclusive);
  }
  const copy = await connectCopy(binding, path).catch(() => null);
  if (copy) return { raw: copy };
  throw failure;
}

async function prepare(
  { raw, version }: Readable,
  path: string,
  options: OpenOptions,
): Promise<void> {
  // A file at another non-zero version is used as it is: the app has no
  // migrations, and only a new file is created.
  if ((await (version ?? readUserVersion(raw))) !== 0) return;
  if (options.readOnly) throw new Error(`${path} holds no database to open read-only`);
  await inTransaction(raw, async (txn) => {
    // Another connection may have created the file since the first look.
    if ((await readUserVersion(raw)) !== 0) return;
    await options.onCreate(txn, options.version);
    await raw.exec(`PRAGMA user_version = ${options.version}`);
  });
}

function checkVersion(version: number): void {
  // The user version is a signed 32-bit field; 0 marks a file not yet created.
  if (!Number.isInteger(version) || version < 1 || version > 0x7fffffff) {
    throw new RangeError(`Not a schema version: ${version}`);
  }
}

async function openDatabase(
  binding: RawBinding,
  path: string,
  options: OpenOptions,
): Promise<QueuedDatabase> {
  checkVersion(options.version);
  const readable = await connectReadable(binding, path);
  const { raw } = readable;
  try {
    await prepare(readable, path, options);
    if (options.readOnly) await raw.exec('PRAGMA query_only = ON');
  } catch (error) {
    await closeQuietly(raw);
    throw error;
  }
  return new QueuedDatabase(path, raw);
}

/** An access layer over `binding`: single-instance opening, settings, creation, queueing. */
export function createSqliteAccess(binding: RawBinding): ClosableSqliteAccess {
  const singleInstances = new Map<string, Promise<QueuedDatabase>>();
  const live = new Set<Promise<QueuedDatabase>>();

  function open(path: string, options: OpenOptions): Promise<QueuedDatabase> {
    const current = options.singleInstance ? singleInstances.get(path) : undefined;
    if (current) return current;
    const opening = openDatabase(binding, path, options);
    live.add(opening);
    if (options.singleInstance) singleInstances.set(path, opening);
    // A failed open is forgotten so that the next call tries again.
    opening.catch(() => {
      live.delete(opening);
      if (singleInstances.get(path) === opening) singleInstances.delete(path);
    });
    return opening;
  }

  async function openImage(bytes: Uint8Array): Promise<SqliteImage> {
    if (!hasSqliteHeader(bytes)) throw new Error('The bytes hold no SQLite database');
    const raw = await binding.connectImage(withRollbackJournal(bytes));
    const image = new QueuedDatabase(':memory:', raw);
    try {
      // What is read from a copy stays a read: nothing is written back anywhere.
      await image.execute('PRAGMA query_only = ON');
    } catch (error) {
      await image.close().catch(() => undefined);
      throw error;
    }
    return image;
  }

  return {
    databaseDirectory: () => binding.databaseDirectory(),
    open,
    openImage,
    async closeAll() {
      const pending = [...live];
      live.clear();
      singleInstances.clear();
      for (const result of await Promise.allSettled(pending)) {
        if (result.status === 'fulfilled') await result.value.close();
      }
    },
  };
}

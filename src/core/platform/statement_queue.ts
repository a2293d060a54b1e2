// The statements of one connection, one after another: a queue that holds
// every statement back while a transaction runs, and, where the connection
// answers in the order it was sent, sends single statements without waiting
// for the answers before them.

import type { RawConnection } from './raw_connection';
import type { Row, SqlValue, SqliteDatabase, SqliteExecutor } from './sqlite_access';
import { withRollbackJournal } from './sqlite_header';
import { deleteSql, insertSql, rowsPerInsert, selectSql } from './sql_text';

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
export async function inTransaction<T>(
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

/** A connection behind its queue: what the store and the images are given. */
export class QueuedDatabase implements SqliteDatabase {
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

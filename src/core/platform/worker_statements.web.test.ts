/**
 * @jest-environment ./src/testing/node_environment.ts
 */
// The page's side of statements sent whole to the database worker, against a
// stand-in worker that runs them on real SQLite and answers as the worker
// does, with expo-sqlite's and the turn's own messages on the same channel.
import Database from 'better-sqlite3';
import { deserialize, serialize } from 'node:v8';

import {
  STATEMENT_MESSAGE,
  type StatementCall,
  type StatementReply,
} from './database_worker/statement_message';
import { workerStatement } from './worker_statements.web';

const copied = <T>(data: T): T => deserialize(serialize(data)) as T;

class StandInWorker extends EventTarget {
  readonly databases = new Map<number, Database.Database>();

  postMessage(data: unknown): void {
    const call = copied(data) as StatementCall;
    setTimeout(() => {
      // Others' messages come first: the page must pass over them.
      this.answer({ id: 0, result: null });
      this.answer({ type: 'odomarkDatabaseTurn', otherTab: false, ready: true });
      this.answer(this.run(call));
    });
  }

  private run(call: StatementCall): StatementReply {
    const { statementId, nativeDatabaseId, source, bindParams, bindBlobParams } = call;
    try {
      const statement = this.databases.get(nativeDatabaseId)!.prepare(source);
      const params: unknown[] = [];
      for (const [key, value] of Object.entries({ ...bindParams, ...bindBlobParams })) {
        params[Number(key)] = value instanceof Uint8Array ? Buffer.from(value) : value;
      }
      if (!statement.reader) {
        const { changes, lastInsertRowid } = statement.run(...params);
        const result = {
          changes,
          lastInsertRowId: Number(lastInsertRowid),
          columnNames: [],
          rows: [],
        };
        return { type: STATEMENT_MESSAGE, statementId, result };
      }
      const rows = statement.raw().all(...params) as (string | number | null | Uint8Array)[][];
      const columnNames = statement.columns().map((column) => column.name);
      const result = { changes: 0, lastInsertRowId: 0, columnNames, rows };
      return { type: STATEMENT_MESSAGE, statementId, result };
    } catch (error) {
      return { type: STATEMENT_MESSAGE, statementId, error: (error as Error).message };
    }
  }

  private answer(data: unknown): void {
    this.dispatchEvent(Object.assign(new Event('message'), { data: copied(data) }));
  }
}

const worker = new StandInWorker();
(globalThis as { __odomarkDatabaseWorker?: unknown }).__odomarkDatabaseWorker = worker;

function connection(id: number) {
  const database = new Database(':memory:');
  worker.databases.set(id, database);
  database.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v REAL, b BLOB)');
  return workerStatement({ nativeDatabase: { id } })!;
}

describe('statements sent whole to the database worker', () => {
  it('binds by position, blobs and nulls included, and reads every row', async () => {
    const run = connection(1);
    const blob = new Uint8Array([0, 1, 254, 255]);
    const written = await run('INSERT INTO t VALUES (?, ?, ?), (?, ?, ?)', [
      'a',
      1.5,
      blob,
      'b',
      null,
      null,
    ]);
    expect(written).toMatchObject({ changes: 2, lastInsertRowId: 2 });
    const read = await run('SELECT k, v, b FROM t WHERE k >= ? ORDER BY k', ['a']);
    expect(read.columnNames).toEqual(['k', 'v', 'b']);
    expect(read.rows).toEqual([
      ['a', 1.5, new Uint8Array(blob)],
      ['b', null, null],
    ]);
  });

  it("fails with the engine's message, and answers each call with its own reply", async () => {
    const [one, two] = [connection(2), connection(3)];
    await one("INSERT INTO t (k) VALUES ('only in one')", []);
    const [failed, ...counts] = await Promise.allSettled([
      one("INSERT INTO t (k) VALUES ('only in one')", []),
      one('SELECT count(*) AS n FROM t', []),
      two('SELECT count(*) AS n FROM t', []),
    ]);
    expect(failed).toMatchObject({
      status: 'rejected',
      reason: new Error('UNIQUE constraint failed: t.k'),
    });
    expect(counts.map((count) => count.status === 'fulfilled' && count.value.rows)).toEqual([
      [[1]],
      [[0]],
    ]);
  });

  it('is for expo-sqlite connections alone', () => {
    expect(workerStatement({})).toBeUndefined();
  });
});

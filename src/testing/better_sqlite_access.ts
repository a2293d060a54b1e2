// The SQLite access layer for Node (tests, benchmarks): better-sqlite3 on real
// files in a directory of the caller's choosing, through the same shared layer
// as the app's binding.

import Database from 'better-sqlite3';
import { readFile } from 'node:fs/promises';

import type { Row, SqlValue } from '../core/platform/sqlite_access';
import type { RawBinding, RawConnection } from '../core/platform/raw_connection';
import { createSqliteAccess, type ClosableSqliteAccess } from '../core/platform/sqlite_database';

// better-sqlite3 binds blobs only as Buffers.
const needsBuffer = (value: SqlValue): value is Uint8Array =>
  value instanceof Uint8Array && !Buffer.isBuffer(value);

function bindable(value: SqlValue): SqlValue | Buffer {
  return needsBuffer(value) ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : value;
}

// better-sqlite3 keeps the error class of the first copy of its module that a
// process loaded. Under jest each test file has its own globals, so a later
// file can receive errors that are not its own Error; they are handed on as
// this file's Error, message and SQLite code kept.
function ownError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { message, code } = error as { message?: unknown; code?: unknown };
  const copy = new Error(String(message)) as Error & { code?: unknown };
  copy.name = 'SqliteError';
  copy.code = code;
  return copy;
}

function guarded<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw ownError(error);
  }
}

// Statements kept prepared per connection, as better-sqlite3 means them to be
// used: the store issues a handful of SQL texts over and over.
const PREPARED_LIMIT = 32;

function rawConnection(db: Database.Database): RawConnection {
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string): Database.Statement => {
    let found = prepared.get(sql);
    if (!found) {
      found = db.prepare(sql);
      if (prepared.size >= PREPARED_LIMIT) prepared.clear();
      prepared.set(sql, found);
    }
    return found;
  };
  return {
    async exec(sql) {
      guarded(() => db.exec(sql));
    },
    async run(sql, params) {
      const result = guarded(() => statement(sql).run(...params.map(bindable)));
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    async all(sql, params) {
      return guarded(() => statement(sql).all(...params.map(bindable)) as Row[]);
    },
    async runBatch(sql, count, paramsOf) {
      guarded(() => {
        const batch = statement(sql);
        // An array binds as the statement's parameters, in order, and is
        // copied only when some value needs a Buffer.
        for (let index = 0; index < count; index += 1) {
          const params = paramsOf(index);
          batch.run(params.some(needsBuffer) ? params.map(bindable) : params);
        }
      });
    },
    async serialize() {
      return guarded(() => new Uint8Array(db.serialize()));
    },
    async close() {
      prepared.clear();
      guarded(() => db.close());
    },
  };
}

/** Raw better-sqlite3 connections to files in `directory`, which must exist. */
export function betterSqliteBinding(directory: string): RawBinding {
  return {
    databaseDirectory: async () => directory,
    async connect(path) {
      return rawConnection(guarded(() => new Database(path)));
    },
    async connectImage(bytes) {
      return rawConnection(guarded(() => new Database(Buffer.from(bytes))));
    },
    async connectMemory() {
      return rawConnection(guarded(() => new Database(':memory:')));
    },
    async readFile(path) {
      return new Uint8Array(await readFile(path));
    },
  };
}

/** The access layer on better-sqlite3, with databases in `directory`. */
export function createBetterSqliteAccess(directory: string): ClosableSqliteAccess {
  return createSqliteAccess(betterSqliteBinding(directory));
}

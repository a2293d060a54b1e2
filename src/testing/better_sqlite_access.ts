// The SQLite access layer for Node (tests, benchmarks): better-sqlite3 on real
// files in a directory of the caller's choosing, through the same shared layer
// as the app's binding.

import Database from 'better-sqlite3';

import type { Row, SqlValue } from '../core/platform/sqlite_access';
import {
  createSqliteAccess,
  type ClosableSqliteAccess,
  type RawBinding,
} from '../core/platform/sqlite_database';

// better-sqlite3 binds blobs only as Buffers.
function bindable(value: SqlValue): SqlValue | Buffer {
  return value instanceof Uint8Array && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;
}

/** Raw better-sqlite3 connections to files in `directory`, which must exist. */
export function betterSqliteBinding(directory: string): RawBinding {
  return {
    databaseDirectory: async () => directory,
    async connect(path) {
      const db = new Database(path);
      return {
        async exec(sql) {
          db.exec(sql);
        },
        async run(sql, params) {
          const result = db.prepare(sql).run(...params.map(bindable));
          return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
        },
        async all(sql, params) {
          return db.prepare(sql).all(...params.map(bindable)) as Row[];
        },
        async close() {
          db.close();
        },
      };
    },
  };
}

/** The access layer on better-sqlite3, with databases in `directory`. */
export function createBetterSqliteAccess(directory: string): ClosableSqliteAccess {
  return createSqliteAccess(betterSqliteBinding(directory));
}

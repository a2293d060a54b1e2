// The app's SQLite access layer: expo-sqlite, native SQLite on Android and
// wa-sqlite on the browser's origin-private file system on the web.

import * as ExpoSQLite from 'expo-sqlite';
import type { SQLiteBindValue, SQLiteOpenOptions, SQLiteRunResult } from 'expo-sqlite';

import type { Row, SqlValue } from './sqlite_access';
import type { RawConnection } from './raw_connection';
import { createSqliteAccess, type ClosableSqliteAccess } from './sqlite_database';
import { readStoreFile } from './store_file';
import type { StatementResult, StatementValue } from './database_worker/statement_message';
import { workerStatement } from './worker_statements';

/** The part of an expo-sqlite connection that the shared layer uses. */
export interface ExpoConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SQLiteBindValue[]): Promise<SQLiteRunResult>;
  getAllAsync<T>(source: string, params: SQLiteBindValue[]): Promise<T[]>;
  prepareAsync(source: string): Promise<ExpoStatement>;
  serializeAsync(databaseName?: string): Promise<Uint8Array>;
  closeAsync(): Promise<void>;
}

/** The part of an expo-sqlite prepared statement that the shared layer uses. */
export interface ExpoStatement {
  executeAsync(params: SQLiteBindValue[]): Promise<unknown>;
  finalizeAsync(): Promise<void>;
}

/** The part of the expo-sqlite module that the binding uses. */
export interface ExpoSqliteApi {
  readonly defaultDatabaseDirectory: string | null | undefined;
  openDatabaseAsync(
    databaseName: string,
    options: SQLiteOpenOptions | undefined,
    directory: string,
  ): Promise<ExpoConnection>;
  deserializeDatabaseAsync(
    serializedData: Uint8Array,
    options?: SQLiteOpenOptions,
  ): Promise<ExpoConnection>;
}

// expo-sqlite binds every whole number as a 64-bit integer: wa-sqlite refuses
// one beyond that range and Android clamps it to the largest long. Such a
// value goes as its text, which a REAL column turns back into the same number.
const INT64_LIMIT = 2 ** 63;

function bindable(value: SqlValue): StatementValue {
  if (typeof value === 'number') {
    return Number.isInteger(value) && Math.abs(value) >= INT64_LIMIT ? String(value) : value;
  }
  if (typeof value !== 'bigint') return value;
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError(`${value} does not fit a bound number`);
  }
  return Number(value);
}

// Rows as expo-sqlite makes them: a later column of the same name wins.
function rowsOf({ columnNames, rows }: StatementResult): Row[] {
  return rows.map((values) => {
    const row: Row = {};
    columnNames.forEach((name, index) => {
      row[name] = values[index] ?? null;
    });
    return row;
  });
}

function rawConnection(db: ExpoConnection): RawConnection {
  // In a browser a statement goes to the database worker whole.
  const whole = workerStatement(db);
  return {
    exec: (sql) => db.execAsync(sql),
    run: whole
      ? async (sql, params) => {
          const { changes, lastInsertRowId } = await whole(sql, params.map(bindable));
          return { changes, lastInsertRowId };
        }
      : (sql, params) => db.runAsync(sql, params.map(bindable)),
    all: whole
      ? async (sql, params) => rowsOf(await whole(sql, params.map(bindable)))
      : (sql, params) => db.getAllAsync<Row>(sql, params.map(bindable)),
    // The worker answers statements sent whole in the order they came.
    inOrder: whole !== undefined,
    async runBatch(sql, count, paramsOf) {
      const statement = await db.prepareAsync(sql);
      try {
        for (let index = 0; index < count; index += 1) {
          await statement.executeAsync(paramsOf(index).map(bindable));
        }
      } finally {
        await statement.finalizeAsync();
      }
    },
    serialize: () => db.serializeAsync('main'),
    close: () => db.closeAsync(),
  };
}

function splitPath(path: string, fallbackDirectory: string): [string, string] {
  const slash = path.lastIndexOf('/');
  if (slash < 0) return [fallbackDirectory, path];
  return [path.slice(0, slash) || '/', path.slice(slash + 1)];
}

/**
 * expo-sqlite opens a file by name within a directory; on the web every file
 * lives in one flat OPFS pool whose directory is ".", which is also what
 * `defaultDatabaseDirectory` reports there, so the same paths work on both.
 */
export function createExpoSqliteAccess(api: ExpoSqliteApi = ExpoSQLite): ClosableSqliteAccess {
  const directory = async (): Promise<string> => {
    const found = api.defaultDatabaseDirectory;
    if (!found) throw new Error('expo-sqlite reports no database directory');
    return found;
  };
  return createSqliteAccess({
    databaseDirectory: directory,
    async connect(path) {
      // In a browser another tab may hold the database: the worker holds
      // every call back until its turn comes, so the open is sent at once,
      // and answered as soon as the worker has the turn and its engine.
      const [folder, name] = splitPath(path, await directory());
      return rawConnection(await api.openDatabaseAsync(name, {}, folder));
    },
    async connectImage(bytes) {
      return rawConnection(await api.deserializeDatabaseAsync(bytes));
    },
    async connectMemory() {
      // A new connection: expo-sqlite would otherwise hand back any open
      // database of the same name, a backup's image in memory among them.
      const options = { useNewConnection: true };
      return rawConnection(await api.openDatabaseAsync(':memory:', options, await directory()));
    },
    readFile: readStoreFile,
  });
}

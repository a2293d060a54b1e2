import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBetterSqliteAccess } from '#/testing/better_sqlite_access';
import {
  createExpoSqliteAccess,
  type ExpoConnection,
  type ExpoSqliteApi,
} from './expo_sqlite_access';
import { posixPathLookup } from './posix_path_lookup';
import type { OpenOptions, SqliteDatabase } from './sqlite_access';
import { CONNECTION_SETUP } from './sql_text';
import type { ClosableSqliteAccess } from './sqlite_database';

// expo-sqlite has no native part under jest, so its connections are stood in
// for by better-sqlite3 ones with expo-sqlite's method names: the SQL the
// binding issues still runs on a real file. Folders are placed under `root`
// and created on open, as expo-sqlite creates its database directory.
function expoOnBetterSqlite(root: string, defaultDatabaseDirectory: string | null) {
  const opened: { name: string; directory: string }[] = [];
  const issued: string[] = [];
  const bound: unknown[][] = [];
  const connectionOf = (db: Database.Database): ExpoConnection => ({
    async execAsync(sql) {
      issued.push(sql);
      db.exec(sql);
    },
    async runAsync(sql, params) {
      issued.push(sql);
      bound.push(params);
      const result = db.prepare(sql).run(...(params as (string | number | null)[]));
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    async getAllAsync<T>(sql: string, params: unknown[]) {
      issued.push(sql);
      return db.prepare(sql).all(...params) as T[];
    },
    async prepareAsync(sql) {
      issued.push(sql);
      const statement = db.prepare(sql);
      return {
        async executeAsync(params) {
          bound.push(params);
          return statement.run(...(params as (string | number | null)[]));
        },
        // better-sqlite3 has no finalize call; its statements are released with the connection or
        // by garbage collection.
        async finalizeAsync() {},
      };
    },
    async serializeAsync() {
      return new Uint8Array(db.serialize());
    },
    async closeAsync() {
      db.close();
    },
  });
  const api: ExpoSqliteApi = {
    defaultDatabaseDirectory,
    async openDatabaseAsync(name, _options, directory) {
      opened.push({ name, directory });
      // An absolute directory still lands inside the temporary root: "/data/files/SQLite" becomes
      // root + "/data/files/SQLite", and "." is root itself. better-sqlite3 does not create
      // missing folders.
      mkdirSync(join(root, directory), { recursive: true });
      return connectionOf(new Database(join(root, directory, name)));
    },
    async deserializeDatabaseAsync(bytes) {
      return connectionOf(new Database(Buffer.from(bytes)));
    },
  };
  return { api, opened, issued, bound };
}

const options: OpenOptions = {
  version: 1,
  onCreate: (db) => db.execute('CREATE TABLE t (n INTEGER)'),
  onUpgrade: async () => {},
};

async function settingsOf(db: SqliteDatabase) {
  return {
    journal: await db.query('pragma_journal_mode'),
    synchronous: await db.query('pragma_synchronous'),
    foreignKeys: await db.query('pragma_foreign_keys'),
  };
}

let root: string;
const accesses: ClosableSqliteAccess[] = [];
/**
 * Records the access and returns it, so a test that fails halfway still has its connections
 * closed.
 */
const track = <T extends ClosableSqliteAccess>(access: T): T => (accesses.push(access), access);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'odomark-expo-'));
});

afterEach(async () => {
  // splice(0) empties the shared list as it hands the accesses over, so the next test starts with
  // none.
  for (const access of accesses.splice(0)) await access.closeAll();
  rmSync(root, { recursive: true, force: true });
});

describe('the expo-sqlite binding', () => {
  it('opens its file with the same settings as the Node binding', async () => {
    const expo = expoOnBetterSqlite(root, '/data/files/SQLite');
    const access = track(createExpoSqliteAccess(expo.api));
    const directory = await access.databaseDirectory();
    const db = await access.open(posixPathLookup.join(directory, 'odomark.db'), options);

    expect(expo.opened).toEqual([{ name: 'odomark.db', directory: '/data/files/SQLite' }]);
    expect(expo.issued[0]).toEqual(CONNECTION_SETUP);

    const node = track(createBetterSqliteAccess(root));
    const reference = await node.open(join(root, 'reference.db'), options);
    expect(await settingsOf(db)).toEqual(await settingsOf(reference));
    // Equality with the reference would also hold if both had missed WAL, so the mode itself is
    // pinned here.
    expect((await settingsOf(db)).journal).toEqual([{ journal_mode: 'wal' }]);
  });

  it('keeps the web database in the OPFS pool named by "."', async () => {
    const expo = expoOnBetterSqlite(root, '.');
    const access = track(createExpoSqliteAccess(expo.api));
    const path = posixPathLookup.join(await access.databaseDirectory(), 'odomark.db');
    const db = await access.open(path, options);
    await db.insert('t', { n: BigInt(7) });
    expect(expo.opened).toEqual([{ name: 'odomark.db', directory: '.' }]);
    expect(await db.query('t')).toEqual([{ n: 7 }]);
    // The sum is 9007199254740993, which no double can hold: the insert must reject rather than
    // store a rounded neighbour.
    await expect(
      db.insert('t', { n: BigInt(Number.MAX_SAFE_INTEGER) + BigInt(2) }),
    ).rejects.toThrow(RangeError);
  });

  it('binds whole numbers beyond 64 bits as text, which a REAL column reads back exactly', async () => {
    const expo = expoOnBetterSqlite(root, '.');
    const access = track(createExpoSqliteAccess(expo.api));
    const db = await access.open(join(root, 'big.db'), {
      ...options,
      onCreate: (txn) => txn.execute('CREATE TABLE t (v REAL NOT NULL)'),
    });
    // The limit is 2 ** 63, about 9.22e18: the first three reach it and go as text, while 2 ** 62
    // and the fractional 38.5 stay numbers.
    const values = [9.3e18, -1e21, 1.7976931348623157e308, 2 ** 62, 38.5];
    for (const v of values) await db.insert('t', { v });
    expect((await db.query('t')).map((row) => row.v)).toEqual(values);
    // The REAL column hides whether text or a number was sent, so the recorded parameters are
    // checked too; the inserts bind exactly one each.
    const bound = expo.bound.filter((params) => params.length === 1).map(([param]) => param);
    expect(bound).toEqual([
      '9300000000000000000',
      '-1e+21',
      '1.7976931348623157e+308',
      2 ** 62,
      38.5,
    ]);
  });

  it('fails to name a directory when expo-sqlite reports none', async () => {
    const access = track(createExpoSqliteAccess(expoOnBetterSqlite(root, null).api));
    await expect(access.databaseDirectory()).rejects.toThrow('no database directory');
  });
});

// The sync engine's own state, in a file of its own beside the store
// ("odomark-sync.db"), so that backups and restores of the log never carry
// it: the sync's settings, the engine's content and the journal of a batch
// being written to the store.

import { pathLookup, sqliteAccess } from '#/core/platform/platform_services';
import type { SqliteAccess, SqliteDatabase } from '#/core/platform/sqlite_access';

const FILE_NAME = 'odomark-sync.db';
const TABLE = 'sync_state';
const UPSERT = `INSERT INTO ${TABLE} (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`;

let opened: Promise<SqliteDatabase> | undefined;

/** Opens the state file at `path` through `access`. */
export function openSyncStateFile(access: SqliteAccess, path: string): Promise<SqliteDatabase> {
  return access.open(path, {
    version: 1,
    onCreate: (db) =>
      db.execute(`CREATE TABLE ${TABLE} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`),
    onUpgrade: async () => undefined,
  });
}

async function openStateFile(): Promise<SqliteDatabase> {
  const access = sqliteAccess();
  return openSyncStateFile(access, pathLookup().join(await access.databaseDirectory(), FILE_NAME));
}

function stateFile(): Promise<SqliteDatabase> {
  opened ??= openStateFile().catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

/** Where the engine's state is kept: the app's file, or a test's own. */
export interface SyncStateStorage {
  /** The texts kept under `keys`, null for a key that holds none. */
  read(keys: readonly string[]): Promise<(string | null)[]>;
  /** Keeps each entry's text (null removes it), all in one transaction. */
  write(entries: Record<string, string | null>): Promise<void>;
}

/** The engine's state kept in `open`'s database. */
export function syncStateIn(open: () => Promise<SqliteDatabase>): SyncStateStorage {
  return {
    async read(keys) {
      const db = await open();
      const rows = await db.rawQuery(
        `SELECT key, value FROM ${TABLE} WHERE key IN (${keys.map(() => '?').join(', ')})`,
        keys,
      );
      const found = new Map(rows.map((row) => [row.key, row.value]));
      return keys.map((key) => {
        const value = found.get(key);
        return typeof value === 'string' ? value : null;
      });
    },
    async write(entries) {
      const db = await open();
      await db.transaction(async (txn) => {
        for (const [key, value] of Object.entries(entries)) {
          if (value === null) await txn.rawWrite(`DELETE FROM ${TABLE} WHERE key = ?`, [key]);
          else await txn.rawWrite(UPSERT, [key, value]);
        }
      });
    },
  };
}

/** The app's sync state, in "odomark-sync.db" beside the store. */
export const appSyncState = (): SyncStateStorage => syncStateIn(stateFile);

/** Forgets the open file, as a new process would. Tests only. */
export function forgetSyncStateFile(): void {
  opened = undefined;
}

// Checks a file picked for a restore without touching the store: it must be
// an SQLite database that is sound, at the app's schema version, with the
// app's table, and every row must read as a fill-up.

import { sqliteAccess } from '../../core/platform/platform_services';
import type { SqliteImage } from '../../core/platform/sqlite_access';
import { FuelLog } from '../models/fuel_log';

const SCHEMA_VERSION = 1;

/** The columns of `fuel_logs`: name, declared type, NOT NULL, primary key. */
const COLUMNS: readonly (readonly [string, string, number, number])[] = [
  ['id', 'TEXT', 0, 1],
  ['odometer', 'REAL', 1, 0],
  ['liters', 'REAL', 1, 0],
  ['total_cost', 'REAL', 1, 0],
  ['is_full_tank', 'INTEGER', 1, 0],
  ['date', 'TEXT', 1, 0],
  ['distance_traveled', 'REAL', 1, 0],
  ['consumption_km_l', 'REAL', 1, 0],
];

/** Which check a refused backup failed; the history puts it into words. */
export type BackupProblem = 'not-sqlite' | 'damaged' | 'other-version' | 'other-layout' | 'bad-row';

export class BackupFileError extends Error {
  /** `detail` is for the log: SQLite's or the row reader's own words. */
  constructor(
    readonly problem: BackupProblem,
    detail: string = problem,
  ) {
    super(`Not an Odomark backup: ${detail}`);
    this.name = 'BackupFileError';
  }
}

/** A backup that passed every check, with its fill-ups highest odometer first. */
export interface CheckedBackup {
  readonly logs: readonly FuelLog[];
}

async function check(image: SqliteImage): Promise<CheckedBackup> {
  const integrity = await image.rawQuery('PRAGMA integrity_check', []);
  if (integrity.length !== 1 || Object.values(integrity[0] ?? {})[0] !== 'ok') {
    throw new BackupFileError('damaged', 'integrity check failed');
  }
  const [version] = await image.rawQuery('PRAGMA user_version', []);
  if (version?.user_version !== SCHEMA_VERSION) {
    throw new BackupFileError('other-version', `user version ${String(version?.user_version)}`);
  }
  const columns = await image.rawQuery(
    'SELECT name, upper(type) AS type, "notnull" AS required, pk FROM pragma_table_info(\'fuel_logs\')',
    [],
  );
  const layout = columns.map((column) => [column.name, column.type, column.required, column.pk]);
  if (JSON.stringify(layout) !== JSON.stringify(COLUMNS)) {
    throw new BackupFileError('other-layout');
  }
  const rows = await image.query('fuel_logs', { orderBy: 'odometer DESC' });
  try {
    return { logs: rows.map((row) => FuelLog.fromMap(row)) };
  } catch (error) {
    if (error instanceof TypeError) throw new BackupFileError('bad-row', error.message);
    throw error;
  }
}

/** Reads and checks the backup `bytes`; throws BackupFileError when it is not one of the app's. */
export async function readBackup(bytes: Uint8Array): Promise<CheckedBackup> {
  let image: SqliteImage;
  try {
    image = await sqliteAccess().openImage(bytes);
  } catch {
    throw new BackupFileError('not-sqlite');
  }
  try {
    return await check(image);
  } catch (error) {
    // A damaged file may fail any statement with SQLite's own error.
    if (error instanceof BackupFileError) throw error;
    throw new BackupFileError('damaged', error instanceof Error ? error.message : String(error));
  } finally {
    await image.close().catch(() => undefined);
  }
}

// Checks a file picked for a restore without touching the store: it must be
// an SQLite database that is sound, at the app's schema version, with the
// app's table, and every row must read back as stored, with finite figures.
// Nothing of the file runs but the app's own statements over that table.

import { isStoredDateText } from '../../core/format/stored_date';
import { sqliteAccess } from '../../core/platform/platform_services';
import type { Row, SqliteImage } from '../../core/platform/sqlite_access';
import { boundedFigures } from '../models/fuel_figures';
import { FuelLog } from '../models/fuel_log';
import { CREATE_ODOMETER_INDEX, CREATE_TABLE } from './database_helper';

const SCHEMA_VERSION = 1;

/** The columns of `fuel_logs`: name, declared type, NOT NULL, primary key, hidden. */
const COLUMNS: readonly (readonly [string, string, number, number, number])[] = [
  ['id', 'TEXT', 0, 1, 0],
  ['odometer', 'REAL', 1, 0, 0],
  ['liters', 'REAL', 1, 0, 0],
  ['total_cost', 'REAL', 1, 0, 0],
  ['is_full_tank', 'INTEGER', 1, 0, 0],
  ['date', 'TEXT', 1, 0, 0],
  ['distance_traveled', 'REAL', 1, 0, 0],
  ['consumption_km_l', 'REAL', 1, 0, 0],
];

// The definitions SQLite keeps for the table and its indexes, compared
// without case and spacing (SQLite drops "IF NOT EXISTS" from what it keeps).
// A CHECK, a default, a collation or an expression index would run or change
// what the file's own code says during the checks and the restore.
const plainSql = (sql: string): string =>
  sql
    .replace(/\s+/g, ' ')
    .replace(/ ?([(),]) ?/g, '$1')
    .replace(/ IF NOT EXISTS /i, ' ')
    .trim()
    .toLowerCase();
const TABLE_SQL = plainSql(CREATE_TABLE);
const INDEX_SQL = plainSql(CREATE_ODOMETER_INDEX);
const PRIMARY_KEY_INDEX = 'sqlite_autoindex_fuel_logs_1';

const DEFINITIONS =
  "SELECT type, name, sql FROM sqlite_master WHERE tbl_name = 'fuel_logs' COLLATE NOCASE";
const LAYOUT =
  'SELECT name, upper(type) AS type, "notnull" AS required, pk, hidden ' +
  "FROM pragma_table_xinfo('fuel_logs')";
const BAD_FLAGS = 'SELECT count(*) AS rows FROM fuel_logs WHERE is_full_tank NOT IN (0, 1)';
const ROWS =
  'SELECT id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, ' +
  'consumption_km_l FROM fuel_logs ORDER BY odometer DESC';
// The dashboard's sums as it adds them, in SQLite.
const TOTALS =
  'SELECT total(total_cost) AS spent, total(distance_traveled) AS distance, ' +
  'total(CASE WHEN consumption_km_l > 0 THEN consumption_km_l END) AS efficiency FROM fuel_logs';

/** Which check a refused backup failed; the history puts it into words. */
export type BackupProblem =
  | 'not-sqlite'
  | 'damaged'
  | 'other-version'
  | 'other-layout'
  | 'bad-row'
  | 'unread-rows'
  | 'unbounded-figures';

/** How many rows would not read back as stored, by what they hold. */
export interface UnreadRows {
  readonly dates: number;
  readonly flags: number;
}

export class BackupFileError extends Error {
  /** `detail` is for the log: SQLite's or the row reader's own words. */
  constructor(
    readonly problem: BackupProblem,
    detail: string = problem,
    readonly unread: UnreadRows = { dates: 0, flags: 0 },
  ) {
    super(`Not an Odomark backup: ${detail}`);
    this.name = 'BackupFileError';
  }
}

/** A backup that passed every check, with its fill-ups highest odometer first. */
export interface CheckedBackup {
  readonly logs: readonly FuelLog[];
}

/** Whether the table and its indexes are the app's own, to the letter. */
function isAppDefinition(objects: readonly Row[]): boolean {
  let table = false;
  for (const { type, name, sql } of objects) {
    if (type === 'table' && typeof sql === 'string' && plainSql(sql) === TABLE_SQL) table = true;
    else if (type === 'index' && name === PRIMARY_KEY_INDEX && sql === null) continue;
    else if (type === 'index' && typeof sql === 'string' && plainSql(sql) === INDEX_SQL) continue;
    // Triggers never fire on the reads below, and none is restored.
    else if (type !== 'trigger') return false;
  }
  return table;
}

function* figuresOf(logs: readonly FuelLog[]): Generator<number> {
  for (const log of logs) {
    yield log.odometer;
    yield log.liters;
    yield log.totalCost;
    yield log.distanceTraveled;
    yield log.consumptionKmL;
  }
}

async function check(image: SqliteImage): Promise<CheckedBackup> {
  const [version] = await image.rawQuery('PRAGMA user_version', []);
  if (version?.user_version !== SCHEMA_VERSION) {
    throw new BackupFileError('other-version', `user version ${String(version?.user_version)}`);
  }
  const columns = await image.rawQuery(LAYOUT, []);
  const layout = columns.map((column) => [
    column.name,
    column.type,
    column.required,
    column.pk,
    column.hidden,
  ]);
  if (
    JSON.stringify(layout) !== JSON.stringify(COLUMNS) ||
    !isAppDefinition(await image.rawQuery(DEFINITIONS, []))
  ) {
    throw new BackupFileError('other-layout');
  }
  // Only the table and its indexes: other tables' definitions are not run.
  const integrity = await image.rawQuery("PRAGMA integrity_check('fuel_logs')", []);
  if (integrity.length !== 1 || Object.values(integrity[0] ?? {})[0] !== 'ok') {
    throw new BackupFileError('damaged', 'integrity check failed');
  }
  const [flagged] = await image.rawQuery(BAD_FLAGS, []);
  const rows = await image.rawQuery(ROWS, []);
  const unread: UnreadRows = {
    flags: Number(flagged?.rows ?? 0),
    dates: rows.filter((row) => typeof row.date === 'string' && !isStoredDateText(row.date)).length,
  };
  if (unread.dates > 0 || unread.flags > 0) {
    throw new BackupFileError(
      'unread-rows',
      `${unread.dates} dates and ${unread.flags} flags`,
      unread,
    );
  }
  let logs: FuelLog[];
  try {
    logs = rows.map((row) => FuelLog.fromMap(row));
  } catch (error) {
    if (error instanceof TypeError) throw new BackupFileError('bad-row', error.message);
    throw error;
  }
  const [sums] = await image.rawQuery(TOTALS, []);
  const totals = {
    highestOdometer: logs[0]?.odometer ?? null,
    totalSpent: Number(sums?.spent),
    totalDistance: Number(sums?.distance),
    efficiencySum: Number(sums?.efficiency),
  };
  if (!boundedFigures(totals, figuresOf(logs))) throw new BackupFileError('unbounded-figures');
  return { logs };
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

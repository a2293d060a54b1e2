// The store's reads of one vehicle's fill-ups: every one, the latest few, one
// by id, the count and the statistics' rows, each row read as
// `FuelLog.fromMap` reads it, off the indexes that start with the vehicle.

import type { Row, SqlValue, SqliteExecutor } from '#/core/platform/sqlite_access';
import { FuelLog } from '../models/fuel_log';
import { statisticsRowOf, type StatisticsRow } from '../statistics/statistics_rows';
import { FUEL_LOGS } from './schema';

export const TABLE = FUEL_LOGS.name;

const LOGS = `SELECT * FROM ${TABLE} WHERE vehicle_id = ? ORDER BY odometer DESC`;
const LATEST_LOGS = `${LOGS} LIMIT ?`;
const COUNT_LOGS = `SELECT count(*) AS stored FROM ${TABLE} WHERE vehicle_id = ?`;
const FILL_UP_BY_ID = `SELECT * FROM ${TABLE} WHERE id = ? AND vehicle_id = ?`;

// The statistics page's one read: the columns its arithmetic uses, lowest
// reading first, off the odometer index. Equal readings keep the order of
// their dates, so that which of them closes a segment does not depend on how
// the rows were written.
const STATISTICS_COLUMNS = 'odometer, liters, total_cost, is_full_tank, date, missed_before';
const STATISTICS_ROWS = `SELECT ${STATISTICS_COLUMNS} FROM ${TABLE} WHERE vehicle_id = ? ORDER BY odometer, date`;
const STATISTICS_ROWS_FROM =
  `SELECT ${STATISTICS_COLUMNS} FROM ${TABLE} WHERE vehicle_id = ? AND odometer >= ? ` +
  'ORDER BY odometer, date';

// A period's figures come from its own rows (off the date's index) and from
// the rows since the last fill below the lowest of them that sets the
// segments' count afresh: a full one, or one after a fill that went
// unrecorded. From there on the segments come out as from the first row on;
// below it nothing counts but what lies before the period, which that fill
// already is. Null readings: the period holds no row (nothing to read), or
// none opens below it (every row counts).
const PERIOD_OPENING =
  `SELECT (SELECT odometer FROM ${TABLE} WHERE vehicle_id = ? AND odometer < lowest ` +
  'AND (is_full_tank = 1 OR missed_before = 1) ORDER BY odometer DESC LIMIT 1) AS opening, ' +
  `lowest FROM (SELECT min(odometer) AS lowest FROM ${TABLE} WHERE vehicle_id = ? AND date >= ?)`;

/** The number in `column` of a row the app's own query made; fails when there is none. */
export function numberIn(row: Row | undefined, column: string): number {
  const value = row?.[column];
  if (typeof value !== 'number') throw new TypeError(`The store gave no number for ${column}`);
  return value;
}

/** The fill-ups of `vehicle`, highest odometer first, at most `limit` when given. */
export async function queryLogs(
  db: SqliteExecutor,
  vehicle: string,
  limit?: number,
): Promise<FuelLog[]> {
  const rows = await (limit === undefined
    ? db.rawQuery(LOGS, [vehicle])
    : db.rawQuery(LATEST_LOGS, [vehicle, limit]));
  return rows.map((row) => FuelLog.fromMap(row));
}

export async function lastFuelLog(db: SqliteExecutor, vehicle: string): Promise<FuelLog | null> {
  const [last] = await queryLogs(db, vehicle, 1);
  return last ?? null;
}

/** The first fill-up the select `sql` gives with `args`, or null. */
export async function fuelLogAt(
  db: SqliteExecutor,
  sql: string,
  args: readonly SqlValue[],
): Promise<FuelLog | null> {
  const [row] = await db.rawQuery(sql, args);
  return row ? FuelLog.fromMap(row) : null;
}

/** The fill-up `id` when it is `vehicle`'s, else null. */
export const fuelLogById = (
  db: SqliteExecutor,
  id: string,
  vehicle: string,
): Promise<FuelLog | null> => fuelLogAt(db, FILL_UP_BY_ID, [id, vehicle]);

export async function countLogs(db: SqliteExecutor, vehicle: string): Promise<number> {
  const [row] = await db.rawQuery(COUNT_LOGS, [vehicle]);
  return numberIn(row, 'stored');
}

/**
 * `vehicle`'s fill-ups as the statistics read them, lowest reading first:
 * every one, or, given the first date text of a period, only those its
 * figures depend on.
 */
export async function statisticsRows(
  db: SqliteExecutor,
  vehicle: string,
  since?: string,
): Promise<StatisticsRow[]> {
  if (since === undefined)
    return (await db.rawQuery(STATISTICS_ROWS, [vehicle])).map(statisticsRowOf);
  const [{ opening, lowest } = {}] = await db.rawQuery(PERIOD_OPENING, [vehicle, vehicle, since]);
  if (lowest === null || lowest === undefined) return [];
  // A reading that is not a number is a row the reader refuses: read them all, and say so.
  const rows =
    typeof opening === 'number' && typeof lowest === 'number'
      ? await db.rawQuery(STATISTICS_ROWS_FROM, [vehicle, opening])
      : await db.rawQuery(STATISTICS_ROWS, [vehicle]);
  return rows.map(statisticsRowOf);
}

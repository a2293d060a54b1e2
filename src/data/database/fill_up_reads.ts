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
const STATISTICS_ROWS =
  `SELECT odometer, liters, total_cost, is_full_tank, date, missed_before FROM ${TABLE} ` +
  'WHERE vehicle_id = ? ORDER BY odometer, date';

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

export async function statisticsRows(
  db: SqliteExecutor,
  vehicle: string,
): Promise<StatisticsRow[]> {
  const rows = await db.rawQuery(STATISTICS_ROWS, [vehicle]);
  return rows.map(statisticsRowOf);
}

// The dashboard's figures of one vehicle, and the sums an import is bounded
// by, added up by SQLite in one statement each, with the check that every row they cover
// reads as a fill-up.

import type { SqliteExecutor } from '#/core/platform/sqlite_access';
import type { FigureTotals } from '../models/fuel_figures';
import { FuelLog, FuelStats } from '../models/fuel_log';
import type { StoredSums } from '../transfer/import_figures';
import { numberIn, TABLE } from './fill_up_reads';
import { FUEL_LOGS, plainlyReadable, unreadableColumn } from './schema';

const UNREADABLE_COLUMN = unreadableColumn(FUEL_LOGS);
const FIRST_UNREADABLE =
  `min(CASE WHEN ${plainlyReadable(FUEL_LOGS)} THEN NULL ELSE ${UNREADABLE_COLUMN} END) ` +
  'AS unreadable_column';

// The dashboard's figures in one statement, so that they all come from one
// state of the table: the sums in one pass inside SQLite instead of every row
// read into JavaScript and added up there, beside the row with the highest
// reading (none for an empty table). The same pass finds the first column of
// any row that would not read as a fill-up: SQLite's sums would take a text
// amount as a number and a blob as 0, and show a figure no row backs.
const STATISTICS = `SELECT highest.*, totals.* FROM (
    SELECT count(*) AS fill_ups, total(total_cost) AS spent,
      total(distance_traveled) AS distance,
      total(CASE WHEN consumption_km_l > 0 THEN consumption_km_l END) AS efficiency_sum,
      count(CASE WHEN consumption_km_l > 0 THEN 1 END) AS efficiency_count,
      ${FIRST_UNREADABLE}
    FROM ${TABLE} WHERE vehicle_id = ?
  ) AS totals
  LEFT JOIN (SELECT * FROM ${TABLE} WHERE vehicle_id = ? ORDER BY odometer DESC LIMIT 1)
    AS highest ON 1`;

// What the rule against unbounded figures needs of the store, added up by
// SQLite in one pass (compensated sums, as the dashboard's) and the lowest
// reading off the index, so that no row is read into the page.
const STORED_SUMS = `SELECT min(0, coalesce(min(odometer), 0)) AS lowest,
    total(total_cost) AS spent, total(distance_traveled) AS distance,
    total(CASE WHEN consumption_km_l > 0 THEN consumption_km_l END) AS efficiency_sum,
    ${FIRST_UNREADABLE}
  FROM ${TABLE} WHERE vehicle_id = ?`;

const FIRST_UNREADABLE_ROW = `SELECT * FROM ${TABLE} WHERE vehicle_id = ? AND ${UNREADABLE_COLUMN} = ? LIMIT 1`;

/**
 * The failure a read of every fill-up would meet: fromMap's own, on a row
 * whose first unreadable column is the one at `position`.
 */
async function unreadableRowError(
  db: SqliteExecutor,
  vehicle: string,
  position: number,
): Promise<unknown> {
  const [row] = await db.rawQuery(FIRST_UNREADABLE_ROW, [vehicle, position]);
  try {
    if (row) FuelLog.fromMap(row);
  } catch (error) {
    return error;
  }
  // Mended between the two statements: the column is still the one that failed the figures.
  return new TypeError(`Column "${FUEL_LOGS.columns[position - 1]?.name}" does not read`);
}

/** Runs the one-row sums `sql`, failing as a full read would when a row does not read. */
async function checkedSums(db: SqliteExecutor, sql: string, vehicle: string, times = 1) {
  const [sums] = await db.rawQuery(sql, Array<string>(times).fill(vehicle));
  if (!sums) throw new Error('The sums query gave no row');
  const unreadable = sums.unreadable_column;
  if (unreadable !== null && unreadable !== undefined) {
    throw await unreadableRowError(db, vehicle, Number(unreadable));
  }
  return sums;
}

export interface Totals {
  readonly fillUps: number;
  readonly highest: FuelLog | null;
  readonly spent: number;
  readonly distance: number;
  readonly efficiencySum: number;
  readonly efficiencyCount: number;
}

/**
 * The dashboard's sums over every fill-up of `vehicle` and the one with the highest
 * reading (read as every fill-up is read), from one statement. SQLite adds
 * with compensated (Kahan-Babuska-Neumaier) summation, so a total is the sum
 * of the stored values rounded once, however many fill-ups there are.
 */
export async function readTotals(db: SqliteExecutor, vehicle: string): Promise<Totals> {
  const figures = await checkedSums(db, STATISTICS, vehicle, 2);
  const fillUps = numberIn(figures, 'fill_ups');
  return {
    fillUps,
    highest: fillUps > 0 ? FuelLog.fromMap(figures) : null,
    spent: numberIn(figures, 'spent'),
    distance: numberIn(figures, 'distance'),
    efficiencySum: numberIn(figures, 'efficiency_sum'),
    efficiencyCount: numberIn(figures, 'efficiency_count'),
  };
}

/** What an import's figures are bounded by; sums over a row that does not read would bound it by figures no row backs. */
export async function storedSums(db: SqliteExecutor, vehicle: string): Promise<StoredSums> {
  const sums = await checkedSums(db, STORED_SUMS, vehicle);
  return {
    lowestOdometer: numberIn(sums, 'lowest'),
    totalSpent: numberIn(sums, 'spent'),
    totalDistance: numberIn(sums, 'distance'),
    efficiencySum: numberIn(sums, 'efficiency_sum'),
  };
}

/** The dashboard's four figures of `vehicle`, all 0 without fill-ups. */
export async function statsOf(db: SqliteExecutor, vehicle: string): Promise<FuelStats> {
  const { fillUps, highest, spent, distance, efficiencySum, efficiencyCount } = await readTotals(
    db,
    vehicle,
  );
  if (fillUps === 0 || !highest) return new FuelStats(0, 0, 0, 0);
  const average = efficiencyCount > 0 ? efficiencySum / efficiencyCount : 0;
  return new FuelStats(average, distance, spent, highest.odometer);
}

/** What a new fill-up adds to: the dashboard's sums and the highest reading. */
export async function figureTotalsOf(db: SqliteExecutor, vehicle: string): Promise<FigureTotals> {
  const { highest, spent, distance, efficiencySum } = await readTotals(db, vehicle);
  return {
    highestOdometer: highest?.odometer ?? null,
    totalSpent: spent,
    totalDistance: distance,
    efficiencySum,
  };
}

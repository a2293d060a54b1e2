// A backup's rows, checked in SQL over the whole table and, where only the
// app's own reader can tell, a slice at a time; then read out for a restore a
// slice at a time too. No step holds every row at once, and none keeps the
// page's thread long: a big backup is hundreds of thousands of rows.

import { isStoredDateText } from '#/core/format/stored_date';
import type { Row, SqliteExecutor } from '#/core/platform/sqlite_access';
import { boundedFigures } from '../models/fuel_figures';
import { FuelLog } from '../models/fuel_log';
import { columnNames, FUEL_LOGS, unreadableColumn, type TableSpec } from './schema';

/** How many rows a restore reads from a backup and writes to the store at once. */
export const ROWS_PER_SLICE = 10_000;

const TABLE = FUEL_LOGS.name;
const COLUMNS = columnNames(FUEL_LOGS).join(', ');

// A date in the very shape the app writes (2024-05-01T14:03:22.123, maybe
// with microseconds) naming a real date and time: SQLite's strftime gives
// back another text for a day or an hour out of range. Any other text is
// read by the app's own reader, row by row.
export const writtenDate = (column: string): string =>
  `length(${column}) IN (23, 26) AND ` +
  `${column} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9]*' AND ` +
  `substr(${column}, 24) NOT GLOB '*[^0-9]*' AND ` +
  `strftime('%Y-%m-%dT%H:%M:%S', substr(${column}, 1, 19)) = substr(${column}, 1, 19)`;
const WRITTEN_DATE = writtenDate('date');
const OTHER_DATE = `typeof(date) = 'text' AND NOT (${WRITTEN_DATE})`;

// SQLite keeps an overflowed REAL as infinity, which 9e999 also reads as.
const FIGURES = ['odometer', 'liters', 'total_cost', 'distance_traveled', 'consumption_km_l'];
const INFINITE = FIGURES.map((column) => `abs(${column}) >= 9e999`).join(' OR ');

// One pass over the table: what the row reader would refuse, and the
// dashboard's sums as it adds them.
const SUMMARY =
  'SELECT count(*) AS fillUps, max(odometer) AS highest, ' +
  'total(is_full_tank NOT IN (0, 1)) AS flags, ' +
  'total(liters < 0 OR total_cost < 0) AS amounts, ' +
  `total(${OTHER_DATE}) AS otherDates, ` +
  `count(${unreadableColumn(FUEL_LOGS)}) AS unreadable, ` +
  `total(${INFINITE}) AS infinite, ` +
  'total(total_cost) AS spent, total(distance_traveled) AS distance, ' +
  `total(CASE WHEN consumption_km_l > 0 THEN consumption_km_l END) AS efficiency FROM ${TABLE}`;

// Slices follow the row id, which SQLite hands over as text: a row id of a
// file from elsewhere may lie beyond what a double counts exactly.
const FIRST_ROW_ID = '-9223372036854775808';
const LAST_ROW_ID = '9223372036854775807';
const sliceSql = (table: string, columns: string, size: number, where = '1'): string =>
  `SELECT printf('%d', rowid) AS position, ${columns} FROM ${table} ` +
  `WHERE rowid >= CAST(? AS INTEGER) AND ${where} ORDER BY rowid LIMIT ${size}`;
// The reader's verdict on a date costs far more than a row's read: smaller slices.
const DATES_PER_SLICE = ROWS_PER_SLICE / 10;
const OTHER_DATES = sliceSql(TABLE, 'date', DATES_PER_SLICE, OTHER_DATE);
const ROWS_BY_ODOMETER = `SELECT ${COLUMNS} FROM ${TABLE} ORDER BY odometer DESC`;

/** The slices of `sql`'s rows, in row id order. */
async function* slices(db: SqliteExecutor, sql: string, size: number): AsyncGenerator<Row[]> {
  let from = FIRST_ROW_ID;
  for (;;) {
    const rows = await db.rawQuery(sql, [from]);
    if (rows.length > 0) yield rows;
    const last = String(rows[rows.length - 1]?.position ?? LAST_ROW_ID);
    if (rows.length < size || last === LAST_ROW_ID) return;
    from = String(BigInt(last) + 1n);
  }
}

/** How many rows would not read back as stored, by what they hold. */
export interface UnreadRows {
  readonly dates: number;
  /** Full-tank flags other than 0 or 1. */
  readonly flags: number;
  /** Negative litres or costs. */
  readonly amounts: number;
}

/** What the check found in a backup's table, read without holding its rows. */
export interface RowSummary {
  readonly count: number;
  readonly highestOdometer: number | null;
  readonly unread: UnreadRows;
  /** Rows with a value the row reader refuses outright. */
  readonly unreadable: number;
  /** Whether every figure and every sum of the dashboard is finite. */
  readonly bounded: boolean;
}

/** Checks every row of the table as the store would read it, in SQL and slices. */
export async function summarizeRows(db: SqliteExecutor): Promise<RowSummary> {
  const [summary = {}] = await db.rawQuery(SUMMARY, []);
  const count = Number(summary.fillUps);
  let dates = 0;
  if (Number(summary.otherDates) > 0) {
    for await (const rows of slices(db, OTHER_DATES, DATES_PER_SLICE)) {
      for (const { date } of rows) if (!isStoredDateText(String(date))) dates += 1;
    }
  }
  const highest = summary.highest;
  const highestOdometer = count > 0 && typeof highest === 'number' ? highest : null;
  const totals = {
    highestOdometer,
    totalSpent: Number(summary.spent),
    totalDistance: Number(summary.distance),
    efficiencySum: Number(summary.efficiency),
  };
  return {
    count,
    highestOdometer,
    unread: { dates, flags: Number(summary.flags), amounts: Number(summary.amounts) },
    unreadable: Number(summary.unreadable),
    bounded: Number(summary.infinite) === 0 && boundedFigures(totals, []),
  };
}

/**
 * A checked row of `table` as the store writes it. A fill-up goes through
 * the app's own reader; a flag of another table, which the check let
 * through as 0 or 1 only, is written as an integer.
 */
function storedRow(table: TableSpec, row: Row): Row {
  if (table === FUEL_LOGS) return FuelLog.fromMap(row).toMap();
  const stored: Row = {};
  for (const { name, read } of table.columns) {
    const value = row[name] ?? null;
    stored[name] = read === 'flag' && value !== null ? Number(value) : value;
  }
  return stored;
}

/**
 * The rows of `table` as the store writes them, a slice at a time, in the
 * order they were written.
 */
export async function* rowSlices(db: SqliteExecutor, table: TableSpec): AsyncGenerator<Row[]> {
  const sql = sliceSql(table.name, columnNames(table).join(', '), ROWS_PER_SLICE);
  for await (const rows of slices(db, sql, ROWS_PER_SLICE)) {
    yield rows.map((row) => storedRow(table, row));
  }
}

/** Every row of the table, highest odometer first. */
export async function everyLog(db: SqliteExecutor): Promise<FuelLog[]> {
  return (await db.rawQuery(ROWS_BY_ODOMETER, [])).map((row) => FuelLog.fromMap(row));
}

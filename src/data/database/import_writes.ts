// An import's questions to the store and its one write: the neighbours its
// plan needs, the rows themselves a slice at a time, and the stored fill-ups
// above each run of imported readings derived again.

import { readStoredDate, storedDateText } from '#/core/format/stored_date';
import type { Row, SqlValue, SqliteExecutor } from '#/core/platform/sqlite_access';
import { BOUND_VALUES_PER_STATEMENT } from '#/core/platform/sql_text';
import type { DerivedFigures } from '../models/fuel_figures';
import type { FillUpMark, PlanQuestions, StoredNeighbours } from '../transfer/import_plan';
import type { ImportWriter } from '../transfer/picked_import';
import { storedSums } from './dashboard_totals';
import { fuelLogAt, TABLE } from './fill_up_reads';
import type { FillUpIds } from './fill_up_ids';
import { staysFinite, UnboundedFiguresError, writeFigures } from './fill_up_writes';

// An import's plan needs of the store only what concerns the file's rows, found
// through the vehicle's odometer index and the primary key: the vehicle's
// fill-ups at the rows' readings, the highest reading below each, and which
// of their ids are taken by any vehicle. Values go as bound parameters, as
// many to a query as a statement binds (the vehicle twice besides); the cost
// grows with the rows imported, not the rows stored.
const LOOKUPS_PER_QUERY = BOUND_VALUES_PER_STATEMENT - 2;

const slots = (count: number, slot: string): string => Array(count).fill(slot).join(', ');

// The stored fill-ups at the wanted readings, then for each reading the highest
// stored one below it (NULL where there is none), told apart by their date:
// a stored row always has one.
const neighboursSql = (count: number): string =>
  `WITH wanted(reading) AS (VALUES ${slots(count, '(?)')}) ` +
  `SELECT odometer, liters, date FROM ${TABLE} WHERE vehicle_id = ? ` +
  'AND odometer IN (SELECT reading FROM wanted) ' +
  `UNION ALL SELECT (SELECT odometer FROM ${TABLE} WHERE vehicle_id = ? AND odometer < reading ` +
  `ORDER BY odometer DESC LIMIT 1), NULL, NULL FROM wanted`;

const storedIdsSql = (count: number): string =>
  `SELECT id FROM ${TABLE} WHERE id IN (${slots(count, '?')})`;

async function inBatches<T extends SqlValue>(
  values: readonly T[],
  sqlFor: (count: number) => string,
  db: SqliteExecutor,
  take: (row: Row) => void,
  after: readonly SqlValue[] = [],
): Promise<void> {
  for (let start = 0; start < values.length; start += LOOKUPS_PER_QUERY) {
    const batch = values.slice(start, start + LOOKUPS_PER_QUERY);
    for (const row of await db.rawQuery(sqlFor(batch.length), [...batch, ...after])) take(row);
  }
}

/** What `vehicle` holds at and below the readings, and which ids any holds, that an import's plan asks about. */
export async function storedNeighbours(
  db: SqliteExecutor,
  vehicle: string,
  { readings, ids }: PlanQuestions,
): Promise<StoredNeighbours> {
  const atReadings: FillUpMark[] = [];
  const readingsBelow: number[] = [];
  const storedIds = new Set<string>();
  // Each batch's rows are taken in as it comes, so that the page runs between them.
  const take = ({ odometer, liters, date }: Row) => {
    if (typeof odometer !== 'number') return;
    if (date === null) readingsBelow.push(odometer);
    // A date is compared in the form the store would write it, as when the
    // row is read whole.
    else
      atReadings.push({
        odometer,
        liters: Number(liters),
        dateText: storedDateText(readStoredDate(String(date))),
      });
  };
  await inBatches(readings, neighboursSql, db, take, [vehicle, vehicle]);
  await inBatches(ids, storedIdsSql, db, ({ id }) => storedIds.add(String(id)));
  return { atReadings, readingsBelow, storedIds };
}

// An import's rows get row ids above every stored row's: SQLite gives a new
// row one more than the largest row id in the table. So the rows stored
// before an import are those up to the largest row id read before it.
const LAST_ROW_ID = `SELECT max(rowid) AS last FROM ${TABLE}`;
// The vehicle's lowest stored reading above off the index first, then the
// earliest fill-up at it: ordered by all three columns at once, SQLite took
// the row id range and sorted every stored row for each run.
const STORED_ABOVE =
  `SELECT * FROM ${TABLE} WHERE vehicle_id = ? AND odometer = (SELECT min(odometer) ` +
  `FROM ${TABLE} WHERE vehicle_id = ? AND odometer > ? AND rowid <= ?) AND rowid <= ? ` +
  'ORDER BY date ASC, id ASC LIMIT 1';
const STORED_READING_BELOW = `SELECT max(odometer) AS odometer FROM ${TABLE} WHERE vehicle_id = ? AND odometer < ? AND rowid <= ?`;

/** The largest row id before an import; null for an empty table. */
async function lastRowId(db: SqliteExecutor): Promise<number | null> {
  const [row] = await db.rawQuery(LAST_ROW_ID, []);
  const last = row?.last;
  return typeof last === 'number' || typeof last === 'bigint' ? Number(last) : null;
}

/** The first index of the ascending `readings` at `odometer` or above. */
function firstReadingFrom(readings: Float64Array, odometer: number): number {
  let low = 0;
  let high = readings.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (readings[middle]! < odometer) low = middle + 1;
    else high = middle;
  }
  return low;
}

// An import's rows go to the store this many at a time, each slice handed
// over from where the file is held.
const ROWS_PER_SLICE = 10_000;

/**
 * Derives again the stored fill-up directly above each run of the imported
 * rows, whose `readings` (lowest first) are the runs', and whose next lower
 * reading is now the run's highest: one look-up per run, not per row.
 * `lastStored` is the largest row id before the import.
 */
async function deriveAboveImport(
  db: SqliteExecutor,
  vehicle: string,
  lastStored: number | null,
  readings: Float64Array,
): Promise<void> {
  if (lastStored === null || readings.length === 0) return;
  const derived: DerivedFigures[] = [];
  let next = 0;
  while (next < readings.length) {
    const above = await fuelLogAt(db, STORED_ABOVE, [
      vehicle,
      vehicle,
      readings[next]!,
      lastStored,
      lastStored,
    ]);
    if (!above) break;
    next = firstReadingFrom(readings, above.odometer);
    const runTop = readings[next - 1]!;
    const [row] = await db.rawQuery(STORED_READING_BELOW, [vehicle, above.odometer, lastStored]);
    const storedBelow = row?.odometer;
    if (typeof storedBelow !== 'number' || runTop > storedBelow) {
      derived.push(await writeFigures(db, above, runTop));
    }
  }
  // A stored fill-up with next to no litres just above a run would get an
  // infinite km/L: the whole import is refused, in its transaction.
  if (!(await staysFinite(db, vehicle, derived))) throw new UnboundedFiguresError();
}

/**
 * Stores the new fill-ups that `writer` plans into `vehicle`, inside the
 * caller's transaction: the plan is made against the rows stored then.
 * Gives how many.
 */
export async function importRows(
  txn: SqliteExecutor,
  ids: FillUpIds,
  vehicle: string,
  writer: ImportWriter,
): Promise<number> {
  await ids.passStored(txn);
  const questions = await writer.bound(await storedSums(txn, vehicle));
  for (const id of questions.ids) ids.pass(id);
  const firstId = ids.nextCount();
  const plan = await writer.plan(await storedNeighbours(txn, vehicle, questions), firstId);
  ids.issued(firstId, plan.named);
  const lastStored = await lastRowId(txn);
  for (let start = 0; start < plan.count; start += ROWS_PER_SLICE) {
    const rows = await writer.rows(start, start + ROWS_PER_SLICE);
    await txn.insertAll(
      TABLE,
      rows.map((row) => ({ ...row, vehicle_id: vehicle })),
    );
  }
  await deriveAboveImport(txn, vehicle, lastStored, plan.readings);
  return plan.count;
}

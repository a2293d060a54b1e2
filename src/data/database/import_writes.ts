// An import's questions to the store and its one write, all about the
// vehicle imported into: the neighbours its plan needs, the rows themselves a
// slice at a time, and the stored fill-ups above each run of imported
// readings derived again, every run in one statement.

import { readStoredDate, storedDateText } from '#/core/format/stored_date';
import type { Row, SqlValue, SqliteExecutor } from '#/core/platform/sqlite_access';
import { BOUND_VALUES_PER_STATEMENT } from '#/core/platform/sql_text';
import type { FillUpMark, PlanQuestions, StoredNeighbours } from '../transfer/import_plan';
import type { ImportWriter } from '../transfer/picked_import';
import { storedSums } from './dashboard_totals';
import { TABLE } from './fill_up_reads';
import type { FillUpIds } from './fill_up_ids';
import { staysFinite, UnboundedFiguresError } from './fill_up_writes';

// An import's plan needs of the store only what concerns the file's rows, found
// through the vehicle's odometer index and the primary key: the vehicle's
// fill-ups at the rows' readings, the highest reading below each, and which
// of their ids it or another vehicle holds. Values go as bound parameters, as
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
  `SELECT id, vehicle_id = ? AS own FROM ${TABLE} WHERE id IN (${slots(count, '?')})`;

async function inBatches<T extends SqlValue>(
  values: readonly T[],
  sqlFor: (count: number) => string,
  db: SqliteExecutor,
  take: (row: Row) => void,
  after: readonly SqlValue[] = [],
  before: readonly SqlValue[] = [],
): Promise<void> {
  for (let start = 0; start < values.length; start += LOOKUPS_PER_QUERY) {
    const batch = values.slice(start, start + LOOKUPS_PER_QUERY);
    const args = [...before, ...batch, ...after];
    for (const row of await db.rawQuery(sqlFor(batch.length), args)) take(row);
  }
}

/**
 * What `vehicle` holds at and below the readings, and which of the ids it
 * or another vehicle holds, that an import's plan asks about.
 */
export async function storedNeighbours(
  db: SqliteExecutor,
  vehicle: string,
  { readings, ids }: PlanQuestions,
): Promise<StoredNeighbours> {
  const atReadings: FillUpMark[] = [];
  const readingsBelow: number[] = [];
  const storedIds = new Set<string>();
  const otherVehicleIds = new Set<string>();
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
  const takeId = ({ id, own }: Row) => (own === 1 ? storedIds : otherVehicleIds).add(String(id));
  await inBatches(ids, storedIdsSql, db, takeId, [], [vehicle]);
  return { atReadings, readingsBelow, storedIds, otherVehicleIds };
}

// An import's rows get row ids above every stored row's: SQLite gives a new
// row one more than the largest row id in the table. So the rows stored
// before an import are those up to the largest row id read before it.
const LAST_ROW_ID = `SELECT max(rowid) AS last FROM ${TABLE}`;
/** The largest row id before an import; null for an empty table. */
async function lastRowId(db: SqliteExecutor): Promise<number | null> {
  const [row] = await db.rawQuery(LAST_ROW_ID, []);
  const last = row?.last;
  return typeof last === 'number' || typeof last === 'bigint' ? Number(last) : null;
}

// The stored fill-up directly above each run of imported readings takes its
// distance from the run's highest reading, all runs in one statement, its
// figures derived as a save derives them. A run is the imported readings
// below one stored reading (`next`) and at or above the stored one before it;
// the fill-up derived is the earliest at `next`, and only when the run's top
// lies above the stored reading below `next`. Each lowest stored reading above
// comes off the index first, then the earliest fill-up at it: asked in one
// ordering of reading, date and id, SQLite sorted every stored row. The
// readings are the table's own, so no figure travels as text.
const STORED = `${TABLE}.vehicle_id = ? AND ${TABLE}.rowid <= ?`;
const DERIVE_ABOVE_RUNS =
  `WITH imported(reading) AS (SELECT DISTINCT odometer FROM ${TABLE} WHERE rowid > ?), ` +
  'runs(next, top) AS (SELECT next, max(reading) FROM (SELECT reading, ' +
  `(SELECT min(odometer) FROM ${TABLE} WHERE ${STORED} AND odometer > reading) AS next ` +
  'FROM imported) WHERE next IS NOT NULL GROUP BY next), ' +
  `targets(target, top) AS (SELECT (SELECT rowid FROM ${TABLE} WHERE ${STORED} ` +
  'AND odometer = next ORDER BY date, id LIMIT 1), top FROM runs ' +
  `WHERE top > coalesce((SELECT max(odometer) FROM ${TABLE} WHERE ${STORED} ` +
  'AND odometer < next), -9e999)) ' +
  `UPDATE ${TABLE} SET distance_traveled = odometer - targets.top, ` +
  'consumption_km_l = CASE WHEN liters > 0 THEN (odometer - targets.top) / liters ELSE 0 END ' +
  `FROM targets WHERE ${TABLE}.rowid = targets.target ` +
  'RETURNING distance_traveled, consumption_km_l';

/**
 * Derives again the stored fill-ups of `vehicle` directly above each run of
 * the rows imported after the row id `lastStored`.
 */
async function deriveAboveImport(
  db: SqliteExecutor,
  vehicle: string,
  lastStored: number | null,
): Promise<void> {
  if (lastStored === null) return;
  const stored = [vehicle, lastStored];
  const rows = await db.rawQuery(DERIVE_ABOVE_RUNS, [lastStored, ...stored, ...stored, ...stored]);
  const derived = rows.map((row) => ({
    distanceTraveled: Number(row.distance_traveled),
    consumptionKmL: Number(row.consumption_km_l),
  }));
  // A stored fill-up with next to no litres just above a run would get an
  // infinite km/L: the whole import is refused, in its transaction.
  if (!(await staysFinite(db, vehicle, derived))) throw new UnboundedFiguresError();
}

// An import's rows go to the store this many at a time, each slice handed
// over from where the file is held.
const ROWS_PER_SLICE = 10_000;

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
  if (plan.count > 0) await deriveAboveImport(txn, vehicle, lastStored);
  return plan.count;
}

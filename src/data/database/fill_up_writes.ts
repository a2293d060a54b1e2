// The store's writes of single fill-ups: a new one derived from the highest
// reading, one of a date of its own placed among the others, and edits; each
// derives again the fill-ups whose figures it changes.

import type { Temporal } from 'temporal-polyfill';

import { formatStoredDate } from '../../core/format/stored_date';
import type { SqliteExecutor } from '../../core/platform/sqlite_access';
import { deriveFigures } from '../models/fuel_figures';
import { FuelLog, type FuelLogRow } from '../models/fuel_log';
import { fuelLogAt, fuelLogById, lastFuelLog, numberIn, TABLE } from './fill_up_reads';
import type { FillUpIds } from './fill_up_ids';

export interface NewFuelLog {
  odometer: number;
  liters: number;
  totalCost: number;
  isFullTank: boolean;
  date: Temporal.PlainDateTime;
  /** A fill-up before this one went unrecorded; false when not given. */
  missedBefore?: boolean;
}

/** A neighbour by date that a fill-up's reading must stay clear of. */
export interface ReadingBound {
  readonly odometer: number;
  readonly date: Temporal.PlainDateTime;
}

/**
 * Why a dated fill-up was not stored: its reading does not lie between the
 * highest one dated up to it and the lowest one dated after it (either may
 * be missing), or its litres would give an infinite km/L.
 */
export type DatedEntryRefusal =
  | {
      readonly field: 'odometer';
      readonly below: ReadingBound | null;
      readonly above: ReadingBound | null;
    }
  | { readonly field: 'liters' };

/** The fill-up `id` is no longer stored: it was deleted while being edited. */
export class MissingFuelLogError extends Error {
  constructor(readonly id: string) {
    super(`No fill-up is stored with the id ${id}`);
    this.name = 'MissingFuelLogError';
  }
}

// A fill-up entered with its own date sits among the others by reading and
// by date alike: its neighbours are looked up by date, its figures come from
// the next lower reading, and the fill-up above it is derived again.
const HIGHEST_DATED_UP_TO = `SELECT * FROM ${TABLE} WHERE date <= ? AND id <> ? ORDER BY odometer DESC LIMIT 1`;
const LOWEST_DATED_AFTER = `SELECT * FROM ${TABLE} WHERE date > ? AND id <> ? ORDER BY odometer ASC LIMIT 1`;
// Equal readings count as below, as for a save: the fill-up then gets no distance.
const READING_UP_TO = `SELECT odometer FROM ${TABLE} WHERE odometer <= ? AND id <> ? ORDER BY odometer DESC LIMIT 1`;
const READING_BELOW = `SELECT odometer FROM ${TABLE} WHERE odometer < ? AND id <> ? ORDER BY odometer DESC LIMIT 1`;
// Of several fill-ups at the next reading, the earliest is the one above: the others derive from it.
const NEXT_ABOVE = `SELECT * FROM ${TABLE} WHERE odometer > ? AND id <> ? ORDER BY odometer ASC, date ASC, id ASC LIMIT 1`;
const UPDATE_FILL_UP =
  `UPDATE ${TABLE} SET odometer = ?, liters = ?, total_cost = ?, is_full_tank = ?, date = ?, ` +
  'distance_traveled = ?, consumption_km_l = ?, missed_before = ? WHERE id = ?';
const UPDATE_FIGURES = `UPDATE ${TABLE} SET distance_traveled = ?, consumption_km_l = ? WHERE id = ?`;

async function readingAt(db: SqliteExecutor, sql: string, odometer: number, besides: string) {
  const [row] = await db.rawQuery(sql, [odometer, besides]);
  return row ? numberIn(row, 'odometer') : null;
}

const boundOf = (log: FuelLog | null): ReadingBound | null =>
  log ? { odometer: log.odometer, date: log.date } : null;

/**
 * The refusal of `odometer` dated `date` against the neighbours by date of
 * the fill-up `id` (which is not one of them), or null when it fits.
 */
export async function readingRefusal(
  db: SqliteExecutor,
  odometer: number,
  date: Temporal.PlainDateTime,
  id: string,
): Promise<DatedEntryRefusal | null> {
  const dateText = formatStoredDate(date);
  const below = await fuelLogAt(db, HIGHEST_DATED_UP_TO, [dateText, id]);
  const above = await fuelLogAt(db, LOWEST_DATED_AFTER, [dateText, id]);
  const fits = (!below || odometer > below.odometer) && (!above || odometer < above.odometer);
  return fits ? null : { field: 'odometer', below: boundOf(below), above: boundOf(above) };
}

/** Derives again the stored figures of `log` against the reading below it. */
export async function writeFigures(
  db: SqliteExecutor,
  log: FuelLog,
  previousOdometer: number | null,
): Promise<void> {
  const { distanceTraveled, consumptionKmL } = deriveFigures(
    previousOdometer,
    log.odometer,
    log.liters,
  );
  await db.rawWrite(UPDATE_FIGURES, [distanceTraveled, consumptionKmL, log.id]);
}

/**
 * Checks `entry` under `id` against its neighbours and, when it fits, writes
 * it with its figures (through `store`) and derives again the fill-up above
 * it and, on a move, the one that was above `moved` (its former reading).
 */
async function storeDated(
  db: SqliteExecutor,
  id: string,
  entry: NewFuelLog,
  moved: number | null,
  store: (row: FuelLogRow) => Promise<void>,
): Promise<DatedEntryRefusal | null> {
  const { odometer, liters } = entry;
  const refusal = await readingRefusal(db, odometer, entry.date, id);
  if (refusal) return refusal;
  const figures = deriveFigures(await readingAt(db, READING_UP_TO, odometer, id), odometer, liters);
  if (!Number.isFinite(figures.consumptionKmL)) return { field: 'liters' };
  const formerAbove = moved === null ? null : await fuelLogAt(db, NEXT_ABOVE, [moved, id]);
  await store(new FuelLog({ ...entry, id, ...figures }).toMap());
  const above = await fuelLogAt(db, NEXT_ABOVE, [odometer, id]);
  if (above) await writeFigures(db, above, odometer);
  if (formerAbove && formerAbove.id !== above?.id) {
    await writeFigures(
      db,
      formerAbove,
      await readingAt(db, READING_BELOW, formerAbove.odometer, formerAbove.id),
    );
  }
  return null;
}

/**
 * Stores a fill-up derived from the one with the highest reading, inside
 * the caller's transaction, so that saves made at once derive one from the
 * other.
 */
export async function insertDerived(
  txn: SqliteExecutor,
  ids: FillUpIds,
  { odometer, liters, totalCost, isFullTank, date, missedBefore }: NewFuelLog,
): Promise<void> {
  await ids.passStored(txn);
  const previous = await lastFuelLog(txn);
  const { distanceTraveled, consumptionKmL } = deriveFigures(
    previous?.odometer ?? null,
    odometer,
    liters,
  );
  const log = new FuelLog({
    id: ids.next(),
    odometer,
    liters,
    totalCost,
    isFullTank,
    date,
    distanceTraveled,
    consumptionKmL,
    missedBefore,
  });
  await txn.insert(TABLE, log.toMap());
}

/** Stores a fill-up of a date of its own, inside the caller's transaction. */
export async function insertDated(
  txn: SqliteExecutor,
  ids: FillUpIds,
  entry: NewFuelLog,
): Promise<DatedEntryRefusal | null> {
  await ids.passStored(txn);
  return storeDated(txn, ids.next(), entry, null, async (row) => {
    await txn.insert(TABLE, row);
  });
}

/** Replaces the values of the fill-up `id`, inside the caller's transaction. */
export async function updateStored(
  txn: SqliteExecutor,
  id: string,
  entry: NewFuelLog,
): Promise<DatedEntryRefusal | null> {
  const current = await fuelLogById(txn, id);
  if (!current) throw new MissingFuelLogError(id);
  const moved = current.odometer === entry.odometer ? null : current.odometer;
  return storeDated(txn, id, entry, moved, async (row) => {
    await txn.rawWrite(UPDATE_FILL_UP, [
      row.odometer,
      row.liters,
      row.total_cost,
      row.is_full_tank,
      row.date,
      row.distance_traveled,
      row.consumption_km_l,
      row.missed_before,
      id,
    ]);
  });
}

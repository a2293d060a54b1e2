// The store's writes of single fill-ups, each among its vehicle's: a new one
// derived from the highest reading, one of a date of its own placed among the
// others, and edits; each derives again the fill-ups whose figures it changes.

import type { Temporal } from 'temporal-polyfill';

import { formatStoredDate } from '#/core/format/stored_date';
import type { SqliteExecutor } from '#/core/platform/sqlite_access';
import { deriveFigures, type DerivedFigures } from '../models/fuel_figures';
import { FuelLog, type FuelLogRow } from '../models/fuel_log';
import { readTotals } from './dashboard_totals';
import { datedAfter, datedBefore } from './dated_neighbours';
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
 * Why a dated fill-up was not stored: its reading does not lie between
 * those of the latest fill-up dated before it and the earliest dated after
 * it (either may be missing); its litres would give an infinite km/L; or, `next`, a
 * fill-up it derives again, or the dashboard's sums, would get a figure
 * that is not finite.
 */
export type DatedEntryRefusal =
  | {
      readonly field: 'odometer';
      readonly below: ReadingBound | null;
      readonly above: ReadingBound | null;
    }
  | { readonly field: 'liters' }
  | { readonly field: 'next' };

/** A change refused inside its transaction, thrown so that the transaction rolls it back. */
class RefusedChange extends Error {
  constructor(readonly refusal: DatedEntryRefusal) {
    super(`Refused: ${refusal.field}`);
    this.name = 'RefusedChange';
  }
}

/** The refusal a transaction run by `change` was rolled back for, or what it gave. */
export async function refusedOr(
  change: () => Promise<DatedEntryRefusal | null>,
): Promise<DatedEntryRefusal | null> {
  try {
    return await change();
  } catch (error) {
    if (error instanceof RefusedChange) return error.refusal;
    throw error;
  }
}

/** An import would give a stored fill-up it derives again, or the dashboard's sums, a figure that is not finite. */
export class UnboundedFiguresError extends Error {
  constructor() {
    super('The change would leave a figure that is not finite');
    this.name = 'UnboundedFiguresError';
  }
}

/** The fill-up `id` is no longer stored: it was deleted while being edited. */
export class MissingFuelLogError extends Error {
  constructor(readonly id: string) {
    super(`No fill-up is stored with the id ${id}`);
    this.name = 'MissingFuelLogError';
  }
}

// Equal readings count as below, as for a save: the fill-up then gets no distance.
const READING_UP_TO = `SELECT odometer FROM ${TABLE} WHERE vehicle_id = ? AND odometer <= ? AND id <> ? ORDER BY odometer DESC LIMIT 1`;
const READING_BELOW = `SELECT odometer FROM ${TABLE} WHERE vehicle_id = ? AND odometer < ? AND id <> ? ORDER BY odometer DESC LIMIT 1`;
// Of several fill-ups at the next reading, the earliest is the one above: the others derive from it.
const NEXT_ABOVE = `SELECT * FROM ${TABLE} WHERE vehicle_id = ? AND odometer > ? AND id <> ? ORDER BY odometer ASC, date ASC, id ASC LIMIT 1`;
const UPDATE_FILL_UP =
  `UPDATE ${TABLE} SET odometer = ?, liters = ?, total_cost = ?, is_full_tank = ?, date = ?, ` +
  'distance_traveled = ?, consumption_km_l = ?, missed_before = ? WHERE id = ?';
const UPDATE_FIGURES = `UPDATE ${TABLE} SET distance_traveled = ?, consumption_km_l = ? WHERE id = ?`;

async function readingAt(
  db: SqliteExecutor,
  sql: string,
  vehicle: string,
  odometer: number,
  besides: string,
) {
  const [row] = await db.rawQuery(sql, [vehicle, odometer, besides]);
  return row ? numberIn(row, 'odometer') : null;
}

const boundOf = (log: FuelLog | null): ReadingBound | null =>
  log ? { odometer: log.odometer, date: log.date } : null;

/**
 * The refusal of `odometer` dated `date` against the neighbours by date of
 * the fill-up `id` (which is not one of them) among `vehicle`'s, or null
 * when it fits.
 */
export async function readingRefusal(
  db: SqliteExecutor,
  vehicle: string,
  odometer: number,
  date: Temporal.PlainDateTime,
  id: string,
): Promise<DatedEntryRefusal | null> {
  const text = formatStoredDate(date);
  const below = await datedBefore(db, vehicle, text, id);
  const above = await datedAfter(db, vehicle, text, id);
  const fits = (!below || odometer > below.odometer) && (!above || odometer < above.odometer);
  return fits ? null : { field: 'odometer', below: boundOf(below), above: boundOf(above) };
}

/** Derives again the stored figures of `log` against the reading below it; gives them. */
export async function writeFigures(
  db: SqliteExecutor,
  log: FuelLog,
  previousOdometer: number | null,
): Promise<DerivedFigures> {
  const figures = deriveFigures(previousOdometer, log.odometer, log.liters);
  await db.rawWrite(UPDATE_FIGURES, [figures.distanceTraveled, figures.consumptionKmL, log.id]);
  return figures;
}

// Sums of finite figures leave the finite range only when one of them is
// within its own size of the largest double: below this no stored total the
// app's checks let in can be pushed over by a change, and the sums are not
// read again.
const HUGE = 1e300;

/**
 * Whether the figures a change wrote, and `vehicle`'s dashboard sums with
 * them, are finite. The sums are added up again only when a figure is huge.
 */
export async function staysFinite(
  db: SqliteExecutor,
  vehicle: string,
  figures: readonly DerivedFigures[],
  amounts: readonly number[] = [],
): Promise<boolean> {
  const values = [
    ...amounts,
    ...figures.flatMap(({ distanceTraveled, consumptionKmL }) => [
      distanceTraveled,
      consumptionKmL,
    ]),
  ];
  if (!values.every(Number.isFinite)) return false;
  if (values.every((value) => Math.abs(value) < HUGE)) return true;
  const { spent, distance, efficiencySum } = await readTotals(db, vehicle);
  return [spent, distance, efficiencySum].every(Number.isFinite);
}

/**
 * Checks `entry` under `id` against its neighbours (unless `placed`: its
 * reading and date stand where they stood) and, when it fits, writes it with
 * its figures (through `store`) and derives again the fill-up above it and,
 * on a move, the one that was above `moved` (its former reading). A figure
 * derived again that would not be finite, or sums that would not be,
 * refuse the whole change: it throws, and its transaction rolls back.
 */
async function storeDated(
  db: SqliteExecutor,
  vehicle: string,
  id: string,
  entry: NewFuelLog,
  { moved = null, placed = false }: { moved?: number | null; placed?: boolean },
  store: (row: FuelLogRow) => Promise<void>,
): Promise<DatedEntryRefusal | null> {
  const { odometer, liters } = entry;
  const refusal = placed ? null : await readingRefusal(db, vehicle, odometer, entry.date, id);
  if (refusal) return refusal;
  const below = await readingAt(db, READING_UP_TO, vehicle, odometer, id);
  const figures = deriveFigures(below, odometer, liters);
  if (!Number.isFinite(figures.consumptionKmL)) return { field: 'liters' };
  const formerAbove = moved === null ? null : await fuelLogAt(db, NEXT_ABOVE, [vehicle, moved, id]);
  await store(new FuelLog({ ...entry, id, ...figures, vehicleId: vehicle }).toMap());
  const derived = [figures];
  const above = await fuelLogAt(db, NEXT_ABOVE, [vehicle, odometer, id]);
  if (above) derived.push(await writeFigures(db, above, odometer));
  if (formerAbove && formerAbove.id !== above?.id) {
    const { odometer: former, id: formerId } = formerAbove;
    const formerBelow = await readingAt(db, READING_BELOW, vehicle, former, formerId);
    derived.push(await writeFigures(db, formerAbove, formerBelow));
  }
  if (!(await staysFinite(db, vehicle, derived, [odometer, entry.totalCost]))) {
    throw new RefusedChange({ field: 'next' });
  }
  return null;
}

/**
 * Stores a fill-up of `vehicle` derived from its one with the highest
 * reading, inside the caller's transaction, so that saves made at once
 * derive one from the other.
 */
export async function insertDerived(
  txn: SqliteExecutor,
  ids: FillUpIds,
  vehicle: string,
  { odometer, liters, totalCost, isFullTank, date, missedBefore }: NewFuelLog,
): Promise<void> {
  await ids.passStored(txn);
  const previous = await lastFuelLog(txn, vehicle);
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
    vehicleId: vehicle,
  });
  await txn.insert(TABLE, log.toMap());
}

/** Stores a fill-up of `vehicle` of a date of its own, inside the caller's transaction. */
export async function insertDated(
  txn: SqliteExecutor,
  ids: FillUpIds,
  vehicle: string,
  entry: NewFuelLog,
): Promise<DatedEntryRefusal | null> {
  await ids.passStored(txn);
  return storeDated(txn, vehicle, ids.next(), entry, {}, async (row) => {
    await txn.insert(TABLE, row);
  });
}

/** Replaces the values of `vehicle`'s fill-up `id`, inside the caller's transaction. */
export async function updateStored(
  txn: SqliteExecutor,
  vehicle: string,
  id: string,
  entry: NewFuelLog,
): Promise<DatedEntryRefusal | null> {
  const current = await fuelLogById(txn, id, vehicle);
  if (!current) throw new MissingFuelLogError(id);
  const moved = current.odometer === entry.odometer ? null : current.odometer;
  // A correction of the litres or the amount leaves the fill-up where it
  // stood, however its neighbours lie.
  const placed = moved === null && current.toMap().date === formatStoredDate(entry.date);
  return storeDated(txn, vehicle, id, entry, { moved, placed }, async (row) => {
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

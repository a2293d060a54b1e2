// A fill-up's neighbours by date among its vehicle's: the latest fill-up dated before a date and
// the earliest dated after it, off the index of the vehicle, the date and the
// reading.

import type { SqliteExecutor } from '#/core/platform/sqlite_access';
import { FuelLog } from '../models/fuel_log';
import { fuelLogAt, TABLE } from './fill_up_reads';

// A fill-up entered with its own date sits among the others by reading and
// by date alike: its neighbours are the latest fill-up dated before it and
// the earliest dated after it (the highest and the lowest reading of their
// date; one of its own date stands in neither's way), found off the date's
// index; its figures come from the next lower reading, and the fill-up above
// it is derived again.
//
// The stored date text orders as its date within each of three bands, which
// follow one another in time: years below 0 ("-000005-..."), years 0 to 9999
// ("2026-..."), and years past 9999 ("+010000-..."). Below 0, a later year
// has the smaller number: those rows, which only a restore can bring, are few
// and compared by their key here.
interface Band {
  readonly from: string;
  readonly to: string;
}
const BELOW_ZERO: Band = { from: '-', to: '.' };
const FOUR_DIGITS: Band = { from: '0', to: ':' };
const PAST_9999: Band = { from: '+', to: ',' };
const IN_TIME = [BELOW_ZERO, FOUR_DIGITS, PAST_9999] as const;

const bandOf = (text: string): 0 | 1 | 2 =>
  text.startsWith('-') ? 0 : text.startsWith('+') ? 2 : 1;

const LATEST_IN = `SELECT * FROM ${TABLE} WHERE vehicle_id = ? AND date >= ? AND date < ? AND id <> ? ORDER BY date DESC, odometer DESC LIMIT 1`;
const EARLIEST_IN = `SELECT * FROM ${TABLE} WHERE vehicle_id = ? AND date >= ? AND date < ? AND id <> ? ORDER BY date ASC, odometer ASC LIMIT 1`;
const EARLIEST_AFTER_IN = `SELECT * FROM ${TABLE} WHERE vehicle_id = ? AND date > ? AND date < ? AND id <> ? ORDER BY date ASC, odometer ASC LIMIT 1`;
const BELOW_ZERO_ROWS = `SELECT * FROM ${TABLE} WHERE vehicle_id = ? AND date >= '${BELOW_ZERO.from}' AND date < '${BELOW_ZERO.to}' AND id <> ?`;

/** A key of a date text below year 0 that orders as its date. */
const belowZeroKey = (text: string): string =>
  `${String(999999 - Number(text.slice(1, 7))).padStart(6, '0')}${text.slice(7)}`;

/** The fill-ups dated below year 0, each with its key, earliest first. */
async function belowZero(db: SqliteExecutor, vehicle: string, id: string) {
  const rows = await db.rawQuery(BELOW_ZERO_ROWS, [vehicle, id]);
  return rows
    .map((row) => {
      const log = FuelLog.fromMap(row);
      return { log, key: belowZeroKey(log.toMap().date) };
    })
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.log.odometer - b.log.odometer));
}

/** The latest fill-up of `vehicle` other than `id` dated before the stored date text `text`. */
export async function datedBefore(
  db: SqliteExecutor,
  vehicle: string,
  text: string,
  id: string,
): Promise<FuelLog | null> {
  const band = bandOf(text);
  if (band === 0) {
    const key = belowZeroKey(text);
    return (await belowZero(db, vehicle, id)).filter((row) => row.key < key).at(-1)?.log ?? null;
  }
  const own = await fuelLogAt(db, LATEST_IN, [vehicle, IN_TIME[band].from, text, id]);
  if (own) return own;
  if (band === 2) {
    const earlier = await fuelLogAt(db, LATEST_IN, [vehicle, FOUR_DIGITS.from, FOUR_DIGITS.to, id]);
    if (earlier) return earlier;
  }
  return (await belowZero(db, vehicle, id)).at(-1)?.log ?? null;
}

/** The earliest fill-up of `vehicle` other than `id` dated after the stored date text `text`. */
export async function datedAfter(
  db: SqliteExecutor,
  vehicle: string,
  text: string,
  id: string,
): Promise<FuelLog | null> {
  const band = bandOf(text);
  if (band === 0) {
    const key = belowZeroKey(text);
    const own = (await belowZero(db, vehicle, id)).find((row) => row.key > key)?.log;
    if (own) return own;
  } else {
    const own = await fuelLogAt(db, EARLIEST_AFTER_IN, [vehicle, text, IN_TIME[band].to, id]);
    if (own || band === 2) return own;
  }
  for (const later of band === 0 ? [FOUR_DIGITS, PAST_9999] : [PAST_9999]) {
    const found = await fuelLogAt(db, EARLIEST_IN, [vehicle, later.from, later.to, id]);
    if (found) return found;
  }
  return null;
}

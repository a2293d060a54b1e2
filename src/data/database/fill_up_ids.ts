// The ids of the fill-ups the store writes: "log-" and a millisecond count,
// never at or below one already issued or stored.

import type { SqliteExecutor } from '#/core/platform/sqlite_access';
import { FILL_UP_ID_PREFIX, fillUpId, fillUpIdCount } from '../models/fill_up_id';
import { FUEL_LOGS } from './schema';

const systemNow = (): number => Date.now();

/** Milliseconds since the Unix epoch; tests may replace `now`. */
export const clock = { now: systemNow };

/** Puts the system clock back after a test replaced it. */
export function resetClock(): void {
  clock.now = systemNow;
}

// Digits without a leading zero order as numbers by length, then as text,
// whatever their length.
const ID_DIGITS_FROM = FILL_UP_ID_PREFIX.length + 1;
const HIGHEST_APP_ID =
  `SELECT id FROM ${FUEL_LOGS.name} ` +
  `WHERE id GLOB '${FILL_UP_ID_PREFIX}[1-9]*' ` +
  `AND substr(id, ${ID_DIGITS_FROM}) NOT GLOB '*[^0-9]*' ` +
  'ORDER BY length(id) DESC, id DESC LIMIT 1';

/**
 * The id counter of one process. Two saves in one millisecond would collide
 * on the primary key, so an id is never given a count at or below the last
 * one issued; the clock then only lags behind by the number of saves made
 * within one millisecond. Imports and restores bring ids that the clock may
 * not have reached yet (a large import issues one per millisecond ahead of
 * it; a backup may come from another phone), so the counter also starts past
 * every id the store holds, read once, and past every id an import or
 * restore writes. Counts are bigints: an id brought from elsewhere may lie
 * beyond what a double counts exactly.
 */
export class FillUpIds {
  private last: bigint | null = null;
  private storedSeen = false;

  /** Takes `id` into account, when it is one of the app's form. */
  pass(id: string): void {
    const count = fillUpIdCount(id);
    if (count !== null && (this.last === null || count > this.last)) this.last = count;
  }

  /** Takes the highest id the store holds into account, once. */
  async passStored(db: SqliteExecutor): Promise<void> {
    if (this.storedSeen) return;
    const [row] = await db.rawQuery(HIGHEST_APP_ID, []);
    if (typeof row?.id === 'string') this.pass(row.id);
    this.storedSeen = true;
  }

  /** The count the next id takes: the clock's, or one past the last when that is ahead. */
  nextCount(): bigint {
    const read = Math.floor(clock.now());
    const clockCount = Number.isFinite(read) && read >= 0 ? BigInt(read) : 0n;
    return this.last === null || clockCount > this.last ? clockCount : this.last + 1n;
  }

  /** A new id, issued. */
  next(): string {
    this.last = this.nextCount();
    return fillUpId(this.last);
  }

  /** Records that the `count` ids from `first` on were issued. */
  issued(first: bigint, count: number): void {
    if (count > 0) this.last = first + BigInt(count - 1);
  }
}

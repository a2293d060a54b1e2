// The one form in which the statistics read a fill-up: the columns their
// arithmetic uses, the date kept as the stored text.

import { readStoredDate, storedDateText } from '#/core/format/stored_date';
import type { Row } from '#/core/platform/sqlite_access';

/** What the statistics read of one fill-up. */
export interface StatisticsRow {
  readonly odometer: number;
  readonly liters: number;
  readonly totalCost: number;
  readonly isFullTank: boolean;
  /** The stored local date text, as `formatStoredDate` writes it. */
  readonly date: string;
  /** A fill-up before this one went unrecorded; absent counts as false. */
  readonly missedBefore?: boolean;
}

/** A row of the statistics' query as the app reads it; the date in the stored text's one form. */
export function statisticsRowOf(row: Row): StatisticsRow {
  const {
    odometer,
    liters,
    total_cost: totalCost,
    is_full_tank: full,
    date,
    missed_before: missed,
  } = row;
  if (typeof odometer !== 'number' || typeof liters !== 'number' || typeof totalCost !== 'number') {
    throw new TypeError('A fill-up read for the statistics has no odometer, litres or cost');
  }
  const text = typeof date === 'string' ? date : '';
  return {
    odometer,
    liters,
    totalCost,
    isFullTank: full === 1,
    date: storedDateText(readStoredDate(text)),
    missedBefore: missed === 1,
  };
}

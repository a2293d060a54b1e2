// The periods of the statistics page and the calendar arithmetic on the
// stored local date texts they need: a month's key and index, a key's place
// on a time axis, where a period starts and how many months it has run.
// Texts are compared as they are, so a daylight-saving change moves nothing.

import {
  digitsAt,
  formatStoredDate,
  formatYear,
  pad,
  parseStoredDate,
} from '#/core/format/stored_date';

export type StatisticsPeriod = 'days30' | 'months12' | 'all';

// A month as an average spend counts it: a twelfth of the Gregorian year.
const MONTH_MS = (365.2425 / 12) * 86_400_000;

/** The month index (year × 12 + month − 1) of a date, month ("2026-03") or year ("2026") text. */
export const monthIndex = (key: string): number =>
  digitsAt(key, 0, 4) * 12 + (key.length >= 7 ? digitsAt(key, 5, 2) - 1 : 0);

/** The month key ("2026-03") of a month index. */
export const monthKeyOf = (index: number): string =>
  `${formatYear(Math.floor(index / 12))}-${pad((index % 12) + 1, 2)}`;

/** The first instant of a month ("2026-03") or year ("2026") key, as a stored date text. */
export const keyStart = (key: string): string =>
  key.length === 4 ? `${key}-01-01T00:00:00.000` : `${key}-01T00:00:00.000`;

/** The local wall-clock time of a key, counted as milliseconds of UTC: a position on the axis. */
export function keyTime(key: string): number {
  const year = digitsAt(key, 0, 4);
  if (key.length === 4) return Date.UTC(year, 0, 1);
  const month = digitsAt(key, 5, 2) - 1;
  if (key.length === 7) return Date.UTC(year, month, 1);
  return Date.UTC(
    year,
    month,
    digitsAt(key, 8, 2),
    digitsAt(key, 11, 2),
    digitsAt(key, 14, 2),
    digitsAt(key, 17, 2),
    digitsAt(key, 20, 3),
  );
}

/**
 * The first date text of `period` at the local time `now` (a stored date
 * text), or null for "Todo": 30 days before now to the millisecond; for 12
 * months, the first day of the month eleven months before now's, so that
 * the period is twelve whole calendar months with the current one.
 */
export function periodStart(period: StatisticsPeriod, now: string): string | null {
  if (period === 'all') return null;
  if (period === 'months12') return keyStart(monthKeyOf(monthIndex(now) - 11));
  const start = parseStoredDate(now)
    .subtract({ days: 30 })
    .round({ smallestUnit: 'millisecond', roundingMode: 'trunc' });
  return formatStoredDate(start);
}

/**
 * The months a period starting at `start` (null: no start) has run by `now`,
 * counted from its first fill-up, `firstDate`, where that comes later: as
 * time, so that a month begun counts only as far as it has gone, and one at
 * least, so that a first fill-up days old gives its own spend.
 */
export function monthsCovered(start: string | null, firstDate: string, now: string): number {
  if (firstDate === '') return 1;
  const from = start === null || firstDate > start ? firstDate : start;
  return Math.max(1, (keyTime(now) - keyTime(from)) / MONTH_MS);
}

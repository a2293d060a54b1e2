// The series the statistics page's charts draw: a line of items over time,
// summed by month or year where the items would not fit, and the spend per
// calendar month as bars. Whatever is drawn, the counts and extremes are
// those of every item.

import { keyStart, keyTime, monthIndex, monthKeyOf } from './statistics_periods';

/** How a chart's points were gathered: one per item, or summed by month or year. */
export type ChartStep = 'item' | 'month' | 'year';

export interface ChartPoint {
  /** A date text ("2026-03-14T…"), a month ("2026-03") or a year ("2026"). */
  readonly key: string;
  /** The key's local wall-clock time, counted as milliseconds of UTC: a position on the axis. */
  readonly time: number;
  readonly value: number;
  /** Where a bar starts inside its month, when the period starts there (a date text). */
  readonly since?: string;
}

export interface ChartSeries {
  readonly step: ChartStep;
  readonly points: readonly ChartPoint[];
  /** How many items (segments, fill-ups, months) the figures hold, whatever was drawn. */
  readonly count: number;
  readonly lowest: number;
  readonly highest: number;
}

/** The most points a line chart draws; beyond them it draws months, then years. */
export const MAX_LINE_POINTS = 200;
/** The most monthly bars the spend chart draws; beyond them it draws years. */
export const MAX_BARS = 60;

// Odometer order is date order for a driver's own records; an import may mix them.
const byTime = (a: ChartPoint, b: ChartPoint) => a.time - b.time;

interface Bucket {
  sum: number;
  weight: number;
}

/**
 * The series of `items` as drawn: one point each while they fit in
 * MAX_LINE_POINTS, else summed by month, or by year when the months do not
 * fit either; a summed point is Σ value-sum / Σ weight of its items.
 */
export function lineSeries<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  sumOf: (item: T) => number,
  weightOf: (item: T) => number,
): ChartSeries {
  let lowest = Infinity;
  let highest = -Infinity;
  for (const item of items) {
    const value = sumOf(item) / weightOf(item);
    if (value < lowest) lowest = value;
    if (value > highest) highest = value;
  }
  const base = { count: items.length, lowest, highest };
  if (items.length <= MAX_LINE_POINTS) {
    const points = items.map((item) => {
      const key = keyOf(item);
      return { key, time: keyTime(key), value: sumOf(item) / weightOf(item) };
    });
    return { ...base, step: 'item', points: points.sort(byTime) };
  }
  let first = Infinity;
  let last = -Infinity;
  for (const item of items) {
    const month = monthIndex(keyOf(item));
    if (month < first) first = month;
    if (month > last) last = month;
  }
  const step: ChartStep = last - first + 1 <= MAX_LINE_POINTS ? 'month' : 'year';
  const buckets = new Map<string, Bucket>();
  for (const item of items) {
    const text = keyOf(item);
    const key = step === 'month' ? text.slice(0, 7) : text.slice(0, 4);
    const bucket = buckets.get(key);
    if (bucket) {
      bucket.sum += sumOf(item);
      bucket.weight += weightOf(item);
    } else {
      buckets.set(key, { sum: sumOf(item), weight: weightOf(item) });
    }
  }
  const points = [...buckets].map(([key, { sum, weight }]) => ({
    key,
    time: keyTime(key),
    value: sum / weight,
  }));
  return { ...base, step, points: points.sort(byTime) };
}

/**
 * Spend per calendar month from `firstMonth` to `lastMonth` (month
 * indexes), empty months at 0, by year when they do not fit. `start` is
 * where the period starts (null: no start); the first bar, when the period
 * starts inside it, says so.
 */
export function spendSeries(
  byMonth: ReadonlyMap<number, number>,
  firstMonth: number,
  lastMonth: number,
  start: string | null,
): ChartSeries {
  const months: ChartPoint[] = [];
  let lowest = Infinity;
  let highest = -Infinity;
  for (let index = firstMonth; index <= lastMonth; index += 1) {
    const key = monthKeyOf(index);
    const value = byMonth.get(index) ?? 0;
    if (value < lowest) lowest = value;
    if (value > highest) highest = value;
    months.push({ key, time: keyTime(key), value });
  }
  const base = { count: months.length, lowest, highest };
  if (months.length <= MAX_BARS) {
    return { ...base, step: 'month', points: startingAt(months, start) };
  }
  const years: ChartPoint[] = [];
  for (const month of months) {
    const key = month.key.slice(0, 4);
    const previous = years[years.length - 1];
    if (previous?.key === key) {
      years[years.length - 1] = { ...previous, value: previous.value + month.value };
    } else {
      years.push({ key, time: keyTime(key), value: month.value });
    }
  }
  // Dates centuries apart (a mistyped year) would draw centuries of empty bars.
  const points = years.length <= MAX_LINE_POINTS ? years : years.filter((year) => year.value > 0);
  return { ...base, step: 'year', points: startingAt(points, start) };
}

/** `points`, the first marked with `start` when it falls after the first's own beginning. */
function startingAt(points: ChartPoint[], start: string | null): ChartPoint[] {
  const first = points[0];
  if (!first || start === null || start <= keyStart(first.key)) return points;
  return [{ ...first, since: start }, ...points.slice(1)];
}

// The statistics page's arithmetic: real consumption from full tank to full
// tank, costs, prices and distance over a chosen period, and the series its
// charts draw. One pass over the fill-ups read once, in odometer order; a
// period change runs again over the same rows without reading the store.
// Dates stay the stored local text: months and period edges are compared as
// text, so a daylight-saving change moves nothing.

import { digitsAt } from '../../core/format/stored_date';
import type { StatisticsRow } from './statistics_rows';

export type StatisticsPeriod = 'days30' | 'months12' | 'all';

/** One closed segment: from one full fill to the next. */
export interface Segment {
  /** The date text of the full fill that closes it. */
  readonly date: string;
  readonly distance: number;
  readonly liters: number;
  readonly cost: number;
  readonly kmPerLiter: number;
}

export interface ConsumptionFigures {
  readonly kmPerLiter: number;
  readonly litersPer100Km: number;
  readonly best: Segment;
  readonly worst: Segment;
  readonly last: Segment;
  readonly segments: number;
}

export interface PriceFigures {
  readonly last: number;
  readonly average: number;
  readonly lowest: number;
  readonly highest: number;
}

/** How a chart's points were gathered: one per item, or summed by month or year. */
export type ChartStep = 'item' | 'month' | 'year';

export interface ChartPoint {
  /** A date text ("2026-03-14T…"), a month ("2026-03") or a year ("2026"). */
  readonly key: string;
  /** The key's local wall-clock time, counted as milliseconds of UTC: a position on the axis. */
  readonly time: number;
  readonly value: number;
}

export interface ChartSeries {
  readonly step: ChartStep;
  readonly points: readonly ChartPoint[];
  /** How many items (segments, fill-ups, months) the figures hold, whatever was drawn. */
  readonly count: number;
  readonly lowest: number;
  readonly highest: number;
}

export interface PeriodStatistics {
  readonly fillUps: number;
  /** Null until the period holds a closed segment. */
  readonly consumption: ConsumptionFigures | null;
  readonly spent: number;
  readonly spentPerMonth: number;
  /** Null without a closed segment in the period. */
  readonly costPerKm: number | null;
  /** Null when the period's fill-ups hold no litres. */
  readonly price: PriceFigures | null;
  readonly distance: number;
  readonly liters: number;
  readonly charts: {
    readonly consumption: ChartSeries;
    readonly price: ChartSeries;
    readonly spend: ChartSeries;
  };
}

/** The most points a line chart draws; beyond them it draws months, then years. */
export const MAX_LINE_POINTS = 200;
/** The most monthly bars the spend chart draws; beyond them it draws years. */
export const MAX_BARS = 60;

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The month index (year × 12 + month − 1) of a date, month or year text. */
const monthIndex = (key: string): number =>
  digitsAt(key, 0, 4) * 12 + (key.length >= 7 ? digitsAt(key, 5, 2) - 1 : 0);

const monthKeyOf = (index: number): string =>
  `${pad(Math.floor(index / 12), 4)}-${pad((index % 12) + 1, 2)}`;

/** The local wall-clock time of a key, as milliseconds of UTC. */
function keyTime(key: string): number {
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
  if (period === 'months12') return `${monthKeyOf(monthIndex(now) - 11)}-01T00:00:00.000`;
  const start = new Date(keyTime(now));
  start.setUTCDate(start.getUTCDate() - 30);
  return (
    `${pad(start.getUTCFullYear(), 4)}-${pad(start.getUTCMonth() + 1, 2)}-` +
    `${pad(start.getUTCDate(), 2)}T${pad(start.getUTCHours(), 2)}:` +
    `${pad(start.getUTCMinutes(), 2)}:${pad(start.getUTCSeconds(), 2)}.` +
    pad(start.getUTCMilliseconds(), 3)
  );
}

// Odometer order is date order for a driver's own records; an import may mix them.
const byTime = (a: ChartPoint, b: ChartPoint) => a.time - b.time;

interface Bucket {
  sum: number;
  weight: number;
}

/**
 * The series of `items` as drawn: one point each while they fit in `max`,
 * else summed by month, or by year when the months do not fit either; a
 * summed point is Σ value-sum / Σ weight of its items.
 */
function lineSeries<T>(
  items: readonly T[],
  max: number,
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
  if (items.length <= max) {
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
  const step: ChartStep = last - first + 1 <= max ? 'month' : 'year';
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

/** Spend per calendar month from `firstMonth` to `lastMonth`, empty months at 0; by year when they do not fit. */
function spendSeries(byMonth: Map<number, number>, firstMonth: number, lastMonth: number) {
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
  if (months.length <= MAX_BARS) return { ...base, step: 'month' as const, points: months };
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
  return { ...base, step: 'year' as const, points };
}

const segmentDate = (segment: Segment) => segment.date;
const segmentDistance = (segment: Segment) => segment.distance;
const segmentLiters = (segment: Segment) => segment.liters;
const fillDate = (row: StatisticsRow) => row.date;
const fillCost = (row: StatisticsRow) => row.totalCost;
const fillLiters = (row: StatisticsRow) => row.liters;

/**
 * The figures of `period` at the local time `now` (a stored date text) over
 * `rows`, every fill-up in odometer order, lowest first. The definitions are
 * in docs/statistics.md.
 */
export function computeStatistics(
  rows: readonly StatisticsRow[],
  period: StatisticsPeriod,
  now: string,
): PeriodStatistics {
  const start = periodStart(period, now);
  const inPeriod = (date: string) => start === null || date >= start;

  // The open segment: its opening reading (NaN before the first full fill)
  // and the litres and cost of the fills after it.
  let openedAt = Number.NaN;
  let openLiters = 0;
  let openCost = 0;
  const segments: Segment[] = [];

  const pricedFills: StatisticsRow[] = [];
  const spendByMonth = new Map<number, number>();
  let fillUps = 0;
  let spent = 0;
  let liters = 0;
  let highestBefore = -Infinity;
  let lowestIn = Infinity;
  let highestIn = -Infinity;
  let earliestDate = '';
  let latestDate = '';

  for (const row of rows) {
    if (!Number.isNaN(openedAt)) {
      openLiters += row.liters;
      openCost += row.totalCost;
    }
    if (row.isFullTank) {
      const distance = row.odometer - openedAt;
      // Before the first full fill the distance is NaN, and the comparison false.
      if (distance > 0 && openLiters > 0 && inPeriod(row.date)) {
        segments.push({
          date: row.date,
          distance,
          liters: openLiters,
          cost: openCost,
          kmPerLiter: distance / openLiters,
        });
      }
      openedAt = row.odometer;
      openLiters = 0;
      openCost = 0;
    }
    if (earliestDate === '' || row.date < earliestDate) earliestDate = row.date;
    if (!inPeriod(row.date)) {
      if (row.odometer > highestBefore) highestBefore = row.odometer;
      continue;
    }
    fillUps += 1;
    spent += row.totalCost;
    liters += row.liters;
    if (row.odometer < lowestIn) lowestIn = row.odometer;
    if (row.odometer > highestIn) highestIn = row.odometer;
    if (row.date > latestDate) latestDate = row.date;
    if (row.liters > 0) pricedFills.push(row);
    const month = monthIndex(row.date);
    spendByMonth.set(month, (spendByMonth.get(month) ?? 0) + row.totalCost);
  }

  let consumption: ConsumptionFigures | null = null;
  let costPerKm: number | null = null;
  if (segments.length > 0) {
    let distance = 0;
    let segmentLitres = 0;
    let cost = 0;
    let best = segments[0]!;
    let worst = best;
    for (const segment of segments) {
      distance += segment.distance;
      segmentLitres += segment.liters;
      cost += segment.cost;
      if (segment.kmPerLiter > best.kmPerLiter) best = segment;
      if (segment.kmPerLiter < worst.kmPerLiter) worst = segment;
    }
    consumption = {
      kmPerLiter: distance / segmentLitres,
      litersPer100Km: (100 * segmentLitres) / distance,
      best,
      worst,
      last: segments[segments.length - 1]!,
      segments: segments.length,
    };
    costPerKm = cost / distance;
  }

  let price: PriceFigures | null = null;
  if (pricedFills.length > 0 && liters > 0) {
    let lowest = Infinity;
    let highest = -Infinity;
    for (const fill of pricedFills) {
      const value = fill.totalCost / fill.liters;
      if (value < lowest) lowest = value;
      if (value > highest) highest = value;
    }
    const last = pricedFills[pricedFills.length - 1]!;
    price = { last: last.totalCost / last.liters, average: spent / liters, lowest, highest };
  }

  const nowMonth = monthIndex(now);
  const lastMonth = Math.max(nowMonth, latestDate === '' ? nowMonth : monthIndex(latestDate));
  const firstMonth =
    start !== null ? monthIndex(start) : earliestDate === '' ? nowMonth : monthIndex(earliestDate);
  const months = period === 'days30' ? 1 : period === 'months12' ? 12 : lastMonth - firstMonth + 1;

  return {
    fillUps,
    consumption,
    spent,
    spentPerMonth: spent / months,
    costPerKm,
    price,
    distance:
      fillUps === 0
        ? 0
        : Math.max(0, highestIn - (highestBefore > -Infinity ? highestBefore : lowestIn)),
    liters,
    charts: {
      consumption: lineSeries(
        segments,
        MAX_LINE_POINTS,
        segmentDate,
        segmentDistance,
        segmentLiters,
      ),
      price: lineSeries(pricedFills, MAX_LINE_POINTS, fillDate, fillCost, fillLiters),
      spend: spendSeries(spendByMonth, firstMonth, lastMonth),
    },
  };
}

// The statistics page's figures over a chosen period: real consumption from
// full tank to full tank, costs, prices and distance, and the series its
// charts draw. One pass over the fill-ups read once, in odometer order; a
// period change runs again over the same rows without reading the store.
// The definitions are in docs/statistics.md.

import {
  monthIndex,
  monthsCovered,
  periodStart,
  type StatisticsPeriod,
} from './statistics_periods';
import type { StatisticsRow } from './statistics_rows';
import {
  segmentCloser,
  segmentFigures,
  type ConsumptionFigures,
  type Segment,
} from './statistics_segments';
import { lineSeries, spendSeries, type ChartSeries } from './statistics_series';

export interface PriceFigures {
  readonly last: number;
  readonly average: number;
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

const segmentDate = (segment: Segment) => segment.date;
const segmentDistance = (segment: Segment) => segment.distance;
const segmentLiters = (segment: Segment) => segment.liters;
const fillDate = (row: StatisticsRow) => row.date;
const fillCost = (row: StatisticsRow) => row.totalCost;
const fillLiters = (row: StatisticsRow) => row.liters;

/** The period's prices per litre, from its fill-ups with litres; null without one. */
function priceFigures(
  fills: readonly StatisticsRow[],
  spent: number,
  liters: number,
): PriceFigures | null {
  const last = fills[fills.length - 1];
  if (!last || liters <= 0) return null;
  let lowest = Infinity;
  let highest = -Infinity;
  for (const fill of fills) {
    const value = fill.totalCost / fill.liters;
    if (value < lowest) lowest = value;
    if (value > highest) highest = value;
  }
  return { last: last.totalCost / last.liters, average: spent / liters, lowest, highest };
}

/**
 * The figures of `period` at the local time `now` (a stored date text) over
 * `rows`, every fill-up in odometer order, lowest first.
 */
export function computeStatistics(
  rows: readonly StatisticsRow[],
  period: StatisticsPeriod,
  now: string,
): PeriodStatistics {
  const start = periodStart(period, now);
  const inPeriod = (date: string) => start === null || date >= start;

  const closeSegment = segmentCloser();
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
    const segment = closeSegment(row);
    if (segment && inPeriod(segment.date)) segments.push(segment);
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

  const nowMonth = monthIndex(now);
  const lastMonth = Math.max(nowMonth, latestDate === '' ? nowMonth : monthIndex(latestDate));
  const firstMonth =
    start !== null ? monthIndex(start) : earliestDate === '' ? nowMonth : monthIndex(earliestDate);

  return {
    fillUps,
    ...segmentFigures(segments),
    spent,
    spentPerMonth: spent / monthsCovered(start, earliestDate, now),
    price: priceFigures(pricedFills, spent, liters),
    distance:
      fillUps === 0
        ? 0
        : Math.max(0, highestIn - (highestBefore > -Infinity ? highestBefore : lowestIn)),
    liters,
    charts: {
      consumption: lineSeries(segments, segmentDate, segmentDistance, segmentLiters),
      price: lineSeries(pricedFills, fillDate, fillCost, fillLiters),
      spend: spendSeries(spendByMonth, firstMonth, lastMonth, start),
    },
  };
}

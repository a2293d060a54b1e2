// The dates of the statistics page, read from the stored text of a point's
// key: a fill-up's day, a month or a year, as the history writes its dates.

import { strings } from '#/core/strings/strings';
import type { ChartPoint } from '#/data/statistics/statistics_series';

/** "14/03/2026" for a date text, "03/2026" for a month, "2026" for a year. */
export function pointDate(key: string): string {
  const year = key.slice(0, 4);
  if (key.length === 4) return year;
  const month = key.slice(5, 7);
  if (key.length === 7) return `${month}/${year}`;
  return `${key.slice(8, 10)}/${month}/${year}`;
}

/** A point's date; for a bar the period starts inside, the day it counts from ("desde 04/12"). */
export function pointLabel(point: ChartPoint): string {
  if (point.since === undefined) return pointDate(point.key);
  return strings.statistics.since(`${point.since.slice(8, 10)}/${point.since.slice(5, 7)}`);
}

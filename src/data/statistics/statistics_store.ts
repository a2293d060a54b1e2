// What the statistics page reads of the store: the current vehicle's
// fill-ups, with the local time of the read, at which each period ends.

import { Temporal } from 'temporal-polyfill';

import { formatStoredDate } from '#/core/format/stored_date';
import { DatabaseHelper } from '../database/database_helper';
import { periodStart, type StatisticsPeriod } from './statistics_periods';
import type { StatisticsRow } from './statistics_rows';

export interface StatisticsRead {
  /** The fill-ups in odometer order, lowest first: every one, or those `period` needs. */
  readonly rows: readonly StatisticsRow[];
  /** The local time of the read, as a stored date text: every period ends there. */
  readonly now: string;
  /** The period the rows give the figures of: every period for "all". */
  readonly period: StatisticsPeriod;
  /** Whether the vehicle has any fill-up, in the period or before it. */
  readonly hasFillUps: boolean;
}

// Each period's rows hold every row a shorter one needs: the last 30 days
// lie inside the twelve months, and those inside everything.
const REACH: Readonly<Record<StatisticsPeriod, number>> = { days30: 0, months12: 1, all: 2 };

/** Whether a read of `read` gives the figures of `period` as well. */
export const readCovers = (read: StatisticsPeriod, period: StatisticsPeriod): boolean =>
  REACH[read] >= REACH[period];

/**
 * The page's read: every fill-up, from which a period chip computes again,
 * or, for a period with a start, only the period's rows and those below them
 * its first segment needs, found off the indexes.
 */
export async function readStatistics(period: StatisticsPeriod = 'all'): Promise<StatisticsRead> {
  const now = formatStoredDate(Temporal.Now.plainDateTimeISO());
  const since = periodStart(period, now) ?? undefined;
  const db = DatabaseHelper.instance;
  const rows = await db.getStatisticsRows(since);
  // A period without rows may still follow older ones: one seek tells.
  const hasFillUps = rows.length > 0 || (await db.getLastFuelLog()) !== null;
  return { rows, now, period, hasFillUps };
}

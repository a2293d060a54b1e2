// What the statistics page reads of the store: every fill-up once, with the
// local time of the read, at which each period ends.

import { Temporal } from 'temporal-polyfill';

import { formatStoredDate } from '#/core/format/stored_date';
import { DatabaseHelper } from '../database/database_helper';
import type { StatisticsRow } from './statistics_rows';

export interface StatisticsRead {
  /** Every fill-up in odometer order, lowest first. */
  readonly rows: readonly StatisticsRow[];
  /** The local time of the read, as a stored date text: every period ends there. */
  readonly now: string;
}

/** The page's one read; a period chip computes again from what it gave. */
export async function readStatistics(): Promise<StatisticsRead> {
  return {
    rows: await DatabaseHelper.instance.getStatisticsRows(),
    now: formatStoredDate(Temporal.Now.plainDateTimeISO()),
  };
}

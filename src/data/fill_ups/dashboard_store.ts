// What the dashboard reads of the store: its figures and the latest fill-ups.

import { DatabaseHelper } from '../database/database_helper';
import type { FuelLog, FuelStats } from '../models/fuel_log';

const RECENT_COUNT = 3;

export interface HomeFigures {
  readonly stats: FuelStats;
  readonly recentLogs: readonly FuelLog[];
}

/**
 * The statistics and the three fill-ups with the highest readings, asked for
 * together: in a browser the store sends the second query without waiting
 * for the answer to the first.
 */
export async function readDashboard(): Promise<HomeFigures> {
  const db = DatabaseHelper.instance;
  const [stats, recentLogs] = await Promise.all([
    db.getStats(),
    db.getRecentFuelLogs(RECENT_COUNT),
  ]);
  return { stats, recentLogs };
}

/** Changes another device made, written here: the page reads again. */
export { onChangesArrived } from '../database/store_changes';

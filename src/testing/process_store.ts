// The app's store in a process a kill test starts: the platform services
// registered on the test's directory, and the fill-ups such a process records.

import { Temporal } from 'temporal-polyfill';

import { setPathLookup, setSqliteAccess } from '../core/platform/platform_services';
import { posixPathLookup } from '../core/platform/posix_path_lookup';
import { DatabaseHelper } from '../data/database/database_helper';
import { createBetterSqliteAccess } from './better_sqlite_access';

/** The store whose file lies in `directory`, as the app would open it. */
export function storeIn(directory: string): DatabaseHelper {
  setPathLookup(posixPathLookup);
  setSqliteAccess(createBetterSqliteAccess(directory));
  return DatabaseHelper.instance;
}

/** The reading the next fill-up starts from: the highest stored, or 10,000 km. */
export async function lastReading(helper: DatabaseHelper): Promise<number> {
  return (await helper.getLastFuelLog())?.odometer ?? 10_000;
}

/** Saves a fill-up 123.25 km above `odometer`, as the form would; gives its reading. */
export async function recordNext(helper: DatabaseHelper, odometer: number): Promise<number> {
  const next = odometer + 123.25;
  await helper.insertFuelLog({
    odometer: next,
    liters: 30.5,
    totalCost: 45.75,
    isFullTank: true,
    date: Temporal.Now.plainDateTimeISO(),
  });
  return next;
}

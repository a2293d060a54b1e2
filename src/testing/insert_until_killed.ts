// A process that records fill-ups through the app's store until it is
// killed, printing "ready" once the store is open and then the id of each
// fill-up once its insert has completed.
// Usage: node --import tsx src/testing/insert_until_killed.ts <database directory>

import { Temporal } from 'temporal-polyfill';

import { setPathLookup, setSqliteAccess } from '../core/platform/platform_services';
import { posixPathLookup } from '../core/platform/posix_path_lookup';
import { DatabaseHelper } from '../data/database/database_helper';
import { createBetterSqliteAccess } from './better_sqlite_access';

async function insertUntilKilled(directory: string): Promise<never> {
  setPathLookup(posixPathLookup);
  setSqliteAccess(createBetterSqliteAccess(directory));
  const helper = DatabaseHelper.instance;
  let odometer = (await helper.getLastFuelLog())?.odometer ?? 10_000;
  // Writes to a pipe are synchronous on Linux: a printed id has left the process.
  process.stdout.write('ready\n');
  for (;;) {
    odometer += 123.25;
    await helper.insertFuelLog({
      odometer,
      liters: 30.5,
      totalCost: 45.75,
      isFullTank: true,
      date: Temporal.Now.plainDateTimeISO(),
    });
    const inserted = await helper.getLastFuelLog();
    process.stdout.write(`${inserted?.id}\n`);
  }
}

const [directory] = process.argv.slice(2);
if (!directory) throw new Error('Usage: insert_until_killed.ts <database directory>');
insertUntilKilled(directory).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

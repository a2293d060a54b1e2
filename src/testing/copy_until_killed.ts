// A process that records a fill-up and then makes an automatic copy of the
// store, over and over until it is killed, printing "ready" once the store
// is open and then, for each copy once it has been made, its name and the
// highest reading it holds.
// Usage: node --import tsx src/testing/copy_until_killed.ts <database directory> <folder> <keep>

import { Temporal } from 'temporal-polyfill';

import { setPathLookup, setSqliteAccess } from '../core/platform/platform_services';
import { posixPathLookup } from '../core/platform/posix_path_lookup';
import { makeAutomaticCopy } from '../data/backup/automatic_copy';
import { DatabaseHelper } from '../data/database/database_helper';
import { createBetterSqliteAccess } from './better_sqlite_access';
import { DirectoryBackupFolder } from './directory_backup_folder';

async function copyUntilKilled(directory: string, folder: string, keep: number): Promise<never> {
  setPathLookup(posixPathLookup);
  setSqliteAccess(createBetterSqliteAccess(directory));
  const helper = DatabaseHelper.instance;
  const copies = new DirectoryBackupFolder(folder);
  let odometer = (await helper.getLastFuelLog())?.odometer ?? 10_000;
  // Writes to a pipe are synchronous on Linux: a printed line has left the process.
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
    const name = await makeAutomaticCopy(copies, keep, Date.now());
    process.stdout.write(`${name} ${odometer}\n`);
  }
}

const [directory, folder, keep] = process.argv.slice(2);
if (!directory || !folder || !Number(keep)) {
  throw new Error('Usage: copy_until_killed.ts <database directory> <folder> <keep>');
}
copyUntilKilled(directory, folder, Number(keep)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

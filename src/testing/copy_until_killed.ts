// A process that records a fill-up and then makes an automatic copy of the
// store, over and over until it is killed, printing "ready" once the store
// is open and then, for each copy once it has been made, its name and the
// highest reading it holds.
// Usage: node --import tsx src/testing/copy_until_killed.ts <database directory> <folder> <keep>

import { makeAutomaticCopy } from '../data/backup/automatic_copy';
import { DirectoryBackupFolder } from './directory_backup_folder';
import { lastReading, recordNext, storeIn } from './process_store';

async function copyUntilKilled(directory: string, folder: string, keep: number): Promise<never> {
  const helper = storeIn(directory);
  const copies = new DirectoryBackupFolder(folder);
  let odometer = await lastReading(helper);
  // Writes to a pipe are synchronous on Linux: a printed line has left the process.
  process.stdout.write('ready\n');
  for (;;) {
    odometer = await recordNext(helper, odometer);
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

// A process that imports a CSV file or restores a backup into the app's
// store and then waits to be killed, printing "ready" once the store is open
// and the file read, and "done" once the operation has completed.
// Usage: node --import tsx src/testing/transfer_until_killed.ts <database directory> import|restore <file>

import { readFileSync } from 'node:fs';

import { openBackup } from '../data/database/backup_file';
import { readCandidates } from '../data/transfer/import_rows';
import { readImportSource } from '../data/transfer/import_source';
import { storeIn } from './process_store';

async function transfer(directory: string, operation: string, file: string): Promise<void> {
  const helper = storeIn(directory);
  await helper.getLastFuelLog();
  const bytes = new Uint8Array(readFileSync(file));
  process.stdout.write('ready\n');
  if (operation === 'import') {
    const source = readImportSource(bytes);
    await helper.importFuelLogs(readCandidates(source, source.suggested).candidates);
  } else {
    const backup = await openBackup(bytes);
    await helper.restoreBackup(backup);
  }
  process.stdout.write('done\n');
  setInterval(() => undefined, 60_000);
}

const [directory, operation, file] = process.argv.slice(2);
if (!directory || !file || (operation !== 'import' && operation !== 'restore')) {
  throw new Error('Usage: transfer_until_killed.ts <database directory> import|restore <file>');
}
transfer(directory, operation, file).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// A process that records fill-ups through the app's store until it is
// killed, printing "ready" once the store is open and then the id of each
// fill-up once its insert has completed.
// Usage: node --import tsx src/testing/insert_until_killed.ts <database directory>

import { lastReading, recordNext, storeIn } from './process_store';

async function insertUntilKilled(directory: string): Promise<never> {
  const helper = storeIn(directory);
  let odometer = await lastReading(helper);
  // Writes to a pipe are synchronous on Linux: a printed id has left the process.
  process.stdout.write('ready\n');
  for (;;) {
    odometer = await recordNext(helper, odometer);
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

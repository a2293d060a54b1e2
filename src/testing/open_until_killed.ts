// A process that opens the app's store and holds it until it is killed. It
// prints "opening", waits `pause` ms so that a killer can time its signal
// from a known start, then makes the first read (which runs any pending step
// of the migration ladder) and prints "open" and how many ms it took.
// Usage: node --import tsx src/testing/open_until_killed.ts <database directory> <pause>

import { DatabaseHelper } from '../data/database/database_helper';
import { storeIn } from './process_store';

async function openUntilKilled(directory: string, pause: number): Promise<void> {
  storeIn(directory);
  // Writes to a pipe are synchronous on Linux: a printed line has left the process.
  process.stdout.write('opening\n');
  await new Promise((resolve) => setTimeout(resolve, pause));
  const start = performance.now();
  await DatabaseHelper.instance.countFuelLogs();
  process.stdout.write(`open ${performance.now() - start}\n`);
  setInterval(() => undefined, 60_000);
}

const [directory, pause = '0'] = process.argv.slice(2);
if (!directory) throw new Error('Usage: open_until_killed.ts <database directory> <pause>');
openUntilKilled(directory, Number(pause)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

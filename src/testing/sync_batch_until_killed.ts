// A process that writes arrived sync batches to the app's store until it is
// killed, printing "ready" once the store is open and then the number of
// each batch once its transaction has committed. Each batch adds fill-ups and
// moves the readings of some already stored, so every one derives again much
// of the vehicle's log.
// Usage: node --import tsx src/testing/sync_batch_until_killed.ts <database directory>

import { writeFactsBatch, type FactsRow } from '../data/database/sync_writes';
import { FILL_UPS, SYNCED_TABLES } from '../data/sync/synced_tables';
import { storeIn } from './process_store';

const BATCH = 400;
const fillUps = SYNCED_TABLES.find(({ name }) => name === FILL_UPS)!;

const fillUp = (id: string): FactsRow => ({
  id,
  vehicle_id: 'vehicle-1',
  odometer: Math.round(Math.random() * 1_000_000) / 10,
  liters: Math.round(Math.random() * 500) / 10,
  total_cost: 100,
  is_full_tank: 1,
  missed_before: 0,
  date: '2026-05-01T08:00:00.000',
});

async function writeUntilKilled(directory: string): Promise<never> {
  const db = await storeIn(directory).database;
  const [stored] = await db.rawQuery('SELECT count(*) AS count FROM fuel_logs', []);
  let next = Number(stored?.count ?? 0);
  process.stdout.write('ready\n');
  for (let batch = 1; ; batch += 1) {
    const upserts = Array.from({ length: BATCH }, (_, at) => {
      // Half move stored readings, half are new.
      const id =
        at % 2 === 0 && next > 0 ? `sync-${Math.floor(Math.random() * next)}` : `sync-${next++}`;
      return { table: fillUps, row: fillUp(id) };
    });
    await writeFactsBatch(db, { renames: [], deletes: [], upserts });
    process.stdout.write(`${batch}\n`);
  }
}

const [directory] = process.argv.slice(2);
if (!directory) throw new Error('Usage: sync_batch_until_killed.ts <database directory>');
writeUntilKilled(directory).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

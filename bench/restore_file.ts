// The app's own backup of a store of `rows` fill-ups, made on real SQLite
// through the store itself: what the restore benches pick. With a path, it is
// written there: node --import tsx bench/restore_file.ts PATH ROWS
import { writeFileSync } from 'node:fs';
import { Temporal } from 'temporal-polyfill';

import { DatabaseHelper } from '../src/data/database/database_helper';
import { runBench, withStore } from './setup';

/** Fills the store now registered with `rows` fill-ups, as an import stores them. */
export async function storeFillUps(rows: number): Promise<void> {
  const start = Temporal.PlainDateTime.from('1990-01-01T08:00');
  await DatabaseHelper.instance.importFuelLogs(
    Array.from({ length: rows }, (_, index) => ({
      line: index + 2,
      id: undefined,
      odometer: 10_000 + index * 301.7,
      liters: 30 + (index % 13) * 1.1,
      totalCost: 40 + (index % 17) * 2.3,
      isFullTank: index % 5 !== 0,
      dateText: start.add({ hours: index * 20 }).toString({ smallestUnit: 'millisecond' }),
    })),
  );
}

const [path, rows] = process.argv.slice(2);
if (path !== undefined && process.argv[1]?.endsWith('restore_file.ts')) {
  runBench(() =>
    withStore(async () => {
      await storeFillUps(Number(rows));
      writeFileSync(path, await DatabaseHelper.instance.createBackup());
    }),
  );
}

// Speed of the restore's check of a backup of 100,000 fill-ups, the app's own
// file, against the least a check can do: better-sqlite3 opening the same
// image and reading every row of the table. The check opens the image through
// the app's access layer, inspects the table's definition, runs SQLite's
// integrity check over it, counts and reads the rows and adds their figures.
// Run with: node --expose-gc --import tsx bench/restore.ts

import Database from 'better-sqlite3';
import { Temporal } from 'temporal-polyfill';

import { readBackup } from '../src/data/database/backup_file';
import { DatabaseHelper } from '../src/data/database/database_helper';
import { runBench, timedCollected, withStore } from './setup';
import { median, spread } from './stats.mjs';

const ROWS = 100_000;
const RUNS = 11;
// A few seconds per 100,000 rows at most, whatever the machine: as a ratio,
// the check may take this many times a plain read of every row.
const TARGET = 8;

async function main(): Promise<void> {
  await withStore(async () => {
    const helper = DatabaseHelper.instance;
    const start = Temporal.PlainDateTime.from('1990-01-01T08:00');
    await helper.importFuelLogs(
      Array.from({ length: ROWS }, (_, index) => ({
        line: index + 2,
        id: undefined,
        odometer: 10_000 + index * 301.7,
        liters: 30 + (index % 13) * 1.1,
        totalCost: 40 + (index % 17) * 2.3,
        isFullTank: index % 5 !== 0,
        dateText: start.add({ hours: index * 20 }).toString({ smallestUnit: 'millisecond' }),
      })),
    );
    const backup = await helper.createBackup();
    const check: number[] = [];
    const floor: number[] = [];
    for (let round = -2; round < RUNS; round += 1) {
      const app = await timedCollected(async () => {
        const { logs } = await readBackup(backup);
        if (logs.length !== ROWS) throw new Error(`The check read ${logs.length} rows`);
      });
      const raw = await timedCollected(() => {
        const db = new Database(Buffer.from(backup));
        db.prepare('SELECT * FROM fuel_logs ORDER BY odometer DESC').all();
        db.close();
      });
      if (round < 0) continue;
      check.push(app);
      floor.push(raw);
    }
    const ratio = spread(check.map((time, run) => time / floor[run]!));
    console.log(
      `\nRestore: the check of a backup of ${ROWS.toLocaleString('en-US')} fill-ups ` +
        `(${(backup.length / 1_048_576).toFixed(1)} MiB), median of ${RUNS} runs, against ` +
        'better-sqlite3 reading every row of the same image.',
    );
    console.log(
      `  check ${median(check).toFixed(0)} ms  floor ${median(floor).toFixed(0)} ms  ` +
        `${ratio.median.toFixed(2)}× (IQR ${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)})  ` +
        `≤ ${TARGET}×  ${ratio.median <= TARGET ? 'ok' : 'MISS'}`,
    );
  });
}

runBench(main);

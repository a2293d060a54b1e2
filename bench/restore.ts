// Speed of a restore of a backup of 100,000 fill-ups, the app's own file, on
// better-sqlite3, each step against the least it can do:
// - the check (the image opened through the app's access layer, its tables'
//   definitions, SQLite's integrity check, its rows checked in SQL and, where
//   only the app's reader can tell, in slices), against better-sqlite3
//   opening the same image and reading every row of the table;
// - the restore itself (the store's rows replaced a slice at a time in one
//   transaction), against one raw transaction on the store's file that
//   deletes every row and inserts the same rows, read beforehand.
// Run with: node --expose-gc --import tsx bench/restore.ts

import Database from 'better-sqlite3';

import { openBackup } from '../src/data/database/backup_file';
import { DatabaseHelper } from '../src/data/database/database_helper';
import { storeFillUps } from './restore_file';
import { rawConnection, runBench, timedCollected, withStore } from './setup';
import { median, spread } from './stats.mjs';

const ROWS = 100_000;
const RUNS = 11;
// As ratios to their floors, whatever the machine.
const CHECK_TARGET = 8;
const RESTORE_TARGET = 3;

type Row = Record<string, unknown>;

async function main(): Promise<void> {
  await withStore(async (store) => {
    const helper = DatabaseHelper.instance;
    await storeFillUps(ROWS);
    const backup = await helper.createBackup();
    const image = new Database(Buffer.from(backup));
    const rows = image.prepare('SELECT * FROM fuel_logs ORDER BY rowid').all() as Row[];
    image.close();
    const columns = Object.keys(rows[0]!);
    const times = { check: [] as number[], checkFloor: [] as number[] };
    const restores = { app: [] as number[], floor: [] as number[] };
    for (let round = -2; round < RUNS; round += 1) {
      const check = await timedCollected(async () => {
        const checked = await openBackup(backup);
        await checked.close();
        if (checked.count !== ROWS) throw new Error(`The check counted ${checked.count} rows`);
      });
      const checkFloor = await timedCollected(() => {
        const db = new Database(Buffer.from(backup));
        db.prepare('SELECT * FROM fuel_logs ORDER BY odometer DESC').all();
        db.close();
      });
      const checked = await openBackup(backup);
      const restore = await timedCollected(async () => {
        if ((await helper.restoreBackup(checked)) !== ROWS) throw new Error('Rows went missing');
      });
      await checked.close();
      const restoreFloor = await timedCollected(() => {
        const db = rawConnection(store.databasePath);
        const insert = db.prepare(
          `INSERT INTO fuel_logs (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        );
        db.transaction(() => {
          db.exec('DELETE FROM fuel_logs');
          for (const row of rows) insert.run(columns.map((column) => row[column]));
        })();
        db.close();
      });
      if (round < 0) continue;
      times.check.push(check);
      times.checkFloor.push(checkFloor);
      restores.app.push(restore);
      restores.floor.push(restoreFloor);
    }
    const line = (name: string, app: number[], floor: number[], target: number) => {
      const ratio = spread(app.map((time, run) => time / floor[run]!));
      console.log(
        `  ${name.padEnd(8)} ${median(app).toFixed(0).padStart(5)} ms  floor ` +
          `${median(floor).toFixed(0).padStart(4)} ms  ${ratio.median.toFixed(2)}× ` +
          `(IQR ${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)})  ≤ ${target}×  ` +
          `${ratio.median <= target ? 'ok' : 'MISS'}`,
      );
    };
    console.log(
      `\nRestore of a backup of ${ROWS.toLocaleString('en-US')} fill-ups ` +
        `(${(backup.length / 1_048_576).toFixed(1)} MiB), median of ${RUNS} runs: the check ` +
        'against better-sqlite3 reading every row of the same image, the restore against one ' +
        'raw transaction deleting every row and inserting the same rows.',
    );
    line('check', times.check, times.checkFloor, CHECK_TARGET);
    line('restore', restores.app, restores.floor, RESTORE_TARGET);
  });
}

runBench(main);

// Speed of the first open of a version-1 file of 100,000 fill-ups, which
// brings it up the migration ladder, against the least an upgrade can do:
// better-sqlite3 opening the same file with the app's connection settings and
// running the same steps and version bump in one transaction.
// Run with: node --expose-gc --import tsx bench/upgrade.ts

import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DatabaseHelper } from '../src/data/database/database_helper';
import { ladderScript, MIGRATIONS, SCHEMA_VERSION } from '../src/data/database/migrations';
import { createTestStore } from '../src/testing/test_store';
import { rawConnection, runBench, timedCollected } from './setup';
import { median, shuffled, spread } from './stats.mjs';

const ROWS = 100_000;
const RUNS = 15;
const TARGET = 2;

/** A version-1 file of `ROWS` fill-ups at `path`, without the index, as files before it were. */
function versionOneFile(path: string): void {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.exec(`${MIGRATIONS[0]!.sql}; PRAGMA user_version = 1`);
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO fuel_logs SELECT 'log-' || (1700000000000 + i), 10000 + i * 301.7 + (i * 7919) % 97,
       30 + i % 13, 40 + i % 17, i % 5 <> 0, printf('2001-%02d-%02dT08:00:00.000', 1 + i % 12, 1 + i % 28),
       301.7, 301.7 / (30 + i % 13) FROM n ORDER BY random()`,
  ).run(ROWS);
  db.close();
}

async function main(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'odomark-upgrade-'));
  try {
    const original = join(directory, 'version-1.db');
    versionOneFile(original);
    const path = join(directory, 'odomark.db');
    const fresh = (): void => {
      for (const suffix of ['', '-wal', '-shm']) rmSync(`${path}${suffix}`, { force: true });
      copyFileSync(original, path);
    };
    const tasks: Record<string, () => Promise<unknown>> = {
      async app() {
        const store = createTestStore(directory);
        try {
          await DatabaseHelper.instance.countFuelLogs();
        } finally {
          await store.dispose();
        }
      },
      async floor() {
        const db = rawConnection(path);
        db.pragma('user_version', { simple: true });
        db.exec(
          `BEGIN IMMEDIATE; ${ladderScript(1)}; PRAGMA user_version = ${SCHEMA_VERSION}; COMMIT`,
        );
        db.close();
      },
    };
    const times: Record<string, number[]> = { app: [], floor: [] };
    for (let round = -2; round < RUNS; round += 1) {
      for (const name of shuffled(Object.keys(tasks))) {
        fresh();
        const time = await timedCollected(tasks[name]!);
        if (round >= 0) times[name]!.push(time);
      }
    }
    const ratio = spread(times.app!.map((time, run) => time / times.floor![run]!));
    console.log(
      `\nUpgrade: the first open of a version-1 file of ${ROWS.toLocaleString('en-US')} fill-ups ` +
        `to version ${SCHEMA_VERSION}, median of ${RUNS} rounds in shuffled order, against ` +
        'better-sqlite3 running the same steps on the same file in one transaction.',
    );
    console.log(
      `  open ${median(times.app!).toFixed(1)} ms  floor ${median(times.floor!).toFixed(1)} ms  ` +
        `${ratio.median.toFixed(2)}× (IQR ${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)})  ` +
        `≤ ${TARGET}×  ${ratio.median <= TARGET ? 'ok' : 'MISS'}`,
    );
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

runBench(main);

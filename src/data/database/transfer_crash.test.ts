/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withTestStore } from '#/testing/test_store';
import { DatabaseHelper } from './database_helper';

/**
 * Three levels up from src/data/database is the directory that holds src. The child also runs from
 * there, because Node resolves the `tsx` given to `--import` against the working directory.
 */
const ROOT = join(__dirname, '..', '..', '..');
const CHILD = join(ROOT, 'src', 'testing', 'transfer_until_killed.ts');
const ROWS = 20_000;
const ROUNDS = 6;

const store = withTestStore();

/**
 * Runs the child on `file` and kills it with SIGKILL `delay` ms after it
 * reports ready, or as soon as it reports done; gives whether it did.
 */
function transferUntilKilled(operation: string, file: string, delay: number): Promise<boolean> {
  // Settles on 'close' and not on 'exit', since 'close' comes once the pipes have ended and
  // `output` can grow no more.
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', CHILD, store().directory, operation, file],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Both pipes are gathered whole, as one chunk may hold part of a line or several lines.
    let output = '';
    let errors = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      // Tested before 'ready', so a chunk that brings both lines at once kills the child without
      // starting a timer.
      if (output.includes('done\n')) child.kill('SIGKILL');
      else if (!timer && output.startsWith('ready\n')) {
        // The delay counts from 'ready', which leaves the time Node takes to start out of it. The
        // `!timer` test keeps later chunks from starting a second one.
        timer = setTimeout(() => child.kill('SIGKILL'), delay);
      }
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    child.on('error', reject);
    // Both ways of ending the child give the signal SIGKILL, so only the output tells them apart.
    // A child that exits by itself, even with code 0, is a failure, and its stderr goes into the
    // error.
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (signal !== 'SIGKILL')
        reject(new Error(`The child ended on its own (${code}): ${errors}`));
      else resolve(output.includes('done\n'));
    });
  });
}

/**
 * Sorted by id as text, so two reads of the same rows give equal arrays whatever order the rows
 * were written in.
 */
const idsOf = (db: Database.Database, table: string): string[] =>
  (db.prepare(`SELECT id FROM ${table} ORDER BY id`).all() as { id: string }[]).map(
    (row) => row.id,
  );

/**
 * Reads the file through a fresh connection after the child is dead. Opening it is what makes
 * SQLite recover from an interrupted write, so the ids are those a next start would find.
 */
function readFile(path: string) {
  const db = new Database(path);
  try {
    return {
      integrity: db.pragma('integrity_check', { simple: true }),
      ids: idsOf(db, 'fuel_logs'),
      // The other tables, which a restore replaces too and an import leaves.
      others: [...idsOf(db, 'vehicles'), ...idsOf(db, 'expenses')],
    };
  } finally {
    db.close();
  }
}

/**
 * In the order `readFile` builds `others`: vehicles by id, then expenses.
 */
const BASE_OTHERS = ['vehicle-1', 'vehicle-2', 'expense-1'];

/**
 * Needs the tables and 'vehicle-1' to exist, as it keeps that row and adds the rest. It works
 * after either outcome: 'vehicle-2' is deleted if still there, then inserted again.
 */
function resetTo(path: string, ids: readonly string[]): void {
  const db = new Database(path);
  try {
    db.exec(
      "DELETE FROM fuel_logs; DELETE FROM expenses; DELETE FROM vehicles WHERE id <> 'vehicle-1';" +
        "INSERT INTO vehicles VALUES ('vehicle-2', 'Moto', 'gasoline', 'km', 'l', 'per_volume', '$', 0, 2, 0);" +
        "INSERT INTO expenses VALUES ('expense-1', 'vehicle-2', '2025-01-01T00:00:00.000', NULL, 'tax', 10, '')",
    );
    const insert = db.prepare(
      "INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES (?, ?, 1, 1, 1, '2025-01-01T00:00:00.000', 0, 0)",
    );
    // One transaction for all the rows, so SQLite commits once and not once per insert.
    db.transaction(() => ids.forEach((id, index) => insert.run(id, index)))();
  } finally {
    db.close();
  }
}

/**
 * 'log-1000' to 'log-1099': with four digits each, text order is number order, and the list
 * compares directly with `idsOf`.
 */
const baseIds = Array.from({ length: 100 }, (_, i) => `log-${1_000 + i}`);

async function killRounds(
  operation: string,
  file: string,
  expectedAfter: (read: { ids: string[]; others: string[] }) => boolean,
) {
  const { databasePath } = store();
  // The read has the app make the file and its tables, which `resetTo` relies on. The restart
  // comes before another connection writes to the file.
  await DatabaseHelper.instance.getLastFuelLog();
  await store().restart();
  resetTo(databasePath, baseIds);
  const outcomes = { none: 0, all: 0 };
  // The first round runs to the end and times the operation for the others.
  const started = Date.now();
  // 60 seconds is only an upper limit here: a child killed by it gives false and fails the test.
  expect(await transferUntilKilled(operation, file, 60_000)).toBe(true);
  const duration = Date.now() - started;
  // Round 0 checks the full run made above and starts no child; rounds 1 to 6 each kill one, so
  // seven outcomes are counted. `duration` includes the child's start but the delay does not, so a
  // late kill may still find the transfer done.
  for (let round = 0; round <= ROUNDS; round += 1) {
    if (round > 0) await transferUntilKilled(operation, file, Math.random() * duration);
    const { integrity, ids, others } = readFile(databasePath);
    expect({ round, integrity }).toEqual({ round, integrity: 'ok' });
    // Ids and the other tables are compared together, so old fill-ups beside replaced vehicles
    // count as neither outcome.
    const none = JSON.stringify([ids, others]) === JSON.stringify([baseIds, BASE_OTHERS]);
    const all = expectedAfter({ ids, others });
    expect({ round, wholeOrNothing: none || all }).toEqual({ round, wholeOrNothing: true });
    outcomes[none ? 'none' : 'all'] += 1;
    resetTo(databasePath, baseIds);
  }
  return outcomes;
}

describe('a process killed during a large transfer', () => {
  it('leaves all of an import or none of it', async () => {
    const file = join(store().directory, 'large.csv');
    // Odometers run from 10,000 to 109,995 in steps of 5, all above the 0 to 99 of the base rows.
    const lines = Array.from(
      { length: ROWS },
      (_, i) => `2025-01-01 10:00,${10_000 + i * 5},1.5,2`,
    );
    writeFileSync(file, `date,odometer,liters,cost\n${lines.join('\n')}\n`);
    const outcomes = await killRounds(
      'import',
      file,
      ({ ids, others }) =>
        ids.length === baseIds.length + ROWS &&
        JSON.stringify(others) === JSON.stringify(BASE_OTHERS),
    );
    // Without this, an import that wrote nothing would pass each round as 'none'.
    expect(outcomes.all).toBeGreaterThan(0);
  }, 120_000);

  it('leaves the backup restored in full, every table, or the store as it was', async () => {
    const file = join(store().directory, 'backup.db');
    const backup = new Database(':memory:');
    backup.exec(
      'CREATE TABLE fuel_logs (id TEXT PRIMARY KEY, odometer REAL NOT NULL, liters REAL NOT NULL, total_cost REAL NOT NULL, is_full_tank INTEGER NOT NULL, date TEXT NOT NULL, distance_traveled REAL NOT NULL, consumption_km_l REAL NOT NULL); PRAGMA user_version = 1',
    );
    const insert = backup.prepare(
      "INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES (?, ?, 1, 1, 1, '2025-01-01T00:00:00.000', 0, 0)",
    );
    backup.transaction(() => {
      // Ids from 'log-5000000' on, while the base ids start with 'log-1', so the prefix alone
      // shows that no old row was left among the restored ones.
      for (let i = 0; i < ROWS; i += 1) insert.run(`log-${5_000_000 + i}`, i);
    })();
    writeFileSync(file, backup.serialize());
    backup.close();
    const outcomes = await killRounds(
      'restore',
      file,
      // A backup made before vehicles: one default vehicle, no costs.
      ({ ids, others }) =>
        ids.length === ROWS &&
        ids.every((id) => id.startsWith('log-5')) &&
        JSON.stringify(others) === JSON.stringify(['vehicle-1']),
    );
    expect(outcomes.all).toBeGreaterThan(0);
  }, 120_000);
});

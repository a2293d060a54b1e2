/*
 * Puts the store in front of damaged files and rows, and checks that the error reaches the caller,
 * that nothing is written meanwhile, and that the same helper works again once the damage is
 * mended. The first suite breaks the path before the helper's first use, since an opened
 * connection is kept; it then runs `operations` and compares a `snapshot` from before with one
 * from after. The second damages a row through a connection of its own while the helper's stays
 * open.
 */
import Database from 'better-sqlite3';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Temporal } from 'temporal-polyfill';

import { withTestStore } from '#/testing/test_store';
import { DatabaseHelper, type NewFuelLog } from './database_helper';

const store = withTestStore();
const helper = () => DatabaseHelper.instance;

const fillUp = (odometer: number): NewFuelLog => ({
  odometer,
  liters: 40,
  totalCost: 60,
  isFullTank: true,
  date: Temporal.PlainDateTime.from('2025-01-09T08:15:30.250125'),
});

/**
 * Kept as functions so that nothing touches the store until a test has broken it.
 */
const operations: [string, () => Promise<unknown>][] = [
  ['insertFuelLog', () => helper().insertFuelLog(fillUp(1000))],
  ['getStats', () => helper().getStats()],
  ['getFuelLogs', () => helper().getFuelLogs()],
  ['getLastFuelLog', () => helper().getLastFuelLog()],
  ['deleteFuelLog', () => helper().deleteFuelLog('log-1')],
];

/** The bytes of the file at `path`, or of each file in the directory at `path`. */
function snapshot(path: string): Record<string, string> {
  // Taking in the whole directory means a journal or new database left by a failed operation shows
  // up as an extra name.
  if (!statSync(path).isDirectory()) return { [path]: readFileSync(path, 'base64') };
  return Object.fromEntries(
    readdirSync(path).map((name) => [name, readFileSync(join(path, name), 'base64')]),
  );
}

describe('a store whose file cannot be opened', () => {
  // Tests run as root, for whom permissions block nothing: the faults are
  // ones that no privilege gets past.
  it.each<
    [string, string, (dir: string, file: string) => string, (dir: string, file: string) => void]
  >([
    [
      'the database directory is a regular file',
      'SQLITE_CANTOPEN',
      (dir) => {
        rmSync(dir, { recursive: true });
        writeFileSync(dir, 'not a directory\n');
        return dir;
      },
      (dir) => {
        rmSync(dir);
        mkdirSync(dir);
      },
    ],
    [
      'the database file is not a database',
      'SQLITE_NOTADB',
      (dir, file) => {
        // The file must have content: SQLite takes an empty one for a new database and would open
        // it.
        writeFileSync(file, 'Odomark export\n'.repeat(300));
        return dir;
      },
      (_dir, file) => rmSync(file),
    ],
  ])(
    'fails while %s, writes nothing, and works once it is mended',
    async (_, code, breakIt, mendIt) => {
      const { directory, databasePath } = store();
      const broken = breakIt(directory, databasePath);
      const before = snapshot(broken);
      for (const [name, operation] of operations) {
        // The name matters if an operation wrongly succeeds, as the failure then shows which one.
        // A failed opening is not kept, so each operation tries afresh and meets the error itself.
        await expect(operation().then(() => name)).rejects.toMatchObject({ code });
      }
      expect(snapshot(broken)).toEqual(before);

      mendIt(directory, databasePath);
      await helper().insertFuelLog(fillUp(1500));
      const logs = await helper().getFuelLogs();
      // A distance of 0 shows that the failed insert at 1000 left no row; with one, it would be
      // 500.
      expect(logs.map((log) => [log.odometer, log.distanceTraveled])).toEqual([[1500, 0]]);
    },
  );
});

describe('an insert whose previous fill-up cannot be read', () => {
  it('fails with the reading error, stores nothing, and derives from the row once it is mended', async () => {
    const { databasePath } = store();
    await helper().insertFuelLog(fillUp(1000));
    const raw = new Database(databasePath);
    try {
      // Damaged by another program: the highest reading holds text.
      raw.exec(`UPDATE fuel_logs SET odometer = 'mucho'`);
      // SQLite sorts text above every number, so the damaged row is the highest reading, the one a
      // new fill-up derives from.
      await expect(helper().insertFuelLog(fillUp(1500))).rejects.toThrow(/"odometer"/);
      expect(raw.prepare('SELECT count(*) AS n FROM fuel_logs').get()).toEqual({ n: 1 });
      // The failed insert gave its write lock back.
      raw.exec('BEGIN IMMEDIATE; UPDATE fuel_logs SET odometer = 1200; COMMIT');
    } finally {
      raw.close();
    }
    await helper().insertFuelLog(fillUp(1500));
    const logs = await helper().getFuelLogs();
    // Derived from the mended reading: 1500 - 1200 = 300 km, and 300 / 40 litres = 7.5.
    expect(logs.map((log) => [log.odometer, log.distanceTraveled, log.consumptionKmL])).toEqual([
      [1500, 300, 7.5],
      [1200, 0, 0],
    ]);
  });
});

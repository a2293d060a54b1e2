/*
 * Opens a store whose directory refuses writes, either read-only or full, and checks that reading
 * still works, that a save fails with SQLite's code and leaves the file's bytes alone, and that
 * saving works once the medium allows it. `savedFile` makes the starting file in an ordinary store
 * and returns its bytes. Each test then puts them in a directory, locks it and opens the app's
 * store there, in that order, since the file could not be written after the lock. The last suite
 * does the same with a file cut back to schema version 1, which must be readable without being
 * upgraded on disk.
 */
import { render, screen } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Temporal } from 'temporal-polyfill';

import { OdomarkApp } from '#/odomark_app';
import { createTestStore, type TestStore } from '#/testing/test_store';
import {
  canMakeUnwritable,
  unwritableDirectory,
  type Unwritable,
  type UnwritableDirectory,
} from '#/testing/unwritable_directory';
import { DatabaseHelper } from './database_helper';

const helper = () => DatabaseHelper.instance;

/**
 * Each costs 500 and all share one date, so only the odometer sets them apart.
 */
const fillUp = (odometer: number, liters: number) => ({
  odometer,
  liters,
  totalCost: 500,
  isFullTank: true,
  date: Temporal.PlainDateTime.from('2025-01-09T08:15:30.250125'),
});

/**
 * Three fill-ups saved by the app, then the file alone as the last close left
 * it: in WAL mode with no -wal or -shm beside it, or turned to the rollback
 * journal of a file written by another program.
 */
async function savedFile(journal: 'wal' | 'delete'): Promise<Buffer> {
  const seed = createTestStore();
  try {
    await helper().insertFuelLog(fillUp(1000, 40));
    await helper().insertFuelLog(fillUp(1500, 25));
    await helper().insertFuelLog(fillUp(1900, 32));
    // Closed before the raw connection opens, because SQLite can leave WAL mode only when no other
    // connection has the file open.
    await seed.access.closeAll();
    if (journal === 'delete') {
      const raw = new Database(seed.databasePath);
      raw.pragma('journal_mode = DELETE');
      raw.close();
    }
    // With no -wal file left, the main file holds every committed row and its bytes alone are a
    // complete copy.
    expect(existsSync(`${seed.databasePath}-wal`)).toBe(false);
    // The bytes are read before `finally` disposes of the store.
    return readFileSync(seed.databasePath);
  } finally {
    await seed.dispose();
  }
}

/**
 * The last item is the code a failed save must carry; the journal mode makes no difference to it.
 */
const cases: [Unwritable, 'wal' | 'delete', string][] = [
  ['read-only', 'delete', 'SQLITE_READONLY'],
  ['read-only', 'wal', 'SQLITE_READONLY'],
  ['full', 'delete', 'SQLITE_FULL'],
  ['full', 'wal', 'SQLITE_FULL'],
];

describe.each(cases)('a store on a %s medium, file in %s mode', (kind, journal, code) => {
  let place: UnwritableDirectory | null;
  let store: TestStore | undefined;

  beforeEach(async () => {
    const bytes = await savedFile(journal);
    place = unwritableDirectory(kind);
    // Without a directory there is no store to open, and `afterEach` copes with both being unset.
    if (!place) return;
    const path = join(place.directory, 'odomark.db');
    writeFileSync(path, bytes);
    place.lock();
    store = createTestStore(place.directory);
  }, 20_000);

  // The store goes first, while its directory still exists.
  afterEach(async () => {
    await store?.dispose();
    store = undefined;
    place?.dispose();
  });

  // Decided while the tests are being declared, before any `beforeEach` has run, so it asks about
  // the kind and cannot look at `place`.
  const ifPossible = canMakeUnwritable(kind) ? it : it.skip;

  ifPossible('reads every fill-up, and a save fails without changing the file', async () => {
    const { databasePath } = store!;
    const before = readFileSync(databasePath);
    const logs = await helper().getFuelLogs();
    // 400 km on 32 litres is 12.5 km/l and 500 km on 25 is 20; the first fill-up has nothing
    // before it and gets zeros.
    expect(logs.map((log) => [log.odometer, log.distanceTraveled, log.consumptionKmL])).toEqual([
      [1900, 400, 12.5],
      [1500, 500, 20],
      [1000, 0, 0],
    ]);
    expect((await helper().getLastFuelLog())?.odometer).toBe(1900);
    expect(await helper().getStats()).toMatchObject({ totalDistance: 900, totalSpent: 1500 });

    await expect(helper().insertFuelLog(fillUp(2300, 40))).rejects.toMatchObject({ code });
    await expect(helper().deleteFuelLog(logs[0]!.id)).rejects.toMatchObject({ code });
    expect((await helper().getFuelLogs()).length).toBe(3);
    // Compared byte for byte, so even a change that leaves the rows alike, such as one in the
    // file's header, would fail.
    expect(readFileSync(databasePath).equals(before)).toBe(true);
  });

  ifPossible('saves again once the medium can be written, without a restart', async () => {
    const { databasePath } = store!;
    expect(await helper().getFuelLogs()).toHaveLength(3);
    // Fails once on purpose, so the save after the unlock goes through a store that has already
    // met the refusal.
    await expect(helper().insertFuelLog(fillUp(2300, 40))).rejects.toMatchObject({ code });
    place!.unlock();
    await helper().insertFuelLog(fillUp(2300, 40));
    expect((await helper().getLastFuelLog())?.odometer).toBe(2300);
    // Closed before the file is checked through another connection, which shows that the row
    // reached the disk.
    await store!.access.closeAll();
    const db = new Database(databasePath, { readonly: true });
    try {
      // The three saved rows and one more: the refused save was not kept and stored later.
      expect(db.prepare('SELECT count(*) AS n FROM fuel_logs').get()).toEqual({ n: 4 });
    } finally {
      db.close();
    }
  });

  ifPossible(
    'shows the dashboard instead of its progress ring',
    async () => {
      render(<OdomarkApp />);
      // Waits up to 10 seconds for the highest saved reading, within the test's own limit of 20.
      const loaded = await screen.findByText('Odómetro actual: 1900 km', {}, { timeout: 10_000 });
      expect(loaded).toBeOnTheScreen();
      expect(screen.queryByTestId('home-loading')).toBeNull();
    },
    20_000,
  );
});

describe('a version-1 file made before the odometer index, on a read-only medium', () => {
  // Starts as null because `afterEach` also runs when the test fails before a directory is made.
  let place: UnwritableDirectory | null = null;
  let store: TestStore | undefined;

  afterEach(async () => {
    await store?.dispose();
    store = undefined;
    place?.dispose();
  });

  const ifPossible = canMakeUnwritable('read-only') ? it : it.skip;

  ifPossible('is read from a copy upgraded in memory and left as it was', async () => {
    // Takes the rollback-journal form, as SQLite cannot work on an in-memory image that is in WAL
    // mode.
    const bytes = await savedFile('delete');
    const withoutIndex = new Database(bytes);
    // The indexes are dropped before the columns, since SQLite refuses to drop a column that an
    // index uses.
    withoutIndex.exec(
      'DROP TABLE vehicles; DROP TABLE expenses; DROP TABLE reminders; ' +
        'DROP INDEX fuel_logs_vehicle_odometer; DROP INDEX fuel_logs_vehicle_date; ' +
        'ALTER TABLE fuel_logs DROP COLUMN vehicle_id; ' +
        'ALTER TABLE fuel_logs DROP COLUMN missed_before; PRAGMA user_version = 1',
    );
    const image = withoutIndex.serialize();
    withoutIndex.close();
    place = unwritableDirectory('read-only');
    const path = join(place!.directory, 'odomark.db');
    writeFileSync(path, image);
    place!.lock();
    store = createTestStore(place!.directory);

    const logs = await helper().getFuelLogs();
    expect(logs.map((log) => log.odometer)).toEqual([1900, 1500, 1000]);
    expect(await helper().getStats()).toMatchObject({ currentOdometer: 1900, totalSpent: 1500 });
    await expect(helper().insertFuelLog(fillUp(2300, 40))).rejects.toThrow(/readonly/i);
    // The rows were read in today's form, yet the file on disk is still the version-1 image.
    expect(readFileSync(path).equals(image)).toBe(true);
  });
});

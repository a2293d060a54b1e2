/*
 * Exercises the fill-up store through its public calls against a real SQLite file on disk. The
 * tests save entries through `helper()`, read them back, and check the derived distances, totals
 * and ids; where the stored form itself matters, `inspect` looks at the file directly. A
 * module-wide `tick` drives the replaceable clock from which ids are made, and tests about ids or
 * simultaneous saves put their own clock in its place. Restarting the store between steps
 * separates what the file remembers from what only the process knew.
 */
import Database from 'better-sqlite3';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { Temporal } from 'temporal-polyfill';

import { withTestStore } from '#/testing/test_store';
import { FuelLog } from '../models/fuel_log';
import { DatabaseHelper, clock, type NewFuelLog } from './database_helper';
import { SCHEMA_VERSION } from './migrations';

/**
 * SQLite keeps the text of a table's definition, so this is compared character for character: the
 * order of the columns, the spacing and the defaults all count.
 */
const CREATE_TABLE =
  'CREATE TABLE fuel_logs (id TEXT PRIMARY KEY, odometer REAL NOT NULL, liters REAL NOT NULL, ' +
  'total_cost REAL NOT NULL, is_full_tank INTEGER NOT NULL, date TEXT NOT NULL, ' +
  'distance_traveled REAL NOT NULL, consumption_km_l REAL NOT NULL, ' +
  "missed_before INTEGER NOT NULL DEFAULT 0, vehicle_id TEXT NOT NULL DEFAULT 'vehicle-1')";

const store = withTestStore();
const helper = () => DatabaseHelper.instance;

/**
 * Every entry has the same date, so the tests that use it order and derive by odometer alone. The
 * six-digit fraction of a second shows that dates are stored beyond milliseconds.
 */
function fillUp(odometer: number, liters: number, totalCost: number): NewFuelLog {
  return {
    odometer,
    liters,
    totalCost,
    isFullTank: true,
    date: Temporal.PlainDateTime.from('2025-01-09T08:15:30.250125'),
  };
}

/** Reads the file with a connection of its own. */
function inspect<T>(read: (db: Database.Database) => T): T {
  // `read` must be synchronous and return finished rows: the connection closes as soon as it
  // returns, so a promise would go on against a closed database.
  const db = new Database(store().databasePath);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * A log that was not found gives two undefined values, so the comparison fails with a readable
 * difference instead of a thrown error.
 */
const derived = (log: FuelLog | undefined) => [log?.distanceTraveled, log?.consumptionKmL];
const stats = async () => ({ ...(await helper().getStats()) });

/**
 * Never set back between tests, and always equal to the last reading handed out, so a test can
 * name the newest row as `log-${tick}`.
 */
let tick = 1_736_410_530_000;
beforeEach(() => {
  // Installed again before each test because several tests replace `clock.now` with a clock of
  // their own.
  clock.now = () => (tick += 1000);
});

describe('opening the store', () => {
  it('creates odomark.db with the table, its indexes and the latest schema version on first use', async () => {
    // This read has to come before `inspect`: it makes the store open and create the file, while a
    // separate connection to a missing file would find an empty database.
    expect(await helper().getFuelLogs()).toEqual([]);
    expect(await helper().getLastFuelLog()).toBeNull();
    // The filter on `sql` leaves out the index SQLite makes by itself for the text primary key,
    // which has no SQL of its own.
    const [schema, version] = inspect((db) => [
      db.prepare('SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL').all(),
      db.pragma('user_version', { simple: true }),
    ]);
    const made = schema as { type: string; name: string; sql: string }[];
    // The query has no ORDER BY, so the rows come in the order they were created. Moving a step of
    // the migrations changes this list, and `made[0]` below relies on the fill-up table being
    // first.
    expect(made.map(({ type, name }) => `${type} ${name}`)).toEqual([
      'table fuel_logs',
      'table vehicles',
      'index fuel_logs_vehicle_odometer',
      'index fuel_logs_vehicle_date',
      'table expenses',
      'index expenses_vehicle_date',
      'table reminders',
      'index reminders_vehicle',
    ]);
    expect(made[0]?.sql).toBe(CREATE_TABLE);
    expect(made.find(({ name }) => name === 'fuel_logs_vehicle_odometer')?.sql).toBe(
      'CREATE INDEX fuel_logs_vehicle_odometer ON fuel_logs (vehicle_id, odometer)',
    );
    expect(version).toBe(SCHEMA_VERSION);
  });

  it('keeps the rows across a restart without creating the table again', async () => {
    await helper().insertFuelLog(fillUp(1000, 40, 500));
    await helper().insertFuelLog(fillUp(1500, 25, 300));
    await store().restart();
    // A second creation would fail: the table already exists.
    const logs = await helper().getFuelLogs();
    expect(logs.map((log) => log.odometer)).toEqual([1500, 1000]);
    expect(logs[0]?.date.toString()).toBe('2025-01-09T08:15:30.250125');
  });

  it('gives callers racing to the first open one database', async () => {
    // Both getters run before the first open has finished, so they must share one pending open;
    // `toBe` compares identity, not content.
    const [first, second] = await Promise.all([helper().database, helper().database]);
    expect(second).toBe(first);
    expect(await helper().database).toBe(first);
  });

  // Each case gives a name, a way to break the store and a way to mend it. The text file is 1500
  // bytes, well past the 100-byte header by which SQLite recognises a database.
  it.each<[string, (dir: string, file: string) => void, (dir: string, file: string) => void]>([
    [
      'the directory is missing',
      (dir) => rmSync(dir, { recursive: true }),
      (dir) => mkdirSync(dir),
    ],
    [
      'the file is not a database',
      (_dir, file) => writeFileSync(file, 'Odomark export\n'.repeat(100)),
      (_dir, file) => rmSync(file),
    ],
  ])('fails while %s and opens once the cause is gone', async (_cause, breakIt, mendIt) => {
    const { directory, databasePath } = store();
    breakIt(directory, databasePath);
    await expect(helper().getFuelLogs()).rejects.toThrow();
    // Failing twice and then succeeding after the repair shows that a rejected open is not kept as
    // the answer for later calls.
    await expect(helper().getStats()).rejects.toThrow();
    mendIt(directory, databasePath);
    expect(await helper().getFuelLogs()).toEqual([]);
  });
});

describe('deriving fill-ups and statistics', () => {
  it('follows the worked sequence', async () => {
    // Each entry is followed by its expected distance and km/L, measured from the highest reading
    // before it: 1900 − 1500 = 400 km, and 400 / 32 = 12.5. The readings 1800 and the second 1900
    // are not above the highest, so they derive zeros; 2000 gains 100 km, but no litres means 0
    // km/L.
    const sequence: [NewFuelLog, number, number][] = [
      [fillUp(1000, 40, 500), 0, 0],
      [fillUp(1500, 25, 300), 500, 20],
      [fillUp(1900, 32, 400), 400, 12.5],
      [fillUp(1800, 10, 120), 0, 0],
      [fillUp(1900, 20, 240), 0, 0],
      [fillUp(2000, 0, 50), 100, 0],
    ];
    const ids: string[] = [];
    for (const [index, [entry, distance, kmL]] of sequence.entries()) {
      await helper().insertFuelLog(entry);
      const logs = await helper().getFuelLogs();
      // The new row is found by its unseen id, since the list is sorted by odometer and two rows
      // share the reading 1900.
      const added = logs.find((log) => !ids.includes(log.id));
      ids.push(added?.id ?? '');
      expect({ step: index + 1, derived: derived(added) }).toEqual({
        step: index + 1,
        derived: [distance, kmL],
      });
      // The average is the plain mean of the km/L figures above zero, (20 + 12.5) / 2 = 16.25, not
      // distance over litres; the first fill-up's 0 is left out.
      if (index === 2) {
        expect(await stats()).toEqual({
          averageConsumption: 16.25,
          totalDistance: 900,
          totalSpent: 1200,
          currentOdometer: 1900,
        });
      }
    }
    // The three later entries have 0 km/L and leave the average alone, but their cost counts: 1200
    // + 120 + 240 + 50 = 1610. Distance grows only by the last one's 100.
    expect(await stats()).toEqual({
      averageConsumption: 16.25,
      totalDistance: 1000,
      totalSpent: 1610,
      currentOdometer: 2000,
    });
  });

  // `previous` is the one reading stored beforehand, or null for none. The expected quotient for
  // 1333.3 is computed, not written out, so any rounding before storage would fail. A partial tank
  // still gets its figure: 240 / 20 = 12.
  it.each<[string, number | null, NewFuelLog, number, number]>([
    ['the first fill-up ever', null, fillUp(1000, 40, 500), 0, 0],
    ['an equal reading', 1000, fillUp(1000, 40, 500), 0, 0],
    ['a reading below the highest', 1000, fillUp(999.9, 40, 500), 0, 0],
    ['no litres', 1000, fillUp(1100, 0, 500), 100, 0],
    [
      'a quotient that does not round',
      1000,
      fillUp(1333.3, 7, 90),
      1333.3 - 1000,
      (1333.3 - 1000) / 7,
    ],
    ['a partial tank', 1000, { ...fillUp(1240, 20, 250), isFullTank: false }, 240, 12],
  ])('derives %s', async (_case, previous, entry, distance, kmL) => {
    if (previous !== null) await helper().insertFuelLog(fillUp(previous, 30, 300));
    await helper().insertFuelLog(entry);
    // Found by id because in the case of an equal reading both rows stand at 1000.
    const newest = (await helper().getFuelLogs()).find((log) => log.id === `log-${tick}`);
    expect(derived(newest)).toEqual([distance, kmL]);
    expect(newest?.toMap()).toMatchObject({
      odometer: entry.odometer,
      liters: entry.liters,
      total_cost: entry.totalCost,
      is_full_tank: entry.isFullTank ? 1 : 0,
      date: '2025-01-09T08:15:30.250125',
    });
  });

  it('gives all-zero statistics for an empty store', async () => {
    expect(await stats()).toEqual({
      averageConsumption: 0,
      totalDistance: 0,
      totalSpent: 0,
      currentOdometer: 0,
    });
  });

  it('stores two saves made at once, the later derived from the earlier', async () => {
    await helper().insertFuelLog(fillUp(1000, 40, 500));
    // Both saves see the same fractional moment, so the ids must be the whole millisecond and the
    // one after it. The moment lies 70 seconds past the start of `tick`; with 70 or more readings
    // taken earlier in this file, the first row's id would catch up with it and shift the expected
    // ids.
    clock.now = () => 1_736_410_600_000.75;
    await Promise.all([
      helper().insertFuelLog(fillUp(1500, 25, 300)),
      helper().insertFuelLog(fillUp(1900, 32, 400)),
    ]);
    const logs = await helper().getFuelLogs();
    // 1900 must derive from 1500, giving 400 km. Had both saves read the store before either
    // wrote, it would show 900.
    expect(logs.map((log) => [log.id, log.odometer, ...derived(log)])).toEqual([
      ['log-1736410600001', 1900, 400, 12.5],
      ['log-1736410600000', 1500, 500, 20],
      [expect.any(String), 1000, 0, 0],
    ]);
  });
});

describe('fill-up ids', () => {
  // Each case lists clock readings and the ids they must give. An id that is not above the last
  // one issued becomes the last plus one: after 9000, a reading of 4000 gives 9001, so the later
  // reading 9001 has to become 9002.
  it.each<[string, number[], string[]]>([
    ['whole milliseconds, rounded down', [1_714_572_202_123.999], ['log-1714572202123']],
    ['a reading below one millisecond', [0.999], ['log-0']],
    ['one per millisecond', [5000, 5001.2, 7000], ['log-5000', 'log-5001', 'log-7000']],
    ['a repeated millisecond', [5000, 5000.5, 5000], ['log-5000', 'log-5001', 'log-5002']],
    ['a clock set back', [9000, 4000, 9001], ['log-9000', 'log-9001', 'log-9002']],
  ])('counts %s', async (_case, readings, ids) => {
    // Copied because `shift` empties the array, which belongs to the table of cases.
    const pending = [...readings];
    clock.now = () => pending.shift() ?? Number.NaN;
    // The indexes 0, 1, 2 serve as odometer readings, one save for each clock reading.
    for (const odometer of readings.keys()) await helper().insertFuelLog(fillUp(odometer, 1, 1));
    const stored = (await helper().getFuelLogs()).map((log) => log.id);
    expect(stored.sort()).toEqual([...ids].sort());
  });

  it('after a restart, passes an id stored in the same millisecond; the table still refuses a repeat', async () => {
    clock.now = () => 5000;
    await helper().insertFuelLog(fillUp(1000, 40, 500));
    await store().restart();
    // The same millisecond again, now without any memory of issued ids: only the stored `log-5000`
    // can tell the store to move on to 5001.
    clock.now = () => 5000;
    await helper().insertFuelLog(fillUp(1500, 25, 300));
    const logs = await helper().getFuelLogs();
    expect(logs.map((log) => [log.id, log.odometer])).toEqual([
      ['log-5001', 1500],
      ['log-5000', 1000],
    ]);
    // Inserting through the database itself goes round the issuing of ids, so the primary key
    // alone has to refuse the second `log-5000`. The read afterwards shows that the stored row was
    // not replaced.
    const db = await helper().database;
    await expect(
      db.insert('fuel_logs', { ...logs[1]!.toMap(), odometer: 1 }),
    ).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
    expect((await helper().getFuelLogs()).map((log) => log.odometer)).toEqual([1500, 1000]);
  });
});

describe('ids brought from elsewhere, far ahead of the clock', () => {
  const brought = (id: string) =>
    FuelLog.fromMap({
      id,
      odometer: 100,
      liters: 10,
      total_cost: 10,
      is_full_tank: 1,
      date: '2024-01-02T00:00:00.000',
      distance_traveled: 0,
      consumption_km_l: 0,
    });
  const importOne = (id: string) =>
    helper().importFuelLogs([
      {
        line: 2,
        id,
        odometer: 100,
        liters: 10,
        totalCost: 10,
        isFullTank: true,
        dateText: '2024-01-02T00:00:00.000',
      },
    ]);

  // The sizes matter: 15 digits still count exactly in a double, but near 16 nines adding one can
  // give the same number back. In the last case the id with leading zeros is the longer text yet
  // the smaller number, so length alone cannot tell which is highest.
  it.each<[string, () => Promise<unknown>]>([
    ['an imported 15-digit id', () => importOne('log-999999999999999')],
    ['a restored 16-digit id', () => helper().replaceFuelLogs([brought('log-9999999999999999')])],
    [
      'a restored id beyond what a double counts',
      () => helper().replaceFuelLogs([brought('log-99999999999999999999999')]),
    ],
    [
      'a restored id of leading zeros beside a far one',
      () =>
        helper().replaceFuelLogs([
          brought('log-0000000000000000000000000000009'),
          brought('log-999999999999999'),
        ]),
    ],
  ])('saves after %s, and after each of several reopens of the store', async (_case, bring) => {
    await bring();
    // Restarting after each save makes the next one find a free id from the stored rows alone.
    for (let save = 0; save < 4; save += 1) {
      await helper().insertFuelLog(fillUp(200 + save, 10, 10));
      await store().restart();
    }
    const ids = (await helper().getFuelLogs()).map((log) => log.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Four saves and at least one brought row; the case with two brought rows ends with six.
    expect(ids.length).toBeGreaterThanOrEqual(5);
  });
});

describe('deleting', () => {
  it('removes only the row with the id, and nothing for an unknown id', async () => {
    await helper().insertFuelLog(fillUp(1000, 40, 500));
    await helper().insertFuelLog(fillUp(1500, 25, 300));
    const [newest, oldest] = await helper().getFuelLogs();
    // An unknown id resolves quietly instead of failing.
    await helper().deleteFuelLog('log-unknown');
    expect(await helper().getFuelLogs()).toHaveLength(2);
    await helper().deleteFuelLog(newest?.id ?? '');
    expect((await helper().getFuelLogs()).map((log) => log.id)).toEqual([oldest?.id]);
  });
});

describe('rows the app cannot read', () => {
  // The values are SQL literals, quotes included: text where a number belongs, a flag that is
  // neither 0 nor 1, a date stored as a number, and a missing id.
  it.each([
    ['odometer', "'mucho'"],
    ['is_full_tank', '0.5'],
    ['date', '20250109'],
    ['id', 'NULL'],
  ])('fail every read with an error naming %s', async (column, value) => {
    // A file from elsewhere: version 1, the app's columns without their types.
    inspect((db) => {
      // Columns without types keep each value as it was written, whereas a TEXT column would turn
      // the number 20250109 into text. The version of 1 makes the store upgrade this file instead
      // of creating its tables anew.
      db.exec(
        'CREATE TABLE fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, ' +
          'distance_traveled, consumption_km_l); PRAGMA user_version = 1',
      );
      const columns = ['id', 'odometer', 'liters', 'total_cost', 'is_full_tank', 'date'];
      const good = [`'log-1'`, '900', '30', '400', '1', `'2025-01-08T10:00:00.000'`, '0', '0'];
      // The highest reading, so that the latest-fill-up read meets it too.
      const bad = [`'log-2'`, '950', ...good.slice(2)];
      // The position in `columns` must match the position in `good`. With `'mucho'` as its
      // odometer the bad row still sorts highest, because SQLite orders text after numbers.
      bad[columns.indexOf(column)] = value;
      db.exec(
        `INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES (${good.join(', ')}), (${bad.join(', ')})`,
      );
    });
    for (const read of [helper().getFuelLogs(), helper().getStats(), helper().getLastFuelLog()]) {
      await expect(read).rejects.toThrow(new RegExp(`"${column}"`));
    }
  });
});

/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import Database from 'better-sqlite3';
import { Temporal } from 'temporal-polyfill';

import { withTestStore } from '#/testing/test_store';
import { FuelLog, type FuelLogFields } from '../models/fuel_log';
import { MAX_BACKUP_BYTES } from '../transfer/transfer_limits';
import { openBackup } from './backup_file';
import { DatabaseHelper } from './database_helper';

const store = withTestStore();
const helper = () => DatabaseHelper.instance;

/** Every row of the store's file as SQLite holds it, in the order they were written. */
function fileRows(): unknown[] {
  // Read past the helper, so that the comparison is between stored values and not between
  // `FuelLog` records made from them.
  const db = new Database(store().databasePath, { readonly: true });
  try {
    return db.prepare('SELECT * FROM fuel_logs ORDER BY rowid').all();
  } finally {
    db.close();
  }
}

/** The app's own backup of the store, with `sql` run on it afterwards. */
async function alteredBackup(sql: string): Promise<Uint8Array> {
  const db = new Database(Buffer.from(await helper().createBackup()));
  try {
    db.exec(sql);
    return db.serialize();
  } finally {
    db.close();
  }
}

const at = (text: string) => Temporal.PlainDateTime.from(text);
/**
 * `fields` is spread last, so a test states just the values it cares about and they win over the
 * defaults.
 */
const log = (id: string, odometer: number, fields: Partial<FuelLogFields> = {}) =>
  new FuelLog({
    id,
    odometer,
    liters: 40,
    totalCost: 60,
    isFullTank: true,
    date: at('2025-03-05T07:08:09.123'),
    distanceTraveled: 0,
    consumptionKmL: 0,
    ...fields,
  });

// Values at the edges of what the form, an import or a restore can leave in the store.
const EDGES = [
  log('log-1700000000000', -500, { liters: 1e-306, totalCost: 0, isFullTank: false }),
  log('log-1700000000001', 0.1 + 0.2, {
    date: at('-000005-06-01T00:00:00'),
    distanceTraveled: 500.3,
  }),
  log('log-99999999999999999999999', 2 ** 53 + 2, { date: at('+010000-01-01T23:59:59.999999') }),
  log('fuelio-7', 1e15, {
    liters: 5e-324,
    totalCost: 1.7976931348623157e308,
    consumptionKmL: 1e-300,
  }),
  // Two at one reading: their order is the order they were written in.
  log('log-1700000000003', 1200, { date: at('2025-10-26T02:30') }),
  log('log-1700000000002', 1200, { date: at('2025-10-26T02:30'), missedBefore: true }),
];

describe('a restore of a checked backup', () => {
  it('brings back every value the store held, exactly, in the order it was written', async () => {
    // Among these, 0.1 + 0.2, 5e-324 and the largest double would change if a value were rounded
    // on its way through the backup, and the two fill-ups at 1200 would swap if rows were ordered
    // by id.
    await helper().replaceFuelLogs(EDGES);
    const before = fileRows();
    const backup = await openBackup(await helper().createBackup());
    // Leaves one unrelated row, so whatever matches `before` later can have come from the backup
    // alone.
    await helper().replaceFuelLogs([log('log-1800000000000', 5)]);
    try {
      // 2 ** 53 + 2 is a reading a double holds exactly, and it lies above the 1e15 of the row
      // after it, so the highest is not simply the last one written.
      expect([backup.count, backup.highestOdometer]).toEqual([EDGES.length, 2 ** 53 + 2]);
      await expect(helper().restoreBackup(backup)).resolves.toBe(EDGES.length);
    } finally {
      await backup.close();
    }
    expect(fileRows()).toEqual(before);
    // The next saved fill-up is named past the restored ids, however far ahead.
    await helper().insertFuelLog({
      odometer: 1e16,
      liters: 1,
      totalCost: 1,
      isFullTank: true,
      date: at('2026-01-01T00:00'),
    });
    // One more than the restored id made of nines. That number is far beyond what a JavaScript
    // number counts exactly, so the step has to be taken without rounding. The reading of 1e16 is
    // above every restored one, which makes this fill-up the last.
    expect((await helper().getLastFuelLog())?.id).toBe('log-100000000000000000000000');
  });

  it('keeps the stored rows when the restore cannot finish', async () => {
    await helper().replaceFuelLogs([log('log-1700000000000', 10), log('log-1700000000001', 20)]);
    const backup = await openBackup(await helper().createBackup());
    await helper().replaceFuelLogs([log('log-1800000000000', 5)]);
    const before = fileRows();
    // A closed backup cannot give its rows, which is what makes the restore fail. `restoreRows`
    // deletes before it asks its source for rows, so a failure at that point must be rolled back
    // for the old row to remain.
    await backup.close();
    await expect(helper().restoreBackup(backup)).rejects.toThrow();
    expect(fileRows()).toEqual(before);
  });
});

describe('the check of a backup', () => {
  beforeEach(async () => {
    // Readings 10, 20, 30 and 40, with ids ending in 1 to 4; the cases below pick their rows by
    // reading.
    await helper().replaceFuelLogs(
      [10, 20, 30, 40].map((km) => log(`log-170000000000${km / 10}`, km)),
    );
  });

  // The counts are of rows, not of values: `odometer >= 30` matches two rows and gives 2, while
  // the row with both litres and cost negative counts once.
  it.each([
    [
      'negative litres',
      'UPDATE fuel_logs SET liters = -1 WHERE odometer = 10',
      { amounts: 1, dates: 0 },
    ],
    [
      'a negative cost',
      'UPDATE fuel_logs SET total_cost = -0.01 WHERE odometer >= 30',
      { amounts: 2, dates: 0 },
    ],
    [
      'negative litres beside a date that names none',
      "UPDATE fuel_logs SET liters = -1, total_cost = -1 WHERE odometer = 10; UPDATE fuel_logs SET date = 'ayer' WHERE odometer = 20",
      { amounts: 1, dates: 1 },
    ],
  ])('refuses %s, counting the rows', async (_name, sql, unread) => {
    const image = await alteredBackup(sql);
    await expect(openBackup(image)).rejects.toMatchObject({
      name: 'BackupFileError',
      problem: 'unread-rows',
      unread: { flags: 0, ...unread },
    });
  });

  it('takes litres and costs of zero', async () => {
    const backup = await openBackup(
      await alteredBackup('UPDATE fuel_logs SET liters = 0, total_cost = 0'),
    );
    // Closed before the expectation, so that a failing one leaves nothing open; the count can
    // still be read afterwards.
    await backup.close();
    expect(backup.count).toBe(4);
  });
});

describe('a backup of the largest store the app accepts', () => {
  const FILL_UPS = 1_000_000;

  // A million rows are imported, backed up, checked and restored in one test, hence the limit of
  // 300,000 ms at its end in place of Jest's default of five seconds.
  it('is within the restore limit, passes its check and restores whole', async () => {
    // Figures of full precision and dates to the microsecond: the widest rows the app writes.
    const start = at('1990-01-01T08:00:00.000001');
    // Each reading is 301.713 above the one before, so no two are equal, and steps of 50 minutes
    // keep the start's microsecond in every date text.
    await helper().importFuelLogs(
      Array.from({ length: FILL_UPS }, (_, index) => ({
        line: index + 2,
        id: undefined,
        odometer: 10_000.37 + index * 301.713,
        liters: 30.123456789 + (index % 13) * 1.1,
        totalCost: 40.987654321 + (index % 17) * 2.3,
        isFullTank: index % 5 !== 0,
        dateText: start.add({ minutes: index * 50 }).toString(),
      })),
    );
    const bytes = await helper().createBackup();
    expect(bytes.length).toBeLessThanOrEqual(MAX_BACKUP_BYTES);
    const backup = await openBackup(bytes);
    try {
      await expect(helper().restoreBackup(backup)).resolves.toBe(FILL_UPS);
    } finally {
      await backup.close();
    }
    // Asked of the store itself, as the number `restoreBackup` gives is its own tally of the rows
    // it passed on.
    expect(await helper().countFuelLogs()).toBe(FILL_UPS);
  }, 300_000);
});

/*
 * Writes fill-up rows with unexpected values into the app's file through a separate connection,
 * then compares how the history and the dashboard figures take them. Where the history rejects a
 * row, the figures must reject with an equal error that names the column; where the history
 * accepts it, the figures must count it. `storeWith` sets up each case: the app makes the table,
 * the store restarts, and only then do the outside rows go in. Some cases swap the table for one
 * without column types, which can hold values that the app's own table would convert or refuse.
 */
import Database from 'better-sqlite3';
import { Temporal } from 'temporal-polyfill';

import { withTestStore } from '#/testing/test_store';
import { DatabaseHelper } from './database_helper';

const store = withTestStore();
const helper = () => DatabaseHelper.instance;

/**
 * Two readable rows that cost 500 + 300 = 800, the base of the totals expected below.
 */
const GOOD_ROW =
  "('log-1', 1000, 40, 500, 1, '2025-01-09T08:30:00.000000', 0, 0), " +
  "('log-2', 1500, 25, 300, 1, '2025-01-10T08:30:00.000000', 500, 20)";

/**
 * Columns without a type have no affinity, so SQLite keeps '32' as text and 3 as a number, and
 * without NOT NULL it takes a missing amount. The inserts leave out `vehicle_id`, so its default
 * gives the rows to the first vehicle.
 */
const CREATE_LOOSE =
  'CREATE TABLE fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, ' +
  "distance_traveled, consumption_km_l, missed_before, vehicle_id DEFAULT 'vehicle-1')";

/** Runs `sql` on the app's file through a connection of its own, as another program would. */
function write(sql: string): void {
  const db = new Database(store().databasePath);
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}

/** The app's file, with its table made by the app, holding two good rows and `row`. */
async function storeWith(row: string, loose: boolean): Promise<void> {
  // Any read would do: it has the app create the table before the outside connection touches the
  // file.
  await helper().getFuelLogs();
  await store().restart();
  // Dropping the table drops its indexes too, so the loose cases run without them.
  if (loose) write(`DROP TABLE fuel_logs; ${CREATE_LOOSE};`);
  // Names eight columns, so any others take their defaults. `row` may hold several rows, separated
  // by commas.
  write(
    `INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES ${GOOD_ROW}, ${row}`,
  );
}

describe('a row that does not read as a fill-up', () => {
  // Each as it lies in a file written by something else than the app. The
  // table's own column types already turn a numeric text into a number and a
  // whole real into an integer, so each of these stays as written.
  it.each<[string, string, string, boolean]>([
    ['a blob amount', "('log-3', 1900, 32, x'00ff', 1, '', 400, 12.5)", 'total_cost', false],
    [
      'a text amount',
      "('log-3', 1900, 32, 'cuatrocientos', 1, '', 400, 12.5)",
      'total_cost',
      false,
    ],
    [
      'a text odometer',
      "('log-3', 'mil novecientos', 32, 400, 1, '', 400, 12.5)",
      'odometer',
      false,
    ],
    ['a blob volume', "('log-3', 1900, x'01', 400, 1, '', 400, 12.5)", 'liters', false],
    ['a blob id', "(x'6c6f67', 1900, 32, 400, 1, '', 400, 12.5)", 'id', false],
    ['no id', "(NULL, 1900, 32, 400, 1, '', 400, 12.5)", 'id', false],
    [
      'a text full-tank flag',
      "('log-3', 1900, 32, 400, 'sí', '', 400, 12.5)",
      'is_full_tank',
      false,
    ],
    [
      'a fractional full-tank flag',
      "('log-3', 1900, 32, 400, 0.5, '', 400, 12.5)",
      'is_full_tank',
      false,
    ],
    ['a blob date', "('log-3', 1900, 32, 400, 1, x'00', 400, 12.5)", 'date', false],
    [
      'a text distance',
      "('log-3', 1900, 32, 400, 1, '', 'cuatro', 12.5)",
      'distance_traveled',
      false,
    ],
    ['a blob efficiency', "('log-3', 1900, 32, 400, 1, '', 400, x'00')", 'consumption_km_l', false],
    ['a number id in a loose table', "(3, 1900, 32, 400, 1, '', 400, 12.5)", 'id', true],
    [
      'a missing amount in a loose table',
      "('log-3', 1900, 32, NULL, 1, '', 400, 12.5)",
      'total_cost',
      true,
    ],
    [
      'a numeric text litres in a loose table',
      "('log-3', 1900, '32', 400, 1, '', 400, 12.5)",
      'liters',
      true,
    ],
  ])(
    'fails the dashboard as the history fails, for %s, naming %s',
    async (_, row, column, loose) => {
      await storeWith(row, loose);
      // The promise is kept because it is used twice: once to check the type of the error, and
      // once to get the error itself for comparison.
      const history = helper().getFuelLogs();
      await expect(history).rejects.toThrow(TypeError);
      const failure = await history.catch((error: unknown) => error);

      // The quotes are part of the pattern, so the message must name exactly this column and not a
      // longer name that contains it.
      await expect(helper().getStats()).rejects.toThrow(new RegExp(`"${column}"`));
      // The same words as the history's, which come from the row's own reading.
      await expect(helper().getStats()).rejects.toEqual(failure);
      await expect(helper().getFigureTotals()).rejects.toEqual(failure);
    },
  );

  it('names the first unreadable column in the order a row is read, whatever the rows', async () => {
    // 'log-3' is wrong in its distance and 'log-4' in its litres. Litres come earlier in a row, so
    // that column is named although its row was inserted later.
    await storeWith(
      "('log-3', 1900, 32, 400, 1, '', 'cuatro', 12.5), ('log-4', 2000, x'01', 400, 1, '', 1, 1)",
      false,
    );
    await expect(helper().getStats()).rejects.toThrow(/"liters"/);
  });

  // Values that are odd but still read. The third row's amount and odometer are good in each case,
  // so the figures are the same for all.
  it.each<[string, string, boolean]>([
    ['a full-tank flag other than 0 and 1', "('log-3', 1900, 32, 400, 7, '', 400, 12.5)", false],
    ['a date that is not one', "('log-3', 1900, 32, 400, 1, 'ayer', 400, 12.5)", false],
    [
      'missing optional values in a loose table',
      "('log-3', 1900, 32, 400, NULL, NULL, NULL, NULL)",
      true,
    ],
    [
      'a whole real full-tank flag in a loose table',
      "('log-3', 1900, 32, 400, 1.0, '', 400, 12.5)",
      true,
    ],
  ])('reads the dashboard with %s, as the history does', async (_, row, loose) => {
    await storeWith(row, loose);
    await expect(helper().getFuelLogs()).resolves.toHaveLength(3);
    const stats = await helper().getStats();
    // 500 + 300 + 400: the odd row is counted and not skipped.
    expect(stats.totalSpent).toBe(1200);
    expect(stats.currentOdometer).toBe(1900);
  });

  it('reads again once the row is mended', async () => {
    await storeWith("('log-3', 1900, 32, x'00', 1, '', 400, 12.5)", false);
    // This failure must not be remembered: the next reading comes after an outside change, with no
    // restart between.
    await expect(helper().getStats()).rejects.toThrow(/"total_cost"/);
    write("UPDATE fuel_logs SET total_cost = 400 WHERE id = 'log-3'");
    await expect(helper().getStats()).resolves.toMatchObject({ totalSpent: 1200 });
    await helper().insertFuelLog({
      odometer: 2300,
      liters: 30,
      totalCost: 450,
      isFullTank: true,
      date: Temporal.PlainDateTime.from('2025-02-01T09:00'),
    });
    // 1200 + 450, so saving works again too and the total follows it.
    await expect(helper().getStats()).resolves.toMatchObject({ totalSpent: 1650 });
  });
});

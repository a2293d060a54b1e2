import Database from 'better-sqlite3';
import { Temporal } from 'temporal-polyfill';

import { formatShortDate } from '#/core/format/date_format';
import { formatFixed, formatMoney } from '#/core/format/number_format';
import { insertSql } from '#/core/platform/sql_text';
import { withTestStore } from '#/testing/test_store';
import { FuelLog, FuelStats, type FuelLogRow } from '../models/fuel_log';
import { SCHEMA_VERSION } from './migrations';
import { DatabaseHelper } from './database_helper';

const store = withTestStore();
const helper = () => DatabaseHelper.instance;

/** Writes `rows` straight into the app's file, in one transaction. */
function seed(rows: FuelLogRow[]): void {
  const db = new Database(store().databasePath);
  try {
    const [first] = rows;
    if (!first) return;
    const columns = Object.keys(first) as (keyof FuelLogRow)[];
    const insert = db.prepare(insertSql('fuel_logs', columns));
    db.transaction(() => {
      for (const row of rows) insert.run(...columns.map((column) => row[column]));
    })();
  } finally {
    db.close();
  }
}

// A fixed pseudo-random sequence (mulberry32), so that a failure reproduces.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A store as users fill it, with what makes sums and orders go wrong mixed
 * in: cents and tenths that binary fractions cannot hold, repeated and lower
 * readings, empty tanks, whole numbers, very large and very small values.
 */
function randomStore(next: () => number, count: number): FuelLogRow[] {
  const pick = <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)]!;
  const decimals = (value: number, places: number) => Number(value.toFixed(places));
  const rows: FuelLogRow[] = [];
  let odometer = decimals(next() * 200_000, 1);
  let highest: number | undefined;
  let date = Temporal.PlainDateTime.from('2019-03-01T07:30:00.125');
  for (let index = 0; index < count; index += 1) {
    const step = next();
    if (step < 0.08) odometer = decimals(odometer - next() * 900, 1);
    else if (step > 0.12) odometer = decimals(odometer + 50 + next() * 700, pick([0, 1, 2]));
    const liters = pick([0, decimals(5 + next() * 60, 2), decimals(10 + next() * 40, 1), 40]);
    const totalCost = pick([
      decimals(liters * (0.8 + next()), 2),
      decimals(next() * 2000, 1),
      849.5,
      1e15 + decimals(next() * 100, 2),
      0.01,
    ]);
    const distanceTraveled = highest !== undefined && odometer > highest ? odometer - highest : 0;
    const consumptionKmL = distanceTraveled > 0 && liters > 0 ? distanceTraveled / liters : 0;
    highest = Math.max(highest ?? odometer, odometer);
    date = date.add({ hours: 6 + Math.floor(next() * 90), microseconds: 1_001 });
    const log = new FuelLog({
      id: `log-${1_550_000_000_000 + index}`,
      odometer,
      liters,
      totalCost,
      isFullTank: next() < 0.8,
      date,
      distanceTraveled,
      consumptionKmL,
    });
    rows.push(log.toMap());
  }
  return rows;
}

/**
 * A sum the way SQLite's sum() and total() form it (Kahan-Babuska-Neumaier),
 * the reference for the totals: a plain running sum drifts by a few units in
 * the last place, enough to flip the rounded text of a total that ends in .5.
 */
function compensatedSum(values: Iterable<number>): number {
  let sum = 0;
  let error = 0;
  for (const value of values) {
    const next = sum + value;
    error += Math.abs(sum) > Math.abs(value) ? sum - next + value : value - next + sum;
    sum = next;
  }
  return Number.isFinite(error) ? sum + error : sum;
}

/** The figures of a full read: every fill-up, walked in the order of the list. */
function statsOfFullRead(logs: readonly FuelLog[]): FuelStats {
  const [highest] = logs;
  if (!highest) return new FuelStats(0, 0, 0, 0);
  const efficiencies = logs.map((log) => log.consumptionKmL).filter((kmL) => kmL > 0);
  return new FuelStats(
    efficiencies.length > 0 ? compensatedSum(efficiencies) / efficiencies.length : 0,
    compensatedSum(logs.map((log) => log.distanceTraveled)),
    compensatedSum(logs.map((log) => log.totalCost)),
    highest.odometer,
  );
}

/** Every text the dashboard draws from its figures and its recent rows. */
function dashboardTexts(stats: FuelStats, recent: readonly FuelLog[]): string[] {
  return [
    formatFixed(stats.averageConsumption, 1),
    `Odómetro actual: ${formatFixed(stats.currentOdometer, 0)} km`,
    formatMoney(stats.totalSpent),
    `${formatFixed(stats.totalDistance, 0)} km`,
    ...recent.flatMap((log) => [
      log.id,
      `${formatFixed(log.liters, 1)} L • Gasolina`,
      `${formatShortDate(log.date)} • Odómetro ${formatFixed(log.odometer, 0)} km`,
      formatMoney(log.totalCost),
      log.consumptionKmL > 0 ? `${formatFixed(log.consumptionKmL, 1)} km/L` : '',
    ]),
  ];
}

describe('the dashboard figures', () => {
  // Sizes from empty to a few thousand, small ones more often.
  const seeds = Array.from({ length: 24 }, (_, index) => 7_000 + index);

  it.each(seeds)(
    'show the same texts as a full read of every row (store %i)',
    async (seedValue) => {
      const next = random(seedValue);
      const count = seedValue === 7_000 ? 0 : Math.floor(next() ** 2 * 3_000) + 1;
      await helper().getFuelLogs();
      seed(randomStore(next, count));

      const stats = await helper().getStats();
      const recent = await helper().getRecentFuelLogs(3);
      const all = await helper().getFuelLogs();
      expect(all).toHaveLength(count);
      expect(dashboardTexts(stats, recent)).toEqual(
        dashboardTexts(statsOfFullRead(all), all.slice(0, 3)),
      );
    },
  );

  it('keep a tie at .5 from turning on the last bits of a long sum', async () => {
    await helper().getFuelLogs();
    // 0.1 has no exact binary form: 0.5 and then a thousand amounts of 0.1,
    // added one by one, make 100.49999999999856 and would show $100; the
    // amounts typed add up to 100.5, whose tie goes up.
    const rows = randomStore(random(1), 1_001).map((row, index) => ({
      ...row,
      total_cost: index === 0 ? 0.5 : 0.1,
    }));
    seed(rows);
    expect(formatMoney((await helper().getStats()).totalSpent)).toBe('$101');
  });
});

describe('the vehicle and odometer index', () => {
  it('is added to a version-1 file made without it, which the ladder brings to the latest version', async () => {
    const columns =
      'id TEXT PRIMARY KEY, odometer REAL NOT NULL, liters REAL NOT NULL, ' +
      'total_cost REAL NOT NULL, is_full_tank INTEGER NOT NULL, date TEXT NOT NULL, ' +
      'distance_traveled REAL NOT NULL, consumption_km_l REAL NOT NULL';
    const before = new Database(store().databasePath);
    before.exec(`CREATE TABLE fuel_logs (${columns}); PRAGMA user_version = 1`);
    before.close();
    // Rows as a version-1 file holds them, without the columns later steps add.
    seed(
      randomStore(random(2), 50).map(
        ({ missed_before: _, vehicle_id: __, ...row }) => row as FuelLogRow,
      ),
    );

    expect((await helper().getFuelLogs()).length).toBe(50);
    const db = new Database(store().databasePath, { readonly: true });
    try {
      expect(
        db.prepare("SELECT type, name, sql FROM sqlite_master WHERE tbl_name = 'fuel_logs'").all(),
      ).toEqual([
        {
          type: 'table',
          name: 'fuel_logs',
          sql:
            `CREATE TABLE fuel_logs (${columns}, missed_before INTEGER NOT NULL DEFAULT 0, ` +
            "vehicle_id TEXT NOT NULL DEFAULT 'vehicle-1')",
        },
        // The primary key's own index.
        { type: 'index', name: 'sqlite_autoindex_fuel_logs_1', sql: null },
        {
          type: 'index',
          name: 'fuel_logs_vehicle_odometer',
          sql: 'CREATE INDEX fuel_logs_vehicle_odometer ON fuel_logs (vehicle_id, odometer)',
        },
        {
          type: 'index',
          name: 'fuel_logs_vehicle_date',
          sql: 'CREATE INDEX fuel_logs_vehicle_date ON fuel_logs (vehicle_id, date, odometer)',
        },
      ]);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    } finally {
      db.close();
    }
  });
});

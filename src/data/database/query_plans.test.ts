/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import Database from 'better-sqlite3';
import { Temporal } from 'temporal-polyfill';

import { setSqliteAccess } from '#/core/platform/platform_services';
import type { SqlValue } from '#/core/platform/sqlite_access';
import { createSqliteAccess } from '#/core/platform/sqlite_database';
import { betterSqliteBinding } from '#/testing/better_sqlite_access';
import { withTestStore } from '#/testing/test_store';
import { chooseVehicle } from '../vehicles/current_vehicle';
import { DEFAULT_VEHICLE } from '../vehicles/vehicle';
import { listVehicles, saveVehicle } from '../vehicles/vehicles_store';
import { DatabaseHelper, type NewFuelLog } from './database_helper';

const store = withTestStore();
const helper = () => DatabaseHelper.instance;

/** The statements the store sends, with their arguments, while `sent` is on. */
function recordStatements() {
  const binding = betterSqliteBinding(store().directory);
  const sent: [string, readonly SqlValue[]][] = [];
  let on = false;
  setSqliteAccess(
    createSqliteAccess({
      ...binding,
      async connect(path) {
        const raw = await binding.connect(path);
        return {
          ...raw,
          run: (sql, params) => (on && sent.push([sql, params]), raw.run(sql, params)),
          all: (sql, params) => (on && sent.push([sql, params]), raw.all(sql, params)),
        };
      },
    }),
  );
  DatabaseHelper.resetForTests();
  return {
    sent,
    during: async (action: () => Promise<unknown>) => {
      sent.length = 0;
      on = true;
      await action();
      on = false;
    },
  };
}

// A fill-up `day` days after the first, at 08:00, or `hour` that day.
const fill = (odometer: number, day: number, hour = '08:00'): NewFuelLog => ({
  odometer,
  liters: 30 + (day % 7),
  totalCost: 40,
  isFullTank: true,
  date: Temporal.PlainDate.from('2001-01-01').add({ days: day }).toPlainDateTime(hour),
});

/** Each statement `recording` sent, with the plan SQLite makes of it on the file. */
function plansOf(sent: readonly [string, readonly SqlValue[]][]) {
  const db = new Database(store().databasePath, { readonly: true });
  try {
    return sent
      .filter(([sql]) => /^\s*(SELECT|UPDATE|DELETE|WITH)/i.test(sql))
      .map(([sql, params]) => ({
        sql,
        plan: db
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...params)
          .map((step) => (step as { detail: string }).detail),
      }));
  } finally {
    db.close();
  }
}

/** `count` fill-ups a day apart in each of two vehicles, the second one current. */
async function twoVehicles(count: number): Promise<void> {
  const other = await saveVehicle({ ...DEFAULT_VEHICLE, id: undefined, name: 'Furgoneta' });
  for (const vehicle of [DEFAULT_VEHICLE.id, other.id]) {
    await chooseVehicle(vehicle);
    for (let day = 0; day < count; day += 1)
      await helper().insertFuelLog(fill(1000 + day * 300.5, day));
  }
}

const BY_READING = 'SEARCH fuel_logs USING INDEX fuel_logs_vehicle_odometer (vehicle_id=?)';
const COUNTED = 'SEARCH fuel_logs USING COVERING INDEX fuel_logs_vehicle_odometer (vehicle_id=?)';
const BY_DATE =
  'SEARCH fuel_logs USING INDEX fuel_logs_vehicle_date (vehicle_id=? AND date>? AND date<?)';
const TOTALS = [
  'CO-ROUTINE totals',
  'SEARCH fuel_logs USING INDEX fuel_logs_vehicle_date (vehicle_id=?)',
  'MATERIALIZE highest',
  BY_READING,
  'SCAN totals',
  'SCAN highest LEFT-JOIN',
];

describe('the hot reads, each seeking the current vehicle’s rows through an index', () => {
  it.each<[string, () => Promise<unknown>, string[][]]>([
    ['the history', () => helper().getFuelLogs(), [[BY_READING]]],
    ['the recent fill-ups', () => helper().getRecentFuelLogs(3), [[BY_READING]]],
    ['the last reading', () => helper().getLastFuelLog(), [[BY_READING]]],
    ['the count', () => helper().countFuelLogs(), [[COUNTED]]],
    ['the dashboard', () => helper().getStats(), [TOTALS]],
    ['the sums a save adds to', () => helper().getFigureTotals(), [TOTALS]],
    // Equal readings only are put in the order of their dates.
    [
      'the statistics',
      () => helper().getStatisticsRows(),
      [[BY_READING, 'USE TEMP B-TREE FOR LAST TERM OF ORDER BY']],
    ],
    [
      // The period's lowest reading off the date's index, the fill that opens
      // its first segment by walking down the readings from there, then the
      // rows from it on.
      'a period’s statistics',
      () => helper().getStatisticsRows(fill(0, 250).date.toString()),
      [
        [
          'CO-ROUTINE (subquery-2)',
          'SEARCH fuel_logs USING COVERING INDEX fuel_logs_vehicle_date (vehicle_id=? AND date>?)',
          'SCAN (subquery-2)',
          'CORRELATED SCALAR SUBQUERY 1',
          'SEARCH fuel_logs USING INDEX fuel_logs_vehicle_odometer (vehicle_id=? AND odometer<?)',
        ],
        [
          'SEARCH fuel_logs USING INDEX fuel_logs_vehicle_odometer (vehicle_id=? AND odometer>?)',
          'USE TEMP B-TREE FOR LAST TERM OF ORDER BY',
        ],
      ],
    ],
    [
      'the neighbours by date',
      () => helper().checkDatedReading(5000, fill(0, 200, '12:00').date),
      [[BY_DATE], [BY_DATE]],
    ],
    [
      'the vehicles page',
      () => listVehicles(),
      [
        [
          'SCAN v',
          'CORRELATED SCALAR SUBQUERY 1',
          COUNTED,
          'CORRELATED SCALAR SUBQUERY 2',
          COUNTED,
          'USE TEMP B-TREE FOR ORDER BY',
        ],
      ],
    ],
  ])('%s', async (_, read, plans) => {
    const recording = recordStatements();
    await twoVehicles(300);
    await recording.during(read);
    expect(plansOf(recording.sent).map(({ plan }) => plan)).toEqual(plans);
  });
});

describe('the statements a save, an edit, a past fill-up and a delete send', () => {
  const STORED = 1000;

  it.each<[string, (middle: string) => Promise<unknown>]>([
    ['a save', () => helper().insertFuelLog(fill(9e6, 9000))],
    [
      'an edit of the reading in the middle',
      (id) => helper().updateFuelLog(id, fill(1000 + 1000 * 300.5 + 10, 1000)),
    ],
    [
      'an edit of the date in the middle',
      (id) => helper().updateFuelLog(id, fill(1000 + 1000 * 300.5, 1000, '20:00')),
    ],
    [
      'a past fill-up in the middle',
      () => helper().insertDatedFuelLog(fill(1000 + 1200 * 300.5 + 100, 1200, '18:00')),
    ],
    ['a delete in the middle', (id) => helper().deleteFuelLog(id)],
  ])('%s: none scans the table', async (_, action) => {
    const recording = recordStatements();
    await twoVehicles(STORED);
    const middle = (await helper().getFuelLogs())[STORED / 2]!.id;
    await recording.during(() => action(middle));
    const plans = plansOf(recording.sent);
    expect(plans.length).toBeGreaterThan(0);
    // A statement that looks rows up must seek them ("SEARCH"), not walk
    // the table or a whole index ("SCAN"), nor sort all it found; one
    // without a condition walks an index from its end for a LIMIT.
    const scans = plans.filter(
      ({ sql, plan }) =>
        /\bWHERE\b/i.test(sql) &&
        plan.some((step) => /^SCAN fuel_logs|TEMP B-TREE FOR ORDER BY/.test(step)),
    );
    expect(scans).toEqual([]);
    // Every look-up of fill-ups but by id goes through an index that starts with the vehicle.
    const unscoped = plans.filter(({ plan }) =>
      plan.some(
        (step) =>
          /^SEARCH fuel_logs\b/.test(step) && !/vehicle_id=\?|\(id=\?\)|rowid=\?/.test(step),
      ),
    );
    expect(unscoped).toEqual([]);
  });
});

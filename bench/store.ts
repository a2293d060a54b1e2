// Speed and memory of the fill-up store on real SQLite files, each figure
// against a floor measured in the same run: raw better-sqlite3 doing the same
// work on the same file with the app's connection settings. Each store holds
// three vehicles' fill-ups, written in turn; the app and the floor read and
// write the middle vehicle's.
// Run with: node --expose-gc --import tsx bench/store.ts

import type Database from 'better-sqlite3';
import { Temporal } from 'temporal-polyfill';

import { formatStoredDate } from '../src/core/format/stored_date';
import { CONNECTION_SETTINGS, insertSql } from '../src/core/platform/sql_text';
import { DatabaseHelper, type NewFuelLog } from '../src/data/database/database_helper';
import { readDashboard } from '../src/data/fill_ups/dashboard_store';
import { FuelLog, type FuelLogRow } from '../src/data/models/fuel_log';
import type { Row } from '../src/core/platform/sqlite_access';
import { computeStatistics } from '../src/data/statistics/fuel_statistics';
import { statisticsRowOf } from '../src/data/statistics/statistics_rows';
import { periodStart } from '../src/data/statistics/statistics_periods';
import { alignedLines, collect, rawConnection, runBench, timed, withStore } from './setup';
import { median, shuffled, spread } from './stats.mjs';
import { addVehicles, inTurn, MEASURED_VEHICLE, shareOf, VEHICLE_IDS } from './vehicle_stores';

const SIZES = [1_000, 10_000, 100_000];
const TABLE = 'fuel_logs';
const SELECT_ALL = 'SELECT * FROM fuel_logs WHERE vehicle_id = ? ORDER BY odometer DESC';
const SELECT_HIGHEST = `${SELECT_ALL} LIMIT 1`;
const SELECT_RECENT = `${SELECT_ALL} LIMIT 3`;
// What the dashboard shows, asked of SQLite in the fewest steps it offers:
// the sums in one aggregate pass, then the three rows off the index, the
// first of which holds the current reading.
const SUMS =
  'count(*), total(total_cost), total(distance_traveled), ' +
  'total(CASE WHEN consumption_km_l > 0 THEN consumption_km_l END), ' +
  'count(CASE WHEN consumption_km_l > 0 THEN 1 END)';
const SELECT_SUMS = `SELECT ${SUMS} FROM fuel_logs WHERE vehicle_id = ?`;
// The dashboard shows figures only when every row reads as a fill-up, so its
// floor's pass also counts the rows that would not: by comparisons alone, the
// cheapest test of a value's type that SQLite has (numbers sort before text,
// text before blobs).
const SELECT_FIGURES =
  `SELECT ${SUMS}, count(CASE WHEN id >= '' AND id < x'' AND odometer < '' ` +
  "AND liters < '' AND total_cost < '' AND is_full_tank IN (0, 1) AND date >= '' " +
  "AND date < x'' AND distance_traveled < '' AND consumption_km_l < '' THEN NULL ELSE 1 END) " +
  'FROM fuel_logs WHERE vehicle_id = ?';

// What the statistics page shows for its first period, 12 months, in one
// query: the segments from full fill to full fill by window functions (a
// fill's segment is the number of full fills before it, its opening reading
// the full fill before its closing one), then the period's sums, extremes,
// last values, monthly spend and every point its charts draw.
const SELECT_STATISTICS = `WITH ordered AS (
    SELECT odometer, liters, total_cost, is_full_tank, date,
      SUM(is_full_tank) OVER (ORDER BY odometer, date ROWS UNBOUNDED PRECEDING)
        - is_full_tank AS segment,
      CASE WHEN is_full_tank = 1 THEN LAG(odometer) OVER (
        PARTITION BY is_full_tank ORDER BY odometer, date) END AS opened_at
    FROM fuel_logs WHERE vehicle_id = ?
  ),
  segments AS (
    SELECT segment, total(liters) AS liters, total(total_cost) AS cost,
      MAX(CASE WHEN is_full_tank = 1 THEN odometer END) - MAX(opened_at) AS distance,
      MAX(CASE WHEN is_full_tank = 1 THEN date END) AS closed_on
    FROM ordered WHERE segment >= 1 GROUP BY segment
  ),
  closed AS (
    SELECT *, distance / liters AS km_l FROM segments
    WHERE closed_on >= ? AND distance > 0 AND liters > 0
  ),
  fills AS (SELECT * FROM ordered WHERE date >= ?)
  SELECT
    (SELECT json_array(count(*), total(distance), total(liters), total(cost), max(km_l), min(km_l))
      FROM closed) AS segment_totals,
    (SELECT km_l FROM closed ORDER BY segment DESC LIMIT 1) AS last_km_l,
    (SELECT json_group_array(json_array(closed_on, km_l)) FROM closed) AS consumption_points,
    (SELECT json_array(count(*), total(total_cost), total(liters), min(odometer), max(odometer),
        min(CASE WHEN liters > 0 THEN total_cost / liters END),
        max(CASE WHEN liters > 0 THEN total_cost / liters END)) FROM fills) AS fill_totals,
    (SELECT total_cost / liters FROM fills WHERE liters > 0
      ORDER BY odometer DESC, date DESC LIMIT 1) AS last_price,
    (SELECT json_group_array(json_array(date, total_cost / liters)) FROM fills
      WHERE liters > 0) AS price_points,
    (SELECT max(odometer) FROM fuel_logs WHERE vehicle_id = ? AND date < ?) AS highest_before,
    (SELECT json_group_object(month, spent) FROM (
      SELECT substr(date, 1, 7) AS month, total(total_cost) AS spent FROM fills GROUP BY month
    )) AS monthly_spend`;

const TARGETS = { dashboard: 2, history: 1.5, insert: 2, statistics: 2, heapBytes: 600 };

// Small stores load in milliseconds, where the machine's noise weighs most.
const RUNS: Record<number, number> = { 1_000: 101, 10_000: 41, 100_000: 15 };
const runsFor = (size: number): number => RUNS[size] ?? 15;
// One insert is one sync of the log, which this kind of disk makes in a
// fraction of a millisecond or in several: enough rounds that the mix of the
// two is the same from one run to the next.
const INSERT_RUNS = 201;

// A fixed pseudo-random sequence, so that every run builds the same stores.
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

// The order of the app's and the floor's runs within a round: shuffled, so
// that neither always runs on the caches or the garbage the other left.
const order = random(Date.now());

/**
 * `count` fill-ups as the app would have stored them, oldest first: a fill-up
 * every few hours from 1950 on (100,000 of them reach 2018), 250-700 km apart,
 * the distance and km/L derived from the highest earlier reading, dates to
 * the microsecond and ids from the time of the fill-up.
 */
function history(count: number, seed = 20240501): FuelLogRow[] {
  const next = random(seed);
  const rows: FuelLogRow[] = [];
  let date = Temporal.PlainDateTime.from('1950-01-01T07:00:00');
  let highest: number | undefined;
  let odometer = 12_000;
  for (let index = 0; index < count; index += 1) {
    date = date.add({ minutes: 180 + Math.floor(next() * 360) }).with({
      millisecond: Math.floor(next() * 1000),
      // Now and then a reading whose microseconds are 0, written with three digits.
      microsecond: next() < 0.05 ? 0 : Math.floor(next() * 1000),
    });
    odometer += Math.round((250 + next() * 450) * 10) / 10;
    const liters = Math.round((20 + next() * 35) * 100) / 100;
    const totalCost = Math.round(liters * (0.9 + next() * 0.8) * 100) / 100;
    const distanceTraveled = highest !== undefined && odometer > highest ? odometer - highest : 0;
    const consumptionKmL = distanceTraveled > 0 && liters > 0 ? distanceTraveled / liters : 0;
    highest = Math.max(highest ?? odometer, odometer);
    const epochMillis = Date.UTC(
      date.year,
      date.month - 1,
      date.day,
      date.hour,
      date.minute,
      date.second,
      date.millisecond,
    );
    const log = new FuelLog({
      id: `log-${epochMillis}`,
      odometer,
      liters,
      totalCost,
      isFullTank: next() < 0.85,
      date,
      distanceTraveled,
      consumptionKmL,
    });
    rows.push(log.toMap());
  }
  return rows;
}

/**
 * A history of its own for each vehicle, `size` fill-ups in all. Ids come
 * from the fill-ups' times: one already taken by another vehicle's moves a
 * millisecond on, as the app's counter would.
 */
function vehicleHistories(size: number): FuelLogRow[][] {
  const taken = new Set<string>();
  return VEHICLE_IDS.map((vehicle, at) =>
    history(shareOf(size, at), 20240501 + at).map((row) => {
      let { id } = row;
      while (taken.has(id)) id = `log-${Number(id.slice(4)) + 1}`;
      taken.add(id);
      return { ...row, id, vehicle_id: vehicle };
    }),
  );
}

interface Timing {
  app: number;
  floor: number;
  /** The ratios of the runs made side by side, steadier than a ratio of medians. */
  ratio: number;
  ratioQ1: number;
  ratioQ3: number;
  runs: number;
}

interface SizeResult {
  size: number;
  dashboard: Timing;
  /** The dashboard's floor against the sums without the type test. */
  typeTest: Timing;
  history: Timing;
  historyCollected: Timing;
  statistics: Timing;
  statisticsInSql: Timing;
  periodChange: Spread;
  /** "12 meses" from its own read, against its rows read raw. */
  periodRead: Timing;
  insert: Timing;
  heapLoaded: Spread;
  heapWithDates: Spread;
}

type Spread = ReturnType<typeof spread>;

function summary(app: number[], floor: number[]): Timing {
  const ratios = spread(app.map((time, run) => time / floor[run]!));
  return {
    app: median(app),
    floor: median(floor),
    ratio: ratios.median,
    ratioQ1: ratios.q1,
    ratioQ3: ratios.q3,
    runs: app.length,
  };
}

// Rounds run first and not counted: they warm the code paths, the JIT and the page cache.
const WARM_UP_ROUNDS = 5;

/** Runs every task once per round, in a new shuffled order each round. */
async function interleaved(
  rounds: number,
  tasks: Record<string, () => unknown>,
  { collectEachRound = true } = {},
): Promise<Record<string, number[]>> {
  const times: Record<string, number[]> = Object.fromEntries(
    Object.keys(tasks).map((name) => [name, []]),
  );
  for (let round = -WARM_UP_ROUNDS; round < rounds; round += 1) {
    // Each round starts on a collected heap; within it, the shuffled order
    // spreads the garbage one run leaves to the next over app and floor alike.
    // (A collection before every run would time each one on cold caches and an
    // empty young generation, a state no load in the app starts from.)
    if (collectEachRound) collect();
    for (const name of shuffled(Object.keys(tasks), order)) {
      const time = await timed(tasks[name]!);
      if (round >= 0) times[name]!.push(time);
    }
  }
  return times;
}

const helper = () => DatabaseHelper.instance;

// The dashboard's own read: its two queries asked together, as the screen asks them.
async function dashboardLoad(): Promise<void> {
  const { stats, recentLogs: recent } = await readDashboard();
  if (recent.length > 0 && stats.currentOdometer !== recent[0]?.odometer) {
    throw new Error('The statistics and the list disagree on the highest reading');
  }
}

async function measureLoads(raw: Database.Database, size: number) {
  const figures = raw.prepare(SELECT_FIGURES);
  const sums = raw.prepare(SELECT_SUMS);
  const recent = raw.prepare(SELECT_RECENT);
  const all = raw.prepare(SELECT_ALL);
  // Each load in rounds of its own, beside its own floor only: the garbage
  // of a full history load would otherwise fall on the dashboard's few
  // hundred microseconds, app and floor alike, and swamp what they differ by.
  // The dashboard's reads leave next to no garbage of their own, and a
  // forced collection before each of its rounds timed that collection's
  // aftermath rather than the load, as for the insert.
  const vehicle = MEASURED_VEHICLE;
  const dashboard = await interleaved(
    runsFor(size),
    {
      floor: () => {
        figures.get(vehicle);
        recent.all(vehicle);
      },
      app: dashboardLoad,
      // What the floor paid for the type test: the same without it.
      sums: () => {
        sums.get(vehicle);
        recent.all(vehicle);
      },
    },
    { collectEachRound: false },
  );
  // Without a collection ahead of each round, as the dashboard: after one,
  // V8 starts from a shrunk young generation and scavenges within the load,
  // which taxes the app's records over the floor's rows alone. That figure
  // is printed beside, without a verdict.
  const historyTasks = { floor: () => all.all(vehicle), app: () => helper().getFuelLogs() };
  const history = await interleaved(runsFor(size), historyTasks, { collectEachRound: false });
  const historyCollected = await interleaved(runsFor(size), historyTasks);
  // The statistics page's opening: its one read and its pass over the rows,
  // against the floor's one query; and the same query made through the app's
  // binding, the other way the page could compute its figures.
  const now = formatStoredDate(Temporal.Now.plainDateTimeISO());
  const start = periodStart('months12', now);
  const inOneQuery = raw.prepare(SELECT_STATISTICS);
  const database = await helper().database;
  const statisticsArgs = [vehicle, start, start, vehicle, start];
  const statistics = await interleaved(runsFor(size), {
    floor: () => inOneQuery.get(...statisticsArgs),
    app: async () => computeStatistics(await helper().getStatisticsRows(), 'months12', now),
    sql: () => database.rawQuery(SELECT_STATISTICS, statisticsArgs),
  });
  // A chip: the pass alone, over the rows already read.
  const rows = await helper().getStatisticsRows();
  const change = await interleaved(runsFor(size), {
    all: () => computeStatistics(rows, 'all', now),
  });
  // "12 meses" from the period's own read, at the time of the vehicle's last
  // fill-up, so that the period holds a year of rows (about 1,500): against
  // the same pass over the period's rows read raw off the date's index.
  const { last } = raw
    .prepare('SELECT max(date) AS last FROM fuel_logs WHERE vehicle_id = ?')
    .get(vehicle) as { last: string };
  const yearStart = periodStart('months12', last)!;
  const periodRows = raw.prepare(
    'SELECT odometer, liters, total_cost, is_full_tank, date, missed_before FROM fuel_logs ' +
      'WHERE vehicle_id = ? AND date >= ? ORDER BY odometer, date',
  );
  const period = await interleaved(runsFor(size), {
    floor: () =>
      computeStatistics(
        (periodRows.all(vehicle, yearStart) as Row[]).map(statisticsRowOf),
        'months12',
        last,
      ),
    app: async () =>
      computeStatistics(await helper().getStatisticsRows(yearStart), 'months12', last),
  });
  return {
    periodRead: summary(period.app!, period.floor!),
    dashboard: summary(dashboard.app!, dashboard.floor!),
    typeTest: summary(dashboard.floor!, dashboard.sums!),
    history: summary(history.app!, history.floor!),
    historyCollected: summary(historyCollected.app!, historyCollected.floor!),
    statistics: summary(statistics.app!, statistics.floor!),
    statisticsInSql: summary(statistics.sql!, statistics.floor!),
    periodChange: spread(change.all!),
  };
}

async function measureInserts(raw: Database.Database): Promise<Timing> {
  const highest = raw.prepare(SELECT_HIGHEST);
  const insertRow = raw.prepare(
    `INSERT INTO ${TABLE} (id, odometer, liters, total_cost, is_full_tank, date, ` +
      'distance_traveled, consumption_km_l, vehicle_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const vehicle = MEASURED_VEHICLE;
  let odometer = (highest.get(vehicle) as FuelLogRow).odometer;
  let rawCount = 0;
  // What the form hands over; made before the clock starts, as the form makes it.
  const entry = (): NewFuelLog => {
    odometer += 431.7;
    return {
      odometer,
      liters: 37.5,
      totalCost: 51.2,
      isFullTank: true,
      date: Temporal.Now.plainDateTimeISO(),
    };
  };
  // The same work with nothing of the app's: the highest reading off the
  // index, then one autocommit insert of the derived row.
  const rawInsert = (fill: NewFuelLog, dateText: string): void => {
    const previous = highest.get(vehicle) as FuelLogRow | undefined;
    const distance =
      previous && fill.odometer > previous.odometer ? fill.odometer - previous.odometer : 0;
    rawCount += 1;
    insertRow.run(
      `log-raw-${rawCount}`,
      fill.odometer,
      fill.liters,
      fill.totalCost,
      fill.isFullTank ? 1 : 0,
      dateText,
      distance,
      fill.liters > 0 ? distance / fill.liters : 0,
      vehicle,
    );
  };
  const app: number[] = [];
  const floor: number[] = [];
  for (let round = -WARM_UP_ROUNDS; round < INSERT_RUNS; round += 1) {
    const forApp = entry();
    const forRaw = entry();
    const dateText = forRaw.date.toString();
    const pair = { app: 0, floor: 0 };
    // No forced collection between pairs: directly before an operation of a
    // fraction of a millisecond it timed the collection's aftermath rather
    // than the insert, and no save in the app follows one.
    for (const which of shuffled(['app', 'floor'] as const, order)) {
      pair[which] = await timed(() =>
        which === 'app' ? helper().insertFuelLog(forApp) : rawInsert(forRaw, dateText),
      );
    }
    if (round < 0) continue;
    app.push(pair.app);
    floor.push(pair.floor);
  }
  return summary(app, floor);
}

const heapNow = (): number => {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
};

// Small lists are held several at once, so that the heap's own noise is small
// beside what they hold.
const HEAP_SAMPLE = 50_000;

// In a function of its own, so that no suspended frame keeps one round's lists
// alive into the next.
async function heapOfOneLoad(): Promise<[loaded: number, withDates: number]> {
  const before = heapNow();
  const lists: FuelLog[][] = [];
  for (let held = 0; held < HEAP_SAMPLE; held += lists.at(-1)!.length) {
    lists.push(await helper().getFuelLogs());
  }
  const loaded = heapNow();
  let days = 0;
  for (const logs of lists) for (const log of logs) days += log.date.day;
  const read = heapNow();
  const logs = lists.reduce((sum, list) => sum + list.length, 0);
  if (logs < HEAP_SAMPLE || days === 0) throw new Error('The lists came back short');
  return [(loaded - before) / logs, (read - before) / logs];
}

/** Heap held by loaded lists, per fill-up: as loaded, and once every date has been read. */
async function measureHeap() {
  const loaded: number[] = [];
  const withDates: number[] = [];
  for (let round = 0; round < 7; round += 1) {
    const [held, read] = await heapOfOneLoad();
    loaded.push(held);
    withDates.push(read);
  }
  return { heapLoaded: spread(loaded), heapWithDates: spread(withDates) };
}

async function measureSize(lists: FuelLogRow[][], size: number): Promise<SizeResult> {
  return withStore(async (store) => {
    // The app creates the file, its table and its index. The rows, derived as
    // the app derives them, go in as one bulk transaction: one insertFuelLog
    // each, with its sync, would take minutes at 100,000.
    await helper().getFuelLogs();
    const raw = rawConnection(store.databasePath);
    try {
      await addVehicles(raw);
      const rows = inTurn(lists.map((list, at) => list.slice(0, shareOf(size, at))));
      const columns = Object.keys(rows[0]!) as (keyof FuelLogRow)[];
      const seed = raw.prepare(insertSql(TABLE, columns));
      raw.transaction(() => {
        for (const row of rows) seed.run(...columns.map((column) => row[column]));
      })();
      const loads = await measureLoads(raw, size);
      const heap = await measureHeap();
      const insert = await measureInserts(raw);
      return { size, ...loads, insert, ...heap };
    } finally {
      raw.close();
    }
  });
}

const count = (value: number): string => value.toLocaleString('en-US');
const millis = (value: number): string =>
  value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(value >= 10 ? 1 : 2)} ms`;
const times = (value: number): string => `${value.toFixed(2)}×`;
const mark = (value: number, target: number): string => (value <= target ? 'ok' : 'MISS');

/** A figure's line; one without a target is shown without a verdict. */
function timingRow(name: string, timing: Timing, target?: number): string[] {
  return [
    name,
    millis(timing.app),
    millis(timing.floor),
    times(timing.ratio),
    `${timing.ratioQ1.toFixed(2)}–${timing.ratioQ3.toFixed(2)}`,
    target === undefined ? '' : `≤ ${target}×`,
    target === undefined ? '' : mark(timing.ratio, target),
  ];
}

function heapRow(name: string, bytes: Spread, target?: number): string[] {
  return [
    name,
    `${bytes.median.toFixed(0)} B`,
    '',
    '',
    `${bytes.q1.toFixed(0)}–${bytes.q3.toFixed(0)} B`,
    target === undefined ? '' : `≤ ${target} B`,
    target === undefined ? '' : mark(bytes.median, target),
  ];
}

/** The table, one line per figure; every ratio beside its target and verdict. */
function formatTable(results: SizeResult[]): string[] {
  const header = ['fill-ups (all)', 'operation', 'app', 'floor', 'ratio', 'IQR', 'target', ''];
  const lines: string[][] = [header];
  for (const r of results) {
    const rows = [
      timingRow('dashboard load', r.dashboard, TARGETS.dashboard),
      timingRow('history load', r.history, TARGETS.history),
      timingRow('  … each round after a full collection', r.historyCollected),
      timingRow('one insert', r.insert, TARGETS.insert),
      timingRow('statistics page figures', r.statistics, TARGETS.statistics),
      timingRow('  … in one SQL query instead', r.statisticsInSql, TARGETS.statistics),
      timingRow('"12 meses" from its own read', r.periodRead, TARGETS.statistics),
      [
        '  … a period chip ("Todo")',
        millis(r.periodChange.median),
        '',
        '',
        `${millis(r.periodChange.q1)}–${millis(r.periodChange.q3)}`,
        '',
        '',
      ],
      heapRow('heap per loaded fill-up', r.heapLoaded, TARGETS.heapBytes),
      heapRow('  … every date read', r.heapWithDates),
    ];
    rows.forEach((row, index) => lines.push([index === 0 ? count(r.size) : '', ...row]));
  }
  return alignedLines(lines, (column) => column >= 2 && column <= 5);
}

function printResults(results: SizeResult[]): void {
  for (const line of formatTable(results)) console.log(line);
  const small = results.find((r) => r.size === 10_000);
  const large = results.find((r) => r.size === 100_000);
  if (small && large) {
    const growth = (pick: (r: SizeResult) => number): string => times(pick(large) / pick(small));
    console.log(
      '\ngrowth from 10,000 to 100,000 fill-ups (linear ≈ 10×):\n' +
        `  dashboard load ${growth((r) => r.dashboard.app)}, ` +
        `dashboard floor ${growth((r) => r.dashboard.floor)}, ` +
        `history load ${growth((r) => r.history.app)}, ` +
        `"12 meses" from its own read ${growth((r) => r.periodRead.app)}, ` +
        `select floor ${growth((r) => r.history.floor)}\n` +
        `  one insert ${growth((r) => r.insert.app)}, ` +
        `insert floor ${growth((r) => r.insert.floor)}`,
    );
  }
  console.log(
    "\nthe dashboard floor's type test, floor against the sums alone: " +
      results
        .map(
          (r) =>
            `${count(r.size)} ${times(r.typeTest.ratio)} ` +
            `(IQR ${r.typeTest.ratioQ1.toFixed(2)}–${r.typeTest.ratioQ3.toFixed(2)})`,
        )
        .join(', '),
  );
  const misses = results.flatMap((r) =>
    [
      r.dashboard.ratio > TARGETS.dashboard,
      r.history.ratio > TARGETS.history,
      r.insert.ratio > TARGETS.insert,
      r.statistics.ratio > TARGETS.statistics,
      r.periodRead.ratio > TARGETS.statistics,
      r.heapLoaded.median > TARGETS.heapBytes,
    ].filter(Boolean),
  ).length;
  console.log(`\nstore: ${misses === 0 ? 'every target met' : `${misses} MISS`}`);
}

async function main(): Promise<void> {
  console.log(
    `Store: better-sqlite3 on a temporary file, ${CONNECTION_SETTINGS.join(', ')}; ` +
      `each store's fill-ups split over ${VEHICLE_IDS.length} vehicles, the middle one's read; ` +
      `loads: ${SIZES.map((size) => `${runsFor(size)} rounds at ${count(size)}`).join(', ')}; ` +
      `inserts: ${INSERT_RUNS} rounds; heap: 7 rounds.`,
  );
  console.log(
    'Floors, raw better-sqlite3 on the same file: for the dashboard one aggregate query of ' +
      'the four figures and the count of rows that would not read, and the three rows by ' +
      "LIMIT 3 off the vehicle's odometer index; for the history " +
      'one SELECT * WHERE vehicle_id = ? ORDER BY odometer DESC; for the insert the ' +
      "vehicle's highest reading off the index " +
      'and one autocommit insert; for the statistics page one query of its 12-month figures ' +
      'and chart points with window functions.\nEach round runs the app and its floor in a new shuffled ' +
      "order; ratio: the median of the rounds' app/floor ratios, IQR: their interquartile " +
      'range.\n',
  );
  const lists = vehicleHistories(Math.max(...SIZES));
  const results: SizeResult[] = [];
  for (const size of SIZES) {
    process.stderr.write(`  measuring ${count(size)} fill-ups…\n`);
    results.push(await measureSize(lists, size));
  }
  printResults(results);
}

runBench(main);

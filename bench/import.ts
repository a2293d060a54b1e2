// Speed of an import of 10,000 fill-ups on a real SQLite file, against a raw
// bulk insert of the same rows: better-sqlite3, one prepared statement in one
// transaction, on a file set up as the app's binding sets up its own. The
// whole import is also shown split in its two steps, each against the same
// floor: reading the file into rows, and planning and storing them.
// Run with: node --expose-gc --import tsx bench/import.ts

import { insertSql } from '../src/core/platform/sql_text';
import { DatabaseHelper } from '../src/data/database/database_helper';
import { NO_NEIGHBOURS, planImport } from '../src/data/transfer/import_plan';
import { readCandidates } from '../src/data/transfer/import_rows';
import { readImportSource } from '../src/data/transfer/import_source';
import { collect, printTable, rawConnection, runBench, timedCollected, withStore } from './setup';
import { median, shuffled, spread } from './stats.mjs';

const ROWS = 10_000;
const RUNS = 11;
const TARGET = 2;
const TABLE = 'fuel_logs';

/** A Fuelio backup of `count` fill-ups in miles and US gallons, one every three days. */
function fuelioFile(count: number): Uint8Array {
  const lines = ['"## Vehicle"', '"Name","DistUnit","FuelUnit"', '"Car","1","1"', '"## Log"'];
  lines.push(
    '"Data","Odo (mi)","Fuel (us gallons)","Full","Price (optional)","City (optional)","Notes (optional)","Missed"',
  );
  let day = Date.UTC(1995, 0, 1);
  for (let index = 0; index < count; index += 1) {
    day += 3 * 86_400_000;
    const date = new Date(day).toISOString().slice(0, 10);
    const odometer = (20_000 + index * 241.7).toFixed(1);
    const gallons = (8 + (index % 7) * 0.61).toFixed(2);
    const price = (25 + (index % 11) * 1.37).toFixed(2);
    lines.push(
      `"${date} 08:30","${odometer}","${gallons}","1","${price}","Reno","a note, quoted","0"`,
    );
  }
  return new TextEncoder().encode(`${lines.join('\n')}\n`);
}

async function main(): Promise<void> {
  const bytes = fuelioFile(ROWS);
  await withStore(async (store) => {
    const helper = DatabaseHelper.instance;
    await helper.getFuelLogs();
    const source = readImportSource(bytes);
    const { candidates } = readCandidates(source, source.suggested);
    // The floor stores exactly the rows the import stores.
    let id = 0;
    const rows = planImport(candidates, [], NO_NEIGHBOURS, () => `log-${(id += 1)}`).newRows;
    if (rows.length !== ROWS) throw new Error(`The file read as ${rows.length} rows`);
    const columns = Object.keys(rows[0]!);
    const raw = rawConnection(store.databasePath);
    const insert = raw.prepare(insertSql(TABLE, columns));
    const bulkInsert = raw.transaction(() => {
      for (const row of rows)
        insert.run(...columns.map((column) => row[column as keyof typeof row]));
    });
    const empty = () => raw.exec(`DELETE FROM ${TABLE}`);

    const whole: number[] = [];
    const readStep: number[] = [];
    const storeStep: number[] = [];
    const floor: number[] = [];
    // Two rounds to warm up, then each round runs the four side by side, in turn first.
    for (let round = -2; round < RUNS; round += 1) {
      const steps: [number[], () => unknown][] = [
        [
          whole,
          async () => {
            const read = readImportSource(bytes);
            await helper.importFuelLogs(readCandidates(read, read.suggested).candidates);
          },
        ],
        [
          readStep,
          () => {
            const read = readImportSource(bytes);
            return readCandidates(read, read.suggested);
          },
        ],
        [storeStep, () => helper.importFuelLogs(candidates)],
        [floor, () => bulkInsert()],
      ];
      const order = steps.map((_, index) => (index + round + 2 * steps.length) % steps.length);
      const times = new Map<number[], number>();
      for (const index of order) {
        const [list, step] = steps[index]!;
        empty();
        times.set(list, await timedCollected(step));
      }
      if (round < 0) continue;
      for (const [list, time] of times) list.push(time);
    }
    raw.close();

    const ratios = (app: number[]) => app.map((time, run) => time / floor[run]!);
    const row = (name: string, app: number[], target: number | undefined) => {
      const { median: ratio, q1: low, q3: high } = spread(ratios(app));
      return [
        name,
        `${median(app).toFixed(1)} ms`,
        `${median(floor).toFixed(1)} ms`,
        `${ratio.toFixed(2)}× (IQR ${low.toFixed(2)}–${high.toFixed(2)})`,
        target === undefined ? '' : `≤ ${target}×`,
        target === undefined ? '' : ratio <= target ? 'ok' : 'MISS',
      ];
    };
    const table = [
      ['import of 10,000 fill-ups', 'app', 'raw bulk insert', 'ratio', 'target', ''],
      // The rows the import stores are those its page already shows: the
      // file was read for the preview when it was picked.
      row('import: plan and store the previewed rows', storeStep, TARGET),
      row('preview: recognise and read the picked file', readStep, undefined),
      row('both, from the file to stored rows', whole, undefined),
    ];
    printTable(
      `\nImport: ${ROWS.toLocaleString('en-US')} rows into an empty store, median of ${RUNS} runs, ` +
        'each against a raw bulk insert of the same rows made beside it.',
      table,
    );
  });
}

const STORED_SIZES = [10_000, 100_000];
const NEW_ROWS = 1_000;
const INDEXED_RUNS = 21;
const INDEXED_TARGET = 3;
const SHARED_ROWS = 20_000;
const SHARED_RUNS = 11;

/**
 * The import of 1,000 new fill-ups, their readings spread between the stored
 * ones, into stores of 10,000 and 100,000, against a floor that does with
 * raw better-sqlite3 what the import needs of the store: the sums that the
 * rule against unbounded figures checks and the type test of every stored
 * row, in one aggregate pass, then row by row the stored fill-ups at the
 * row's reading and the reading just below it off the index, the insert of
 * the same rows and the new distance of the stored fill-up just above each,
 * in one transaction. Each round's new rows are removed before the next.
 */
async function indexedImport(): Promise<string[][]> {
  const table: string[][] = [];
  const medians: number[] = [];
  for (const size of STORED_SIZES) {
    await withStore(async (store) => {
      const helper = DatabaseHelper.instance;
      await helper.getFuelLogs();
      const raw = rawConnection(store.databasePath);
      const fill = raw.prepare(
        "INSERT INTO fuel_logs VALUES (?, ?, 30, 45, 1, '2001-02-03T04:05:06.000', 10, 0.5, 0, 'vehicle-1')",
      );
      raw.transaction(() => {
        for (let index = 0; index < size; index += 1)
          fill.run(`log-${index + 1}`, 10_000 + index * 10);
      })();
      const step = Math.floor(size / NEW_ROWS);
      const candidates = Array.from({ length: NEW_ROWS }, (_, index) => ({
        line: index + 2,
        id: undefined,
        odometer: 10_005 + index * step * 10,
        liters: 31.5,
        totalCost: 50,
        isFullTank: true,
        dateText: '2024-05-06T07:08:09.000',
      }));
      let id = 0;
      const rows = (await helper.planFuelLogImport(candidates, [], () => `log-new-${(id += 1)}`))
        .newRows;
      if (rows.length !== NEW_ROWS) throw new Error(`The plan kept ${rows.length} rows`);
      const columns = Object.keys(rows[0]!) as (keyof (typeof rows)[number])[];
      const atReading = raw.prepare(
        "SELECT liters, date FROM fuel_logs WHERE vehicle_id = 'vehicle-1' AND odometer = ?",
      );
      const below = raw.prepare(
        "SELECT odometer FROM fuel_logs WHERE vehicle_id = 'vehicle-1' AND odometer < ? " +
          'ORDER BY odometer DESC LIMIT 1',
      );
      const insert = raw.prepare(insertSql(TABLE, columns));
      // The sums the rule against unbounded figures needs and the count of
      // rows that would not read (sums over those would back no figure), in
      // one pass, the type test by comparisons alone: numbers sort before
      // text, text before blobs.
      const sums = raw.prepare(
        'SELECT min(odometer), total(total_cost), total(distance_traveled), ' +
          'total(CASE WHEN consumption_km_l > 0 THEN consumption_km_l END), ' +
          "count(CASE WHEN id >= '' AND id < x'' AND odometer < '' AND liters < '' " +
          "AND total_cost < '' AND is_full_tank IN (0, 1) AND date >= '' AND date < x'' " +
          "AND distance_traveled < '' AND consumption_km_l < '' THEN NULL ELSE 1 END) " +
          "FROM fuel_logs WHERE vehicle_id = 'vehicle-1'",
      );
      // The stored fill-up just above a new row takes its distance from it.
      const deriveAbove = raw.prepare(
        'UPDATE fuel_logs SET distance_traveled = odometer - @below, ' +
          'consumption_km_l = (odometer - @below) / liters WHERE rowid = (SELECT rowid FROM ' +
          "fuel_logs WHERE vehicle_id = 'vehicle-1' AND odometer > @below AND rowid <= @last " +
          'ORDER BY odometer LIMIT 1)',
      );
      const floorImport = raw.transaction(() => {
        sums.get();
        for (const candidate of candidates) {
          atReading.all(candidate.odometer);
          below.get(candidate.odometer);
        }
        for (const row of rows) insert.run(...columns.map((column) => row[column]));
        for (const row of rows) deriveAbove.run({ below: row.odometer, last: size });
      });
      const remove = raw.prepare('DELETE FROM fuel_logs WHERE rowid > ?');
      const app: number[] = [];
      const floor: number[] = [];
      for (let round = -3; round < INDEXED_RUNS; round += 1) {
        const steps: [number[], () => unknown][] = shuffled([
          [app, () => helper.importFuelLogs(candidates)],
          [floor, () => floorImport()],
        ]);
        for (const [list, run] of steps) {
          const time = await timedCollected(run);
          remove.run(size);
          if (round >= 0) list.push(time);
        }
      }
      raw.close();
      medians.push(median(app));
      const { median: ratio, q1, q3 } = spread(app.map((time, run) => time / floor[run]!));
      table.push([
        `${NEW_ROWS.toLocaleString('en-US')} new rows into ${size.toLocaleString('en-US')}`,
        `${median(app).toFixed(1)} ms`,
        `${median(floor).toFixed(1)} ms`,
        `${ratio.toFixed(2)}× (IQR ${q1.toFixed(2)}–${q3.toFixed(2)})`,
        `≤ ${INDEXED_TARGET}×`,
        ratio <= INDEXED_TARGET ? 'ok' : 'MISS',
      ]);
    });
  }
  table.push([
    `growth from ${STORED_SIZES[0]!.toLocaleString('en-US')} to ${STORED_SIZES[1]!.toLocaleString('en-US')} stored (10× is linear)`,
    `${(medians[1]! / medians[0]!).toFixed(2)}×`,
    '',
    '',
    '',
    '',
  ]);
  return table;
}

/**
 * The plan alone of 20,000 rows sharing one reading (a few litres and days
 * among them), against the plan of 20,000 rows of distinct readings made in
 * the same round: the check for an earlier same fill-up must not grow with
 * the rows of a reading.
 */
function sharedReadingPlan(): string[] {
  const rowsAt = (odometer: (index: number) => number) =>
    Array.from({ length: SHARED_ROWS }, (_, index) => ({
      line: index + 2,
      id: undefined,
      odometer: odometer(index),
      liters: 20 + (index % 50),
      totalCost: 40,
      isFullTank: true,
      dateText: `2024-0${1 + (index % 9)}-1${index % 10}T08:00:00.000`,
    }));
  const shared = rowsAt(() => 50_000);
  const distinct = rowsAt((index) => 50_000 + index * 7);
  const makeId = () => 'log-1';
  const plan = (candidates: typeof shared) => planImport(candidates, [], NO_NEIGHBOURS, makeId);
  const sharedTimes: number[] = [];
  const distinctTimes: number[] = [];
  for (let round = -2; round < SHARED_RUNS; round += 1) {
    for (const [list, candidates] of shuffled([
      [sharedTimes, shared],
      [distinctTimes, distinct],
    ] as const)) {
      collect();
      const start = performance.now();
      plan(candidates);
      if (round >= 0) list.push(performance.now() - start);
    }
  }
  const {
    median: ratio,
    q1,
    q3,
  } = spread(sharedTimes.map((time, run) => time / distinctTimes[run]!));
  return [
    `plan of ${SHARED_ROWS.toLocaleString('en-US')} rows at one reading`,
    `${median(sharedTimes).toFixed(1)} ms`,
    `${median(distinctTimes).toFixed(1)} ms`,
    `${ratio.toFixed(2)}× (IQR ${q1.toFixed(2)}–${q3.toFixed(2)})`,
    'about 1×',
    '',
  ];
}

async function scaled(): Promise<void> {
  printTable(
    `\nImport into a large store: median of ${INDEXED_RUNS} runs, each against a floor made ` +
      'beside it that adds up the stored sums the figure rule checks with the type test of ' +
      'every row, looks up each row through the odometer index, inserts the same rows and ' +
      'derives the stored row above each again (raw better-sqlite3, one transaction).',
    [['import', 'app', 'index-based floor', 'ratio', 'target', ''], ...(await indexedImport())],
  );
  printTable(
    `\nPlanning rows that share a reading: median of ${SHARED_RUNS} runs, against the plan of ` +
      'as many rows of distinct readings made in the same round.',
    [['plan', 'one reading', 'distinct readings', 'ratio', 'target', ''], sharedReadingPlan()],
  );
}

runBench(main, scaled);

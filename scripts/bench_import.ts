// Speed of an import of 10,000 fill-ups on a real SQLite file, against a raw
// bulk insert of the same rows: better-sqlite3, one prepared statement in one
// transaction, on a file set up as the app's binding sets up its own. The
// whole import is also shown split in its two steps, each against the same
// floor: reading the file into rows, and planning and storing them.
// Run with: node --expose-gc --import tsx scripts/bench_import.ts

import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';

import { CONNECTION_SETTINGS, insertSql } from '../src/core/platform/sqlite_database';
import { DatabaseHelper } from '../src/data/database/database_helper';
import { NO_NEIGHBOURS, planImport } from '../src/data/transfer/import_plan';
import { readCandidates } from '../src/data/transfer/import_rows';
import { readImportSource } from '../src/data/transfer/import_source';
import { createTestStore } from '../src/testing/test_store';
import { median, spread } from './bench_stats.mjs';

const ROWS = 10_000;
const RUNS = 11;
const TARGET = 2;
const TABLE = 'fuel_logs';

const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('Run with node --expose-gc');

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

async function timed(action: () => unknown): Promise<number> {
  collect!();
  const start = performance.now();
  await action();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const bytes = fuelioFile(ROWS);
  const store = createTestStore();
  const helper = DatabaseHelper.instance;
  try {
    await helper.getFuelLogs();
    const source = readImportSource(bytes);
    const { candidates } = readCandidates(source, source.suggested);
    // The floor stores exactly the rows the import stores.
    let id = 0;
    const rows = planImport(candidates, [], NO_NEIGHBOURS, () => `log-${(id += 1)}`).newRows;
    if (rows.length !== ROWS) throw new Error(`The file read as ${rows.length} rows`);
    const columns = Object.keys(rows[0]!);
    const raw = new Database(store.databasePath);
    for (const setting of CONNECTION_SETTINGS) raw.exec(setting);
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
        times.set(list, await timed(step));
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
    const widths = table[0]!.map((_, column) =>
      Math.max(...table.map((cells) => cells[column]!.length)),
    );
    console.log(
      `\nImport: ${ROWS.toLocaleString('en-US')} rows into an empty store, median of ${RUNS} runs, ` +
        'each against a raw bulk insert of the same rows made beside it.',
    );
    for (const cells of table)
      console.log(cells.map((cell, column) => cell.padEnd(widths[column]!)).join('  '));
  } finally {
    await store.dispose();
    rmSync(store.directory, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

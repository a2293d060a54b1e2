// Imports into stores laid out to reach every branch of an import's write:
// files of each format, runs of new readings between stored ones, readings
// shared with stored fill-ups, fill-ups already stored, stored fill-ups at one
// reading above a run, stored litres of zero. Each gives the store's file as
// SQLite keeps it, so that two ways of writing an import can be compared
// value for value and byte for byte.

import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { clock, DatabaseHelper } from '../data/database/database_helper';
import { exportCsv } from '../data/transfer/csv_export';
import { readCandidates, type ImportCandidate } from '../data/transfer/import_rows';
import { readImportSource } from '../data/transfer/import_source';

const helper = () => DatabaseHelper.instance;

/** The rows a store starts with, stored as one import of candidates. */
function stored(readings: readonly number[], liters = (index: number) => 30 + (index % 7)) {
  return readings.map((odometer, index): ImportCandidate => ({
    line: index + 2,
    id: undefined,
    odometer,
    liters: liters(index),
    totalCost: 41.25 + index,
    isFullTank: index % 4 !== 0,
    dateText: `2023-0${1 + (index % 9)}-1${index % 10}T08:0${index % 10}:00.000`,
  }));
}

async function importText(text: string): Promise<number> {
  const source = readImportSource(new TextEncoder().encode(text));
  return helper().importFuelLogs(readCandidates(source, source.suggested).candidates);
}

const range = <T>(count: number, at: (index: number) => T): T[] =>
  Array.from({ length: count }, (_, index) => at(index));

const spreadsheet = (rows: readonly string[]) =>
  `fecha,odometro,litros,total\n${rows.join('\n')}\n`;

function fuelio(count: number): string {
  const lines = range(
    count,
    (index) =>
      `"2024-0${1 + (index % 9)}-1${index % 10} 10:00","${(20_000 + index * 241.7).toFixed(1)}",` +
      `"${(8 + (index % 7) * 0.61).toFixed(2)}","1","${(25 + (index % 11) * 1.37).toFixed(2)}","0"`,
  );
  return [
    '"## Log"',
    '"Data","Odo (mi)","Fuel (us gallons)","Full","Price (optional)","Missed"',
    ...lines,
  ].join('\n');
}

export interface ImportScenario {
  readonly name: string;
  run(): Promise<void>;
}

export const IMPORT_SCENARIOS: readonly ImportScenario[] = [
  { name: 'a Fuelio file into an empty store', run: () => importText(fuelio(300)).then() },
  {
    name: 'each new reading between two stored ones',
    async run() {
      await helper().importFuelLogs(stored(range(500, (index) => 10_000 + index * 8)));
      await importText(
        spreadsheet(
          range(400, (index) => `05/06/2024,${10_004 + index * 8},${20 + (index % 9)},50`),
        ),
      );
    },
  },
  {
    name: 'runs of readings, shared readings and rows already stored',
    async run() {
      await helper().importFuelLogs(stored(range(60, (index) => 1_000 + index * 100)));
      const rows = [
        // Below every stored reading, and above every one.
        '01/01/2024,900,10,10',
        '01/01/2024,950,10,10',
        '02/01/2024,9000,12,10',
        // A run of three between two stored readings, two of them equal.
        '03/01/2024,1210,11,10',
        '03/01/2024,1250,12,10',
        '04/01/2024,1250,13,10',
        // At a stored reading: a new fill-up, and one already stored (same litres and day).
        '05/01/2024,1300,99,10',
        '06/01/2024,1400,31,10',
        // The same row twice in the file.
        '07/01/2024,1555.5,20,10',
        '07/01/2024,1555.5,20,10',
        ...range(30, (index) => `08/01/2024,${2_001 + index * 100 + (index % 3) * 10},15,10`),
      ];
      await importText(spreadsheet(rows));
    },
  },
  {
    name: "the app's export of a store brought back into it once it changed",
    async run() {
      await helper().importFuelLogs(stored(range(200, (index) => 5_000 + index * 50.25)));
      const text = exportCsv(await helper().getFuelLogs(), 'Mi vehículo');
      await helper().importFuelLogs(stored(range(100, (index) => 5_010 + index * 100.5)));
      const [header, ...rows] = text.trimEnd().split('\r\n');
      await importText(`${[header, ...rows.filter((_, index) => index % 3 !== 0)].join('\n')}\n`);
    },
  },
  {
    name: 'stored fill-ups at one reading above a run, and stored litres of zero',
    async run() {
      const readings = range(40, (index) => 3_000 + Math.floor(index / 2) * 100);
      await helper().importFuelLogs(stored(readings, (index) => (index % 5 === 0 ? 0 : 25)));
      await importText(
        spreadsheet(
          range(20, (index) => `09/0${1 + (index % 9)}/2024,${3_050 + index * 100},5,10`),
        ),
      );
    },
  },
];

/** Every row of every table of the file at `path`, each value with its storage class. */
export function storedValues(path: string): unknown {
  const db = new Database(path, { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    return tables.map(({ name }) => {
      const columns = (
        db.prepare(`SELECT name FROM pragma_table_info('${name}')`).all() as {
          name: string;
        }[]
      ).map((column) => column.name);
      const select = columns.map((column) => `typeof(${column}), ${column}`).join(', ');
      return [name, db.prepare(`SELECT rowid, ${select} FROM ${name} ORDER BY rowid`).raw().all()];
    });
  } finally {
    db.close();
  }
}

/** The SHA-256 of the file at `path`, byte for byte. */
export const fileDigest = (path: string): string =>
  createHash('sha256').update(readFileSync(path)).digest('hex');

/** The SHA-256 of `storedValues`, numbers in their shortest exact form. */
export const valuesDigest = (path: string): string =>
  createHash('sha256')
    .update(JSON.stringify(storedValues(path)))
    .digest('hex');

/** Runs `scenario` on the store with the clock held, so that the ids it names are the same each time. */
export async function runScenario(scenario: ImportScenario): Promise<void> {
  let now = 1_700_000_000_000;
  clock.now = () => (now += 1);
  await scenario.run();
}

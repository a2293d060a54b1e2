// Speed of the writes that place a fill-up among the others, on stores of
// 10,000 and 100,000 fill-ups: an edit of a reading in the middle, a past
// fill-up in the middle, and a delete. Each against its floor in the same
// run: better-sqlite3 on the same file, in one transaction, writing the row
// and deriving again the row above it, with nothing looked up but that row.
// The fill-ups are three vehicles', at the same readings and dates, written
// in turn; the middle vehicle's are edited.
// Run with: node --expose-gc --import tsx bench/edits.ts

import type Database from 'better-sqlite3';
import { Temporal } from 'temporal-polyfill';

import { formatStoredDate } from '../src/core/format/stored_date';
import { insertSql } from '../src/core/platform/sql_text';
import { DatabaseHelper, type NewFuelLog } from '../src/data/database/database_helper';
import { alignedLines, rawConnection, runBench, timed, withStore } from './setup';
import { shuffled, spread } from './stats.mjs';
import { addVehicles, MEASURED_VEHICLE, VEHICLE_IDS } from './vehicle_stores';

const SIZES = [10_000, 100_000];
const ROUNDS = 41;
const TARGET = 2;
const STEP_KM = 400;
const START = Temporal.PlainDateTime.from('1990-01-01T08:00');

const dateOf = (index: number) => START.add({ hours: index * 30 });

const COLUMNS = [
  'id',
  'odometer',
  'liters',
  'total_cost',
  'is_full_tank',
  'date',
  'distance_traveled',
  'consumption_km_l',
  'vehicle_id',
];

const MEASURED_AT = VEHICLE_IDS.indexOf(MEASURED_VEHICLE);
/** The id of the measured vehicle's fill-up `index`. */
const idAt = (index: number) => `log-${1_000_000 + index * VEHICLE_IDS.length + MEASURED_AT}`;

/** `perVehicle` fill-ups of each vehicle, 400 km and 30 hours apart, as the app derives them. */
function seed(raw: Database.Database, perVehicle: number): void {
  const insert = raw.prepare(insertSql('fuel_logs', COLUMNS));
  raw.transaction(() => {
    for (let index = 0; index < perVehicle; index += 1) {
      const distance = index === 0 ? 0 : STEP_KM;
      VEHICLE_IDS.forEach((vehicle, at) =>
        insert.run(
          `log-${1_000_000 + index * VEHICLE_IDS.length + at}`,
          10_000 + index * STEP_KM,
          32,
          48,
          1,
          formatStoredDate(dateOf(index)),
          distance,
          distance / 32,
          vehicle,
        ),
      );
    }
  })();
}

interface Figure {
  name: string;
  app: number[];
  floor: number[];
}

async function measure(size: number): Promise<Figure[]> {
  return withStore(async (store) => {
    const helper = DatabaseHelper.instance;
    await helper.countFuelLogs();
    const raw = rawConnection(store.databasePath);
    await addVehicles(raw);
    const perVehicle = Math.floor(size / VEHICLE_IDS.length);
    seed(raw, perVehicle);
    const middle = Math.floor(perVehicle / 2);
    const updateRow = raw.prepare(
      'UPDATE fuel_logs SET odometer = ?, liters = ?, total_cost = ?, is_full_tank = ?, ' +
        'date = ?, distance_traveled = ?, consumption_km_l = ? WHERE id = ?',
    );
    const updateFigures = raw.prepare(
      'UPDATE fuel_logs SET distance_traveled = ?, consumption_km_l = ? WHERE id = ?',
    );
    const insertRow = raw.prepare(insertSql('fuel_logs', COLUMNS));
    const deleteRow = raw.prepare('DELETE FROM fuel_logs WHERE id = ?');
    const byReading = raw.prepare(
      'SELECT id FROM fuel_logs WHERE vehicle_id = ? AND odometer IN (?, ?) ORDER BY odometer',
    );
    const reading = (index: number) => 10_000 + index * STEP_KM;
    let shift = 0;
    let pastCount = 0;
    const figures: Figure[] = [
      { name: 'edit a reading in the middle', app: [], floor: [] },
      { name: 'a past fill-up in the middle', app: [], floor: [] },
      { name: 'delete in the middle', app: [], floor: [] },
    ];
    const entry = (odometer: number, index: number, hours = 0): NewFuelLog => ({
      odometer,
      liters: 32,
      totalCost: 48,
      isFullTank: true,
      date: dateOf(index).add({ hours }),
    });
    for (let round = -3; round < ROUNDS; round += 1) {
      // Each round moves the middle reading by a few km and back, puts a
      // past fill-up between two stored ones, and deletes one of its own.
      shift = shift === 0 ? 7 : 0;
      const odometer = reading(middle) + shift;
      const pastAt = middle + 2 + (pastCount % Math.floor(perVehicle / 4));
      pastCount += 1;
      const pastReading = reading(pastAt) + 100 + (pastCount % 200);
      const tasks: Record<string, () => unknown> = {
        editApp: () => helper.updateFuelLog(idAt(middle), entry(odometer, middle)),
        editFloor: () =>
          raw.transaction(() => {
            updateRow.run(
              odometer,
              32,
              48,
              1,
              formatStoredDate(dateOf(middle)),
              STEP_KM + shift,
              (STEP_KM + shift) / 32,
              idAt(middle),
            );
            updateFigures.run(STEP_KM - shift, (STEP_KM - shift) / 32, idAt(middle + 1));
          })(),
        pastApp: () => helper.insertDatedFuelLog(entry(pastReading, pastAt, 10)),
        pastFloor: () =>
          raw.transaction(() => {
            insertRow.run(
              `log-past-${round}`,
              pastReading + 1,
              32,
              48,
              1,
              formatStoredDate(dateOf(pastAt).add({ hours: 11 })),
              101,
              101 / 32,
              MEASURED_VEHICLE,
            );
            updateFigures.run(STEP_KM - 101, (STEP_KM - 101) / 32, idAt(pastAt + 1));
          })(),
      };
      const times: Record<string, number> = {};
      for (const name of shuffled(Object.keys(tasks))) times[name] = await timed(tasks[name]!);
      // The deletes take the rows the two past fill-ups just added, found
      // off the index: a read of every row here would leave its garbage on them.
      const [ownApp, ownFloor] = byReading.all(MEASURED_VEHICLE, pastReading, pastReading + 1) as {
        id: string;
      }[];
      const deletes: Record<string, () => unknown> = {
        deleteApp: () => (ownApp ? helper.deleteFuelLog(ownApp.id) : undefined),
        deleteFloor: () => (ownFloor ? deleteRow.run(ownFloor.id) : undefined),
      };
      for (const name of shuffled(Object.keys(deletes))) times[name] = await timed(deletes[name]!);
      if (round < 0) continue;
      figures[0]!.app.push(times.editApp!);
      figures[0]!.floor.push(times.editFloor!);
      figures[1]!.app.push(times.pastApp!);
      figures[1]!.floor.push(times.pastFloor!);
      figures[2]!.app.push(times.deleteApp!);
      figures[2]!.floor.push(times.deleteFloor!);
    }
    raw.close();
    return figures;
  });
}

async function main(): Promise<void> {
  console.log(
    `\nEdits: ${ROUNDS} rounds in shuffled order at each size, the fill-ups split over ` +
      `${VEHICLE_IDS.length} vehicles at the same readings; floor: better-sqlite3 on the ` +
      'same file, one transaction writing the row and deriving again the row above it ' +
      '(a delete: one DELETE by id).',
  );
  const rows: string[][] = [
    ['fill-ups (all)', 'operation', 'app', 'floor', 'ratio', 'IQR', 'target', ''],
  ];
  for (const size of SIZES) {
    for (const [index, { name, app, floor }] of (await measure(size)).entries()) {
      const ratio = spread(app.map((time, run) => time / floor[run]!));
      rows.push([
        index === 0 ? size.toLocaleString('en-US') : '',
        name,
        `${spread(app).median.toFixed(2)} ms`,
        `${spread(floor).median.toFixed(2)} ms`,
        `${ratio.median.toFixed(2)}×`,
        `${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)}`,
        `≤ ${TARGET}×`,
        ratio.median <= TARGET ? 'ok' : 'MISS',
      ]);
    }
  }
  for (const line of alignedLines(rows, (column) => column >= 2 && column <= 5)) console.log(line);
}

runBench(main);

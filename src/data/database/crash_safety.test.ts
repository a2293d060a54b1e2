/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import Database from 'better-sqlite3';
import { Temporal } from 'temporal-polyfill';

import type { Row } from '#/core/platform/sqlite_access';
import { runUntilKilled } from '#/testing/run_until_killed';
import { withTestStore } from '#/testing/test_store';
import { FuelLog } from '../models/fuel_log';
import { DatabaseHelper } from './database_helper';

const INSERTING = 'src/testing/insert_until_killed.ts';
const EDITING = 'src/testing/edit_until_killed.ts';
const ROUNDS = 20;

const store = withTestStore();

function readFile(path: string): { integrity: unknown; rows: Row[] } {
  const db = new Database(path);
  try {
    return {
      integrity: db.pragma('integrity_check', { simple: true }),
      rows: db.prepare('SELECT * FROM fuel_logs ORDER BY odometer DESC').all() as Row[],
    };
  } finally {
    db.close();
  }
}

function equalRows(written: Row, stored: Row): boolean {
  const columns = Object.keys(stored);
  return (
    columns.length === Object.keys(written).length &&
    columns.every((column) => written[column] === stored[column])
  );
}

/**
 * Waits until the clock has passed the millisecond of every stored id. A new
 * process takes its ids from the clock alone, and the killed one ran ahead of
 * the clock whenever it saved faster than one fill-up a millisecond, which no
 * driver does.
 */
async function clockPastIdsOf(logs: readonly FuelLog[]): Promise<void> {
  const latest = Math.max(0, ...logs.map((log) => Number(log.id.slice('log-'.length))));
  while (Date.now() <= latest) await new Promise((resolve) => setTimeout(resolve, 1));
}

describe('a process killed while it records fill-ups', () => {
  it('leaves a sound file that holds every reported fill-up and derives the next one', async () => {
    const { directory, databasePath } = store();
    const reported = new Set<string>();
    for (let round = 1; round <= ROUNDS; round += 1) {
      const delay = Math.round(Math.random() * 80);
      const ids = await runUntilKilled(INSERTING, [directory], delay);
      ids.forEach((id) => reported.add(id));
      const kill = { round, delay };

      const { integrity, rows } = readFile(databasePath);
      const logs = rows.map((row) => FuelLog.fromMap(row));
      const stored = new Set(logs.map((log) => log.id));
      expect({ ...kill, integrity }).toEqual({ ...kill, integrity: 'ok' });
      expect({ ...kill, missing: [...reported].filter((id) => !stored.has(id)) }).toEqual({
        ...kill,
        missing: [],
      });
      // Only the insert under way when the kill came may have committed
      // without being reported: one at most per round.
      expect(stored.size - reported.size).toBeLessThanOrEqual(round);
      // Every row is whole: it reads back to exactly what was written.
      const damaged = logs.filter((log, index) => !equalRows(log.toMap(), rows[index]!));
      expect({ ...kill, damaged }).toEqual({ ...kill, damaged: [] });

      // The app's next start carries on from the highest reading stored.
      await store().restart();
      const highest = await DatabaseHelper.instance.getLastFuelLog();
      expect(highest?.odometer).toBe(logs[0]?.odometer);
      const odometer = (highest?.odometer ?? 0) + 250;
      await clockPastIdsOf(logs);
      await DatabaseHelper.instance.insertFuelLog({
        odometer,
        liters: 20,
        totalCost: 30,
        isFullTank: true,
        date: Temporal.Now.plainDateTimeISO(),
      });
      const next = await DatabaseHelper.instance.getLastFuelLog();
      expect([next?.odometer, next?.distanceTraveled, next?.consumptionKmL]).toEqual([
        odometer,
        highest ? 250 : 0,
        highest ? 12.5 : 0,
      ]);
      reported.add(next?.id ?? '');
      await store().restart();
    }
  }, 60_000);
});

describe('a process killed while it edits a fill-up', () => {
  const EDITS = ['24000', '24200'];
  // Each round a process of its own, killed at a random moment of its edits.
  const EDIT_ROUNDS = 100;

  /** The readings, litres, distances and km/L of the file, lowest reading first. */
  const figuresOf = (rows: readonly Row[]) =>
    [...rows]
      .reverse()
      .map((row) => [row.odometer, row.liters, row.distance_traveled, row.consumption_km_l]);

  /** The file once the fill-up between 23540 and 24500 km reads `reading`. */
  const editedTo = (reading: number) => [
    [23000, 40, 0, 0],
    [23540, 30, 540, 18],
    [reading, 28, reading - 23540, (reading - 23540) / 28],
    [24500, 20, 24500 - reading, (24500 - reading) / 20],
  ];

  it('leaves the fill-up and the one above it as before or as after an edit, never a mix', async () => {
    const { directory, databasePath } = store();
    const day = (date: number) => Temporal.PlainDateTime.from({ year: 2026, month: 3, day: date });
    for (const [odometer, liters, date] of [
      [23000, 40, 5],
      [23540, 30, 12],
      [24100, 28, 20],
      [24500, 20, 27],
    ] as const) {
      await DatabaseHelper.instance.insertFuelLog({
        odometer,
        liters,
        totalCost: liters * 1000,
        isFullTank: true,
        date: day(date),
      });
    }
    const id = (await DatabaseHelper.instance.getFuelLogs())[1]!.id;
    await store().restart();

    let reading = 24100;
    for (let round = 1; round <= EDIT_ROUNDS; round += 1) {
      const delay = Math.round(Math.random() * 80);
      const reported = await runUntilKilled(EDITING, [directory, id, ...EDITS], delay);
      if (reported.length > 0) reading = Number(reported.at(-1));
      // The edit under way when the kill came may have committed unreported.
      const next = Number(EDITS[reported.length % EDITS.length]);

      const { integrity, rows } = readFile(databasePath);
      const kill = { round, delay, integrity };
      const figures = figuresOf(rows);
      expect(kill).toEqual({ round, delay, integrity: 'ok' });
      expect([editedTo(reading), editedTo(next)]).toContainEqual(figures);
      reading = Number(figures[2]![0]);
    }
  }, 240_000);
});

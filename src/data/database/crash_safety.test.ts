/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { Temporal } from 'temporal-polyfill';

import type { Row } from '../../core/platform/sqlite_access';
import { withTestStore } from '../../testing/test_store';
import { FuelLog } from '../models/fuel_log';
import { DatabaseHelper } from './database_helper';

const ROOT = join(__dirname, '..', '..', '..');
const CHILD = join(ROOT, 'src', 'testing', 'insert_until_killed.ts');
const ROUNDS = 20;

const store = withTestStore();

/**
 * Starts a process that inserts fill-ups into the store's directory, kills
 * it with SIGKILL `delay` ms after it reports the store open, and gives the
 * ids it reported as inserted.
 */
function insertUntilKilled(directory: string, delay: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, directory], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let errors = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      if (!timer && output.startsWith('ready\n')) {
        timer = setTimeout(() => child.kill('SIGKILL'), delay);
      }
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (signal !== 'SIGKILL') {
        reject(new Error(`The inserting process ended on its own (${code}): ${errors}`));
        return;
      }
      // Only whole lines were printed; a line cut off by the kill says nothing.
      const lines = output.split('\n').slice(1, -1);
      resolve(lines);
    });
  });
}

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
      const ids = await insertUntilKilled(directory, delay);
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
    expect(reported.size).toBeGreaterThan(2 * ROUNDS);
  }, 60_000);
});

/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import Database from 'better-sqlite3';

import { runUntilKilled } from '#/testing/run_until_killed';
import { withTestStore } from '#/testing/test_store';
import { DatabaseHelper } from './database_helper';

/**
 * Kills a process that is writing sync batches at a random moment and checks that the store it
 * leaves is intact and that the stored figures match ones worked out afresh. Every round goes on
 * from the file the last one left, so damage done in one would show in the next too. The expected
 * figures come from a plain sort in memory, independent of the SQL that wrote the stored ones.
 */
const store = withTestStore();

interface Stored {
  id: string;
  odometer: number;
  liters: number;
  date: string;
  distance_traveled: number;
  consumption_km_l: number;
}

/** The figures of each fill-up as the derivation rule gives them from the facts alone. */
function expectedFigures(rows: readonly Stored[]): Map<string, [number, number]> {
  // Must be the order of the SQL window, ties included. Readings 100, 150 and 150 give distances
  // 0, 50 and 0. There is no split by vehicle, so the rows must all belong to one.
  const ordered = [...rows].sort(
    (a, b) =>
      a.odometer - b.odometer ||
      (a.date < b.date ? -1 : a.date > b.date ? 1 : 0) ||
      (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
  return new Map(
    ordered.map((row, at) => {
      const previous = ordered[at - 1]?.odometer;
      const distance =
        previous !== undefined && row.odometer > previous ? row.odometer - previous : 0;
      return [row.id, [distance, row.liters > 0 ? distance / row.liters : 0]];
    }),
  );
}

describe('arrived batches', () => {
  it('killed while written leave every figure derived from the readings stored', async () => {
    const { directory, databasePath } = store();
    await DatabaseHelper.instance.countFuelLogs();
    await store().restart();
    let reported = 0;
    for (let round = 1; round <= 12; round += 1) {
      const delay = Math.round(Math.random() * 150);
      reported += (
        await runUntilKilled('src/testing/sync_batch_until_killed.ts', [directory], delay)
      ).length;
      const db = new Database(databasePath, { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const rows = db.prepare('SELECT * FROM fuel_logs').all() as Stored[];
        const expected = expectedFigures(rows);
        const wrong = rows.filter(({ id, distance_traveled, consumption_km_l }) => {
          const [distance, consumption] = expected.get(id)!;
          return distance !== distance_traveled || consumption !== consumption_km_l;
        });
        // The round and the delay stand on both sides only so that a failure prints them.
        expect({ round, delay, wrong: wrong.slice(0, 3) }).toEqual({ round, delay, wrong: [] });
      } finally {
        db.close();
      }
    }
    // The kills fell inside the work, not before it.
    expect(reported).toBeGreaterThan(0);
  }, 120_000);
});

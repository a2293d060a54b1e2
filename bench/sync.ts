// How long 1,000 fill-ups made on one device take to reach another through
// a relay on 127.0.0.1 (engine, encryption, relay, the arrived batch written
// and derived), beside the floor of writing the same batch to a store
// directly, and the size of the engine's kept state.
// Run with: node --expose-gc --import tsx bench/sync.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { newSyncKeys } from '../src/data/sync/join_words';
import { writeFactsBatch } from '../src/data/database/sync_writes';
import { FILL_UPS, SYNCED_TABLES } from '../src/data/sync/synced_tables';
import { eventually, startDevice, startRelay } from '../src/testing/sync_devices';
import { printTable, runBench, timed } from './setup';
import { median } from './stats.mjs';

const COUNT = 1_000;
const ROUNDS = 5;
// What a driver waits for a log of this size to appear on the other device.
const BOUND_MS = 5_000;

const fillUps = SYNCED_TABLES.find(({ name }) => name === FILL_UPS)!;

async function round(): Promise<{ reach: number; floor: number; state: number; restart: number }> {
  const relayDirectory = mkdtempSync(join(tmpdir(), 'odomark-relay-'));
  const relay = await startRelay(relayDirectory);
  const keys = newSyncKeys();
  const a = await startDevice({ keys, relay: relay.url, deviceId: 'a', owner: true });
  const b = await startDevice({ keys, relay: relay.url, deviceId: 'b' });
  const count = async () => (await b.db.rawQuery('SELECT count(*) AS n FROM fuel_logs', []))[0]!.n;
  try {
    await a.db.transaction(async (txn) => {
      for (let index = 0; index < COUNT; index += 1) {
        await txn.rawWrite(
          'INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, ' +
            "distance_traveled, consumption_km_l, vehicle_id) VALUES (?, ?, 40, 52, 1, '2026-01-01T08:00:00.000', 0, 0, 'vehicle-1')",
          [`log-${index + 1}`, 10_000 + index * 420],
        );
      }
    });
    const reach = await timed(async () => {
      await a.session.flushLocal();
      await eventually(async () => (await count()) === COUNT, 60_000);
    });
    const rows = await a.db.rawQuery('SELECT * FROM fuel_logs', []);
    const c = await startDevice({ keys: newSyncKeys(), relay: 'ws://127.0.0.1:9', deviceId: 'c' });
    const floor = await timed(() =>
      writeFactsBatch(c.db, {
        renames: [],
        deletes: [],
        upserts: rows.map((row) => ({ table: fillUps, row })),
      }),
    );
    await c.close();
    await b.session.settled();
    const state = JSON.stringify(b.session.engine.getMergeableContent()).length;
    // A start with sync on opens every kept cell once.
    await b.session.stop();
    const restart = await timed(async () => {
      const again = await startDevice({
        keys,
        relay: relay.url,
        deviceId: 'b',
        directory: b.directory,
      });
      await again.close();
    });
    return { reach, floor, state, restart };
  } finally {
    await a.close();
    await b.close();
    await relay.stop();
    rmSync(relayDirectory, { recursive: true, force: true });
  }
}

runBench(async () => {
  const results = [];
  for (let index = 0; index < ROUNDS; index += 1) results.push(await round());
  const reach = median(results.map((result) => result.reach));
  const floor = median(results.map((result) => result.floor));
  const state = median(results.map((result) => result.state));
  const restart = median(results.map((result) => result.restart));
  printTable(
    `Sync: ${COUNT.toLocaleString('en')} fill-ups from one device to another (median of ${ROUNDS})`,
    [
      ['step', 'ms', 'note'],
      [
        'made on A → stored on B',
        reach.toFixed(0),
        `bound ${BOUND_MS} ms: ${reach <= BOUND_MS ? 'met' : 'MISSED'}`,
      ],
      [
        'floor: the batch written to a store',
        floor.toFixed(0),
        `ratio ${(reach / floor).toFixed(1)}×`,
      ],
      ['start of B with sync on, its cells opened', restart.toFixed(0), ''],
      [
        'engine state kept on B',
        `${(state / 1024).toFixed(0)} KiB`,
        'rewritten whole on each batch',
      ],
    ],
  );
});

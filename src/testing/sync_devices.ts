// Devices that sync, for tests: each a store of its own on real SQLite in a
// temporary directory, with its own engine state file, connected through a
// relay that the test starts as a child process (the relay script itself)
// on 127.0.0.1.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Temporal } from 'temporal-polyfill';
import WebSocket from 'ws';

import type { SqliteDatabase } from '../core/platform/sqlite_access';
import type { ClosableSqliteAccess } from '../core/platform/sqlite_database';
import { FillUpIds } from '../data/database/fill_up_ids';
import { insertDerived } from '../data/database/fill_up_writes';
import { migrate, SCHEMA_VERSION } from '../data/database/migrations';
import { openSyncStateFile, syncStateIn } from '../data/database/sync_state_file';
import type { SyncKeys } from '../data/sync/join_words';
import { SyncSession } from '../data/sync/sync_session';
import { createBetterSqliteAccess } from './better_sqlite_access';

const ROOT = join(__dirname, '..', '..');

export interface Relay {
  readonly url: string;
  /** Every WebSocket connection it accepted. */
  connections(): number;
  stop(): Promise<void>;
}

/** Starts the relay script on 127.0.0.1, on `port` (a free one when 0), keeping rooms in `directory`. */
export function startRelay(directory: string, port = 0): Promise<Relay> {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(ROOT, 'scripts/dev/sync_relay.mjs'), '--port', String(port), '--dir', directory],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.stdout!.setEncoding('utf8').on('data', (text: string) => {
      const listening = !/listening (\d+)/u.test(output);
      output += text;
      const match = /listening (\d+)/u.exec(output);
      if (!match || !listening) return;
      resolve({
        url: `ws://127.0.0.1:${match[1]}`,
        connections: () => output.split('\n').filter((line) => line === 'connection').length,
        stop: () =>
          new Promise((done) => {
            child.on('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

export interface Device {
  readonly directory: string;
  readonly db: SqliteDatabase;
  readonly session: SyncSession;
  /** Stores a fill-up as the form does, and announces the change. */
  addFillUp(odometer: number, liters: number, totalCost: number, vehicle?: string): Promise<void>;
  /** Announces a change made by the test's own SQL. */
  changed(): void;
  /** Every fill-up, facts and figures, in the order two devices compare them. */
  fillUps(): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

export interface DeviceOptions {
  readonly keys: SyncKeys;
  readonly relay: string;
  readonly deviceId: string;
  readonly directory?: string;
  readonly ids?: FillUpIds;
  readonly owner?: boolean;
  /** Joins as a device given the words does: refused unless they name a sync there. */
  readonly join?: boolean;
}

/** A device with its store and a started sync session. */
export async function startDevice(options: DeviceOptions): Promise<Device> {
  const directory = options.directory ?? mkdtempSync(join(tmpdir(), 'odomark-sync-'));
  const access: ClosableSqliteAccess = createBetterSqliteAccess(directory);
  const db = await access.open(join(directory, 'odomark.db'), {
    version: SCHEMA_VERSION,
    onCreate: (creating, version) => migrate(creating, 0, version),
    onUpgrade: (upgrading, from, to) => migrate(upgrading, from, to),
  });
  const state = syncStateIn(() => openSyncStateFile(access, join(directory, 'odomark-sync.db')));
  const listeners = new Set<() => void>();
  const ids = options.ids ?? new FillUpIds();
  const session = new SyncSession({
    keys: options.keys,
    relay: options.relay,
    deviceId: options.deviceId,
    store: async () => db,
    state,
    onStoreChanged: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    openSocket: (url) => new WebSocket(url) as unknown as globalThis.WebSocket,
  });
  try {
    await session.start({ owner: options.owner, join: options.join, joinWaitMs: 3_000 });
  } catch (error) {
    await session.stop();
    await access.closeAll();
    if (!options.directory) rmSync(directory, { recursive: true, force: true });
    throw error;
  }
  const changed = () => listeners.forEach((listener) => listener());
  return {
    directory,
    db,
    session,
    changed,
    async addFillUp(odometer, liters, totalCost, vehicle = 'vehicle-1') {
      await db.transaction(async (txn) => {
        await insertDerived(txn, ids, vehicle, {
          odometer,
          liters,
          totalCost,
          isFullTank: true,
          date: Temporal.PlainDateTime.from('2026-05-01T08:00'),
        });
        if (vehicle !== 'vehicle-1') {
          await txn.rawWrite('UPDATE fuel_logs SET vehicle_id = ? WHERE odometer = ?', [
            vehicle,
            odometer,
          ]);
        }
      });
      changed();
    },
    fillUps: () =>
      db.rawQuery(
        'SELECT id, vehicle_id, odometer, liters, total_cost, is_full_tank, missed_before, date, ' +
          'distance_traveled, consumption_km_l FROM fuel_logs ORDER BY id',
        [],
      ),
    async close() {
      await session.stop();
      await access.closeAll();
      if (!options.directory) rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** Waits until `check` holds, trying every 20 ms for up to `ms`. */
export async function eventually(check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('The devices did not converge');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

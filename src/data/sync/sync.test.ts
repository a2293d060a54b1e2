/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  eventually,
  startDevice,
  startRelay,
  type Device,
  type Relay,
} from '#/testing/sync_devices';
import { clock, FillUpIds, resetClock } from '../database/fill_up_ids';
import { defaultVehicleSource, restoreStore } from '../database/restore_writes';
import { FuelLog } from '../models/fuel_log';
import { migrate, SCHEMA_VERSION } from '../database/migrations';
import { FILL_UPS, SYNCED_TABLES } from './synced_tables';
import { createBetterSqliteAccess } from '#/testing/better_sqlite_access';
import { openSyncStateFile, syncStateIn } from '../database/sync_state_file';
import { journalOf } from './batch_journal';
import { sealCell } from './cell_cipher';
import { newSyncKeys, type SyncKeys } from './join_words';

let relayDirectory: string;
let relay: Relay;
/**
 * Each test pushes the devices it opens here, so that the teardown can close them even when an
 * assertion fails.
 */
const devices: Device[] = [];

beforeEach(async () => {
  relayDirectory = mkdtempSync(join(tmpdir(), 'odomark-relay-'));
  relay = await startRelay(relayDirectory);
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the devices over, so the next test does not close
  // them again. They close while the relay still runs.
  await Promise.all(devices.splice(0).map((device) => device.close()));
  await relay.stop();
  rmSync(relayDirectory, { recursive: true, force: true });
});

/**
 * Both devices share the keys, so they meet in one room and open each other's cells. The device
 * ids must differ: `rowName` mixes them into a fill-up's engine name, which keeps equal local ids
 * apart.
 */
async function pair(keys = newSyncKeys()) {
  const a = await startDevice({ keys, relay: relay.url, deviceId: 'a', owner: true });
  const b = await startDevice({ keys, relay: relay.url, deviceId: 'b' });
  devices.push(a, b);
  return { a, b, keys };
}

/**
 * Compares the whole rows as text, so their order and derived figures must agree too. The count
 * keeps two logs that are equal but still short of a fill-up from passing.
 */
const same = async (a: Device, b: Device, count: number) => {
  const [left, right] = [await a.fillUps(), await b.fillUps()];
  return left.length === count && JSON.stringify(left) === JSON.stringify(right);
};

describe('two devices', () => {
  it('a fill-up made on each reaches the other with the same figures', async () => {
    const { a, b } = await pair();
    await a.addFillUp(1000, 40, 500);
    await b.addFillUp(1500, 25, 300);
    await eventually(() => same(a, b, 2));
    const rows = await a.fillUps();
    // Each device made one fill-up, so the second one's figures span both: 1500 - 1000 = 500 km,
    // and 500 / 25 litres = 20 km per litre. The first has nothing before it and stays at 0.
    expect(rows.map((row) => [row.odometer, row.distance_traveled, row.consumption_km_l])).toEqual(
      expect.arrayContaining([
        [1000, 0, 0],
        [1500, 500, 20],
      ]),
    );
  });
});

describe('a restore on one device', () => {
  it('reaches the other as ordinary changes: the replaced rows go, the restored ones come', async () => {
    const { a, b } = await pair();
    await a.addFillUp(1000, 40, 500);
    await b.addFillUp(1500, 25, 300);
    await eventually(() => same(a, b, 2));
    const backup = [
      { odometer: 2000, liters: 30, total: 400, date: '2026-04-01T08:00:00.000' },
      { odometer: 2600, liters: 40, total: 520, date: '2026-04-15T08:00:00.000' },
    ].map(({ odometer, liters, total, date }, at) =>
      FuelLog.fromMap({
        id: `log-17000000000${at}`,
        odometer,
        liters,
        total_cost: total,
        is_full_tank: 1,
        date,
        distance_traveled: at === 0 ? 0 : 600,
        consumption_km_l: at === 0 ? 0 : 15,
      }),
    );
    // The backup's ids are not those of the fill-ups already there, so to the shadow the old rows
    // are missing (deletes) and the restored ones are new (sets).
    await restoreStore(a.db, new FillUpIds(), defaultVehicleSource(backup));
    a.changed();
    // The ids are checked because the count alone proves nothing: b held two rows before the
    // restore as well.
    await eventually(async () => {
      const rows = await b.fillUps();
      return rows.length === 2 && rows.every(({ id }) => String(id).startsWith('log-17000000000'));
    });
    expect(await b.fillUps()).toEqual(await a.fillUps());
    expect((await b.fillUps()).map((row) => [row.odometer, row.distance_traveled])).toEqual([
      [2000, 0],
      [2600, 600],
    ]);
  });
});

describe('conflicts and collisions', () => {
  // One test below freezes the shared clock; putting it back here also covers a test that fails
  // halfway.
  afterEach(resetClock);

  it('keeps both fill-ups two devices made with the same id in the same millisecond', async () => {
    const { a, b } = await pair();
    // With the clock fixed, both devices make the id log-1700000000000, but their device ids give
    // the two rows different engine names.
    clock.now = () => 1_700_000_000_000;
    await a.addFillUp(1000, 40, 500);
    await b.addFillUp(1200, 10, 100);
    await eventually(() => same(a, b, 2));
    // The engine name that sorts first keeps the plain id, and the other row gets the first eight
    // hex digits of its own name as a suffix. The keys are random, so which fill-up keeps the
    // plain id varies from run to run; the test looks at the ids alone.
    const ids = (await a.fillUps()).map((row) => row.id);
    expect(ids[0]).toBe('log-1700000000000');
    expect(ids[1]).toMatch(/^log-1700000000000-[0-9a-f]{8}$/u);
  });

  // `local` seals just the columns that changed, so a sends litres and b sends the cost, and
  // neither edit carries an old value of the other's field.
  it('keeps the edit of each field made on either device', async () => {
    const { a, b } = await pair();
    await a.addFillUp(1000, 40, 500);
    await a.addFillUp(1500, 25, 300);
    await eventually(() => same(a, b, 2));
    await a.db.rawWrite('UPDATE fuel_logs SET liters = 50 WHERE odometer = 1500', []);
    a.changed();
    await b.db.rawWrite('UPDATE fuel_logs SET total_cost = 333 WHERE odometer = 1500', []);
    b.changed();
    await eventually(async () => {
      const row = (await b.fillUps()).find(({ odometer }) => odometer === 1500);
      return row?.liters === 50 && row.total_cost === 333 && (await same(a, b, 2));
    });
    const row = (await a.fillUps()).find(({ odometer }) => odometer === 1500)!;
    // The distance is unchanged at 500 km, but the litres went from 25 to 50, so the consumption
    // must be derived again: 500 / 50 = 10.
    expect([row.distance_traveled, row.consumption_km_l]).toEqual([500, 10]);
  });

  it('a reading moved on one device derives its neighbours again on the other', async () => {
    const { a, b } = await pair();
    for (const odometer of [1000, 1500, 1900]) await a.addFillUp(odometer, 25, 300);
    await eventually(() => same(a, b, 3));
    // The edit touches one row, yet two distances change: 1200 - 1000 = 200, and the unedited 1900
    // row goes from 400 to 1900 - 1200 = 700.
    await b.db.rawWrite('UPDATE fuel_logs SET odometer = 1200 WHERE odometer = 1500', []);
    b.changed();
    await eventually(async () => {
      const rows = await a.fillUps();
      return rows.some(({ odometer }) => odometer === 1200) && (await same(a, b, 3));
    });
    const figures = (await a.fillUps()).map((row) => [row.odometer, row.distance_traveled]);
    expect(figures).toEqual(
      expect.arrayContaining([
        [1200, 200],
        [1900, 700],
      ]),
    );
  });

  // Whether the edited row survives is left open; the devices must merely agree. If its litres
  // cell alone outlived the deletion, `open` would call the row incomplete and both stores would
  // go without it.
  it('a fill-up deleted on one device and edited on the other leaves both with the same figures', async () => {
    const { a, b } = await pair();
    await a.addFillUp(1000, 40, 500);
    await a.addFillUp(1500, 25, 300);
    await eventually(() => same(a, b, 2));
    await a.db.rawWrite('DELETE FROM fuel_logs WHERE odometer = 1500', []);
    a.changed();
    await b.db.rawWrite('UPDATE fuel_logs SET liters = 20 WHERE odometer = 1500', []);
    b.changed();
    await a.session.flushLocal();
    await b.session.flushLocal();
    await eventually(async () => {
      // The fill-up at 1000 was never touched, so at least one row must remain; two emptied logs
      // would otherwise count as equal.
      const [left, right] = [await a.fillUps(), await b.fillUps()];
      return JSON.stringify(left) === JSON.stringify(right) && left.length >= 1;
    });
  });
});

describe('connections', () => {
  it('changes made on both devices while the relay is down meet once it is back', async () => {
    const { a, b } = await pair();
    await a.addFillUp(1000, 40, 500);
    await eventually(() => same(a, b, 1));
    // The devices keep the address they were started with, so the relay has to come back on the
    // same port, and on the same directory.
    const port = new URL(relay.url).port;
    await relay.stop();
    await a.addFillUp(1500, 25, 300);
    await b.addFillUp(1900, 32, 400);
    await eventually(async () => a.session.current.connection === 'offline', 5_000);
    // Assigned to the shared variable so that the teardown stops this relay and not the one
    // already stopped.
    relay = await startRelay(relayDirectory, Number(port));
    await eventually(() => same(a, b, 3), 20_000);
    const rows = await b.fillUps();
    // b made its 1900 fill-up knowing of 1000 alone, 900 km back; once 1500 arrives the distances
    // are 500 and 400. The default sort compares text, which gives the same order as numbers for
    // these three values.
    expect(rows.map((row) => row.distance_traveled).sort()).toEqual([0, 400, 500]);
  }, 40_000);

  it('a device joining with words of no sync there is refused, and one with the right words gets the log', async () => {
    const keys = newSyncKeys();
    const a = await startDevice({ keys, relay: relay.url, deviceId: 'a', owner: true });
    devices.push(a);
    await a.addFillUp(1000, 40, 500);
    await a.session.flushLocal();
    // Other words hash to another room, where no sync exists. The start rejects, so there is no
    // device to push for the teardown.
    const stranger = startDevice({
      keys: newSyncKeys(),
      relay: relay.url,
      deviceId: 'c',
      join: true,
    });
    await expect(stranger).rejects.toThrow('not_found');
    const b = await startDevice({ keys, relay: relay.url, deviceId: 'b', join: true });
    devices.push(b);
    await eventually(() => same(a, b, 1));
  });
});

describe('rows that cannot be written', () => {
  // A complete fill-up; each row below spoils one thing in it, so that each is held for a single
  // reason.
  const FACTS = {
    id: 'log-5',
    vehicle_id: 'vehicle-1',
    odometer: 2000,
    liters: 30,
    total_cost: 400,
    is_full_tank: 1,
    missed_before: 0,
    date: '2026-05-02T08:00:00.000',
  };

  // A cell opens just at the table, row and column it was sealed for, so `row` must be the engine
  // name the cells are then stored under.
  const sealed = (keys: SyncKeys, row: string, facts: Record<string, string | number>) =>
    Object.fromEntries(
      Object.entries(facts).map(([column, value]) => [
        column,
        sealCell(keys.cellKey, 'fuel_logs', row, column, value),
      ]),
    );

  it('are kept out of the figures on both devices and listed with their reasons', async () => {
    const { a, b, keys } = await pair();
    await a.addFillUp(1000, 40, 500);
    await eventually(() => same(a, b, 1));
    const { odometer: _left, ...incomplete } = FACTS;
    // Written straight into the engine, since `local` would seal complete rows under names of its
    // own.
    a.session.engine.transaction(() => {
      a.session.engine.setRow('fuel_logs', 'r1', sealed(keys, 'r1', incomplete));
      // Two bytes of hex are too short to hold a nonce and a tag, so `openCell` gives undefined
      // and the row is unreadable.
      a.session.engine.setRow('fuel_logs', 'r2', { ...sealed(keys, 'r2', FACTS), liters: 'ff00' });
      // This cell decrypts well; it is the text where a number belongs that makes the row invalid.
      a.session.engine.setRow('fuel_logs', 'r3', sealed(keys, 'r3', { ...FACTS, liters: 'mucho' }));
      a.session.engine.setRow(
        'fuel_logs',
        'r4',
        sealed(keys, 'r4', { ...FACTS, vehicle_id: 'vehicle-9' }),
      );
    });
    await eventually(async () => b.session.current.held.length === 4);
    expect(b.session.current.held.map(({ reason }) => reason).sort()).toEqual([
      'incomplete',
      'invalid',
      'no_vehicle',
      'unreadable',
    ]);
    await a.session.settled();
    // Checked once and not waited for: a wait could pass on an early moment, before a held row had
    // slipped into a store.
    expect(await same(a, b, 1)).toBe(true);
  });
});

describe('a start after a kill', () => {
  it('finishes the arrived batch the store had not committed, and the other device keeps the row', async () => {
    const keys = newSyncKeys();
    const directory = mkdtempSync(join(tmpdir(), 'odomark-sync-'));
    const a = await startDevice({ keys, relay: relay.url, deviceId: 'a', owner: true });
    devices.push(a);
    // Given its own directory so that it can start again on the same files. It is pushed to
    // `devices` after the restart, as the first run is closed by hand.
    let b = await startDevice({ keys, relay: relay.url, deviceId: 'b', directory });
    await a.addFillUp(1000, 40, 500);
    await a.addFillUp(1500, 25, 300);
    await eventually(() => same(a, b, 2));
    await b.close();
    // As if killed after the engine's state and the batch were kept, before the store committed.
    const access = createBetterSqliteAccess(directory);
    const db = await access.open(join(directory, 'odomark.db'), {
      version: SCHEMA_VERSION,
      onCreate: (creating, version) => migrate(creating, 0, version),
      onUpgrade: (upgrading, from, to) => migrate(upgrading, from, to),
    });
    const fillUps = SYNCED_TABLES.find(({ name }) => name === FILL_UPS)!;
    // Reads the synced columns alone, as an arrived batch would carry them, and must come before
    // the delete below.
    const [row] = await db.rawQuery(
      `SELECT ${fillUps.columns.map(({ name }) => name).join(', ')} FROM fuel_logs WHERE odometer = 1500`,
      [],
    );
    // The store now lacks a row that the engine's state still holds. Without the journal, a start
    // could take that gap for a local deletion and send it on to a.
    await db.rawWrite('DELETE FROM fuel_logs WHERE odometer = 1500', []);
    await syncStateIn(() => openSyncStateFile(access, join(directory, 'odomark-sync.db'))).write({
      journal: journalOf({ renames: [], deletes: [], upserts: [{ table: fillUps, row: row! }] }),
    });
    await access.closeAll();
    b = await startDevice({ keys, relay: relay.url, deviceId: 'b', directory });
    devices.push(b);
    // Local changes are flushed first, so that a deletion wrongly read from the gap would reach a
    // and fail the count of two.
    await b.session.flushLocal();
    await eventually(() => same(a, b, 2));
    const moved = (await b.fillUps()).find(({ odometer }) => odometer === 1500)!;
    // The journal's row had no derived figures, so these come from finishing the batch: 1500 -
    // 1000 = 500 km, and 500 / 25 = 20.
    expect([moved.distance_traveled, moved.consumption_km_l]).toEqual([500, 20]);
    rmSync(directory, { recursive: true, force: true });
  });
});

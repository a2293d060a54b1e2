/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import Database from 'better-sqlite3';
import { Temporal } from 'temporal-polyfill';

import { setSettingsStore } from '#/core/platform/platform_services';
import type { SettingsStore } from '#/core/platform/settings_store';
import { withTestStore } from '#/testing/test_store';
import { DatabaseHelper, clock } from '../database/database_helper';
import { onStoreChanged } from '../database/store_changes';
import {
  chooseVehicle,
  currentVehicleId,
  loadCurrentVehicle,
  onCurrentVehicleChanged,
} from './current_vehicle';
import { DEFAULT_VEHICLE, type Vehicle } from './vehicle';
import {
  deleteVehicle,
  getVehicle,
  LastVehicleError,
  listVehicles,
  MissingVehicleError,
  readCurrentVehicle,
  saveVehicle,
  setVehicleArchived,
  type VehicleDraft,
} from './vehicles_store';

/**
 * `withTestStore` gives a function, called at each use: `store().databasePath` names the file on
 * disk and `store().restart()` stands for a new start of the app in the middle of a test.
 */
const store = withTestStore();
const helper = () => DatabaseHelper.instance;
/**
 * Must be the key `chooseVehicle` writes under: the tests read the remembered id back through it,
 * and plant ids of their own there before a start.
 */
const KEY = 'odomark.current-vehicle';

/**
 * Made anew before each test, so no choice leaks into the next one, yet kept across
 * `store().restart()`: that is how a remembered vehicle can be found again within one test.
 */
let settings: Map<string, string>;
beforeEach(() => {
  settings = new Map();
  const memory: SettingsStore = {
    getItem: async (key) => settings.get(key) ?? null,
    setItem: async (key, value) => void settings.set(key, value),
  };
  setSettingsStore(memory);
  // The clock stands still, so ids and creation times can be written out in the expectations, and
  // two saves in a row fall in the same millisecond.
  clock.now = () => 1_780_000_000_000;
});
afterEach(() => setSettingsStore(undefined));

/**
 * Differs from `DEFAULT_VEHICLE` in each field but the fuel type, so a figure taken from the wrong
 * vehicle shows. With no `id` it is saved as a new vehicle, and with no `archived` it is saved as
 * shown.
 */
const MOTO: VehicleDraft = {
  name: 'Moto',
  fuelType: 'gasoline',
  distanceUnit: 'mi',
  volumeUnit: 'us_gal',
  consumptionUnit: 'per_100',
  currencySymbol: '€',
  moneyDecimals: 2,
};

/**
 * Names no vehicle: `insertFuelLog` files it under the current one, so a test calls
 * `chooseVehicle` first to decide the owner.
 */
const fill = (odometer: number) => ({
  odometer,
  liters: 20,
  totalCost: 300,
  isFullTank: true,
  date: Temporal.PlainDateTime.from('2026-02-01T08:00'),
});

/** The rows of `table` owned by each vehicle, read on a connection of its own. */
function owners(table: string): Record<string, number> {
  const db = new Database(store().databasePath, { readonly: true });
  try {
    // The query has no vehicle filter, so it counts rows whichever vehicle is current. A vehicle
    // without rows gets no key at all, which lets `toEqual({ 'vehicle-1': 1 })` prove that the
    // other one's rows are gone. The table name is put into the text because SQL cannot bind it as
    // a parameter.
    const rows = db
      .prepare(`SELECT vehicle_id AS id, count(*) AS n FROM ${table} GROUP BY vehicle_id`)
      .all() as { id: string; n: number }[];
    return Object.fromEntries(rows.map(({ id, n }) => [id, n]));
  } finally {
    db.close();
  }
}

/** A cost and a reminder for `vehicle`, written as their own stores write them. */
async function costAndReminder(vehicle: string): Promise<void> {
  // The owner is part of each row's id, as in `expense-vehicle-1`, so the helper can run for two
  // vehicles in one test without the ids clashing.
  const db = await helper().database;
  await db.rawWrite(
    "INSERT INTO expenses (id, vehicle_id, date, category, amount) VALUES (?, ?, '2026-02-01', 'parking', 5)",
    [`expense-${vehicle}`, vehicle],
  );
  await db.rawWrite(
    "INSERT INTO reminders (id, vehicle_id, title, every_km) VALUES (?, ?, 'Aceite', 10000)",
    [`reminder-${vehicle}`, vehicle],
  );
}

describe('the vehicles store', () => {
  it('lists the vehicles in the order they were made, each with its last reading and count', async () => {
    const changes = jest.fn();
    const off = onStoreChanged(changes);
    const moto = await saveVehicle(MOTO);
    const van = await saveVehicle({ ...MOTO, name: 'Furgoneta' });
    // Stops listening before the fill-ups below are stored, so that the two calls counted are
    // those of the two saves.
    off();
    expect(changes).toHaveBeenCalledTimes(2);
    // Two made in one millisecond still get ids of their own.
    expect([moto.id, van.id]).toEqual(['vehicle-1780000000000', 'vehicle-1780000000001']);
    expect(moto).toEqual({ ...MOTO, id: moto.id, created: 1_780_000_000_000, archived: false });
    await chooseVehicle(moto.id);
    await helper().insertFuelLog(fill(500));
    await helper().insertFuelLog(fill(800));
    // Moto and Furgoneta share one creation time, so this order also covers the tie between them.
    // The last reading is the highest, 800 of 500 and 800, and null rather than 0 for a vehicle
    // without fill-ups.
    expect(
      (await listVehicles()).map(({ name, lastOdometer, fillUpCount }) => [
        name,
        lastOdometer,
        fillUpCount,
      ]),
    ).toEqual([
      ['Mi vehículo', null, 0],
      ['Moto', 800, 2],
      ['Furgoneta', null, 0],
    ]);
    expect(await getVehicle(moto.id)).toEqual(moto);
    expect(await getVehicle('vehicle-9')).toBeNull();
  });

  it('edits a vehicle in place, keeping its id and creation time, and archives it', async () => {
    const moto = await saveVehicle(MOTO);
    // Time moves on before the edit, so an edit that took a new creation time would fail the
    // comparison with `moto`.
    clock.now = () => 1_790_000_000_000;
    const edited = await saveVehicle({ ...MOTO, id: moto.id, name: 'Moto roja', moneyDecimals: 0 });
    expect(edited).toEqual({ ...moto, name: 'Moto roja', moneyDecimals: 0 });
    await setVehicleArchived(moto.id, true);
    expect(await getVehicle(moto.id)).toEqual({ ...edited, archived: true });
    await setVehicleArchived(moto.id, false);
    expect((await getVehicle(moto.id))?.archived).toBe(false);
    // An id that is not stored is an error, never a request to create it: the count of two at the
    // end shows that no row was added.
    await expect(saveVehicle({ ...MOTO, id: 'vehicle-9' })).rejects.toBeInstanceOf(
      MissingVehicleError,
    );
    await expect(setVehicleArchived('vehicle-9', true)).rejects.toBeInstanceOf(MissingVehicleError);
    expect(await listVehicles()).toHaveLength(2);
  });

  it('deletes a vehicle with its fill-ups, costs and reminders, and no other’s', async () => {
    const moto = await saveVehicle(MOTO);
    // The order matters: Moto comes last and so is the current vehicle when it is deleted. The
    // other way round, the deletion would have no successor to choose.
    for (const vehicle of [DEFAULT_VEHICLE.id, moto.id]) {
      await chooseVehicle(vehicle);
      await helper().insertFuelLog(fill(100));
      await costAndReminder(vehicle);
    }
    await deleteVehicle(moto.id);
    for (const table of ['fuel_logs', 'expenses', 'reminders']) {
      expect(owners(table)).toEqual({ [DEFAULT_VEHICLE.id]: 1 });
    }
    // The current vehicle went with it: the one left takes its place, remembered.
    expect(currentVehicleId()).toBe(DEFAULT_VEHICLE.id);
    expect(settings.get(KEY)).toBe(DEFAULT_VEHICLE.id);
    expect(await helper().countFuelLogs()).toBe(1);
  });

  it('refuses to delete the last vehicle, and deletes nothing when the deletion fails half-way', async () => {
    await helper().insertFuelLog(fill(100));
    // Only the default vehicle is stored here, so the count is 1 and the refusal comes before any
    // row is touched.
    await expect(deleteVehicle(DEFAULT_VEHICLE.id)).rejects.toBeInstanceOf(LastVehicleError);
    const moto = await saveVehicle(MOTO);
    await chooseVehicle(moto.id);
    await helper().insertFuelLog(fill(100));
    await costAndReminder(moto.id);
    const db = await helper().database;
    // Makes the deletion of the vehicle's own row fail. Its fill-up, cost and reminder must then
    // still be there, whichever of them were deleted first, because all of it runs in one
    // transaction.
    await db.execute(
      "CREATE TRIGGER no_delete BEFORE DELETE ON vehicles BEGIN SELECT RAISE(ABORT, 'held'); END",
    );
    await expect(deleteVehicle(moto.id)).rejects.toThrow('held');
    for (const table of ['fuel_logs', 'expenses', 'reminders']) {
      expect(owners(table)[moto.id]).toBe(1);
    }
    expect(await listVehicles()).toHaveLength(2);
  });
});

describe('the current vehicle', () => {
  it('is chosen at once, told to listeners and remembered for the next start', async () => {
    const moto = await saveVehicle(MOTO);
    const told: string[] = [];
    const off = onCurrentVehicleChanged((id) => told.push(id));
    await chooseVehicle(moto.id);
    // Choosing the vehicle that is already current tells nobody: `told` holds one id after two
    // calls.
    await chooseVehicle(moto.id);
    off();
    expect(told).toEqual([moto.id]);
    expect(settings.get(KEY)).toBe(moto.id);
    expect(await readCurrentVehicle()).toEqual(moto);

    // The restart drops the choice held in memory but not the one in `settings`, so the default
    // vehicle is current until the load has run.
    await store().restart();
    expect(currentVehicleId()).toBe(DEFAULT_VEHICLE.id);
    // A read made before the load has settled waits for it.
    const loading = loadCurrentVehicle();
    const read = readCurrentVehicle();
    await loading;
    expect(await read).toEqual(moto);

    // A choice made while the start still loads stands.
    await store().restart();
    // The load is left running on purpose. `settings` still holds Moto's id when it begins, so a
    // load that overrode the later choice would end on Moto and fail the test.
    const racing = loadCurrentVehicle();
    await chooseVehicle(DEFAULT_VEHICLE.id);
    await racing;
    expect(currentVehicleId()).toBe(DEFAULT_VEHICLE.id);
  });

  it('goes to the first vehicle shown when a restore takes the current one away', async () => {
    const moto = await saveVehicle(MOTO);
    await chooseVehicle(moto.id);
    await helper().insertFuelLog(fill(100));
    const told: string[] = [];
    const off = onCurrentVehicleChanged((id) => told.push(id));
    // A backup made before vehicles: the default vehicle alone.
    await helper().replaceFuelLogs([]);
    off();
    expect(told).toEqual([DEFAULT_VEHICLE.id]);
    expect(await readCurrentVehicle()).toEqual(DEFAULT_VEHICLE);
  });

  // Each row arranges the store, gives the id to remember (null for none) and names the vehicle
  // expected. 'moto' stands for Moto's id, which exists only once the test has saved it.
  it.each<[string, (moto: Vehicle) => Promise<string | null>, string]>([
    ['nothing remembered', async () => null, DEFAULT_VEHICLE.id],
    ['a vehicle since deleted', async () => 'vehicle-9', DEFAULT_VEHICLE.id],
    [
      'an archived vehicle',
      async (moto) => {
        await setVehicleArchived(moto.id, true);
        return moto.id;
      },
      DEFAULT_VEHICLE.id,
    ],
    [
      'a deleted vehicle while the first is archived',
      async () => {
        await setVehicleArchived(DEFAULT_VEHICLE.id, true);
        return 'vehicle-9';
      },
      'moto',
    ],
  ])(
    'falls back, for %s, to the first vehicle the switcher shows',
    async (_, arrange, expected) => {
      const moto = await saveVehicle(MOTO);
      // With a second new vehicle the last row tells the first one shown from the last: once the
      // default is archived, both Moto and Furgoneta are left to choose from.
      await saveVehicle({ ...MOTO, name: 'Furgoneta' });
      const remembered = await arrange(moto);
      // Written straight into the settings, before the restart, so that the load meets the id as a
      // fresh start would, even one that no vehicle has.
      if (remembered !== null) settings.set(KEY, remembered);
      await store().restart();
      await loadCurrentVehicle();
      expect(currentVehicleId()).toBe(expected === 'moto' ? moto.id : expected);
    },
  );
});

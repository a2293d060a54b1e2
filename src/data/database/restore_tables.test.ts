/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { withTestStore } from '#/testing/test_store';
import { chooseVehicle, currentVehicleId } from '../vehicles/current_vehicle';
import { DEFAULT_VEHICLE } from '../vehicles/vehicle';
import { openBackup } from './backup_file';
import { DatabaseHelper } from './database_helper';
import { MIGRATIONS } from './migrations';
import { TABLES } from './schema';

const store = withTestStore();
/**
 * Read anew at each call, so a test works with the instance that stands when it runs, not one
 * taken while the module loads.
 */
const helper = () => DatabaseHelper.instance;

/** Every row of every table of the store's file, in the order they were written. */
function storedTables(): Record<string, unknown[]> {
  const db = new Database(store().databasePath, { readonly: true });
  try {
    // The order of the rows is part of what the tests compare, so a restore that wrote the right
    // rows in another order would fail. The rowid itself is not selected and may differ.
    return Object.fromEntries(
      TABLES.map(({ name }) => [name, db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()]),
    );
  } finally {
    db.close();
  }
}

/** Runs `sql` on the store's file through a connection of its own. */
function onFile(sql: string): void {
  // Going round the helper lets a test put rows in the file, or take them out, without the checks
  // and derivations of a save.
  const db = new Database(store().databasePath);
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}

/**
 * The values from `liters` to `missed_before`, in the order of the table's columns; the id and
 * reading go before them and the vehicle after, since the inserts name no columns.
 */
const FILL_UP = "1, 0, 1, '2025-01-01T00:00:00.000', 0, 0, 0";
// Two vehicles, each with fill-ups, a cost and a reminder; the second in miles and euros, archived.
const TWO_VEHICLES =
  "INSERT INTO vehicles VALUES ('vehicle-1700000000000', 'Moto', 'diesel', 'mi', 'us_gal', " +
  "'per_100', '€', 2, 1700000000000, 1);" +
  `INSERT INTO fuel_logs VALUES ('log-1', 100.5, 20, 30, 1, '2025-01-01T00:00:00.000', 0, 0, 0, 'vehicle-1'), ` +
  `('log-2', 50, ${FILL_UP}, 'vehicle-1700000000000'), ('log-3', 60, ${FILL_UP}, 'vehicle-1700000000000');` +
  "INSERT INTO expenses VALUES ('expense-1', 'vehicle-1', '2025-02-01T10:00:00.000', NULL, 'tax', 120.5, 'Patente'), " +
  "('expense-2', 'vehicle-1700000000000', '2025-02-02T10:00:00.000', 55, 'wash', 0, '');" +
  "INSERT INTO reminders VALUES ('reminder-1', 'vehicle-1', 'Aceite', 10000, 12, 100.5, '2025-01-01T00:00:00.000', ''), " +
  "('reminder-2', 'vehicle-1700000000000', 'Cadena', 800, NULL, NULL, NULL, 'Engrasar');";

/** A backup of the store as it is, with `sql` run on it afterwards. */
async function alteredBackup(sql: string): Promise<Uint8Array> {
  // better-sqlite3 opens a Buffer as a database in memory, so the SQL changes this copy and leaves
  // the store's file alone.
  const db = new Database(Buffer.from(await helper().createBackup()));
  try {
    db.exec(sql);
    return db.serialize();
  } finally {
    db.close();
  }
}

async function restore(bytes: Uint8Array): Promise<number> {
  // Stands outside the `try`: when the check refuses the bytes there is no backup to close.
  const backup = await openBackup(bytes);
  try {
    return await helper().restoreBackup(backup);
  } finally {
    await backup.close();
  }
}

describe('a backup of several vehicles', () => {
  beforeEach(async () => {
    // Called for its effect: the store is opened on first use, and its tables must exist before
    // `onFile` inserts through another connection. TWO_VEHICLES adds one vehicle but gives rows to
    // 'vehicle-1' too, which the opened store has to hold already.
    await helper().countAllFuelLogs();
    onFile(TWO_VEHICLES);
  });

  it('restores every table as it was, replacing all that the store held since', async () => {
    const before = storedTables();
    const backup = await helper().createBackup();
    // One difference of each kind: rows gone, rows changed and rows added. A restore that merged
    // instead of replacing would leave 'vehicle-9' or the title 'Otro' behind.
    onFile(
      "DELETE FROM vehicles WHERE id <> 'vehicle-1'; DELETE FROM expenses; " +
        "UPDATE reminders SET title = 'Otro'; " +
        "INSERT INTO vehicles VALUES ('vehicle-9', 'Van', 'gasoline', 'km', 'l', 'per_volume', '$', 0, 9, 0);" +
        `INSERT INTO fuel_logs VALUES ('log-9', 9, ${FILL_UP}, 'vehicle-9');`,
    );
    // The backup's log-1, log-2 and log-3; the store holds four fill-ups at this point, and costs
    // and reminders are not counted.
    await expect(restore(backup)).resolves.toBe(3);
    expect(storedTables()).toEqual(before);
  });

  // Several of these values have the type their column asks for ('coal', 3 decimals, an amount of
  // -1), so it is the value that gets refused. 9e999 overflows to infinity, which SQLite still
  // calls a real, and 2025-02-30 has the form of a date but names no day.
  it.each([
    ['a fill-up of a vehicle it does not hold', "DELETE FROM vehicles WHERE id <> 'vehicle-1'"],
    ['a cost of a vehicle it does not hold', "UPDATE expenses SET vehicle_id = 'vehicle-2'"],
    ['a reminder of a vehicle it does not hold', "UPDATE reminders SET vehicle_id = 'otro'"],
    [
      'no vehicle at all',
      'DELETE FROM fuel_logs; DELETE FROM expenses; DELETE FROM reminders; DELETE FROM vehicles',
    ],
    ['a currency symbol that is a blob', "UPDATE vehicles SET currency_symbol = x'24'"],
    ['a fuel type the app does not know', "UPDATE vehicles SET fuel_type = 'coal'"],
    ['a volume unit the app does not know', "UPDATE vehicles SET volume_unit = 'gal'"],
    ['three money decimals', 'UPDATE vehicles SET money_decimals = 3'],
    ['an archived flag of 2', 'UPDATE vehicles SET archived = 2'],
    ['a cost of a category the app does not know', "UPDATE expenses SET category = 'food'"],
    ['a negative cost', 'UPDATE expenses SET amount = -1'],
    ['an infinite cost', 'UPDATE expenses SET amount = 9e999'],
    ['a cost dated by no date', "UPDATE expenses SET date = 'ayer'"],
    ['a reminder every 0 km', 'UPDATE reminders SET every_km = 0'],
    ['a reminder whose title is a blob', "UPDATE reminders SET title = x'00'"],
    [
      'a reminder last done on no date',
      "UPDATE reminders SET last_date = '2025-02-30T00:00:00.000'",
    ],
  ])('refuses a backup with %s, leaving the store as it was', async (_name, sql) => {
    const before = storedTables();
    const image = await alteredBackup(sql);
    // The refusal comes on opening, before `restoreBackup` could delete a row.
    await expect(openBackup(image)).rejects.toMatchObject({
      name: 'BackupFileError',
      problem: 'bad-row',
    });
    expect(storedTables()).toEqual(before);
  });

  // Each case gives the vehicle shown before, the SQL run on the backup, and the vehicle expected
  // after. The first unarchives the second vehicle, which TWO_VEHICLES archives. The second
  // deletes that vehicle's rows as well, or the backup would be refused for rows without a
  // vehicle. In the third, the comparison gives 1 for 'vehicle-1' and 0 for the other, swapping
  // which one is archived.
  it.each([
    [
      'it holds',
      'vehicle-1700000000000',
      'UPDATE vehicles SET archived = 0',
      'vehicle-1700000000000',
    ],
    [
      'it no longer holds',
      'vehicle-1700000000000',
      "DELETE FROM vehicles WHERE id = 'vehicle-1700000000000'; DELETE FROM fuel_logs WHERE vehicle_id = 'vehicle-1700000000000'; DELETE FROM expenses WHERE vehicle_id = 'vehicle-1700000000000'; DELETE FROM reminders WHERE vehicle_id = 'vehicle-1700000000000'",
      'vehicle-1',
    ],
    [
      'it archived',
      'vehicle-1',
      "UPDATE vehicles SET archived = (id = 'vehicle-1')",
      'vehicle-1700000000000',
    ],
  ])(
    'shows on after a restore the vehicle shown before when %s, else the first it shows',
    async (_name, shown, sql, after) => {
      await chooseVehicle(shown);
      await restore(await alteredBackup(sql));
      expect(currentVehicleId()).toBe(after);
    },
  );

  it('counts the fill-ups of every vehicle, which a restore replaces', async () => {
    // One fill-up of 'vehicle-1' and two of the other; a count kept to the vehicle shown would
    // give 1 or 2.
    await expect(helper().countAllFuelLogs()).resolves.toBe(3);
  });
});

/**
 * Spelled out as stored values, so that a change to what the default vehicle writes shows up here;
 * the id alone is taken from the constant.
 */
const DEFAULT_VEHICLE_ROW = {
  id: DEFAULT_VEHICLE.id,
  name: 'Mi vehículo',
  fuel_type: 'gasoline',
  distance_unit: 'km',
  volume_unit: 'l',
  consumption_unit: 'per_volume',
  currency_symbol: '$',
  money_decimals: 0,
  created: 0,
  archived: 0,
};

/** A backup at `version` of the ladder holding fill-ups at the readings 1 and 2. */
function backupAt(version: number): Uint8Array {
  const db = new Database(':memory:');
  try {
    // Climbing the ladder just as far as `version` gives the tables the layout they had at that
    // step.
    for (const step of MIGRATIONS.filter((step) => step.version <= version)) db.exec(step.sql);
    // Named from version 3 on, as the insert would fail on an older table without the column. Its
    // value is 1, so a restore that lost it would show.
    const missed = version >= 3 ? ', missed_before' : '';
    for (const odometer of [1, 2]) {
      db.prepare(
        'INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, ' +
          `distance_traveled, consumption_km_l${missed}) ` +
          `VALUES (?, ?, 10, 15, 1, '2025-01-01T00:00:00.000', 0, 0${missed ? ', 1' : ''})`,
      ).run(`log-${odometer}`, odometer);
    }
    // SQLite keeps this number in the file's header, so it travels in the serialized bytes along
    // with the tables.
    db.pragma(`user_version = ${version}`);
    return db.serialize();
  } finally {
    db.close();
  }
}

describe('a backup made before vehicles', () => {
  beforeEach(async () => {
    await helper().countAllFuelLogs();
    onFile(TWO_VEHICLES);
  });

  it.each([1, 2, 3, 4])(
    'at version %i restores as the default vehicle owning every fill-up, with no costs or reminders',
    async (version) => {
      await expect(restore(backupAt(version))).resolves.toBe(2);
      const tables = storedTables();
      expect(tables.vehicles).toEqual([DEFAULT_VEHICLE_ROW]);
      // At version 2 the backup has no `missed_before` and the restored row must hold 0; at
      // version 3 or 4 the 1 written by `backupAt` must survive.
      expect(tables.fuel_logs).toMatchObject([
        { id: 'log-1', vehicle_id: DEFAULT_VEHICLE.id, missed_before: version >= 3 ? 1 : 0 },
        { id: 'log-2', vehicle_id: DEFAULT_VEHICLE.id },
      ]);
      // The store held two costs and two reminders before, so empty tables show that they were
      // cleared and not just left unfilled.
      expect([tables.expenses, tables.reminders]).toEqual([[], []]);
    },
  );

  it('made by the app before the ladder restores every fill-up to the default vehicle', async () => {
    const fixture = readFileSync(join(__dirname, 'fixtures', 'version_1_backup.db'));
    const source = new Database(fixture, { readonly: true });
    // The expected ids come from the fixture itself, read in the order they were written, so the
    // test fixes no count of its own.
    const ids = source.prepare('SELECT id FROM fuel_logs ORDER BY rowid').all() as { id: string }[];
    source.close();
    await expect(restore(new Uint8Array(fixture))).resolves.toBe(ids.length);
    const tables = storedTables();
    expect(tables.vehicles).toEqual([DEFAULT_VEHICLE_ROW]);
    expect(tables.fuel_logs).toEqual(
      ids.map(({ id }) => expect.objectContaining({ id, vehicle_id: 'vehicle-1' })),
    );
    expect([tables.expenses, tables.reminders]).toEqual([[], []]);
  });
});

// The store's SQL for vehicles: the list with each one's last reading and
// count, one by id, writes, and a deletion that takes the vehicle's
// fill-ups, costs and reminders with it.

import type { Row, SqlValue, SqliteExecutor } from '#/core/platform/sqlite_access';
import {
  CONSUMPTION_UNITS,
  DEFAULT_VEHICLE,
  DISTANCE_UNITS,
  FUEL_TYPES,
  MONEY_DECIMALS,
  VOLUME_UNITS,
  type Vehicle,
  type VehicleSummary,
} from '../vehicles/vehicle';
import { EXPENSES, FUEL_LOGS, REMINDERS, VEHICLES, type RowOf } from './schema';

export type VehicleRow = RowOf<typeof VEHICLES>;

const TABLE = VEHICLES.name;
// The default vehicle was made at 0; a tie keeps the order of insertion.
const IN_CREATION_ORDER = 'ORDER BY created, rowid';

// Each vehicle's last reading and count, off the index that starts with the vehicle.
const SUMMARIES =
  `SELECT v.*, (SELECT max(odometer) FROM ${FUEL_LOGS.name} WHERE vehicle_id = v.id) ` +
  `AS last_odometer, (SELECT count(*) FROM ${FUEL_LOGS.name} WHERE vehicle_id = v.id) ` +
  `AS fill_up_count FROM ${TABLE} AS v ${IN_CREATION_ORDER}`;
const BY_ID = `SELECT * FROM ${TABLE} WHERE id = ?`;
const COUNT = `SELECT count(*) AS stored FROM ${TABLE}`;
// The vehicle to show: the one asked for when it is stored and shown in the
// switcher, else the first one the switcher shows, else the first at all.
const TO_SHOW =
  `SELECT id FROM ${TABLE} ORDER BY id = ? AND archived = 0 DESC, archived, created, rowid ` +
  'LIMIT 1';
const UPDATE =
  `UPDATE ${TABLE} SET name = ?, fuel_type = ?, distance_unit = ?, volume_unit = ?, ` +
  'consumption_unit = ?, currency_symbol = ?, money_decimals = ?, archived = ? WHERE id = ?';
const ARCHIVE = `UPDATE ${TABLE} SET archived = ? WHERE id = ?`;
const OWNED = [FUEL_LOGS.name, EXPENSES.name, REMINDERS.name];

/** A stored code among `allowed`, or `fallback` for one this build does not know. */
function codeIn<T extends string | number>(
  value: SqlValue | undefined,
  allowed: readonly T[],
  fallback: T,
): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

const textIn = (value: SqlValue | undefined, fallback: string): string =>
  typeof value === 'string' ? value : fallback;

/** A row of `vehicles` as the app holds it. */
export function vehicleOf(row: Row): Vehicle {
  const d = DEFAULT_VEHICLE;
  return {
    id: textIn(row.id, d.id),
    name: textIn(row.name, d.name),
    fuelType: codeIn(row.fuel_type, FUEL_TYPES, d.fuelType),
    distanceUnit: codeIn(row.distance_unit, DISTANCE_UNITS, d.distanceUnit),
    volumeUnit: codeIn(row.volume_unit, VOLUME_UNITS, d.volumeUnit),
    consumptionUnit: codeIn(row.consumption_unit, CONSUMPTION_UNITS, d.consumptionUnit),
    currencySymbol: textIn(row.currency_symbol, d.currencySymbol),
    moneyDecimals: codeIn(row.money_decimals, MONEY_DECIMALS, d.moneyDecimals),
    created: typeof row.created === 'number' ? row.created : 0,
    archived: row.archived === 1,
  };
}

/** The row form of `vehicle`. */
export const vehicleRow = (vehicle: Vehicle): VehicleRow => ({
  id: vehicle.id,
  name: vehicle.name,
  fuel_type: vehicle.fuelType,
  distance_unit: vehicle.distanceUnit,
  volume_unit: vehicle.volumeUnit,
  consumption_unit: vehicle.consumptionUnit,
  currency_symbol: vehicle.currencySymbol,
  money_decimals: vehicle.moneyDecimals,
  created: vehicle.created,
  archived: vehicle.archived ? 1 : 0,
});

export async function vehicleSummaries(db: SqliteExecutor): Promise<VehicleSummary[]> {
  const rows = await db.rawQuery(SUMMARIES, []);
  return rows.map((row) => ({
    ...vehicleOf(row),
    lastOdometer: typeof row.last_odometer === 'number' ? row.last_odometer : null,
    fillUpCount: Number(row.fill_up_count ?? 0),
  }));
}

export async function vehicleById(db: SqliteExecutor, id: string): Promise<Vehicle | null> {
  const [row] = await db.rawQuery(BY_ID, [id]);
  return row ? vehicleOf(row) : null;
}

export async function countVehicles(db: SqliteExecutor): Promise<number> {
  const [row] = await db.rawQuery(COUNT, []);
  return Number(row?.stored ?? 0);
}

/** The vehicle to show when `wanted` was asked for; null for a store without vehicles. */
export async function vehicleToShow(db: SqliteExecutor, wanted: string): Promise<string | null> {
  const [row] = await db.rawQuery(TO_SHOW, [wanted]);
  return typeof row?.id === 'string' ? row.id : null;
}

export async function insertVehicle(db: SqliteExecutor, vehicle: Vehicle): Promise<void> {
  await db.insert(TABLE, vehicleRow(vehicle));
}

/** Writes every field of `vehicle` but its creation time; gives whether it was stored. */
export async function updateVehicle(db: SqliteExecutor, vehicle: Vehicle): Promise<boolean> {
  const row = vehicleRow(vehicle);
  const changed = await db.rawWrite(UPDATE, [
    row.name,
    row.fuel_type,
    row.distance_unit,
    row.volume_unit,
    row.consumption_unit,
    row.currency_symbol,
    row.money_decimals,
    row.archived,
    row.id,
  ]);
  return changed > 0;
}

export async function archiveVehicle(db: SqliteExecutor, id: string, archived: boolean) {
  return (await db.rawWrite(ARCHIVE, [archived ? 1 : 0, id])) > 0;
}

/** Deletes `id` with its fill-ups, costs and reminders, inside the caller's transaction. */
export async function deleteVehicleRows(txn: SqliteExecutor, id: string): Promise<void> {
  for (const table of OWNED) await txn.delete(table, 'vehicle_id = ?', [id]);
  await txn.delete(TABLE, 'id = ?', [id]);
}

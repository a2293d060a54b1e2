// The benches' stores of several vehicles: the fill-ups of three vehicles in
// one file, written in turn as a driver with three vehicles would, so that
// the current vehicle's rows lie spread over the whole table.

import type Database from 'better-sqlite3';

import { VEHICLES } from '../src/data/database/schema';
import { vehicleRow } from '../src/data/database/vehicle_rows';
import { chooseVehicle } from '../src/data/vehicles/current_vehicle';
import { DEFAULT_VEHICLE } from '../src/data/vehicles/vehicle';
import { insertSql } from '../src/core/platform/sql_text';

export const VEHICLE_IDS = [DEFAULT_VEHICLE.id, 'vehicle-2', 'vehicle-3'] as const;
/** The vehicle the benches read and write: the middle one, whose rows the others' surround. */
export const MEASURED_VEHICLE = VEHICLE_IDS[1];

/** Stores the two vehicles besides the default one, and makes the measured one current. */
export async function addVehicles(raw: Database.Database): Promise<void> {
  const columns = VEHICLES.columns.map(({ name }) => name);
  const insert = raw.prepare(insertSql(VEHICLES.name, columns));
  VEHICLE_IDS.slice(1).forEach((id, at) => {
    const row = vehicleRow({ ...DEFAULT_VEHICLE, id, name: `Vehículo ${at + 2}`, created: at + 1 });
    insert.run(...columns.map((column) => row[column as keyof typeof row]));
  });
  await chooseVehicle(MEASURED_VEHICLE);
}

/** How many of `size` fill-ups vehicle `at` holds: a third each, the first taking the rest. */
export const shareOf = (size: number, at: number): number =>
  Math.floor(size / VEHICLE_IDS.length) + (at === 0 ? size % VEHICLE_IDS.length : 0);

/** The rows of each vehicle's own list in turn, one of each at a time, until all are taken. */
export function inTurn<T>(lists: readonly (readonly T[])[]): T[] {
  const rows: T[] = [];
  const longest = Math.max(...lists.map((list) => list.length));
  for (let index = 0; index < longest; index += 1) {
    for (const list of lists) if (index < list.length) rows.push(list[index]!);
  }
  return rows;
}

// What the vehicles pages read and write of the store: the list, one
// vehicle, saves, archiving and deletion. Every write tells the listeners.

import { DatabaseHelper } from '../database/database_helper';
import { clock } from '../database/fill_up_ids';
import { storeChanged } from '../database/store_changes';
import {
  archiveVehicle,
  countVehicles,
  deleteVehicleRows,
  insertVehicle,
  updateVehicle,
  vehicleById,
  vehicleSummaries,
  vehicleToShow,
} from '../database/vehicle_rows';
import { vehicleInScope } from '../database/vehicle_scope';
import { chooseVehicle, currentVehicleId } from './current_vehicle';
import { DEFAULT_VEHICLE, type Vehicle, type VehicleSummary } from './vehicle';

/** A vehicle as its page saves it: a new one has no id yet. */
export type VehicleDraft = Omit<Vehicle, 'id' | 'created' | 'archived'> & {
  readonly id?: string;
  readonly archived?: boolean;
};

const VEHICLE_ID_PREFIX = 'vehicle-';

/** Deleting the only vehicle was asked: the log always has one. */
export class LastVehicleError extends Error {
  constructor() {
    super('The last vehicle cannot be deleted');
    this.name = 'LastVehicleError';
  }
}

/** The vehicle `id` is no longer stored. */
export class MissingVehicleError extends Error {
  constructor(readonly id: string) {
    super(`No vehicle is stored with the id ${id}`);
    this.name = 'MissingVehicleError';
  }
}

const database = () => DatabaseHelper.instance.database;

/** Every vehicle, archived ones too, in the order they were made, each with its last reading and count. */
export async function listVehicles(): Promise<VehicleSummary[]> {
  return vehicleSummaries(await database());
}

export async function getVehicle(id: string): Promise<Vehicle | null> {
  return vehicleById(await database(), id);
}

/** The current vehicle, once the start has settled it; the default one if it is not stored. */
export async function readCurrentVehicle(): Promise<Vehicle> {
  return (await getVehicle(await vehicleInScope())) ?? DEFAULT_VEHICLE;
}

/**
 * Stores `draft`: a new vehicle gets the id "vehicle-" and the time in ms
 * (the next free count when two are made in one ms); an edit keeps its id
 * and creation time. Gives the vehicle as stored.
 */
export async function saveVehicle(draft: VehicleDraft): Promise<Vehicle> {
  const { id, archived = false, ...fields } = draft;
  const db = await database();
  const saved = await db.transaction(async (txn) => {
    if (id !== undefined) {
      const stored = await vehicleById(txn, id);
      if (!stored) throw new MissingVehicleError(id);
      const vehicle: Vehicle = { ...stored, ...fields, archived };
      await updateVehicle(txn, vehicle);
      return vehicle;
    }
    const created = Math.floor(clock.now());
    let count = created;
    while (await vehicleById(txn, `${VEHICLE_ID_PREFIX}${count}`)) count += 1;
    const vehicle: Vehicle = { ...fields, id: `${VEHICLE_ID_PREFIX}${count}`, created, archived };
    await insertVehicle(txn, vehicle);
    return vehicle;
  });
  storeChanged();
  return saved;
}

/** Hides `id` from the switcher, or shows it again; its fill-ups stay. */
export async function setVehicleArchived(id: string, archived: boolean): Promise<void> {
  if (!(await archiveVehicle(await database(), id, archived))) throw new MissingVehicleError(id);
  storeChanged();
}

/**
 * Deletes `id` with its fill-ups, costs and reminders in one transaction;
 * refused (`LastVehicleError`, nothing deleted) for the only vehicle. When
 * it was the current one, the first vehicle shown takes its place.
 */
export async function deleteVehicle(id: string): Promise<void> {
  const db = await database();
  const next = await db.transaction(async (txn) => {
    if ((await countVehicles(txn)) <= 1) throw new LastVehicleError();
    await deleteVehicleRows(txn, id);
    return id === currentVehicleId() ? vehicleToShow(txn, id) : null;
  });
  if (next !== null) await chooseVehicle(next);
  storeChanged();
}

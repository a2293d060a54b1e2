// What the history reads and writes of the store: its list, a row's deletion,
// and the rows of a CSV export.

import { DatabaseHelper } from '../database/database_helper';
import type { FuelLog } from '../models/fuel_log';

/** The whole store, highest odometer first. */
export function readFillUps(): Promise<FuelLog[]> {
  return DatabaseHelper.instance.getFuelLogs();
}

/** Deletes the fill-up `id`; no other fill-up changes. */
export function deleteFillUp(id: string): Promise<void> {
  return DatabaseHelper.instance.deleteFuelLog(id);
}

/** Changes another device made, written here: the page reads again. */
export { onChangesArrived } from '../database/store_changes';

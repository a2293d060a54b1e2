// What the import page reads and writes: a picked file's preview planned
// against the store, and its rows stored.

import { DatabaseHelper } from '../database/database_helper';
import { FuelLog } from '../models/fuel_log';
import type { PlanPreview } from './import_plan';
import type { ImportOptions } from './import_source';
import type { PickedImport } from './picked_import';

/** The preview's counts, and its first new fill-ups as the history would read them. */
export interface ImportPreview extends Omit<PlanPreview, 'firstNew'> {
  readonly firstNew: readonly FuelLog[];
}

/** What importing `picked` under `options` would store and leave out; nothing is written. */
export async function previewImport(
  picked: PickedImport,
  options: ImportOptions,
): Promise<ImportPreview> {
  const plan = await DatabaseHelper.instance.planImportWith(picked.previewPlanner(options));
  return { ...plan, firstNew: plan.firstNew.map((row) => FuelLog.fromMap(row)) };
}

/** Stores the new rows of `picked` under `options` in one transaction; gives how many. */
export function importPicked(picked: PickedImport, options: ImportOptions): Promise<number> {
  return DatabaseHelper.instance.importFuelLogsWith(picked.writer(options));
}

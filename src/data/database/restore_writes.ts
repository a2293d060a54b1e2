// A restore's one write: every table of the store (vehicles, fill-ups, costs,
// reminders) replaced by those of a checked backup, a slice at a time inside
// the caller's transaction, so that neither the page nor the store's worker
// holds every row of a big backup at once.

import type { Row, SqliteDatabase, SqliteExecutor } from '#/core/platform/sqlite_access';
import type { FuelLog } from '../models/fuel_log';
import { DEFAULT_VEHICLE } from '../vehicles/vehicle';
import type { FillUpIds } from './fill_up_ids';
import { numberIn } from './fill_up_reads';
import { FUEL_LOGS, TABLES, VEHICLES, type TableSpec } from './schema';
import { vehicleRow, vehicleToShow } from './vehicle_rows';
import { putInScope, scopedVehicleId } from './vehicle_scope';

/** Rows to restore, a slice at a time: a checked backup's, or rows in hand. */
export interface RestoreSource {
  /** The rows of `table`, as the store writes them. */
  slices(table: TableSpec): AsyncIterable<readonly Row[]> | Iterable<readonly Row[]>;
}

const COUNT_ALL = `SELECT count(*) AS stored FROM ${FUEL_LOGS.name}`;

/** The fill-ups of every vehicle: what a restore replaces. */
export async function countAllLogs(db: SqliteExecutor): Promise<number> {
  const [row] = await db.rawQuery(COUNT_ALL, []);
  return numberIn(row, 'stored');
}

/** `logs` as the one vehicle's of a store made before vehicles, with no costs or reminders. */
export function defaultVehicleSource(logs: readonly FuelLog[]): RestoreSource {
  return {
    slices(table) {
      if (table === VEHICLES) return [[vehicleRow(DEFAULT_VEHICLE)]];
      if (table !== FUEL_LOGS) return [];
      return [logs.map((log) => ({ ...log.toMap(), vehicle_id: DEFAULT_VEHICLE.id }))];
    },
  };
}

/**
 * Replaces every stored row of every table with `source`'s, inside the
 * caller's transaction; gives how many fill-ups it restored.
 */
export async function restoreRows(
  txn: SqliteExecutor,
  ids: FillUpIds,
  source: RestoreSource,
): Promise<number> {
  for (const { name } of TABLES) await txn.execute(`DELETE FROM ${name}`);
  let restored = 0;
  for (const table of TABLES) {
    for await (const rows of source.slices(table)) {
      await txn.insertAll(table.name, rows);
      if (table !== FUEL_LOGS) continue;
      // Ids brought from another phone may lie ahead of this one's clock.
      for (const { id } of rows) ids.pass(String(id));
      restored += rows.length;
    }
  }
  return restored;
}

/**
 * Replaces the store with `source` in one transaction; gives how many
 * fill-ups it restored. The vehicle shown stays when the backup holds it
 * unarchived, else the first one the switcher shows takes its place.
 */
export async function restoreStore(
  db: SqliteDatabase,
  ids: FillUpIds,
  source: RestoreSource,
): Promise<number> {
  const restored = await db.transaction((txn) => restoreRows(txn, ids, source));
  const shown = await vehicleToShow(db, scopedVehicleId());
  if (shown !== null) putInScope(shown);
  return restored;
}

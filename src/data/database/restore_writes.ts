// A restore's one write: every table of the store (vehicles, fill-ups, costs,
// reminders) replaced by those of a checked backup, a slice at a time inside
// the caller's transaction, so that neither the page nor the store's worker
// holds every row of a big backup at once.

import type { Row, SqliteExecutor } from '#/core/platform/sqlite_access';
import type { FuelLog } from '../models/fuel_log';
import { DEFAULT_VEHICLE } from '../vehicles/vehicle';
import type { FillUpIds } from './fill_up_ids';
import { numberIn } from './fill_up_reads';
import { FUEL_LOGS, TABLES, VEHICLES, type TableSpec } from './schema';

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

const vehicle = DEFAULT_VEHICLE;
const DEFAULT_VEHICLE_ROW: Row = {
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
};

/** `logs` as the one vehicle's of a store made before vehicles, with no costs or reminders. */
export function defaultVehicleSource(logs: readonly FuelLog[]): RestoreSource {
  return {
    slices(table) {
      if (table === VEHICLES) return [[DEFAULT_VEHICLE_ROW]];
      if (table !== FUEL_LOGS) return [];
      return [logs.map((log) => ({ ...log.toMap(), vehicle_id: vehicle.id }))];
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

// The store's side of a sync: the facts it hands the engine, and an arrived
// batch written in one transaction with every figure derived from it. The
// derivation is the one an edit makes, over a vehicle's whole log at once:
// each fill-up against the reading below it, of several at one reading the
// earliest against the one below and the others at 0, so that two devices
// holding the same facts show the same figures whatever order they came in.

import type { SqliteDatabase, SqliteExecutor, SqlValue } from '#/core/platform/sqlite_access';
import { FUEL_LOGS } from './schema';

/** A table as a sync carries it: its name and its synced columns, `id` among them. */
export interface FactsTable {
  readonly name: string;
  readonly columns: readonly { readonly name: string }[];
}

export type FactsRow = Record<string, SqlValue>;

/** What an arrived batch does to the store. */
export interface FactsBatch {
  /** Rows whose id another device's row of the same id takes; done after the deletes. */
  readonly renames: readonly { table: string; from: string; to: string }[];
  readonly deletes: readonly { table: string; id: string }[];
  readonly upserts: readonly { table: FactsTable; row: FactsRow }[];
}

const FILL_UPS = FUEL_LOGS.name;

const namesOf = (table: FactsTable) => table.columns.map(({ name }) => name);

/** Every row of `table`, its synced columns only. */
export function readFacts(db: SqliteExecutor, table: FactsTable): Promise<FactsRow[]> {
  return db.rawQuery(`SELECT ${namesOf(table).join(', ')} FROM ${table.name}`, []);
}

// A fill-up's figures from the reading before it in its vehicle's order.
const DERIVE_VEHICLE =
  `UPDATE ${FILL_UPS} SET distance_traveled = derived.distance, ` +
  'consumption_km_l = derived.consumption FROM (' +
  'SELECT id, distance, CASE WHEN liters > 0 THEN distance / liters ELSE 0 END AS consumption FROM (' +
  'SELECT id, liters, CASE WHEN previous IS NOT NULL AND odometer > previous ' +
  'THEN odometer - previous ELSE 0 END AS distance FROM (' +
  'SELECT id, odometer, liters, LAG(odometer) OVER (ORDER BY odometer, date, id) AS previous ' +
  `FROM ${FILL_UPS} WHERE vehicle_id = ?))) AS derived ` +
  `WHERE ${FILL_UPS}.id = derived.id AND (${FILL_UPS}.distance_traveled IS NOT derived.distance ` +
  `OR ${FILL_UPS}.consumption_km_l IS NOT derived.consumption)`;

/** Derives again every fill-up of each of `vehicles`; gives the rows whose figures changed. */
async function deriveVehicles(txn: SqliteExecutor, vehicles: Iterable<string>): Promise<number> {
  let changed = 0;
  for (const vehicle of new Set(vehicles)) changed += await txn.rawWrite(DERIVE_VEHICLE, [vehicle]);
  return changed;
}

function upsertText(table: FactsTable): string {
  const names = namesOf(table);
  // A new fill-up's figures start at 0; the derivation that follows sets them.
  const derived = table.name === FILL_UPS ? ['distance_traveled', 'consumption_km_l'] : [];
  const updates = names.filter((name) => name !== 'id').map((name) => `${name} = excluded.${name}`);
  return (
    `INSERT INTO ${table.name} (${[...names, ...derived].join(', ')}) ` +
    `VALUES (${[...names, ...derived].map((name) => (derived.includes(name) ? '0' : '?')).join(', ')}) ` +
    `ON CONFLICT (id) DO UPDATE SET ${updates.join(', ')}`
  );
}

async function vehicleOf(txn: SqliteExecutor, id: string): Promise<string | null> {
  const [row] = await txn.rawQuery(`SELECT vehicle_id FROM ${FILL_UPS} WHERE id = ?`, [id]);
  return typeof row?.vehicle_id === 'string' ? row.vehicle_id : null;
}

/**
 * Writes `batch` and derives again the figures of every vehicle whose
 * fill-ups it touched, in one transaction: a kill leaves the store as it
 * was before the batch or with the batch and its figures.
 */
export function writeFactsBatch(db: SqliteDatabase, batch: FactsBatch): Promise<void> {
  return db.transaction(async (txn) => {
    const touched: string[] = [];
    for (const { table, id } of batch.deletes) {
      if (table === FILL_UPS) {
        const vehicle = await vehicleOf(txn, id);
        if (vehicle !== null) touched.push(vehicle);
      }
      await txn.rawWrite(`DELETE FROM ${table} WHERE id = ?`, [id]);
    }
    // Through names of their own, so that two rows may swap theirs.
    const renames = batch.renames.map((rename, at) => ({ ...rename, via: `\u0000sync-${at}` }));
    for (const { table, from, via } of renames) {
      await txn.rawWrite(`UPDATE ${table} SET id = ? WHERE id = ?`, [via, from]);
    }
    for (const { table, to, via } of renames) {
      await txn.rawWrite(`UPDATE ${table} SET id = ? WHERE id = ?`, [to, via]);
    }
    for (const { table, row } of batch.upserts) {
      if (table.name === FILL_UPS) {
        const before = await vehicleOf(txn, String(row.id));
        if (before !== null) touched.push(before);
        touched.push(String(row.vehicle_id));
      }
      await txn.rawWrite(
        upsertText(table),
        namesOf(table).map((name) => row[name] ?? null),
      );
    }
    await deriveVehicles(txn, touched);
  });
}

/** Derives again, in one transaction, every fill-up of each of `vehicles`; gives the rows changed. */
export function deriveVehiclesNow(db: SqliteDatabase, vehicles: Iterable<string>): Promise<number> {
  return db.transaction((txn) => deriveVehicles(txn, vehicles));
}

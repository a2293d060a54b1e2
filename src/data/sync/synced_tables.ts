// What a sync carries: the facts of each table, never what is derived from
// them (a fill-up's distance and km/L are derived again on arrival). The
// columns and their types come from the store's one description of its
// tables; a row that arrives is checked against them before it is written.

import {
  EXPENSES,
  FUEL_LOGS,
  REMINDERS,
  VEHICLES,
  type ColumnSpec,
  type TableSpec,
} from '../database/schema';
import {
  CONSUMPTION_UNITS,
  DISTANCE_UNITS,
  FUEL_TYPES,
  MONEY_DECIMALS,
  VOLUME_UNITS,
} from '../vehicles/vehicle';
import type { FactValue } from './cell_cipher';

export interface SyncedTable {
  readonly name: string;
  /** The synced columns, `id` first. */
  readonly columns: readonly ColumnSpec[];
}

const DERIVED = new Set(['distance_traveled', 'consumption_km_l']);

const synced = (table: TableSpec): SyncedTable => ({
  name: table.name,
  columns: table.columns.filter(({ name }) => !DERIVED.has(name)),
});

/** Vehicles first, so that the rows naming one find it in the same batch. */
export const SYNCED_TABLES: readonly SyncedTable[] = [
  synced(VEHICLES),
  synced(FUEL_LOGS),
  synced(EXPENSES),
  synced(REMINDERS),
];

export const FILL_UPS = FUEL_LOGS.name;
export const VEHICLE_TABLE = VEHICLES.name;

/** A row's facts, column to value. */
export type Facts = Record<string, FactValue>;

/**
 * Why an arrived row is kept out: a cell missing, a cell that does not
 * open with this sync's key, a value of the wrong kind or an unknown code,
 * or a vehicle that is not there.
 */
export type HeldReason = 'incomplete' | 'unreadable' | 'invalid' | 'no_vehicle';

const CODES: Record<string, readonly (string | number)[]> = {
  fuel_type: FUEL_TYPES,
  distance_unit: DISTANCE_UNITS,
  volume_unit: VOLUME_UNITS,
  consumption_unit: CONSUMPTION_UNITS,
  money_decimals: MONEY_DECIMALS,
};

function fits({ name, read, notNull, primaryKey }: ColumnSpec, value: FactValue, table: string) {
  if (value === null) return !notNull && !primaryKey;
  const codes = table === VEHICLE_TABLE ? CODES[name] : undefined;
  switch (read) {
    case 'text':
      return typeof value === 'string' && (!codes || codes.includes(value));
    case 'number':
      return (
        typeof value === 'number' && Number.isFinite(value) && (!codes || codes.includes(value))
      );
    case 'flag':
      return value === 0 || value === 1;
  }
}

/** Whether `facts` of `table` may be written as they are; the reason when not. */
export function factsProblem(table: SyncedTable, facts: Facts): HeldReason | null {
  for (const column of table.columns) {
    const value = facts[column.name];
    if (value === undefined) return 'incomplete';
    if (!fits(column, value, table.name)) return 'invalid';
  }
  return null;
}

/** Whether two rows' facts are the same. */
export const sameFacts = (table: SyncedTable, a: Facts, b: Facts): boolean =>
  table.columns.every(({ name }) => a[name] === b[name]);

// A backup's tables beside the fill-ups, checked in SQL as strictly as the
// fill-ups are: every value of the type the schema gives its column, every
// code one the app writes, every figure finite; and every fill-up, cost and
// reminder belonging to a vehicle the backup holds. A restore replaces every
// table, so a row of no vehicle would be kept but never shown.

import type { SqliteExecutor } from '#/core/platform/sqlite_access';
import { EXPENSE_CATEGORIES } from '../expenses/expense';
import {
  CONSUMPTION_UNITS,
  DISTANCE_UNITS,
  FUEL_TYPES,
  MONEY_DECIMALS,
  VOLUME_UNITS,
} from '../vehicles/vehicle';
import { writtenDate } from './backup_rows';
import {
  EXPENSES,
  FUEL_LOGS,
  REMINDERS,
  unreadableColumn,
  VEHICLES,
  type TableSpec,
} from './schema';

const codes = (values: readonly (string | number)[]): string =>
  values.map((value) => (typeof value === 'number' ? String(value) : `'${value}'`)).join(', ');

// SQLite keeps an overflowed REAL as infinity, which 9e999 also reads as.
const finite = (column: string): string => `abs(${column}) < 9e999`;
const finiteOrNull = (column: string): string => `(${column} IS NULL OR ${finite(column)})`;
const positiveOrNull = (column: string): string =>
  `(${column} IS NULL OR (${column} > 0 AND ${finite(column)}))`;

// What a row of each table must hold beyond its columns' types.
const SOUND: ReadonlyMap<TableSpec, string> = new Map<TableSpec, string>([
  [
    VEHICLES,
    `fuel_type IN (${codes(FUEL_TYPES)}) AND distance_unit IN (${codes(DISTANCE_UNITS)}) AND ` +
      `volume_unit IN (${codes(VOLUME_UNITS)}) AND ` +
      `consumption_unit IN (${codes(CONSUMPTION_UNITS)}) AND ` +
      `money_decimals IN (${codes(MONEY_DECIMALS)}) AND archived IN (0, 1) AND ` +
      `created >= 0 AND ${finite('created')}`,
  ],
  [
    EXPENSES,
    `${writtenDate('date')} AND category IN (${codes(EXPENSE_CATEGORIES)}) AND ` +
      `amount >= 0 AND ${finite('amount')} AND ${finiteOrNull('odometer')}`,
  ],
  [
    REMINDERS,
    `${positiveOrNull('every_km')} AND ${positiveOrNull('every_months')} AND ` +
      `${finiteOrNull('last_odometer')} AND (last_date IS NULL OR (${writtenDate('last_date')}))`,
  ],
]);

// A row whose types do not read, or that fails its table's rule (a NULL verdict included).
const refusedRowsSql = (table: TableSpec, sound: string): string =>
  `SELECT count(*) AS refused FROM ${table.name} ` +
  `WHERE ${unreadableColumn(table)} IS NOT NULL OR NOT coalesce(${sound}, 0)`;

// The fill-ups' vehicles come off the index that starts with the vehicle,
// one step each, not by walking every fill-up.
const VEHICLES_OF_FILL_UPS =
  `WITH RECURSIVE used(id) AS (SELECT min(vehicle_id) FROM ${FUEL_LOGS.name} ` +
  `UNION ALL SELECT (SELECT min(vehicle_id) FROM ${FUEL_LOGS.name} WHERE vehicle_id > used.id) ` +
  'FROM used WHERE used.id IS NOT NULL) SELECT id AS vehicle_id FROM used WHERE id IS NOT NULL';
const UNKNOWN_VEHICLES =
  `SELECT count(*) AS unknown FROM (${VEHICLES_OF_FILL_UPS} ` +
  `UNION SELECT vehicle_id FROM ${EXPENSES.name} ` +
  `UNION SELECT vehicle_id FROM ${REMINDERS.name}) ` +
  `WHERE vehicle_id NOT IN (SELECT id FROM ${VEHICLES.name})`;
const VEHICLE_COUNT = `SELECT count(*) AS vehicles FROM ${VEHICLES.name}`;

/**
 * What is wrong with the tables of `db` other than the fill-ups (whose rows
 * read already), in words for the log; null when nothing is.
 */
export async function otherTablesProblem(db: SqliteExecutor): Promise<string | null> {
  for (const [table, sound] of SOUND) {
    const [row] = await db.rawQuery(refusedRowsSql(table, sound), []);
    const refused = Number(row?.refused);
    if (refused !== 0) return `${refused} rows of ${table.name}`;
  }
  const [vehicles] = await db.rawQuery(VEHICLE_COUNT, []);
  if (Number(vehicles?.vehicles) === 0) return 'no vehicle';
  const [unknown] = await db.rawQuery(UNKNOWN_VEHICLES, []);
  const rows = Number(unknown?.unknown);
  return rows === 0 ? null : `rows of ${rows} vehicles it does not hold`;
}

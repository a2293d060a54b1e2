// The store's migration ladder on the file's user version. Each step brings
// the schema from the version before it to its own, and runs, with every
// other pending step, in the transaction that sets the new version. A
// released step is never edited: files out there were made by its text. A
// change to the schema is a new step at the end (and schema.ts updated).

import type { SqliteExecutor } from '#/core/platform/sqlite_access';

export interface MigrationStep {
  /** The version a file is at once this step has run. */
  readonly version: number;
  /** The step's statements, one script. */
  readonly sql: string;
}

export const MIGRATIONS: readonly MigrationStep[] = [
  {
    version: 1,
    sql:
      'CREATE TABLE fuel_logs (id TEXT PRIMARY KEY, odometer REAL NOT NULL, ' +
      'liters REAL NOT NULL, total_cost REAL NOT NULL, is_full_tank INTEGER NOT NULL, ' +
      'date TEXT NOT NULL, distance_traveled REAL NOT NULL, consumption_km_l REAL NOT NULL)',
  },
  {
    // Files at version 1 were given this index at every open since it came,
    // so many have it already.
    version: 2,
    sql: 'CREATE INDEX IF NOT EXISTS fuel_logs_odometer ON fuel_logs (odometer)',
  },
  {
    // A fill-up after one the driver did not record: it closes no consumption segment.
    version: 3,
    sql: 'ALTER TABLE fuel_logs ADD COLUMN missed_before INTEGER NOT NULL DEFAULT 0',
  },
  {
    // A past fill-up's neighbours by date found through an index, not by
    // walking the readings.
    version: 4,
    sql: 'CREATE INDEX IF NOT EXISTS fuel_logs_date ON fuel_logs (date, odometer)',
  },
  {
    // Several vehicles, each with its units and currency. The fill-ups a
    // file holds so far are its one vehicle's, made here with the units the
    // app always showed. Every read is per vehicle, so the indexes start with it.
    version: 5,
    sql:
      'CREATE TABLE vehicles (id TEXT PRIMARY KEY, name TEXT NOT NULL, ' +
      'fuel_type TEXT NOT NULL, distance_unit TEXT NOT NULL, volume_unit TEXT NOT NULL, ' +
      'consumption_unit TEXT NOT NULL, currency_symbol TEXT NOT NULL, ' +
      'money_decimals INTEGER NOT NULL, created INTEGER NOT NULL, ' +
      'archived INTEGER NOT NULL DEFAULT 0);\n' +
      "INSERT INTO vehicles VALUES ('vehicle-1', 'Mi vehículo', 'gasoline', 'km', 'l', " +
      "'per_volume', '$', 0, 0, 0);\n" +
      "ALTER TABLE fuel_logs ADD COLUMN vehicle_id TEXT NOT NULL DEFAULT 'vehicle-1';\n" +
      'CREATE INDEX fuel_logs_vehicle_odometer ON fuel_logs (vehicle_id, odometer);\n' +
      'CREATE INDEX fuel_logs_vehicle_date ON fuel_logs (vehicle_id, date, odometer);\n' +
      'DROP INDEX fuel_logs_odometer;\n' +
      'DROP INDEX fuel_logs_date',
  },
  {
    // Costs other than fuel, and service reminders by distance and by date.
    version: 6,
    sql:
      'CREATE TABLE expenses (id TEXT PRIMARY KEY, vehicle_id TEXT NOT NULL, ' +
      'date TEXT NOT NULL, odometer REAL, category TEXT NOT NULL, amount REAL NOT NULL, ' +
      "note TEXT NOT NULL DEFAULT '');\n" +
      'CREATE INDEX expenses_vehicle_date ON expenses (vehicle_id, date);\n' +
      'CREATE TABLE reminders (id TEXT PRIMARY KEY, vehicle_id TEXT NOT NULL, ' +
      'title TEXT NOT NULL, every_km REAL, every_months INTEGER, last_odometer REAL, ' +
      "last_date TEXT, notes TEXT NOT NULL DEFAULT '');\n" +
      'CREATE INDEX reminders_vehicle ON reminders (vehicle_id)',
  },
];

/** The version the ladder brings every file to: the schema this build knows. */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1]!.version;

/** The steps that bring a file from version `from` to `to`, as one script. */
export function ladderScript(from: number, to: number = SCHEMA_VERSION): string {
  return MIGRATIONS.filter(({ version }) => version > from && version <= to)
    .map(({ sql }) => sql)
    .join(';\n');
}

/**
 * Runs the steps from `from` to `to` on `db`, in one call: in a browser each
 * call is a message to the database worker. The caller holds the
 * transaction and sets the version.
 */
export async function migrate(
  db: SqliteExecutor,
  from: number,
  to = SCHEMA_VERSION,
): Promise<void> {
  const script = ladderScript(from, to);
  if (script !== '') await db.execute(script);
}

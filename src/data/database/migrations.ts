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

/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Temporal } from 'temporal-polyfill';

import { NewerDatabaseError, type Row } from '#/core/platform/sqlite_access';
import { withTestStore } from '#/testing/test_store';
import { readBackup } from './backup_file';
import { DatabaseHelper } from './database_helper';
import { MIGRATIONS, migrate, SCHEMA_VERSION } from './migrations';
import { layoutOf, TABLES } from './schema';
import { vehicleOf } from './vehicle_rows';
import { DEFAULT_VEHICLE } from '../vehicles/vehicle';
import { listVehicles } from '../vehicles/vehicles_store';

/**
 * Three levels up from this folder is the project root, which the spawned process takes as its
 * working directory so that Node resolves the `tsx` import from there.
 */
const ROOT = join(__dirname, '..', '..', '..');
const OPENING = join(ROOT, 'src', 'testing', 'open_until_killed.ts');
// A backup made by the app before the ladder: version 1, four fill-ups
// (one partial, one entered with its own date, one edited), odometer index.
const VERSION_1_BACKUP = join(__dirname, 'fixtures', 'version_1_backup.db');

const store = withTestStore();
/**
 * Looked up at each call and not kept, so after a restart the tests go through whichever instance
 * is current.
 */
const helper = () => DatabaseHelper.instance;

const stepOne = MIGRATIONS[0]!.sql;

/** A version-1 file at the store's path, as the app made it before the index: `rows` fill-ups. */
function versionOneFile(path: string, rows: number): void {
  const db = new Database(path);
  // SQLite records this mode in the file itself, so it outlasts this connection.
  db.pragma('journal_mode = WAL');
  // Running a step does not touch the user version, so it is set by hand here. Left at 0, the file
  // would look like one that no step has run on.
  db.exec(`${stepOne}; PRAGMA user_version = 1`);
  // Values go in by position, in the column order of step 1. For i = 2 the row reads 1825 km, 32
  // litres, a cost of 602, a full tank, 2024-03-03T08:02, 412.5 km and 412.5 / 32 = 12.890625
  // km/L. Each fifth row is a partial fill, and the first has no distance. Days stop at 28, so
  // they exist in every month. The recursion emits 1 before it tests the bound, so even 0 gives
  // one row.
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO fuel_logs SELECT 'log-' || (1700000000000 + i), 1000 + i * 412.5, 30 + i % 17,
       600 + i % 350, i % 5 <> 0, printf('2024-%02d-%02dT08:%02d:00.000', 1 + i % 12, 1 + i % 28, i % 60),
       CASE WHEN i = 1 THEN 0 ELSE 412.5 END, CASE WHEN i = 1 THEN 0 ELSE 412.5 / (30 + i % 17) END
     FROM n`,
  ).run(rows);
  db.close();
}

/**
 * Kept in alphabetical order, because `inspect` sorts by name and `toEqual` compares position by
 * position. The two indexes of steps 2 and 4 are absent since step 5 drops them.
 */
const LATEST_INDEXES = [
  'expenses_vehicle_date',
  'fuel_logs_vehicle_date',
  'fuel_logs_vehicle_odometer',
  'reminders_vehicle',
];

// The columns a version-1 file has; later steps add others beside them.
const VERSION_1_COLUMNS =
  'id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l';

const hasTable = (db: Database.Database, name: string): boolean =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
  undefined;

/**
 * The file's version, its indexes, a hash of its version-1 columns in row
 * order, its vehicles and how many fill-ups each owns (null before vehicles),
 * read on a connection of its own.
 */
function inspect(path: string) {
  const db = new Database(path, { readonly: true });
  try {
    // Raw rows are plain arrays, so the hash depends on values and their order, not on column
    // names. Naming the columns keeps it equal after steps 3 and 5 add theirs; `SELECT *` would
    // change it.
    const rows = db
      .prepare(`SELECT ${VERSION_1_COLUMNS} FROM fuel_logs ORDER BY rowid`)
      .raw()
      .all();
    // `vehicle_id` arrives in the same step as the `vehicles` table, so without that table the
    // count by owner would fail on an unknown column.
    const withVehicles = hasTable(db, 'vehicles');
    return {
      vehicles: withVehicles ? db.prepare('SELECT * FROM vehicles').all() : null,
      owners: withVehicles
        ? db.prepare('SELECT vehicle_id, count(*) AS n FROM fuel_logs GROUP BY vehicle_id').all()
        : null,
      integrity: db.pragma('integrity_check', { simple: true }),
      version: db.pragma('user_version', { simple: true }),
      indexes: db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
        )
        .pluck()
        .all(),
      rows: createHash('sha256').update(JSON.stringify(rows)).digest('hex'),
    };
  } finally {
    db.close();
  }
}

describe('the migration ladder', () => {
  it('makes from nothing exactly the tables the schema describes', async () => {
    const memory = await store().access.openMemory();
    // From version 0 no step is filtered out, so the whole ladder runs as one script. `migrate`
    // sets no user version, and this test needs none.
    await migrate(memory, 0);
    for (const table of TABLES) {
      const layout = await memory.rawQuery(
        `SELECT name, upper(type) AS type, "notnull", pk, hidden FROM pragma_table_xinfo('${table.name}')`,
        [],
      );
      // The comparison is by position, so the order of the selected columns must match what
      // `layoutOf` gives: name, type, not-null, key, hidden.
      expect(layout.map((column) => Object.values(column))).toEqual(layoutOf(table));
      const indexes = await memory.rawQuery(
        "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL " +
          'AND tbl_name = ? ORDER BY name',
        [table.name],
      );
      // SQLite keeps the text of each CREATE INDEX, so this compares spelling as well as columns:
      // a step must write `CREATE INDEX reminders_vehicle ON reminders (vehicle_id)` with exactly
      // these spaces.
      expect(indexes).toEqual(
        [...table.indexes]
          .sort((a, b) => a.name.localeCompare(b.name))
          .map(({ name, on }) => ({
            name,
            sql: `CREATE INDEX ${name} ON ${table.name} (${on.join(', ')})`,
          })),
      );
    }
    await memory.close();
    expect(stepOne.startsWith('CREATE TABLE fuel_logs (')).toBe(true);
    // Versions must run 1, 2, 3 and so on in array order. `ladderScript` selects by number but
    // joins in array order, and `SCHEMA_VERSION` is taken from the last entry.
    expect(MIGRATIONS.map(({ version }) => version)).toEqual(MIGRATIONS.map((_, at) => at + 1));
  });

  it.each([
    ['made before the odometer index', (path: string) => versionOneFile(path, 500)],
    [
      'backed up by the app before the ladder',
      (path: string) => copyFileSync(VERSION_1_BACKUP, path),
    ],
  ])(
    'brings a version-1 file %s to the latest version, its rows byte for byte',
    async (_made, make) => {
      const path = store().databasePath;
      make(path);
      const before = inspect(path);
      expect(before.version).toBe(1);
      // The file is still at version 1 here; this first read makes the store open it, and the
      // upgrade happens on the way.
      const logs = await helper().getFuelLogs();
      expect(logs.length).toBeGreaterThan(0);
      const listed = await listVehicles();
      await store().access.closeAll();
      const after = inspect(path);
      // Spreading `before` carries over the integrity result and the row hash, so both must come
      // through unchanged, while the fields listed after it replace the old values.
      expect(after).toEqual({
        ...before,
        version: SCHEMA_VERSION,
        indexes: LATEST_INDEXES,
        vehicles: [expect.anything()],
        owners: [{ vehicle_id: DEFAULT_VEHICLE.id, n: logs.length }],
      });
      // The one vehicle the step makes is the app's default, read as the app reads it.
      expect(vehicleOf(after.vehicles![0] as Row)).toEqual(DEFAULT_VEHICLE);
      expect(listed).toEqual([
        { ...DEFAULT_VEHICLE, lastOdometer: logs[0]!.odometer, fillUpCount: logs.length },
      ]);
    },
  );

  it('runs no step on a file at the latest version', async () => {
    const path = store().databasePath;
    await helper().insertFuelLog({
      odometer: 1000,
      liters: 40,
      totalCost: 500,
      isFullTank: true,
      date: Temporal.PlainDateTime.from('2026-03-01T09:00:00'),
    });
    await store().access.closeAll();
    // The dropped index serves as a marker: the user version stays at the latest, so the ladder
    // has nothing pending, and the index can come back only if a step runs anyway.
    const db = new Database(path);
    db.exec('DROP INDEX reminders_vehicle');
    db.close();
    await store().restart();
    expect(await helper().countFuelLogs()).toBe(1);
    await store().access.closeAll();
    // Step 6 would have made the index again.
    expect(inspect(path)).toMatchObject({
      version: SCHEMA_VERSION,
      indexes: LATEST_INDEXES.filter((name) => name !== 'reminders_vehicle'),
    });
  });

  it('never writes a file newer than the app, and refuses every read and save', async () => {
    const path = store().databasePath;
    versionOneFile(path, 3);
    const newer = new Database(path);
    newer.exec(
      'CREATE TABLE vehicles (id INTEGER PRIMARY KEY, name TEXT); ' +
        `PRAGMA user_version = ${SCHEMA_VERSION + 1}`,
    );
    newer.close();
    const before = readFileSync(path);
    // The reading lies far above the file's highest, 1000 + 3 × 412.5 = 2237.5, so the order of
    // readings gives no other ground for refusing it.
    const fillUp = {
      odometer: 9e6,
      liters: 40,
      totalCost: 500,
      isFullTank: true,
      date: Temporal.PlainDateTime.from('2026-03-01T09:00:00'),
    };
    // Held as functions, not promises, so that each call starts only after the one before it has
    // been rejected.
    const calls = [
      () => helper().getFuelLogs(),
      () => helper().getStats(),
      () => helper().insertFuelLog(fillUp),
      () => helper().insertDatedFuelLog(fillUp),
      () => helper().deleteFuelLog('log-1700000000001'),
      () => helper().replaceFuelLogs([]),
    ];
    for (const call of calls) await expect(call()).rejects.toBeInstanceOf(NewerDatabaseError);
    // Closed before the bytes are compared, since in WAL mode a write can sit in the log beside
    // the file until a checkpoint moves it over.
    await store().access.closeAll();
    expect(readFileSync(path).equals(before)).toBe(true);
  });
});

describe('restoring a backup of an older version', () => {
  it('upgrades a copy of it in memory and reads every fill-up as the app stored it', async () => {
    const bytes = readFileSync(VERSION_1_BACKUP);
    const { logs } = await readBackup(new Uint8Array(bytes));
    // The array fixes both the count and the order, highest reading first. The first figure is
    // 12910.5 − 12480 = 430.5 km over 36.25 litres, written as a division so that it is the same
    // double as the stored one.
    expect(logs.map((log) => log.toMap())).toEqual([
      expect.objectContaining({
        odometer: 12910.5,
        is_full_tank: 1,
        consumption_km_l: 430.5 / 36.25,
      }),
      expect.objectContaining({
        odometer: 12480,
        liters: 21.5,
        total_cost: 505.25,
        is_full_tank: 0,
        date: '2026-01-12T18:40:02.500250',
      }),
      expect.objectContaining({ odometer: 12000, distance_traveled: 400 }),
      expect.objectContaining({ odometer: 11600, distance_traveled: 0, consumption_km_l: 0 }),
    ]);
    expect(readFileSync(VERSION_1_BACKUP).equals(bytes)).toBe(true);
    await helper().replaceFuelLogs(logs);
    expect(await helper().getStats()).toMatchObject({ currentOdometer: 12910.5 });
  });

  it('drops the copy’s triggers before any step runs', async () => {
    const db = new Database(readFileSync(VERSION_1_BACKUP));
    // Without the index, step 2 has to create it, or the plain DROP INDEX in step 5 would fail.
    db.exec(
      'CREATE TABLE spy (n INTEGER); CREATE TRIGGER noisy AFTER UPDATE ON fuel_logs ' +
        'BEGIN INSERT INTO spy VALUES (1); END; DROP INDEX fuel_logs_odometer',
    );
    const bytes = db.serialize();
    db.close();
    await expect(readBackup(new Uint8Array(bytes))).resolves.toMatchObject({
      logs: expect.arrayContaining([expect.objectContaining({ odometer: 11600 })]),
    });
  });
});

// How long the opening process waits after saying so: kills are timed from
// there, with the pipe's delay well inside it.
const PAUSE_MS = 30;

/**
 * Opens the store of `directory` in a process of its own, killed `delay` ms
 * after it starts the open, or once it is open; gives how long its open took.
 */
function openUntilKilled(directory: string, delay: number | null): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', OPENING, directory, String(PAUSE_MS)],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Output is gathered across chunks, because a pipe may split a line anywhere.
    let output = '';
    let errors = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      // Taken before the chunk is added, so the kill is scheduled once although the word stays in
      // `output` for all later chunks.
      const first = !output.includes('opening\n');
      output += chunk;
      if (first && delay !== null && output.includes('opening\n')) {
        // The child pauses before it opens, so the pause is added: a delay of 13 kills it 43 ms
        // after its message, about 13 ms into the open.
        setTimeout(() => child.kill('SIGKILL'), PAUSE_MS + delay);
      }
      if (delay === null && /open [\d.]+\n/.test(output)) child.kill('SIGKILL');
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    child.on('error', reject);
    // Waits for `close`, not `exit`, because only then have the pipes ended and `output` is
    // complete.
    child.on('close', (_code, signal) => {
      // The kill is the one expected ending. Any other, such as a crash at startup, rejects with
      // what the child wrote to stderr; the `resolve` below then has no effect.
      if (signal !== 'SIGKILL')
        reject(new Error(`The opening process ended on its own: ${errors}`));
      // No match means the kill came before the open was reported, which gives null.
      const took = /open ([\d.]+)\n/.exec(output)?.[1];
      resolve(took === undefined ? null : Number(took));
    });
  });
}

describe('a process killed while it upgrades a 100,000-row version-1 file', () => {
  const ROUNDS = 20;

  it('leaves the file at version 1 with its rows, or complete at the latest version', async () => {
    const { directory, databasePath } = store();
    const original = join(directory, 'version-1.db');
    versionOneFile(original, 100_000);
    const before = inspect(original);
    // A fresh copy each time, without the log a kill left beside the last one.
    const fresh = () => {
      // SQLite could take a leftover log as belonging to the new copy and apply its pages to it,
      // mixing two rounds.
      for (const suffix of ['-wal', '-shm']) rmSync(`${databasePath}${suffix}`, { force: true });
      copyFileSync(original, databasePath);
    };
    fresh();
    // An open left to finish times the kills, and reaches the latest version.
    const took = (await openUntilKilled(directory, null)) ?? 0;
    const outcomes = new Set<number>([Number(inspect(databasePath).version)]);
    for (let round = 0; round < ROUNDS; round += 1) {
      fresh();
      // Delays spread evenly from 0 to 1.235 times the measured open. If that took 400 ms, rounds
      // are 26 ms apart, round 16 is the first beyond it at 416 ms, and the last is at 494 ms.
      await openUntilKilled(directory, (took * 1.3 * round) / ROUNDS);
      const after = inspect(databasePath);
      expect(after.integrity).toBe('ok');
      expect(after.rows).toBe(before.rows);
      // At version 1 the whole of `before` must match, including no indexes and null vehicles, so
      // a step that left traces without the new version fails here.
      expect(after).toEqual(
        after.version === 1
          ? before
          : {
              ...before,
              version: SCHEMA_VERSION,
              indexes: LATEST_INDEXES,
              vehicles: [expect.objectContaining({ id: DEFAULT_VEHICLE.id })],
              owners: [{ vehicle_id: DEFAULT_VEHICLE.id, n: 100_000 }],
            },
      );
      outcomes.add(Number(after.version));
    }
    // Kills came before the commit too, and every state was a whole one.
    expect([...outcomes].sort()).toEqual([1, SCHEMA_VERSION]);
    // The last round may have left either version; the count opens the file once more, completing
    // the upgrade if it is still pending.
    await store().restart();
    expect(await helper().countFuelLogs()).toBe(100_000);
  }, 120_000);
});

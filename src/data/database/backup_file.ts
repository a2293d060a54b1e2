// Checks a file picked for a restore without touching the store: it must be
// an SQLite database that is sound, at a schema version of the migration
// ladder no newer than the app's, with the tables that version has; an older
// one is brought up the ladder on its copy in memory. Every row must then
// read back as stored, with finite figures and no negative amounts. Nothing
// of the file runs but the app's own statements over its tables.

import { sqliteAccess } from '../../core/platform/platform_services';
import type { Row, SqliteExecutor, SqliteImage } from '../../core/platform/sqlite_access';
import type { FuelLog } from '../models/fuel_log';
import { everyLog, rowSlices, summarizeRows, type UnreadRows } from './backup_rows';
import { otherTablesProblem } from './backup_tables';
import { MIGRATIONS, migrate, SCHEMA_VERSION } from './migrations';
import { layoutOf, TABLES, type TableSpec } from './schema';

export type { UnreadRows } from './backup_rows';

// The definitions SQLite keeps for the tables and their indexes, compared
// without case and spacing (SQLite drops "IF NOT EXISTS" from what it keeps).
// A CHECK, a default, a collation or an expression index would run or change
// what the file's own code says during the checks and the restore.
const plainSql = (sql: string): string =>
  sql
    .replace(/\s+/g, ' ')
    .replace(/ ?([(),]) ?/g, '$1')
    .replace(/ IF NOT EXISTS /i, ' ')
    .trim()
    .toLowerCase();

const TABLE_NAMES = TABLES.map(({ name }) => `'${name}'`).join(', ');
// Only the app's tables: other tables' definitions are neither run nor read.
const DEFINITIONS =
  'SELECT type, name, sql FROM sqlite_master ' +
  `WHERE lower(tbl_name) IN (${TABLE_NAMES}) AND type <> 'trigger'`;
const HELD_TABLES = `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${TABLE_NAMES})`;
const layoutSql = (table: string): string =>
  'SELECT name, upper(type) AS type, "notnull" AS required, pk, hidden ' +
  `FROM pragma_table_xinfo('${table}')`;

/** Which check a refused backup failed; the history puts it into words. */
export type BackupProblem =
  | 'not-sqlite'
  | 'damaged'
  | 'other-version'
  | 'newer-version'
  | 'other-layout'
  | 'bad-row'
  | 'unread-rows'
  | 'unbounded-figures';

export class BackupFileError extends Error {
  /** `detail` is for the log: SQLite's or the row reader's own words. */
  constructor(
    readonly problem: BackupProblem,
    detail: string = problem,
    readonly unread: UnreadRows = { dates: 0, flags: 0, amounts: 0 },
  ) {
    super(`Not an Odomark backup: ${detail}`);
    this.name = 'BackupFileError';
  }
}

/**
 * A backup that passed every check, held open in memory until it is closed:
 * what the restore's question says, and its rows for the restore itself.
 */
export interface CheckedBackup {
  /** Its fill-ups, of every vehicle. */
  readonly count: number;
  /** The highest reading among its fill-ups; null when it holds none. */
  readonly highestOdometer: number | null;
  /** The rows of `table` as the store writes them, a slice at a time, in the order they were written. */
  slices(table: TableSpec): AsyncGenerator<Row[]>;
  close(): Promise<void>;
}

/** The app's tables and indexes as SQLite keeps them, each as "type name sql". */
async function definitionsOf(db: SqliteExecutor): Promise<Set<string>> {
  const objects = await db.rawQuery(DEFINITIONS, []);
  return new Set(
    objects.map(
      ({ type, name, sql }) =>
        `${String(type)} ${String(name)} ${typeof sql === 'string' ? plainSql(sql) : ''}`,
    ),
  );
}

/**
 * The definitions the ladder makes at each version, from a new database in
 * memory climbing it step by step. Made once: they follow from the steps
 * alone, and in a browser a second database in memory opened after the
 * first is closed was seen never to answer.
 */
let ladderMade: Promise<ReadonlyMap<number, Set<string>>> | undefined;

function ladderDefinitions(): Promise<ReadonlyMap<number, Set<string>>> {
  ladderMade ??= (async () => {
    const memory = await sqliteAccess().openMemory();
    try {
      const made = new Map<number, Set<string>>();
      for (const { version } of MIGRATIONS) {
        await migrate(memory, version - 1, version);
        made.set(version, await definitionsOf(memory));
      }
      return made;
    } finally {
      await memory.close().catch(() => undefined);
    }
  })();
  // A failure is not kept: the next check makes them again.
  ladderMade.catch(() => (ladderMade = undefined));
  return ladderMade;
}

/**
 * Whether the file's tables are those the ladder makes at `version`, to the
 * letter, each index one the ladder makes at that version or a later one
 * (even if a step after drops it): files at version 1 were given the
 * odometer index before it became a step.
 */
async function isLadderLayout(image: SqliteImage, version: number): Promise<boolean> {
  const found = await definitionsOf(image);
  const definitions = await ladderDefinitions();
  const made = definitions.get(version) ?? new Set<string>();
  const tables = (set: Set<string>) => [...set].filter((entry) => entry.startsWith('table '));
  if (tables(found).sort().join('\n') !== tables(made).sort().join('\n')) return false;
  const later = [...definitions].filter(([step]) => step >= version).map(([, set]) => set);
  return [...found].every((entry) => later.some((set) => set.has(entry)));
}

/** Whether the columns SQLite reports for every table are the schema's, in order. */
async function hasSchemaColumns(image: SqliteImage): Promise<boolean> {
  for (const table of TABLES) {
    const columns = await image.rawQuery(layoutSql(table.name), []);
    const layout = columns.map(({ name, type, required, pk, hidden }) => [
      name,
      type,
      required,
      pk,
      hidden,
    ]);
    if (JSON.stringify(layout) !== JSON.stringify(layoutOf(table))) return false;
  }
  return true;
}

// An older backup's rows go over this many at a time.
const ROWS_PER_COPY = 10_000;

/**
 * A new database in memory at the latest version, holding the rows of the
 * older backup `image` (whose tables are the ladder's at `version`): made at
 * that version, given the rows a slice at a time, then brought up the
 * ladder. The backup's own image is never written: in a browser, an image
 * in memory that grows stops answering; and none of its triggers or other
 * definitions comes along.
 */
async function upgradedCopy(image: SqliteImage, version: number): Promise<SqliteImage> {
  const copy = await sqliteAccess().openMemory();
  try {
    await migrate(copy, 0, version);
    for (const { name } of TABLES) {
      const tables = await copy.rawQuery(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
        [name],
      );
      if (tables.length === 0) continue;
      let after = -Infinity;
      for (;;) {
        const rows = await image.rawQuery(
          `SELECT rowid AS copied_rowid, * FROM ${name} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
          [after, ROWS_PER_COPY],
        );
        if (rows.length === 0) break;
        after = Number(rows[rows.length - 1]!.copied_rowid);
        await copy.insertAll(
          name,
          rows.map(({ copied_rowid: _, ...row }) => row),
        );
      }
    }
    await migrate(copy, version);
    return copy;
  } catch (error) {
    await copy.close().catch(() => undefined);
    throw error;
  }
}

async function userVersion(image: SqliteImage): Promise<number> {
  const [row] = await image.rawQuery('PRAGMA user_version', []);
  return Number(row?.user_version);
}

async function checkIntegrity(image: SqliteImage): Promise<void> {
  // Only the app's tables (an older backup lacks some) and their indexes:
  // other tables' definitions are not run.
  for (const { name } of await image.rawQuery(HELD_TABLES, [])) {
    const integrity = await image.rawQuery(`PRAGMA integrity_check('${String(name)}')`, []);
    if (integrity.length !== 1 || Object.values(integrity[0] ?? {})[0] !== 'ok') {
      throw new BackupFileError('damaged', 'integrity check failed');
    }
  }
}

/**
 * The file's schema checked at its own version, then, for an older backup,
 * brought up the ladder on the copy in memory and checked against the
 * current schema; its rows then as the store would read them.
 */
async function check(
  opened: SqliteImage,
): Promise<{ image: SqliteImage; count: number; highest: number | null }> {
  let image = opened;
  const version = await userVersion(image);
  if (version > SCHEMA_VERSION) {
    throw new BackupFileError('newer-version', `user version ${version}`);
  }
  if (!Number.isInteger(version) || version < 1) {
    throw new BackupFileError('other-version', `user version ${version}`);
  }
  if (!(await isLadderLayout(image, version))) throw new BackupFileError('other-layout');
  await checkIntegrity(image);
  if (version < SCHEMA_VERSION) {
    image = await upgradedCopy(opened, version);
    await opened.close().catch(() => undefined);
  }
  try {
    return { image, ...(await checkRows(image)) };
  } catch (error) {
    if (image !== opened) await image.close().catch(() => undefined);
    throw error;
  }
}

/** The rows of an image at the latest version, as the store would read them. */
async function checkRows(image: SqliteImage): Promise<{ count: number; highest: number | null }> {
  if (!(await hasSchemaColumns(image))) throw new BackupFileError('other-layout', 'columns');
  const rows = await summarizeRows(image);
  const { dates, flags, amounts } = rows.unread;
  if (dates > 0 || flags > 0 || amounts > 0) {
    throw new BackupFileError(
      'unread-rows',
      `${dates} dates, ${flags} flags and ${amounts} negative amounts`,
      rows.unread,
    );
  }
  if (rows.unreadable > 0) throw new BackupFileError('bad-row', `${rows.unreadable} rows`);
  if (!rows.bounded) throw new BackupFileError('unbounded-figures');
  const others = await otherTablesProblem(image);
  if (others !== null) throw new BackupFileError('bad-row', others);
  return { count: rows.count, highest: rows.highestOdometer };
}

/** The backup `bytes` in memory, checked; throws BackupFileError when it is not one of the app's. */
async function checkedImage(
  bytes: Uint8Array,
): Promise<{ image: SqliteImage; count: number; highest: number | null }> {
  let image: SqliteImage;
  try {
    image = await sqliteAccess().openImage(bytes);
  } catch {
    throw new BackupFileError('not-sqlite');
  }
  try {
    return await check(image);
  } catch (error) {
    // Closed already when it was copied; closing again changes nothing.
    await image.close().catch(() => undefined);
    // A damaged file may fail any statement with SQLite's own error.
    if (error instanceof BackupFileError) throw error;
    throw new BackupFileError('damaged', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Checks the backup `bytes` and keeps it open for a restore; throws
 * BackupFileError when it is not one of the app's. The caller closes it.
 */
export async function openBackup(bytes: Uint8Array): Promise<CheckedBackup> {
  const { image, count, highest } = await checkedImage(bytes);
  let closing: Promise<void> | undefined;
  return {
    count,
    highestOdometer: highest,
    slices: (table) => rowSlices(image, table),
    close: () => (closing ??= image.close().catch(() => undefined)),
  };
}

/** Checks the backup `bytes` and reads every fill-up, highest odometer first. */
export async function readBackup(bytes: Uint8Array): Promise<{ logs: FuelLog[] }> {
  const { image } = await checkedImage(bytes);
  try {
    return { logs: await everyLog(image) };
  } finally {
    await image.close().catch(() => undefined);
  }
}

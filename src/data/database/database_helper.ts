import type { Temporal } from 'temporal-polyfill';

import { formatStoredDate, readStoredDate, storedDateText } from '../../core/format/stored_date';
import { ignore } from '../../core/ignore';
import { keepStoragePersistent } from '../../core/platform/persistent_storage';
import { pathLookup, sqliteAccess } from '../../core/platform/platform_services';
import type {
  Row,
  SqlValue,
  SqliteDatabase,
  SqliteExecutor,
} from '../../core/platform/sqlite_access';
import { BOUND_VALUES_PER_STATEMENT } from '../../core/platform/sqlite_database';
import { FILL_UP_ID_PREFIX, fillUpId, fillUpIdCount } from '../models/fill_up_id';
import { deriveFigures, type FigureTotals } from '../models/fuel_figures';
import { FuelLog, FuelStats, type FuelLogRow } from '../models/fuel_log';
import { statisticsRowOf, type StatisticsRow } from '../statistics/statistics_rows';
import { refuseUnboundedFigures, type StoredSums } from '../transfer/import_figures';
import {
  planImport,
  planQuestions,
  type FillUpMark,
  type ImportPlan,
  type PlanQuestions,
  type StoredNeighbours,
} from '../transfer/import_plan';
import type { ImportCandidate, InvalidRow } from '../transfer/import_rows';
import { writerInPlace, type ImportPlanner, type ImportWriter } from '../transfer/picked_import';
import { storeChanged } from './store_changes';

const DATABASE_NAME = 'odomark.db';
const SCHEMA_VERSION = 1;
const TABLE = 'fuel_logs';
const HIGHEST_ODOMETER_FIRST = 'odometer DESC';

export const CREATE_TABLE =
  `CREATE TABLE ${TABLE} (` +
  [
    'id TEXT PRIMARY KEY',
    'odometer REAL NOT NULL',
    'liters REAL NOT NULL',
    'total_cost REAL NOT NULL',
    'is_full_tank INTEGER NOT NULL',
    'date TEXT NOT NULL',
    'distance_traveled REAL NOT NULL',
    'consumption_km_l REAL NOT NULL',
  ].join(', ') +
  ')';

// Every read of the store orders by odometer, and the insert looks up the
// highest reading: the index turns each into a walk down one end of a b-tree.
// Made at every open of a file without it, so that files created before it
// get it too.
const ODOMETER_INDEX = `${TABLE}_odometer`;
export const CREATE_ODOMETER_INDEX = `CREATE INDEX IF NOT EXISTS ${ODOMETER_INDEX} ON ${TABLE} (odometer)`;

/**
 * Adds the odometer index to a file that lacks it. On a file that has it the
 * statement writes nothing, even to a read-only one, so it is not waited
 * for: the connection's queue runs it ahead of every later statement, and in
 * a browser those are sent behind it without waiting for its answer. It only
 * makes reads faster: a file that cannot take it (a read-only or full medium)
 * is used without it, and the next open tries again.
 */
function ensureOdometerIndex(db: SqliteDatabase): void {
  db.rawWrite(CREATE_ODOMETER_INDEX, []).catch(ignore);
}

// The columns in the order FuelLog.fromMap reads them, each with the storage
// classes it takes (SQLite's typeof names). A whole real counts as an integer
// there, as JavaScript cannot tell the two apart.
const READABLE_TYPES: readonly [column: string, test: string][] = [
  ['id', "typeof(id) = 'text'"],
  ['odometer', "typeof(odometer) IN ('integer', 'real')"],
  ['liters', "typeof(liters) IN ('integer', 'real')"],
  ['total_cost', "typeof(total_cost) IN ('integer', 'real')"],
  [
    'is_full_tank',
    "typeof(is_full_tank) IN ('integer', 'null') OR (typeof(is_full_tank) = 'real' " +
      'AND is_full_tank = round(is_full_tank) AND abs(is_full_tank) < 9e999)',
  ],
  ['date', "typeof(date) IN ('text', 'null')"],
  ['distance_traveled', "typeof(distance_traveled) IN ('integer', 'real', 'null')"],
  ['consumption_km_l', "typeof(consumption_km_l) IN ('integer', 'real', 'null')"],
];

// The position (from 1) of the first column of a row that fromMap would
// refuse, NULL for a row it reads.
const UNREADABLE_COLUMN =
  'CASE ' +
  READABLE_TYPES.map(([, test], at) => `WHEN NOT (${test}) THEN ${at + 1}`).join(' ') +
  ' END';

// The same verdict for the rows the app writes, in comparisons that cost a
// fraction of the typeof tests: every number sorts before any text, and any
// text before any blob, and a NULL makes the whole test NULL. A row that
// passes reads; any other row meets the exact tests above.
const PLAINLY_READABLE =
  "id >= '' AND id < x'' AND odometer < '' AND liters < '' AND total_cost < '' " +
  "AND is_full_tank IN (0, 1) AND date >= '' AND date < x'' " +
  "AND distance_traveled < '' AND consumption_km_l < ''";

// The dashboard's figures in one statement, so that they all come from one
// state of the table: the sums in one pass inside SQLite instead of every row
// read into JavaScript and added up there, beside the row with the highest
// reading (none for an empty table). The same pass finds the first column of
// any row that would not read as a fill-up: SQLite's sums would take a text
// amount as a number and a blob as 0, and show a figure no row backs.
const STATISTICS = `SELECT highest.*, totals.* FROM (
    SELECT count(*) AS fill_ups, total(total_cost) AS spent,
      total(distance_traveled) AS distance,
      total(CASE WHEN consumption_km_l > 0 THEN consumption_km_l END) AS efficiency_sum,
      count(CASE WHEN consumption_km_l > 0 THEN 1 END) AS efficiency_count,
      min(CASE WHEN ${PLAINLY_READABLE} THEN NULL ELSE ${UNREADABLE_COLUMN} END)
        AS unreadable_column
    FROM ${TABLE}
  ) AS totals
  LEFT JOIN (SELECT * FROM ${TABLE} ORDER BY odometer DESC LIMIT 1) AS highest ON 1`;

const COUNT_LOGS = `SELECT count(*) AS stored FROM ${TABLE}`;

// The statistics page's one read: the five columns its arithmetic uses, lowest
// reading first, off the odometer index. Equal readings keep the order of
// their dates, so that which of them closes a segment does not depend on how
// the rows were written.
const STATISTICS_ROWS =
  `SELECT odometer, liters, total_cost, is_full_tank, date FROM ${TABLE} ` +
  'ORDER BY odometer, date';

const systemNow = (): number => Date.now();

/** Milliseconds since the Unix epoch; tests may replace `now`. */
export const clock = { now: systemNow };

// Ids are "log-" and a millisecond count. Two saves in one millisecond would
// collide on the primary key, so an id is never given a count at or below
// the last one this process issued; the clock then only lags behind by the
// number of saves made within one millisecond. The count is a bigint: an id
// brought from elsewhere may lie beyond what a double counts exactly.
let lastIdCount: bigint | null = null;

// Imports and restores bring ids that the clock may not have reached yet (a
// large import issues one per millisecond ahead of it; a backup may come from
// another phone), so the counter also starts past every id the store holds,
// read once per process, and past every id that an import or restore writes.
// Digits without a leading zero order as numbers by length, then as text,
// whatever their length.
const ID_DIGITS_FROM = FILL_UP_ID_PREFIX.length + 1;
const HIGHEST_APP_ID =
  `SELECT id FROM ${TABLE} ` +
  `WHERE id GLOB '${FILL_UP_ID_PREFIX}[1-9]*' ` +
  `AND substr(id, ${ID_DIGITS_FROM}) NOT GLOB '*[^0-9]*' ` +
  'ORDER BY length(id) DESC, id DESC LIMIT 1';
let storedIdsSeen = false;

function passId(id: string): void {
  const count = fillUpIdCount(id);
  if (count !== null && (lastIdCount === null || count > lastIdCount)) lastIdCount = count;
}

async function passStoredIds(db: SqliteExecutor): Promise<void> {
  if (storedIdsSeen) return;
  const [row] = await db.rawQuery(HIGHEST_APP_ID, []);
  if (typeof row?.id === 'string') passId(row.id);
  storedIdsSeen = true;
}

/** The count the next id takes: the clock's, or one past the last when that is ahead. */
function nextIdCount(): bigint {
  const read = Math.floor(clock.now());
  const clockCount = Number.isFinite(read) && read >= 0 ? BigInt(read) : 0n;
  return lastIdCount === null || clockCount > lastIdCount ? clockCount : lastIdCount + 1n;
}

function nextLogId(): string {
  lastIdCount = nextIdCount();
  return fillUpId(lastIdCount);
}

async function queryLogs(db: SqliteExecutor, limit?: number): Promise<FuelLog[]> {
  const rows = await db.query(TABLE, { orderBy: HIGHEST_ODOMETER_FIRST, limit });
  return rows.map((row) => FuelLog.fromMap(row));
}

function numberIn(row: Row, column: string): number {
  const value = row?.[column];
  if (typeof value !== 'number') throw new TypeError(`The statistics gave no number for ${column}`);
  return value;
}

async function lastFuelLog(db: SqliteExecutor): Promise<FuelLog | null> {
  const [last] = await queryLogs(db, 1);
  return last ?? null;
}

const FIRST_UNREADABLE_ROW = `SELECT * FROM ${TABLE} WHERE ${UNREADABLE_COLUMN} = ? LIMIT 1`;

/**
 * The failure a read of every fill-up would meet: fromMap's own, on a row
 * whose first unreadable column is the one at `position`.
 */
async function unreadableRowError(db: SqliteExecutor, position: number): Promise<unknown> {
  const [row] = await db.rawQuery(FIRST_UNREADABLE_ROW, [position]);
  try {
    if (row) FuelLog.fromMap(row);
  } catch (error) {
    return error;
  }
  // Mended between the two statements: the column is still the one that failed the figures.
  return new TypeError(`Column "${READABLE_TYPES[position - 1]?.[0]}" does not read`);
}

/**
 * The dashboard's sums over every fill-up and the fill-up with the highest
 * reading (read as every fill-up is read), from one statement. SQLite adds
 * with compensated (Kahan-Babuska-Neumaier) summation, so a total is the sum
 * of the stored values rounded once, however many fill-ups there are.
 */
async function readTotals(db: SqliteExecutor) {
  const [figures] = await db.rawQuery(STATISTICS, []);
  if (!figures) throw new Error('The statistics query gave no row');
  const unreadable = figures.unreadable_column;
  if (unreadable !== null && unreadable !== undefined) {
    throw await unreadableRowError(db, Number(unreadable));
  }
  const fillUps = numberIn(figures, 'fill_ups');
  return {
    fillUps,
    highest: fillUps > 0 ? FuelLog.fromMap(figures) : null,
    spent: numberIn(figures, 'spent'),
    distance: numberIn(figures, 'distance'),
    efficiencySum: numberIn(figures, 'efficiency_sum'),
    efficiencyCount: numberIn(figures, 'efficiency_count'),
  };
}

// An import's plan needs of the store only what concerns the file's rows, found
// through the odometer index and the primary key: the fill-ups at the rows'
// readings, the highest reading below each, and which of their ids are taken.
// Values go as bound parameters, as many to a query as a statement binds; the
// cost grows with the rows imported, not the rows stored.
const LOOKUPS_PER_QUERY = BOUND_VALUES_PER_STATEMENT;

const slots = (count: number, slot: string): string => Array(count).fill(slot).join(', ');

// The stored fill-ups at the wanted readings, then for each reading the highest
// stored one below it (NULL where there is none), told apart by their date:
// a stored row always has one.
const neighboursSql = (count: number): string =>
  `WITH wanted(reading) AS (VALUES ${slots(count, '(?)')}) ` +
  `SELECT odometer, liters, date FROM ${TABLE} WHERE odometer IN (SELECT reading FROM wanted) ` +
  `UNION ALL SELECT (SELECT odometer FROM ${TABLE} WHERE odometer < reading ` +
  `ORDER BY odometer DESC LIMIT 1), NULL, NULL FROM wanted`;

const storedIdsSql = (count: number): string =>
  `SELECT id FROM ${TABLE} WHERE id IN (${slots(count, '?')})`;

async function inBatches<T extends SqlValue>(
  values: readonly T[],
  sqlFor: (count: number) => string,
  db: SqliteExecutor,
  take: (row: Row) => void,
): Promise<void> {
  for (let start = 0; start < values.length; start += LOOKUPS_PER_QUERY) {
    const batch = values.slice(start, start + LOOKUPS_PER_QUERY);
    for (const row of await db.rawQuery(sqlFor(batch.length), batch)) take(row);
  }
}

// What the rule against unbounded figures needs of the store, added up by
// SQLite in one pass (compensated sums, as the dashboard's) and the lowest
// reading off the index, so that no row is read into the page.
const STORED_SUMS = `SELECT min(0, coalesce(min(odometer), 0)) AS lowest,
    total(total_cost) AS spent, total(distance_traveled) AS distance,
    total(CASE WHEN consumption_km_l > 0 THEN consumption_km_l END) AS efficiency_sum,
    min(CASE WHEN ${PLAINLY_READABLE} THEN NULL ELSE ${UNREADABLE_COLUMN} END) AS unreadable_column
  FROM ${TABLE}`;

async function storedSums(db: SqliteExecutor): Promise<StoredSums> {
  const [sums] = await db.rawQuery(STORED_SUMS, []);
  if (!sums) throw new Error('The sums query gave no row');
  // Sums over a row that does not read would bound the import by figures no row backs.
  const unreadable = sums.unreadable_column;
  if (unreadable !== null && unreadable !== undefined) {
    throw await unreadableRowError(db, Number(unreadable));
  }
  return {
    lowestOdometer: numberIn(sums, 'lowest'),
    totalSpent: numberIn(sums, 'spent'),
    totalDistance: numberIn(sums, 'distance'),
    efficiencySum: numberIn(sums, 'efficiency_sum'),
  };
}

async function storedNeighbours(
  db: SqliteExecutor,
  { readings, ids }: PlanQuestions,
): Promise<StoredNeighbours> {
  const atReadings: FillUpMark[] = [];
  const readingsBelow: number[] = [];
  const storedIds = new Set<string>();
  // Each batch's rows are taken in as it comes, so that the page runs between them.
  await inBatches(readings, neighboursSql, db, ({ odometer, liters, date }) => {
    if (typeof odometer !== 'number') return;
    if (date === null) readingsBelow.push(odometer);
    // A date is compared in the form the store would write it, as when the
    // row is read whole.
    else
      atReadings.push({
        odometer,
        liters: Number(liters),
        dateText: storedDateText(readStoredDate(String(date))),
      });
  });
  await inBatches(ids, storedIdsSql, db, ({ id }) => storedIds.add(String(id)));
  return { atReadings, readingsBelow, storedIds };
}

export interface NewFuelLog {
  odometer: number;
  liters: number;
  totalCost: number;
  isFullTank: boolean;
  date: Temporal.PlainDateTime;
}

// A fill-up entered with its own date sits among the others by reading and
// by date alike: its neighbours are looked up by date, its figures come from
// the next lower reading, and the fill-up above it is derived again.
const FILL_UP_BY_ID = `SELECT * FROM ${TABLE} WHERE id = ?`;
const HIGHEST_DATED_UP_TO = `SELECT * FROM ${TABLE} WHERE date <= ? AND id <> ? ORDER BY odometer DESC LIMIT 1`;
const LOWEST_DATED_AFTER = `SELECT * FROM ${TABLE} WHERE date > ? AND id <> ? ORDER BY odometer ASC LIMIT 1`;
// Equal readings count as below, as for a save: the fill-up then gets no distance.
const READING_UP_TO = `SELECT odometer FROM ${TABLE} WHERE odometer <= ? AND id <> ? ORDER BY odometer DESC LIMIT 1`;
const READING_BELOW = `SELECT odometer FROM ${TABLE} WHERE odometer < ? AND id <> ? ORDER BY odometer DESC LIMIT 1`;
// Of several fill-ups at the next reading, the earliest is the one above: the others derive from it.
const NEXT_ABOVE = `SELECT * FROM ${TABLE} WHERE odometer > ? AND id <> ? ORDER BY odometer ASC, date ASC, id ASC LIMIT 1`;
const UPDATE_FILL_UP =
  `UPDATE ${TABLE} SET odometer = ?, liters = ?, total_cost = ?, is_full_tank = ?, date = ?, ` +
  'distance_traveled = ?, consumption_km_l = ? WHERE id = ?';
const UPDATE_FIGURES = `UPDATE ${TABLE} SET distance_traveled = ?, consumption_km_l = ? WHERE id = ?`;

// An import's rows get row ids above every stored row's: SQLite gives a new
// row one more than the largest row id in the table. So the rows stored
// before an import are those up to the largest row id read before it.
const LAST_ROW_ID = `SELECT max(rowid) AS last FROM ${TABLE}`;
// The lowest stored reading above off the index first, then the earliest
// fill-up at it: ordered by all three columns at once, SQLite took the row id
// range and sorted every stored row for each run.
const STORED_ABOVE =
  `SELECT * FROM ${TABLE} WHERE odometer = (SELECT min(odometer) FROM ${TABLE} ` +
  'WHERE odometer > ? AND rowid <= ?) AND rowid <= ? ORDER BY date ASC, id ASC LIMIT 1';
const STORED_READING_BELOW = `SELECT max(odometer) AS odometer FROM ${TABLE} WHERE odometer < ? AND rowid <= ?`;

/** The largest row id before an import; null for an empty table. */
async function lastRowId(db: SqliteExecutor): Promise<number | null> {
  const [row] = await db.rawQuery(LAST_ROW_ID, []);
  const last = row?.last;
  return typeof last === 'number' || typeof last === 'bigint' ? Number(last) : null;
}

/** The first index of the ascending `readings` at `odometer` or above. */
function firstReadingFrom(readings: Float64Array, odometer: number): number {
  let low = 0;
  let high = readings.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (readings[middle]! < odometer) low = middle + 1;
    else high = middle;
  }
  return low;
}

// An import's rows go to the store this many at a time, each slice handed
// over from where the file is held.
const ROWS_PER_SLICE = 10_000;

/**
 * Derives again the stored fill-up directly above each run of the imported
 * rows, whose `readings` (lowest first) are the runs', and whose next lower
 * reading is now the run's highest: one look-up per run, not per row.
 * `lastStored` is the largest row id before the import.
 */
async function deriveAboveImport(
  db: SqliteExecutor,
  lastStored: number | null,
  readings: Float64Array,
): Promise<void> {
  if (lastStored === null || readings.length === 0) return;
  let next = 0;
  while (next < readings.length) {
    const above = await fuelLogAt(db, STORED_ABOVE, [readings[next]!, lastStored, lastStored]);
    if (!above) return;
    next = firstReadingFrom(readings, above.odometer);
    const runTop = readings[next - 1]!;
    const [row] = await db.rawQuery(STORED_READING_BELOW, [above.odometer, lastStored]);
    const storedBelow = row?.odometer;
    if (typeof storedBelow !== 'number' || runTop > storedBelow) {
      await writeFigures(db, above, runTop);
    }
  }
}

/** A neighbour by date that a fill-up's reading must stay clear of. */
export interface ReadingBound {
  readonly odometer: number;
  readonly date: Temporal.PlainDateTime;
}

/**
 * Why a dated fill-up was not stored: its reading does not lie between the
 * highest one dated up to it and the lowest one dated after it (either may
 * be missing), or its litres would give an infinite km/L.
 */
export type DatedEntryRefusal =
  | {
      readonly field: 'odometer';
      readonly below: ReadingBound | null;
      readonly above: ReadingBound | null;
    }
  | { readonly field: 'liters' };

/** The fill-up `id` is no longer stored: it was deleted while being edited. */
export class MissingFuelLogError extends Error {
  constructor(readonly id: string) {
    super(`No fill-up is stored with the id ${id}`);
    this.name = 'MissingFuelLogError';
  }
}

async function fuelLogAt(db: SqliteExecutor, sql: string, args: readonly SqlValue[]) {
  const [row] = await db.rawQuery(sql, args);
  return row ? FuelLog.fromMap(row) : null;
}

async function readingAt(db: SqliteExecutor, sql: string, odometer: number, besides: string) {
  const [row] = await db.rawQuery(sql, [odometer, besides]);
  return row ? numberIn(row, 'odometer') : null;
}

const boundOf = (log: FuelLog | null): ReadingBound | null =>
  log ? { odometer: log.odometer, date: log.date } : null;

/**
 * The refusal of `odometer` dated `date` against the neighbours by date of
 * the fill-up `id` (which is not one of them), or null when it fits.
 */
async function readingRefusal(
  db: SqliteExecutor,
  odometer: number,
  date: Temporal.PlainDateTime,
  id: string,
): Promise<DatedEntryRefusal | null> {
  const dateText = formatStoredDate(date);
  const below = await fuelLogAt(db, HIGHEST_DATED_UP_TO, [dateText, id]);
  const above = await fuelLogAt(db, LOWEST_DATED_AFTER, [dateText, id]);
  const fits = (!below || odometer > below.odometer) && (!above || odometer < above.odometer);
  return fits ? null : { field: 'odometer', below: boundOf(below), above: boundOf(above) };
}

async function writeFigures(db: SqliteExecutor, log: FuelLog, previousOdometer: number | null) {
  const { distanceTraveled, consumptionKmL } = deriveFigures(
    previousOdometer,
    log.odometer,
    log.liters,
  );
  await db.rawWrite(UPDATE_FIGURES, [distanceTraveled, consumptionKmL, log.id]);
}

/**
 * Checks `entry` under `id` against its neighbours and, when it fits, writes
 * it with its figures (through `store`) and derives again the fill-up above
 * it and, on a move, the one that was above `moved` (its former reading).
 */
async function storeDated(
  db: SqliteExecutor,
  id: string,
  entry: NewFuelLog,
  moved: number | null,
  store: (row: FuelLogRow) => Promise<void>,
): Promise<DatedEntryRefusal | null> {
  const { odometer, liters } = entry;
  const refusal = await readingRefusal(db, odometer, entry.date, id);
  if (refusal) return refusal;
  const figures = deriveFigures(await readingAt(db, READING_UP_TO, odometer, id), odometer, liters);
  if (!Number.isFinite(figures.consumptionKmL)) return { field: 'liters' };
  const formerAbove = moved === null ? null : await fuelLogAt(db, NEXT_ABOVE, [moved, id]);
  await store(new FuelLog({ ...entry, id, ...figures }).toMap());
  const above = await fuelLogAt(db, NEXT_ABOVE, [odometer, id]);
  if (above) await writeFigures(db, above, odometer);
  if (formerAbove && formerAbove.id !== above?.id) {
    await writeFigures(
      db,
      formerAbove,
      await readingAt(db, READING_BELOW, formerAbove.odometer, formerAbove.id),
    );
  }
  return null;
}

/** The app's one store of fill-ups, over the one SQLite database "odomark.db". */
export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;
  private static database: SqliteDatabase | undefined;
  private static opening: Promise<SqliteDatabase> | undefined;

  private constructor() {}

  static get instance(): DatabaseHelper {
    DatabaseHelper.shared ??= new DatabaseHelper();
    return DatabaseHelper.shared;
  }

  /** Forgets the open database and the issued ids, as a new process would. Tests only. */
  static resetForTests(): void {
    DatabaseHelper.database = undefined;
    DatabaseHelper.opening = undefined;
    lastIdCount = null;
    storedIdsSeen = false;
    clock.now = systemNow;
  }

  /**
   * The open database, opened on first use and kept for the life of the
   * process. Uses asked while it opens wait for that one opening (the app's
   * start asks first); a failed opening is tried again at the next use.
   */
  get database(): Promise<SqliteDatabase> {
    const open = DatabaseHelper.database;
    if (open) return Promise.resolve(open);
    DatabaseHelper.opening ??= this.initDB().then(
      (db) => {
        DatabaseHelper.database = db;
        DatabaseHelper.opening = undefined;
        return db;
      },
      (error: unknown) => {
        DatabaseHelper.opening = undefined;
        throw error;
      },
    );
    return DatabaseHelper.opening;
  }

  private async initDB(): Promise<SqliteDatabase> {
    const access = sqliteAccess();
    const directory = await access.databaseDirectory();
    const path = pathLookup().join(directory, DATABASE_NAME);
    let created = false;
    const db = await access.open(path, {
      version: SCHEMA_VERSION,
      onCreate: async (creating, version) => {
        await this.createDB(creating, version);
        created = true;
      },
      readOnly: false,
      singleInstance: true,
    });
    // A file just created has the index already.
    if (!created) ensureOdometerIndex(db);
    return db;
  }

  private async createDB(db: SqliteExecutor, _version: number): Promise<void> {
    // The index in the creating transaction, so that a new file is written once.
    await db.execute(`${CREATE_TABLE};\n${CREATE_ODOMETER_INDEX}`);
  }

  /** Every fill-up, highest odometer first. */
  async getFuelLogs(): Promise<FuelLog[]> {
    return queryLogs(await this.database);
  }

  /** The `count` fill-ups with the highest odometer readings, highest first. */
  async getRecentFuelLogs(count: number): Promise<FuelLog[]> {
    return queryLogs(await this.database, count);
  }

  /** The fill-up with the highest odometer, or null for an empty store. */
  async getLastFuelLog(): Promise<FuelLog | null> {
    return lastFuelLog(await this.database);
  }

  /** How many fill-ups the store holds, counted by SQLite rather than read. */
  async countFuelLogs(): Promise<number> {
    const [row] = await (await this.database).rawQuery(COUNT_LOGS, []);
    return numberIn(row ?? {}, 'stored');
  }

  async deleteFuelLog(id: string): Promise<void> {
    const db = await this.database;
    await db.delete(TABLE, 'id = ?', [id]);
    storeChanged();
  }

  /**
   * Derives the distance since the fill-up with the highest odometer and this
   * fill-up's km/L, and stores it. The read and the insert form one
   * transaction, so saves made at once derive one from the other.
   */
  async insertFuelLog({
    odometer,
    liters,
    totalCost,
    isFullTank,
    date,
  }: NewFuelLog): Promise<void> {
    const db = await this.database;
    await db.transaction(async (txn) => {
      await passStoredIds(txn);
      const previous = await lastFuelLog(txn);
      const { distanceTraveled, consumptionKmL } = deriveFigures(
        previous?.odometer ?? null,
        odometer,
        liters,
      );
      const log = new FuelLog({
        id: nextLogId(),
        odometer,
        liters,
        totalCost,
        isFullTank,
        date,
        distanceTraveled,
        consumptionKmL,
      });
      await txn.insert(TABLE, log.toMap());
    });
    this.written();
  }

  /** The fill-up stored under `id`, or null when there is none. */
  async getFuelLog(id: string): Promise<FuelLog | null> {
    return fuelLogAt(await this.database, FILL_UP_BY_ID, [id]);
  }

  /**
   * Whether `odometer` fits between the neighbours by `date` of a fill-up
   * (other than `id`): null when it does, else what it must lie between.
   * The save checks again in its own transaction.
   */
  async checkDatedReading(
    odometer: number,
    date: Temporal.PlainDateTime,
    id = '',
  ): Promise<DatedEntryRefusal | null> {
    return readingRefusal(await this.database, odometer, date, id);
  }

  /**
   * Stores a fill-up of a date of its own, in one transaction: refused
   * (nothing stored) when its reading does not fit between its neighbours
   * by date. It derives from the next lower reading, and the fill-up just
   * above it is derived again against it.
   */
  async insertDatedFuelLog(entry: NewFuelLog): Promise<DatedEntryRefusal | null> {
    const db = await this.database;
    const refusal = await db.transaction(async (txn) => {
      await passStoredIds(txn);
      return storeDated(txn, nextLogId(), entry, null, async (row) => {
        await txn.insert(TABLE, row);
      });
    });
    if (!refusal) this.written();
    return refusal;
  }

  /**
   * Replaces the values of the fill-up `id`, keeping its id, in one
   * transaction, under the rules of `insertDatedFuelLog`; a reading that
   * moves also derives again the fill-up that was above its former place.
   * Fails with `MissingFuelLogError` when the fill-up is gone.
   */
  async updateFuelLog(id: string, entry: NewFuelLog): Promise<DatedEntryRefusal | null> {
    const db = await this.database;
    const refusal = await db.transaction(async (txn) => {
      const current = await fuelLogAt(txn, FILL_UP_BY_ID, [id]);
      if (!current) throw new MissingFuelLogError(id);
      const moved = current.odometer === entry.odometer ? null : current.odometer;
      return storeDated(txn, id, entry, moved, async (row) => {
        await txn.rawWrite(UPDATE_FILL_UP, [
          row.odometer,
          row.liters,
          row.total_cost,
          row.is_full_tank,
          row.date,
          row.distance_traveled,
          row.consumption_km_l,
          id,
        ]);
      });
    });
    if (!refusal) this.written();
    return refusal;
  }

  /** Where every save and edit of a fill-up ends once it has been committed. */
  private written(): void {
    storeChanged();
    // There is now a fill-up to lose if a browser cleared the site's storage.
    keepStoragePersistent();
  }

  /**
   * What an import of `candidates` would store now, each new row named by
   * `makeId`: the preview's plan, made against the store as it is, with the
   * rows whose figures would not be finite among `invalid`.
   */
  async planFuelLogImport(
    candidates: readonly ImportCandidate[],
    invalid: readonly InvalidRow[],
    makeId: () => string,
  ): Promise<ImportPlan> {
    const db = await this.database;
    const read = refuseUnboundedFigures({ candidates, invalid }, await storedSums(db));
    const stored = await storedNeighbours(db, planQuestions(read.candidates));
    return planImport(read.candidates, read.invalid, stored, makeId);
  }

  /**
   * A plan made by `planner` against the store as it is, which is asked only
   * what the planner's rows need: the import page's preview, made where the
   * picked file is held.
   */
  async planImportWith<T>(planner: ImportPlanner<T>): Promise<T> {
    const db = await this.database;
    const questions = await planner.bound(await storedSums(db));
    return planner.plan(await storedNeighbours(db, questions));
  }

  /**
   * Stores the new fill-ups among `candidates` in one transaction and gives
   * how many: the plan is made inside it, against the rows stored then.
   */
  async importFuelLogs(candidates: readonly ImportCandidate[]): Promise<number> {
    return this.importFuelLogsWith(writerInPlace(candidates));
  }

  /**
   * As `importFuelLogs`, for rows that `writer` holds and plans where they
   * are: the store asks it for them a slice at a time, all in one transaction.
   */
  async importFuelLogsWith(writer: ImportWriter): Promise<number> {
    const db = await this.database;
    const imported = await db.transaction(async (txn) => {
      await passStoredIds(txn);
      const questions = await writer.bound(await storedSums(txn));
      for (const id of questions.ids) passId(id);
      const firstId = nextIdCount();
      const plan = await writer.plan(await storedNeighbours(txn, questions), firstId);
      if (plan.named > 0) lastIdCount = firstId + BigInt(plan.named - 1);
      const lastStored = await lastRowId(txn);
      for (let start = 0; start < plan.count; start += ROWS_PER_SLICE) {
        await txn.insertAll(TABLE, await writer.rows(start, start + ROWS_PER_SLICE));
      }
      await deriveAboveImport(txn, lastStored, plan.readings);
      return plan.count;
    });
    if (imported > 0) storeChanged();
    return imported;
  }

  /** A consistent image of the whole database, as a plain SQLite file. */
  async createBackup(): Promise<Uint8Array> {
    return (await this.database).serialize();
  }

  /** Replaces every stored fill-up with `logs`, in one transaction. */
  async replaceFuelLogs(logs: readonly FuelLog[]): Promise<void> {
    const db = await this.database;
    await db.transaction(async (txn) => {
      await txn.execute(`DELETE FROM ${TABLE}`);
      await txn.insertAll(
        TABLE,
        logs.map((log) => log.toMap()),
      );
    });
    for (const { id } of logs) passId(id);
    storeChanged();
  }

  /** The dashboard figures over every stored fill-up (see `readTotals`). */
  async getStats(): Promise<FuelStats> {
    const { fillUps, highest, spent, distance, efficiencySum, efficiencyCount } = await readTotals(
      await this.database,
    );
    if (fillUps === 0 || !highest) return new FuelStats(0, 0, 0, 0);
    const average = efficiencyCount > 0 ? efficiencySum / efficiencyCount : 0;
    return new FuelStats(average, distance, spent, highest.odometer);
  }

  /** Every fill-up as the statistics read it, lowest odometer first (see `STATISTICS_ROWS`). */
  async getStatisticsRows(): Promise<StatisticsRow[]> {
    const rows = await (await this.database).rawQuery(STATISTICS_ROWS, []);
    return rows.map(statisticsRowOf);
  }

  /**
   * The sums the dashboard shows and the highest reading: what a new fill-up
   * adds to. The same query as `getStats`, so that the form checks the very
   * sums the dashboard will show.
   */
  async getFigureTotals(): Promise<FigureTotals> {
    const { highest, spent, distance, efficiencySum } = await readTotals(await this.database);
    return {
      highestOdometer: highest?.odometer ?? null,
      totalSpent: spent,
      totalDistance: distance,
      efficiencySum,
    };
  }
}

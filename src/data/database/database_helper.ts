// The app's one store of fill-ups: the process's single `DatabaseHelper`,
// which opens "odomark.db" on first use, brings its schema up the migration
// ladder, and hands each call to the module of its job (reads, writes,
// imports, totals, ids). Every fill-up call acts on the current vehicle's.

import { keepStoragePersistent } from '#/core/platform/persistent_storage';
import { pathLookup, sqliteAccess } from '#/core/platform/platform_services';
import type { OpenOptions, SqliteDatabase, SqliteExecutor } from '#/core/platform/sqlite_access';
import type { FigureTotals } from '../models/fuel_figures';
import type { FuelLog, FuelStats } from '../models/fuel_log';
import type { StatisticsRow } from '../statistics/statistics_rows';
import { refuseUnboundedFigures } from '../transfer/import_figures';
import { planImport, planQuestions, type ImportPlan } from '../transfer/import_plan';
import type { ImportCandidate, InvalidRow } from '../transfer/import_rows';
import { writerInPlace, type ImportPlanner, type ImportWriter } from '../transfer/picked_import';
import { figureTotalsOf, statsOf, storedSums } from './dashboard_totals';
import { FillUpIds, resetClock } from './fill_up_ids';
import * as reads from './fill_up_reads';
import * as writes from './fill_up_writes';
import type { DatedEntryRefusal, NewFuelLog } from './fill_up_writes';
import { importRows, storedNeighbours } from './import_writes';
import { migrate, SCHEMA_VERSION } from './migrations';
import * as restoring from './restore_writes';
import { storeChanged } from './store_changes';
import { StoreConnection } from './store_connection';
import { keepShownInScope, resetScopeForTests, vehicleInScope } from './vehicle_scope';

export { clock } from './fill_up_ids';
export { MissingFuelLogError, UnboundedFiguresError } from './fill_up_writes';
export type { DatedEntryRefusal, NewFuelLog, ReadingBound } from './fill_up_writes';

const DATABASE_NAME = 'odomark.db';

/** The app's one store of fill-ups, over the one SQLite database "odomark.db". */
export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;
  private static connection: StoreConnection | undefined;
  private static ids = new FillUpIds();

  private constructor() {}

  static get instance(): DatabaseHelper {
    DatabaseHelper.shared ??= new DatabaseHelper();
    return DatabaseHelper.shared;
  }

  /** Forgets the open database and the issued ids, as a new process would. Tests only. */
  static resetForTests(): void {
    DatabaseHelper.connection = undefined;
    DatabaseHelper.ids = new FillUpIds();
    resetClock();
    resetScopeForTests();
  }

  /**
   * The open database, opened on first use and kept for the life of the
   * process (see `StoreConnection`).
   */
  get database(): Promise<SqliteDatabase> {
    return this.connection.database;
  }

  private get connection(): StoreConnection {
    DatabaseHelper.connection ??= new StoreConnection(
      () => this.initDB(),
      (path) => sqliteAccess().reopen(path, this.openOptions()),
    );
    return DatabaseHelper.connection;
  }

  private async initDB(): Promise<SqliteDatabase> {
    const access = sqliteAccess();
    const directory = await access.databaseDirectory();
    const path = pathLookup().join(directory, DATABASE_NAME);
    // A file newer than the ladder is refused unwritten (NewerDatabaseError).
    return access.open(path, this.openOptions());
  }

  private openOptions(): OpenOptions {
    return {
      version: SCHEMA_VERSION,
      onCreate: (creating, version) => this.createDB(creating, version),
      onUpgrade: (upgrading, from, to) => migrate(upgrading, from, to),
    };
  }

  private writing<T>(action: (db: SqliteDatabase) => Promise<T>, options = { once: false }) {
    return this.connection.writing(action, options);
  }

  // A new file climbs the whole ladder, in the creating transaction, so that
  // every file, new or upgraded, is made by the same steps.
  private async createDB(db: SqliteExecutor, version: number): Promise<void> {
    await migrate(db, 0, version);
  }

  private get ids(): FillUpIds {
    return DatabaseHelper.ids;
  }

  /** The open database and the vehicle in scope, once the start has settled it. */
  private async scoped(): Promise<[SqliteDatabase, string]> {
    return Promise.all([this.database, vehicleInScope()]);
  }

  /** Every fill-up, highest odometer first. */
  async getFuelLogs(): Promise<FuelLog[]> {
    return reads.queryLogs(...(await this.scoped()));
  }

  /** The `count` fill-ups with the highest odometer readings, highest first. */
  async getRecentFuelLogs(count: number): Promise<FuelLog[]> {
    return reads.queryLogs(...(await this.scoped()), count);
  }

  /** The fill-up with the highest odometer, or null for an empty store. */
  async getLastFuelLog(): Promise<FuelLog | null> {
    return reads.lastFuelLog(...(await this.scoped()));
  }

  /** How many fill-ups the store holds, counted by SQLite rather than read. */
  async countFuelLogs(): Promise<number> {
    return reads.countLogs(...(await this.scoped()));
  }

  async deleteFuelLog(id: string): Promise<void> {
    const vehicle = await vehicleInScope();
    await this.writing((db) => db.delete(reads.TABLE, 'id = ? AND vehicle_id = ?', [id, vehicle]));
    storeChanged();
  }

  /**
   * Derives the distance since the fill-up with the highest odometer and this
   * fill-up's km/L, and stores it. The read and the insert form one
   * transaction, so saves made at once derive one from the other.
   */
  async insertFuelLog(entry: NewFuelLog): Promise<void> {
    const vehicle = await vehicleInScope();
    await this.writing((db) =>
      db.transaction((txn) => writes.insertDerived(txn, this.ids, vehicle, entry)),
    );
    this.written();
  }

  /** The fill-up stored under `id`, or null when there is none. */
  async getFuelLog(id: string): Promise<FuelLog | null> {
    const [db, vehicle] = await this.scoped();
    return reads.fuelLogById(db, id, vehicle);
  }

  /**
   * Whether `odometer` fits between the neighbours by `date` of a fill-up
   * (other than `id`): null when it does, else what it must lie between.
   * The save checks again in its own transaction.
   */
  async checkDatedReading(
    odometer: number,
    date: NewFuelLog['date'],
    id = '',
  ): Promise<DatedEntryRefusal | null> {
    const [db, vehicle] = await this.scoped();
    return writes.readingRefusal(db, vehicle, odometer, date, id);
  }

  /**
   * Stores a fill-up of a date of its own, in one transaction: refused
   * (nothing stored) when its reading does not fit between its neighbours
   * by date. It derives from the next lower reading, and the fill-up just
   * above it is derived again against it.
   */
  async insertDatedFuelLog(entry: NewFuelLog): Promise<DatedEntryRefusal | null> {
    const vehicle = await vehicleInScope();
    const refusal = await this.writing((db) =>
      writes.refusedOr(() =>
        db.transaction((txn) => writes.insertDated(txn, this.ids, vehicle, entry)),
      ),
    );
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
    const vehicle = await vehicleInScope();
    const refusal = await this.writing((db) =>
      writes.refusedOr(() => db.transaction((txn) => writes.updateStored(txn, vehicle, id, entry))),
    );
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
    const [db, vehicle] = await this.scoped();
    const read = refuseUnboundedFigures({ candidates, invalid }, await storedSums(db, vehicle));
    const stored = await storedNeighbours(db, vehicle, planQuestions(read.candidates));
    return planImport(read.candidates, read.invalid, stored, makeId);
  }

  /**
   * A plan made by `planner` against the store as it is, which is asked only
   * what the planner's rows need: the import page's preview, made where the
   * picked file is held.
   */
  async planImportWith<T>(planner: ImportPlanner<T>): Promise<T> {
    const [db, vehicle] = await this.scoped();
    const questions = await planner.bound(await storedSums(db, vehicle));
    return planner.plan(await storedNeighbours(db, vehicle, questions));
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
    // The writer's rows are asked for once: a failed import is not run again.
    const vehicle = await vehicleInScope();
    const imported = await this.writing(
      (db) => db.transaction((txn) => importRows(txn, this.ids, vehicle, writer)),
      { once: true },
    );
    if (imported > 0) storeChanged();
    return imported;
  }

  /** A consistent image of the whole database, as a plain SQLite file. */
  async createBackup(): Promise<Uint8Array> {
    return (await this.database).serialize();
  }

  /** Replaces the whole store with `logs` of the default vehicle, as a backup made before vehicles. */
  async replaceFuelLogs(logs: readonly FuelLog[]): Promise<void> {
    await this.restoreBackup(restoring.defaultVehicleSource(logs));
  }

  /** How many fill-ups the store holds over every vehicle: what a restore replaces. */
  async countAllFuelLogs(): Promise<number> {
    return restoring.countAllLogs(await this.database);
  }

  /** Replaces every table of the store with a checked backup's, a slice at a time, in one transaction. */
  async restoreBackup(backup: restoring.RestoreSource): Promise<number> {
    const db = await this.database;
    const restored = await restoring.restoreStore(db, this.ids, backup);
    // The backup may not hold the vehicle shown: the first it shows takes its place.
    await keepShownInScope(db);
    storeChanged();
    return restored;
  }

  /** The dashboard figures over every stored fill-up (see `readTotals`). */
  async getStats(): Promise<FuelStats> {
    return statsOf(...(await this.scoped()));
  }

  /**
   * Every fill-up as the statistics read it, lowest odometer first; given a
   * period's first date text, only the rows the period's figures depend on.
   */
  async getStatisticsRows(since?: string): Promise<StatisticsRow[]> {
    return reads.statisticsRows(...(await this.scoped()), since);
  }

  /**
   * The sums the dashboard shows and the highest reading: what a new fill-up
   * adds to. The same query as `getStats`, so that the form checks the very
   * sums the dashboard will show.
   */
  async getFigureTotals(): Promise<FigureTotals> {
    return figureTotalsOf(...(await this.scoped()));
  }
}

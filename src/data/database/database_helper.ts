import type { Temporal } from 'temporal-polyfill';

import { pathLookup, sqliteAccess } from '../../core/platform/platform_services';
import type { SqliteDatabase, SqliteExecutor } from '../../core/platform/sqlite_access';
import { FuelLog, FuelStats } from '../models/fuel_log';

const DATABASE_NAME = 'odomark.db';
const SCHEMA_VERSION = 1;
const TABLE = 'fuel_logs';
const HIGHEST_ODOMETER_FIRST = 'odometer DESC';

const CREATE_TABLE =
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

const systemNow = (): number => Date.now();

/** Milliseconds since the Unix epoch; tests may replace `now`. */
export const clock = { now: systemNow };

// Ids are "log-" and a millisecond count. Two saves in one millisecond would
// collide on the primary key, so an id is never given a count at or below
// the last one this process issued; the clock then only lags behind by the
// number of saves made within one millisecond.
let lastIdMillis = Number.NEGATIVE_INFINITY;

function nextLogId(): string {
  const read = Math.floor(clock.now());
  lastIdMillis = read > lastIdMillis ? read : lastIdMillis + 1;
  return `log-${lastIdMillis}`;
}

async function queryLogs(db: SqliteExecutor, limit?: number): Promise<FuelLog[]> {
  const rows = await db.query(TABLE, { orderBy: HIGHEST_ODOMETER_FIRST, limit });
  return rows.map((row) => FuelLog.fromMap(row));
}

async function lastFuelLog(db: SqliteExecutor): Promise<FuelLog | null> {
  const [last] = await queryLogs(db, 1);
  return last ?? null;
}

export interface NewFuelLog {
  odometer: number;
  liters: number;
  totalCost: number;
  isFullTank: boolean;
  date: Temporal.PlainDateTime;
}

/** The app's one store of fill-ups, over the one SQLite database "odomark.db". */
export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;
  private static database: SqliteDatabase | undefined;

  private constructor() {}

  static get instance(): DatabaseHelper {
    DatabaseHelper.shared ??= new DatabaseHelper();
    return DatabaseHelper.shared;
  }

  /** Forgets the open database and the issued ids, as a new process would. Tests only. */
  static resetForTests(): void {
    DatabaseHelper.database = undefined;
    lastIdMillis = Number.NEGATIVE_INFINITY;
    clock.now = systemNow;
  }

  /** The open database, opened on first use and kept for the life of the process. */
  get database(): Promise<SqliteDatabase> {
    const open = DatabaseHelper.database;
    if (open) return Promise.resolve(open);
    return this.initDB().then((db) => {
      DatabaseHelper.database = db;
      return db;
    });
  }

  private async initDB(): Promise<SqliteDatabase> {
    const access = sqliteAccess();
    const directory = await access.databaseDirectory();
    const path = pathLookup().join(directory, DATABASE_NAME);
    return access.open(path, {
      version: SCHEMA_VERSION,
      onCreate: (db, version) => this.createDB(db, version),
      readOnly: false,
      singleInstance: true,
    });
  }

  private async createDB(db: SqliteExecutor, _version: number): Promise<void> {
    await db.execute(CREATE_TABLE);
  }

  /** Every fill-up, highest odometer first. */
  async getFuelLogs(): Promise<FuelLog[]> {
    return queryLogs(await this.database);
  }

  /** The fill-up with the highest odometer, or null for an empty store. */
  async getLastFuelLog(): Promise<FuelLog | null> {
    return lastFuelLog(await this.database);
  }

  async deleteFuelLog(id: string): Promise<void> {
    const db = await this.database;
    await db.delete(TABLE, 'id = ?', [id]);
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
      const previous = await lastFuelLog(txn);
      let distanceTraveled = 0;
      let consumptionKmL = 0;
      if (previous && odometer > previous.odometer) {
        distanceTraveled = odometer - previous.odometer;
        consumptionKmL = liters > 0 ? distanceTraveled / liters : 0;
      }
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
  }

  /** The dashboard figures over every stored fill-up. */
  async getStats(): Promise<FuelStats> {
    const logs = await this.getFuelLogs();
    const [highest] = logs;
    if (!highest) return new FuelStats(0, 0, 0, 0);
    let spent = 0;
    let distance = 0;
    let efficiencySum = 0;
    let efficiencyCount = 0;
    for (const log of logs) {
      spent += log.totalCost;
      distance += log.distanceTraveled;
      if (log.consumptionKmL > 0) {
        efficiencySum += log.consumptionKmL;
        efficiencyCount += 1;
      }
    }
    const average = efficiencyCount > 0 ? efficiencySum / efficiencyCount : 0;
    return new FuelStats(average, distance, spent, highest.odometer);
  }
}

// The fill-up as the app holds it, and its row form in the table `fuel_logs`,
// with the one reading of a stored row into a fill-up.

import type { Temporal } from 'temporal-polyfill';

import {
  readStoredDate,
  storedDateOf,
  storedDateText,
  storedDateValue,
  type StoredDate,
} from '../../core/format/stored_date';
import type { Row, SqlValue } from '../../core/platform/sqlite_access';
import type { FUEL_LOGS, RowOf } from '../database/schema';

export interface FuelLogFields {
  id: string;
  odometer: number;
  liters: number;
  totalCost: number;
  isFullTank: boolean;
  /** Local date and time of the fill-up, to the microsecond. */
  date: Temporal.PlainDateTime;
  distanceTraveled: number;
  consumptionKmL: number;
}

/** The row form of a fill-up: the columns of `fuel_logs`, as the schema describes them. */
export type FuelLogRow = RowOf<typeof FUEL_LOGS>;

// The fields of a row that fromMap has read, with its date not yet built.
class ReadFields implements FuelLogFields {
  constructor(
    readonly id: string,
    readonly odometer: number,
    readonly liters: number,
    readonly totalCost: number,
    readonly isFullTank: boolean,
    readonly storedDate: StoredDate,
    readonly distanceTraveled: number,
    readonly consumptionKmL: number,
  ) {}

  get date(): Temporal.PlainDateTime {
    return storedDateValue(this.storedDate);
  }
}

// Declared apart from the class, so that no class field of its own stands in
// the way of the accessor that each record defines for it.
export interface FuelLog {
  /** Local date and time of the fill-up, to the microsecond. */
  readonly date: Temporal.PlainDateTime;
}

/** One fill-up, exactly as stored. */
export class FuelLog {
  readonly id: string;
  readonly odometer: number;
  readonly liters: number;
  readonly totalCost: number;
  readonly isFullTank: boolean;
  readonly distanceTraveled: number;
  readonly consumptionKmL: number;
  readonly #date: StoredDate;

  // An own, enumerable property like the other seven, read-only once frozen.
  static readonly #dateProperty: PropertyDescriptor = {
    enumerable: true,
    get(this: FuelLog): Temporal.PlainDateTime {
      return storedDateValue(this.#date);
    },
  };

  constructor(fields: FuelLogFields) {
    this.id = fields.id;
    this.odometer = fields.odometer;
    this.liters = fields.liters;
    this.totalCost = fields.totalCost;
    this.isFullTank = fields.isFullTank;
    this.#date = fields instanceof ReadFields ? fields.storedDate : storedDateOf(fields.date);
    Object.defineProperty(this, 'date', FuelLog.#dateProperty);
    this.distanceTraveled = fields.distanceTraveled;
    this.consumptionKmL = fields.consumptionKmL;
    Object.freeze(this);
  }

  toMap(): FuelLogRow {
    return {
      id: this.id,
      odometer: this.odometer,
      liters: this.liters,
      total_cost: this.totalCost,
      is_full_tank: this.isFullTank ? 1 : 0,
      date: storedDateText(this.#date),
      distance_traveled: this.distanceTraveled,
      consumption_km_l: this.consumptionKmL,
    };
  }

  /**
   * Reads a row as the SQLite layer returns it. Throws a TypeError naming the
   * first column whose value has the wrong type; NULL counts as absent.
   */
  static fromMap(row: Row): FuelLog {
    return new FuelLog(
      new ReadFields(
        requiredText(row, 'id'),
        requiredNumber(row, 'odometer'),
        requiredNumber(row, 'liters'),
        requiredNumber(row, 'total_cost'),
        optionalInteger(row, 'is_full_tank') === 1,
        readStoredDate(optionalText(row, 'date') ?? ''),
        optionalNumber(row, 'distance_traveled') ?? 0,
        optionalNumber(row, 'consumption_km_l') ?? 0,
      ),
    );
  }
}

/** The four dashboard figures; all 0 when there are no fill-ups. */
export class FuelStats {
  constructor(
    readonly averageConsumption: number,
    readonly totalDistance: number,
    readonly totalSpent: number,
    readonly currentOdometer: number,
  ) {
    Object.freeze(this);
  }
}

// Typed reading of a row's columns: a value of the wrong type fails with a
// TypeError that names its column; NULL counts as absent.

function describe(value: SqlValue | undefined): string {
  if (value === undefined || value === null) return 'nothing';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  return 'a blob';
}

function wrongType(column: string, expected: string, value: SqlValue | undefined): TypeError {
  return new TypeError(`Column "${column}" must hold ${expected}, not ${describe(value)}`);
}

function present(value: SqlValue | undefined): value is Exclude<SqlValue, null> {
  return value !== undefined && value !== null;
}

function requiredText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw wrongType(column, 'text', value);
  return value;
}

function optionalText(row: Row, column: string): string | undefined {
  const value = row[column];
  if (!present(value)) return undefined;
  if (typeof value !== 'string') throw wrongType(column, 'text', value);
  return value;
}

function asNumber(value: SqlValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}

function requiredNumber(row: Row, column: string): number {
  const value = row[column];
  const number = asNumber(value);
  if (number === undefined) throw wrongType(column, 'a number', value);
  return number;
}

function optionalNumber(row: Row, column: string): number | undefined {
  const value = row[column];
  if (!present(value)) return undefined;
  return requiredNumber(row, column);
}

// SQLite hands integers and reals alike to JavaScript as numbers; a whole
// number is the closest an integer can be told apart.
function optionalInteger(row: Row, column: string): number | undefined {
  const value = row[column];
  if (!present(value)) return undefined;
  const number = asNumber(value);
  if (number === undefined || !Number.isInteger(number)) {
    throw wrongType(column, 'an integer', value);
  }
  return number;
}

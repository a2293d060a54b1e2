// The fill-up as the app holds it, and its row form in the table `fuel_logs`,
// with the one reading of a stored row into a fill-up.

import type { Temporal } from 'temporal-polyfill';

import {
  isWrittenDateText,
  parseStoredDate,
  storedDateOf,
  storedDateText,
  storedDateValue,
  type StoredDate,
} from '#/core/format/stored_date';
import type { Row } from '#/core/platform/sqlite_access';
import type { FUEL_LOGS, RowOf } from '../database/schema';
import { DEFAULT_VEHICLE } from '../vehicles/vehicle';
import {
  optionalInteger,
  optionalNumber,
  optionalText,
  requiredNumber,
  requiredText,
} from './row_columns';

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
  /** Whether a fill-up before this one went unrecorded; false when not given. */
  missedBefore?: boolean;
  /** The vehicle it was put in; the default vehicle when not given. */
  vehicleId?: string;
}

/** The row form of a fill-up: the columns of `fuel_logs`, as the schema describes them. */
export type FuelLogRow = RowOf<typeof FUEL_LOGS>;

// Marks the constructor's call by fromMap, which hands a row's values over
// one by one, the date still as text.
const READ_ROW = Symbol('read row');

/**
 * One fill-up, exactly as stored, frozen once built; its date has a getter
 * only, on a frozen prototype. The date is kept as its stored text until a screen reads it,
 * since building a date costs more than reading the rest of the row. A
 * history load reads thousands of rows: an accessor defined on each record,
 * and an object of fields handed to the constructor, cost it more than the
 * rest of the record did.
 */
export class FuelLog {
  readonly id: string;
  readonly odometer: number;
  readonly liters: number;
  readonly totalCost: number;
  readonly isFullTank: boolean;
  readonly distanceTraveled: number;
  readonly consumptionKmL: number;
  /** A fill-up before this one went unrecorded: this one closes no consumption segment. */
  readonly missedBefore: boolean;
  /** The vehicle it was put in. */
  readonly vehicleId: string;
  // Its own object, as the record is frozen: the text the date was stored
  // as, until the date is built from it.
  readonly #date: StoredDate;

  constructor(fields: FuelLogFields);
  /** A row's values, its date as a text `isWrittenDateText` accepts, or a date already read. */
  constructor(
    read: typeof READ_ROW,
    id: string,
    odometer: number,
    liters: number,
    totalCost: number,
    isFullTank: boolean,
    dateText: string,
    date: Temporal.PlainDateTime | undefined,
    distanceTraveled: number,
    consumptionKmL: number,
    missedBefore: boolean,
    vehicleId: string,
  );
  constructor(
    fields: FuelLogFields | typeof READ_ROW,
    id = '',
    odometer = 0,
    liters = 0,
    totalCost = 0,
    isFullTank = false,
    dateText = '',
    date?: Temporal.PlainDateTime,
    distanceTraveled = 0,
    consumptionKmL = 0,
    missedBefore = false,
    vehicleId = DEFAULT_VEHICLE.id,
  ) {
    if (fields === READ_ROW) {
      this.id = id;
      this.odometer = odometer;
      this.liters = liters;
      this.totalCost = totalCost;
      this.isFullTank = isFullTank;
      this.#date = { text: dateText, date };
      this.distanceTraveled = distanceTraveled;
      this.consumptionKmL = consumptionKmL;
      this.missedBefore = missedBefore;
      this.vehicleId = vehicleId;
    } else {
      this.id = fields.id;
      this.odometer = fields.odometer;
      this.liters = fields.liters;
      this.totalCost = fields.totalCost;
      this.isFullTank = fields.isFullTank;
      this.#date = storedDateOf(fields.date);
      this.distanceTraveled = fields.distanceTraveled;
      this.consumptionKmL = fields.consumptionKmL;
      this.missedBefore = fields.missedBefore ?? false;
      this.vehicleId = fields.vehicleId ?? DEFAULT_VEHICLE.id;
    }
    Object.freeze(this);
  }

  /** Local date and time of the fill-up, to the microsecond. */
  get date(): Temporal.PlainDateTime {
    return storedDateValue(this.#date);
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
      missed_before: this.missedBefore ? 1 : 0,
      vehicle_id: this.vehicleId,
    };
  }

  /**
   * Reads a row as the SQLite layer returns it. Throws a TypeError naming the
   * first column whose value has the wrong type; NULL counts as absent.
   */
  static fromMap(row: Row): FuelLog {
    const {
      id,
      odometer,
      liters,
      total_cost: totalCost,
      is_full_tank: full,
      date,
      distance_traveled: distance,
      consumption_km_l: kmL,
      missed_before: missed,
      vehicle_id: vehicle,
    } = row;
    // Every row the app writes takes this path; any other is read column by
    // column, which names the first column whose value has the wrong type.
    if (
      typeof id === 'string' &&
      typeof odometer === 'number' &&
      typeof liters === 'number' &&
      typeof totalCost === 'number' &&
      (full === 1 || full === 0) &&
      typeof date === 'string' &&
      typeof distance === 'number' &&
      typeof kmL === 'number' &&
      (missed === 0 || missed === 1 || missed === undefined) &&
      (typeof vehicle === 'string' || vehicle === undefined)
    ) {
      return FuelLog.read(
        id,
        odometer,
        liters,
        totalCost,
        full === 1,
        date,
        distance,
        kmL,
        missed === 1,
        vehicle ?? DEFAULT_VEHICLE.id,
      );
    }
    return FuelLog.read(
      requiredText(row, 'id'),
      requiredNumber(row, 'odometer'),
      requiredNumber(row, 'liters'),
      requiredNumber(row, 'total_cost'),
      optionalInteger(row, 'is_full_tank') === 1,
      optionalText(row, 'date') ?? '',
      optionalNumber(row, 'distance_traveled') ?? 0,
      optionalNumber(row, 'consumption_km_l') ?? 0,
      optionalInteger(row, 'missed_before') === 1,
      optionalText(row, 'vehicle_id') ?? DEFAULT_VEHICLE.id,
    );
  }

  // A text the app did not write is read at once: an impossible one reads as now.
  private static read(
    id: string,
    odometer: number,
    liters: number,
    totalCost: number,
    isFullTank: boolean,
    dateText: string,
    distanceTraveled: number,
    consumptionKmL: number,
    missedBefore: boolean,
    vehicleId: string,
  ): FuelLog {
    const written = isWrittenDateText(dateText);
    return new FuelLog(
      READ_ROW,
      id,
      odometer,
      liters,
      totalCost,
      isFullTank,
      written ? dateText : '',
      written ? undefined : parseStoredDate(dateText),
      distanceTraveled,
      consumptionKmL,
      missedBefore,
      vehicleId,
    );
  }
}

// No record's date getter can be replaced from outside.
Object.freeze(FuelLog.prototype);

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

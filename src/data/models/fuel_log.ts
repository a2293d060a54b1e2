import { Temporal } from 'temporal-polyfill';

import type { Row, SqlValue } from '../../core/platform/sqlite_access';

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

/** The row form of a fill-up: the columns of `fuel_logs`, in table order. */
export type FuelLogRow = {
  id: string;
  odometer: number;
  liters: number;
  total_cost: number;
  is_full_tank: 0 | 1;
  date: string;
  distance_traveled: number;
  consumption_km_l: number;
};

/**
 * Where a fill-up keeps its date. A row read from the store holds the text
 * that `toMap` wrote, and the date is built from it on first use: building a
 * Temporal date costs more than reading all the rest of the row, a screen
 * shows the dates of few of the fill-ups it loads, and the text can only ever
 * give one date.
 */
interface DateCell {
  text: string;
  value: Temporal.PlainDateTime | undefined;
}

// The fields of a row that fromMap has read, with its date still as text.
class ReadFields implements FuelLogFields {
  constructor(
    readonly id: string,
    readonly odometer: number,
    readonly liters: number,
    readonly totalCost: number,
    readonly isFullTank: boolean,
    readonly dateText: string,
    readonly distanceTraveled: number,
    readonly consumptionKmL: number,
  ) {}

  get date(): Temporal.PlainDateTime {
    return writtenDate(this.dateText);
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
  readonly #date: DateCell;

  // An own, enumerable property like the other seven, read-only once frozen.
  static readonly #dateProperty: PropertyDescriptor = {
    enumerable: true,
    get(this: FuelLog): Temporal.PlainDateTime {
      const cell = this.#date;
      if (cell.value === undefined) {
        cell.value = writtenDate(cell.text);
        cell.text = '';
      }
      return cell.value;
    },
  };

  constructor(fields: FuelLogFields) {
    this.id = fields.id;
    this.odometer = fields.odometer;
    this.liters = fields.liters;
    this.totalCost = fields.totalCost;
    this.isFullTank = fields.isFullTank;
    this.#date =
      fields instanceof ReadFields
        ? { text: fields.dateText, value: undefined }
        : { text: '', value: fields.date };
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
      date: formatStoredDate(this.date),
      distance_traveled: this.distanceTraveled,
      consumption_km_l: this.consumptionKmL,
    };
  }

  /**
   * Reads a row as the SQLite layer returns it. Throws a TypeError naming the
   * first column whose value has the wrong type; NULL counts as absent.
   */
  static fromMap(row: Row): FuelLog {
    const id = requiredText(row, 'id');
    const odometer = requiredNumber(row, 'odometer');
    const liters = requiredNumber(row, 'liters');
    const totalCost = requiredNumber(row, 'total_cost');
    const isFullTank = optionalInteger(row, 'is_full_tank') === 1;
    const dateText = optionalText(row, 'date') ?? '';
    const distanceTraveled = optionalNumber(row, 'distance_traveled') ?? 0;
    const consumptionKmL = optionalNumber(row, 'consumption_km_l') ?? 0;
    if (isWrittenDateText(dateText)) {
      return new FuelLog(
        new ReadFields(
          id,
          odometer,
          liters,
          totalCost,
          isFullTank,
          dateText,
          distanceTraveled,
          consumptionKmL,
        ),
      );
    }
    return new FuelLog({
      id,
      odometer,
      liters,
      totalCost,
      isFullTank,
      date: parseStoredDate(dateText),
      distanceTraveled,
      consumptionKmL,
    });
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

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

const DIGIT_0 = 48;

/** The number written in `length` decimal digits from `start`; NaN if one is not a digit. */
function digitsAt(text: string, start: number, length: number): number {
  let value = 0;
  for (let index = start; index < start + length; index += 1) {
    const digit = text.charCodeAt(index) - DIGIT_0;
    if (!(digit >= 0 && digit <= 9)) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Whether `text` has exactly the shape `formatStoredDate` writes for a
 * four-digit year (2024-05-01T14:03:22.123, or .123456 with microseconds)
 * and names a real date and time, so that `writtenDate` cannot fail on it.
 */
function isWrittenDateText(text: string): boolean {
  if (text.length !== 23 && text.length !== 26) return false;
  if (
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.'
  ) {
    return false;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  return (
    year >= 0 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    digitsAt(text, 11, 2) <= 23 &&
    digitsAt(text, 14, 2) <= 59 &&
    digitsAt(text, 17, 2) <= 59 &&
    digitsAt(text, 20, text.length - 20) >= 0
  );
}

/** The date of a text that passed `isWrittenDateText`, as `parseStoredDate` reads it. */
function writtenDate(text: string): Temporal.PlainDateTime {
  return new Temporal.PlainDateTime(
    digitsAt(text, 0, 4),
    digitsAt(text, 5, 2),
    digitsAt(text, 8, 2),
    digitsAt(text, 11, 2),
    digitsAt(text, 14, 2),
    digitsAt(text, 17, 2),
    digitsAt(text, 20, 3),
    text.length === 26 ? digitsAt(text, 23, 3) : 0,
  );
}

/** ISO-8601 local date-time: milliseconds always, microseconds only when not 0. */
export function formatStoredDate(d: Temporal.PlainDateTime): string {
  const micros = d.microsecond === 0 ? '' : pad(d.microsecond, 3);
  return (
    `${formatYear(d.year)}-${pad(d.month, 2)}-${pad(d.day, 2)}` +
    `T${pad(d.hour, 2)}:${pad(d.minute, 2)}:${pad(d.second, 2)}.${pad(d.millisecond, 3)}${micros}`
  );
}

// Extended or basic ISO-8601, "T" or a space before the time, optional
// minutes, seconds and fraction, and a zone designator only after a time.
const ISO_DATE_TIME = new RegExp(
  '^([+-]\\d{6}|\\d{4})-?(\\d{2})-?(\\d{2})' +
    '(?:[Tt ](\\d{2})(?::?(\\d{2})(?::?(\\d{2})(?:[.,](\\d{1,9}))?)?)?' +
    '(?: ?([Zz])| ?([+-])(\\d{2})(?::?(\\d{2}))?)?)?$',
);

/**
 * Reads an ISO-8601 date-time. Without a zone designator it is a local time;
 * with "Z" or an offset it is an instant, given in the device's local time.
 * Digits beyond the microsecond are dropped; a text that is empty or not a
 * valid date-time gives the current local time.
 */
export function parseStoredDate(text: string): Temporal.PlainDateTime {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return Temporal.Now.plainDateTimeISO();
  const [, year = '', month = '', day = '', hour, minute, second, fraction, utc, sign] = match;
  const offsetHours = Number(match[10] ?? 0);
  const offsetMinutes = Number(match[11] ?? 0);
  const digits = (fraction ?? '').padEnd(6, '0');
  try {
    const local = Temporal.PlainDateTime.from(
      {
        year: Number(year),
        month: Number(month),
        day: Number(day),
        hour: Number(hour ?? 0),
        minute: Number(minute ?? 0),
        second: Number(second ?? 0),
        millisecond: Number(digits.slice(0, 3)),
        microsecond: Number(digits.slice(3, 6)),
      },
      { overflow: 'reject' },
    );
    if (!utc && !sign) return local;
    if (offsetHours > 23 || offsetMinutes > 59) return Temporal.Now.plainDateTimeISO();
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    return local
      .toZonedDateTime('UTC')
      .subtract({ minutes: offset })
      .withTimeZone(Temporal.Now.timeZoneId())
      .toPlainDateTime();
  } catch (error) {
    // Out-of-range fields or a date beyond what Temporal represents.
    if (error instanceof RangeError) return Temporal.Now.plainDateTimeISO();
    throw error;
  }
}

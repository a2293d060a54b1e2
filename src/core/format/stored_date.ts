// The date text of a stored fill-up: how it is written, how any ISO-8601 text
// is read back, and the lazy date that a row read from the store carries.

import type { Temporal } from 'temporal-polyfill';

let temporal: typeof Temporal | undefined;

/**
 * The polyfill, evaluated when the first date is built rather than at
 * start-up: it is a large part of the start-up bundle, and the dashboard's
 * first frames build no date.
 */
function polyfill(): typeof Temporal {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  temporal ??= (require('temporal-polyfill') as typeof import('temporal-polyfill')).Temporal;
  return temporal;
}

/** `value` written in `width` digits at least, zeros before it. */
export const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** A year as the store writes it: four digits, else a sign and six (ISO 8601's extended years). */
export function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

const DIGIT_0 = 48;
const DASH = 45;
const COLON = 58;
const POINT = 46;
const LETTER_T = 84;

/** The number written in `length` decimal digits from `start`; NaN if one is not a digit. */
export function digitsAt(text: string, start: number, length: number): number {
  let value = 0;
  for (let index = start; index < start + length; index += 1) {
    const digit = text.charCodeAt(index) - DIGIT_0;
    if (!(digit >= 0 && digit <= 9)) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

/** The days of `month` (1–12) in `year` of the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Whether `text` has exactly the shape `formatStoredDate` writes for a
 * four-digit year (2024-05-01T14:03:22.123, or .123456 with microseconds)
 * and names a real date and time, so that `writtenDate` cannot fail on it.
 */
export function isWrittenDateText(text: string): boolean {
  const length = text.length;
  if (length !== 23 && length !== 26) return false;
  // Separators by their char codes: indexing a string makes a string of each.
  if (
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(10) !== LETTER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON ||
    text.charCodeAt(19) !== POINT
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
    digitsAt(text, 20, length - 20) >= 0
  );
}

/** The date of a text that passed `isWrittenDateText`, as `parseStoredDate` reads it. */
function writtenDate(text: string): Temporal.PlainDateTime {
  return new (polyfill().PlainDateTime)(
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

/** The date-time an ISO-8601 text names (see `parseStoredDate`), or null when it names none. */
function readIsoDateTime(text: string): Temporal.PlainDateTime | null {
  const { Now, PlainDateTime } = polyfill();
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, year = '', month = '', day = '', hour, minute, second, fraction, utc, sign] = match;
  const offsetHours = Number(match[10] ?? 0);
  const offsetMinutes = Number(match[11] ?? 0);
  const digits = (fraction ?? '').padEnd(6, '0');
  try {
    const local = PlainDateTime.from(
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
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    return local
      .toZonedDateTime('UTC')
      .subtract({ minutes: offset })
      .withTimeZone(Now.timeZoneId())
      .toPlainDateTime();
  } catch (error) {
    // Out-of-range fields or a date beyond what Temporal represents.
    if (error instanceof RangeError) return null;
    throw error;
  }
}

/**
 * Reads an ISO-8601 date-time. Without a zone designator it is a local time;
 * with "Z" or an offset it is an instant, given in the device's local time.
 * Digits beyond the microsecond are dropped; a text that is empty or not a
 * valid date-time gives the current local time.
 */
export function parseStoredDate(text: string): Temporal.PlainDateTime {
  return readIsoDateTime(text) ?? polyfill().Now.plainDateTimeISO();
}

/** Whether `text` names a date-time, so that a row holding it reads back with that date. */
export function isStoredDateText(text: string): boolean {
  return isWrittenDateText(text) || readIsoDateTime(text) !== null;
}

/**
 * The date of a stored fill-up. One read from a row keeps the text it was
 * written as and builds the date on first use: building a Temporal date costs
 * more than reading all the rest of the row, a screen shows the dates of few
 * of the fill-ups it loads, and the text can only ever give one date.
 */
export interface StoredDate {
  text: string;
  date: Temporal.PlainDateTime | undefined;
}

export function storedDateOf(date: Temporal.PlainDateTime): StoredDate {
  return { text: '', date };
}

/** The date of a stored text, as `parseStoredDate` reads it. */
export function readStoredDate(text: string): StoredDate {
  return isWrittenDateText(text)
    ? { text, date: undefined }
    : { text: '', date: parseStoredDate(text) };
}

/** The date of `stored`, built from its text on the first call. */
export function storedDateValue(stored: StoredDate): Temporal.PlainDateTime {
  if (stored.date === undefined) {
    stored.date = writtenDate(stored.text);
    stored.text = '';
  }
  return stored.date;
}

/** The text `formatStoredDate` writes for `stored`, without building its date when it is still text. */
export function storedDateText(stored: StoredDate): string {
  return stored.date === undefined ? stored.text : formatStoredDate(stored.date);
}

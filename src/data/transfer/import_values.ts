// Reading the numbers, dates and flags that other apps' files hold.

import { daysInMonth, digitsAt, formatYear, isStoredDateText } from '#/core/format/stored_date';

export type DateOrder = 'dmy' | 'mdy';

// Currency signs, spaces (no-break and thin ones too) and apostrophes
// (Swiss grouping) carry no value.
const NOISE = /[\p{Sc} \t\u00A0\u202F']/gu;
const PLAIN = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const GROUPED_POINT = /^[+-]?\d{1,3}(?:,\d{3})+(?:\.\d+)?$/;
const GROUPED_COMMA = /^[+-]?\d{1,3}(?:\.\d{3})+(?:,\d+)?$/;
const DECIMAL_COMMA = /^[+-]?\d*,\d+$/;
const COMMA_BETWEEN_DIGITS = /\d,\d/;

// Currencies written in letters before or after an amount ("R$ 904,75",
// "MXN 904.75", "904,75 Bs", "S/. 95.40"), as they stand once NOISE has
// taken their signs and spaces ("R$" is "R", "U$S" is "US"), upper case and
// without points. One side only: "R$ 9 R$" is no amount.
const CURRENCY_WORDS = new Set([
  ...['R', 'US', 'U', 'RD', 'C', 'S/', 'BS', 'BSS', 'BSF', 'GS', 'Q'],
  ...['ARS', 'BOB', 'BRL', 'CLP', 'COP', 'CRC', 'CUP', 'DOP', 'GTQ', 'HNL', 'MXN', 'NIO'],
  ...['PAB', 'PEN', 'PYG', 'USD', 'UYU', 'VES', 'VED', 'EUR', 'GBP', 'CAD', 'CHF'],
]);
const LETTER = /[A-Za-z]/;
const LEADING_WORD = /^([+-]?)([A-Za-z][A-Za-z./]*)/;
const TRAILING_WORD = /[A-Za-z][A-Za-z./]*$/;

const isCurrencyWord = (word: string): boolean =>
  CURRENCY_WORDS.has(word.toUpperCase().replace(/\./g, ''));

/** A cell without its currency signs, spaces and a currency word on one side of it. */
function bareNumber(text: string): string {
  const bare = text.replace(NOISE, '');
  if (!LETTER.test(bare)) return bare;
  const leading = LEADING_WORD.exec(bare);
  if (leading && isCurrencyWord(leading[2]!)) return leading[1]! + bare.slice(leading[0].length);
  const trailing = TRAILING_WORD.exec(bare);
  if (trailing && isCurrencyWord(trailing[0])) return bare.slice(0, trailing.index);
  return bare;
}

/**
 * Whether the numbers of a file use the decimal comma: only a file whose
 * column separator is not a comma can, and then one such number settles it
 * for the whole file, points becoming grouping marks ("12.345,6", "12.745").
 */
export function usesDecimalComma(delimiter: string, cells: Iterable<string>): boolean {
  if (delimiter === ',') return false;
  for (const cell of cells) {
    const bare = bareNumber(cell);
    if (COMMA_BETWEEN_DIGITS.test(bare) && !GROUPED_POINT.test(bare)) return true;
  }
  return false;
}

// Character codes the cell readers below look for.
const SPACE = 32;
const DASH = 45;
const POINT = 46;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const COLON = 58;
const LETTER_T = 84;

// Powers of ten up to 10^15, each a double exactly.
const POWERS_OF_TEN = Array.from({ length: 16 }, (_, power) => 10 ** power);

/**
 * A cell of digits with at most one decimal point, no sign and at most 15
 * digits ("20483.4", "8.00"), read straight from its characters: the digits
 * make an integer below 2^53 and the division by an exact power of ten
 * rounds once, so the value is the one Number() gives, at a fraction of the
 * cost on a large file. Undefined for any other text.
 */
function readPlainDecimal(text: string): number | undefined {
  const { length } = text;
  if (length === 0 || length > 16) return undefined;
  let digits = 0;
  let value = 0;
  let point = -1;
  for (let index = 0; index < length; index += 1) {
    const code = text.charCodeAt(index);
    if (code >= DIGIT_0 && code <= DIGIT_9) {
      value = value * 10 + (code - DIGIT_0);
      digits += 1;
    } else if (code === POINT && point < 0 && index > 0 && index < length - 1) {
      point = index;
    } else {
      return undefined;
    }
  }
  if (digits > 15) return undefined;
  return point < 0 ? value : value / POWERS_OF_TEN[length - 1 - point]!;
}

/**
 * A number as spreadsheets and other apps write it, or null. With
 * `decimalComma` (see usesDecimalComma) the comma is the decimal mark and
 * points group thousands; otherwise the point is the decimal mark and commas
 * group ("106,421"). Currency marks ("$3.969", "R$ 904,75", "MXN 904.75")
 * and spaces are ignored.
 */
export function readNumber(text: string, decimalComma: boolean): number | null {
  // Most cells are plain numbers already.
  if (!decimalComma) {
    const plain = readPlainDecimal(text);
    if (plain !== undefined) return plain;
    if (PLAIN.test(text)) {
      const value = Number(text);
      return Number.isFinite(value) ? value : null;
    }
  }
  const bare = bareNumber(text);
  if (bare === '') return null;
  let normal: string | null = null;
  if (decimalComma) {
    if (DECIMAL_COMMA.test(bare)) normal = bare.replace(',', '.');
    else if (GROUPED_COMMA.test(bare)) normal = bare.replace(/\./g, '').replace(',', '.');
    else if (PLAIN.test(bare)) normal = bare;
  } else if (PLAIN.test(bare)) normal = bare;
  else if (GROUPED_POINT.test(bare)) normal = bare.replace(/,/g, '');
  if (normal === null) return null;
  const value = Number(normal);
  return Number.isFinite(value) ? value : null;
}

const TRUE_WORDS = new Set(['true', '1', 'yes', 'y', 'si', 'sí', 's', 'x', 'sim']);
const FALSE_WORDS = new Set(['false', '0', 'no', 'n', '', 'não', 'nao']);

/** A yes/no cell, or null when it says neither. */
export function readFlag(text: string): boolean | null {
  const word = text.trim().toLowerCase();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  return null;
}

const ISO = /^([+-]\d{6}|\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](.+))?$/;
const NUMERIC = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4})(?:[T ,]+(.+))?$/;
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(?:([AaPp])\.?\s*[Mm]\.?)?$/;

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * A time of day as the store writes it ("14:03:22.000", microseconds only
 * when not 0), from "14:03", "14:03:22", "14:03:22.5" or "2:03 pm"; null for
 * any other text or a time past 23:59:59.
 */
export function readTimeOfDay(text: string): string | null {
  const time = TIME.exec(text.trim());
  if (!time) return null;
  const [, h = '', m = '', s, f, meridiem] = time;
  let hour = Number(h);
  const minute = Number(m);
  const second = Number(s ?? 0);
  if (meridiem) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (meridiem.toLowerCase() === 'p' ? 12 : 0);
  }
  if (hour > 23 || minute > 59 || second > 59) return null;
  const fraction = (f ?? '').padEnd(6, '0').slice(0, 6);
  const digits = fraction.endsWith('000') ? fraction.slice(0, 3) : fraction;
  return `${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${digits}`;
}

// A year of six digits, as the export writes those past 9999, may lie beyond
// the dates the app can show.
const inRange = (year: number, text: string): string | null =>
  (year >= 0 && year <= 9999) || isStoredDateText(text) ? text : null;

// Written straight as the store's date text: a Temporal date per row would
// cost more than all the rest of an import's reading.
function build(
  year: number,
  month: number,
  day: number,
  timeText: string | undefined,
): string | null {
  const time = timeText === undefined ? '00:00:00.000' : readTimeOfDay(timeText);
  if (time === null) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return inRange(year, `${formatYear(year)}-${pad(month, 2)}-${pad(day, 2)}T${time}`);
}

/** The store's date text `dateText` at the time of day `time` (readTimeOfDay), or null past the dates the app can show. */
export function withTimeOfDay(dateText: string, time: string): string | null {
  const date = dateText.slice(0, dateText.indexOf('T'));
  return inRange(Number(date.slice(0, -6)), `${date}T${time}`);
}

/**
 * The shapes nearly every file holds, "2024-05-01", "2024-05-01 14:03",
 * "2024-05-01 14:03:22" and the store's own "2024-05-01T14:03:22.123", read
 * by position: on a large file the general reading's matches and paddings
 * took as long as all the rest of reading its rows. Undefined for any other
 * shape.
 */
function readCommonIso(text: string): string | null | undefined {
  const { length } = text;
  if (length !== 10 && length !== 16 && length !== 19 && length !== 23) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (Number.isNaN(year + month + day)) return undefined;
  if (text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const date = text.slice(0, 10);
  if (length === 10) return `${date}T00:00:00.000`;
  const separator = text.charCodeAt(10);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = length === 16 ? 0 : digitsAt(text, 17, 2);
  if ((separator !== LETTER_T && separator !== SPACE) || text.charCodeAt(13) !== COLON) {
    return undefined;
  }
  if (Number.isNaN(hour + minute + second)) return undefined;
  if (length > 16 && text.charCodeAt(16) !== COLON) return undefined;
  if (length === 23 && (text.charCodeAt(19) !== POINT || Number.isNaN(digitsAt(text, 20, 3)))) {
    return undefined;
  }
  if (hour > 23 || minute > 59 || second > 59) return null;
  const time = text.slice(11);
  if (length === 16) return `${date}T${time}:00.000`;
  return length === 19 ? `${date}T${time}.000` : `${date}T${time}`;
}

/**
 * A local date-time as the store writes it (2024-05-01T14:03:22.123), read
 * from ISO (yyyy-MM-dd with an optional time), d/M/yyyy or M/d/yyyy as
 * `order` says (also with "-"), dd.MM.yyyy (always day first), each with an
 * optional time of day. Null when the text is none of these.
 */
export function readDateText(text: string, order: DateOrder): string | null {
  const trimmed = text.trim();
  const common = readCommonIso(trimmed);
  if (common !== undefined) return common;
  const iso = ISO.exec(trimmed);
  if (iso) return build(Number(iso[1]), Number(iso[2]), Number(iso[3]), iso[4]);
  const numeric = NUMERIC.exec(trimmed);
  if (!numeric) return null;
  const [, first = '', separator, second = '', year = '', time] = numeric;
  const dayFirst = separator === '.' || order === 'dmy';
  const day = Number(dayFirst ? first : second);
  const month = Number(dayFirst ? second : first);
  return build(Number(year), month, day, time);
}

/**
 * What the dates of a column say about their order: 'dmy' or 'mdy' when a
 * first or a second number above 12 settles it, null when every date reads
 * both ways (or none is of that kind) and the driver has to choose.
 */
export function evidentDateOrder(texts: readonly string[]): DateOrder | null {
  let dayFirst = false;
  let monthFirst = false;
  for (const text of texts) {
    const numeric = NUMERIC.exec(text.trim());
    if (!numeric || numeric[2] === '.') continue;
    if (Number(numeric[1]) > 12) dayFirst = true;
    if (Number(numeric[3]) > 12) monthFirst = true;
  }
  if (dayFirst === monthFirst) return null;
  return dayFirst ? 'dmy' : 'mdy';
}

/** Whether some date of the column reads differently day-first and month-first. */
export function hasOpenDateOrder(texts: readonly string[]): boolean {
  return texts.some((text) => {
    const numeric = NUMERIC.exec(text.trim());
    return numeric !== null && numeric[2] !== '.' && numeric[1] !== numeric[3];
  });
}

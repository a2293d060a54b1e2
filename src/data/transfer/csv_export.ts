// Odomark's own CSV: one vehicle's fill-ups, lowest odometer first, in a form
// that reads back to the same rows, each naming the vehicle it came from.

import { dsvFormat } from 'd3-dsv';
import type { Temporal } from 'temporal-polyfill';

import { formatStoredDate } from '#/core/format/stored_date';
import type { FuelLog } from '../models/fuel_log';

/** The columns that make a file Odomark's own: the export's, but the vehicle's. */
export const ODOMARK_CSV_HEADER = [
  'date',
  'odometer',
  'liters',
  'cost',
  'isfilltofull',
  'distance_km',
  'km_per_liter',
  'id',
] as const;

/**
 * The vehicle's name, last, so that a reader that knows only the columns
 * before it (the app before vehicles) reads the file as before.
 */
export const VEHICLE_COLUMN = 'vehicle';

// JavaScript's shortest round-trip form: the text reads back to the same
// double, with a point and no grouping.
const numberText = (value: number): string => String(value);

// Quotes a field only when it holds a comma, a quote or a line break.
const csv = dsvFormat(',');

// A spreadsheet takes a cell that starts with one of these for a formula. A
// text cell (the id, a date with a signed year) that starts with one, or with
// the apostrophe itself, is written after an apostrophe, which spreadsheets
// show as a mark of text; the import takes exactly that apostrophe off.
const FORMULA_START = /^['=+\-@\t\r]/;

/** `text` as a cell that no spreadsheet runs. */
export function inertCell(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** The text of a cell that `inertCell` wrote. */
export function cellText(cell: string): string {
  return cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell;
}

/**
 * UTF-8 CSV text of the fill-ups of the vehicle named `vehicleName`, RFC 4180
 * quoting and CRLF line ends; an empty list gives the header alone. Numbers
 * are written as numbers, never as formulas.
 */
export function exportCsv(logsHighestFirst: readonly FuelLog[], vehicleName: string): string {
  const vehicle = inertCell(vehicleName);
  const rows = [...logsHighestFirst]
    .reverse()
    .map((log) => [
      inertCell(formatStoredDate(log.date)),
      numberText(log.odometer),
      numberText(log.liters),
      numberText(log.totalCost),
      log.isFullTank ? 'True' : 'False',
      numberText(log.distanceTraveled),
      numberText(log.consumptionKmL),
      inertCell(log.id),
      vehicle,
    ]);
  const header = [...ODOMARK_CSV_HEADER, VEHICLE_COLUMN];
  const lines = [header, ...rows].map((row) => csv.formatRow(row));
  return `${lines.join('\r\n')}\r\n`;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "odomark-AAAAMMDD-HHMM.<extension>" for the local time `at`. */
export function transferFileName(at: Temporal.PlainDateTime, extension: 'csv' | 'db'): string {
  const day = `${String(at.year).padStart(4, '0')}${two(at.month)}${two(at.day)}`;
  return `odomark-${day}-${two(at.hour)}${two(at.minute)}.${extension}`;
}

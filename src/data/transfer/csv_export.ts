// Odomark's own CSV: every stored fill-up, lowest odometer first, in a form
// that reads back to the same rows.

import { dsvFormat } from 'd3-dsv';
import type { Temporal } from 'temporal-polyfill';

import { formatStoredDate } from '../../core/format/stored_date';
import type { FuelLog } from '../models/fuel_log';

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

// JavaScript's shortest round-trip form: the text reads back to the same
// double, with a point and no grouping.
const numberText = (value: number): string => String(value);

// Quotes a field only when it holds a comma, a quote or a line break.
const csv = dsvFormat(',');

/** UTF-8 CSV text, RFC 4180 quoting and CRLF line ends; an empty list gives the header alone. */
export function exportCsv(logsHighestFirst: readonly FuelLog[]): string {
  const rows = [...logsHighestFirst]
    .reverse()
    .map((log) => [
      formatStoredDate(log.date),
      numberText(log.odometer),
      numberText(log.liters),
      numberText(log.totalCost),
      log.isFullTank ? 'True' : 'False',
      numberText(log.distanceTraveled),
      numberText(log.consumptionKmL),
      log.id,
    ]);
  const lines = [[...ODOMARK_CSV_HEADER], ...rows].map((row) => csv.formatRow(row));
  return `${lines.join('\r\n')}\r\n`;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "odomark-AAAAMMDD-HHMM.<extension>" for the local time `at`. */
export function transferFileName(at: Temporal.PlainDateTime, extension: 'csv' | 'db'): string {
  const day = `${String(at.year).padStart(4, '0')}${two(at.month)}${two(at.day)}`;
  return `odomark-${day}-${two(at.hour)}${two(at.minute)}.${extension}`;
}

// The shared row reader: a file's rows under the driver's choices, each
// either a fill-up in the store's units or the reason it is left out.

import { fillUpIdMillis } from '../models/fill_up_id';
import type { SourceRow } from './delimited_text';
import type { ImportOptions, ImportSource } from './import_source';
import { resolvePrice, type FieldColumns } from './import_table';
import { KM_PER_MILE, LITERS_PER_UNIT } from './import_units';
import {
  readDateText,
  readFlag,
  readNumber,
  readTimeOfDay,
  withTimeOfDay,
  type DateOrder,
} from './import_values';

/** One row as it would be stored, before its derivation against the store. */
export interface ImportCandidate {
  readonly line: number;
  /** An Odomark id of the app's own form, kept so a second import finds it. */
  readonly id: string | undefined;
  readonly odometer: number;
  readonly liters: number;
  readonly totalCost: number;
  readonly isFullTank: boolean;
  /** The local date-time as the store writes it. */
  readonly dateText: string;
}

/** Why a row does not read as a fill-up; the preview puts it into words. */
export type InvalidReason =
  | 'missing-columns'
  | 'missing-date'
  | 'bad-date'
  | 'bad-time'
  | 'bad-odometer'
  | 'bad-volume'
  | 'bad-total'
  | 'bad-price'
  | 'unclosed-quote';

export interface InvalidRow {
  readonly line: number;
  readonly reason: InvalidReason;
}

/** The choices in force: what the file declares, else what the driver picked. */
function effectiveOptions(source: ImportSource, chosen: ImportOptions): ImportOptions {
  return {
    distance: source.declared.distance ?? chosen.distance,
    volume: source.declared.volume ?? chosen.volume,
    dateOrder: source.declared.dateOrder ?? chosen.dateOrder,
    price: chosen.price ?? 'total',
  };
}

/** The cell of `column`, or undefined where the file has no such column. */
const cellAt = (cells: readonly string[], column: number | undefined): string | undefined =>
  column === undefined ? undefined : cells[column];

function readRow(
  { line, cells, unclosedQuote }: SourceRow,
  columns: FieldColumns,
  options: ImportOptions,
  decimalComma: boolean,
): ImportCandidate | InvalidReason {
  if (unclosedQuote) return 'unclosed-quote';
  // Every column below stands within the header's width.
  if (cells.length < columns.width) return 'missing-columns';
  const date = cells[columns.date]!;
  let dateText = readDateText(date, options.dateOrder);
  if (!dateText) return date.trim() === '' ? 'missing-date' : 'bad-date';
  const time = cellAt(cells, columns.time) ?? '';
  if (time.trim() !== '') {
    const timeText = readTimeOfDay(time);
    if (!timeText) return 'bad-time';
    dateText = withTimeOfDay(dateText, timeText);
    if (!dateText) return 'bad-date';
  }
  // What the app can store reads back: any reading (the first fill-up may
  // be below 0), and no litres (a restored fill-up may have none).
  const odometer = readNumber(cells[columns.odometer]!, decimalComma);
  if (odometer === null) return 'bad-odometer';
  const volume = readNumber(cells[columns.volume]!, decimalComma);
  if (volume === null || volume < 0) return 'bad-volume';
  let totalCost = 0;
  const total = cellAt(cells, columns.total)?.trim() ?? '';
  const unitPrice = cellAt(cells, columns.unitPrice)?.trim() ?? '';
  if (total !== '') {
    const value = readNumber(total, decimalComma);
    if (value === null || value < 0) return 'bad-total';
    totalCost = value;
  } else if (unitPrice !== '') {
    const price = readNumber(unitPrice, decimalComma);
    if (price === null || price < 0 || !Number.isFinite(price * volume)) return 'bad-price';
    totalCost = price * volume;
  }
  const full = cellAt(cells, columns.full);
  const flag = full === undefined ? true : readFlag(full);
  const isFullTank = flag === null ? true : columns.fullInverted ? !flag : flag;
  const id = cellAt(cells, columns.id)?.trim();
  return {
    line,
    id: id !== undefined && fillUpIdMillis(id) !== null ? id : undefined,
    odometer: options.distance === 'mi' ? odometer * KM_PER_MILE : odometer,
    liters: volume * LITERS_PER_UNIT[options.volume],
    totalCost,
    isFullTank,
    dateText,
  };
}

/** The file's rows under `options`: those that read as fill-ups, and why the others do not. */
export function readCandidates(
  source: ImportSource,
  options: ImportOptions,
): { candidates: ImportCandidate[]; invalid: InvalidRow[] } {
  const effective = effectiveOptions(source, options);
  const columns = resolvePrice(source.columns, effective.price ?? 'total');
  const candidates: ImportCandidate[] = [];
  const invalid: InvalidRow[] = [];
  for (const row of source.rows) {
    const read = readRow(row, columns, effective, source.decimalComma);
    if (typeof read === 'string') invalid.push({ line: row.line, reason: read });
    else candidates.push(read);
  }
  return { candidates, invalid };
}

/** Whether some row reads as a fill-up under one of the choices the driver can make. */
export function hasValidRow(source: ImportSource): boolean {
  const orders: DateOrder[] = source.asksDateOrder ? ['dmy', 'mdy'] : [source.suggested.dateOrder];
  return orders.some(
    (dateOrder) => readCandidates(source, { ...source.suggested, dateOrder }).candidates.length > 0,
  );
}

/** Whether some row of the file carries an amount paid; a file without any stores $0 throughout. */
export function hasAmounts(source: ImportSource): boolean {
  const { total, unitPrice, price } = source.columns;
  const amounts = [total, unitPrice, price].filter((column) => column !== undefined);
  return source.rows.some(({ cells }) =>
    amounts.some((column) => (cells[column] ?? '').trim() !== ''),
  );
}

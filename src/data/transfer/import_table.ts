// What the three format readers share: matching header names to fields, and
// the table each of them reads out of a file.

import type { SourceRow } from './delimited_text';
import type { DistanceUnit, VolumeUnit } from './import_units';

export type ImportFormat = 'odomark' | 'fuelio' | 'spreadsheet';

/**
 * Where the data rows hold each field; undefined where the file has no such
 * column. Rows keep their cells as read, so a large file is not copied field
 * by field before the driver's choices apply.
 */
export interface FieldColumns {
  readonly date: number;
  /** A time of day kept apart from the date; it replaces the date's own. */
  readonly time: number | undefined;
  readonly odometer: number;
  readonly volume: number;
  readonly total: number | undefined;
  readonly unitPrice: number | undefined;
  /**
   * A column that may hold the total or the price per unit (a bare
   * "precio"): the driver's choice of PriceMeaning says which.
   */
  readonly price: number | undefined;
  readonly full: number | undefined;
  /** The flag column says "partial" rather than "full". */
  readonly fullInverted: boolean;
  readonly id: number | undefined;
  /** The name of the vehicle a row came from (Odomark's own export). */
  readonly vehicle?: number;
  /** The header's width: a shorter row misses some cell. */
  readonly width: number;
}

/** A file read by the reader of its format, before its dates and numbers are looked at. */
export interface ReadTable {
  format: ImportFormat;
  rows: SourceRow[];
  columns: FieldColumns;
  distance: DistanceUnit | null;
  volume: VolumeUnit | null;
  /** The distance shown first when the file declares none; km when absent. */
  suggestedDistance?: DistanceUnit;
  suggestedVolume: VolumeUnit;
}

export const normalHeader = (cell: string): string =>
  cell.trim().toLowerCase().replace(/\s+/g, ' ');

export type Field =
  | 'date'
  | 'time'
  | 'odometer'
  | 'volume'
  | 'total'
  | 'unitPrice'
  | 'price'
  | 'full'
  | 'partial'
  | 'id'
  | 'vehicle';

/** How an ambiguous price column reads: as the total paid or as the price per unit. */
export type PriceMeaning = 'total' | 'unit';

export type Columns = Partial<Record<Field, number>>;

export function findColumns(
  header: readonly string[],
  names: Readonly<Partial<Record<Field, readonly string[]>>>,
): Columns {
  const columns: Columns = {};
  header.forEach((cell, index) => {
    const name = normalHeader(cell);
    for (const [field, aliases] of Object.entries(names) as [Field, readonly string[]][]) {
      if (columns[field] === undefined && aliases.includes(name)) columns[field] = index;
    }
  });
  return columns;
}

/** The columns found, or null when the date, the odometer or the volume has none. */
export function fieldColumns(columns: Columns, width: number): FieldColumns | null {
  const { date, odometer, volume, full, partial } = columns;
  if (date === undefined || odometer === undefined || volume === undefined) return null;
  return {
    date,
    time: columns.time,
    odometer,
    volume,
    total: columns.total,
    unitPrice: columns.unitPrice,
    price: columns.price,
    full: full ?? partial,
    fullInverted: full === undefined && partial !== undefined,
    id: columns.id,
    vehicle: columns.vehicle,
    width,
  };
}

/** The columns with the ambiguous price column, if any, read as `meaning` says. */
export function resolvePrice(columns: FieldColumns, meaning: PriceMeaning): FieldColumns {
  if (columns.price === undefined) return columns;
  return meaning === 'total'
    ? { ...columns, total: columns.price, price: undefined }
    : { ...columns, unitPrice: columns.price, price: undefined };
}

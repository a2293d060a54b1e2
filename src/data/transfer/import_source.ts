// Recognises a fill-up file (Odomark's CSV, Fuelio's backup, a spreadsheet
// table) and reads it into rows of cell texts, before units or date orders
// are applied: the preview applies the driver's choices to the same rows
// (import_rows). Each format has its reader beside this file.

import { csvRows, guessDelimiter, type SourceRow } from './delimited_text';
import { readFuelio, sectionTitle } from './fuelio_format';
import type { FieldColumns, ImportFormat, PriceMeaning, ReadTable } from './import_table';
import type { DistanceUnit, VolumeUnit } from './import_units';
import {
  evidentDateOrder,
  hasOpenDateOrder,
  usesDecimalComma,
  type DateOrder,
} from './import_values';
import { hasOdomarkHeader, readOdomark } from './odomark_format';
import { headerNames, likelyPriceMeaning, readSpreadsheet } from './spreadsheet_format';
import { decodeText, looksBinary } from './text_decoding';
import { MAX_TRANSFER_BYTES } from './transfer_limits';

export type ImportFileProblem = 'too-large' | 'unknown-format' | 'no-rows';

export class ImportFileError extends Error {
  constructor(
    readonly problem: ImportFileProblem,
    /** An unknown table's header names, for the driver to see what to rename. */
    readonly columns: readonly string[] = [],
  ) {
    super(`Import file rejected: ${problem}`);
    this.name = 'ImportFileError';
  }
}

export interface ImportOptions {
  readonly distance: DistanceUnit;
  readonly volume: VolumeUnit;
  readonly dateOrder: DateOrder;
  /**
   * How an ambiguous price column reads (FieldColumns.price); undefined while
   * the driver has not said and the values could not tell.
   */
  readonly price?: PriceMeaning;
}

export interface ImportSource {
  readonly format: ImportFormat;
  /** The data rows, blank ones left out. */
  readonly rows: readonly SourceRow[];
  readonly columns: FieldColumns;
  /** Whether a comma may be a decimal mark (the separator is not a comma). */
  readonly decimalComma: boolean;
  /** What the file settles; each null field is the driver's choice. */
  readonly declared: {
    readonly distance: DistanceUnit | null;
    readonly volume: VolumeUnit | null;
    readonly dateOrder: DateOrder | null;
  };
  /** Whether the dates leave their order open, so the driver is asked. */
  readonly asksDateOrder: boolean;
  /** The choices shown first. */
  readonly suggested: ImportOptions;
}

/** A table of one header line: Odomark's own when its header is, else a spreadsheet's. */
function readFlatTable(rows: readonly SourceRow[]): ReadTable | null {
  return hasOdomarkHeader(rows[0]) ? readOdomark(rows) : readSpreadsheet(rows);
}

/**
 * Reads a file the driver picked. Throws ImportFileError when it is too
 * large, of no known kind, or holds no data row.
 */
export function readImportSource(bytes: Uint8Array): ImportSource {
  if (bytes.length > MAX_TRANSFER_BYTES) throw new ImportFileError('too-large');
  if (looksBinary(bytes)) throw new ImportFileError('unknown-format');
  const text = decodeText(bytes);
  const delimiter = guessDelimiter(text);
  const records = csvRows(text, delimiter);
  const table =
    (records.some((record) => sectionTitle(record) === 'log') ? readFuelio(records) : null) ??
    readFlatTable(records);
  if (!table) {
    // A Fuelio file without its log has no header row worth naming.
    const sections = records.some((record) => sectionTitle(record) !== undefined);
    throw new ImportFileError('unknown-format', sections ? [] : headerNames(records));
  }
  if (table.rows.length === 0) throw new ImportFileError('no-rows');
  const { rows, columns } = table;
  const dates = rows.map((row) => row.cells[columns.date] ?? '');
  const evident = table.format === 'odomark' ? null : evidentDateOrder(dates);
  const asksDateOrder = table.format !== 'odomark' && evident === null && hasOpenDateOrder(dates);
  const numberColumns = [
    columns.odometer,
    columns.volume,
    columns.total,
    columns.unitPrice,
    columns.price,
  ];
  const numbers = function* () {
    for (const { cells } of rows) {
      for (const column of numberColumns) if (column !== undefined) yield cells[column] ?? '';
    }
  };
  const decimalComma = usesDecimalComma(delimiter, numbers());
  return {
    format: table.format,
    rows,
    columns,
    decimalComma,
    declared: { distance: table.distance, volume: table.volume, dateOrder: evident },
    asksDateOrder,
    suggested: {
      distance: table.distance ?? table.suggestedDistance ?? 'km',
      volume: table.volume ?? table.suggestedVolume,
      dateOrder: evident ?? 'dmy',
      price: likelyPriceMeaning(rows, columns, decimalComma),
    },
  };
}

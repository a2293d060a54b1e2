// Recognises a fill-up file (Odomark's CSV, Fuelio's backup, a spreadsheet
// table) and reads it into rows of cell texts, before units or date orders
// are applied: the preview applies the driver's choices to the same rows.

import { dsvFormat, type DSV } from 'd3-dsv';

import { ODOMARK_CSV_HEADER } from './csv_export';
import { decodeText, looksBinary } from './text_decoding';
import {
  evidentDateOrder,
  hasOpenDateOrder,
  readDateText,
  readFlag,
  readNumber,
  usesDecimalComma,
  type DateOrder,
} from './import_values';

export type ImportFormat = 'odomark' | 'fuelio' | 'spreadsheet';
export type DistanceUnit = 'km' | 'mi';
export type VolumeUnit = 'l' | 'usgal' | 'impgal';

export const KM_PER_MILE = 1.609344;
export const LITERS_PER_UNIT: Readonly<Record<VolumeUnit, number>> = {
  l: 1,
  usgal: 3.785411784,
  impgal: 4.54609,
};

/** Files above this size are not read at all. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

export type ImportFileProblem = 'too-large' | 'unknown-format' | 'no-rows';

export class ImportFileError extends Error {
  constructor(readonly problem: ImportFileProblem) {
    super(`Import file rejected: ${problem}`);
    this.name = 'ImportFileError';
  }
}

/** One record of the file: its cells, as the parser read them. */
export interface SourceRow {
  /** Line of the file where the record starts, counting from 1. */
  readonly line: number;
  readonly cells: readonly string[];
}

/**
 * Where the data rows hold each field; undefined where the file has no such
 * column. Rows keep their cells as read, so a large file is not copied field
 * by field before the driver's choices apply.
 */
export interface FieldColumns {
  readonly date: number;
  readonly odometer: number;
  readonly volume: number;
  readonly total: number | undefined;
  readonly unitPrice: number | undefined;
  readonly full: number | undefined;
  /** The flag column says "partial" rather than "full". */
  readonly fullInverted: boolean;
  readonly id: number | undefined;
  /** The header's width: a shorter row misses some cell. */
  readonly width: number;
}

export interface ImportOptions {
  readonly distance: DistanceUnit;
  readonly volume: VolumeUnit;
  readonly dateOrder: DateOrder;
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

// One parser per separator; d3-dsv reads RFC 4180 quoting (quoted separators,
// line breaks and doubled quotes) at about three times the speed of papaparse on
// files whose every field is quoted, as Fuelio writes them.
const parsers = new Map<string, DSV>();

function parserFor(delimiter: string): DSV {
  let parser = parsers.get(delimiter);
  if (!parser) {
    parser = dsvFormat(delimiter);
    parsers.set(delimiter, parser);
  }
  return parser;
}

function isBlank(cells: readonly string[]): boolean {
  for (const cell of cells) if (cell.trim() !== '') return false;
  return true;
}

/**
 * Every non-blank record of `text`, with the line it starts on: a record
 * takes one line, and one more for each line break inside its quoted fields.
 */
function csvRows(text: string, delimiter: string): SourceRow[] {
  const lineBreak = text.includes('\n') ? '\n' : '\r';
  const rows: SourceRow[] = [];
  let line = 1;
  for (const cells of parserFor(delimiter).parseRows(text)) {
    if (!isBlank(cells)) rows.push({ line, cells });
    line += 1;
    for (const cell of cells) {
      for (let at = cell.indexOf(lineBreak); at >= 0; at = cell.indexOf(lineBreak, at + 1)) {
        line += 1;
      }
    }
  }
  return rows;
}

/** The first line of `text` that holds more than spaces, read without splitting the rest. */
function firstFilledLine(text: string): string {
  for (let start = 0; start < text.length;) {
    const end = text.indexOf('\n', start);
    const line = text.slice(start, end < 0 ? text.length : end);
    if (line.trim() !== '') return line;
    if (end < 0) break;
    start = end + 1;
  }
  return '';
}

/** The separator of the first non-blank line: the most frequent of , ; and tab outside quotes. */
function guessDelimiter(text: string): string {
  const firstLine = firstFilledLine(text);
  const counts: Record<string, number> = { ',': 0, ';': 0, '\t': 0 };
  let quoted = false;
  for (const char of firstLine) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && char in counts) counts[char] = (counts[char] ?? 0) + 1;
  }
  return Object.entries(counts).reduce((best, entry) => (entry[1] > best[1] ? entry : best), [
    ',',
    0,
  ] as [string, number])[0];
}

const normalHeader = (cell: string): string => cell.trim().toLowerCase().replace(/\s+/g, ' ');

type Field = 'date' | 'odometer' | 'volume' | 'total' | 'unitPrice' | 'full' | 'partial' | 'id';

const SPREADSHEET_HEADERS: Readonly<Record<Exclude<Field, 'id'>, readonly string[]>> = {
  date: ['date', 'fuelup_date', 'fecha'],
  odometer: ['odometer', 'odo', 'odometer reading', 'kilometraje'],
  volume: [
    'fuelconsumed',
    'gallons',
    'liters',
    'litres',
    'litros',
    'volume',
    'quantity',
    'qty',
    'consumption',
  ],
  total: ['cost', 'total cost', 'total price', 'total', 'price total'],
  unitPrice: ['price', 'price per unit', 'volumeprice'],
  full: ['isfilltofull', 'full'],
  partial: ['partial_fuelup', 'partial tank', 'partial fill-up?'],
};

type Columns = Partial<Record<Field, number>>;

function findColumns(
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
function fieldColumns(columns: Columns, width: number): FieldColumns | null {
  const { date, odometer, volume, full, partial } = columns;
  if (date === undefined || odometer === undefined || volume === undefined) return null;
  return {
    date,
    odometer,
    volume,
    total: columns.total,
    unitPrice: columns.unitPrice,
    full: full ?? partial,
    fullInverted: full === undefined && partial !== undefined,
    id: columns.id,
    width,
  };
}

const FUELIO_SECTION = /^## (.+)$/;
const FUELIO_ODOMETER = /^odo(?: \((km|mi)\))?$/;
const FUELIO_FUEL = /^fuel(?: \((litres|us gallons|uk gallons)\))?$/;
const FUELIO_VOLUME_UNITS: Readonly<Record<string, VolumeUnit>> = {
  litres: 'l',
  'us gallons': 'usgal',
  'uk gallons': 'impgal',
};
const FUELIO_DIST_UNITS: readonly DistanceUnit[] = ['km', 'mi'];
const FUELIO_FUEL_UNITS: readonly VolumeUnit[] = ['l', 'usgal', 'impgal'];

interface ReadTable {
  format: ImportFormat;
  rows: SourceRow[];
  columns: FieldColumns;
  distance: DistanceUnit | null;
  volume: VolumeUnit | null;
  suggestedVolume: VolumeUnit;
}

function sectionTitle(row: SourceRow): string | undefined {
  if (!row.cells[0]?.trimStart().startsWith('##')) return undefined;
  if (row.cells.filter((cell) => cell.trim() !== '').length !== 1) return undefined;
  return FUELIO_SECTION.exec(row.cells[0]?.trim() ?? '')?.[1]
    ?.trim()
    .toLowerCase();
}

/** Fuelio's backup: sections, of which only the vehicle's units and the log are read. */
function readFuelio(rows: readonly SourceRow[]): ReadTable | null {
  const sections = new Map<string, SourceRow[]>();
  let current: SourceRow[] | undefined;
  for (const row of rows) {
    const title = sectionTitle(row);
    if (title !== undefined) {
      current = [];
      sections.set(title, current);
    } else {
      current?.push(row);
    }
  }
  const log = sections.get('log');
  if (!log) return null;
  const [header, ...data] = log;
  if (!header) return null;
  const columns: Columns = {};
  let distance: DistanceUnit | null = null;
  let volume: VolumeUnit | null = null;
  header.cells.forEach((cell, index) => {
    const name = normalHeader(cell);
    const odometer = FUELIO_ODOMETER.exec(name);
    const fuel = FUELIO_FUEL.exec(name);
    if (name === 'data' || name === 'date') columns.date ??= index;
    else if (odometer) {
      columns.odometer ??= index;
      if (odometer[1]) distance = odometer[1] === 'mi' ? 'mi' : 'km';
    } else if (fuel) {
      columns.volume ??= index;
      if (fuel[1]) volume = FUELIO_VOLUME_UNITS[fuel[1]] ?? null;
    } else if (name === 'full') columns.full ??= index;
    else if (name === 'price (optional)' || name === 'price') columns.total ??= index;
    else if (name === 'volumeprice') columns.unitPrice ??= index;
  });
  const fields = fieldColumns(columns, header.cells.length);
  if (!fields) return null;
  // The vehicle's units stand in where the log's labels name none.
  const [vehicleHeader, vehicle] = sections.get('vehicle') ?? [];
  if (vehicleHeader && vehicle) {
    const unit = (name: string): number | undefined => {
      const index = vehicleHeader.cells.findIndex((cell) => normalHeader(cell) === name);
      const value = index < 0 ? undefined : readNumber(vehicle.cells[index] ?? '', false);
      return value ?? undefined;
    };
    distance ??= FUELIO_DIST_UNITS[unit('distunit') ?? -1] ?? null;
    volume ??= FUELIO_FUEL_UNITS[unit('fuelunit') ?? -1] ?? null;
  }
  return {
    format: 'fuelio',
    rows: data,
    columns: fields,
    distance,
    volume,
    suggestedVolume: 'l',
  };
}

function readFlatTable(rows: readonly SourceRow[]): ReadTable | null {
  const [header, ...data] = rows;
  if (!header) return null;
  const names = header.cells.map(normalHeader);
  if (ODOMARK_CSV_HEADER.every((name) => names.includes(name))) {
    const columns = findColumns(header.cells, {
      date: ['date'],
      odometer: ['odometer'],
      volume: ['liters'],
      total: ['cost'],
      full: ['isfilltofull'],
      id: ['id'],
    });
    const fields = fieldColumns(columns, header.cells.length);
    if (!fields) return null;
    return {
      format: 'odomark',
      rows: data,
      columns: fields,
      distance: 'km',
      volume: 'l',
      suggestedVolume: 'l',
    };
  }
  const fields = fieldColumns(findColumns(header.cells, SPREADSHEET_HEADERS), header.cells.length);
  if (!fields) return null;
  const odometerName = names[fields.odometer];
  const volumeName = names[fields.volume] ?? '';
  return {
    format: 'spreadsheet',
    rows: data,
    columns: fields,
    distance: odometerName === 'kilometraje' ? 'km' : null,
    volume: ['liters', 'litres', 'litros'].includes(volumeName) ? 'l' : null,
    suggestedVolume: volumeName === 'gallons' ? 'usgal' : 'l',
  };
}

/**
 * Reads a file the driver picked. Throws ImportFileError when it is too
 * large, of no known kind, or holds no data row.
 */
export function readImportSource(bytes: Uint8Array): ImportSource {
  if (bytes.length > MAX_IMPORT_BYTES) throw new ImportFileError('too-large');
  if (looksBinary(bytes)) throw new ImportFileError('unknown-format');
  const text = decodeText(bytes);
  const delimiter = guessDelimiter(text);
  const records = csvRows(text, delimiter);
  const table =
    (records.some((record) => sectionTitle(record) === 'log') ? readFuelio(records) : null) ??
    readFlatTable(records);
  if (!table) throw new ImportFileError('unknown-format');
  if (table.rows.length === 0) throw new ImportFileError('no-rows');
  const { rows, columns } = table;
  const dates = rows.map((row) => row.cells[columns.date] ?? '');
  const evident = table.format === 'odomark' ? null : evidentDateOrder(dates);
  const asksDateOrder = table.format !== 'odomark' && evident === null && hasOpenDateOrder(dates);
  const numberColumns = [columns.odometer, columns.volume, columns.total, columns.unitPrice];
  const numbers = function* () {
    for (const { cells } of rows) {
      for (const column of numberColumns) if (column !== undefined) yield cells[column] ?? '';
    }
  };
  return {
    format: table.format,
    rows,
    columns,
    decimalComma: usesDecimalComma(delimiter, numbers()),
    declared: { distance: table.distance, volume: table.volume, dateOrder: evident },
    asksDateOrder,
    suggested: {
      distance: table.distance ?? 'km',
      volume: table.volume ?? table.suggestedVolume,
      dateOrder: evident ?? 'dmy',
    },
  };
}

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
  | 'bad-odometer'
  | 'bad-volume'
  | 'bad-total'
  | 'bad-price';

export interface InvalidRow {
  readonly line: number;
  readonly reason: InvalidReason;
}

// Ids the app itself issues: "log-" and a millisecond count that a double holds exactly.
const APP_ID = /^log-\d{1,15}$/;

/** The choices in force: what the file declares, else what the driver picked. */
export function effectiveOptions(source: ImportSource, chosen: ImportOptions): ImportOptions {
  return {
    distance: source.declared.distance ?? chosen.distance,
    volume: source.declared.volume ?? chosen.volume,
    dateOrder: source.declared.dateOrder ?? chosen.dateOrder,
  };
}

/** The cell of `column`, or undefined where the file has no such column. */
const cellAt = (cells: readonly string[], column: number | undefined): string | undefined =>
  column === undefined ? undefined : cells[column];

function readRow(
  { line, cells }: SourceRow,
  columns: FieldColumns,
  options: ImportOptions,
  decimalComma: boolean,
): ImportCandidate | InvalidReason {
  // Every column below stands within the header's width.
  if (cells.length < columns.width) return 'missing-columns';
  const date = cells[columns.date]!;
  const dateText = readDateText(date, options.dateOrder);
  if (!dateText) return date.trim() === '' ? 'missing-date' : 'bad-date';
  const odometer = readNumber(cells[columns.odometer]!, decimalComma);
  if (odometer === null || odometer < 0) return 'bad-odometer';
  const volume = readNumber(cells[columns.volume]!, decimalComma);
  if (volume === null || volume <= 0) return 'bad-volume';
  let totalCost = 0;
  const total = cellAt(cells, columns.total)?.trim() ?? '';
  const unitPrice = cellAt(cells, columns.unitPrice)?.trim() ?? '';
  if (total !== '') {
    const value = readNumber(total, decimalComma);
    if (value === null || value < 0) return 'bad-total';
    totalCost = value;
  } else if (unitPrice !== '') {
    const price = readNumber(unitPrice, decimalComma);
    if (price === null || price < 0) return 'bad-price';
    totalCost = price * volume;
  }
  const full = cellAt(cells, columns.full);
  const flag = full === undefined ? true : readFlag(full);
  const isFullTank = flag === null ? true : columns.fullInverted ? !flag : flag;
  const id = cellAt(cells, columns.id)?.trim();
  return {
    line,
    id: id !== undefined && APP_ID.test(id) ? id : undefined,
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
  const candidates: ImportCandidate[] = [];
  const invalid: InvalidRow[] = [];
  for (const row of source.rows) {
    const read = readRow(row, source.columns, effective, source.decimalComma);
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

// Recognises a fill-up file (Odomark's CSV, Fuelio's backup, a spreadsheet
// table) and reads it into rows of cell texts, before units or date orders
// are applied: the preview applies the driver's choices to the same rows.

import Papa from 'papaparse';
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

/** One data row of the file, its cells by field; undefined where the file has no such column. */
export interface SourceRow {
  /** Line of the file where the row starts, counting from 1. */
  readonly line: number;
  readonly date: string;
  readonly odometer: string;
  readonly volume: string;
  readonly total: string | undefined;
  readonly unitPrice: string | undefined;
  readonly full: string | undefined;
  /** The flag column says "partial" rather than "full". */
  readonly fullInverted: boolean;
  readonly id: string | undefined;
  /** The row is shorter than its header: some cell is missing. */
  readonly short: boolean;
}

export interface ImportOptions {
  readonly distance: DistanceUnit;
  readonly volume: VolumeUnit;
  readonly dateOrder: DateOrder;
}

export interface ImportSource {
  readonly format: ImportFormat;
  readonly rows: readonly SourceRow[];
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

interface CsvRow {
  line: number;
  cells: string[];
}

/**
 * The line each record of `text` starts on, in order: a line break ends a
 * record unless it stands inside a quoted field.
 */
function recordLines(text: string): number[] {
  const lineBreak = text.includes('\n') ? 10 : 13;
  const starts = [1];
  let line = 1;
  let quoted = false;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code === 34) quoted = !quoted;
    else if (code === lineBreak) {
      line += 1;
      if (!quoted) starts.push(line);
    }
  }
  return starts;
}

/** Every non-blank record of `text`, with the line it starts on. */
function csvRows(text: string, delimiter: string): CsvRow[] {
  const { data } = Papa.parse<string[]>(text, { delimiter, skipEmptyLines: false });
  const lines = recordLines(text);
  const rows: CsvRow[] = [];
  data.forEach((cells, index) => {
    if (cells.some((cell) => cell.trim() !== '')) rows.push({ line: lines[index] ?? 0, cells });
  });
  return rows;
}

/** The separator of the first non-blank line: the most frequent of , ; and tab outside quotes. */
function guessDelimiter(text: string): string {
  const firstLine = text.split(/\r?\n/).find((line) => line.trim() !== '') ?? '';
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

function sourceRows(rows: readonly CsvRow[], columns: Columns, width: number): SourceRow[] {
  const cell = (cells: readonly string[], field: Field): string | undefined => {
    const index = columns[field];
    return index === undefined ? undefined : (cells[index] ?? '');
  };
  const flagField = columns.full !== undefined ? 'full' : 'partial';
  return rows.map(({ line, cells }) => ({
    line,
    date: cell(cells, 'date') ?? '',
    odometer: cell(cells, 'odometer') ?? '',
    volume: cell(cells, 'volume') ?? '',
    total: cell(cells, 'total'),
    unitPrice: cell(cells, 'unitPrice'),
    full: cell(cells, flagField),
    fullInverted: flagField === 'partial' && columns.partial !== undefined,
    id: cell(cells, 'id'),
    short: cells.length < width,
  }));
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
  distance: DistanceUnit | null;
  volume: VolumeUnit | null;
  suggestedVolume: VolumeUnit;
}

function sectionTitle(row: CsvRow): string | undefined {
  if (!row.cells[0]?.trimStart().startsWith('##')) return undefined;
  if (row.cells.filter((cell) => cell.trim() !== '').length !== 1) return undefined;
  return FUELIO_SECTION.exec(row.cells[0]?.trim() ?? '')?.[1]
    ?.trim()
    .toLowerCase();
}

/** Fuelio's backup: sections, of which only the vehicle's units and the log are read. */
function readFuelio(rows: readonly CsvRow[]): ReadTable | null {
  const sections = new Map<string, CsvRow[]>();
  let current: CsvRow[] | undefined;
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
  if (
    columns.date === undefined ||
    columns.odometer === undefined ||
    columns.volume === undefined
  ) {
    return null;
  }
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
    rows: sourceRows(data, columns, header.cells.length),
    distance,
    volume,
    suggestedVolume: 'l',
  };
}

function readFlatTable(rows: readonly CsvRow[]): ReadTable | null {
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
    return {
      format: 'odomark',
      rows: sourceRows(data, columns, header.cells.length),
      distance: 'km',
      volume: 'l',
      suggestedVolume: 'l',
    };
  }
  const columns = findColumns(header.cells, SPREADSHEET_HEADERS);
  if (
    columns.date === undefined ||
    columns.odometer === undefined ||
    columns.volume === undefined
  ) {
    return null;
  }
  const odometerName = names[columns.odometer];
  const volumeName = names[columns.volume] ?? '';
  return {
    format: 'spreadsheet',
    rows: sourceRows(data, columns, header.cells.length),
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
  const rows = csvRows(text, delimiter);
  const table =
    (rows.some((row) => sectionTitle(row) === 'log') ? readFuelio(rows) : null) ??
    readFlatTable(rows);
  if (!table) throw new ImportFileError('unknown-format');
  if (table.rows.length === 0) throw new ImportFileError('no-rows');
  const dates = table.rows.map((row) => row.date);
  const evident = table.format === 'odomark' ? null : evidentDateOrder(dates);
  const asksDateOrder = table.format !== 'odomark' && evident === null && hasOpenDateOrder(dates);
  const numbers = function* () {
    for (const row of table.rows)
      yield* [row.odometer, row.volume, row.total ?? '', row.unitPrice ?? ''];
  };
  return {
    format: table.format,
    rows: table.rows,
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

export interface InvalidRow {
  readonly line: number;
  readonly reason: string;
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

function readRow(
  row: SourceRow,
  options: ImportOptions,
  decimalComma: boolean,
): ImportCandidate | string {
  if (row.short) return 'faltan columnas';
  const dateText = readDateText(row.date, options.dateOrder);
  if (!dateText) return row.date.trim() === '' ? 'falta la fecha' : 'fecha no válida';
  const odometer = readNumber(row.odometer, decimalComma);
  if (odometer === null || odometer < 0) return 'odómetro no válido';
  const volume = readNumber(row.volume, decimalComma);
  if (volume === null || volume <= 0) return 'volumen no válido';
  let totalCost = 0;
  const total = row.total?.trim() ?? '';
  const unitPrice = row.unitPrice?.trim() ?? '';
  if (total !== '') {
    const value = readNumber(total, decimalComma);
    if (value === null || value < 0) return 'importe no válido';
    totalCost = value;
  } else if (unitPrice !== '') {
    const price = readNumber(unitPrice, decimalComma);
    if (price === null || price < 0) return 'precio no válido';
    totalCost = price * volume;
  }
  const flag = row.full === undefined ? true : readFlag(row.full);
  const isFullTank = flag === null ? true : row.fullInverted ? !flag : flag;
  const id = row.id?.trim();
  return {
    line: row.line,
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
    const read = readRow(row, effective, source.decimalComma);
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

// A picked file held for its import page: read once, then read again under
// each of the driver's choices and planned against the store. A phone holds
// it in place; in the browser the import worker holds it and the page asks it
// (read_import_file.web.ts), both through the functions here, so that both
// count and show the same.

import type { FuelLogRow } from '../models/fuel_log';
import { refuseUnboundedFigures, type ReadRows, type StoredSums } from './import_figures';
import {
  planPreview,
  planQuestions,
  planRows,
  type PlannedRows,
  type PlanPreview,
  type PlanQuestions,
  type StoredNeighbours,
} from './import_plan';
import { hasAmounts, hasValidRow, readCandidates, type ImportCandidate } from './import_rows';
import type { ImportOptions, ImportSource } from './import_source';
import type { ImportFormat } from './import_table';

/** What the import page shows of a file before its rows are planned. */
export interface PickedFile {
  readonly format: ImportFormat;
  readonly declared: ImportSource['declared'];
  readonly asksDateOrder: boolean;
  /** Whether a column may hold the total or the price per unit, so the driver says which. */
  readonly asksPrice: boolean;
  readonly suggested: ImportOptions;
  /** Whether some row reads as a fill-up under one of the choices. */
  readonly hasValidRow: boolean;
  /** Whether some row carries an amount paid. */
  readonly hasAmounts: boolean;
  /**
   * The vehicles the rows came from, as the app's own export names them, each
   * once in file order (at most a few); empty when the file names none.
   */
  readonly sourceVehicles: readonly string[];
}

const SOURCE_VEHICLES_SHOWN = 3;

/** The names in the vehicle column of `source`, each once, the first few. */
function sourceVehicles({ rows, columns }: ImportSource): string[] {
  const names = new Set<string>();
  if (columns.vehicle === undefined) return [];
  for (const { cells } of rows) {
    const name = cells[columns.vehicle]?.trim() ?? '';
    if (name !== '') names.add(name);
    if (names.size === SOURCE_VEHICLES_SHOWN) break;
  }
  return [...names];
}

export function pickedFile(source: ImportSource): PickedFile {
  return {
    format: source.format,
    declared: source.declared,
    asksDateOrder: source.asksDateOrder,
    asksPrice: source.columns.price !== undefined,
    suggested: source.suggested,
    hasValidRow: hasValidRow(source),
    hasAmounts: hasAmounts(source),
    sourceVehicles: sourceVehicles(source),
  };
}

/**
 * Makes a plan against the store in two steps, each given what the store
 * answered: its sums, which bound the rows' figures, then what it holds at
 * the readings and ids of the rows left.
 */
export interface ImportPlanner<T> {
  bound(sums: StoredSums): Promise<PlanQuestions>;
  plan(stored: StoredNeighbours): Promise<T>;
}

/** An import's new rows as planned, before the store takes them a slice at a time. */
export type WritePlan = Omit<PlannedRows, 'slice'>;

/** What the store is told of `planned`. */
export function writePlanOf({ count, named }: PlannedRows): WritePlan {
  return { count, named };
}

/**
 * Plans an import inside its transaction, in the planner's two steps; the
 * second names each new row that brings no id of its own by the counts from
 * `firstId` on, in file order. The rows then go to the store in slices.
 */
export interface ImportWriter {
  bound(sums: StoredSums): Promise<PlanQuestions>;
  plan(stored: StoredNeighbours, firstId: bigint): Promise<WritePlan>;
  /** The planned rows from `start` up to `end`. */
  rows(start: number, end: number): Promise<readonly FuelLogRow[]>;
}

/** A picked file, held until its page lets go of it. */
export interface PickedImport {
  readonly file: PickedFile;
  /** The preview's plan of the file's rows under `options`. */
  previewPlanner(options: ImportOptions): ImportPlanner<PlanPreview>;
  /** The import of the file's rows under `options`. */
  writer(options: ImportOptions): ImportWriter;
  /** Lets go of the file's rows. */
  release(): void;
}

/** The rows of `source` under `options`, less those whose figures beside `sums` would not be finite. */
export function boundedRows(
  source: ImportSource,
  options: ImportOptions,
  sums: StoredSums,
): ReadRows {
  return refuseUnboundedFigures(readCandidates(source, options), sums);
}

// The preview names new rows by nothing; the store gives them their ids.
const previewId = () => 'log-preview';

export function previewOf(read: ReadRows, stored: StoredNeighbours): PlanPreview {
  return planPreview(read, stored, previewId);
}

/** The import of `candidates` planned where they are held, as a phone and the tests do. */
export function writerInPlace(candidates: readonly ImportCandidate[]): ImportWriter {
  let bounded: readonly ImportCandidate[] = [];
  let planned: PlannedRows | undefined;
  return {
    async bound(sums) {
      bounded = refuseUnboundedFigures({ candidates, invalid: [] }, sums).candidates;
      return planQuestions(bounded);
    },
    async plan(stored, firstId) {
      planned = planRows(bounded, stored, firstId);
      return writePlanOf(planned);
    },
    rows: async (start, end) => planned?.slice(start, end) ?? [],
  };
}

/** `source` held where it was read, as a phone does. */
export function pickedInPlace(source: ImportSource): PickedImport {
  return {
    file: pickedFile(source),
    previewPlanner(options) {
      let read: ReadRows = { candidates: [], invalid: [] };
      return {
        async bound(sums) {
          read = boundedRows(source, options, sums);
          return planQuestions(read.candidates);
        },
        plan: async (stored) => previewOf(read, stored),
      };
    },
    writer: (options) => writerInPlace(readCandidates(source, options).candidates),
    release() {},
  };
}

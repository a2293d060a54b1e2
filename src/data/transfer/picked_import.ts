// A picked file held for its import page: read once, then read again under
// each of the driver's choices and planned against the store. A phone holds
// it in place; in the browser the import worker holds it and the page asks it
// (read_import_file.web.ts), both through the functions here, so that both
// count and show the same.

import { refuseUnboundedFigures, type ReadRows, type StoredSums } from './import_figures';
import {
  planImport,
  planPreview,
  planQuestions,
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

/** A picked file, held until its page lets go of it. */
export interface PickedImport {
  readonly file: PickedFile;
  /** The preview's plan of the file's rows under `options`. */
  previewPlanner(options: ImportOptions): ImportPlanner<PlanPreview>;
  /** The rows an import under `options` hands to the store. */
  candidates(options: ImportOptions): Promise<readonly ImportCandidate[]>;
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
  return planPreview(planImport(read.candidates, read.invalid, stored, previewId));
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
    candidates: async (options) => readCandidates(source, options).candidates,
    release() {},
  };
}

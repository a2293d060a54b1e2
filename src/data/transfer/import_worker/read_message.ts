// What the page and the import reader's worker say to each other. The worker
// holds the file it read last; each question names that file by the id of
// its read, and a plan's later steps name its first.

import type { FuelLogRow } from '#/data/models/fuel_log';
import type { StoredSums } from '../import_figures';
import type { PlanPreview, PlanQuestions, StoredNeighbours } from '../import_plan';
import type { ImportFileProblem, ImportOptions } from '../import_source';
import type { PickedFile, WritePlan } from '../picked_import';

export type ImportRequest =
  | { readonly id: number; readonly kind: 'read'; readonly bytes: Uint8Array }
  | {
      readonly id: number;
      readonly kind: 'bound';
      readonly file: number;
      readonly options: ImportOptions;
      readonly sums: StoredSums;
    }
  | {
      readonly id: number;
      readonly kind: 'preview';
      readonly file: number;
      /** The id of the plan's bound step. */
      readonly bound: number;
      readonly stored: StoredNeighbours;
    }
  | {
      readonly id: number;
      readonly kind: 'write';
      readonly file: number;
      readonly bound: number;
      readonly stored: StoredNeighbours;
      readonly firstId: bigint;
    }
  | {
      readonly id: number;
      readonly kind: 'rows';
      readonly file: number;
      /** The id of the import's bound step. */
      readonly bound: number;
      readonly start: number;
      readonly end: number;
    }
  | { readonly id: number; readonly kind: 'release'; readonly file: number };

/** What each kind of request is answered with. */
export interface ImportAnswers {
  read: PickedFile;
  bound: PlanQuestions;
  preview: PlanPreview;
  write: WritePlan;
  rows: readonly FuelLogRow[];
  release: null;
}

/** The answer, or why there is none: a problem of the file, or null for a fault of the reader. */
export type ImportReply =
  | { readonly id: number; readonly answer: ImportAnswers[keyof ImportAnswers] }
  | {
      readonly id: number;
      readonly problem: ImportFileProblem | null;
      /** An unknown table's header names (ImportFileError.columns). */
      readonly columns: readonly string[];
      readonly message: string;
    };

// What the page and the import reader's worker say to each other.

import type { ImportFileProblem } from '../import_source';
import type { ReadFile } from '../import_file';

export interface ReadRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

/** The file read, or why it was refused: a problem of the file, or null for a fault of the reader. */
export type ReadReply =
  | { readonly id: number; readonly file: ReadFile }
  | {
      readonly id: number;
      readonly problem: ImportFileProblem | null;
      /** An unknown table's header names (ImportFileError.columns). */
      readonly columns: readonly string[];
      readonly message: string;
    };

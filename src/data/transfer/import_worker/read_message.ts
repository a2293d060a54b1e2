// What the page and the import reader's worker say to each other.

import type { ImportFileProblem, ImportSource } from '../import_source';

export interface ReadRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

/** The file read, or why it was refused: a problem of the file, or null for a fault of the reader. */
export type ReadReply =
  | { readonly id: number; readonly source: ImportSource }
  | { readonly id: number; readonly problem: ImportFileProblem | null; readonly message: string };

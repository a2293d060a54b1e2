// A picked file read for an import: its rows, and whether one of them reads
// as a fill-up. Done in place on a phone and in the import reader's worker in
// the browser (read_import_file.ts and its web version).

import { hasValidRow } from './import_rows';
import { readImportSource, type ImportSource } from './import_source';

/** A picked file's rows, and whether one of them reads as a fill-up under some choice. */
export interface ReadFile {
  readonly source: ImportSource;
  readonly hasValidRow: boolean;
}

/** Reads `bytes`; throws ImportFileError for a file it refuses. */
export function readFile(bytes: Uint8Array): ReadFile {
  const source = readImportSource(bytes);
  return { source, hasValidRow: hasValidRow(source) };
}

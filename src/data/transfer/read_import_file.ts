// Reads a picked file for an import: a phone in place, the browser in a
// worker that keeps its rows (read_import_file.web.ts).

import { readImportSource } from './import_source';
import { pickedInPlace, type PickedImport } from './picked_import';

/** Reads `bytes`; throws ImportFileError for a file it refuses. */
export async function readImportFile(bytes: Uint8Array): Promise<PickedImport> {
  return pickedInPlace(readImportSource(bytes));
}

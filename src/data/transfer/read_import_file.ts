// Reads a picked file for an import: a phone in place, the browser in a
// worker (read_import_file.web.ts).

import { readFile, type ReadFile } from './import_file';

/** As readFile; throws ImportFileError for a file it refuses. */
export async function readImportFile(bytes: Uint8Array): Promise<ReadFile> {
  return readFile(bytes);
}

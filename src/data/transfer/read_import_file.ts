// Reads a picked file into an import's rows. A phone reads it in place; the
// browser in a worker (read_import_file.web.ts).

import { readImportSource, type ImportSource } from './import_source';

/** As readImportSource, which throws ImportFileError for a file it refuses. */
export async function readImportFile(bytes: Uint8Array): Promise<ImportSource> {
  return readImportSource(bytes);
}

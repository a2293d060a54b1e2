// The file that the history's menu read, handed to the import page it opens:
// a file's contents do not fit a route's parameters.

import type { ImportSource } from '../../data/transfer/import_source';

let pending: ImportSource | undefined;

export function setPendingImport(source: ImportSource): void {
  pending = source;
}

/** The file waiting for the import page, once; undefined when there is none. */
export function takePendingImport(): ImportSource | undefined {
  const source = pending;
  pending = undefined;
  return source;
}

// The file that the history's menu read, handed to the import page it opens:
// a file's contents do not fit a route's parameters.

import type { PickedImport } from '../../data/transfer/picked_import';

/** A table whose columns the import could not place: the page shows its header names. */
export interface ImportRefusal {
  readonly refusedColumns: readonly string[];
}

export type PendingImport = PickedImport | ImportRefusal;

let pending: PendingImport | undefined;

export function setPendingImport(source: PendingImport): void {
  pending = source;
}

/**
 * The file waiting for the import page; undefined when there is none. It is
 * read, not taken, since a render may run again before it is kept.
 */
export function pendingImport(): PendingImport | undefined {
  return pending;
}

/** Lets go of `source` once its page has closed, unless another has come since. */
export function releasePendingImport(source: PendingImport): void {
  if (pending === source) pending = undefined;
}

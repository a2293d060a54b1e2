// The file that the history's menu read, handed to the import page it opens:
// a file's contents do not fit a route's parameters. An import, once
// started, runs to its end even when its page is left: it is one transaction
// in the store, and leaving does not undo what the driver asked for; the
// file is let go of after it.

import type { PickedImport } from '#/data/transfer/picked_import';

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

interface Running {
  readonly picked: PickedImport;
  /** How many rows came in; null when the import failed. */
  readonly done: Promise<number | null>;
}

let running: Running | undefined;

/** Keeps `picked` until `importing`, its import, has ended; gives `importing`. */
export function keepWhileImporting(
  picked: PickedImport,
  importing: Promise<number>,
): Promise<number> {
  const entry: Running = {
    picked,
    done: importing.then(
      (count) => count,
      () => null,
    ),
  };
  running = entry;
  void entry.done.then(() => {
    if (running === entry) running = undefined;
  });
  return importing;
}

/** Lets go of `picked` now, or once its import has ended. */
export function releaseAfterImport(picked: PickedImport): void {
  if (running?.picked === picked) void running.done.then(() => picked.release());
  else picked.release();
}

/**
 * The import still running as its page closes: settles with how many rows
 * came in (null when it failed); undefined when none runs.
 */
export function runningImport(): Promise<number | null> | undefined {
  return running?.done;
}

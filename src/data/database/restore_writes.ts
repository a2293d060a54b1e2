// A restore's one write: every stored fill-up replaced by those of a checked
// backup, a slice at a time inside the caller's transaction, so that neither
// the page nor the store's worker holds every row of a big backup at once.

import type { SqliteExecutor } from '#/core/platform/sqlite_access';
import type { FuelLogRow } from '../models/fuel_log';
import type { FillUpIds } from './fill_up_ids';
import { TABLE } from './fill_up_reads';

/** Rows to restore, a slice at a time: a checked backup's, or fill-ups in hand. */
export interface RestoreSource {
  slices(): AsyncIterable<readonly FuelLogRow[]> | Iterable<readonly FuelLogRow[]>;
}

/** Replaces every stored fill-up with `source`'s, inside the caller's transaction; gives how many. */
export async function restoreRows(
  txn: SqliteExecutor,
  ids: FillUpIds,
  source: RestoreSource,
): Promise<number> {
  await txn.execute(`DELETE FROM ${TABLE}`);
  let restored = 0;
  for await (const rows of source.slices()) {
    await txn.insertAll(TABLE, rows);
    // Ids brought from another phone may lie ahead of this one's clock.
    for (const { id } of rows) ids.pass(id);
    restored += rows.length;
  }
  return restored;
}

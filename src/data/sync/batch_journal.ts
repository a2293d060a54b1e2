// An arrived batch as the engine's state file keeps it while the store
// writes it: a kill in between is finished from it at the next start.

import type { FactsBatch, FactsRow } from '../database/sync_writes';
import { SYNCED_TABLES } from './synced_tables';

interface KeptBatch extends Omit<FactsBatch, 'upserts'> {
  readonly upserts: { table: string; row: FactsRow }[];
}

/** The journal's text of `batch`. */
export const journalOf = (batch: FactsBatch): string =>
  JSON.stringify({
    ...batch,
    upserts: batch.upserts.map(({ table, row }) => ({ table: table.name, row })),
  });

/** The batch a journal's text keeps. */
export function batchOf(journal: string): FactsBatch {
  const kept = JSON.parse(journal) as KeptBatch;
  return {
    ...kept,
    upserts: kept.upserts.map(({ table, row }) => ({
      table: SYNCED_TABLES.find(({ name }) => name === table)!,
      row,
    })),
  };
}

// "Exportar CSV": every fill-up into a CSV file the driver saves.

import { strings } from '#/core/strings/strings';
import { readFillUps } from '#/data/fill_ups/history_store';
import { saveFile, transferFileName } from './transfer_files';

/** The snackbar's text once saved; null when the save was cancelled. */
export async function exportCsvFlow(): Promise<string | null> {
  const [{ exportCsv }, logs] = await Promise.all([
    import('#/data/transfer/csv_export'),
    readFillUps(),
  ]);
  const bytes = new TextEncoder().encode(exportCsv(logs));
  const saved = await saveFile(await transferFileName('csv'), 'text/csv', bytes);
  return saved ? strings.transfer.exported(logs.length) : null;
}

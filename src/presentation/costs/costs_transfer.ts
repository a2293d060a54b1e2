// The costs in the history's transfers: "Exportar CSV" saves them as a second
// file beside the fill-ups' when the vehicle has any, and "Importar registros"
// stores a costs file it is handed as the current vehicle's costs.

import { Temporal } from 'temporal-polyfill';

import { strings } from '#/core/strings/strings';
import { importExpenses, listExpenses } from '#/data/expenses/expenses_store';
import { saveFile, TransferFailure } from '../history/transfer_files';

/**
 * Saves the current vehicle's costs as "odomark-gastos-AAAAMMDD.csv" and
 * gives how many; 0 (and no file) without costs, null when the driver
 * cancelled the save.
 */
export async function exportCostsFile(): Promise<number | null> {
  const [{ costsFileName, exportCostsCsv }, expenses] = await Promise.all([
    import('#/data/transfer/costs_csv'),
    listExpenses(),
  ]);
  if (expenses.length === 0) return 0;
  const bytes = new TextEncoder().encode(exportCostsCsv(expenses));
  const saved = await saveFile(costsFileName(Temporal.Now.plainDateTimeISO()), 'text/csv', bytes);
  return saved ? expenses.length : null;
}

// Far more than the header's line.
const HEAD_BYTES = 4096;

/**
 * The snackbar's text once the costs of a costs file are stored; null when
 * `bytes` are some other file, for the fill-ups' import to read.
 */
export async function importCostsFile(bytes: Uint8Array): Promise<string | null> {
  const [{ readCostsCsv, startsAsCostsCsv }, { decodeText, looksBinary }] = await Promise.all([
    import('#/data/transfer/costs_csv'),
    import('#/data/transfer/text_decoding'),
  ]);
  // Only the first line is read here: a fill-up file goes whole to its own reader.
  if (looksBinary(bytes) || !startsAsCostsCsv(decodeText(bytes.subarray(0, HEAD_BYTES)))) {
    return null;
  }
  const file = readCostsCsv(decodeText(bytes));
  if (!file) return null;
  if (file.drafts.length === 0) throw new TransferFailure(strings.transfer.noRows);
  return strings.costs.transfer.importedCosts(await importExpenses(file.drafts));
}

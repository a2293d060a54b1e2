// "Exportar CSV": the current vehicle's fill-ups into a CSV file the driver saves.

import { strings } from '#/core/strings/strings';
import { readFillUps } from '#/data/fill_ups/history_store';
import { readCurrentVehicle } from '#/data/vehicles/vehicles_store';
import { exportCostsFile } from '../costs/costs_transfer';
import { saveFile, transferFileName } from './transfer_files';

/** The snackbar's text once saved; null when the save was cancelled. */
export async function exportCsvFlow(): Promise<string | null> {
  const [{ exportCsv }, logs, vehicle] = await Promise.all([
    import('#/data/transfer/csv_export'),
    readFillUps(),
    readCurrentVehicle(),
  ]);
  const bytes = new TextEncoder().encode(exportCsv(logs, vehicle.name));
  const saved = await saveFile(await transferFileName('csv'), 'text/csv', bytes);
  if (!saved) return null;
  const costs = await exportCostsFile();
  return costs
    ? strings.costs.transfer.exported(logs.length, costs)
    : strings.transfer.exported(logs.length);
}

// "Importar registros": a picked file is read here, and the import page it
// opens shows what would be stored and stores it.

import type { NavigationProp } from '@react-navigation/native';

import { pushForResult } from '#/core/navigation/page_results';
import type { RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';
import type { ScreenContext } from '#/core/ui/screen_context';
import { runningImport, setPendingImport } from '../import/pending_import';
import { importCostsFile } from '../costs/costs_transfer';
import { pickBytes, TransferFailure } from './transfer_files';

const texts = strings.transfer;

/** The snackbar's text once rows came in; null when the driver cancelled. */
export async function importRecordsFlow(
  context: ScreenContext,
  navigation: NavigationProp<RootStackParamList>,
  reload: () => void,
): Promise<string | null> {
  const bytes = await pickBytes('table');
  if (!bytes) return null;
  const costs = await importCostsFile(bytes);
  if (costs !== null) return costs;
  const [{ ImportFileError }, { readImportFile }] = await Promise.all([
    import('#/data/transfer/import_source'),
    import('#/data/transfer/read_import_file'),
  ]);
  let read;
  try {
    read = await readImportFile(bytes);
  } catch (error) {
    if (!(error instanceof ImportFileError)) throw error;
    if (error.problem === 'unknown-format' && error.columns.length > 0) {
      // The page, not a snackbar: the driver reads the file's columns at leisure.
      if (!context.mounted) return null;
      setPendingImport({ refusedColumns: error.columns });
      await pushForResult(navigation, 'ImportRecords');
      return null;
    }
    const problems = {
      'too-large': texts.tooLarge,
      'unknown-format': texts.unknownFormat,
      'no-rows': texts.noRows,
    } as const;
    throw new TransferFailure(problems[error.problem]);
  }
  if (!read.file.hasValidRow) {
    read.release();
    throw new TransferFailure(texts.noRows);
  }
  if (!context.mounted) {
    read.release();
    return null;
  }
  setPendingImport(read);
  const imported = await pushForResult(navigation, 'ImportRecords');
  if (typeof imported !== 'number') {
    // Left mid-import: the import goes on and tells its own outcome; the
    // list shows its rows once they are in.
    if (((await runningImport()) ?? 0) > 0 && context.mounted) reload();
    return null;
  }
  if (context.mounted) reload();
  return texts.imported(imported);
}

// "Crear copia de seguridad": the store's database into a file the driver saves.

import { strings } from '#/core/strings/strings';
import { createBackupImage } from '#/data/fill_ups/backup_store';
import { saveFile, transferFileName } from './transfer_files';

/** The snackbar's text once saved; null when the save was cancelled. */
export async function createBackupFlow(): Promise<string | null> {
  const bytes = await createBackupImage();
  const saved = await saveFile(await transferFileName('db'), 'application/vnd.sqlite3', bytes);
  return saved ? strings.transfer.backupSaved : null;
}

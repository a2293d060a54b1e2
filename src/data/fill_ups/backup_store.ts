// What a backup and a restore do with the store: an image of it, a picked
// file checked without touching it, and the store's rows replaced by the file's.

import type { BackupProblem, CheckedBackup, UnreadRows } from '../database/backup_file';
import { DatabaseHelper } from '../database/database_helper';

/** A consistent image of the whole database, as a plain SQLite file. */
export function createBackupImage(): Promise<Uint8Array> {
  return DatabaseHelper.instance.createBackup();
}

export type { CheckedBackup } from '../database/backup_file';

/** What a picked file holds: a backup checked and open until closed, or the check it failed. */
export type PickedBackup =
  | { readonly backup: CheckedBackup; readonly problem?: undefined }
  | { readonly problem: BackupProblem; readonly unread: UnreadRows };

/** Checks a picked file as a backup of the app's; other failures (of the store, say) throw. */
export async function readPickedBackup(bytes: Uint8Array): Promise<PickedBackup> {
  // The checks load with the first restore: a driver restores rarely.
  const { BackupFileError, openBackup } = await import('../database/backup_file');
  try {
    return { backup: await openBackup(bytes) };
  } catch (error) {
    if (!(error instanceof BackupFileError)) throw error;
    return { problem: error.problem, unread: error.unread };
  }
}

/** How many fill-ups the store holds now, of every vehicle: what a restore would replace. */
export function countFillUps(): Promise<number> {
  return DatabaseHelper.instance.countAllFuelLogs();
}

/** Replaces every vehicle, fill-up, cost and reminder with the checked `backup`'s, in one transaction. */
export function restoreFillUps(backup: CheckedBackup): Promise<number> {
  return DatabaseHelper.instance.restoreBackup(backup);
}

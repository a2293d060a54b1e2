// One automatic copy: the image "Crear copia de seguridad" saves, written
// whole into the driver's folder, read back and checked as a restore checks a
// picked file, and only then counted; the oldest automatic copies beyond the
// number kept go afterwards. Nothing else in the folder is touched.

import type { Temporal } from 'temporal-polyfill';

import { FolderError, type BackupFolder } from '../../core/platform/backup_folder';
import { readBackup } from '../database/backup_file';
import { DatabaseHelper } from '../database/database_helper';

/** Why an automatic copy did not count; the page puts it into words. */
export type CopyProblem =
  | 'no-folder'
  | 'no-permission'
  | 'no-space'
  | 'folder-gone'
  | 'check-failed'
  | 'write-failed'
  | 'store-failed';

export class CopyError extends Error {
  constructor(
    readonly problem: CopyProblem,
    detail: string = problem,
  ) {
    super(`Automatic copy failed: ${detail}`);
    this.name = 'CopyError';
  }
}

// Exactly the names this app gives, a subset of odomark-auto-*.db: a file the
// driver named odomark-auto-mine.db is neither counted nor deleted.
const AUTOMATIC_NAME = /^odomark-auto-\d{8}-\d{6}\.db$/;

/** Whether `name` is one of the app's automatic copies. */
export const isAutomaticCopy = (name: string): boolean => AUTOMATIC_NAME.test(name);

/** odomark-auto-AAAAMMDD-HHMMSS.db for the local time `at`. */
export function automaticCopyName(at: Temporal.PlainDateTime): string {
  const stamp = at
    .toString({ smallestUnit: 'second' })
    .replace(/[-:]/g, '')
    .replace('T', '-')
    .replace(/^\+/, '');
  return `odomark-auto-${stamp}.db`;
}

function problemOf(error: unknown, otherwise: CopyProblem): CopyProblem {
  if (!(error instanceof FolderError)) return otherwise;
  switch (error.problem) {
    case 'no-permission':
      return 'no-permission';
    case 'no-space':
      return 'no-space';
    case 'gone':
      return 'folder-gone';
    default:
      return otherwise;
  }
}

function detailOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

async function checkWritten(folder: BackupFolder, name: string, image: Uint8Array): Promise<void> {
  let back: Uint8Array;
  try {
    back = await folder.read(name);
  } catch (error) {
    throw new CopyError(problemOf(error, 'check-failed'), detailOf(error));
  }
  if (!sameBytes(back, image)) throw new CopyError('check-failed', 'read back differs');
  try {
    await readBackup(back);
  } catch (error) {
    throw new CopyError('check-failed', detailOf(error));
  }
}

/** Deletes the oldest automatic copies beyond `keep`; a failed deletion waits for the next copy. */
async function rotate(folder: BackupFolder, keep: number): Promise<void> {
  const copies = (await folder.list()).filter(isAutomaticCopy).sort();
  for (const name of copies.slice(0, Math.max(0, copies.length - keep))) {
    await folder.remove(name).catch(() => undefined);
  }
}

/**
 * Makes one checked copy named for `at` in `folder` and keeps the newest
 * `keep`; gives the copy's name. Throws CopyError, leaving no file of its own
 * behind and the store untouched.
 */
export async function makeAutomaticCopy(
  folder: BackupFolder,
  keep: number,
  at: Temporal.PlainDateTime,
): Promise<string> {
  // Checked first, so that a lost permission is told before anything is written.
  let permission;
  try {
    permission = await folder.permission();
  } catch (error) {
    throw new CopyError(problemOf(error, 'folder-gone'), detailOf(error));
  }
  if (permission !== 'granted') throw new CopyError('no-permission', permission);
  let image: Uint8Array;
  try {
    image = await DatabaseHelper.instance.createBackup();
  } catch (error) {
    throw new CopyError('store-failed', detailOf(error));
  }
  const name = automaticCopyName(at);
  try {
    await folder.write(name, image);
    await checkWritten(folder, name, image);
  } catch (error) {
    // A half-written or unsound file must not pass for a copy later.
    await folder.remove(name).catch(() => undefined);
    if (error instanceof CopyError) throw error;
    throw new CopyError(problemOf(error, 'write-failed'), detailOf(error));
  }
  await rotate(folder, keep).catch(() => undefined);
  return name;
}

// One automatic copy: the image "Crear copia de seguridad" saves, stamped
// with when it was made, written whole under a temporary name, read back and
// checked as a restore checks a picked file, and only then given its name;
// the oldest automatic copies beyond the number kept go afterwards, oldest by
// the copies' own records. Nothing else in the folder is touched.

import { Temporal } from 'temporal-polyfill';

import { FolderError, type BackupFolder } from '#/core/platform/backup_folder';
import { openBackup } from '../database/backup_file';
import { DatabaseHelper } from '../database/database_helper';
import { MAX_BACKUP_BYTES } from '../transfer/transfer_limits';
import { readRecord, stampRecord, type RecordedCopy } from './copy_record';

/** Why an automatic copy did not count; the page puts it into words. */
export type CopyProblem =
  | 'no-folder'
  | 'no-permission'
  | 'no-space'
  | 'folder-gone'
  | 'check-failed'
  | 'too-large'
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

// A copy being written; one left by a process that was killed is cleared by the next copy.
const PARTIAL_SUFFIX = '.partial';
const isPartialCopy = (name: string): boolean =>
  name.endsWith(PARTIAL_SUFFIX) && isAutomaticCopy(name.slice(0, -PARTIAL_SUFFIX.length));

/** The local date and time of `epochMillis`. */
export function localTimeOf(epochMillis: number): Temporal.PlainDateTime {
  return Temporal.Instant.fromEpochMilliseconds(epochMillis)
    .toZonedDateTimeISO(Temporal.Now.timeZoneId())
    .toPlainDateTime();
}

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
    // Checked as a restore checks it, without reading every fill-up into the page.
    await (await openBackup(back)).close();
  } catch (error) {
    throw new CopyError('check-failed', detailOf(error));
  }
}

/**
 * The copies in the order they were made, by their records. One dated ahead
 * of `now` (epoch seconds) was made while the clock ran ahead, or the clock
 * has since been put back: either way before any copy dated up to now, so it
 * goes first; a copy made from here on is never taken for older than it.
 */
function byAge(copies: RecordedCopy[], now: number): RecordedCopy[] {
  const ahead = (copy: RecordedCopy) => (copy.madeAt > now ? 0 : 1);
  return copies.sort(
    (a, b) => ahead(a) - ahead(b) || a.madeAt - b.madeAt || a.name.localeCompare(b.name),
  );
}

/**
 * Keeps `made` and the newest copies with it up to `keep`, counting only
 * copies whose records check out. Files of the copies' names that do not
 * (a copy cut short, one from before copies carried records) are not counted
 * and go only once `keep` sound copies are there; a failed deletion waits
 * for the next copy.
 */
async function rotate(folder: BackupFolder, keep: number, made: string, now: number) {
  const names = (await folder.list()).filter(isAutomaticCopy);
  const recorded: RecordedCopy[] = [];
  const unsound: string[] = [];
  for (const name of names) {
    if (name === made) continue;
    const record = await readRecord(folder, name);
    if (record) recorded.push(record);
    else unsound.push(name);
  }
  const older = byAge(recorded, now);
  const beyond = older.slice(0, Math.max(0, older.length - (keep - 1))).map(({ name }) => name);
  const enough = older.length + 1 >= keep;
  for (const name of [...beyond, ...(enough ? unsound : [])]) {
    await folder.remove(name).catch(() => undefined);
  }
}

/** Deletes what killed copies left under temporary names. */
async function clearPartials(folder: BackupFolder): Promise<void> {
  for (const name of (await folder.list()).filter(isPartialCopy)) {
    await folder.remove(name).catch(() => undefined);
  }
}

/**
 * Makes one checked copy named for the local time of `at` (epoch
 * milliseconds) in `folder` and keeps the newest `keep`; gives the copy's
 * name. Throws CopyError, leaving no file of its own behind, every copy
 * already there as it was, and the store untouched.
 */
export async function makeAutomaticCopy(
  folder: BackupFolder,
  keep: number,
  at: number,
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
  // A copy that "Restaurar copia de seguridad" would not take is no copy.
  if (image.length > MAX_BACKUP_BYTES) throw new CopyError('too-large', `${image.length} bytes`);
  const madeAt = Math.floor(at / 1000);
  const stamped = stampRecord(image, madeAt);
  const name = automaticCopyName(localTimeOf(at));
  const partial = name + PARTIAL_SUFFIX;
  await clearPartials(folder).catch(() => undefined);
  try {
    await folder.write(partial, stamped);
    await checkWritten(folder, partial, stamped);
    await folder.rename(partial, name);
  } catch (error) {
    // Only the temporary file goes: a copy already of this name stays as it was.
    await folder.remove(partial).catch(() => undefined);
    if (error instanceof CopyError) throw error;
    throw new CopyError(problemOf(error, 'write-failed'), detailOf(error));
  }
  if (!(await readRecord(folder, name))) {
    await folder.remove(name).catch(() => undefined);
    throw new CopyError('check-failed', 'renamed copy does not check out');
  }
  await rotate(folder, keep, name, madeAt).catch(() => undefined);
  return name;
}

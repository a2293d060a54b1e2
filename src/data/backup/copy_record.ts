// When an automatic copy was made, as the copy itself records it: the second
// goes into its SQLite header's application field (bytes 68 to 71, which
// SQLite keeps for the application and never reads), so that neither a
// renamed file nor a folder's dates can make a copy pass for newer. A copy
// counts only when that record agrees with its name and the file is as long
// as its own header says, so a half-written file never counts.

import type { BackupFolder } from '#/core/platform/backup_folder';
import { hasSqliteHeader } from '#/core/platform/sqlite_header';

const HEADER_BYTES = 100;
const APPLICATION_FIELD = 68;
const PAGE_SIZE = 16;
const CHANGE_COUNTER = 24;
const PAGE_COUNT = 28;
const VALID_FOR = 92;

// Local time is UTC moved by an offset between -12:00 and +14:00.
const HOUR = 60 * 60;
const EARLIEST_OFFSET = -12 * HOUR;
const LATEST_OFFSET = 14 * HOUR;

const NAME = /^odomark-auto-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})(\d{2})\.db$/;

/** A copy whose record was read and checked. */
export interface RecordedCopy {
  readonly name: string;
  /** Seconds since the Unix epoch. */
  readonly madeAt: number;
}

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * Records `madeAt` (epoch seconds) in `image` as when it was made, in place:
 * an image of a large store is not held twice.
 */
export function stampRecord(image: Uint8Array, madeAt: number): Uint8Array {
  view(image).setUint32(APPLICATION_FIELD, madeAt);
  return image;
}

/** The local time a copy's name gives, in seconds as if it were UTC; null for another name. */
function nameSeconds(name: string): number | null {
  const parts = NAME.exec(name)?.slice(1).map(Number);
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts as [number, ...number[]];
  const at = Date.UTC(year, month! - 1, day, hour, minute, second);
  // Date.UTC rolls a 31 February over into March: such a name is no date.
  const back = new Date(at);
  if (back.getUTCMonth() !== month! - 1 || back.getUTCDate() !== day) return null;
  return at / 1000;
}

/** The database's length as its header gives it, or null when the header does not vouch for one. */
function declaredLength(header: DataView): number | null {
  const raw = header.getUint16(PAGE_SIZE);
  const pageSize = raw === 1 ? 65536 : raw;
  const pages = header.getUint32(PAGE_COUNT);
  // The page count holds only when written by the same change as the counter.
  if (header.getUint32(CHANGE_COUNTER) !== header.getUint32(VALID_FOR)) return null;
  if (pages === 0 || pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return null;
  return pageSize * pages;
}

/** `name`'s record when its start `bytes` and whole `size` check out, else null. */
function recordOf(name: string, bytes: Uint8Array, size: number): RecordedCopy | null {
  const local = nameSeconds(name);
  if (local === null || !hasSqliteHeader(bytes)) return null;
  const header = view(bytes.subarray(0, HEADER_BYTES));
  if (declaredLength(header) !== size) return null;
  const madeAt = header.getUint32(APPLICATION_FIELD);
  const offset = local - madeAt;
  if (madeAt === 0 || offset < EARLIEST_OFFSET || offset > LATEST_OFFSET) return null;
  return { name, madeAt };
}

/** The checked record of the copy `name` in `folder`; null for one that does not check out or read. */
export async function readRecord(folder: BackupFolder, name: string): Promise<RecordedCopy | null> {
  try {
    const { bytes, size } = await folder.readStart(name, HEADER_BYTES);
    return recordOf(name, bytes, size);
  } catch {
    return null;
  }
}

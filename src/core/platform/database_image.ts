// Databases in memory: a copy of a file image (a backup to check, a store
// that cannot be written) or a new, empty one. Nothing written to them
// reaches any file.

import type { RawBinding } from './raw_connection';
import type { SqliteImage } from './sqlite_access';
import { hasSqliteHeader, withRollbackJournal } from './sqlite_header';
import { QueuedDatabase } from './statement_queue';

const MEMORY = ':memory:';

/**
 * A copy of the file image `bytes` in memory. It is read-only unless
 * `writable`: a copy that a check reads stays as the file was.
 */
export async function openImage(
  binding: RawBinding,
  bytes: Uint8Array,
  { writable = false }: { writable?: boolean } = {},
): Promise<SqliteImage> {
  if (!hasSqliteHeader(bytes)) throw new Error('The bytes hold no SQLite database');
  const image = new QueuedDatabase(MEMORY, await binding.connectImage(withRollbackJournal(bytes)));
  if (writable) return image;
  try {
    await image.execute('PRAGMA query_only = ON');
  } catch (error) {
    await image.close().catch(() => undefined);
    throw error;
  }
  return image;
}

/** A new, empty database in memory. */
export async function openMemory(binding: RawBinding): Promise<SqliteImage> {
  return new QueuedDatabase(MEMORY, await binding.connectMemory());
}

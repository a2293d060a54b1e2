// Databases in memory: a copy of a file image (a backup to check, a store
// that cannot be written) or a new, empty one. Nothing written to them
// reaches any file.

import type { RawBinding } from './raw_connection';
import type { SqliteImage } from './sqlite_access';
import { hasSqliteHeader, withRollbackJournal } from './sqlite_header';
import { QueuedDatabase } from './statement_queue';

const MEMORY = ':memory:';

/** A read-only copy of the file image `bytes` in memory: what a check reads stays as the file was. */
export async function openImage(binding: RawBinding, bytes: Uint8Array): Promise<SqliteImage> {
  if (!hasSqliteHeader(bytes)) throw new Error('The bytes hold no SQLite database');
  const image = new QueuedDatabase(MEMORY, await binding.connectImage(withRollbackJournal(bytes)));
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

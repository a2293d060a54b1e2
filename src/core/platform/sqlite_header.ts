// SQLite's file header, read and set where a file image goes from one place
// to another: whether bytes are a database, and the journal mode they open in.

const SQLITE_HEADER = 'SQLite format 3\u0000';
// Bytes 18 and 19 of the header: the file format's write and read versions,
// 2 in write-ahead-log mode and 1 in rollback-journal mode.
const WRITE_VERSION_OFFSET = 18;
const READ_VERSION_OFFSET = 19;

/** Whether `bytes` begin with SQLite's database header. */
export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let index = 0; index < SQLITE_HEADER.length; index += 1) {
    if (bytes[index] !== SQLITE_HEADER.charCodeAt(index)) return false;
  }
  return true;
}

/**
 * A database image in rollback-journal mode: `bytes` itself when it is one
 * (as the app's backups are: a copy of a big one is a second copy in memory),
 * else a copy set to it. An image of a WAL file already holds every committed
 * page, but SQLite would look for a log beside it and fail to open it from
 * memory or as a lone file.
 */
export function withRollbackJournal(bytes: Uint8Array): Uint8Array {
  if (bytes[WRITE_VERSION_OFFSET] === 1 && bytes[READ_VERSION_OFFSET] === 1) return bytes;
  const copy = bytes.slice();
  if (hasSqliteHeader(copy)) {
    copy[WRITE_VERSION_OFFSET] = 1;
    copy[READ_VERSION_OFFSET] = 1;
  }
  return copy;
}

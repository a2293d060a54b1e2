// Opening the store's file: the connection's settings, a way to read a file
// on a medium that cannot be written, and the schema brought to the app's
// version in one transaction with the version itself, or refused when the
// file is newer than the app.

import type { RawBinding, RawConnection } from './raw_connection';
import { NewerDatabaseError, type OpenOptions } from './sqlite_access';
import { withRollbackJournal } from './sqlite_header';
import { CONNECTION_SETTINGS, CONNECTION_SETUP, USER_VERSION } from './sql_text';
import { inTransaction, QueuedDatabase } from './statement_queue';

async function readUserVersion(raw: RawConnection): Promise<number> {
  const [row] = await raw.all(USER_VERSION, []);
  const version = row?.user_version;
  if (typeof version !== 'number') throw new Error('The database reported no user version');
  return version;
}

async function closeQuietly(raw: RawConnection): Promise<void> {
  try {
    await raw.close();
  } catch {}
}

/** Applies what the file allows of the connection settings; gives whether every one of them took. */
async function applySettings(raw: RawConnection): Promise<boolean> {
  if (raw.inOrder) {
    // Each sent as it is called, one behind the other, answered together.
    const outcomes = await Promise.allSettled(
      CONNECTION_SETTINGS.map((setting) => raw.run(setting, [])),
    );
    return outcomes.every(({ status }) => status === 'fulfilled');
  }
  // All in one call first; one at a time where the file refuses one of them.
  try {
    await raw.exec(CONNECTION_SETUP);
    return true;
  } catch {}
  let applied = true;
  for (const setting of CONNECTION_SETTINGS) {
    try {
      await raw.exec(setting);
    } catch {
      applied = false;
    }
  }
  return applied;
}

/** A connection to a copy of the file at `path` in memory; null when the binding reads no files. */
async function connectCopy(binding: RawBinding, path: string): Promise<RawConnection | null> {
  if (!binding.readFile) return null;
  return binding.connectImage(withRollbackJournal(await binding.readFile(path)));
}

/** Makes `raw` refuse writes, as the medium its copy came from does; closes it when that fails. */
async function readOnly(raw: RawConnection): Promise<RawConnection> {
  try {
    await raw.exec('PRAGMA query_only = ON');
    await readUserVersion(raw);
    return raw;
  } catch (error) {
    await closeQuietly(raw);
    throw error;
  }
}

/** A connection that reads its file, with its first look at the version when already asked for. */
interface Readable {
  raw: RawConnection;
  version?: Promise<number>;
}

/**
 * A connection to `path` on which the file can at least be read.
 * A file that cannot be written (a read-only or full medium, an immutable
 * file) refuses the journal mode: it is then read in the mode it has, and
 * only writes fail. A WAL file whose shared-memory index cannot be created
 * (a full disk) is read through a connection in exclusive locking mode,
 * which keeps that index in its own memory. A WAL file as the app leaves it,
 * without its -wal and -shm, where they cannot be made (a read-only medium
 * or directory), SQLite opens only as immutable, which no binding's open
 * offers: a medium that cannot be written cannot change either, so a copy of
 * the file in memory reads the same.
 */
async function connectReadable(binding: RawBinding, path: string): Promise<Readable> {
  const raw = await binding.connect(path);
  const applied = applySettings(raw);
  // Where statements keep the order they are sent in, the version is asked
  // for right behind the settings, without waiting for their answers.
  const version = raw.inOrder ? readUserVersion(raw) : undefined;
  version?.catch(() => undefined);
  if (await applied) return { raw, version };
  let failure: unknown;
  try {
    await readUserVersion(raw);
    return { raw };
  } catch (error) {
    failure = error;
    await closeQuietly(raw);
  }
  const exclusive = await binding.connect(path);
  try {
    await exclusive.exec('PRAGMA locking_mode = EXCLUSIVE');
    await applySettings(exclusive);
    await readUserVersion(exclusive);
    return { raw: exclusive };
  } catch {
    await closeQuietly(exclusive);
  }
  const copy = await connectCopy(binding, path)
    .then((made) => made && readOnly(made))
    .catch(() => null);
  if (copy) return { raw: copy };
  throw failure;
}

/**
 * Brings the schema of `raw` to `options.version` in one transaction that
 * also sets the version, so that a kill leaves the old version whole or the
 * new one complete. Another connection may have moved the file since the
 * first look, so the version is read again inside.
 */
async function upgrade(raw: RawConnection, path: string, options: OpenOptions): Promise<void> {
  await inTransaction(raw, async (txn) => {
    const current = await readUserVersion(raw);
    if (current > options.version) {
      throw new NewerDatabaseError(path, current, options.version);
    }
    if (current === options.version) return;
    if (current === 0) await options.onCreate(txn, options.version);
    else await options.onUpgrade(txn, current, options.version);
    await txn.execute(`${USER_VERSION} = ${options.version}`);
  });
}

/**
 * The connection the store is served by, its schema at `options.version`.
 * An older file on a medium that cannot take the upgrade is read from a copy
 * upgraded in memory, where writes fail as they fail on the file; when the
 * copy cannot be upgraded either, the upgrade itself failed, and so does the
 * open.
 */
async function prepare(
  binding: RawBinding,
  { raw, version }: Readable,
  path: string,
  options: OpenOptions,
): Promise<RawConnection> {
  const found = await (version ?? readUserVersion(raw));
  if (found > options.version) throw new NewerDatabaseError(path, found, options.version);
  if (found === options.version) return raw;
  try {
    await upgrade(raw, path, options);
    return raw;
  } catch (error) {
    if (error instanceof NewerDatabaseError || found === 0) throw error;
    const copy = await connectCopy(binding, path).catch(() => null);
    if (!copy) throw error;
    try {
      await upgrade(copy, path, options);
    } catch {
      await closeQuietly(copy);
      throw error;
    }
    await closeQuietly(raw);
    return readOnly(copy);
  }
}

function checkVersion(version: number): void {
  // The user version is a signed 32-bit field; 0 marks a file not yet created.
  if (!Number.isInteger(version) || version < 1 || version > 0x7fffffff) {
    throw new RangeError(`Not a schema version: ${version}`);
  }
}

/** Opens the file at `path` for the store, its schema at `options.version`. */
export async function openDatabase(
  binding: RawBinding,
  path: string,
  options: OpenOptions,
): Promise<QueuedDatabase> {
  checkVersion(options.version);
  const readable = await connectReadable(binding, path);
  let served: RawConnection;
  try {
    served = await prepare(binding, readable, path, options);
  } catch (error) {
    await closeQuietly(readable.raw);
    throw error;
  }
  return new QueuedDatabase(path, served);
}

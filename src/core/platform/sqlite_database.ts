// The access layer that both bindings share: every path opened once for the
// life of the process, each connection behind its statement queue. A binding
// only supplies raw connections (raw_connection.ts); the SQL text, the queue,
// the open and the images in memory are in modules of their own beside this.

import { openImage, openMemory } from './database_image';
import type { RawBinding } from './raw_connection';
import { openDatabase } from './resilient_open';
import type { OpenOptions, SqliteAccess } from './sqlite_access';
import type { QueuedDatabase } from './statement_queue';

/** An access layer that can also close what it opened (tests, benchmarks). */
export interface ClosableSqliteAccess extends SqliteAccess {
  /** Waits for pending statements, closes every connection and forgets it. */
  closeAll(): Promise<void>;
}

/** An access layer over `binding`. */
export function createSqliteAccess(binding: RawBinding): ClosableSqliteAccess {
  const opened = new Map<string, Promise<QueuedDatabase>>();

  function open(path: string, options: OpenOptions): Promise<QueuedDatabase> {
    const current = opened.get(path);
    if (current) return current;
    const opening = openDatabase(binding, path, options);
    opened.set(path, opening);
    // A failed open is forgotten so that the next call tries again.
    opening.catch(() => {
      if (opened.get(path) === opening) opened.delete(path);
    });
    return opening;
  }

  async function reopen(path: string, options: OpenOptions): Promise<QueuedDatabase> {
    const current = opened.get(path);
    opened.delete(path);
    if (current) await current.then((db) => db.close()).catch(() => undefined);
    return open(path, options);
  }

  return {
    databaseDirectory: () => binding.databaseDirectory(),
    open,
    reopen,
    openImage: (bytes) => openImage(binding, bytes),
    openMemory: () => openMemory(binding),
    async closeAll() {
      const pending = [...opened.values()];
      opened.clear();
      for (const result of await Promise.allSettled(pending)) {
        if (result.status === 'fulfilled') await result.value.close();
      }
    },
  };
}

// The store's open database: opened on first use and kept for the life of
// the process, and opened again when a write finds its medium unwritable.

import type { SqliteDatabase } from '#/core/platform/sqlite_access';
import { isUnwritable } from './unwritable_medium';

export class StoreConnection {
  private open: SqliteDatabase | undefined;
  private opening: Promise<SqliteDatabase> | undefined;

  constructor(
    private readonly openDatabase: () => Promise<SqliteDatabase>,
    private readonly reopenDatabase: (path: string) => Promise<SqliteDatabase>,
  ) {}

  /**
   * The open database. Uses asked while it opens wait for that one opening
   * (the app's start asks first); a failed opening is tried again at the
   * next use.
   */
  get database(): Promise<SqliteDatabase> {
    if (this.open) return Promise.resolve(this.open);
    this.opening ??= this.openDatabase().then(
      (db) => {
        this.open = db;
        this.opening = undefined;
        return db;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  /**
   * Runs the write `action` on the open database. A file that could not be
   * written (a full or read-only medium) keeps its connection from writing
   * for as long as it stays open, even once the medium has room again: such
   * a failure opens the file again, and, unless `once`, tries once more. The
   * action's own transaction was rolled back, so trying again stores it once.
   */
  async writing<T>(
    action: (db: SqliteDatabase) => Promise<T>,
    { once }: { once: boolean },
  ): Promise<T> {
    const db = await this.database;
    try {
      return await action(db);
    } catch (error) {
      if (!isUnwritable(error)) throw error;
      this.open = await this.reopenDatabase(db.path);
      if (once) throw error;
      return action(this.open);
    }
  }
}

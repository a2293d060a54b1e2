// A fresh fill-up store for each test: a temporary directory holding
// "odomark.db" on real SQLite, registered where the app looks for its
// platform services.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setPathLookup, setSqliteAccess } from '../core/platform/platform_services';
import { posixPathLookup } from '../core/platform/posix_path_lookup';
import type { ClosableSqliteAccess } from '../core/platform/sqlite_database';
import { DatabaseHelper } from '../data/database/database_helper';
import { createBetterSqliteAccess } from './better_sqlite_access';

export interface TestStore {
  /** The temporary database directory. */
  readonly directory: string;
  /** Where the app keeps its database file within `directory`. */
  readonly databasePath: string;
  /** The binding now registered; replaced by `restart`. */
  readonly access: ClosableSqliteAccess;
  /**
   * Closes the database and forgets everything the process held, then
   * registers a new binding on the same directory: the app's next start.
   */
  restart(): Promise<void>;
  /** Closes the database, unregisters the bindings and deletes a directory it made. */
  dispose(): Promise<void>;
}

/** A store in a new temporary directory, or in `directory`, which the caller then owns. */
export function createTestStore(given?: string): TestStore {
  const directory = given ?? mkdtempSync(join(tmpdir(), 'odomark-'));
  let access = createBetterSqliteAccess(directory);

  const register = (): void => {
    DatabaseHelper.resetForTests();
    setPathLookup(posixPathLookup);
    setSqliteAccess(access);
  };
  register();

  return {
    directory,
    databasePath: posixPathLookup.join(directory, 'odomark.db'),
    get access() {
      return access;
    },
    async restart() {
      await access.closeAll();
      access = createBetterSqliteAccess(directory);
      register();
    },
    async dispose() {
      await access.closeAll();
      DatabaseHelper.resetForTests();
      setSqliteAccess(undefined);
      setPathLookup(undefined);
      if (given === undefined) rmSync(directory, { recursive: true, force: true });
    },
  };
}

/**
 * Gives every test of the calling file its own store: created before each
 * test, disposed of after it. Call at the top of a file or a describe block.
 */
export function withTestStore(): () => TestStore {
  let store: TestStore | undefined;
  beforeEach(() => {
    store = createTestStore();
  });
  afterEach(async () => {
    await store?.dispose();
    store = undefined;
  });
  return () => {
    if (!store) throw new Error('The test store exists only while a test runs');
    return store;
  };
}

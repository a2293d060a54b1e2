/*
 * Runs the access layer against real SQLite files through better-sqlite3: opening and versioning,
 * the queue of statements and transactions, the SQL text builders, and closing. The hooks give
 * each test a fresh temporary directory and a fresh access, shared through two module variables.
 * Where the state on disk matters, a test reads the file through a second connection instead of
 * the access it is testing. Where the order of sending matters, it wraps the binding in a recorder
 * that can withhold answers, so that the statements sent can be checked before one is answered.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { betterSqliteBinding, createBetterSqliteAccess } from '#/testing/better_sqlite_access';
import { NewerDatabaseError, type OpenOptions, type SqliteExecutor } from './sqlite_access';
import { createSqliteAccess, type ClosableSqliteAccess } from './sqlite_database';
import {
  CONNECTION_SETTINGS,
  CONNECTION_SETUP,
  deleteSql,
  insertSql,
  rowsPerInsert,
  selectSql,
} from './sql_text';

/**
 * The primary key on `name` gives the tests an easy way to make a statement fail: inserting the
 * same name twice.
 */
const CREATE_ITEMS = 'CREATE TABLE items (name TEXT PRIMARY KEY, size REAL NOT NULL)';

let directory: string;
let access: ClosableSqliteAccess;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'odomark-sqlite-'));
  access = createBetterSqliteAccess(directory);
});

// The connections are closed before their directory is removed. Only the shared `access` is closed
// here, so a test that makes a recording access closes that one itself.
afterEach(async () => {
  await access.closeAll();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * Version 3 leaves room on both sides: tests make files at 1 to be upgraded and at 4 to be
 * refused. The overrides are spread last, so a test replaces just the callback it is about.
 */
function options(overrides: Partial<OpenOptions> = {}): OpenOptions {
  return {
    version: 3,
    onCreate: (db) => db.execute(CREATE_ITEMS),
    onUpgrade: async () => {},
    ...overrides,
  };
}

/** Reads the file with a connection of its own, as the next process would. */
function inspect<T>(path: string, read: (db: Database.Database) => T): T {
  // Opened read-only, so that looking at the file cannot change what a later assertion finds in
  // it.
  const db = new Database(path, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const tables = (path: string): unknown[] =>
  inspect(path, (db) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all());
const userVersion = (path: string): unknown =>
  inspect(path, (db) => db.pragma('user_version', { simple: true }));

/**
 * An access whose connections list every statement in `sent` and, while
 * held, answer none of `run` and `all` until released; `inOrder` says
 * whether they run statements in the order sent.
 */
function recordingAccess({ inOrder }: { inOrder: boolean }) {
  const binding = betterSqliteBinding(directory);
  const sent: string[] = [];
  let held: (() => void)[] | undefined;
  // Asks SQLite at once when nothing is held. Otherwise the statement itself is put off, not just
  // its answer: it runs when `release` calls the stored function, and its result or error then
  // settles the promise the caller already has.
  const answered = <T>(answer: () => Promise<T>): Promise<T> => {
    if (!held) return answer();
    const waiting = held;
    return new Promise<T>((resolve, reject) => waiting.push(() => answer().then(resolve, reject)));
  };
  const access = createSqliteAccess({
    ...binding,
    async connect(path) {
      const raw = await binding.connect(path);
      return {
        ...raw,
        inOrder,
        // `exec` is recorded but not held back, so a connection that is not in order still gets
        // through its setup script.
        exec: (sql) => (sent.push(sql), raw.exec(sql)),
        run: (sql, params) => (sent.push(sql), answered(() => raw.run(sql, params))),
        all: (sql, params) => (sent.push(sql), answered(() => raw.all(sql, params))),
      };
    },
  });
  return {
    access,
    sent,
    hold: () => (held = []),
    // `held` is cleared before the stored functions run, so statements sent as a consequence of
    // these answers are answered directly instead of joining a list that nobody would release. The
    // functions are called in the order the statements were sent.
    release() {
      const answers = held ?? [];
      held = undefined;
      for (const answer of answers) answer();
    },
  };
}

describe('opening a database', () => {
  // What SQLite reports back for each value the settings use.
  const readBack: Record<string, string | number> = {
    WAL: 'wal',
    FULL: 2,
    ON: 1,
    '-16384': -16384,
  };

  it('applies every connection setting, in one go, before reading the version', async () => {
    const recording = recordingAccess({ inOrder: false });
    const db = await recording.access.open(join(directory, 'a.db'), options());
    // Only the first two entries are compared, because the file is new and its creation sends more
    // statements after them.
    expect(recording.sent.slice(0, 2)).toEqual([CONNECTION_SETUP, 'PRAGMA user_version']);
    for (const setting of CONNECTION_SETTINGS) {
      const [, name = '', value = ''] = /^PRAGMA (\w+) = (-?\w+)$/.exec(setting) ?? [];
      expect(await db.query(`pragma_${name}`)).toEqual([{ [name]: readBack[value] }]);
    }
    await recording.access.closeAll();
  });

  it('sends the settings and the version read at once where the connection keeps their order', async () => {
    const held = recordingAccess({ inOrder: true });
    const path = join(directory, 'a.db');
    const made = new Database(path);
    // Already at the version asked for, so the open needs no transaction and the list of sent
    // statements stays exactly the settings and one version read.
    made.exec(`${CREATE_ITEMS}; PRAGMA user_version = 3`);
    made.close();
    held.hold();
    const opening = held.access.open(path, options());
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Not one answer has been given by now, so a connection that waited for the first setting
    // would have sent a single statement here instead of all five.
    expect(held.sent).toEqual([...CONNECTION_SETTINGS, 'PRAGMA user_version']);
    held.release();
    const db = await opening;
    // Still five after the answers: the version asked for early is the one the open goes by, and
    // it is not read a second time.
    expect(held.sent).toHaveLength(CONNECTION_SETTINGS.length + 1);
    expect(await db.rawQuery('PRAGMA synchronous', [])).toEqual([{ synchronous: 2 }]);
    await held.access.closeAll();
  });

  it('creates a new file in one transaction that also sets its version', async () => {
    const path = join(directory, 'a.db');
    const onCreate = jest.fn(async (db: SqliteExecutor, version: number) => {
      await db.execute(CREATE_ITEMS);
      // Stores the version handed to the callback as a row, so the query below shows both that it
      // was 3 and that the insert was committed along with the table.
      await db.insert('items', { name: 'created at', size: version });
    });
    const db = await access.open(path, options({ onCreate }));
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.query('items')).toEqual([{ name: 'created at', size: 3 }]);
    expect(userVersion(path)).toBe(3);

    await access.closeAll();
    // A second access has no memory of the first, so it has to go by the version in the file. It
    // finds 3 and leaves `onCreate` alone, which keeps the call count at one.
    const reopened = await createBetterSqliteAccess(directory).open(path, options({ onCreate }));
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await reopened.query('items')).toHaveLength(1);
  });

  it('rolls back a failed creation so that the next open creates the file again', async () => {
    const path = join(directory, 'a.db');
    const failing = options({
      onCreate: async (db) => {
        await db.execute(CREATE_ITEMS);
        throw new Error('disk full');
      },
    });
    await expect(access.open(path, failing)).rejects.toThrow('disk full');
    // Neither the table nor the version survives. Version 0 is what makes the next open call
    // `onCreate` again; had the table stayed behind, that second `CREATE TABLE` would fail.
    expect(tables(path)).toEqual([]);
    expect(userVersion(path)).toBe(0);

    const db = await access.open(path, options());
    expect(await db.query('items')).toEqual([]);
    expect(userVersion(path)).toBe(3);
  });

  it('hands callers of one path the same database, and others their own', async () => {
    const path = join(directory, 'a.db');
    // The second call arrives while the first is still opening, so the sharing must already hold
    // for an open in progress, not just for a finished one.
    const [first, second] = await Promise.all([
      access.open(path, options()),
      access.open(path, options()),
    ]);
    expect(second).toBe(first);
    expect(await access.open(path, options())).toBe(first);
    expect(await access.open(join(directory, 'b.db'), options())).not.toBe(first);
  });

  it('forgets a failed open so that the next call tries again', async () => {
    // SQLite creates a missing file but not a missing directory, so both opens fail until
    // `mkdirSync` makes the folder.
    const missing = join(directory, 'later');
    const path = join(missing, 'a.db');
    const [first, second] = await Promise.allSettled([
      access.open(path, options()),
      access.open(path, options()),
    ]);
    expect(first.status).toBe('rejected');
    expect(second.status).toBe('rejected');
    mkdirSync(missing);
    const db = await access.open(path, options());
    expect(await db.query('items')).toEqual([]);
  });

  it('upgrades an older file in the transaction that sets its version, or not at all', async () => {
    const path = join(directory, 'a.db');
    const made = new Database(path);
    made.exec(`${CREATE_ITEMS}; INSERT INTO items VALUES ('kept', 1); PRAGMA user_version = 1`);
    made.close();
    const failing = options({
      onUpgrade: async (db) => {
        await db.execute('ALTER TABLE items ADD COLUMN colour TEXT');
        throw new Error('disk full');
      },
    });
    // The failed upgrade is tried on the file first and, if the binding can read files, again on a
    // copy in memory. The error that comes out is the one from the file.
    await expect(access.open(path, failing)).rejects.toThrow('disk full');
    // The column was added before the error was thrown, so finding version 1 and a row without
    // `colour` shows that the schema change was undone too.
    expect(userVersion(path)).toBe(1);
    expect(inspect(path, (db) => db.prepare('SELECT * FROM items').all())).toEqual([
      { name: 'kept', size: 1 },
    ]);

    const onUpgrade = jest.fn((db: SqliteExecutor) =>
      db.execute('ALTER TABLE items ADD COLUMN colour TEXT'),
    );
    const db = await access.open(path, options({ onUpgrade }));
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 3);
    expect(await db.query('items')).toEqual([{ name: 'kept', size: 1, colour: null }]);
    expect(userVersion(path)).toBe(3);
  });

  it('refuses a file newer than the app without writing to it, and again at the next open', async () => {
    const path = join(directory, 'a.db');
    const made = new Database(path);
    made.pragma('journal_mode = WAL');
    made.exec(`${CREATE_ITEMS}; INSERT INTO items VALUES ('later', 1); PRAGMA user_version = 4`);
    made.close();
    // Taken after the file's own connection has closed, when SQLite has moved the log's content
    // into the main file, so these bytes are the whole database.
    const before = readFileSync(path);
    const onUpgrade = jest.fn(async () => {});
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await expect(access.open(path, options({ onUpgrade }))).rejects.toEqual(
        expect.objectContaining({ name: 'NewerDatabaseError', fileVersion: 4, knownVersion: 3 }),
      );
    }
    await expect(access.open(path, options())).rejects.toBeInstanceOf(NewerDatabaseError);
    expect(onUpgrade).not.toHaveBeenCalled();
    // Compared only after closing, since a connection in WAL mode may write to the main file as it
    // closes.
    await access.closeAll();
    expect(readFileSync(path).equals(before)).toBe(true);
  });
});

describe('statements on one connection', () => {
  const open = () => access.open(join(directory, 'a.db'), options());

  it('holds every other statement back while a transaction runs', async () => {
    const db = await open();
    const events: string[] = [];
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // transaction starts waiting on `gate`.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction(async (txn) => {
      await txn.insert('items', { name: 'inside', size: 1 });
      await gate;
      events.push('transaction done');
      return 'result';
    });
    // Called while the transaction is open. On a shared connection this insert would otherwise
    // become part of that transaction, and would be lost if it rolled back.
    const outside = db.insert('items', { name: 'outside', size: 2 }).then(() => {
      events.push('outside done');
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual([]);
    release();
    await expect(transaction).resolves.toBe('result');
    await outside;
    expect(events).toEqual(['transaction done', 'outside done']);
    expect(await db.query('items', { orderBy: 'name' })).toEqual([
      { name: 'inside', size: 1 },
      { name: 'outside', size: 2 },
    ]);
  });

  it('sends statements ahead of the answers where the connection keeps their order', async () => {
    const held = recordingAccess({ inOrder: true });
    const db = await held.access.open(join(directory, 'a.db'), options());
    // Drops the statements of the open, so that the list starts with the first insert below.
    held.sent.length = 0;
    held.hold();
    const first = db.insert('items', { name: 'a', size: 1 });
    const again = db.insert('items', { name: 'a', size: 2 });
    const count = db.rawQuery('SELECT count(*) AS n FROM items', []);
    const transaction = db.transaction((txn) => txn.insert('items', { name: 'b', size: 3 }));
    const after = db.query('items', { orderBy: 'name' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    const [insert, select] = [
      insertSql('items', ['name', 'size']),
      'SELECT count(*) AS n FROM items',
    ];
    // Three of the five calls have been sent without an answer. The transaction waits for the
    // statements before it, and the query called after it waits for the transaction.
    expect(held.sent).toEqual([insert, insert, select]);

    held.release();
    await expect(first).resolves.toBe(1);
    // The second insert repeats the key `a` and fails by itself: the count sent behind it still
    // runs and sees one row.
    await expect(again).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    await expect(count).resolves.toEqual([{ n: 1 }]);
    await transaction;
    await expect(after).resolves.toEqual([
      { name: 'a', size: 1 },
      { name: 'b', size: 3 },
    ]);
    expect(held.sent.slice(3)).toEqual([
      'BEGIN IMMEDIATE',
      insert,
      'COMMIT',
      selectSql('items', 'name'),
    ]);
    await held.access.closeAll();
  });

  it('rolls back a transaction whose action fails and goes on serving', async () => {
    const db = await open();
    let leaked: SqliteExecutor | undefined;
    const failing = db.transaction(async (txn) => {
      // Keeps the executor beyond its transaction, to check that it refuses statements afterwards
      // instead of running them outside any transaction.
      leaked = txn;
      await txn.insert('items', { name: 'lost', size: 1 });
      await txn.insert('items', { name: 'lost', size: 2 });
    });
    await expect(failing).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await db.query('items')).toEqual([]);
    await expect(leaked?.query('items')).rejects.toThrow('transaction has already ended');
    await db.insert('items', { name: 'kept', size: 3 });
    expect(await db.query('items')).toEqual([{ name: 'kept', size: 3 }]);
  });

  it('binds the limit, the values and the delete arguments', async () => {
    const db = await open();
    for (const [name, size] of [
      ['a', 3],
      ['b', 1],
      ['c', 2],
    ] as const) {
      await db.insert('items', { name, size });
    }
    expect(await db.query('items', { orderBy: 'size DESC', limit: 2 })).toEqual([
      { name: 'a', size: 3 },
      { name: 'c', size: 2 },
    ]);
    // A limit of 0 is a limit, not a missing one: `selectSql` tests for `undefined`, so the clause
    // stays and no rows come back.
    expect(await db.query('items', { orderBy: 'size', limit: 0 })).toEqual([]);
    // Deletes only `a`, whose size 3 is above 2. The quote and the `OR 1=1` arrive as a bound
    // value and match no name; as part of the SQL text they would have changed the condition.
    expect(await db.delete('items', 'name = ? OR size > ?', ["b' OR 1=1 --", 2])).toBe(1);
    expect(await db.delete('items', 'name = ?', ['nobody'])).toBe(0);
    expect(await db.query('items', { orderBy: 'size ASC, name' })).toEqual([
      { name: 'b', size: 1 },
      { name: 'c', size: 2 },
    ]);
  });

  // Two columns at 4,000 bound values make 2,000 rows to a statement, so the counts tried are 1,
  // 2,000, 2,001 and 4,001: a single row, one full statement, one row over, and one row over two
  // full statements.
  const perInsert = rowsPerInsert(2);
  it.each([1, perInsert, perInsert + 1, 2 * perInsert + 1])(
    'inserts %i rows in their order, several to a statement',
    async (count) => {
      const db = await open();
      // The names count down while the rows go in, so reading back by `rowid` shows the order of
      // insertion and not the order of the key.
      const rows = Array.from({ length: count }, (_, index) => ({
        name: `item ${count - index}`,
        size: index + 0.1,
      }));
      await db.transaction((txn) => txn.insertAll('items', rows));
      expect(await db.rawQuery('SELECT name, size FROM items ORDER BY rowid', [])).toEqual(rows);
    },
  );

  it('stores none of the rows of a transaction whose later statement fails', async () => {
    const db = await open();
    const rows = Array.from({ length: 2 * perInsert + 10 }, (_, index) => ({
      name: `n${index}`,
      size: 1,
    }));
    // Of the 4,010 rows this is index 4,005, in the third statement, and it repeats the name at
    // index 3. Two full statements have succeeded by then, and their rows must go as well.
    rows[2 * perInsert + 5] = { name: 'n3', size: 2 };
    await expect(db.transaction((txn) => txn.insertAll('items', rows))).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
    expect(await db.query('items')).toEqual([]);
  });

  it.each([
    ['SELECT * FROM "fuel_logs"', () => selectSql('fuel_logs')],
    [
      'SELECT * FROM "fuel_logs" ORDER BY "odometer" DESC LIMIT ?',
      () => selectSql('fuel_logs', 'odometer DESC', 1),
    ],
    ['INSERT INTO "t" ("a", "b_2") VALUES (?, ?)', () => insertSql('t', ['a', 'b_2'])],
    ['INSERT INTO "t" ("a") VALUES (?), (?), (?)', () => insertSql('t', ['a'], 3)],
    ['DELETE FROM "fuel_logs" WHERE "id" = ?', () => deleteSql('fuel_logs', 'id = ?', 1)],
  ])('builds %s', (sql, build) => {
    expect(build()).toBe(sql);
  });

  it.each<[string, (db: SqliteExecutor) => Promise<unknown>]>([
    ['a table name with SQL in it', (db) => db.query('items; DROP TABLE items')],
    ['a quoted table name', (db) => db.query('"items"')],
    [
      'an order clause with SQL in it',
      (db) => db.query('items', { orderBy: 'size; DROP TABLE items' }),
    ],
    ['an order by expression', (db) => db.query('items', { orderBy: '(SELECT 1)' })],
    ['a negative limit', (db) => db.query('items', { limit: -1 })],
    ['a fractional limit', (db) => db.query('items', { limit: 1.5 })],
    ['a column name with SQL in it', (db) => db.insert('items', { 'name) VALUES (1); --': 'x' })],
    ['an insert without columns', (db) => db.insert('items', {})],
    ['a where clause with a literal', (db) => db.delete('items', 'name = ? OR 1 = 1', ['x'])],
    ['a where clause without arguments', (db) => db.delete('items', '1', [])],
    ['too few where arguments', (db) => db.delete('items', 'name = ? AND size = ?', ['x'])],
    ['too many where arguments', (db) => db.delete('items', 'name = ?', ['x', 'y'])],
  ])('refuses %s and leaves the table alone', async (_case, statement) => {
    const db = await open();
    await db.insert('items', { name: 'kept', size: 1 });
    // Each refusal has to arrive as a rejected promise: an error thrown directly by the call would
    // escape `expect` and fail the test. The row read back afterwards shows that the connection
    // still works.
    await expect(statement(db)).rejects.toThrow();
    expect(await db.query('items')).toEqual([{ name: 'kept', size: 1 }]);
  });
});

describe('closing', () => {
  it('lets pending statements finish, then opens afresh', async () => {
    const path = join(directory, 'a.db');
    const db = await access.open(path, options());
    const pending = db.insert('items', { name: 'last', size: 1 });
    // The insert is deliberately not awaited before this, so closing has to wait for it. The old
    // object then refuses queries, and opening the path again gives a new one that finds the row.
    await access.closeAll();
    await pending;
    await expect(db.query('items')).rejects.toThrow(/not open/);
    const again = await access.open(path, options());
    expect(again).not.toBe(db);
    expect(await again.query('items')).toEqual([{ name: 'last', size: 1 }]);
    expect(existsSync(path)).toBe(true);
  });
});

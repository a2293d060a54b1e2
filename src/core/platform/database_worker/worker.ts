/* eslint-disable @typescript-eslint/no-require-imports -- expo-sqlite's worker module is loaded after this worker's own handler is set up */
// The database worker: expo-sqlite's engine, behind this page's turn on the
// database.
//
// expo-sqlite keeps the database in the origin-private file system through
// wa-sqlite's access-handle pool, which holds an exclusive handle on every
// file of the pool for as long as its worker lives, and it does not recover
// from a failed start. Two tabs cannot share the files, so the worker first
// takes the app's Web Lock, kept for its life and passed on by itself when
// its tab closes or reloads, and then waits until no other page still holds
// a file of the pool: the worker of a tab just closed may let go of them a
// moment after the lock, and a tab of a build from before the lock holds
// them without it. Then it starts the engine. All of that runs here, off the
// page's thread, while the page is still loading; every call the page sends
// waits for it.
import {
  isStatementMessage,
  STATEMENT_MESSAGE,
  type StatementCall,
  type StatementReply,
  type StatementResult,
} from './statement_message';
import { isTurnMessage, TURN_MESSAGE, type TurnState } from './turn_message';

const LOCK_NAME = 'odomark-database';
// The folder of expo-sqlite's access-handle pool in the origin-private file system.
const POOL_DIRECTORY = 'expo-sqlite';
const RECHECK_MS = 200;

interface WorkerScope {
  onmessage: ((event: MessageEvent) => unknown) | null;
  postMessage(message: unknown): void;
}
interface SyncAccessFile {
  kind: 'file';
  createSyncAccessHandle(): Promise<{ close(): void }>;
}
interface PoolDirectory {
  values(): AsyncIterable<SyncAccessFile | { kind: 'directory' }>;
}

const scope = self as unknown as WorkerScope;
const state: TurnState = { type: TURN_MESSAGE, otherTab: false, ready: false };
let asked = false;

function report(change: Partial<Pick<TurnState, 'otherTab' | 'ready'>>): void {
  Object.assign(state, change);
  if (asked) scope.postMessage({ ...state });
}

// Takes the lock and keeps it for the life of the worker; true once held,
// false when `ifAvailable` found it taken or the browser refused the request.
function holdLock(locks: LockManager, ifAvailable: boolean): Promise<boolean> {
  return new Promise((held) => {
    locks
      .request(LOCK_NAME, { ifAvailable }, (lock) => {
        held(lock !== null);
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(() => held(false));
  });
}

// Tries each file of the pool and lets go of it at once. Any other failure
// than a handle held elsewhere is left to the engine's start to report.
async function poolIsFree(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    const pool = (await root
      .getDirectoryHandle(POOL_DIRECTORY)
      .catch(() => null)) as PoolDirectory | null;
    if (!pool) return true;
    for await (const file of pool.values()) {
      if (file.kind !== 'file') continue;
      try {
        (await file.createSyncAccessHandle()).close();
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'NoModificationAllowedError') {
          return false;
        }
      }
    }
  } catch {
    // No origin-private file system: the engine's start says so.
  }
  return true;
}

async function takeTurn(start: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks && !(await holdLock(locks, true))) {
    report({ otherTab: true });
    await holdLock(locks, false);
  }
  while (!(await poolIsFree())) {
    report({ otherTab: true });
    await new Promise((resolve) => setTimeout(resolve, RECHECK_MS));
  }
  // A failed start is met again, and reported, by the page's first call.
  await start().catch(() => {});
  report({ otherTab: false, ready: true });
}

interface Engine {
  open_v2(name: string, flags: number, vfs: string): Promise<number>;
  exec(db: number, sql: string): Promise<number>;
  close(db: number): Promise<number>;
}

// Messages that come before expo-sqlite's handler is set are queued by the
// browser until this script has run, so none is missed.
const { maybeInitAsync, runStatementAsync } = require('expo-sqlite/web/worker') as {
  maybeInitAsync(): Promise<{ sqlite3: Engine }>;
  runStatementAsync(
    nativeDatabaseId: number,
    source: string,
    bindParams: StatementCall['bindParams'],
    bindBlobParams: StatementCall['bindBlobParams'],
    shouldPassAsArray: boolean,
  ): Promise<StatementResult>;
};

// The browser compiles wa-sqlite's code a function at a time, when first
// called: the page's first statement would wait about 20 ms for it. A
// throwaway in-memory database goes through the common paths first.
const OPEN_READWRITE_CREATE = 0x2 | 0x4;
const MEMORY_VFS = 'expo-sqlite-memfs';
const WARM_UP = `PRAGMA journal_mode = WAL;
CREATE TABLE t (k TEXT PRIMARY KEY, v REAL NOT NULL); CREATE INDEX t_v ON t (v);
BEGIN; INSERT INTO t VALUES ('a', 1); COMMIT;
SELECT * FROM t ORDER BY v DESC LIMIT 3; SELECT count(*), sum(v) FROM t;`;

async function startEngine(): Promise<void> {
  const { sqlite3 } = await maybeInitAsync();
  const db = await sqlite3.open_v2(':memory:', OPEN_READWRITE_CREATE, MEMORY_VFS);
  try {
    await sqlite3.exec(db, WARM_UP);
  } finally {
    await sqlite3.close(db);
  }
}

async function answerStatement(call: StatementCall): Promise<void> {
  const { statementId, nativeDatabaseId, source, bindParams, bindBlobParams } = call;
  let reply: StatementReply;
  try {
    const result = await runStatementAsync(
      nativeDatabaseId,
      source,
      bindParams,
      bindBlobParams,
      true,
    );
    reply = { type: STATEMENT_MESSAGE, statementId, result };
  } catch (error) {
    // As expo-sqlite's own calls report a failure: its message as text.
    const message = error instanceof Error ? error.message || String(error) : String(error);
    reply = { type: STATEMENT_MESSAGE, statementId, error: message };
  }
  scope.postMessage(reply);
}

const handle = scope.onmessage;
const turn = takeTurn(startEngine);
// The page may send statements without waiting for the answers to those
// before them: each is run once the one before it has been answered.
let statements: Promise<void> = turn;
scope.onmessage = (event: MessageEvent) => {
  if (isTurnMessage(event.data)) {
    asked = true;
    scope.postMessage({ ...state });
    return;
  }
  // Calls keep their order: each waits on the same turn.
  if (isStatementMessage(event.data) && 'source' in event.data) {
    const call = event.data;
    statements = statements.then(() => answerStatement(call));
  } else {
    void turn.then(() => handle?.call(scope, event));
  }
};

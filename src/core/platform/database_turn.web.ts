// One tab at a time on the web database.
//
// expo-sqlite keeps the database in the origin-private file system through
// wa-sqlite's access-handle pool, which holds an exclusive handle on every
// file of the pool for as long as its worker lives, and its worker does not
// recover from a failed start. Two tabs cannot share the file, so the page
// that holds the Web Lock below has the database and any other waits for it:
// the lock passes on by itself when the holding tab closes or reloads.
// A tab that had to wait also waits until the pool's files are free, since
// the worker of a tab just closed may let go of them a moment after the
// lock. A tab that finds the lock free opens at once, as on every reload;
// should the files still be held then (by a tab of a build from before the
// lock), the engine fails to start, and the page reloads into a turn that
// checks the files first.
// Nothing here loads React Native: the page asks for its turn before the rest
// of the bundle is evaluated.

const LOCK_NAME = 'odomark-database';
// The folder of expo-sqlite's access-handle pool in the origin-private file system.
const POOL_DIRECTORY = 'expo-sqlite';
const RECHECK_MS = 200;
// Set for the reload after a start that found the files held.
const CHECK_FILES_KEY = 'odomark-check-database-files';

type Listener = () => void;

let otherTab = false;
let turn: Promise<void> | undefined;
const listeners = new Set<Listener>();

function setOtherTab(value: boolean): void {
  if (otherTab === value) return;
  otherTab = value;
  for (const listener of listeners) listener();
}

/** Whether the database is being waited for because another tab has it. */
export function otherTabHoldsDatabase(): boolean {
  return otherTab;
}

/** Calls `listener` whenever that answer changes; gives the unsubscription. */
export function subscribeDatabaseTurn(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Takes the lock and keeps it for the life of the page; true once held,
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

// Runs in a worker of its own, the only place where access handles can be
// made: tries each file of the pool and lets go of it at once. Any other
// failure than a handle held elsewhere is left to expo-sqlite to report.
const PROBE_SOURCE = `
onmessage = async (event) => {
  try {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(event.data).catch(() => null);
    if (pool) {
      for await (const file of pool.values()) {
        if (file.kind !== 'file') continue;
        try {
          (await file.createSyncAccessHandle()).close();
        } catch (error) {
          if (error && error.name === 'NoModificationAllowedError') return postMessage(false);
        }
      }
    }
  } catch {}
  postMessage(true);
};`;

function poolIsFree(probe: Worker): Promise<boolean> {
  return new Promise((free) => {
    probe.onmessage = (event: MessageEvent<boolean>) => free(event.data);
    probe.onerror = () => free(true);
    probe.postMessage(POOL_DIRECTORY);
  });
}

/** A probe worker, or none where the browser cannot make one. */
function startProbe(): { probe: Worker; end(): void } | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return null;
  const source = URL.createObjectURL(new Blob([PROBE_SOURCE], { type: 'text/javascript' }));
  try {
    const probe = new Worker(source);
    return {
      probe,
      end() {
        probe.terminate();
        URL.revokeObjectURL(source);
      },
    };
  } catch {
    URL.revokeObjectURL(source);
    return null;
  }
}

async function waitForFreePool(): Promise<void> {
  const probing = startProbe();
  if (!probing) return;
  try {
    while (!(await poolIsFree(probing.probe))) {
      setOtherTab(true);
      await new Promise((resolve) => setTimeout(resolve, RECHECK_MS));
    }
  } finally {
    probing.end();
  }
}

function sessionFlag(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    // Storage the browser refuses (a sandboxed page) is storage this page does without.
    return undefined;
  }
}

async function takeTurn(): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  const lockWasFree = !locks || (await holdLock(locks, true));
  if (!lockWasFree) {
    setOtherTab(true);
    await holdLock(locks, false);
  }
  const afterHeldFiles = sessionFlag()?.getItem(CHECK_FILES_KEY) != null;
  if (!lockWasFree || afterHeldFiles) await waitForFreePool();
  setOtherTab(false);
}

/**
 * Resolves once this page may open the database: once no other tab of the
 * app holds it. The turn, once taken, is kept until the page goes.
 */
export function waitForDatabaseTurn(): Promise<void> {
  turn ??= takeTurn();
  return turn;
}

/** The engine started: a later failure is not the files'. */
export function databaseEngineStarted(): void {
  sessionFlag()?.removeItem(CHECK_FILES_KEY);
}

/**
 * The engine failed to start. When some other page holds the pool's files,
 * this page reloads (its engine cannot start again) into a turn that waits
 * for them, and the returned promise never settles; otherwise, or after such
 * a reload already, it resolves and the failure is reported as it is.
 */
export async function recoverFromHeldFiles(): Promise<void> {
  const flag = sessionFlag();
  if (!flag || flag.getItem(CHECK_FILES_KEY) !== null) {
    flag?.removeItem(CHECK_FILES_KEY);
    return;
  }
  const probing = startProbe();
  if (!probing) return;
  let free: boolean;
  try {
    free = await poolIsFree(probing.probe);
  } finally {
    probing.end();
  }
  if (free) return;
  setOtherTab(true);
  flag.setItem(CHECK_FILES_KEY, '1');
  location.reload();
  await new Promise<never>(() => {});
}

// One tab at a time on the web database.
//
// expo-sqlite keeps the database in the origin-private file system through
// wa-sqlite's access-handle pool, which holds an exclusive handle on every
// file of the pool for as long as its worker lives, and its worker does not
// recover from a failed start. Two tabs cannot share the file, so the page
// that holds the Web Lock below has the database and any other waits for it:
// the lock passes on by itself when the holding tab closes or reloads.
// Before its first open the holder also waits until the pool's files are
// free, since the worker of a tab just closed (or of a build from before the
// lock) may let go of them a moment after the lock.

import { Platform } from 'react-native';

const LOCK_NAME = 'odomark-database';
// The folder of expo-sqlite's access-handle pool in the origin-private file system.
const POOL_DIRECTORY = 'expo-sqlite';
const RECHECK_MS = 200;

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

async function waitForFreePool(): Promise<void> {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return;
  const source = URL.createObjectURL(new Blob([PROBE_SOURCE], { type: 'text/javascript' }));
  let probe: Worker;
  try {
    probe = new Worker(source);
  } catch {
    URL.revokeObjectURL(source);
    return;
  }
  try {
    while (!(await poolIsFree(probe))) {
      setOtherTab(true);
      await new Promise((resolve) => setTimeout(resolve, RECHECK_MS));
    }
  } finally {
    probe.terminate();
    URL.revokeObjectURL(source);
  }
}

async function takeTurn(): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks && !(await holdLock(locks, true))) {
    setOtherTab(true);
    await holdLock(locks, false);
  }
  await waitForFreePool();
  setOtherTab(false);
}

/**
 * Resolves once this page may open the database: at once on a phone, and in
 * a browser once no other tab of the app holds it. The turn, once taken, is
 * kept until the page goes.
 */
export function waitForDatabaseTurn(): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  turn ??= takeTurn();
  return turn;
}

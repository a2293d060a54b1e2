// One tab at a time on the web database.
//
// The database worker (database_worker/worker.ts) takes the page's turn on
// the database by itself and starts the engine as soon as it has it. The page
// only learns how that goes: whether it waits for another tab, and when its
// calls can be answered. An exported build starts the worker from its HTML,
// before the bundle is evaluated (scripts/build/write_preloads.mjs); otherwise it is
// started here, before anything else loads.
import { isTurnMessage, TURN_MESSAGE, type TurnQuery } from './database_worker/turn_message';

type Listener = () => void;

interface StartedEarly {
  // Set by the page's HTML once the worker's script is in.
  __odomarkDatabaseWorker?: Worker;
  // Where expo-sqlite takes its worker from.
  expoSQLiteWorker?: () => Worker;
}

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

/** The database worker, started here unless the page's HTML has started it. */
export function databaseWorker(): Worker {
  const early = globalThis as StartedEarly;
  // Both this and the page's HTML fill the one slot, whichever comes first.
  early.__odomarkDatabaseWorker ??= new Worker(
    new URL('./database_worker/worker', window.location.href),
  );
  return early.__odomarkDatabaseWorker;
}

function takeTurn(): Promise<void> {
  const worker = databaseWorker();
  return new Promise((ready) => {
    worker.addEventListener('message', (event: MessageEvent) => {
      if (!isTurnMessage(event.data) || !('ready' in event.data)) return;
      setOtherTab(event.data.otherTab);
      if (event.data.ready) ready();
    });
    worker.postMessage({ type: TURN_MESSAGE } satisfies TurnQuery);
  });
}

/**
 * Resolves once this page may open the database: once no other tab of the
 * app holds it and the engine has started. The turn, once taken, is kept
 * until the page goes.
 */
export function waitForDatabaseTurn(): Promise<void> {
  turn ??= takeTurn();
  return turn;
}

(globalThis as StartedEarly).expoSQLiteWorker = databaseWorker;

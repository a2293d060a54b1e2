// Tells whoever listens that the stored fill-ups have changed: a save, a
// deletion, an import, a restore, an edit. Every write of the store calls
// `storeChanged` once it has completed.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` after each completed change; gives the unsubscription. */
export function onStoreChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Announces a completed change; a listener's failure stays its own. */
export function storeChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // The write has already completed; a listener cannot undo or fail it.
    }
  }
}

const arrivals = new Set<Listener>();

/**
 * Calls `listener` after changes made on another device were written here:
 * the pages that show fill-ups read them again, as nothing of this device's
 * own brought them.
 */
export function onChangesArrived(listener: Listener): () => void {
  arrivals.add(listener);
  return () => {
    arrivals.delete(listener);
  };
}

/** Announces another device's changes, once written; a change of the store as any other too. */
export function changesArrived(): void {
  storeChanged();
  for (const listener of [...arrivals]) {
    try {
      listener();
    } catch {
      // As above: the changes are written whatever a page makes of them.
    }
  }
}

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

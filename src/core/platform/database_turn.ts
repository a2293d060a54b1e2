// One tab at a time on the web database (see database_turn.web.ts). A phone
// has one app process: the database is always this one's.

/** Whether the database is being waited for because another tab has it. */
export function otherTabHoldsDatabase(): boolean {
  return false;
}

/** Calls `listener` whenever that answer changes; gives the unsubscription. */
export function subscribeDatabaseTurn(listener: () => void): () => void {
  void listener;
  return () => {};
}

/** Resolves once this page may open the database: at once on a phone. */
export function waitForDatabaseTurn(): Promise<void> {
  return Promise.resolve();
}

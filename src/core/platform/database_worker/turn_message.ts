// What the page and its database worker say of the page's turn on the
// database. The page asks once; the worker answers at once and again at each
// change. expo-sqlite's own listener passes over these: they carry no call id.

export const TURN_MESSAGE = 'odomarkDatabaseTurn';

export interface TurnQuery {
  type: typeof TURN_MESSAGE;
}

export interface TurnState {
  type: typeof TURN_MESSAGE;
  /** Another tab has the database: this one waits for it. */
  otherTab: boolean;
  /** The turn is this page's and the engine has started (or failed to). */
  ready: boolean;
}

export function isTurnMessage(data: unknown): data is TurnQuery | TurnState {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === TURN_MESSAGE
  );
}

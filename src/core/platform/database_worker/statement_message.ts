// A statement sent to the database worker whole: prepared, run, read to its
// last row and finalized there, and answered in one message. Through
// expo-sqlite's own calls a query is five messages to the worker and back,
// and at start-up each of them waited for the page's thread to be free.
// expo-sqlite's listener passes over these: they carry no call id.

export const STATEMENT_MESSAGE = 'odomarkStatement';

export type StatementValue = number | string | null | Uint8Array;

export interface StatementCall {
  type: typeof STATEMENT_MESSAGE;
  statementId: number;
  /** The connection's id in expo-sqlite's worker. */
  nativeDatabaseId: number;
  source: string;
  /** The parameters by position, blobs apart, as expo-sqlite binds them. */
  bindParams: Record<string, number | string | null>;
  bindBlobParams: Record<string, Uint8Array>;
}

export interface StatementResult {
  lastInsertRowId: number;
  changes: number;
  columnNames: string[];
  rows: StatementValue[][];
}

export type StatementReply = { type: typeof STATEMENT_MESSAGE; statementId: number } & (
  { result: StatementResult } | { error: string }
);

export function isStatementMessage(data: unknown): data is StatementCall | StatementReply {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === STATEMENT_MESSAGE
  );
}

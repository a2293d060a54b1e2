// A phone's SQLite runs in the app's process: a statement there costs no
// message, and expo-sqlite's own calls run it (see worker_statements.web.ts).
import type { StatementResult, StatementValue } from './database_worker/statement_message';

/** Runs one statement whole on a connection; given on the web only. */
export type WorkerStatement = (
  source: string,
  params: readonly StatementValue[],
) => Promise<StatementResult>;

/** None on a phone. */
export function workerStatement(connection: object): WorkerStatement | undefined {
  void connection;
  return undefined;
}

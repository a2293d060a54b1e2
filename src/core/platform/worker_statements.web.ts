// Statements sent to the database worker whole (database_worker/statement_message.ts).
import { databaseWorker } from './database_turn.web';
import {
  isStatementMessage,
  STATEMENT_MESSAGE,
  type StatementCall,
  type StatementReply,
  type StatementResult,
  type StatementValue,
} from './database_worker/statement_message';
import type { WorkerStatement } from './worker_statements';

export type { WorkerStatement } from './worker_statements';

interface Waiting {
  resolve(result: StatementResult): void;
  reject(error: Error): void;
}

const waiting = new Map<number, Waiting>();
let nextStatementId = 0;
let listening: Worker | undefined;

function listen(worker: Worker): void {
  if (listening === worker) return;
  listening = worker;
  worker.addEventListener('message', (event: MessageEvent) => {
    const reply = event.data as unknown;
    if (!isStatementMessage(reply) || !('statementId' in reply) || 'source' in reply) return;
    const { statementId } = reply as StatementReply;
    const call = waiting.get(statementId);
    if (!call) return;
    waiting.delete(statementId);
    if ('error' in reply) call.reject(new Error(reply.error));
    else call.resolve(reply.result);
  });
}

// As expo-sqlite binds positional parameters: by index, blobs apart.
function bound(
  params: readonly StatementValue[],
): Pick<StatementCall, 'bindParams' | 'bindBlobParams'> {
  const bindParams: StatementCall['bindParams'] = {};
  const bindBlobParams: StatementCall['bindBlobParams'] = {};
  params.forEach((value, index) => {
    if (value instanceof Uint8Array) bindBlobParams[index] = value;
    else bindParams[index] = value;
  });
  return { bindParams, bindBlobParams };
}

/**
 * Runs statements whole in the database worker on the expo-sqlite connection
 * `connection`; undefined when it is not one of the worker's.
 */
export function workerStatement(connection: object): WorkerStatement | undefined {
  const nativeDatabaseId = (connection as { nativeDatabase?: { id?: unknown } }).nativeDatabase?.id;
  if (typeof nativeDatabaseId !== 'number') return undefined;
  return (source, params) => {
    const worker = databaseWorker();
    listen(worker);
    const statementId = nextStatementId++;
    return new Promise((resolve, reject) => {
      waiting.set(statementId, { resolve, reject });
      worker.postMessage({
        type: STATEMENT_MESSAGE,
        statementId,
        nativeDatabaseId,
        source,
        ...bound(params),
      } satisfies StatementCall);
    });
  };
}

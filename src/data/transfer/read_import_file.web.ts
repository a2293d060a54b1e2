// Reads a picked file for an import in a worker of its own, which keeps its
// rows: a file's text, however it is laid out, is taken apart, its rows read
// under each of the driver's choices and planned off the page's thread, and
// only what the import page shows comes back.

import type { ImportAnswers, ImportReply, ImportRequest } from './import_worker/read_message';
import type { StoredSums } from './import_figures';
import type { PlanQuestions } from './import_plan';
import { ImportFileError, type ImportOptions } from './import_source';
import type { PickedImport } from './picked_import';

// A request before it is given its id.
type Unnumbered<R> = R extends unknown ? Omit<R, 'id'> : never;
type Question = Unnumbered<ImportRequest>;

interface Waiting {
  readonly resolve: (answer: unknown) => void;
  readonly reject: (error: Error) => void;
}

const waiting = new Map<number, Waiting>();
let worker: Worker | undefined;
let lastId = 0;

function failAll(error: Error): void {
  for (const { reject } of waiting.values()) reject(error);
  waiting.clear();
}

function readerWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./import_worker/import_reader', window.location.href));
  started.onmessage = ({ data }: MessageEvent<ImportReply>) => {
    const request = waiting.get(data.id);
    if (!request) return;
    waiting.delete(data.id);
    if ('answer' in data) request.resolve(data.answer);
    else if (data.problem !== null) request.reject(new ImportFileError(data.problem, data.columns));
    else request.reject(new Error(data.message));
  };
  // A worker that failed to load or died: the next read starts another.
  started.onerror = (event) => {
    event.preventDefault();
    started.terminate();
    if (worker === started) worker = undefined;
    failAll(new Error(`The import reader failed: ${event.message}`));
  };
  worker = started;
  return started;
}

/** Asks the worker `question`; gives the request's id and its answer. */
function ask<K extends Question['kind']>(
  question: Extract<Question, { kind: K }>,
): { id: number; answer: Promise<ImportAnswers[K]> } {
  lastId += 1;
  const id = lastId;
  const answer = new Promise<ImportAnswers[K]>((resolve, reject) => {
    waiting.set(id, { resolve: resolve as (answer: unknown) => void, reject });
    readerWorker().postMessage({ ...question, id } as ImportRequest);
  });
  return { id, answer };
}

/** A plan's first step in the worker, whose id the steps after it name. */
function firstStep(file: number, options: ImportOptions) {
  const step = {
    id: 0,
    bound(sums: StoredSums): Promise<PlanQuestions> {
      const asked = ask({ kind: 'bound', file, options, sums });
      step.id = asked.id;
      return asked.answer;
    },
  };
  return step;
}

/** Reads `bytes` in the worker, which keeps the rows; throws ImportFileError for a file it refuses. */
export async function readImportFile(bytes: Uint8Array): Promise<PickedImport> {
  const { id: file, answer } = ask({ kind: 'read', bytes });
  return {
    file: await answer,
    previewPlanner(options) {
      const step = firstStep(file, options);
      return {
        bound: step.bound,
        plan: (stored) => ask({ kind: 'preview', file, bound: step.id, stored }).answer,
      };
    },
    writer(options) {
      const step = firstStep(file, options);
      return {
        bound: step.bound,
        plan: (stored, firstId) =>
          ask({ kind: 'write', file, bound: step.id, stored, firstId }).answer,
        rows: (start, end) => ask({ kind: 'rows', file, bound: step.id, start, end }).answer,
      };
    },
    release() {
      // A worker that died took the file with it; none is started to be told.
      if (worker) void ask({ kind: 'release', file }).answer.catch(() => undefined);
    },
  };
}

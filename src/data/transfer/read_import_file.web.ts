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
  /** How long the worker may take over this question once it is its turn. */
  readonly limitMs: number;
}

/**
 * How long the worker may take to answer a question about a file of
 * `bytes`. In Chromium on a desktop the app's CSV of a million fill-ups
 * (138 MiB) is read and previewed in about 9 s, some 70 ms a MiB, and a
 * slice of rows takes milliseconds. So 15 s for any answer, and half a second
 * a MiB more (seven times the desktop's pace, for a slow phone) for those
 * that walk the whole file: past that the worker is taken for lost (ended
 * by the browser without a word, for lack of memory) and the store's
 * transaction, which waits for it, rolls back instead of holding every
 * other read and save.
 */
export function answerLimitMs(kind: Question['kind'], bytes: number): number {
  const wholeFile = kind === 'read' || kind === 'bound' || kind === 'preview' || kind === 'write';
  return ANSWER_MS + (wholeFile ? (bytes / MIB) * MS_PER_MIB : 0);
}

const ANSWER_MS = 15_000;
const MS_PER_MIB = 500;
const MIB = 1024 * 1024;

/** The worker gave no answer in time: it is gone, and the file with it. */
export class ImportReaderLost extends Error {
  constructor(seconds: number) {
    super(`The import reader gave no answer in ${seconds} s`);
    this.name = 'ImportReaderLost';
  }
}

// Questions in the order they were sent, which the worker answers in turn.
const waiting = new Map<number, Waiting>();
// The size of each file read, for the limits of the questions about it.
const fileBytes = new Map<number, number>();
let worker: Worker | undefined;
let lastId = 0;
let watchdog: ReturnType<typeof setTimeout> | undefined;

function failAll(error: Error): void {
  clearTimeout(watchdog);
  watchdog = undefined;
  for (const { reject } of waiting.values()) reject(error);
  waiting.clear();
}

function lose(reason: Error): void {
  worker?.terminate();
  worker = undefined;
  fileBytes.clear();
  failAll(reason);
}

// The oldest question is the one the worker is on: its time runs from when
// it was sent or from the answer before it, whichever came later.
function watchOldest(): void {
  clearTimeout(watchdog);
  watchdog = undefined;
  const oldest = waiting.values().next();
  if (oldest.done) return;
  const { limitMs } = oldest.value;
  watchdog = setTimeout(() => lose(new ImportReaderLost(Math.round(limitMs / 1000))), limitMs);
}

function readerWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./import_worker/import_reader', window.location.href));
  started.onmessage = ({ data }: MessageEvent<ImportReply>) => {
    const request = waiting.get(data.id);
    if (!request) return;
    waiting.delete(data.id);
    watchOldest();
    if ('answer' in data) request.resolve(data.answer);
    else if (data.problem !== null) request.reject(new ImportFileError(data.problem, data.columns));
    else request.reject(new Error(data.message));
  };
  // A worker that failed to load or died: the next read starts another.
  started.onerror = (event) => {
    event.preventDefault();
    if (worker === started) lose(new Error(`The import reader failed: ${event.message}`));
    else started.terminate();
  };
  worker = started;
  return started;
}

// A picked file's bytes go to the worker rather than being copied: a file of
// the largest store is some 180 MiB, and the page has no use for them after.
function handedOver(question: Question): Transferable[] {
  if (question.kind !== 'read') return [];
  const { buffer, byteOffset, byteLength } = question.bytes;
  const whole =
    buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength;
  return whole ? [buffer] : [];
}

/** Asks the worker `question`; gives the request's id and its answer. */
function ask<K extends Question['kind']>(
  question: Extract<Question, { kind: K }>,
): { id: number; answer: Promise<ImportAnswers[K]> } {
  lastId += 1;
  const id = lastId;
  const bytes = 'bytes' in question ? question.bytes.length : (fileBytes.get(question.file) ?? 0);
  if (question.kind === 'read') fileBytes.set(id, bytes);
  const answer = new Promise<ImportAnswers[K]>((resolve, reject) => {
    const limitMs = answerLimitMs(question.kind, bytes);
    waiting.set(id, { resolve: resolve as (answer: unknown) => void, reject, limitMs });
    readerWorker().postMessage({ ...question, id } as ImportRequest, handedOver(question));
    if (waiting.size === 1) watchOldest();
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

/**
 * Reads `bytes` in the worker, which keeps the rows and takes the bytes over;
 * throws ImportFileError for a file it refuses.
 */
export async function readImportFile(bytes: Uint8Array): Promise<PickedImport> {
  const { id: file, answer } = ask({ kind: 'read', bytes });
  const read = await answer.catch((error: unknown) => {
    fileBytes.delete(file);
    throw error;
  });
  return {
    file: read,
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
      fileBytes.delete(file);
      // A worker that died took the file with it; none is started to be told.
      if (worker) void ask({ kind: 'release', file }).answer.catch(() => undefined);
    },
  };
}

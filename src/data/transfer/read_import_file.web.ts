// Reads a picked file into an import's rows in a worker of its own: a file's
// text, however it is laid out, is taken apart and its rows tried off the
// page's thread, and only the rows it holds come back.

import type { ReadReply, ReadRequest } from './import_worker/read_message';
import { ImportFileError } from './import_source';
import type { ReadFile } from './import_file';

interface Waiting {
  readonly resolve: (file: ReadFile) => void;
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
  started.onmessage = ({ data }: MessageEvent<ReadReply>) => {
    const request = waiting.get(data.id);
    if (!request) return;
    waiting.delete(data.id);
    if ('file' in data) request.resolve(data.file);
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

/** As readFile (import_file.ts), in the worker; throws ImportFileError for a file it refuses. */
export function readImportFile(bytes: Uint8Array): Promise<ReadFile> {
  return new Promise((resolve, reject) => {
    lastId += 1;
    waiting.set(lastId, { resolve, reject });
    readerWorker().postMessage({ id: lastId, bytes } satisfies ReadRequest);
  });
}

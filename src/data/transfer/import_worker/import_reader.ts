// The import reader's worker: a picked file is recognised and read into rows
// here, off the page's thread, and kept; the page then asks for its rows
// under each of the driver's choices, planned against what the store
// answered, and gets back only what it shows. No file the size limit admits
// holds the page up, however its text is laid out or however many rows it has.

import type { ReadRows } from '../import_figures';
import { planQuestions } from '../import_plan';
import { readCandidates } from '../import_rows';
import { ImportFileError, readImportSource, type ImportSource } from '../import_source';
import { boundedRows, pickedFile, previewOf } from '../picked_import';
import type { ImportAnswers, ImportReply, ImportRequest } from './read_message';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ImportRequest>) => unknown) | null;
  postMessage(message: ImportReply): void;
}

const scope = self as unknown as WorkerScope;

// The file read last: a page shows one at a time.
let held: { readonly file: number; readonly source: ImportSource } | undefined;
// The rows of each plan between its two steps, by the id of its first.
const bounds = new Map<number, ReadRows>();

function sourceOf(file: number): ImportSource {
  if (held?.file !== file) throw new Error('The import reader no longer holds that file');
  return held.source;
}

function answer(request: ImportRequest): ImportAnswers[keyof ImportAnswers] {
  switch (request.kind) {
    case 'read': {
      held = undefined;
      bounds.clear();
      const source = readImportSource(request.bytes);
      held = { file: request.id, source };
      return pickedFile(source);
    }
    case 'bound': {
      const read = boundedRows(sourceOf(request.file), request.options, request.sums);
      bounds.set(request.id, read);
      return planQuestions(read.candidates);
    }
    case 'preview': {
      sourceOf(request.file);
      const read = bounds.get(request.bound);
      if (!read) throw new Error('The import reader holds no rows for that plan');
      bounds.delete(request.bound);
      return previewOf(read, request.stored);
    }
    case 'candidates':
      return readCandidates(sourceOf(request.file), request.options).candidates;
    case 'release':
      if (held?.file === request.file) {
        held = undefined;
        bounds.clear();
      }
      return null;
  }
}

scope.onmessage = ({ data }) => {
  try {
    scope.postMessage({ id: data.id, answer: answer(data) });
  } catch (error) {
    scope.postMessage({
      id: data.id,
      problem: error instanceof ImportFileError ? error.problem : null,
      columns: error instanceof ImportFileError ? error.columns : [],
      message: String(error),
    });
  }
};

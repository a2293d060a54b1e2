// The import reader's worker: a picked file is recognised and read into rows
// here, off the page's thread, and kept; the page then asks for its rows
// under each of the driver's choices, planned against what the store
// answered, and gets back only what it shows. No file the size limit admits
// holds the page up, however its text is laid out or however many rows it has.

import type { ReadRows } from '../import_figures';
import { planQuestions, planRows, type PlannedRows } from '../import_plan';
import { ImportFileError, readImportSource, type ImportSource } from '../import_source';
import { boundedRows, pickedFile, previewOf, writePlanOf } from '../picked_import';
import type { ImportAnswers, ImportReply, ImportRequest } from './read_message';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ImportRequest>) => unknown) | null;
  postMessage(message: ImportReply): void;
}

const scope = self as unknown as WorkerScope;

// The file read last: a page shows one at a time.
let held: { readonly file: number; readonly source: ImportSource } | undefined;
// The rows of each plan between its steps, by the id of its first: those
// the figure rule left, then an import's new rows until the store has them.
// Each is kept with its file until that file is let go of: an import goes
// on once its page has gone, so its rows outlive the read of another file.
const bounds = new Map<number, { readonly file: number; readonly read: ReadRows }>();
const written = new Map<number, { readonly file: number; readonly planned: PlannedRows }>();

function forgetPlans(file: number): void {
  for (const plans of [bounds, written]) {
    for (const [bound, plan] of plans) if (plan.file === file) plans.delete(bound);
  }
}

function boundRows(bound: number): ReadRows {
  const plan = bounds.get(bound);
  if (!plan) throw new Error('The import reader holds no rows for that plan');
  bounds.delete(bound);
  return plan.read;
}

function sourceOf(file: number): ImportSource {
  if (held?.file !== file) throw new Error('The import reader no longer holds that file');
  return held.source;
}

function answer(request: ImportRequest): ImportAnswers[keyof ImportAnswers] {
  switch (request.kind) {
    case 'read': {
      held = undefined;
      const source = readImportSource(request.bytes);
      held = { file: request.id, source };
      return pickedFile(source);
    }
    case 'bound': {
      const read = boundedRows(sourceOf(request.file), request.options, request.sums);
      bounds.set(request.id, { file: request.file, read });
      return planQuestions(read.candidates);
    }
    case 'preview':
      return previewOf(boundRows(request.bound), request.stored);
    case 'write': {
      const { candidates } = boundRows(request.bound);
      const planned = planRows(candidates, request.stored, request.firstId);
      written.set(request.bound, { file: request.file, planned });
      return writePlanOf(planned);
    }
    case 'rows': {
      const planned = written.get(request.bound)?.planned;
      if (!planned) throw new Error('The import reader holds no rows for that import');
      // The store asks in order: the last slice is the import's end.
      if (request.end >= planned.count) written.delete(request.bound);
      return planned.slice(request.start, request.end);
    }
    case 'release':
      if (held?.file === request.file) held = undefined;
      forgetPlans(request.file);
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

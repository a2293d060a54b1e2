// The import reader's worker: a picked file is recognised and read into rows
// here, off the page's thread, so that no file the size limit admits holds
// the page up however its text is laid out.

import { ImportFileError } from '../import_source';
import { readFile } from '../import_file';
import type { ReadReply, ReadRequest } from './read_message';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ReadRequest>) => unknown) | null;
  postMessage(message: ReadReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, bytes } }) => {
  try {
    scope.postMessage({ id, file: readFile(bytes) });
  } catch (error) {
    scope.postMessage({
      id,
      problem: error instanceof ImportFileError ? error.problem : null,
      columns: error instanceof ImportFileError ? error.columns : [],
      message: String(error),
    });
  }
};

// The browser: a file input opens a file, and a saved file is a download.

import type { FileTransfer, PickedKind } from './file_transfer';

/**
 * The browser takes this as a hint for its dialog, and the driver can still choose a file of
 * another type.
 */
const ACCEPT: Readonly<Record<PickedKind, string>> = {
  table: '.csv,.txt,.tsv,text/csv,text/plain',
  backup: '.db,.sqlite,.sqlite3,application/vnd.sqlite3,application/x-sqlite3',
};

export function createPlatformFileTransfer(): FileTransfer {
  return {
    pickFile(kind) {
      // The executor runs at once, so the click below still falls within the driver's tap, without
      // which browsers may refuse to open the dialog.
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = ACCEPT[kind];
        input.style.display = 'none';
        const finish = (file: globalThis.File | undefined) => {
          input.remove();
          resolve(
            file
              ? {
                  name: file.name,
                  size: file.size,
                  // The content is loaded only when read() is called; picking gives just the name
                  // and size.
                  read: async () => new Uint8Array(await file.arrayBuffer()),
                }
              : null,
          );
        };
        input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
        // Closing the dialog fires no change event, so without this listener the promise would
        // stay pending.
        input.addEventListener('cancel', () => finish(undefined), { once: true });
        document.body.appendChild(input);
        input.click();
      });
    },
    async saveFile(name, mimeType, bytes) {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click's task has run.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      // Means the download was started: the page isn't told whether the driver kept the file.
      return true;
    },
  };
}

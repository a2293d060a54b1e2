// What the history's transfer flows share: picking and saving files through
// the platform, the size limit, and failures already put into words.

import { Temporal } from 'temporal-polyfill';

import type { PickedFile, PickedKind } from '#/core/platform/file_transfer';
import { fileTransfer } from '#/core/platform/platform_services';
import { strings } from '#/core/strings/strings';
import { MAX_BACKUP_BYTES, MAX_TRANSFER_BYTES } from '#/data/transfer/transfer_limits';

const texts = strings.transfer;

/** A failure already put into words for the driver. */
export class TransferFailure extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

async function readPicked(file: PickedFile, limit: number): Promise<Uint8Array> {
  if (file.size !== undefined && file.size > limit) {
    throw new TransferFailure(texts.tooLarge);
  }
  let bytes: Uint8Array;
  try {
    bytes = await file.read();
  } catch {
    throw new TransferFailure(texts.unreadable);
  }
  if (bytes.length > limit) throw new TransferFailure(texts.tooLarge);
  return bytes;
}

/** The picked file's bytes, or null when the picker was cancelled. */
export async function pickBytes(kind: PickedKind): Promise<Uint8Array | null> {
  let file: PickedFile | null;
  try {
    file = await fileTransfer().pickFile(kind);
  } catch {
    throw new TransferFailure(texts.unreadable);
  }
  if (!file) return null;
  return readPicked(file, kind === 'backup' ? MAX_BACKUP_BYTES : MAX_TRANSFER_BYTES);
}

/** Whether the file was saved; false when the driver cancelled the save. */
export async function saveFile(
  name: string,
  mimeType: string,
  bytes: Uint8Array,
): Promise<boolean> {
  try {
    return await fileTransfer().saveFile(name, mimeType, bytes);
  } catch {
    throw new TransferFailure(texts.unwritable);
  }
}

/** The name a file saved now is given. */
export async function transferFileName(extension: 'csv' | 'db'): Promise<string> {
  const { transferFileName: nameAt } = await import('#/data/transfer/csv_export');
  return nameAt(Temporal.Now.plainDateTimeISO(), extension);
}

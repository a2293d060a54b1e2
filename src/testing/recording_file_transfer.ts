import type { FileTransfer, PickedFile, PickedKind } from '../core/platform/file_transfer';

export interface SavedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/**
 * A file transfer that hands out the files queued with `offer` (null for a
 * cancelled picker) and records what it was asked to save, or refuses to
 * save when `failSaves` is set.
 */
export class RecordingFileTransfer implements FileTransfer {
  readonly saved: SavedFile[] = [];
  readonly asked: PickedKind[] = [];
  failSaves = false;
  private readonly offers: (PickedFile | null)[] = [];

  offer(file: PickedFile | null): void {
    this.offers.push(file);
  }

  /** Queues a file holding `bytes`, its size reported as they are long unless `size` says. */
  offerBytes(name: string, bytes: Uint8Array, size: number | undefined = bytes.length): void {
    this.offer({ name, size, read: async () => bytes });
  }

  async pickFile(kind: PickedKind): Promise<PickedFile | null> {
    this.asked.push(kind);
    if (this.offers.length === 0) throw new Error('No file offered to the picker');
    return this.offers.shift() ?? null;
  }

  async saveFile(name: string, mimeType: string, bytes: Uint8Array): Promise<boolean> {
    if (this.failSaves) throw new Error('The place cannot be written');
    this.saved.push({ name, mimeType, bytes });
    return true;
  }
}

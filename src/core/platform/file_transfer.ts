// Files that leave the app or come into it: the driver picks where. The app
// binds this to the platform's pickers; tests bind their own.

/** A file the driver picked, not yet read. */
export interface PickedFile {
  readonly name: string;
  /** Its size in bytes when the platform says before reading, else undefined. */
  readonly size: number | undefined;
  read(): Promise<Uint8Array>;
}

/** What the picker offers: fill-up tables (CSV and text) or database backups. */
export type PickedKind = 'table' | 'backup';

export interface FileTransfer {
  /** Lets the driver pick one file; null when the picker was cancelled. */
  pickFile(kind: PickedKind): Promise<PickedFile | null>;
  /**
   * Lets the driver put `bytes` in a file named `name` where they choose;
   * false when they cancelled. Rejects when the place cannot be written.
   */
  saveFile(name: string, mimeType: string, bytes: Uint8Array): Promise<boolean>;
}

// A folder outside the app, picked once by the driver, where automatic copies
// of the database go. The app binds it to the Storage Access Framework on
// Android and to the File System Access API in a browser; tests bind a
// temporary directory.

/** Whether the app may write in a folder: granted, to be asked again, or refused. */
export type FolderPermission = 'granted' | 'prompt' | 'denied';

/** Why a folder refused an operation, as far as the platform tells. */
export type FolderProblem = 'no-permission' | 'no-space' | 'gone' | 'other';

/** A folder operation that failed, with the platform's reason sorted into a problem. */
export class FolderError extends Error {
  constructor(
    readonly problem: FolderProblem,
    detail: string = problem,
  ) {
    super(`Backup folder: ${detail}`);
    this.name = 'FolderError';
  }
}

/**
 * Runs `action` and gives any failure as a FolderError, its problem read from
 * the platform's error by `problemOf`; a FolderError passes as it is.
 */
export async function sortFailures<T>(
  action: () => T | Promise<T>,
  problemOf: (error: unknown) => FolderProblem,
): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof FolderError) throw error;
    throw new FolderError(problemOf(error), String(error));
  }
}

/** The start of a file, read without the rest, and how long the whole file is. */
export interface FileStart {
  readonly bytes: Uint8Array;
  readonly size: number;
}

export interface BackupFolder {
  /** The folder's name as the driver knows it. */
  readonly name: string;
  /** The names of the files directly inside. */
  list(): Promise<string[]>;
  /** Writes `bytes` as the whole file `name`, replacing one of that name. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array>;
  /** The first `length` bytes of the file `name` (fewer when it is shorter) and its whole size. */
  readStart(name: string, length: number): Promise<FileStart>;
  /**
   * Gives the file `from` the name `to`, replacing a file of that name only
   * once `from` is whole: the old file stays if the rename fails.
   */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file `name`; one already gone is no failure. */
  remove(name: string): Promise<void>;
  /** Whether the app may still write here; never asks the driver. */
  permission(): Promise<FolderPermission>;
  /** Asks the driver again where the platform allows it (a browser, from a tap). */
  requestPermission(): Promise<FolderPermission>;
}

export interface BackupFolders {
  /** Whether this platform can keep a folder the driver picked. */
  readonly supported: boolean;
  /** Lets the driver pick a folder, and remembers it; null when they cancelled. */
  pick(): Promise<BackupFolder | null>;
  /** The folder remembered from the last pick, or null when there is none. */
  remembered(): Promise<BackupFolder | null>;
}

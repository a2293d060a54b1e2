// Backup folders over a real directory, as Node's file system reports its
// failures, and settings kept in memory as a separate store would keep them.

import { constants } from 'node:fs';
import { access, open, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

import {
  FolderError,
  sortFailures,
  type BackupFolder,
  type BackupFolders,
  type FileStart,
  type FolderPermission,
  type FolderProblem,
} from '../core/platform/backup_folder';
import type { SettingsStore } from '../core/platform/settings_store';

/**
 * Goes by Node's `code` string alone, so an error without one ends up as 'other'. Both the wrapper
 * below and `permission` rely on this mapping.
 */
function problemOf(error: unknown): FolderProblem {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'ENOSPC':
    case 'EDQUOT':
      return 'no-space';
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
      return 'no-permission';
    // ENOENT covers a missing file as well as a missing directory, so reading an absent name also
    // reports 'gone'.
    case 'ENOENT':
      return 'gone';
    default:
      return 'other';
  }
}

const sorted = <T>(action: () => Promise<T>) => sortFailures(action, problemOf);

export class DirectoryBackupFolder implements BackupFolder {
  readonly name: string;
  /** Runs after each write, with the file's path: a medium that damages what it got. */
  afterWrite: ((path: string) => void) | undefined;

  constructor(readonly directory: string) {
    this.name = basename(directory);
  }

  list(): Promise<string[]> {
    return sorted(() => readdir(this.directory));
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    // The hook runs only once the bytes are written, and inside the wrapped action, so an error it
    // throws is handled like a failed write.
    return sorted(async () => {
      await writeFile(join(this.directory, name), bytes);
      this.afterWrite?.(join(this.directory, name));
    });
  }

  read(name: string): Promise<Uint8Array> {
    return sorted(async () => new Uint8Array(await readFile(join(this.directory, name))));
  }

  readStart(name: string, length: number): Promise<FileStart> {
    return sorted(async () => {
      const file = await open(join(this.directory, name), 'r');
      try {
        const { size } = await file.stat();
        // Capped at the file's size: asking for 100 bytes of a 40-byte file allocates 40.
        const bytes = new Uint8Array(Math.min(length, size));
        const { bytesRead } = await file.read(bytes, 0, bytes.length, 0);
        // A read may return fewer bytes than asked for; trimming to `bytesRead` keeps unfilled
        // zeros from passing as content. `size` stays that of the whole file.
        return { bytes: bytes.subarray(0, bytesRead), size };
      } finally {
        // Runs when stat or read fails too, otherwise the file handle would stay open.
        await file.close();
      }
    });
  }

  rename(from: string, to: string): Promise<void> {
    // POSIX rename swaps the name over in one step: the old file or the new one, never neither.
    return sorted(() => rename(join(this.directory, from), join(this.directory, to)));
  }

  remove(name: string): Promise<void> {
    // With `force`, removing a name that does not exist succeeds instead of failing as 'gone'.
    return sorted(() => rm(join(this.directory, name), { force: true }));
  }

  async permission(): Promise<FolderPermission> {
    try {
      await access(this.directory, constants.W_OK);
      return 'granted';
    } catch (error) {
      // A missing directory is thrown, not answered as 'denied'; every other failure of the check
      // counts as a refusal.
      if (problemOf(error) === 'gone') throw new FolderError('gone', String(error));
      return 'denied';
    }
  }

  requestPermission(): Promise<FolderPermission> {
    return this.permission();
  }
}

/** Folders that the picker hands out from a queue (null for a cancelled pick). */
export class QueuedBackupFolders implements BackupFolders {
  readonly supported = true;
  private current: BackupFolder | null = null;
  private readonly offers: (BackupFolder | null)[] = [];

  constructor(remembered: BackupFolder | null = null) {
    this.current = remembered;
  }

  offer(folder: BackupFolder | null): void {
    this.offers.push(folder);
  }

  async pick(): Promise<BackupFolder | null> {
    // An empty queue is an error, which keeps it distinct from a queued null, the cancelled pick.
    if (this.offers.length === 0) throw new Error('No folder offered to the picker');
    const picked = this.offers.shift() ?? null;
    // A cancelled pick leaves the earlier folder remembered: after offers A and null, `remembered`
    // still gives A.
    if (picked) this.current = picked;
    return picked;
  }

  async remembered(): Promise<BackupFolder | null> {
    return this.current;
  }
}

export class MemorySettingsStore implements SettingsStore {
  readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    // Only an absent key gives null; a stored empty string comes back as it is.
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
}

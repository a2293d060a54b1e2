// The browser: a folder picked with the File System Access API
// (showDirectoryPicker), its handle kept in IndexedDB. A browser may drop the
// permission between visits; it is then asked for again from a tap. Browsers
// without the API keep no folder.

import { get, set } from 'idb-keyval';

import {
  sortFailures,
  type BackupFolder,
  type BackupFolders,
  type FolderPermission,
  type FolderProblem,
} from './backup_folder';
import { settingsDatabase } from './platform_settings_store.web';

/**
 * Lives in the same object store as the settings, so no setting may use this key.
 */
const FOLDER_KEY = 'backup-folder';

/** What the page's TypeScript library lacks of the API. */
interface PermissionHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
  /**
   * Optional, since a browser may have the picker without these two methods; the calls below then
   * answer 'granted'.
   */
  queryPermission?(descriptor: { mode: 'readwrite' }): Promise<FolderPermission>;
  requestPermission?(descriptor: { mode: 'readwrite' }): Promise<FolderPermission>;
}

/** Renaming in place, where the browser has it (Chromium's `move`). */
interface MovableHandle extends FileSystemFileHandle {
  move?(name: string): Promise<void>;
}

type Picker = (options: { id: string; mode: 'readwrite' }) => Promise<FileSystemDirectoryHandle>;

/**
 * Looked up at each call, and guarded so that the module also loads where there is no window.
 */
const picker = (): Picker | undefined =>
  typeof window === 'undefined'
    ? undefined
    : (window as unknown as { showDirectoryPicker?: Picker }).showDirectoryPicker;

/**
 * Sorts by the DOMException's name, which is fixed by the standard, while message texts differ
 * between browsers.
 */
function problemOf(error: unknown): FolderProblem {
  switch ((error as { name?: unknown })?.name) {
    case 'QuotaExceededError':
      return 'no-space';
    case 'NotAllowedError':
    case 'SecurityError':
    case 'NoModificationAllowedError':
      return 'no-permission';
    case 'NotFoundError':
      return 'gone';
    default:
      return 'other';
  }
}

const sorted = <T>(action: () => Promise<T>) => sortFailures(action, problemOf);

async function writeWhole(
  handle: FileSystemDirectoryHandle,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const file = await handle.getFileHandle(name, { create: true });
  // The browser swaps the written file in on close only: a failed write leaves no half file.
  const writable = await file.createWritable();
  try {
    await writable.write(bytes as BufferSource);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

function folderOf(handle: PermissionHandle): BackupFolder {
  const mode = { mode: 'readwrite' } as const;
  return {
    name: handle.name,
    list: () =>
      sorted(async () => {
        const names: string[] = [];
        for await (const [name, entry] of handle.entries()) {
          if (entry.kind === 'file') names.push(name);
        }
        return names;
      }),
    write: (name, bytes) => sorted(() => writeWhole(handle, name, bytes)),
    read: (name) =>
      sorted(async () => {
        const file = await (await handle.getFileHandle(name)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      }),
    readStart: (name, length) =>
      sorted(async () => {
        const file = await (await handle.getFileHandle(name)).getFile();
        return {
          bytes: new Uint8Array(await file.slice(0, length).arrayBuffer()),
          size: file.size,
        };
      }),
    rename: (from, to) =>
      sorted(async () => {
        const file: MovableHandle = await handle.getFileHandle(from);
        if (typeof file.move === 'function') {
          await file.move(to);
          return;
        }
        // Without `move`, the whole file under the new name first (swapped in on close), then the old one goes.
        await writeWhole(handle, to, new Uint8Array(await (await file.getFile()).arrayBuffer()));
        await handle.removeEntry(from);
      }),
    remove: (name) =>
      sorted(async () => {
        try {
          await handle.removeEntry(name);
        } catch (error) {
          if (problemOf(error) !== 'gone') throw error;
        }
      }),
    permission: () => sorted(async () => (await handle.queryPermission?.(mode)) ?? 'granted'),
    requestPermission: () =>
      sorted(async () => (await handle.requestPermission?.(mode)) ?? 'granted'),
  };
}

export function createPlatformBackupFolders(): BackupFolders {
  return {
    supported: picker() !== undefined,
    async pick() {
      const showPicker = picker();
      if (!showPicker) return null;
      let handle: FileSystemDirectoryHandle;
      try {
        handle = await showPicker({ id: 'odomark-backups', mode: 'readwrite' });
      } catch (error) {
        // The picker reports being closed as an AbortError, which becomes null; any other failure
        // reaches the caller.
        if ((error as { name?: unknown })?.name === 'AbortError') return null;
        throw error;
      }
      // The handle itself is stored, not a path, and this is awaited first: if storing fails, pick
      // rejects instead of returning a folder that would be forgotten.
      await set(FOLDER_KEY, handle, settingsDatabase());
      return folderOf(handle as PermissionHandle);
    },
    async remembered() {
      if (!picker()) return null;
      const handle = await get<PermissionHandle>(FOLDER_KEY, settingsDatabase());
      // A handle that is found says nothing about access, so permission() has to be asked before
      // the folder is used.
      return handle ? folderOf(handle) : null;
    },
  };
}

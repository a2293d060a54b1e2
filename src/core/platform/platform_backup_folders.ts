// Android: the folder of automatic copies is picked through the Storage
// Access Framework (Directory.pickDirectoryAsync), whose permission on the
// tree persists across restarts; its address is remembered in the settings
// store. The files there outlive an uninstall of the app.

import { Directory, File, FileMode } from 'expo-file-system';

import {
  FolderError,
  sortFailures,
  type BackupFolder,
  type BackupFolders,
  type FileStart,
  type FolderPermission,
  type FolderProblem,
} from './backup_folder';
import { wasCancelled } from './picker_cancelled';
import type { SettingsStore } from './settings_store';

const FOLDER_KEY = 'odomark.backup-folder';

// The provider keeps the display name of an octet stream as given; for a type
// it knows, it may add or change the extension.
const COPY_TYPE = 'application/octet-stream';

function problemOf(error: unknown): FolderProblem {
  const text = String((error as { message?: unknown })?.message ?? error);
  if (/ENOSPC|no space|space left|quota/i.test(text)) return 'no-space';
  if (/permission|denied|security|EACCES|EROFS/i.test(text)) return 'no-permission';
  if (/not found|no such|does not exist|ENOENT/i.test(text)) return 'gone';
  return 'other';
}

const sorted = <T>(action: () => T | Promise<T>) => sortFailures(action, problemOf);

/** The last part of a tree's document id: "primary:Documents/Odomark" is "Odomark". */
export function folderNameOf(uri: string): string {
  const tree = uri.split('/tree/')[1]?.split('/')[0];
  const id = decodeURIComponent(tree ?? uri.split('/').pop() ?? uri);
  return id.split(/[/:]/).filter(Boolean).pop() ?? id;
}

function folderAt(uri: string): BackupFolder {
  const directory = new Directory(uri);
  const files = () => directory.list().filter((entry): entry is File => entry instanceof File);
  const named = (name: string) => files().find((file) => file.name === name);
  const existing = (name: string) => {
    const file = named(name);
    if (!file) throw new FolderError('gone', `${name} is not in the folder`);
    return file;
  };
  const readStart = (name: string, length: number): FileStart => {
    const file = existing(name);
    const handle = file.open(FileMode.ReadOnly);
    try {
      return { bytes: handle.readBytesSync(Math.min(length, file.size)), size: file.size };
    } finally {
      handle.close();
    }
  };
  // A tree whose permission was taken back reads as missing.
  const permission = async (): Promise<FolderPermission> =>
    directory.exists ? 'granted' : 'denied';
  return {
    name: folderNameOf(uri),
    list: () => sorted(() => files().map((file) => file.name)),
    write: (name, bytes) =>
      sorted(async () => {
        // Creating a name that exists makes "name (1)": the old file goes first.
        named(name)?.delete();
        const file = directory.createFile(name, COPY_TYPE);
        await file.write(bytes);
      }),
    read: (name) => sorted(() => existing(name).bytes()),
    readStart: (name, length) => sorted(() => readStart(name, length)),
    // The Storage Access Framework's rename is not within reach here: the new
    // name is written whole beside the old file, which goes only after.
    rename: (from, to) =>
      sorted(async () => {
        const bytes = await existing(from).bytes();
        const written = directory.createFile(to, COPY_TYPE);
        try {
          await written.write(bytes);
        } catch (error) {
          written.delete();
          throw error;
        }
        // The provider named it "to (1)" beside an old file: the old goes, then the name is free.
        if (written.name !== to) {
          named(to)?.delete();
          const renamed = directory.createFile(to, COPY_TYPE);
          await renamed.write(bytes);
          written.delete();
        }
        existing(from).delete();
      }),
    remove: (name) => sorted(() => named(name)?.delete()),
    permission,
    // Android asks only through the picker: a lost folder is picked again.
    requestPermission: permission,
  };
}

export function createPlatformBackupFolders(settings: SettingsStore): BackupFolders {
  return {
    supported: true,
    async pick() {
      let picked: Directory;
      try {
        picked = await Directory.pickDirectoryAsync();
      } catch (error) {
        if (wasCancelled(error)) return null;
        throw error;
      }
      await settings.setItem(FOLDER_KEY, picked.uri);
      return folderAt(picked.uri);
    },
    async remembered() {
      const uri = await settings.getItem(FOLDER_KEY);
      return uri ? folderAt(uri) : null;
    },
  };
}

// The Android folder binding over a stand-in of expo-file-system that behaves
// as the Storage Access Framework does: a name taken makes "name (1)", a tree
// whose permission was taken back reads as missing, a full medium refuses.

import { FolderError } from './backup_folder';
import { createPlatformBackupFolders, folderNameOf } from './platform_backup_folders';
import type { SettingsStore } from './settings_store';

/**
 * Decoded, the last part reads "primary:Documents/Odomark", from which folderNameOf keeps
 * "Odomark", the name the tests expect.
 */
const TREE = 'content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FOdomark';

/**
 * State shared by the mock and the tests: `files` is keyed by whole document uri, `folders` by
 * plain name.
 */
interface Saf {
  files: Map<string, Uint8Array>;
  folders: Set<string>;
  granted: boolean;
  full: boolean;
  pick: () => Promise<string>;
}

// Jest hoists this call above the imports, so the factory builds its state inside itself and
// exports `saf` for the tests to reach.
jest.mock('expo-file-system', () => {
  const saf: Saf = {
    files: new Map(),
    folders: new Set(),
    granted: true,
    full: false,
    pick: async () => '',
  };
  // Undoes the encoding of `child`, which keeps a "/" inside a name from being taken for a path
  // separator.
  const nameOf = (uri: string) => decodeURIComponent(uri.split('/document/')[1] ?? '');
  class File {
    readonly uri: string;
    constructor(at: string) {
      this.uri = at;
    }
    get name() {
      return nameOf(this.uri);
    }
    async bytes() {
      const bytes = saf.files.get(this.uri);
      if (!bytes) throw new Error('No such file');
      return bytes;
    }
    async write(bytes: Uint8Array) {
      // Thrown before the map is touched, so a file just made by createFile stays there, empty.
      // The ENOSPC in the text is what problemOf looks for.
      if (saf.full)
        throw new Error('java.io.IOException: write failed: ENOSPC (No space left on device)');
      // Stores a copy, so a caller changing its array later does not change the file.
      saf.files.set(this.uri, bytes.slice());
    }
    delete() {
      saf.files.delete(this.uri);
    }
    get size() {
      return saf.files.get(this.uri)?.length ?? 0;
    }
    /**
     * Keeps no read position: each read starts at byte 0, enough for readStart, which reads once
     * per handle.
     */
    open() {
      const bytes = saf.files.get(this.uri) ?? new Uint8Array();
      return { readBytesSync: (length: number) => bytes.slice(0, length), close() {} };
    }
  }
  class Directory {
    readonly uri: string;
    constructor(at: string) {
      this.uri = at;
    }
    static async pickDirectoryAsync() {
      return new Directory(await saf.pick());
    }
    get exists() {
      return saf.granted;
    }
    private child(name: string) {
      return `${this.uri}/document/${encodeURIComponent(name)}`;
    }
    /**
     * The refusal's text matches problemOf's permission pattern. Files and folders come back
     * mixed, so the binding has to filter by class.
     */
    list() {
      if (!saf.granted) throw new Error('Permission Denial: reading the tree requires a grant');
      return [
        ...[...saf.files.keys()].map((uri) => new File(uri)),
        ...[...saf.folders].map((name) => new Directory(this.child(name))),
      ];
    }
    /**
     * The entry exists, empty, before anything is written. With "a.db" taken the loop tries "a.db
     * (1)", then "a.db (2)", until a name is free.
     */
    createFile(name: string) {
      let free = name;
      for (let copy = 1; saf.files.has(this.child(free)); copy += 1) free = `${name} (${copy})`;
      saf.files.set(this.child(free), new Uint8Array());
      return new File(this.child(free));
    }
  }
  return { File, Directory, FileMode: { ReadOnly: 'r' }, saf };
});

/**
 * The same module object the binding imports, so a change made here is seen by the code under
 * test.
 */
const { saf } = jest.requireMock<{ saf: Saf }>('expo-file-system');

function memorySettings(): SettingsStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
  };
}

// Emptied in place, because the mock's single state lives through all the tests of the file.
beforeEach(() => {
  saf.files.clear();
  saf.folders.clear();
  saf.granted = true;
  saf.full = false;
  saf.pick = async () => TREE;
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe('the Android backup folder', () => {
  it('remembers the picked tree across starts, named as the driver knows it', async () => {
    const settings = memorySettings();
    const picked = await createPlatformBackupFolders(settings).pick();
    expect(picked?.name).toBe('Odomark');

    // A second binding over the same settings stands for the next start: only the stored uri links
    // the two.
    const again = await createPlatformBackupFolders(settings).remembered();
    expect(again?.name).toBe('Odomark');
    expect(await again?.permission()).toBe('granted');
    expect(await createPlatformBackupFolders(memorySettings()).remembered()).toBeNull();
  });

  // The id "primary:" ends in an empty part, which is dropped, leaving "primary"; "1234:Copias
  // coche/2026" is cut at both ":" and "/", leaving "2026".
  it.each([
    [`${TREE}`, 'Odomark'],
    ['content://com.android.externalstorage.documents/tree/primary%3A', 'primary'],
    ['content://com.android.providers.downloads.documents/tree/downloads', 'downloads'],
    ['content://x/tree/1234%3ACopias%20coche%2F2026', '2026'],
  ])('names %s %p', (uri, name) => {
    expect(folderNameOf(uri)).toBe(name);
  });

  it('gives null for a cancelled picker and passes on any other failure', async () => {
    const folders = createPlatformBackupFolders(memorySettings());
    // The message says nothing of cancelling, so only the code can make wasCancelled true.
    saf.pick = () =>
      Promise.reject(Object.assign(new Error('x'), { code: 'ERR_PICKER_CANCELLED' }));
    expect(await folders.pick()).toBeNull();
    saf.pick = () => Promise.reject(new Error('No activity'));
    await expect(folders.pick()).rejects.toThrow('No activity');
  });

  it('writes a name again in place of the old file, and lists files only', async () => {
    const folder = (await createPlatformBackupFolders(memorySettings()).pick())!;
    saf.folders.add('Fotos');
    await folder.write('odomark-auto-20261220-100000.db', bytes(1, 2, 3));
    // Were the old file not deleted first, these bytes would land in a second file with " (1)"
    // after its name.
    await folder.write('odomark-auto-20261220-100000.db', bytes(4, 5));
    await folder.write('notas.txt', bytes(9));

    expect((await folder.list()).sort()).toEqual(['notas.txt', 'odomark-auto-20261220-100000.db']);
    expect(await folder.read('odomark-auto-20261220-100000.db')).toEqual(bytes(4, 5));
    await folder.remove('odomark-auto-20261220-100000.db');
    // Removing a name that is already missing is no error, unlike reading one.
    await folder.remove('odomark-auto-20261220-100000.db');
    expect(await folder.list()).toEqual(['notas.txt']);
    await expect(folder.read('gone.db')).rejects.toMatchObject({ problem: 'gone' });
  });

  it('renames a file whole over an old one of that name, and reads the start of a file', async () => {
    const folder = (await createPlatformBackupFolders(memorySettings()).pick())!;
    await folder.write('odomark-auto-20261220-100000.db', bytes(1, 2, 3));
    await folder.write('odomark-auto-20261220-100000.db.partial', bytes(4, 5, 6, 7));
    // The target is taken, so the bytes first go to a file ending in " (1)"; then the old file is
    // deleted, the exact name written, and both the " (1)" file and the partial removed.
    await folder.rename(
      'odomark-auto-20261220-100000.db.partial',
      'odomark-auto-20261220-100000.db',
    );

    expect(await folder.list()).toEqual(['odomark-auto-20261220-100000.db']);
    // Two of the four bytes are read, while `size` still tells the whole length.
    expect(await folder.readStart('odomark-auto-20261220-100000.db', 2)).toEqual({
      bytes: bytes(4, 5),
      size: 4,
    });
  });

  it('keeps the old file when a rename runs out of space', async () => {
    const folder = (await createPlatformBackupFolders(memorySettings()).pick())!;
    await folder.write('a.db', bytes(1));
    await folder.write('a.db.partial', bytes(2));
    // Set only after both files are written, as the mock would refuse those writes too.
    saf.full = true;
    await expect(folder.rename('a.db.partial', 'a.db')).rejects.toMatchObject({
      problem: 'no-space',
    });
    // The failed write had already created an empty "a.db (1)"; its absence here shows that rename
    // cleans up after itself.
    expect((await folder.list()).sort()).toEqual(['a.db', 'a.db.partial']);
    expect(await folder.read('a.db')).toEqual(bytes(1));
  });

  // The two cases fail at different steps: a full medium in the file's write, a lost grant already
  // when the folder is listed for an old file.
  it.each<[string, () => void, string]>([
    ['full', () => (saf.full = true), 'no-space'],
    ['no longer granted', () => (saf.granted = false), 'no-permission'],
  ])('sorts the failures of a folder that is %s', async (_, happen, problem) => {
    const folder = (await createPlatformBackupFolders(memorySettings()).pick())!;
    happen();
    // One write, its promise kept so that both the error's class and its problem are checked on
    // the same failure.
    const failure = folder.write('odomark-auto-20261220-100000.db', bytes(1));
    await expect(failure).rejects.toBeInstanceOf(FolderError);
    await expect(failure).rejects.toMatchObject({ problem });
  });

  it('reads a tree whose grant was taken back as refused, before anything is written', async () => {
    const folder = (await createPlatformBackupFolders(memorySettings()).pick())!;
    saf.granted = false;
    expect(await folder.permission()).toBe('denied');
    // Asking gives the same answer as looking, since a lost grant comes back only through the
    // picker.
    expect(await folder.requestPermission()).toBe('denied');
    expect(saf.files.size).toBe(0);
  });
});

// The database file's own bytes, for a store on a medium that cannot be
// written (see connectReadable in sqlite_database.ts). On a phone the file is
// a plain path in the app's database directory.

import { File } from 'expo-file-system';

export const readStoreFile: ((path: string) => Promise<Uint8Array>) | undefined = (path) =>
  new File(`file://${path}`).bytes();

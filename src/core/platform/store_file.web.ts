// The browser keeps the store in the origin-private file system, which is
// always writable and read only through SQLite's worker: no copy is taken.

export const readStoreFile: ((path: string) => Promise<Uint8Array>) | undefined = undefined;

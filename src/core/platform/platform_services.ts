import type { FileTransfer } from './file_transfer';
import type { SqliteAccess } from './sqlite_access';

export interface PathLookup {
  /** Joins path segments with the platform's separator. */
  join(...segments: string[]): string;
}

export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens `url` in another app (browser, download handler), never inside this one. */
  openExternal(url: string): Promise<void>;
}

interface Services {
  pathLookup?: PathLookup;
  sqliteAccess?: SqliteAccess;
  urlLauncher?: UrlLauncher;
  fileTransfer?: FileTransfer;
}

const services: Services = {};

export function setPathLookup(binding: PathLookup | undefined): void {
  services.pathLookup = binding;
}

export function setSqliteAccess(binding: SqliteAccess | undefined): void {
  services.sqliteAccess = binding;
}

export function setUrlLauncher(binding: UrlLauncher | undefined): void {
  services.urlLauncher = binding;
}

export function setFileTransfer(binding: FileTransfer | undefined): void {
  services.fileTransfer = binding;
}

function registered<K extends keyof Services>(key: K): NonNullable<Services[K]> {
  const binding = services[key];
  if (!binding) throw new Error(`No ${key} service is registered`);
  return binding as NonNullable<Services[K]>;
}

export const pathLookup = (): PathLookup => registered('pathLookup');
export const sqliteAccess = (): SqliteAccess => registered('sqliteAccess');
export const urlLauncher = (): UrlLauncher => registered('urlLauncher');
export const fileTransfer = (): FileTransfer => registered('fileTransfer');

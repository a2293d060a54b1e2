// The seams to the platform (paths, SQLite, files, settings, links, background
// work): platform_registrant binds the real ones at start-up, tests their own.

import type { BackgroundRunner } from './background_runner';
import type { BackupFolders } from './backup_folder';
import type { FileTransfer } from './file_transfer';
import type { SettingsStore } from './settings_store';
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
  backupFolders?: BackupFolders;
  settingsStore?: SettingsStore;
  backgroundRunner?: BackgroundRunner;
}

/**
 * Shared by everything that imports this module, so a binding set in one place, or by one test,
 * stays until it is set again.
 */
const services: Services = {};

/**
 * As with the other setters, passing undefined clears the binding, and the getter throws again
 * from then on.
 */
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

export function setBackupFolders(binding: BackupFolders | undefined): void {
  services.backupFolders = binding;
}

export function setSettingsStore(binding: SettingsStore | undefined): void {
  services.settingsStore = binding;
}

export function setBackgroundRunner(binding: BackgroundRunner | undefined): void {
  services.backgroundRunner = binding;
}

/**
 * The key serves both the lookup and the message: with nothing bound, urlLauncher() fails with "No
 * urlLauncher service is registered".
 */
function registered<K extends keyof Services>(key: K): NonNullable<Services[K]> {
  const binding = services[key];
  if (!binding) throw new Error(`No ${key} service is registered`);
  return binding as NonNullable<Services[K]>;
}

export const pathLookup = (): PathLookup => registered('pathLookup');
export const sqliteAccess = (): SqliteAccess => registered('sqliteAccess');
export const urlLauncher = (): UrlLauncher => registered('urlLauncher');
export const fileTransfer = (): FileTransfer => registered('fileTransfer');
export const backupFolders = (): BackupFolders => registered('backupFolders');
export const settingsStore = (): SettingsStore => registered('settingsStore');
/** The platform's runner of background work; undefined where there is none (a browser). */
export const backgroundRunner = (): BackgroundRunner | undefined => services.backgroundRunner;

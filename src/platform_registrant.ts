/* eslint-disable @typescript-eslint/no-require-imports -- each binding loads inside its guard */

import {
  setBackgroundRunner,
  setBackupFolders,
  setFileTransfer,
  setPathLookup,
  setSettingsStore,
  setSqliteAccess,
  setUrlLauncher,
  settingsStore,
} from './core/platform/platform_services';

const MANIFEST = 'package.json';

/** Runs one registration; a failure is reported on one line and start-up goes on. */
function guarded(packageId: string, register: () => void): void {
  try {
    register();
  } catch (error) {
    console.log(
      `\`${packageId}\` threw an error: ${String(error)}. ` +
        `The app may not function as expected until you remove this plugin from ${MANIFEST}`,
    );
  }
}

/**
 * Binds the platform services before the app starts: path lookup, SQLite
 * access, URL launching, file transfer, then the settings store, the backup
 * folders and the background runner of automatic copies, in that order. The bindings are loaded inside
 * their guards so that a native module missing from the build fails only its
 * own service.
 */
export function registerPlatformServices(): void {
  guarded('odomark-path', () => {
    const { posixPathLookup } =
      require('./core/platform/posix_path_lookup') as typeof import('./core/platform/posix_path_lookup');
    setPathLookup(posixPathLookup);
  });
  guarded('expo-sqlite', () => {
    const { createExpoSqliteAccess } =
      require('./core/platform/expo_sqlite_access') as typeof import('./core/platform/expo_sqlite_access');
    setSqliteAccess(createExpoSqliteAccess());
  });
  guarded('react-native', () => {
    const { createLinkingUrlLauncher } =
      require('./core/platform/linking_url_launcher') as typeof import('./core/platform/linking_url_launcher');
    setUrlLauncher(createLinkingUrlLauncher());
  });
  guarded('expo-file-system', () => {
    const { createPlatformFileTransfer } =
      require('./core/platform/platform_file_transfer') as typeof import('./core/platform/platform_file_transfer');
    setFileTransfer(createPlatformFileTransfer());
  });
  guarded('expo-sqlite/kv-store', () => {
    const { createPlatformSettingsStore } =
      require('./core/platform/platform_settings_store') as typeof import('./core/platform/platform_settings_store');
    setSettingsStore(createPlatformSettingsStore());
  });
  guarded('expo-file-system', () => {
    const { createPlatformBackupFolders } =
      require('./core/platform/platform_backup_folders') as typeof import('./core/platform/platform_backup_folders');
    setBackupFolders(createPlatformBackupFolders(settingsStore()));
  });
  guarded('expo-background-task', () => {
    const { createPlatformBackgroundRunner } =
      require('./core/platform/platform_background_runner') as typeof import('./core/platform/platform_background_runner');
    setBackgroundRunner(createPlatformBackgroundRunner());
  });
}

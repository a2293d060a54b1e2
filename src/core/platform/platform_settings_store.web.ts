// The browser: settings in an IndexedDB database of their own, where the
// backup folder's handle, which only IndexedDB can hold, is kept beside them.

import { createStore, get, set, type UseStore } from 'idb-keyval';

import type { SettingsStore } from './settings_store';

let database: UseStore | undefined;

/** The app's settings database, opened on first use. */
export function settingsDatabase(): UseStore {
  database ??= createStore('odomark-settings', 'settings');
  return database;
}

export function createPlatformSettingsStore(): SettingsStore {
  return {
    getItem: async (key) => (await get<string>(key, settingsDatabase())) ?? null,
    setItem: (key, value) => set(key, value, settingsDatabase()),
  };
}

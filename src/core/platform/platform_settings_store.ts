// Android: settings in expo-sqlite's key-value store, a database file of its
// own beside odomark.db.

import Storage from 'expo-sqlite/kv-store';

import type { SettingsStore } from './settings_store';

export function createPlatformSettingsStore(): SettingsStore {
  return {
    getItem: (key) => Storage.getItemAsync(key),
    setItem: (key, value) => Storage.setItemAsync(key, value),
  };
}

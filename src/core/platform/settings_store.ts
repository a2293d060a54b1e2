// Settings kept beside the database, never in it, so that restoring a backup
// leaves them as they are. Values are text under a key.

export interface SettingsStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

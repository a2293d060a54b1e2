// The driver's choices for automatic copies and how the last one went, kept
// in the settings store (outside odomark.db) as one JSON text.

import type { SettingsStore } from '#/core/platform/settings_store';
import type { CopyProblem } from './automatic_copy';

export type BackupFrequency = 'change' | 'daily' | 'weekly';

export const KEEP_COUNTS = [5, 10, 30] as const;
export type KeepCount = (typeof KEEP_COUNTS)[number];

const FREQUENCIES: readonly BackupFrequency[] = ['change', 'daily', 'weekly'];

const PROBLEMS: readonly CopyProblem[] = [
  'no-folder',
  'no-permission',
  'no-space',
  'folder-gone',
  'check-failed',
  'too-large',
  'write-failed',
  'store-failed',
];

export interface GoodCopy {
  readonly name: string;
  /** Milliseconds since the Unix epoch. */
  readonly at: number;
}

export interface FailedCopy {
  readonly problem: CopyProblem;
  readonly at: number;
}

export interface AutomaticBackupSettings {
  readonly enabled: boolean;
  readonly frequency: BackupFrequency;
  readonly keep: KeepCount;
  readonly lastCopy: GoodCopy | null;
  /** The last attempt's failure; null once a later copy was good. */
  readonly lastFailure: FailedCopy | null;
}

export const DEFAULT_SETTINGS: AutomaticBackupSettings = {
  enabled: false,
  frequency: 'daily',
  keep: 10,
  lastCopy: null,
  lastFailure: null,
};

const KEY = 'odomark.automatic-backups';

function goodCopy(value: unknown): GoodCopy | null {
  const { name, at } = (value ?? {}) as Partial<GoodCopy>;
  return typeof name === 'string' && typeof at === 'number' ? { name, at } : null;
}

function failedCopy(value: unknown): FailedCopy | null {
  const { problem, at } = (value ?? {}) as Partial<FailedCopy>;
  return PROBLEMS.includes(problem as CopyProblem) && typeof at === 'number'
    ? { problem: problem as CopyProblem, at }
    : null;
}

/** Reads what `text` holds, each field on its own: a value it cannot read is the default. */
function fromText(text: string | null): AutomaticBackupSettings {
  let stored: Record<string, unknown>;
  try {
    stored = text === null ? {} : (JSON.parse(text) ?? {});
  } catch {
    stored = {};
  }
  const { enabled, frequency, keep } = stored;
  return {
    enabled: typeof enabled === 'boolean' ? enabled : DEFAULT_SETTINGS.enabled,
    frequency: FREQUENCIES.includes(frequency as BackupFrequency)
      ? (frequency as BackupFrequency)
      : DEFAULT_SETTINGS.frequency,
    keep: KEEP_COUNTS.includes(keep as KeepCount) ? (keep as KeepCount) : DEFAULT_SETTINGS.keep,
    lastCopy: goodCopy(stored.lastCopy),
    lastFailure: failedCopy(stored.lastFailure),
  };
}

export async function loadSettings(store: SettingsStore): Promise<AutomaticBackupSettings> {
  return fromText(await store.getItem(KEY));
}

export async function saveSettings(
  store: SettingsStore,
  settings: AutomaticBackupSettings,
): Promise<void> {
  await store.setItem(KEY, JSON.stringify(settings));
}

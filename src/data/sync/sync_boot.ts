// Whether sync is on, kept in the settings store so that the start reads one
// small value and loads the engine's code only when it is.

import { settingsStore } from '#/core/platform/platform_services';

const SYNC_ON = 'odomark.sync';

/** Remembers whether sync is on on this device. */
export function markSyncOn(on: boolean): Promise<void> {
  return settingsStore().setItem(SYNC_ON, on ? 'on' : 'off');
}

/**
 * Resumes the sync when it is on: the engine's code loads then, after the
 * start, and the pages keep reading the local store while it connects.
 */
export async function startSyncWhenOn(): Promise<void> {
  if ((await settingsStore().getItem(SYNC_ON)) !== 'on') return;
  const { resumeSync } = await import('./sync_service');
  await resumeSync();
}

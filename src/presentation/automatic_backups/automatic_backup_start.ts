// Automatic copies begin once per process, after the dashboard's first load:
// they listen to the store, and the period rule runs now and each time the
// app comes back to the foreground.

import { AppState } from 'react-native';

import { AutomaticBackups } from '#/data/backup/automatic_backups';

let listening = false;

/** Begins the copies; true, at the first call only, when the last copy had failed. */
export function startAutomaticBackups(): Promise<boolean> {
  if (!listening) {
    listening = true;
    AppState.addEventListener('change', (state) => {
      if (state === 'active') AutomaticBackups.instance.foreground();
    });
  }
  return AutomaticBackups.instance.start();
}

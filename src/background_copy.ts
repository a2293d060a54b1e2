// The daily background task's work, named while the app's code loads, as the
// system may start the app for it alone: a copy when the period asks for one.

import { backgroundRunner } from './core/platform/platform_services';

export function defineBackgroundCopy(): void {
  backgroundRunner()?.define(async () => {
    const { AutomaticBackups } = await import('./data/backup/automatic_backups');
    await AutomaticBackups.instance.copyIfDue();
  });
}

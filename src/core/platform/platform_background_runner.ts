// Android: the daily work runs as a task of expo-task-manager that
// expo-background-task hands to WorkManager. The system decides when, and on
// some devices never; the copies' foreground rule covers those.

import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundRunner } from './background_runner';

export const DAILY_TASK = 'odomark-daily-copy';
/** In minutes, as WorkManager takes it. */
const DAILY_INTERVAL = 24 * 60;

export function createPlatformBackgroundRunner(): BackgroundRunner | undefined {
  return {
    define(work) {
      TaskManager.defineTask(DAILY_TASK, async () => {
        try {
          await work();
          return BackgroundTask.BackgroundTaskResult.Success;
        } catch {
          return BackgroundTask.BackgroundTaskResult.Failed;
        }
      });
    },
    async schedule(daily) {
      const registered = await TaskManager.isTaskRegisteredAsync(DAILY_TASK);
      if (daily && !registered) {
        await BackgroundTask.registerTaskAsync(DAILY_TASK, { minimumInterval: DAILY_INTERVAL });
      } else if (!daily && registered) {
        await BackgroundTask.unregisterTaskAsync(DAILY_TASK);
      }
    },
  };
}

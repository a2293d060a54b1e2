// Work the system runs while the app is not open: on Android, a periodic task
// of expo-background-task, which the system runs when it sees fit, or never.

export interface BackgroundRunner {
  /** Names the work of the daily task; must run while the app's code loads. */
  define(work: () => Promise<void>): void;
  /** Asks the system to run the task about once a day, or to stop. */
  schedule(daily: boolean): Promise<void>;
}

// The reminders' notifications kept in step with the store: one on each date
// reminder's due day at 9:00, scheduled again after every change (a reminder
// saved or done, a vehicle deleted, a restore or an import), and asked for
// only once a date reminder is first saved.

import type { Temporal } from 'temporal-polyfill';

import {
  askNotificationPermission,
  notificationsAllowed,
  notificationsSupported,
  onReminderNotificationOpened,
  replaceReminderNotifications,
  showNotificationsInForeground,
  type DueNotification,
} from '#/core/platform/reminder_notifications';
import { settingsStore } from '#/core/platform/platform_services';
import { onStoreChanged } from '../database/store_changes';
import { temporalApi, type Reminder } from './reminder';
import { dueDateOf } from './reminder_due';
import { allReminders } from './reminders_store';

export interface ReminderNotificationTexts {
  readonly channel: string;
  readonly title: (title: string) => string;
  readonly body: string;
}

/** The hour of the due day the notification shows at. */
export const NOTIFICATION_HOUR = 9;

const ASKED_KEY = 'odomark.reminder-notifications-asked';

/** The notifications `reminders` call for after `now`: their due days at 9:00 still ahead. */
export function dueNotifications(
  reminders: readonly Reminder[],
  now: Temporal.PlainDateTime,
  texts: ReminderNotificationTexts,
): DueNotification[] {
  const { PlainDateTime } = temporalApi();
  const due: DueNotification[] = [];
  for (const reminder of reminders) {
    if (reminder.everyMonths === null || reminder.lastDate === null) continue;
    const day = dueDateOf(reminder.lastDate, reminder.everyMonths);
    const at = day.toPlainDateTime({ hour: NOTIFICATION_HOUR });
    if (PlainDateTime.compare(at, now) <= 0) continue;
    due.push({
      key: reminder.id,
      title: texts.title(reminder.title),
      body: texts.body,
      // The device's local 9:00 of that day.
      at: new Date(day.year, day.month - 1, day.day, NOTIFICATION_HOUR),
    });
  }
  return due;
}

async function reschedule(texts: ReminderNotificationTexts): Promise<void> {
  if (!(await notificationsAllowed())) return;
  const reminders = await allReminders();
  await replaceReminderNotifications(
    dueNotifications(reminders, temporalApi().Now.plainDateTimeISO(), texts),
    texts,
  );
}

/**
 * Schedules now and after every change of the store, one run at a time:
 * changes that come during a run make one more run after it. Gives the
 * stop. Nothing is asked of the driver here.
 */
export function keepReminderNotifications(texts: ReminderNotificationTexts): () => void {
  if (!notificationsSupported()) return () => {};
  let running: Promise<void> | null = null;
  let again = false;
  const run = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = reschedule(texts)
      // A failed schedule waits for the next change; the reminders stay in the app.
      .catch(() => {})
      .finally(() => {
        running = null;
        if (again) {
          again = false;
          void run();
        }
      });
    return running;
  };
  void run();
  return onStoreChanged(() => void run());
}

/**
 * The first time a reminder by months is saved, asks for the permission to
 * notify; later saves ask nothing. Gives whether notifications may show.
 */
export async function askOnFirstDateReminder(
  draft: Pick<Reminder, 'everyMonths'>,
  texts: ReminderNotificationTexts,
): Promise<boolean> {
  if (!notificationsSupported() || draft.everyMonths === null) return false;
  const settings = settingsStore();
  if ((await settings.getItem(ASKED_KEY)) !== null) return notificationsAllowed();
  await settings.setItem(ASKED_KEY, 'yes');
  const granted = await askNotificationPermission(texts);
  // The store changed before the answer came: schedule what is there now.
  if (granted) await reschedule(texts);
  return granted;
}

let started = false;

/**
 * Once per process, after the dashboard's first load: keeps the
 * notifications in step and calls `openList` when the driver opens one.
 */
export function startReminderNotifications(
  texts: ReminderNotificationTexts,
  openList: () => void,
): void {
  if (started || !notificationsSupported()) return;
  started = true;
  showNotificationsInForeground();
  keepReminderNotifications(texts);
  onReminderNotificationOpened(openList);
}

// The reminders' notifications as the pages start and ask for them, in the
// app's words.

import { strings } from '#/core/strings/strings';
import type { Reminder } from '#/data/reminders/reminder';
import {
  askOnFirstDateReminder,
  startReminderNotifications,
} from '#/data/reminders/reminder_schedule';

const texts = strings.costs.reminders.notifications;

/** Asks for the permission at the first reminder by months; a failure to ask keeps the save. */
export const askForNotifications = (draft: Pick<Reminder, 'everyMonths'>): Promise<boolean> =>
  askOnFirstDateReminder(draft, texts).catch(() => false);

export const startNotifications = (openList: () => void): void =>
  startReminderNotifications(texts, openList);

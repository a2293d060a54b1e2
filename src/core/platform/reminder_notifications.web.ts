// The browser shows no notifications: reminders stay on the dashboard's line
// and their list, and nothing here asks for a permission.

import type { DueNotification, NotificationTexts } from './reminder_notifications_types';

export type { DueNotification, NotificationTexts } from './reminder_notifications_types';

export const notificationsSupported = (): boolean => false;

export const notificationsAllowed = async (): Promise<boolean> => false;

export const askNotificationPermission = async (_texts: NotificationTexts): Promise<boolean> =>
  false;

export async function replaceReminderNotifications(
  _due: readonly DueNotification[],
  _texts: NotificationTexts,
): Promise<void> {}

export const onReminderNotificationOpened =
  (_listener: () => void): (() => void) =>
  () => {};

export function showNotificationsInForeground(): void {}

// The reminders' local notifications on Android, through expo-notifications:
// one channel, the permission asked only when the app asks for it, and the
// app's own scheduled notifications replaced as a whole.

// The library's modules one by one: its index also sets up push tokens and
// their registration with a server, which local notifications have no use for.
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { getAllScheduledNotificationsAsync } from 'expo-notifications/build/getAllScheduledNotificationsAsync';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  SchedulableTriggerInputTypes,
  type NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import type { DueNotification, NotificationTexts } from './reminder_notifications_types';

export type { DueNotification, NotificationTexts } from './reminder_notifications_types';

const CHANNEL_ID = 'reminders';
/** Marks the app's reminder notifications among whatever else is scheduled. */
const KEY_PREFIX = 'odomark-reminder:';

/** Whether the app shows notifications here: on Android only (the web's twin says no). */
export const notificationsSupported = (): boolean => Platform.OS === 'android';

// Android 13 asks for the permission only once the app has a channel.
async function ensureChannel(texts: NotificationTexts): Promise<void> {
  await setNotificationChannelAsync(CHANNEL_ID, {
    name: texts.channel,
    importance: AndroidImportance.DEFAULT,
  });
}

/** Whether notifications may show, without asking. */
export async function notificationsAllowed(): Promise<boolean> {
  const status = await getPermissionsAsync();
  return status?.granted === true;
}

/** Asks for the permission (the system shows its prompt when it still may); gives the answer. */
export async function askNotificationPermission(texts: NotificationTexts): Promise<boolean> {
  await ensureChannel(texts);
  const status = await requestPermissionsAsync();
  return status?.granted === true;
}

/**
 * Makes `due` the app's scheduled reminder notifications: those no longer
 * wanted are cancelled and each wanted one is scheduled again (with its
 * key as the identifier, which replaces the one scheduled before).
 */
export async function replaceReminderNotifications(
  due: readonly DueNotification[],
  texts: NotificationTexts,
): Promise<void> {
  const wanted = new Set(due.map(({ key }) => KEY_PREFIX + key));
  const scheduled = await getAllScheduledNotificationsAsync();
  for (const { identifier } of scheduled ?? []) {
    if (identifier.startsWith(KEY_PREFIX) && !wanted.has(identifier)) {
      await cancelScheduledNotificationAsync(identifier);
    }
  }
  if (due.length === 0) return;
  await ensureChannel(texts);
  for (const { key, title, body, at } of due) {
    await scheduleNotificationAsync({
      identifier: KEY_PREFIX + key,
      content: { title, body, data: { opens: 'reminders' } },
      trigger: { type: SchedulableTriggerInputTypes.DATE, date: at, channelId: CHANNEL_ID },
    });
  }
}

const fromReminder = (response: NotificationResponse | null): boolean =>
  response?.notification.request.identifier.startsWith(KEY_PREFIX) ?? false;

/**
 * Calls `listener` when the driver opens one of the reminder notifications,
 * also the one that started the app; gives the unsubscription.
 */
export function onReminderNotificationOpened(listener: () => void): () => void {
  if (fromReminder(getLastNotificationResponse())) {
    clearLastNotificationResponse();
    listener();
  }
  const subscription = addNotificationResponseReceivedListener((response) => {
    if (fromReminder(response)) listener();
  });
  return () => subscription.remove();
}

/** Shows a reminder that falls due while the app is open, as outside it. */
export function showNotificationsInForeground(): void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

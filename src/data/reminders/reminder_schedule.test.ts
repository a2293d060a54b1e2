// The notifications through expo-notifications' own modules, as jest-expo
// mocks its native side: what reaches the scheduler is what the phone gets.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';
import * as channels from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';
import { Temporal } from 'temporal-polyfill';

import { setSettingsStore } from '#/core/platform/platform_services';
import { strings } from '#/core/strings/strings';
import { MemorySettingsStore } from '#/testing/directory_backup_folder';
import { withTestStore } from '#/testing/test_store';
import { storeChanged } from '../database/store_changes';
import type { ReminderDraft } from './reminder';
import {
  askOnFirstDateReminder,
  dueNotifications,
  keepReminderNotifications,
} from './reminder_schedule';
import { chooseVehicle } from '../vehicles/current_vehicle';
import { DEFAULT_VEHICLE } from '../vehicles/vehicle';
import { deleteVehicle, saveVehicle } from '../vehicles/vehicles_store';
import { deleteReminder, markReminderDone, saveReminder } from './reminders_store';

withTestStore();
const texts = strings.costs.reminders.notifications;

// The native modules' functions are jest-expo's mocks.
type Mocks<Name extends string> = Record<Name, jest.Mock>;
/**
 * The casts type just the functions the tests drive, so a mock method such as mockImplementation
 * can be called on them; each cast goes through unknown because the modules' own types declare no
 * mocks.
 */
const scheduler = NotificationScheduler as unknown as Mocks<
  | 'scheduleNotificationAsync'
  | 'cancelScheduledNotificationAsync'
  | 'getAllScheduledNotificationsAsync'
>;
const permissions = NotificationPermissionsModule as unknown as Mocks<
  'getPermissionsAsync' | 'requestPermissionsAsync'
>;

// The phone's scheduled notifications, by identifier, as the native module keeps them.
let scheduled: Map<string, { content: unknown; trigger: { timestamp: number } }>;

/** The permission as the phone holds it; asking grants it. */
function grant(granted: boolean): void {
  // Both status fields are set together, so the answer agrees with itself whichever of them the
  // library reads.
  const answer = (now: boolean) =>
    ({
      granted: now,
      status: now ? 'granted' : 'denied',
      expires: 'never',
      canAskAgain: true,
    }) as never;
  permissions.getPermissionsAsync.mockResolvedValue(answer(granted));
  // Asking also changes what later reads answer. The code under test reads the permission again
  // before it schedules, so a grant that did not reach getPermissionsAsync would leave the
  // reminder unscheduled after a yes.
  permissions.requestPermissionsAsync.mockImplementation(async () => {
    permissions.getPermissionsAsync.mockResolvedValue(answer(true));
    return answer(true);
  });
}

let channel: jest.SpyInstance;

// clearAllMocks forgets the recorded calls but keeps implementations, so each fake is installed
// again here, over a fresh map and a fresh settings store.
beforeEach(() => {
  jest.clearAllMocks();
  // Notifications are Android's; Jest's React Native is another platform's,
  // whose library has no channels, so the channel is watched at its call.
  jest.replaceProperty(Platform, 'OS', 'android');
  channel = jest.spyOn(channels, 'setNotificationChannelAsync').mockResolvedValue(null);
  scheduled = new Map();
  // The fake phone holds one entry per identifier: scheduling again under the same one replaces
  // the entry instead of adding a second, and cancelling removes it.
  scheduler.scheduleNotificationAsync.mockImplementation(
    async (id: string, content: unknown, trigger: { timestamp: number }) => {
      scheduled.set(id, { content, trigger });
      return id;
    },
  );
  scheduler.cancelScheduledNotificationAsync.mockImplementation(async (id: string) => {
    scheduled.delete(id);
  });
  scheduler.getAllScheduledNotificationsAsync.mockImplementation(
    async () =>
      [...scheduled].map(([identifier, { content, trigger }]) => ({
        identifier,
        content,
        trigger,
      })) as never,
  );
  // The mark that the permission was already asked for is kept in the settings, so a new store
  // makes every test start as a driver who was never asked.
  setSettingsStore(new MemorySettingsStore());
  grant(true);
});
afterEach(() => setSettingsStore(undefined));

const day = (text: string) => Temporal.PlainDate.from(text);
/**
 * Last done two months ago with a twelve-month interval, it falls due about ten months ahead
 * whatever day the tests run, so its notification is always still to come.
 */
const insurance: ReminderDraft = {
  title: 'Seguro',
  everyKm: null,
  everyMonths: 12,
  lastOdometer: 40_000,
  lastDate: Temporal.Now.plainDateISO().subtract({ months: 2 }),
  notes: '',
};

/** Lets the scheduler's run after the last change finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Times are compared as local date strings, since 9:00 is meant in the device's own zone.
 */
const shown = () =>
  [...scheduled].map(([id, { content, trigger }]) => ({
    id,
    title: (content as { title: string }).title,
    at: new Date(trigger.timestamp).toString(),
  }));

describe('the notifications of the date reminders', () => {
  // The first reminder is last done on 29 February 2028, and twelve months later that day does not
  // exist, so it is due on 28 February 2029 (month 1 of a Date). The second fell due on 1 January
  // 2026, before the given now, and the third counts no months.
  it('come at 9:00 local time of the due day, ahead only, and not for distance reminders', () => {
    const reminders = [
      { ...insurance, id: 'reminder-1', vehicleId: 'vehicle-1', lastDate: day('2028-02-29') },
      { ...insurance, id: 'reminder-2', vehicleId: 'vehicle-1', lastDate: day('2025-01-01') },
      { ...insurance, id: 'reminder-3', vehicleId: 'vehicle-1', everyMonths: null, everyKm: 5_000 },
      // Due today: 9:00 is already past at 10:00, still ahead at 8:00.
      { ...insurance, id: 'reminder-4', vehicleId: 'vehicle-2', lastDate: day('2026-03-10') },
    ];
    const at10 = dueNotifications(
      reminders,
      Temporal.PlainDateTime.from('2027-03-10T10:00'),
      texts,
    );
    expect(at10.map(({ key, at, title }) => [key, at.toString(), title])).toEqual([
      ['reminder-1', new Date(2029, 1, 28, 9).toString(), 'Seguro: vence hoy'],
    ]);
    // Same reminders, two hours earlier: the fourth is due on 10 March 2027 at 9:00, which 8:00
    // has not reached yet. A notification at exactly the current time would be left out too.
    const at8 = dueNotifications(reminders, Temporal.PlainDateTime.from('2027-03-10T08:00'), texts);
    expect(at8.map(({ key }) => key)).toEqual(['reminder-1', 'reminder-4']);
  });

  it('are scheduled, rescheduled after a change and cancelled with their reminder', async () => {
    const stop = keepReminderNotifications(texts);
    try {
      // The save announces the change but does not wait for the scheduling it starts, hence the
      // settle before each look at the phone.
      const { id, lastDate } = await saveReminder(insurance);
      await settle();
      const due = lastDate!.add({ months: 12 });
      expect(channel).toHaveBeenCalledWith('reminders', {
        name: 'Recordatorios',
        importance: AndroidImportance.DEFAULT,
      });
      expect(shown()).toEqual([
        {
          id: `odomark-reminder:${id}`,
          title: 'Seguro: vence hoy',
          at: new Date(due.year, due.month - 1, due.day, 9).toString(),
        },
      ]);

      const today = Temporal.Now.plainDateISO();
      // Done today, the reminder counts its twelve months from today and not from two months ago.
      // Finding exactly one time afterwards shows that the earlier notification is gone.
      await markReminderDone(id, { date: today, odometer: 41_000, amount: null });
      await settle();
      const next = today.add({ months: 12 });
      expect(shown().map(({ at }) => at)).toEqual([
        new Date(next.year, next.month - 1, next.day, 9).toString(),
      ]);

      await deleteReminder(id);
      await settle();
      expect(scheduler.cancelScheduledNotificationAsync).toHaveBeenLastCalledWith(
        `odomark-reminder:${id}`,
      );
      expect(shown()).toEqual([]);
    } finally {
      // Stops listening even when an expectation fails, so that later tests' changes do not start
      // runs from here.
      stop();
    }
  });

  it("are cancelled with a deleted vehicle's reminders", async () => {
    const van = await saveVehicle({ ...DEFAULT_VEHICLE, id: undefined, name: 'Furgoneta' });
    // A new reminder belongs to the vehicle chosen at the time of saving, so the choice is
    // switched before each save.
    await chooseVehicle(van.id);
    const { id } = await saveReminder(insurance);
    await chooseVehicle(DEFAULT_VEHICLE.id);
    const kept = await saveReminder(insurance);
    // Both reminders exist before the keeping starts, so the run it makes at once has to find
    // them, including the one of the vehicle not currently chosen.
    const stop = keepReminderNotifications(texts);
    try {
      await settle();
      expect(
        shown()
          .map(({ id: key }) => key)
          .sort(),
      ).toEqual([`odomark-reminder:${id}`, `odomark-reminder:${kept.id}`].sort());
      await deleteVehicle(van.id);
      await settle();
      expect(shown().map(({ id: key }) => key)).toEqual([`odomark-reminder:${kept.id}`]);
    } finally {
      stop();
    }
  });

  it('leave alone what else is scheduled and schedule nothing without the permission', async () => {
    // This identifier lacks the odomark-reminder prefix the app's own notifications carry, so it
    // stands for something scheduled by others.
    scheduled.set('other', { content: { title: 'Otra' }, trigger: { timestamp: 0 } });
    // Without the permission a run ends before it reads the reminders or replaces anything.
    grant(false);
    const stop = keepReminderNotifications(texts);
    try {
      await saveReminder(insurance);
      // One more change on top of the one the save announces, so repeated runs are covered as
      // well.
      storeChanged();
      await settle();
      expect(scheduler.scheduleNotificationAsync).not.toHaveBeenCalled();
      expect([...scheduled.keys()]).toEqual(['other']);
    } finally {
      stop();
    }
  });
});

describe('the permission', () => {
  it('is asked once, at the first reminder by months, never for one by distance', async () => {
    grant(false);
    // A reminder by distance returns before the asked mark is written; otherwise it would use up
    // the single request and the first one by months would go unasked.
    expect(await askOnFirstDateReminder({ everyMonths: null }, texts)).toBe(false);
    expect(permissions.requestPermissionsAsync).not.toHaveBeenCalled();

    // Nothing is keeping the notifications in this test, so the one found below can only come from
    // the scheduling that follows the granted answer.
    await saveReminder(insurance);
    expect(await askOnFirstDateReminder(insurance, texts)).toBe(true);
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // Granted: the reminder just saved is scheduled at once.
    expect(shown()).toHaveLength(1);

    // The mark is stored by now, so this call just reads the current permission.
    await askOnFirstDateReminder(insurance, texts);
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('is never asked by keeping the notifications', async () => {
    grant(false);
    const stop = keepReminderNotifications(texts);
    await settle();
    stop();
    expect(permissions.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('off Android', () => {
  it('nothing is scheduled nor asked', async () => {
    // Replaces the Android set before each test. The draft counts months and nothing was asked
    // before, so the false below comes from the platform alone.
    jest.replaceProperty(Platform, 'OS', 'web');
    const stop = keepReminderNotifications(texts);
    await saveReminder(insurance);
    expect(await askOnFirstDateReminder(insurance, texts)).toBe(false);
    await settle();
    stop();
    expect(permissions.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(scheduler.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

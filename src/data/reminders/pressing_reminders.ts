// What the dashboard and the fill-up pages ask of the reminders, kept apart
// from the reminders' writes: the dashboard's line is in the start-up bundle.

import { DatabaseHelper } from '../database/database_helper';
import { FUEL_LOGS, REMINDERS } from '../database/schema';
import { onStoreChanged } from '../database/store_changes';
import { vehicleInScope } from '../database/vehicle_scope';
import { reminderOf, today, type Reminder } from './reminder';
import { reminderDue, type ReminderDue } from './reminder_due';

/** Calls `listener` after each change of the store: a saved fill-up changes what is left. */
export const onRemindersMayHaveChanged = onStoreChanged;

export interface ListedReminder {
  readonly reminder: Reminder;
  readonly due: ReminderDue;
}

export const HIGHEST_READING = `SELECT max(odometer) AS odometer FROM ${FUEL_LOGS.name} WHERE vehicle_id = ?`;

// The reading comes with each row, so that a vehicle without reminders costs
// one look into the reminders' index and nothing else.
const REMINDERS_WITH_READING =
  `SELECT *, (${HIGHEST_READING}) AS current_odometer ` +
  `FROM ${REMINDERS.name} WHERE vehicle_id = ?`;

const database = () => DatabaseHelper.instance.database;

/** The reminders as they stand on `today`, the most pressing first. */
export function rankReminders(
  reminders: readonly Reminder[],
  odometer: number | null,
  on = today(),
): ListedReminder[] {
  return reminders
    .map((reminder) => ({ reminder, due: reminderDue(reminder, odometer, on) }))
    .sort(
      (a, b) => a.due.share - b.due.share || a.reminder.title.localeCompare(b.reminder.title, 'es'),
    );
}

/**
 * The current vehicle's most pressing reminder when it is due soon or
 * overdue, else null: the dashboard's one query.
 */
export async function readPressingReminder(): Promise<ListedReminder | null> {
  const db = await database();
  const vehicle = await vehicleInScope();
  const rows = await db.rawQuery(REMINDERS_WITH_READING, [vehicle, vehicle]);
  const [first] = rows;
  if (first === undefined) return null;
  const odometer = typeof first.current_odometer === 'number' ? first.current_odometer : null;
  const [pressing] = rankReminders(rows.map(reminderOf), odometer);
  return pressing !== undefined && pressing.due.state !== 'ok' ? pressing : null;
}

/**
 * The current vehicle's reminders whose due distance its highest reading
 * has reached, the most pressing first: id to title. Read before and after
 * a fill-up is saved, to tell the driver which it made due.
 */
export async function readDistanceOverdue(): Promise<ReadonlyMap<string, string>> {
  const db = await database();
  const vehicle = await vehicleInScope();
  const rows = await db.rawQuery(REMINDERS_WITH_READING, [vehicle, vehicle]);
  const [first] = rows;
  const odometer = typeof first?.current_odometer === 'number' ? first.current_odometer : null;
  const overdue = new Map<string, string>();
  for (const { reminder, due } of rankReminders(rows.map(reminderOf), odometer)) {
    if (due.kmLeft !== null && due.kmLeft <= 0) overdue.set(reminder.id, reminder.title);
  }
  return overdue;
}

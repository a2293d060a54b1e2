// The current vehicle's service reminders on the store: listed with the
// vehicle's reading, saved, deleted and marked as done.

import type { Temporal } from 'temporal-polyfill';

import { formatStoredDate } from '#/core/format/stored_date';
import type { SqlValue } from '#/core/platform/sqlite_access';
import { DatabaseHelper } from '../database/database_helper';
import { clock } from '../database/fill_up_ids';
import { REMINDERS } from '../database/schema';
import { storeChanged } from '../database/store_changes';
import { vehicleInScope } from '../database/vehicle_scope';
import { EXPENSE_NOTE_LIMIT } from '../expenses/expense';
import { writeExpense } from '../expenses/expenses_store';
import {
  draftProblem,
  InvalidReminderError,
  REMINDER_ID_PREFIX,
  reminderOf,
  reminderRow,
  temporalApi,
  type Reminder,
  type ReminderDraft,
} from './reminder';
import { HIGHEST_READING, rankReminders, type ListedReminder } from './pressing_reminders';

export {
  onRemindersMayHaveChanged,
  readDistanceOverdue,
  readPressingReminder,
  type ListedReminder,
} from './pressing_reminders';

export interface ReminderListing {
  /** The most pressing first. */
  readonly reminders: readonly ListedReminder[];
  /** The vehicle's highest reading, in km; null without fill-ups. */
  readonly odometer: number | null;
}

const database = () => DatabaseHelper.instance.database;

/** The current vehicle's reminders and its reading. */
export async function listReminders(): Promise<ReminderListing> {
  const db = await database();
  const vehicle = await vehicleInScope();
  const [rows, [reading]] = await Promise.all([
    db.rawQuery(`SELECT * FROM ${REMINDERS.name} WHERE vehicle_id = ?`, [vehicle]),
    db.rawQuery(HIGHEST_READING, [vehicle]),
  ]);
  const odometer = typeof reading?.odometer === 'number' ? reading.odometer : null;
  return { reminders: rankReminders(rows.map(reminderOf), odometer), odometer };
}

export interface ReminderFormData {
  /** The reminder to edit; null for a new one, or one gone meanwhile. */
  readonly reminder: Reminder | null;
  /** The current vehicle's highest reading, in km; null without fill-ups. */
  readonly odometer: number | null;
}

/** What the reminder form opens with: the reminder `id` (when given) and the vehicle's reading. */
export async function readReminderForm(id?: string): Promise<ReminderFormData> {
  const db = await database();
  const [rows, [reading]] = await Promise.all([
    id === undefined
      ? Promise.resolve([])
      : db.rawQuery(`SELECT * FROM ${REMINDERS.name} WHERE id = ?`, [id]),
    db.rawQuery(HIGHEST_READING, [await vehicleInScope()]),
  ]);
  const [row] = rows;
  return {
    reminder: row === undefined ? null : reminderOf(row),
    odometer: typeof reading?.odometer === 'number' ? reading.odometer : null,
  };
}

/** Every vehicle's reminders, for the notifications. */
export async function allReminders(): Promise<Reminder[]> {
  const db = await database();
  const rows = await db.rawQuery(`SELECT * FROM ${REMINDERS.name} ORDER BY id`, []);
  return rows.map(reminderOf);
}

// The highest count of an id of the app's form; reminders are few, so reading it is cheap.
const HIGHEST_ID =
  `SELECT max(CAST(substr(id, ${REMINDER_ID_PREFIX.length + 1}) AS INTEGER)) AS count ` +
  `FROM ${REMINDERS.name} WHERE id GLOB '${REMINDER_ID_PREFIX}[0-9]*'`;

/**
 * A new id: "reminder-" and the clock's millisecond count, or one past the
 * highest stored when that is ahead (two saves in one millisecond, a backup
 * from a phone whose clock ran ahead).
 */
async function newId(): Promise<string> {
  const db = await database();
  const [row] = await db.rawQuery(HIGHEST_ID, []);
  const highest = typeof row?.count === 'number' ? row.count : -1;
  return `${REMINDER_ID_PREFIX}${Math.max(Math.floor(clock.now()), highest + 1)}`;
}

const COLUMNS = REMINDERS.columns.map(({ name }) => name);

/**
 * Stores `draft` as a new reminder of the current vehicle, or over the
 * reminder `id`; gives what was stored.
 */
export async function saveReminder(draft: ReminderDraft, id?: string): Promise<Reminder> {
  // The form checks the same; the store keeps what any other caller hands it as sound.
  const problem = draftProblem(draft);
  if (problem) throw new InvalidReminderError(problem);
  const db = await database();
  const reminder: Reminder =
    id === undefined
      ? { ...draft, id: await newId(), vehicleId: await vehicleInScope() }
      : { ...draft, id, vehicleId: await vehicleOf(id) };
  const row = reminderRow(reminder) as unknown as Record<string, SqlValue>;
  await db.rawWrite(
    `INSERT OR REPLACE INTO ${REMINDERS.name} (${COLUMNS.join(', ')}) ` +
      `VALUES (${COLUMNS.map(() => '?').join(', ')})`,
    COLUMNS.map((name) => row[name] ?? null),
  );
  storeChanged();
  return reminderOf(row);
}

async function vehicleOf(id: string): Promise<string> {
  const db = await database();
  const [row] = await db.rawQuery(`SELECT vehicle_id FROM ${REMINDERS.name} WHERE id = ?`, [id]);
  if (typeof row?.vehicle_id !== 'string') throw new MissingReminderError(id);
  return row.vehicle_id;
}

export async function deleteReminder(id: string): Promise<void> {
  const db = await database();
  await db.delete(REMINDERS.name, 'id = ?', [id]);
  storeChanged();
}

/** The reminder was deleted meanwhile (on another page, by a restore). */
export class MissingReminderError extends Error {
  constructor(readonly id: string) {
    super(`No reminder ${id}`);
    this.name = 'MissingReminderError';
  }
}

export interface DoneAt {
  readonly date: Temporal.PlainDate;
  /** The reading it was done at, in km. */
  readonly odometer: number;
  /** What it cost; null when not given. */
  readonly amount: number | null;
}

/**
 * Restarts the reminder `id` from `done`: its next service counts from there.
 * With an amount, the same transaction records it as a maintenance cost of
 * the reminder's vehicle, so a failure leaves neither.
 */
export async function markReminderDone(id: string, done: DoneAt): Promise<void> {
  const db = await database();
  const date = formatStoredDate(done.date.toPlainDateTime());
  await db.transaction(async (txn) => {
    const [row] = await txn.rawQuery(`SELECT * FROM ${REMINDERS.name} WHERE id = ?`, [id]);
    if (row === undefined) throw new MissingReminderError(id);
    const reminder = reminderOf(row);
    await txn.rawWrite(
      `UPDATE ${REMINDERS.name} SET last_odometer = ?, last_date = ? WHERE id = ?`,
      [done.odometer, date, id],
    );
    if (done.amount === null) return;
    await writeExpense(txn, reminder.vehicleId, {
      date: formatStoredDate(done.date.toPlainDateTime(temporalApi().Now.plainTimeISO())),
      odometer: done.odometer,
      category: 'maintenance',
      amount: done.amount,
      note: reminder.title.slice(0, EXPENSE_NOTE_LIMIT),
    });
  });
  storeChanged();
}

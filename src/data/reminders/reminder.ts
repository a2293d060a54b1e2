// A service reminder of one vehicle: due every so many km, every so many
// months, or both, counted from when it was last done.

import type { Temporal } from 'temporal-polyfill';

import { formatStoredDate, isStoredDateText, parseStoredDate } from '#/core/format/stored_date';
import type { Row } from '#/core/platform/sqlite_access';
import type { RowOf } from '../database/schema';
import { REMINDERS } from '../database/schema';

export interface Reminder {
  readonly id: string;
  readonly vehicleId: string;
  readonly title: string;
  /** Kilometres between two services; null when only the months count. */
  readonly everyKm: number | null;
  /** Months between two services; null when only the distance counts. */
  readonly everyMonths: number | null;
  /** The reading, in km, when it was last done. */
  readonly lastOdometer: number | null;
  /** The day it was last done. */
  readonly lastDate: Temporal.PlainDate | null;
  readonly notes: string;
}

/** What the form hands over: a reminder without its id and vehicle. */
export type ReminderDraft = Omit<Reminder, 'id' | 'vehicleId'>;

export const REMINDER_ID_PREFIX = 'reminder-';
export const REMINDER_TITLE_LIMIT = 60;
export const REMINDER_NOTES_LIMIT = 200;

/** Why a draft cannot be stored, or null when it can. */
export type DraftProblem = 'title' | 'interval' | 'number';

const positive = (value: number | null): boolean =>
  value === null || (Number.isFinite(value) && value > 0);

/** A draft the store refuses, with what is wrong with it. */
export class InvalidReminderError extends Error {
  constructor(readonly problem: DraftProblem) {
    super(`The reminder cannot be stored: its ${problem} is not valid`);
    this.name = 'InvalidReminderError';
  }
}

export function draftProblem(draft: ReminderDraft): DraftProblem | null {
  if (draft.title.trim() === '') return 'title';
  if (draft.everyKm === null && draft.everyMonths === null) return 'interval';
  if (!positive(draft.everyKm) || !positive(draft.everyMonths)) return 'number';
  if (draft.everyMonths !== null && !Number.isInteger(draft.everyMonths)) return 'number';
  if (
    draft.lastOdometer !== null &&
    !(Number.isFinite(draft.lastOdometer) && draft.lastOdometer >= 0)
  )
    return 'number';
  return null;
}

export function reminderRow(reminder: Reminder): RowOf<typeof REMINDERS> {
  return {
    id: reminder.id,
    vehicle_id: reminder.vehicleId,
    title: reminder.title.trim().slice(0, REMINDER_TITLE_LIMIT),
    every_km: reminder.everyKm,
    every_months: reminder.everyMonths,
    last_odometer: reminder.lastOdometer,
    last_date:
      reminder.lastDate === null ? null : formatStoredDate(reminder.lastDate.toPlainDateTime()),
    notes: reminder.notes.trim().slice(0, REMINDER_NOTES_LIMIT),
  } as unknown as RowOf<typeof REMINDERS>;
}

const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A stored row as a reminder; a value it cannot use counts as absent. */
export function reminderOf(row: Row): Reminder {
  const date = row.last_date;
  return {
    id: String(row.id),
    vehicleId: String(row.vehicle_id),
    title: String(row.title),
    everyKm: numberOrNull(row.every_km),
    everyMonths: numberOrNull(row.every_months),
    lastOdometer: numberOrNull(row.last_odometer),
    lastDate:
      typeof date === 'string' && isStoredDateText(date)
        ? parseStoredDate(date).toPlainDate()
        : null,
    notes: typeof row.notes === 'string' ? row.notes : '',
  };
}

let temporal: typeof Temporal | undefined;

/**
 * The polyfill, evaluated once a reminder is read: the dashboard's reminder
 * line is in the start-up bundle, and with no reminder it builds no date.
 */
export function temporalApi(): typeof Temporal {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  temporal ??= (require('temporal-polyfill') as typeof import('temporal-polyfill')).Temporal;
  return temporal;
}

/** The local day now. */
export const today = (): Temporal.PlainDate => temporalApi().Now.plainDateISO();

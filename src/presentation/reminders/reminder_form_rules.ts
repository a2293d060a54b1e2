// The rules of the reminder form and of "Marcar como hecho": what each field
// must hold, in the fields' own words, and what the store is handed once
// every field passes. Distances are typed in the vehicle's unit, stored in km.

import type { Temporal } from 'temporal-polyfill';

import { parseNumber } from '#/core/format/number_format';
import { strings } from '#/core/strings/strings';
import { REMINDER_NOTES_LIMIT, type ReminderDraft } from '#/data/reminders/reminder';
import type { DoneAt } from '#/data/reminders/reminders_store';
import { storedKm } from '#/data/vehicles/units';
import type { DistanceUnit } from '#/data/vehicles/vehicle';
import { dateError } from '../dated_fill_up/dated_fill_up_rules';

const texts = strings.costs.reminders;

/** The longest interval in months the form takes: fifty years. */
const MONTHS_LIMIT = 600;

/**
 * Holds the fields as typed. Numbers remain text until the check, so a half-written or wrong entry
 * can be kept and shown with its message.
 */
export interface ReminderFormState {
  readonly title: string;
  readonly everyDistance: string;
  readonly everyMonths: string;
  readonly lastOdometer: string;
  readonly lastDate: Temporal.PlainDateTime | null;
  readonly notes: string;
}

/**
 * Null means the field passes. Notes have no entry because they cannot be refused, only trimmed
 * and cut.
 */
export interface ReminderFormErrors {
  readonly title: string | null;
  readonly everyDistance: string | null;
  readonly everyMonths: string | null;
  readonly lastOdometer: string | null;
  readonly lastDate: string | null;
}

export const NO_REMINDER_ERRORS: ReminderFormErrors = {
  title: null,
  everyDistance: null,
  everyMonths: null,
  lastOdometer: null,
  lastDate: null,
};

/**
 * Spaces alone count as empty, so an optional field holding only spaces is taken as not given
 * rather than as a wrong number.
 */
const blank = (text: string) => text.trim() === '';

/**
 * A blank passes here because one interval is enough; the case of both being blank is caught in
 * checkReminderForm.
 */
function positiveError(text: string): string | null {
  if (blank(text)) return null;
  const value = parseNumber(text);
  return value === null || value <= 0 ? texts.form.numberInvalid : null;
}

/**
 * Takes whole numbers from 1 to 600: 600 passes, while 0, 1.5 and 601 are refused.
 */
function monthsError(text: string): string | null {
  if (blank(text)) return null;
  const value = parseNumber(text);
  return value === null || !Number.isInteger(value) || value < 1 || value > MONTHS_LIMIT
    ? texts.form.monthsInvalid
    : null;
}

/**
 * Unlike an interval, a reading is required but may be 0. The wording for a missing one comes from
 * the caller, since the two forms phrase it differently.
 */
function readingError(text: string, missing: string): string | null {
  if (blank(text)) return missing;
  const value = parseNumber(text);
  return value === null || value < 0 ? texts.form.numberInvalid : null;
}

const anyError = (errors: object) => Object.values(errors).some((error) => error !== null);

/**
 * Checks all the fields before deciding, so the driver sees every message at once. The draft is
 * null exactly when some error is not.
 */
export function checkReminderForm(
  state: ReminderFormState,
  unit: DistanceUnit,
  now: Temporal.PlainDateTime,
): { errors: ReminderFormErrors; draft: ReminderDraft | null } {
  // When both intervals are blank, a single message goes under the distance and the months stay
  // unmarked, rather than saying the same thing twice.
  const neither = blank(state.everyDistance) && blank(state.everyMonths);
  const errors: ReminderFormErrors = {
    title: blank(state.title) ? texts.form.titleMissing : null,
    everyDistance: neither ? texts.form.intervalMissing : positiveError(state.everyDistance),
    everyMonths: neither ? null : monthsError(state.everyMonths),
    lastOdometer: readingError(state.lastOdometer, texts.form.lastOdometerMissing),
    lastDate: dateError(state.lastDate, now),
  };
  // The non-null assertions below rest on this return: a reading that is blank or no number has
  // already stopped here, and the date's assertion counts on dateError refusing null.
  if (anyError(errors)) return { errors, draft: null };
  // A blank interval parses to null and is handed on as null, meaning the reminder does not fall
  // due by that measure.
  const distance = parseNumber(state.everyDistance);
  const months = parseNumber(state.everyMonths);
  return {
    errors,
    draft: {
      title: state.title.trim(),
      everyKm: distance === null ? null : storedKm(distance, unit),
      everyMonths: months,
      lastOdometer: storedKm(parseNumber(state.lastOdometer)!, unit),
      lastDate: state.lastDate!.toPlainDate(),
      notes: state.notes.trim().slice(0, REMINDER_NOTES_LIMIT),
    },
  };
}

export interface DoneFormState {
  readonly date: Temporal.PlainDateTime | null;
  readonly odometer: string;
  readonly amount: string;
}

export interface DoneFormErrors {
  readonly date: string | null;
  readonly odometer: string | null;
  readonly amount: string | null;
}

/**
 * Follows the same pattern as checkReminderForm, with an optional amount: blank means no cost, 0
 * is accepted, and a negative number or text such as "diez" is refused.
 */
export function checkDoneForm(
  state: DoneFormState,
  unit: DistanceUnit,
  now: Temporal.PlainDateTime,
): { errors: DoneFormErrors; done: DoneAt | null } {
  const amount = parseNumber(state.amount);
  const errors: DoneFormErrors = {
    date: dateError(state.date, now),
    odometer: readingError(state.odometer, texts.done.odometerMissing),
    amount:
      blank(state.amount) || (amount !== null && amount >= 0) ? null : texts.done.amountInvalid,
  };
  if (anyError(errors)) return { errors, done: null };
  // The amount goes on as typed, with no conversion; only the reading depends on the unit.
  return {
    errors,
    done: {
      date: state.date!.toPlainDate(),
      odometer: storedKm(parseNumber(state.odometer)!, unit),
      amount: blank(state.amount) ? null : amount,
    },
  };
}

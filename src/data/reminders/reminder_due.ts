// When a reminder falls due and how much is left: pure arithmetic over its
// interval, when it was last done, the vehicle's reading and today.

import type { Temporal } from 'temporal-polyfill';

import type { Reminder } from './reminder';

export type DueState = 'ok' | 'soon' | 'overdue';

export interface ReminderDue {
  /** The reading it falls due at, in km; null when the distance does not count. */
  readonly dueOdometer: number | null;
  /** Km left before it falls due; negative once passed. */
  readonly kmLeft: number | null;
  /** The day it falls due; null when the months do not count. */
  readonly dueDate: Temporal.PlainDate | null;
  /** Days left before its day; 0 on the day, negative once passed. */
  readonly daysLeft: number | null;
  readonly state: DueState;
  /** Whether the distance left, and the days left, are each within their "soon". */
  readonly kmSoon: boolean;
  readonly daysSoon: boolean;
  /**
   * The smaller share of its interval still left (below 0 once passed):
   * reminders sort by it, the most pressing first.
   */
  readonly share: number;
}

/** Due soon within 10 % of the interval, but never within less than these. */
export const SOON_KM = 500;
export const SOON_DAYS = 15;
const SOON_SHARE = 0.1;

/**
 * The due day: the day it was last done plus its months. A day the month
 * lacks falls back to the month's last (31 January + 1 month is the 28th or
 * 29th of February; 29 February + 12 months is 28 February).
 */
export function dueDateOf(lastDate: Temporal.PlainDate, months: number): Temporal.PlainDate {
  return lastDate.add({ months }, { overflow: 'constrain' });
}

/**
 * How `reminder` stands with the vehicle's highest reading `odometer` (km,
 * null without fill-ups) on `today`. A reading below the one it was last
 * done at counts as that one: no distance has been driven since.
 */
export function reminderDue(
  reminder: Reminder,
  odometer: number | null,
  today: Temporal.PlainDate,
): ReminderDue {
  const { everyKm, everyMonths, lastOdometer, lastDate } = reminder;
  let dueOdometer: number | null = null;
  let kmLeft: number | null = null;
  let kmShare = Infinity;
  let kmSoon = false;
  if (everyKm !== null && lastOdometer !== null) {
    const reading = Math.max(odometer ?? lastOdometer, lastOdometer);
    dueOdometer = lastOdometer + everyKm;
    kmLeft = dueOdometer - reading;
    kmShare = kmLeft / everyKm;
    kmSoon = kmLeft <= Math.max(everyKm * SOON_SHARE, SOON_KM);
  }
  let dueDate: Temporal.PlainDate | null = null;
  let daysLeft: number | null = null;
  let dayShare = Infinity;
  let daySoon = false;
  if (everyMonths !== null && lastDate !== null) {
    dueDate = dueDateOf(lastDate, everyMonths);
    daysLeft = today.until(dueDate, { largestUnit: 'days' }).days;
    const intervalDays = lastDate.until(dueDate, { largestUnit: 'days' }).days;
    dayShare = intervalDays > 0 ? daysLeft / intervalDays : daysLeft;
    daySoon = daysLeft <= Math.max(intervalDays * SOON_SHARE, SOON_DAYS);
  }
  const overdue = (kmLeft !== null && kmLeft <= 0) || (daysLeft !== null && daysLeft < 0);
  const state: DueState = overdue ? 'overdue' : kmSoon || daySoon ? 'soon' : 'ok';
  return {
    dueOdometer,
    kmLeft,
    dueDate,
    daysLeft,
    state,
    kmSoon,
    daysSoon: daySoon,
    share: Math.min(kmShare, dayShare),
  };
}

/** Whether a reading of `before` km had the reminder still ahead, and `after` km has passed it. */
export function crossedDueDistance(
  reminder: Reminder,
  before: number | null,
  after: number | null,
): boolean {
  const { everyKm, lastOdometer } = reminder;
  if (everyKm === null || lastOdometer === null || after === null) return false;
  const due = lastOdometer + everyKm;
  return Math.max(before ?? lastOdometer, lastOdometer) < due && after >= due;
}

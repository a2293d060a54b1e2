// Calendar-date texts of a fill-up, from its local date; the time is not shown.
import type { Temporal } from 'temporal-polyfill';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Day/month/year without leading zeros: 9/1/2025. */
export function formatShortDate(d: Temporal.PlainDateTime): string {
  return `${d.day}/${d.month}/${d.year}`;
}

/** Two-digit day and month, then the year: 09/01/2025. */
export function formatPaddedDate(d: Temporal.PlainDateTime): string {
  return `${twoDigits(d.day)}/${twoDigits(d.month)}/${d.year}`;
}

/** The time of day as hours and minutes on the 24-hour clock: 09:05. */
export function formatTimeOfDay(d: Temporal.PlainDateTime): string {
  return `${twoDigits(d.hour)}:${twoDigits(d.minute)}`;
}

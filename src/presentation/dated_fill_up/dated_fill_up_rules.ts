// The rules of the "Fecha" field and the words for a reading that does not
// fit between its neighbours by date.

import { Temporal } from 'temporal-polyfill';

import { formatPaddedDate, formatTimeOfDay } from '#/core/format/date_format';
import { formatStoredDate } from '#/core/format/stored_date';
import { strings } from '#/core/strings/strings';
import type { DatedEntryRefusal } from '#/data/fill_ups/fill_up_form_store';
import { shownDistance } from '#/data/vehicles/units';
import type { DistanceUnit } from '#/data/vehicles/vehicle';
import { NO_ERRORS, type FuelFormErrors } from '../add_fuel/fuel_form_rules';

const texts = strings.datedFillUp;

/** The field's text on Android: 12/03/2026 09:30. */
export function shownDateTime(value: Temporal.PlainDateTime): string {
  return texts.dateTime(formatPaddedDate(value), formatTimeOfDay(value));
}

/** The value of a `datetime-local` input: 2026-03-12T09:30. */
export function dateTimeInputText(value: Temporal.PlainDateTime): string {
  return formatStoredDate(value).slice(0, 'YYYY-MM-DDTHH:MM'.length);
}

const INPUT_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?$/;

/** The date a `datetime-local` input gives; null when it holds none (cleared or incomplete). */
export function readDateTimeInput(text: string): Temporal.PlainDateTime | null {
  if (!INPUT_TEXT.test(text)) return null;
  try {
    return Temporal.PlainDateTime.from(text, { overflow: 'reject' });
  } catch {
    return null;
  }
}

/** The message under "Fecha", or null when the date may be stored. */
export function dateError(
  value: Temporal.PlainDateTime | null,
  now: Temporal.PlainDateTime,
): string | null {
  if (!value) return texts.badDate;
  return Temporal.PlainDateTime.compare(value, now) > 0 ? texts.futureDate : null;
}

/** The form's messages for a save the store refused; readings shown in `unit`. */
export function refusalErrors(
  refusal: DatedEntryRefusal,
  unit: DistanceUnit = 'km',
): FuelFormErrors {
  if (refusal.field === 'liters') return { ...NO_ERRORS, liters: strings.form.badLiters };
  if (refusal.field === 'next') return { ...NO_ERRORS, odometer: texts.nextUnbounded };
  const { below, above } = refusal;
  const shown = (bound: { date: Temporal.PlainDateTime }) => formatPaddedDate(bound.date);
  const reading = (bound: { odometer: number }) => shownDistance(bound.odometer, unit);
  let odometer: string;
  if (below && above) {
    odometer = texts.between(reading(below), shown(below), reading(above), shown(above), unit);
  } else if (below) {
    odometer = texts.aboveOnly(reading(below), shown(below), unit);
  } else {
    odometer = above
      ? texts.belowOnly(reading(above), shown(above), unit)
      : strings.form.badOdometer;
  }
  return { ...NO_ERRORS, odometer };
}

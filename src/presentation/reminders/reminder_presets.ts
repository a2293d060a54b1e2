// The common services "Nuevo recordatorio" offers, prefilled.

import { strings } from '#/core/strings/strings';

const texts = strings.costs.reminders.presets;

export interface ReminderPreset {
  /**
   * Tells the chips apart, both as the React key and as the chosen mark, so it must be unique.
   */
  readonly key: string;
  readonly title: string;
  readonly everyKm: number | null;
  readonly everyMonths: number | null;
}

/**
 * Distances are in km whatever the vehicle uses; the form converts them, showing 10,000 km as 6214
 * in miles. Null leaves that interval blank.
 */
export const REMINDER_PRESETS: readonly ReminderPreset[] = [
  { key: 'oil', title: texts.oilChange, everyKm: 10_000, everyMonths: 12 },
  { key: 'tires', title: texts.tireRotation, everyKm: 10_000, everyMonths: null },
  { key: 'air-filter', title: texts.airFilter, everyKm: 20_000, everyMonths: 24 },
  { key: 'inspection', title: texts.inspection, everyKm: null, everyMonths: 12 },
  { key: 'insurance', title: texts.insurance, everyKm: null, everyMonths: 12 },
];

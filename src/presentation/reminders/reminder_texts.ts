// What a reminder's row and the dashboard's line say of what is left.

import { strings } from '#/core/strings/strings';
import type { DistanceUnit } from '#/data/vehicles/vehicle';
import { formatDistance } from '#/data/vehicles/units';
import type { ReminderDue } from '#/data/reminders/reminder_due';

const texts = strings.costs.reminders;

/** "en 1200 km o 45 días", "vence hoy", "Vencido hace 300 km". */
export function leftText(due: ReminderDue, unit: DistanceUnit): string {
  const { kmLeft, daysLeft, state } = due;
  if (state === 'overdue') {
    if (kmLeft !== null && kmLeft < 0) return texts.overdueBy(formatDistance(-kmLeft, unit));
    if (daysLeft !== null && daysLeft < 0) return texts.overdueBy(texts.days(-daysLeft));
    return texts.overdue;
  }
  if (daysLeft === 0) return texts.dueToday;
  return texts.left(kmLeft === null ? null : formatDistance(kmLeft, unit), daysLeft);
}

/**
 * "Cambio de aceite: vence en 300 km", "Seguro: vence hoy", "Cambio de
 * aceite: vencido": only what makes it pressing, the distance, the days or both.
 */
export function dashboardText(title: string, due: ReminderDue, unit: DistanceUnit): string {
  if (due.state === 'overdue') return texts.dashboardLine(title, null);
  if (due.daysSoon && due.daysLeft === 0)
    return texts.dashboardLine(title, texts.dashboardDueToday);
  // A reminder not pressing at all (never drawn on the dashboard) says both.
  const either = !due.kmSoon && !due.daysSoon;
  const distance =
    (either || due.kmSoon) && due.kmLeft !== null ? formatDistance(due.kmLeft, unit) : null;
  return texts.dashboardLine(
    title,
    texts.left(distance, either || due.daysSoon ? due.daysLeft : null),
  );
}

/*
 * A table of reminders runs through both text functions: each row holds one due value, the text
 * expected in the list and the one expected on the dashboard. Comparing them on the same input
 * shows where they part, as when the list names distance and days but the dashboard just the
 * pressing one.
 */
import type { ReminderDue } from '#/data/reminders/reminder_due';
import { dashboardText, leftText } from './reminder_texts';

/**
 * The flags are not derived from the numbers, so a row for a pressing case sets state and kmSoon
 * or daysSoon itself.
 */
const due = (fields: Partial<ReminderDue>): ReminderDue => ({
  dueOdometer: null,
  kmLeft: null,
  dueDate: null,
  daysLeft: null,
  state: 'ok',
  kmSoon: false,
  daysSoon: false,
  share: 1,
  ...fields,
});

describe('what a reminder says is left', () => {
  it.each([
    [
      'both',
      due({ kmLeft: 1200, daysLeft: 45 }),
      'en 1200 km o 45 días',
      'Cambio de aceite: vence en 1200 km o 45 días',
    ],
    [
      'the distance soon, the days far',
      due({ kmLeft: 300, daysLeft: 200, state: 'soon', kmSoon: true }),
      'en 300 km o 200 días',
      'Cambio de aceite: vence en 300 km',
    ],
    [
      'the days soon',
      due({ daysLeft: 1, state: 'soon', daysSoon: true }),
      'en 1 día',
      'Cambio de aceite: vence en 1 día',
    ],
    [
      'its day',
      due({ daysLeft: 0, state: 'soon', daysSoon: true }),
      'vence hoy',
      'Cambio de aceite: vence hoy',
    ],
    [
      'passed by distance',
      due({ kmLeft: -300, daysLeft: 40, state: 'overdue' }),
      'Vencido hace 300 km',
      'Cambio de aceite: vencido',
    ],
    [
      'passed by days',
      due({ daysLeft: -3, state: 'overdue' }),
      'Vencido hace 3 días',
      'Cambio de aceite: vencido',
    ],
    [
      'at its very reading',
      due({ kmLeft: 0, state: 'overdue' }),
      'Vencido',
      'Cambio de aceite: vencido',
    ],
  ])('%s', (_, value, list, dashboard) => {
    expect(leftText(value, 'km')).toBe(list);
    expect(dashboardText('Cambio de aceite', value, 'km')).toBe(dashboard);
  });

  it('in the vehicle’s unit', () => {
    // A mile is 1.609344 km, so 1609.344 km comes to 1000 mi without leaning on rounding.
    expect(leftText(due({ kmLeft: 1609.344 }), 'mi')).toBe('en 1000 mi');
  });
});

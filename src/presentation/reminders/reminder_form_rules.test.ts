/*
 * Exercises the checks behind the reminder form and the done dialog as plain functions, with no
 * component rendered and no store involved. The present is passed in as a fixed moment, so the
 * results do not depend on the day the tests run. The refusals start from one state that passes
 * and change a single thing, which ties the message to that change. The other cases follow typed
 * text to the values handed on, in kilometres and in miles.
 */
import { Temporal } from 'temporal-polyfill';

import { checkDoneForm, checkReminderForm, type ReminderFormState } from './reminder_form_rules';

/**
 * Dates are judged against this moment: 11 May is in the future, while 08:00 on 10 May has already
 * passed.
 */
const now = Temporal.PlainDateTime.from('2026-05-10T18:00');
/**
 * Passes each rule as it stands. The spaces around the title and the notes are there for the
 * trimming case.
 */
const filled: ReminderFormState = {
  title: '  Cambio de aceite ',
  everyDistance: '10000',
  everyMonths: '12',
  lastOdometer: '45000',
  lastDate: Temporal.PlainDateTime.from('2026-05-01T09:00'),
  notes: ' 5W-30 ',
};

describe('the reminder form', () => {
  // Each row holds the case's name, the change, the field that must complain and its message. With
  // both intervals blank the message is expected under the distance. The const assertion keeps the
  // field names as literals, so they can index the errors.
  it.each([
    ['no title', { title: ' ' }, 'title', 'Ingresa un título'],
    [
      'neither interval',
      { everyDistance: '', everyMonths: '' },
      'everyDistance',
      'Indica cada cuánta distancia, cada cuántos meses o ambos',
    ],
    [
      'a distance of 0',
      { everyDistance: '0' },
      'everyDistance',
      'Ingresa un número mayor que cero',
    ],
    ['half a month', { everyMonths: '1.5' }, 'everyMonths', 'Ingresa un número entero de meses'],
    [
      'months past fifty years',
      { everyMonths: '601' },
      'everyMonths',
      'Ingresa un número entero de meses',
    ],
    [
      'no last reading',
      { lastOdometer: '' },
      'lastOdometer',
      'Ingresa el odómetro de la última vez',
    ],
    [
      'a last day ahead',
      { lastDate: Temporal.PlainDateTime.from('2026-05-11T09:00') },
      'lastDate',
      'La fecha no puede ser futura',
    ],
  ] as const)('refuses %s in the field’s own words', (_, change, field, message) => {
    const { errors, draft } = checkReminderForm({ ...filled, ...change }, 'km', now);
    expect(draft).toBeNull();
    expect(errors[field]).toBe(message);
  });

  it('stores kilometres and the day, the texts trimmed', () => {
    expect(checkReminderForm(filled, 'km', now).draft).toEqual({
      title: 'Cambio de aceite',
      everyKm: 10_000,
      everyMonths: 12,
      lastOdometer: 45_000,
      lastDate: Temporal.PlainDate.from('2026-05-01'),
      notes: '5W-30',
    });
  });

  it('takes one interval alone, and miles as kilometres', () => {
    // 6000 miles times 1.609344 gives 9656.064 km, compared with a tolerance because the product
    // is a floating-point number; the reading of 100 miles becomes 160.9344.
    const draft = checkReminderForm(
      { ...filled, everyDistance: '6000', everyMonths: '', lastOdometer: '100' },
      'mi',
      now,
    ).draft;
    expect(draft).toMatchObject({ everyMonths: null, lastOdometer: 160.9344 });
    expect(draft?.everyKm).toBeCloseTo(9_656.064, 6);
  });
});

describe('"Marcar como hecho"', () => {
  const date = Temporal.PlainDateTime.from('2026-05-10T08:00');
  it('gives the day, the reading in km and the amount when given', () => {
    expect(checkDoneForm({ date, odometer: '55100', amount: '' }, 'km', now).done).toEqual({
      date: Temporal.PlainDate.from('2026-05-10'),
      odometer: 55_100,
      amount: null,
    });
    // The unit applies to the reading alone: 10 miles become 16.09344 km, while the amount stays
    // 85000.
    expect(checkDoneForm({ date, odometer: '10', amount: '85000' }, 'mi', now).done).toEqual({
      date: Temporal.PlainDate.from('2026-05-10'),
      odometer: 16.09344,
      amount: 85_000,
    });
  });

  it('refuses a missing reading and an amount that is no number', () => {
    // Two faults at once, to show that the check goes on past the first and reports both.
    const { errors, done } = checkDoneForm({ date, odometer: '', amount: 'diez' }, 'km', now);
    expect(done).toBeNull();
    expect(errors).toEqual({
      date: null,
      odometer: 'Ingresa el odómetro',
      amount: 'Ingresa un importe válido',
    });
  });
});

/*
 * Pins down the reminder arithmetic: the distance and days left, the state they lead to, the due
 * day, and the moment a fill-up crosses the due distance. Readings and days are passed in as
 * arguments, so no result depends on the clock or a database. Most cases start from one base
 * reminder, last done at 40,000 km on 10 January 2026, and override only the fields they are
 * about.
 */
import { Temporal } from 'temporal-polyfill';

import type { Reminder } from './reminder';
import { crossedDueDistance, dueDateOf, reminderDue } from './reminder_due';

const day = (text: string) => Temporal.PlainDate.from(text);

/**
 * Both intervals start as null, so a case switches on just the limits it names. The spread comes
 * last so that its fields win over the defaults. With everyKm 10,000 the due reading is 40,000 +
 * 10,000 = 50,000.
 */
function reminder(fields: Partial<Reminder>): Reminder {
  return {
    id: 'reminder-1',
    vehicleId: 'vehicle-1',
    title: 'Cambio de aceite',
    everyKm: null,
    everyMonths: null,
    lastOdometer: 40_000,
    lastDate: day('2026-01-10'),
    notes: '',
    ...fields,
  };
}

describe('what is left of a reminder', () => {
  // [case, reminder, reading, today, km left, days left, state]
  const cases: [
    string,
    Partial<Reminder>,
    number | null,
    string,
    number | null,
    number | null,
    string,
  ][] = [
    ['km only, far', { everyKm: 10_000 }, 41_200, '2026-06-01', 8_800, null, 'ok'],
    ['km only, within 10 %', { everyKm: 10_000 }, 49_001, '2026-06-01', 999, null, 'soon'],
    [
      'km only, 500 km floor of a short interval',
      { everyKm: 3_000 },
      42_501,
      '2026-06-01',
      499,
      null,
      'soon',
    ],
    ['km only, just outside the floor', { everyKm: 3_000 }, 42_499, '2026-06-01', 501, null, 'ok'],
    ['km only, exactly reached', { everyKm: 10_000 }, 50_000, '2026-06-01', 0, null, 'overdue'],
    ['km only, passed', { everyKm: 10_000 }, 50_300, '2026-06-01', -300, null, 'overdue'],
    ['km only, no fill-up yet', { everyKm: 10_000 }, null, '2026-06-01', 10_000, null, 'ok'],
    ['months only, far', { everyMonths: 12 }, 90_000, '2026-03-01', null, 315, 'ok'],
    ['months only, 15 day floor', { everyMonths: 1 }, null, '2026-01-27', null, 14, 'soon'],
    ['months only, 10 % of a year', { everyMonths: 12 }, null, '2026-12-05', null, 36, 'soon'],
    [
      'months only, just outside 10 % of a year',
      { everyMonths: 12 },
      null,
      '2026-12-03',
      null,
      38,
      'ok',
    ],
    ['months only, due today', { everyMonths: 12 }, null, '2027-01-10', null, 0, 'soon'],
    ['months only, passed', { everyMonths: 12 }, null, '2027-01-13', null, -3, 'overdue'],
    [
      'both, km first',
      { everyKm: 10_000, everyMonths: 12 },
      49_500,
      '2026-03-01',
      500,
      315,
      'soon',
    ],
    [
      'both, date first',
      { everyKm: 10_000, everyMonths: 12 },
      41_000,
      '2026-12-31',
      9_000,
      10,
      'soon',
    ],
    [
      'both, km passed, date far',
      { everyKm: 10_000, everyMonths: 12 },
      50_300,
      '2026-03-01',
      -300,
      315,
      'overdue',
    ],
    [
      'both, date passed, km far',
      { everyKm: 10_000, everyMonths: 12 },
      41_000,
      '2027-02-01',
      9_000,
      -22,
      'overdue',
    ],
    [
      'a reading below the last done counts as it',
      { everyKm: 10_000 },
      30_000,
      '2026-06-01',
      10_000,
      null,
      'ok',
    ],
    [
      'done resets: restarted from its new reading and day',
      { everyKm: 10_000, everyMonths: 12, lastOdometer: 50_300, lastDate: day('2026-03-01') },
      50_300,
      '2026-03-01',
      10_000,
      365,
      'ok',
    ],
  ];

  // The "soon" margin is a tenth of the interval, but at least 500 km or 15 days: for 3,000 km a
  // tenth is 300, so 499 km left is already soon and 501 is not. For a year it is 36.5 days, hence
  // 36 against 38. The limits differ at zero: 0 km left is overdue, while 0 days left is still
  // soon, as the due day itself has not passed. With both limits set, the worse one decides the
  // state.
  it.each(cases)('%s', (_, fields, reading, today, kmLeft, daysLeft, state) => {
    const due = reminderDue(reminder(fields), reading, day(today));
    expect({ kmLeft: due.kmLeft, daysLeft: due.daysLeft, state: due.state }).toEqual({
      kmLeft,
      daysLeft,
      state,
    });
  });

  it('follows an edited reading: a typo that moved the highest reading, then its fix', () => {
    const oil = reminder({ everyKm: 10_000 });
    // 140,000 is 90,000 km past the due reading. The same reminder is then ranked afresh with
    // 41,000, so nothing of the overdue result may stick to it.
    expect(reminderDue(oil, 140_000, day('2026-02-01')).state).toBe('overdue');
    expect(reminderDue(oil, 41_000, day('2026-02-01'))).toMatchObject({
      kmLeft: 9_000,
      state: 'ok',
    });
  });

  // The share is the smaller of the two fractions left, which makes kilometres and days
  // comparable; rankReminders sorts by it, lowest first.
  it('ranks the earlier of its two limits by the share of the interval left', () => {
    const both = reminder({ everyKm: 10_000, everyMonths: 12 });
    // 20 % of the distance left, but 50 % of the year.
    expect(reminderDue(both, 48_000, day('2026-07-11')).share).toBeCloseTo(0.2);
    // 80 % of the distance left, but about 8 % of the year.
    expect(reminderDue(both, 42_000, day('2026-12-11')).share).toBeCloseTo(30 / 365);
  });
});

describe('the due day', () => {
  it.each([
    ['a plain month', '2026-03-15', 1, '2026-04-15'],
    ['31 January + 1 month: the last of February', '2026-01-31', 1, '2026-02-28'],
    ['31 January + 1 month in a leap year', '2028-01-31', 1, '2028-02-29'],
    ['31 August + 1 month: 30 September', '2026-08-31', 1, '2026-09-30'],
    ['29 February + 12 months: 28 February', '2028-02-29', 12, '2029-02-28'],
    ['29 February + 48 months: 29 February again', '2028-02-29', 48, '2032-02-29'],
    ['30 November + 3 months across the year', '2026-11-30', 3, '2027-02-28'],
  ])('%s', (_, last, months, due) => {
    // A day the target month lacks falls back to that month's last day. The months are added in
    // one step from the original date: 29 February 2028 + 48 months gives 29 February 2032, where
    // going year by year would get stuck on the 28th.
    expect(dueDateOf(day(last), months).toString()).toBe(due);
  });

  it('counts the interval of a month end in its own days', () => {
    // 31 January → 28 February is 28 days; the 15-day floor makes day 13 on "soon".
    const monthly = reminder({ everyMonths: 1, lastDate: day('2026-01-31') });
    expect(reminderDue(monthly, null, day('2026-02-12'))).toMatchObject({
      daysLeft: 16,
      state: 'ok',
    });
    // The floor is inclusive: exactly 15 days left already counts as soon, one day after 16 was
    // still ok.
    expect(reminderDue(monthly, null, day('2026-02-13'))).toMatchObject({
      daysLeft: 15,
      state: 'soon',
    });
  });
});

describe('a fill-up that crosses the due distance', () => {
  // Due at 50,000 km. A crossing needs the earlier reading below that and the later one at or
  // above it, so a reminder already overdue is not reported again; a null earlier reading counts
  // as not yet there.
  const oil = reminder({ everyKm: 10_000 });
  it.each([
    ['from below to the due reading', 49_000, 50_000, true],
    ['from below to past it', 49_000, 50_300, true],
    ['already passed before', 50_100, 50_300, false],
    ['still short of it', 45_000, 49_999, false],
    ['the first fill-up of all, past it', null, 51_000, true],
  ] as const)('%s', (_, before, after, crossed) => {
    expect(crossedDueDistance(oil, before, after)).toBe(crossed);
  });

  it('never for a reminder by months only', () => {
    expect(crossedDueDistance(reminder({ everyMonths: 6 }), 0, 1e9)).toBe(false);
  });
});

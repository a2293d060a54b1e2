/*
 * Pins the first instant of each period as exact text, since periods are compared as text.
 */
import { periodStart, type StatisticsPeriod } from './statistics_periods';

describe('the start of a period', () => {
  it.each<[StatisticsPeriod, string | null]>([
    ['days30', '2026-05-16T12:00:00.000'],
    ['months12', '2025-07-01T00:00:00.000'],
    ['all', null],
  ])('of %s is its edge', (period, start) => {
    expect(periodStart(period, '2026-06-15T12:00:00.000')).toBe(start);
  });

  it('is 30 days back across a month end and a leap day, to the millisecond', () => {
    // February 2024 has 29 days, so 30 days before 1 March is 31 January; the microseconds are
    // cut, not rounded.
    expect(periodStart('days30', '2024-03-01T00:00:00.250123')).toBe('2024-01-31T00:00:00.250');
    expect(periodStart('months12', '2024-01-31T23:59:59.999')).toBe('2023-02-01T00:00:00.000');
  });
});

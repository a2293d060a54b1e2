/*
 * Runs both formatters on one date per row: padded and unpadded days and months, times at either
 * end of the day, and year 987, which gets no leading zero.
 */
import { Temporal } from 'temporal-polyfill';

import { formatPaddedDate, formatShortDate } from './date_format';

describe('fill-up date texts', () => {
  it.each([
    ['2025-01-09T23:59:59.999999', '9/1/2025', '09/01/2025'],
    ['2025-03-05T00:00:00', '5/3/2025', '05/03/2025'],
    ['2024-11-15T12:30:00', '15/11/2024', '15/11/2024'],
    ['0987-10-01T08:00:00', '1/10/987', '01/10/987'],
  ])('%s reads %s on the dashboard and %s in the history', (date, short, padded) => {
    const d = Temporal.PlainDateTime.from(date);
    expect(formatShortDate(d)).toBe(short);
    expect(formatPaddedDate(d)).toBe(padded);
  });
});

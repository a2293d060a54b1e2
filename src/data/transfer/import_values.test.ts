/*
 * Checks that number and date cells come out the same whether a quick reading by character
 * position or the general patterns behind it handle them.
 */
import { readDateText, readNumber } from './import_values';

describe('reading cell values', () => {
  it('reads plain decimals to the same double as Number()', () => {
    const texts = ['0', '007', '8.00', '20483.4', '0.1', '0.30000000000000004', '123456789012345'];
    // These leave the quick path: too many digits, a point at either end, or an exponent.
    texts.push('1234567890123456', '9007199254740993', '99999999.99999999', '3.', '.5', '1e3');
    for (let index = 0; index < 2000; index += 1) {
      texts.push((index * 977.123457).toFixed(index % 9), String(index / 7));
    }
    // The text sits beside its value so that a failure shows which one differed.
    for (const text of texts) expect([text, readNumber(text, false)]).toEqual([text, Number(text)]);
  });

  // Every text is year first, so the order passed below has no influence.
  it.each([
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2024-05-01 14:03', '2024-05-01T14:03:00.000'],
    ['2024-05-01T14:03:22', '2024-05-01T14:03:22.000'],
    ['2024-05-01T14:03:22.123', '2024-05-01T14:03:22.123'],
    ['2024-05-01T14:03:22.123456', '2024-05-01T14:03:22.123456'],
    ['2024-5-1 4:03 pm', '2024-05-01T16:03:00.000'],
    ['2024-02-29 23:59', '2024-02-29T23:59:00.000'],
    ['2023-02-29 10:00', null],
    ['2024-13-01', null],
    ['2024-05-01 24:00', null],
    ['2024-05-01 12:60', null],
    ['2024-05-01T14:03:61', null],
    ['2024-05-01x14:03', null],
    ['+010000-01-01T08:00:00.000', '+010000-01-01T08:00:00.000'],
    ['-000001-12-31', '-000001-12-31T00:00:00.000'],
    ['+275761-01-01T00:00:00', null],
  ])('reads the date %s as %s', (text, stored) => {
    expect(readDateText(text, 'dmy')).toBe(stored);
  });
});

/*
 * Checks readNumber and readDateText from cell text to result, through both the quick
 * character-by-character readers and the slower patterns they fall back on. Numbers are compared
 * with Number() or a fixed amount, dates with the store's exact text. Cases share no state, so
 * rows can be added in any order.
 */
import { readDateText, readNumber } from './import_values';

describe('reading cell values', () => {
  // Up to 15 digits take the quick path; 16 digits, "3.", ".5" and "1e3" fall through to the
  // pattern, and both must agree.
  it('reads plain decimals to the same double as Number()', () => {
    const texts = ['0', '007', '8.00', '20483.4', '0.1', '0.30000000000000004', '123456789012345'];
    texts.push('1234567890123456', '9007199254740993', '99999999.99999999', '3.', '.5', '1e3');
    for (let index = 0; index < 2000; index += 1) {
      texts.push((index * 977.123457).toFixed(index % 9), String(index / 7));
    }
    // Pairing the text with its value makes a failure name the cell.
    for (const text of texts) expect([text, readNumber(text, false)]).toEqual([text, Number(text)]);
  });

  // Only one side loses its currency word: "R$ 9R$" becomes "R9R", then "9R", which is no number.
  it.each([
    ['R$ 904,75', true, 904.75],
    ['R$904,75', true, 904.75],
    ['904,75 R$', true, 904.75],
    ['MXN 904.75', false, 904.75],
    ['904.75 mxn', false, 904.75],
    ['US$ 1,234.50', false, 1234.5],
    ['U$S 80', false, 80],
    ['S/ 95.40', false, 95.4],
    ['S/. 95.40', false, 95.4],
    ['Bs 1.250,00', true, 1250],
    ['Bs.S 40', true, 40],
    ['COP 250.000', true, 250000],
    ['ARS 45.000,50', true, 45000.5],
    ['CLP 52.300', true, 52300],
    ['€ 61,20', true, 61.2],
    ['61,20€', true, 61.2],
    ['£61.20', false, 61.2],
    ['-€5', false, -5],
    ['R$', true, null],
    ['XYZ 10', false, null],
    ['10 km', false, null],
    ['R$ 9R$', true, null],
  ])('reads the amount %s (decimal comma %s) as %s', (text, decimalComma, value) => {
    expect(readNumber(text, decimalComma)).toBe(value);
  });

  // Six-digit years skip the quick path; +275761 is well formed but past the storable range, hence
  // null.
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
    // The order has no effect here, as every text is year first.
    expect(readDateText(text, 'dmy')).toBe(stored);
  });
});

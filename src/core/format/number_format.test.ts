/*
 * Tables of inputs and expected results for reading typed numbers and writing fixed-point,
 * whole-unit and cent texts, weighted towards rounding ties and very large values.
 */
import { formatAmount, formatFixed, formatMoney, parseNumber } from './number_format';

describe('parseNumber', () => {
  test.each([
    ['8', 8],
    ['8.', 8],
    ['.4', 0.4],
    [' 8.4 ', 8.4],
    ['\t12\n', 12],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['-5', -5],
    ['+7', 7],
    ['38.500', 38.5],
    ['0', 0],
  ])('reads %j as %p', (text, expected) => {
    expect(parseNumber(text)).toBe(expected);
  });

  // Number() alone would turn '' into 0 and '0x10' into 16, so the pattern has to refuse them;
  // '1e400' passes the pattern but overflows to Infinity.
  test.each([
    '',
    '   ',
    'abc',
    '8,4',
    '$38500',
    '38 500',
    '1.000.000',
    '1e400',
    '-1e400',
    '.',
    'e3',
    '1e',
    '0x10',
    'Infinity',
    'NaN',
    '٣',
  ])('refuses %j', (text) => {
    expect(parseNumber(text)).toBeNull();
  });
});

describe('formatFixed', () => {
  // 31.25 and -2.5 are exact in binary, hence true ties; from 1e21 on, toFixed would give an
  // exponent.
  test.each([
    [99.5, 0, '100'],
    [31.25, 1, '31.3'],
    [512.4, 0, '512'],
    [830.6, 0, '831'],
    [849.5, 0, '850'],
    [16.25, 1, '16.3'],
    [12.34, 1, '12.3'],
    [40, 1, '40.0'],
    [0, 1, '0.0'],
    [0, 0, '0'],
    [-2.5, 0, '-3'],
    [1234567.8, 0, '1234568'],
    [1e21, 0, '1000000000000000000000'],
    [1.5e22, 1, '15000000000000000000000.0'],
  ])('formats %p with %p decimals as %j', (value, decimals, expected) => {
    expect(formatFixed(value, decimals)).toBe(expected);
  });

  test('money is "$" then whole units, without grouping', () => {
    expect(formatMoney(38500)).toBe('$38500');
    expect(formatMoney(99.5)).toBe('$100');
    expect(formatMoney(0)).toBe('$0');
  });

  test('an amount to the cent is "$" then two decimals, without grouping', () => {
    expect(formatAmount(1190)).toBe('$1190.00');
    // Not a tie: the nearest double to 0.785 lies just above it, whereas 12345.625 is exact.
    expect(formatAmount(0.785)).toBe('$0.79');
    expect(formatAmount(12345.625)).toBe('$12345.63');
  });
});

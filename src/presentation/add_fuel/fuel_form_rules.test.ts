/*
 * Checks the form's rules as plain functions, without rendering a page or opening a store. The
 * expected messages are spelled out here instead of read from the strings module, so a changed
 * text fails too. Single-field rules run over tables of texts, then validateFuelForm is checked
 * for how it combines them, and the suggested reading comes last.
 */
import {
  litersError,
  odometerError,
  suggestedOdometer,
  totalError,
  validateFuelForm,
} from './fuel_form_rules';

const BAD_ODOMETER = 'Ingresa un kilometraje válido';
const BAD_LITERS = 'Ingresa los litros';
const BAD_TOTAL = 'Ingresa el total';

describe('odometer rule', () => {
  // With no previous reading, even '0' and '-5' pass, since the rule then asks only for a number.
  it.each([
    ['', undefined, BAD_ODOMETER],
    ['   ', undefined, BAD_ODOMETER],
    ['abc', undefined, BAD_ODOMETER],
    ['23,540', undefined, BAD_ODOMETER],
    ['23 540', undefined, BAD_ODOMETER],
    ['0', undefined, null],
    ['-5', undefined, null],
    [' 23840 ', undefined, null],
    ['23540', 23540, 'Debe ser mayor al odómetro anterior (23540 km)'],
    ['23000', 23540, 'Debe ser mayor al odómetro anterior (23540 km)'],
    ['23541', 23540, null],
    // The bound is the stored reading, while the message shows it rounded.
    ['500.6', 500.6, 'Debe ser mayor al odómetro anterior (501 km)'],
    ['500.7', 500.6, null],
    ['abc', 500.6, BAD_ODOMETER],
  ])('%j after %p gives %p', (text, last, message) => {
    expect(odometerError(text, last)).toBe(message);
  });
});

describe.each([
  ['litres', litersError, BAD_LITERS],
  ['total', totalError, BAD_TOTAL],
])('%s rule', (_name, rule, message) => {
  it.each(['', ' ', 'abc', '8,4', '$38500', '38 500', '0', '-2', '0.0', '-0.1'])(
    'refuses %j',
    (text) => {
      expect(rule(text)).toBe(message);
    },
  );

  // The point is a decimal separator, never a thousands one: '38.500' is read as 38.5.
  it.each(['8.4', ' 8.4 ', '38.500', '.5', '8.', '1e3', '+3', '99999999999'])(
    'accepts %j',
    (text) => {
      expect(rule(text)).toBeNull();
    },
  );
});

describe('validateFuelForm', () => {
  it('gives every message at once and no values when all fields are empty', () => {
    expect(validateFuelForm({ odometer: '', liters: '', cost: '' }, undefined)).toEqual({
      errors: { odometer: BAD_ODOMETER, liters: BAD_LITERS, cost: BAD_TOTAL },
      values: null,
    });
  });

  // Litres and odometer are good here, yet one bad total withholds all three numbers.
  it('gives no values while a single field fails', () => {
    const { errors, values } = validateFuelForm(
      { odometer: '1000', liters: '40', cost: '0' },
      undefined,
    );
    expect(errors).toEqual({ odometer: null, liters: null, cost: BAD_TOTAL });
    expect(values).toBeNull();
  });

  it('reads passing texts with the point as decimal separator', () => {
    expect(validateFuelForm({ odometer: '23840', liters: ' 8.4 ', cost: '38.500' }, 23540)).toEqual(
      {
        errors: { odometer: null, liters: null, cost: null },
        values: { odometer: 23840, liters: 8.4, totalCost: 38.5 },
      },
    );
  });
});

// 500.6 + 300 is 800.6, which rounds to '801'.
it.each([
  [23540, '23840'],
  [500.6, '801'],
  [0, '300'],
])('suggests 300 km past %p', (last, text) => {
  expect(suggestedOdometer(last)).toBe(text);
});

/*
 * Checks that a figure typed in a vehicle's units survives the trip through the store. Typed text
 * is parsed, turned into km or litres, then shown rounded and typed back in full, and each stage
 * is compared with a hand-written value. The later groups start from a stored km/L, an amount of
 * money or a rate per km or litre, and check the text or number that comes out. The tests share no
 * mutable state, so they can run in any order.
 */
import { formatAmount, formatFixed, formatMoney, parseNumber } from '#/core/format/number_format';

import type { ConsumptionUnit, DistanceUnit, VolumeUnit } from './vehicle';
import { DEFAULT_VEHICLE } from './vehicle';
import {
  formatConsumption,
  formatDistance,
  formatVehicleCents,
  formatVehicleMoney,
  perShownDistance,
  perShownVolume,
  shownConsumption,
  shownDistance,
  shownVolume,
  storedKm,
  storedLiters,
  typedDistance,
  typedVolume,
  unitLabels,
} from './units';

/**
 * Leaves the consumption shape at distance per volume unless a test names the other one.
 */
const units = (
  distanceUnit: DistanceUnit,
  volumeUnit: VolumeUnit,
  consumptionUnit: ConsumptionUnit = 'per_volume',
) => ({ distanceUnit, volumeUnit, consumptionUnit });

describe('typed, stored, shown', () => {
  test.each([
    // typed, unit, stored km, shown at 0 decimals
    ['12345', 'km', 12345, '12345 km'],
    ['12345', 'mi', 19867.35168, '12345 mi'],
    ['0.1', 'mi', 0.1609344, '0 mi'],
    ['99.5', 'mi', 160.129728, '100 mi'],
    ['1000000', 'mi', 1609344, '1000000 mi'],
  ] as const)('distance %s %s', (typed, unit, km, shown) => {
    const stored = storedKm(parseNumber(typed)!, unit);
    expect(stored).toBeCloseTo(km, 9);
    expect(formatDistance(stored, unit)).toBe(shown);
    // The full figure must come back, not the rounded one: 99.5 mi is shown as "100 mi" above but
    // typed back as "99.5".
    expect(typedDistance(stored, unit)).toBe(typed);
  });

  test.each([
    ['40', 'l', 40, '40.0 L'],
    ['8.4', 'us_gal', 31.7974589856, '8.4 gal'],
    ['8.4', 'imp_gal', 38.187156, '8.4 gal'],
    ['0.05', 'us_gal', 0.1892705892, '0.1 gal'],
    ['13.25', 'imp_gal', 60.2356925, '13.3 gal'],
    ['0.333', 'us_gal', 1.260542124072, '0.3 gal'],
  ] as const)('volume %s %s', (typed, unit, liters, shown) => {
    const stored = storedLiters(parseNumber(typed)!, unit);
    expect(stored).toBeCloseTo(liters, 9);
    // The 'km' is arbitrary, since the volume label depends on the volume unit alone. Both gallons
    // read "gal".
    expect(
      `${formatFixed(shownVolume(stored, unit), 1)} ${unitLabels(units('km', unit)).volume}`,
    ).toBe(shown);
    expect(typedVolume(stored, unit)).toBe(typed);
  });

  test('exact factors', () => {
    expect(storedKm(1, 'mi')).toBe(1.609344);
    expect(storedLiters(1, 'us_gal')).toBe(3.785411784);
    expect(storedLiters(1, 'imp_gal')).toBe(4.54609);
  });

  test('at the default units every figure passes through untouched', () => {
    // 12.345678901234567 has more than twelve significant digits, so it would change if the
    // default units went through the rounding that converted figures get.
    for (const value of [0, 0.1, 500.6, 12.345678901234567, 1e21, -5]) {
      expect(storedKm(value, 'km')).toBe(value);
      expect(shownDistance(value, 'km')).toBe(value);
      expect(storedLiters(value, 'l')).toBe(value);
      expect(shownVolume(value, 'l')).toBe(value);
      // Efficiency is the exception to passing through: zero and negative values, such as -5 here,
      // come out as 0.
      expect(shownConsumption(value, DEFAULT_VEHICLE)).toBe(value > 0 ? value : 0);
      expect(typedDistance(value, 'km')).toBe(String(value));
      expect(formatVehicleMoney(value, DEFAULT_VEHICLE)).toBe(formatMoney(value));
      expect(formatVehicleCents(value, DEFAULT_VEHICLE)).toBe(formatAmount(value));
    }
  });

  // Readings a tenth of a mile apart stay apart once stored, and one typed
  // again compares equal to itself, so the form's rule "higher than the last
  // reading" holds in miles as it does in km.
  test('0.1-mile steps', () => {
    for (let tenths = 0; tenths < 2000; tenths += 1) {
      const reading = 12345 + tenths / 10;
      const stored = storedKm(reading, 'mi');
      // Adding 0.1 in binary can leave noise in the last bits; toFixed(1) brings the sum back to
      // the number a driver would type.
      const next = storedKm(Number((reading + 0.1).toFixed(1)), 'mi');
      expect(next).toBeGreaterThan(stored);
      expect(storedKm(Number(reading.toFixed(1)), 'mi')).toBe(stored);
      expect(formatFixed(shownDistance(stored, 'mi'), 1)).toBe(reading.toFixed(1));
    }
  });
});

describe('consumption', () => {
  // 12.75 km/L, a typical car.
  const kmPerLiter = 12.75;

  // Each row gives the units, the figure with its label, and the wide label. For miles and US
  // gallons, 12.75 * 3.785411784 / 1.609344 is about 29.99, shown as 30.0; per 100 km in litres,
  // 100 / 12.75 is about 7.84, shown as 7.8.
  test.each([
    [units('km', 'l'), '12.8 km/L', 'km / L'],
    [units('mi', 'l'), '7.9 mi/L', 'mi / L'],
    [units('km', 'us_gal'), '48.3 km/gal', 'km / gal'],
    [units('mi', 'us_gal'), '30.0 mpg', 'mpg'],
    [units('mi', 'imp_gal'), '36.0 mpg', 'mpg'],
    [units('km', 'l', 'per_100'), '7.8 L/100 km', 'L/100 km'],
    [units('mi', 'l', 'per_100'), '12.6 L/100 mi', 'L/100 mi'],
    [units('km', 'imp_gal', 'per_100'), '1.7 gal/100 km', 'gal/100 km'],
    [units('mi', 'us_gal', 'per_100'), '3.3 gal/100 mi', 'gal/100 mi'],
  ])('%j', (shape, shown, wide) => {
    expect(formatConsumption(kmPerLiter, shape)).toBe(shown);
    expect(unitLabels(shape).consumptionWide).toBe(wide);
  });

  test('mpg from the distance and volume typed in miles and gallons', () => {
    // 285 mi on 10 US gallons is 28.5 mpg, whatever the store made of it.
    const km = storedKm(285, 'mi');
    const liters = storedLiters(10, 'us_gal');
    expect(formatConsumption(km / liters, units('mi', 'us_gal'))).toBe('28.5 mpg');
    expect(formatConsumption(100 / 9.8, units('km', 'l', 'per_100'))).toBe('9.8 L/100 km');
  });

  test('no efficiency stays 0 in both shapes', () => {
    // Without the early return for zero, volume per 100 would divide 100 by 0 and give Infinity.
    expect(shownConsumption(0, units('mi', 'us_gal', 'per_100'))).toBe(0);
    expect(shownConsumption(0, units('mi', 'us_gal'))).toBe(0);
  });

  test('volume per 100 orders the other way round', () => {
    const shape = units('km', 'l', 'per_100');
    expect(shownConsumption(15, shape)).toBeLessThan(shownConsumption(10, shape));
  });
});

describe('money and rates', () => {
  test.each([
    [904.75, '€', 2, '€904.75'],
    [38500, '$', 0, '$38500'],
    [849.5, '$', 0, '$850'],
    [12, 'US$', 2, 'US$12.00'],
    [0, 'CLP', 0, 'CLP0'],
  ] as const)('%p in %s with %p decimals', (value, currencySymbol, moneyDecimals, shown) => {
    expect(formatVehicleMoney(value, { currencySymbol, moneyDecimals })).toBe(shown);
  });

  test('prices and costs per unit', () => {
    // Rates multiply by the factor where amounts divide: a gallon holds about 3.79 litres, so it
    // costs that many times the price of one.
    expect(perShownVolume(1, 'us_gal')).toBe(3.785411784);
    expect(perShownDistance(0.1, 'mi')).toBe(0.1609344);
  });
});

/*
 * Checks the conversion between a stored row and a `FuelLog` in both directions, and that built
 * objects cannot change. Most cases start from `validRow`, replace or remove one column, read it
 * with `fromMap` and compare the fields or the map written back. Together they fix which columns
 * may be absent, which values fail with the column's name, and which date texts are understood.
 * Expected local times are computed in the zone of the running process, so the cases hold in any
 * zone.
 */
import { Temporal } from 'temporal-polyfill';

import type { Row } from '#/core/platform/sqlite_access';
import { FuelLog, FuelStats } from './fuel_log';

/**
 * Has no `missed_before` or `vehicle_id`, so it also stands for a row from before those columns.
 * The km/L is 412.5 / 38.25, with all the digits of the double, so that any rounding shows.
 */
const validRow: Row = {
  id: 'log-1714572202123',
  odometer: 15230.5,
  liters: 38.25,
  total_cost: 41000,
  is_full_tank: 1,
  date: '2024-05-01T14:03:22.123456',
  distance_traveled: 412.5,
  consumption_km_l: 10.784313725490197,
};

/**
 * `undefined` removes the column, while null keeps it with a null value: `fromMap` has to cope
 * with both.
 */
function withEntry(key: string, value: Row[string] | undefined): Row {
  // A copy, because `validRow` is shared by the tests and some of them go on to change the row
  // they get.
  const row: Row = { ...validRow };
  if (value === undefined) delete row[key];
  else row[key] = value;
  return row;
}

/**
 * The date is compared as text, which shows every fractional digit. `missed_before` and the
 * vehicle are left out; other expectations check them through `toMap`.
 */
function fields(log: FuelLog) {
  return {
    id: log.id,
    odometer: log.odometer,
    liters: log.liters,
    totalCost: log.totalCost,
    isFullTank: log.isFullTank,
    date: log.date.toString(),
    distanceTraveled: log.distanceTraveled,
    consumptionKmL: log.consumptionKmL,
  };
}

/** The local wall-clock time of an instant, read through Date (milliseconds only). */
function localTimeOf(isoInstant: string): Temporal.PlainDateTime {
  const d = new Date(isoInstant);
  // `Date` counts months from 0 and `PlainDateTime` from 1.
  return new Temporal.PlainDateTime(
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

describe('FuelLog.toMap', () => {
  it('writes the columns in table order with an ISO local date text', () => {
    const log = new FuelLog({
      id: 'log-7',
      odometer: 12000,
      liters: 40,
      totalCost: 500,
      isFullTank: false,
      date: Temporal.PlainDateTime.from('2024-05-01T14:03:22.123456'),
      distanceTraveled: 0,
      consumptionKmL: 0,
    });
    const map = log.toMap();
    // Checked apart from the values, because `toEqual` ignores the order of an object's keys.
    expect(Object.keys(map)).toEqual([
      'id',
      'odometer',
      'liters',
      'total_cost',
      'is_full_tank',
      'date',
      'distance_traveled',
      'consumption_km_l',
      'missed_before',
      'vehicle_id',
    ]);
    expect(map).toEqual({
      id: 'log-7',
      odometer: 12000,
      liters: 40,
      total_cost: 500,
      is_full_tank: 0,
      date: '2024-05-01T14:03:22.123456',
      distance_traveled: 0,
      consumption_km_l: 0,
      missed_before: 0,
      vehicle_id: 'vehicle-1',
    });
  });

  // The fraction has three digits, or six when there are microseconds. Anything finer is cut, not
  // rounded: .123456789 gives .123456, where rounding would give .123457. Years past 9999 take a
  // sign and six digits.
  it.each([
    ['2024-05-01T14:03:22.123456', '2024-05-01T14:03:22.123456'],
    ['2024-05-01T14:03:22.123', '2024-05-01T14:03:22.123'],
    ['2025-01-09T00:00:00', '2025-01-09T00:00:00.000'],
    ['2024-05-01T14:03:22.000001', '2024-05-01T14:03:22.000001'],
    ['2024-05-01T14:03:22.123456789', '2024-05-01T14:03:22.123456'],
    ['0042-03-04T05:06:07.089', '0042-03-04T05:06:07.089'],
    ['+012345-06-07T08:09:10.011', '+012345-06-07T08:09:10.011'],
  ])('writes %s as %s', (input, text) => {
    const log = FuelLog.fromMap({ ...validRow, date: input });
    expect(log.toMap().date).toBe(text);
  });

  it('reads back the same eight values, the date to the microsecond', () => {
    // 0.1 + 0.2 and 333 / 7 have no short decimal form, so a round trip that rounded them would
    // fail.
    const original = new FuelLog({
      id: 'log-1',
      odometer: 1234.5,
      liters: 0.1 + 0.2,
      totalCost: 99.99,
      isFullTank: true,
      date: Temporal.PlainDateTime.from('2023-12-31T23:59:59.999999'),
      distanceTraveled: 333,
      consumptionKmL: 333 / 7,
    });
    expect(fields(FuelLog.fromMap(original.toMap()))).toEqual(fields(original));
  });
});

describe('FuelLog.fromMap', () => {
  it('reads a row written by another program, six fractional digits included', () => {
    const log = FuelLog.fromMap(validRow);
    expect(fields(log)).toEqual({
      id: 'log-1714572202123',
      odometer: 15230.5,
      liters: 38.25,
      totalCost: 41000,
      isFullTank: true,
      date: '2024-05-01T14:03:22.123456',
      distanceTraveled: 412.5,
      consumptionKmL: 10.784313725490197,
    });
    // Writing an older row back fills in the two columns it lacked and leaves the rest as read.
    expect(log.toMap()).toEqual({ ...validRow, missed_before: 0, vehicle_id: 'vehicle-1' });
  });

  // Only 1 means a full tank; any other integer, null or an absent column reads as false without
  // failing.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
    [null, false],
    [undefined, false],
  ])('reads is_full_tank %p as %p', (value, expected) => {
    expect(FuelLog.fromMap(withEntry('is_full_tank', value)).isFullTank).toBe(expected);
  });

  it('reads absent derived values as 0 and integers as numbers', () => {
    const row = withEntry('distance_traveled', undefined);
    delete row.consumption_km_l;
    row.odometer = 12000;
    // A bigint is accepted for a numeric column and comes out as an ordinary number.
    row.liters = BigInt(40);
    const log = FuelLog.fromMap(row);
    expect([log.odometer, log.liters, log.distanceTraveled, log.consumptionKmL]).toEqual([
      12000, 40, 0, 0,
    ]);
  });

  // Numeric text is not converted: '12000' fails like any other text. A flag of 0.5 fails although
  // 2 reads as false, and a derived value may be absent but not of the wrong type.
  it.each([
    ['id', undefined],
    ['id', null],
    ['id', 17],
    ['odometer', undefined],
    ['odometer', '12000'],
    ['liters', null],
    ['liters', new Uint8Array([1])],
    ['total_cost', 'caro'],
    ['is_full_tank', 'yes'],
    ['is_full_tank', 0.5],
    ['date', 20240501],
    ['distance_traveled', '412'],
    ['consumption_km_l', new Uint8Array()],
    ['vehicle_id', 2],
  ])('fails with a TypeError naming %s when it holds %p', (column, value) => {
    const read = () => FuelLog.fromMap(withEntry(column, value));
    expect(read).toThrow(TypeError);
    expect(read).toThrow(`"${column}"`);
  });

  it.each([
    [{ vehicle_id: 'vehicle-1735000000000' }, 'vehicle-1735000000000'],
    [{}, 'vehicle-1'],
    [{ vehicle_id: null }, 'vehicle-1'],
  ])(
    'reads the vehicle of %p as %s, the default for a row written before vehicles',
    (entries, vehicle) => {
      const log = FuelLog.fromMap({ ...validRow, ...entries });
      expect(log.vehicleId).toBe(vehicle);
      expect(log.toMap().vehicle_id).toBe(vehicle);
    },
  );

  // Each row breaks two columns and the error must name the earlier one, which fixes the order in
  // which they are checked.
  it.each([
    [{ id: 3, odometer: 'x' }, 'id'],
    [{ odometer: 'x', liters: 'y' }, 'odometer'],
    [{ total_cost: 'x', is_full_tank: 'y' }, 'total_cost'],
    [{ is_full_tank: 'x', date: 1 }, 'is_full_tank'],
    [{ date: 1, distance_traveled: 'x' }, 'date'],
    [{ distance_traveled: 'x', consumption_km_l: 'y' }, 'distance_traveled'],
  ])('names the first unreadable column of %p', (entries, column) => {
    expect(() => FuelLog.fromMap({ ...validRow, ...entries })).toThrow(`"${column}"`);
  });

  // Parts left out read as zero, and a space, a small t, the compact form and a decimal comma are
  // all accepted. The expected texts are Temporal's own, which drop trailing zeros, unlike the
  // stored form.
  it.each([
    ['2024-05-01T14:03:22', '2024-05-01T14:03:22'],
    ['2024-05-01 14:03:22.5', '2024-05-01T14:03:22.5'],
    ['2024-05-01', '2024-05-01T00:00:00'],
    ['2024-05-01T14:03', '2024-05-01T14:03:00'],
    ['2024-05-01T14', '2024-05-01T14:00:00'],
    ['20240501T140322,25', '2024-05-01T14:03:22.25'],
    ['2024-05-01t14:03:22.1', '2024-05-01T14:03:22.1'],
    ['2024-05-01T14:03:22.987654321', '2024-05-01T14:03:22.987654'],
    ['2024-02-29T23:59:59.999999', '2024-02-29T23:59:59.999999'],
  ])('reads the local date text %s', (text, expected) => {
    expect(FuelLog.fromMap({ ...validRow, date: text }).date.toString()).toBe(expected);
  });

  // The offset is taken away to reach UTC: 05:30 at -04:30 is 10:00, and 23:00 at -05 is 04:00 of
  // the next day.
  it.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T12:00:00+02:00', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T05:30:00.250-0430', '2024-05-01T10:00:00.250Z'],
    ['2024-05-01 23:00:00 -05', '2024-05-02T04:00:00.000Z'],
    ['2024-05-01T10:00:00.123z', '2024-05-01T10:00:00.123Z'],
  ])('reads %s as the instant %s in local time', (text, instant) => {
    expect(FuelLog.fromMap({ ...validRow, date: text }).date.toString()).toBe(
      localTimeOf(instant).toString(),
    );
  });

  it('keeps the microseconds of an instant', () => {
    // `localTimeOf` stops at milliseconds, so the finer digits are checked here directly; the
    // zone's offset does not alter them.
    const log = FuelLog.fromMap({ ...validRow, date: '2024-05-01T10:00:00.123456Z' });
    expect([log.date.millisecond, log.date.microsecond]).toEqual([123, 456]);
  });

  // An unreadable date does not fail the row, unlike a date of another type. Impossible dates are
  // not rolled over: 30 February does not become 1 March.
  it.each([
    [''],
    [undefined],
    [null],
    ['mañana'],
    ['2024-02-30T10:00:00'],
    ['2024-13-01'],
    ['2024-05-01T24:00:00'],
    ['2024-05-01T10:60:00'],
    ['2024-05-01T10:00:00+25:00'],
    ['2024-05-01Z'],
    ['2024-05-01T10:00:00.'],
    ['2024-5-1'],
  ])('reads the date %p as the current local time', (text) => {
    // The exact moment of the read cannot be known, so it is held between two readings of the
    // clock.
    const before = Temporal.Now.plainDateTimeISO();
    const log = FuelLog.fromMap(withEntry('date', text));
    const after = Temporal.Now.plainDateTimeISO();
    expect(Temporal.PlainDateTime.compare(before, log.date)).toBeLessThanOrEqual(0);
    expect(Temporal.PlainDateTime.compare(log.date, after)).toBeLessThanOrEqual(0);
  });
});

describe('FuelLog and FuelStats', () => {
  it('cannot be changed once built', () => {
    const log = FuelLog.fromMap(validRow);
    // `Object.assign` throws when a property cannot be written, and it gets past the compiler's
    // readonly check.
    expect(() => Object.assign(log, { odometer: 1 })).toThrow(TypeError);
    const stats = new FuelStats(16.25, 900, 1200, 1900);
    expect(() => Object.assign(stats, { totalSpent: 0 })).toThrow(TypeError);
    // Also fixes the order of the four constructor arguments, which are all numbers and could be
    // swapped without a type error.
    expect(stats).toEqual({
      averageConsumption: 16.25,
      totalDistance: 900,
      totalSpent: 1200,
      currentOdometer: 1900,
    });
  });
});

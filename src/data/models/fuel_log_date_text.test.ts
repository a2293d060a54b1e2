/*
 * Checks how a stored date text becomes a fill-up's date. Each text goes through fromMap inside an
 * otherwise fixed row, and the date read back is compared with a strict Temporal parse or, for
 * impossible texts, with the clock. The last test covers immutability and the way back through
 * toMap.
 */
import { Temporal } from 'temporal-polyfill';

import type { Row } from '#/core/platform/sqlite_access';
import { FuelLog } from './fuel_log';

/**
 * Leaves out missed_before and vehicle_id, which fromMap accepts as undefined and fills with false
 * and the default vehicle.
 */
const row = (date: string): Row => ({
  id: 'log-1714572202123',
  odometer: 15230.5,
  liters: 38.25,
  total_cost: 41000,
  is_full_tank: 1,
  date,
  distance_traveled: 412.5,
  consumption_km_l: 10.784313725490197,
});

// Texts in exactly the shape toMap writes, which fromMap reads by a path of
// its own; each must read as a strict ISO-8601 parse reads it.
describe('dates in the shape the store writes', () => {
  it.each([
    '2024-05-01T14:03:22.123456',
    '2024-05-01T14:03:22.123',
    '2024-05-01T14:03:22.123000',
    '2024-02-29T23:59:59.999999',
    '2000-02-29T00:00:00.000',
    '2023-12-31T23:59:59.999',
    '0000-01-01T00:00:00.000001',
    '9999-12-31T23:59:59.999999',
  ])('reads %s as the date it names', (text) => {
    const log = FuelLog.fromMap(row(text));
    expect(log.date.toString()).toBe(Temporal.PlainDateTime.from(text).toString());
    expect(log.date.calendarId).toBe('iso8601');
  });

  it.each([
    '2023-02-29T10:00:00.000',
    '1900-02-29T10:00:00.000',
    '2024-04-31T10:00:00.000',
    '2024-00-10T10:00:00.000',
    '2024-13-10T10:00:00.000',
    '2024-01-00T10:00:00.000',
    '2024-01-01T24:00:00.000',
    '2024-01-01T23:60:00.000',
    '2024-01-01T23:59:60.000',
    '2024-01-01T10:00:00.12a',
    '2024-01-01T10:00:00.123-56',
    '2024-01-01X10:00:00.123',
    '2O24-01-01T10:00:00.123',
  ])('reads the impossible %s as the current local time', (text) => {
    const before = Temporal.Now.plainDateTimeISO();
    const log = FuelLog.fromMap(row(text));
    // Taken before the getter is first used, so the fallback time must be fixed while fromMap
    // runs, not when the date is read.
    const after = Temporal.Now.plainDateTimeISO();
    expect(Temporal.PlainDateTime.compare(before, log.date)).toBeLessThanOrEqual(0);
    expect(Temporal.PlainDateTime.compare(log.date, after)).toBeLessThanOrEqual(0);
  });

  it('keeps the date fixed: the same date every time, and no way to set another', () => {
    const log = FuelLog.fromMap(row('2024-05-01T14:03:22.123456'));
    // toBe compares identity: the getter must return one object, not an equal one built on each
    // read.
    expect(log.date).toBe(log.date);
    expect(() => Object.assign(log, { date: Temporal.Now.plainDateTimeISO() })).toThrow(TypeError);
    // Fails because the prototype is frozen, which makes its accessor non-configurable.
    expect(() =>
      Object.defineProperty(FuelLog.prototype, 'date', { value: Temporal.Now.plainDateTimeISO() }),
    ).toThrow(TypeError);
    expect(log.date.toString()).toBe('2024-05-01T14:03:22.123456');
    expect(log.toMap()).toEqual({
      ...row('2024-05-01T14:03:22.123456'),
      missed_before: 0,
      vehicle_id: 'vehicle-1',
    });
  });
});

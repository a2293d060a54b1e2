/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import Database from 'better-sqlite3';
import { Temporal } from 'temporal-polyfill';

import { withTestStore } from '#/testing/test_store';
import { FuelLog } from '../models/fuel_log';
import { DatabaseHelper, UnboundedFiguresError, clock, type NewFuelLog } from './database_helper';

const store = withTestStore();
const helper = () => DatabaseHelper.instance;

let tick = 1_773_000_000_000;
// Every look at the clock is a second later than the one before, and `tick` is not reset between
// tests, so no two calls see the same moment. The first gives 1,773,000,001,000.
beforeEach(() => {
  clock.now = () => (tick += 1000);
});

const fill = (odometer: number, liters: number, date: string): NewFuelLog => ({
  odometer,
  liters,
  totalCost: 50,
  isFullTank: true,
  date: Temporal.PlainDateTime.from(date),
});

/** Every stored row as the file holds it, read on a connection of its own. */
function rows(): unknown[] {
  // A separate connection sees only what has been committed, so the rows do not depend on anything
  // the helper holds in memory.
  const db = new Database(store().databasePath, { readonly: true });
  try {
    return db.prepare('SELECT * FROM fuel_logs ORDER BY rowid').all();
  } finally {
    db.close();
  }
}

/**
 * The reading must be stored already, and the first match wins, so it suits only tests where
 * readings differ.
 */
const idAt = async (odometer: number) =>
  (await helper().getFuelLogs()).find((log) => log.odometer === odometer)!.id;

// The largest double is about 1.797e308. Over 1e-306 litres, 100 km gives 1e308, which is still
// finite, while 200 km gives 2e308, which overflows to Infinity.
describe('a change that would give a fill-up it derives again an infinite km/L', () => {
  // 200 km on next to no litres: a distance of 180 km or more below it gives
  // it an infinite km/L. Saved after 100 km, as the form takes it; or alone.
  async function tinyLitresAbove(): Promise<void> {
    await helper().insertFuelLog(fill(100, 40, '2026-03-01T09:00'));
    await helper().insertFuelLog(fill(200, 1e-306, '2026-03-08T09:00'));
  }
  // With no fill-up below it there is no distance to divide, so this one can be stored on its own.
  const tinyLitresAlone = () => helper().insertFuelLog(fill(200, 1e-306, '2026-03-08T09:00'));

  it.each<[string, () => Promise<void>, () => Promise<unknown>]>([
    [
      'an edit of the reading below it',
      tinyLitresAbove,
      async () => helper().updateFuelLog(await idAt(100), fill(0, 40, '2026-03-01T09:00')),
    ],
    [
      'a past fill-up below it',
      tinyLitresAlone,
      () => helper().insertDatedFuelLog(fill(0, 30, '2026-02-20T09:00')),
    ],
  ])('is refused whole, in the field’s words: %s', async (_, stored, change) => {
    // Stored before `change` is called, since the edit looks its id up among the stored rows.
    await stored();
    const before = rows();
    // The refusal is a returned value, not an exception, and it points at the fill-up above the
    // changed one, whose figure would overflow.
    await expect(change()).resolves.toEqual({ field: 'next' });
    expect(rows()).toEqual(before);
    const stats = await helper().getStats();
    // `Number.isFinite` is false for anything but a number, so a null or missing figure fails here
    // as well.
    expect(Object.values({ ...stats }).every(Number.isFinite)).toBe(true);
  });

  it('refuses a whole import below it, in its transaction', async () => {
    await tinyLitresAlone();
    const before = rows();
    const line = (odometer: number, day: string) => ({
      line: 2,
      id: undefined,
      odometer,
      liters: 30,
      totalCost: 40,
      isFullTank: true,
      dateText: `2026-02-${day}T08:00:00.000`,
    });
    // The line at 0 would put 200 km below the stored fill-up. An import has no form field to
    // answer with, so it throws, and neither of its lines may remain.
    await expect(helper().importFuelLogs([line(-50, '10'), line(0, '20')])).rejects.toBeInstanceOf(
      UnboundedFiguresError,
    );
    expect(rows()).toEqual(before);
  });

  it('still stores a change whose figures stay finite', async () => {
    await tinyLitresAbove();
    // From 199.9 to 200 is 0.1 km, which over 1e-306 litres gives about 1e305, well within range.
    await expect(
      helper().updateFuelLog(await idAt(100), fill(199.9, 40, '2026-03-01T09:00')),
    ).resolves.toBeNull();
    const [second] = await helper().getFuelLogs();
    expect(Number.isFinite(second!.consumptionKmL)).toBe(true);
  });
});

describe('a correction that leaves a fill-up where it stood', () => {
  // Each pair of rows lies as the app can store it; the correction changes
  // the litres of the first only.
  it.each<[string, [number, string][]]>([
    [
      'the first of two past fill-ups in the same minute',
      [
        [1100, '2026-03-05T09:30:00.000'],
        [1200, '2026-03-05T09:30:00.000'],
      ],
    ],
    [
      'the lower of two rows of one day from a file without times',
      [
        [1000, '2026-03-05T00:00:00.000'],
        [1100, '2026-03-05T00:00:00.000'],
      ],
    ],
    [
      'one of two rows at the same reading',
      [
        [1100, '2026-03-05T09:30:00.000'],
        [1100, '2026-03-06T09:30:00.000'],
      ],
    ],
    [
      // Clocks went back an hour between the two saves.
      'the later of two saves across the autumn clock change',
      [
        [1200, '2026-10-25T02:40:00.000'],
        [1100, '2026-10-25T02:50:00.000'],
      ],
    ],
  ])('takes new litres: %s', async (_, pair) => {
    // The pair is put in as a whole, with its own ids and dates, so rows whose dates and readings
    // disagree can be set up. The first of each pair becomes `log-1`.
    await helper().replaceFuelLogs(
      pair.map(
        ([odometer, date], index) =>
          new FuelLog({
            id: `log-${index + 1}`,
            odometer,
            liters: 30,
            totalCost: 40,
            isFullTank: true,
            date: Temporal.PlainDateTime.from(date),
            distanceTraveled: 0,
            consumptionKmL: 0,
          }),
      ),
    );
    // The same reading and date are sent back, so only the litres differ, 31.5 for 30, and the row
    // keeps its place among its neighbours.
    const [odometer, date] = pair[0]!;
    await expect(helper().updateFuelLog('log-1', fill(odometer, 31.5, date))).resolves.toBeNull();
    expect((await helper().getFuelLog('log-1'))?.liters).toBe(31.5);
  });

  it('takes a new reading below a fill-up of the same date', async () => {
    await helper().insertDatedFuelLog(fill(1000, 30, '2026-03-05T00:00'));
    await helper().insertDatedFuelLog(fill(1100, 30, '2026-03-06T00:00'));
    // Moved to the other's date, below its reading: a date shared is no order.
    await expect(
      helper().updateFuelLog(await idAt(1000), fill(1050, 30, '2026-03-06T00:00')),
    ).resolves.toBeNull();
  });
});

describe('dates of years beyond four digits, as a restore may bring them', () => {
  // As text these dates sort wrongly: '+' comes before any digit, so '+010000' would fall before
  // '2026' although it is some 8,000 years later.
  it('compares them as dates when a past fill-up is placed between them', async () => {
    const at = (odometer: number, id: string, date: string) =>
      new FuelLog({
        id,
        odometer,
        liters: 30,
        totalCost: 40,
        isFullTank: true,
        date: Temporal.PlainDateTime.from(date),
        distanceTraveled: 0,
        consumptionKmL: 0,
      });
    await helper().replaceFuelLogs([
      at(50, 'log-1', '-000005-06-01T00:00'),
      at(9000, 'log-2', '+010000-01-01T00:00'),
    ]);
    // By date this falls between year −5 at 50 km and year 10000 at 9000 km, and 5000 lies between
    // those readings.
    await expect(
      helper().insertDatedFuelLog(fill(5000, 30, '2026-03-01T09:00')),
    ).resolves.toBeNull();
    // A day after the 5000 km fill-up, a reading of 20 is too low. The answer names the neighbours
    // by date on both sides, so the one just stored is already the lower.
    await expect(helper().insertDatedFuelLog(fill(20, 30, '2026-03-02T09:00'))).resolves.toEqual({
      field: 'odometer',
      below: expect.objectContaining({ odometer: 5000 }),
      above: expect.objectContaining({ odometer: 9000 }),
    });
  });
});

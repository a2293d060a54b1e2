/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import Database from 'better-sqlite3';
import { Temporal } from 'temporal-polyfill';

import { withTestStore } from '#/testing/test_store';
import type { ImportCandidate } from '../transfer/import_rows';
import {
  DatabaseHelper,
  MissingFuelLogError,
  clock,
  type DatedEntryRefusal,
  type NewFuelLog,
} from './database_helper';
import { onStoreChanged } from './store_changes';

const store = withTestStore();
const helper = () => DatabaseHelper.instance;

const at = (day: string) => Temporal.PlainDateTime.from(`2026-${day}T09:30:00`);

/**
 * The cost follows from the litres, so a case states only what the derivation uses: reading,
 * litres and day.
 */
function entry(odometer: number, liters: number, day: string): NewFuelLog {
  return { odometer, liters, totalCost: liters * 1000, isFullTank: true, date: at(day) };
}

// Four fill-ups a week apart, saved through the form in reading order.
const STORED: readonly NewFuelLog[] = [
  entry(23000, 40, '03-05'),
  entry(23540, 30, '03-12'),
  entry(24100, 28, '03-20'),
  entry(24500, 20, '03-27'),
];

/**
 * Ids come from this clock and not from the entries' dates, so a back-dated fill-up still gets a
 * new id.
 */
let tick = 1_773_000_000_000;
beforeEach(() => {
  clock.now = () => (tick += 1000);
});

/** Stores `STORED` and gives the id of each by its reading. */
async function seed(): Promise<Map<number, string>> {
  // Saved one after another in rising order, because `insertFuelLog` derives each from the highest
  // reading so far. The map keeps the seeded readings as keys, even after an edit changes a row's
  // reading.
  for (const log of STORED) await helper().insertFuelLog(log);
  return new Map((await helper().getFuelLogs()).map((log) => [log.odometer, log.id]));
}

/** Every fill-up, lowest reading first, as reading, litres, distance and km/L. */
async function figures(): Promise<number[][]> {
  const logs = await helper().getFuelLogs();
  return logs
    .reverse()
    .map((log) => [log.odometer, log.liters, log.distanceTraveled, log.consumptionKmL]);
}

/**
 * What `seed` must produce: 540 / 30 = 18, 560 / 28 = 20 and 400 / 20 = 20, with zeros for the
 * first, which has nothing below it.
 */
const SEEDED = [
  [23000, 40, 0, 0],
  [23540, 30, 540, 18],
  [24100, 28, 560, 20],
  [24500, 20, 400, 20],
];

/**
 * Without an id of its own, the imported row depends on the store to issue one. The date is given
 * as text, unlike the date object of a form entry.
 */
function candidate(line: number, odometer: number, liters: number, day: string): ImportCandidate {
  return {
    line,
    id: undefined,
    odometer,
    liters,
    totalCost: liters * 900,
    isFullTank: true,
    dateText: `2026-${day}T08:00:00.000`,
  };
}

/**
 * An import resolves to the number of rows stored; a save or an edit resolves to null, or to the
 * refusal. One table of cases can therefore hold all three.
 */
type Change = (ids: Map<number, string>) => Promise<DatedEntryRefusal | null | number>;

/**
 * Returns a function because the ids exist only once the test has seeded the store. `reading` is
 * the seeded one, not the one being written.
 */
const edit = (reading: number, values: NewFuelLog): Change => {
  return (ids) => helper().updateFuelLog(ids.get(reading)!, values);
};

const bound = (odometer: number, day: string) => ({ odometer, date: at(day) });

describe('fill-ups entered with their own date', () => {
  // Each case gives the change, its outcome and the whole store afterwards. A reading of 23800
  // takes 260 km from 23540, and 24100 is derived again as 300 / 28, while 24500 stays as it was.
  // Moving 24100 to 24700 touches both places: 24500 now follows 23540 with 960 / 20 = 48, and
  // 24700 follows it with 200 km. Readings must lie strictly between the neighbours by date, so an
  // equal one is refused. An import derives again only the stored row just above each run: 23540
  // becomes 240 / 30 = 8.
  it.each<[string, Change, DatedEntryRefusal | null | number, number[][]]>([
    [
      'a past fill-up between two stored ones, and the one above it',
      () => helper().insertDatedFuelLog(entry(23800, 26, '03-16')),
      null,
      [SEEDED[0]!, SEEDED[1]!, [23800, 26, 260, 10], [24100, 28, 300, 300 / 28], SEEDED[3]!],
    ],
    [
      'a past fill-up before the first',
      () => helper().insertDatedFuelLog(entry(22500, 25, '03-01')),
      null,
      [[22500, 25, 0, 0], [23000, 40, 500, 12.5], ...SEEDED.slice(1)],
    ],
    [
      'a fill-up after the last',
      () => helper().insertDatedFuelLog(entry(24900, 16, '03-30')),
      null,
      [...SEEDED, [24900, 16, 400, 25]],
    ],
    [
      'a past reading outside its neighbours by date (refused)',
      () => helper().insertDatedFuelLog(entry(24200, 26, '03-16')),
      { field: 'odometer', below: bound(23540, '03-12'), above: bound(24100, '03-20') },
      SEEDED,
    ],
    [
      'a past reading equal to that of the fill-up dated after it (refused)',
      () => helper().insertDatedFuelLog(entry(23000, 26, '03-01')),
      { field: 'odometer', below: null, above: bound(23000, '03-05') },
      SEEDED,
    ],
    [
      'an edit of the litres only',
      edit(24100, entry(24100, 35, '03-20')),
      null,
      [SEEDED[0]!, SEEDED[1]!, [24100, 35, 560, 16], SEEDED[3]!],
    ],
    [
      'an edit of the reading within its neighbours',
      edit(24100, entry(24000, 28, '03-20')),
      null,
      [SEEDED[0]!, SEEDED[1]!, [24000, 28, 460, 460 / 28], [24500, 20, 500, 25]],
    ],
    [
      'an edit of the date past a neighbour (refused)',
      edit(24100, entry(24100, 28, '03-28')),
      { field: 'odometer', below: bound(24500, '03-27'), above: null },
      SEEDED,
    ],
    [
      'an edit that moves a fill-up past its neighbour, reading and date together',
      edit(24100, entry(24700, 28, '03-29')),
      null,
      [SEEDED[0]!, SEEDED[1]!, [24500, 20, 960, 48], [24700, 28, 200, 200 / 28]],
    ],
    [
      'an import of older fill-ups, and the stored one above them',
      () =>
        helper().importFuelLogs([
          candidate(2, 21180, 30, '01-10'),
          candidate(3, 22000, 40, '02-01'),
        ]),
      2,
      [[21180, 30, 0, 0], [22000, 40, 820, 20.5], [23000, 40, 1000, 25], ...SEEDED.slice(1)],
    ],
    [
      'an import of two runs, each under a stored fill-up, which leaves those below alone',
      () =>
        helper().importFuelLogs([
          candidate(2, 23300, 15, '03-08'),
          candidate(3, 22000, 40, '02-01'),
          candidate(4, 23200, 10, '03-07'),
        ]),
      3,
      [
        [22000, 40, 0, 0],
        [23000, 40, 1000, 25],
        [23200, 10, 200, 20],
        [23300, 15, 100, 100 / 15],
        [23540, 30, 240, 8],
        ...SEEDED.slice(2),
      ],
    ],
  ])('%s', async (_name, change, outcome, after) => {
    const ids = await seed();
    expect(await change(ids)).toEqual(outcome);
    // All rows are compared, so a refusal that wrote something, or a neighbour derived again
    // needlessly to another value, would show here.
    expect(await figures()).toEqual(after);
  });

  it('keeps the id and the other values of an edited fill-up', async () => {
    const ids = await seed();
    const id = ids.get(23540)!;
    await helper().updateFuelLog(id, { ...entry(23600, 31, '03-13'), isFullTank: false });
    const edited = await helper().getFuelLog(id);
    // The new distance is 23600 − 23000 = 600. Comparing the full map also shows that the id, the
    // vehicle and the `missed_before` flag survive the edit.
    expect(edited?.toMap()).toEqual({
      id,
      odometer: 23600,
      liters: 31,
      total_cost: 31000,
      is_full_tank: 0,
      date: '2026-03-13T09:30:00.000',
      distance_traveled: 600,
      consumption_km_l: 600 / 31,
      missed_before: 0,
      vehicle_id: 'vehicle-1',
    });
    expect(await helper().getFuelLogs()).toHaveLength(STORED.length);
  });

  it('tells the store changed after a save and an edit, not after a refusal', async () => {
    const ids = await seed();
    let changes = 0;
    // Registered after seeding, so the four seeded saves are not counted. It is removed in
    // `finally`, so that a failed expectation does not leave the listener behind.
    const stop = onStoreChanged(() => (changes += 1));
    try {
      await helper().insertDatedFuelLog(entry(24200, 26, '03-16'));
      expect(changes).toBe(0);
      await helper().insertDatedFuelLog(entry(23800, 26, '03-16'));
      await helper().updateFuelLog(ids.get(24500)!, entry(24600, 20, '03-27'));
      // One notice for each committed change, although the first of them also rewrote the fill-up
      // above it.
      expect(changes).toBe(2);
    } finally {
      stop();
    }
  });

  it('refuses litres that would give an infinite km/L, and an edit of a deleted fill-up', async () => {
    const ids = await seed();
    // The litres are above zero, but 260 / 1e-320 exceeds the largest double and becomes Infinity.
    // This refusal names only the field, as there are no neighbouring readings to report.
    expect(await helper().insertDatedFuelLog(entry(23800, 1e-320, '03-16'))).toEqual({
      field: 'liters',
    });
    await helper().deleteFuelLog(ids.get(24100)!);
    // A missing fill-up rejects with an error, unlike a reading that does not fit, which is
    // returned as a value.
    await expect(
      helper().updateFuelLog(ids.get(24100)!, entry(24100, 28, '03-20')),
    ).rejects.toBeInstanceOf(MissingFuelLogError);
    // Deleting removes the row and derives nothing again: 24500 keeps its 400 km and 20 km/L.
    expect(await figures()).toEqual([SEEDED[0], SEEDED[1], SEEDED[3]]);
  });
});

describe('a failure half-way through a dated save', () => {
  /** Makes every change of the fill-up at `reading` fail, through a connection of its own. */
  function refuseChangesAt(reading: number): void {
    const db = new Database(store().databasePath);
    try {
      // The trigger is stored in the file, so it also fires for the app's own connection. It
      // catches updates only, so new rows still go in and the failure comes when the stored
      // neighbour is derived again. ABORT undoes just the failing statement; whatever the
      // transaction wrote earlier goes only if the whole of it is rolled back.
      db.exec(
        `CREATE TRIGGER refuse BEFORE UPDATE ON fuel_logs WHEN OLD.odometer = ${reading} ` +
          "BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
    } finally {
      db.close();
    }
  }

  // The number is the reading of the stored fill-up just above the change, the one that must be
  // derived again: 24500, for example, when 24100 moves down to 24000.
  it.each<[string, number, Change]>([
    ['a past fill-up', 24100, () => helper().insertDatedFuelLog(entry(23800, 26, '03-16'))],
    ['an edit that moves a reading', 24500, edit(24100, entry(24000, 28, '03-20'))],
    ['an import', 23000, () => helper().importFuelLogs([candidate(2, 22000, 40, '02-01')])],
  ])('of %s changes nothing', async (_name, reading, change) => {
    const ids = await seed();
    // Must follow the seeding, which creates the table the trigger is attached to.
    refuseChangesAt(reading);
    await expect(change(ids)).rejects.toThrow('refused');
    expect(await figures()).toEqual(SEEDED);
  });
});

/*
 * Checks computeStatistics on fill-ups written to a SQLite file and read back through
 * DatabaseHelper. Small cases with figures worked out by hand cover segments, period edges, month
 * grouping and the monthly average, and a generated history of 100,000 fill-ups is compared with a
 * second, plainer calculation. Each case seeds first and reads afterwards. Most reads go through
 * one helper that computes the figures twice, from every row and from the period's own shorter
 * read, and requires both to agree.
 */
import Database from 'better-sqlite3';

import { formatFixed } from '#/core/format/number_format';
import { insertSql } from '#/core/platform/sql_text';
import { withTestStore } from '#/testing/test_store';
import { DatabaseHelper } from '../database/database_helper';
import type { FuelLog, FuelLogRow } from '../models/fuel_log';
import { computeStatistics, type PeriodStatistics } from './fuel_statistics';
import { periodStart, type StatisticsPeriod } from './statistics_periods';
import { MAX_BARS, MAX_LINE_POINTS } from './statistics_series';

const store = withTestStore();
/**
 * Looked up on each call, so no instance is captured while the module loads.
 */
const helper = () => DatabaseHelper.instance;

/** odometer, litres, cost, full, date text, and whether a fill before it went unrecorded */
type Fill = [number, number, number, boolean, string, boolean?];

/**
 * Noon in mid-June puts the start of days30 at 2026-05-16T12:00 and that of months12 at
 * 2025-07-01, so every May date below lies inside months12.
 */
const NOW = '2026-06-15T12:00:00.000';

/** Writes `fills` straight into the app's file, in one transaction, in the order given. */
async function seed(fills: readonly Fill[]): Promise<void> {
  // The result is dropped. The call makes the helper reach its store before a second connection
  // opens the same file, because preparing the insert below needs the fuel_logs table to exist.
  await helper().getFuelLogs();
  const db = new Database(store().databasePath);
  try {
    // The order must match the arguments of insert.run, which are bound by position.
    const columns: (keyof FuelLogRow)[] = [
      'id',
      'odometer',
      'liters',
      'total_cost',
      'is_full_tank',
      'date',
      'distance_traveled',
      'consumption_km_l',
      'missed_before',
    ];
    const insert = db.prepare(insertSql('fuel_logs', columns));
    // The trailing call runs the function that db.transaction returns. One transaction keeps
    // 100,000 inserts from committing one by one, and a failing row undoes them all.
    db.transaction(() => {
      // Ids count up from the index, so they stay unique. The distance_traveled and
      // consumption_km_l columns are stored as 0, so no expected figure can come from them.
      fills.forEach(([odometer, liters, cost, full, date, missed = false], index) =>
        insert.run(
          `log-${1_700_000_000_000 + index}`,
          odometer,
          liters,
          cost,
          full ? 1 : 0,
          date,
          0,
          0,
          missed ? 1 : 0,
        ),
      );
    })();
  } finally {
    // Runs after a failed insert too, so the second connection does not stay open on the file.
    db.close();
  }
}

/** The figures over every row; every case also checks that the period's own read gives them. */
async function statistics(period: StatisticsPeriod, now = NOW): Promise<PeriodStatistics> {
  const figures = computeStatistics(await helper().getStatisticsRows(), period, now);
  // The period 'all' has no start, so its second read is the same unrestricted one.
  const since = periodStart(period, now) ?? undefined;
  const own = await helper().getStatisticsRows(since);
  // The shorter read must still hold enough rows from before the start: the full fill that opens
  // the first segment, the highest earlier odometer, and a date that keeps the monthly average
  // counting from the period's start.
  expect(computeStatistics(own, period, now)).toEqual(figures);
  return figures;
}

/** The figures as the page rounds them, so that a case reads as the driver would. */
function shown(stats: PeriodStatistics) {
  // Null without a closed segment; the count then reads 0 and the figures built on it null.
  const c = stats.consumption;
  return {
    segments: c?.segments ?? 0,
    kmPerLiter: c ? formatFixed(c.kmPerLiter, 1) : null,
    litersPer100Km: c ? formatFixed(c.litersPer100Km, 1) : null,
    best: c ? formatFixed(c.best.kmPerLiter, 1) : null,
    worst: c ? formatFixed(c.worst.kmPerLiter, 1) : null,
    last: c ? formatFixed(c.last.kmPerLiter, 1) : null,
    costPerKm: stats.costPerKm === null ? null : formatFixed(stats.costPerKm, 2),
    averagePrice: stats.price ? formatFixed(stats.price.average, 2) : null,
    spent: formatFixed(stats.spent, 2),
    distance: formatFixed(stats.distance, 0),
    liters: formatFixed(stats.liters, 1),
    fillUps: stats.fillUps,
  };
}

/**
 * The zero padding matters because dates are compared as text: "2026-05-09" sorts before
 * "2026-05-10", "2026-05-9" would not.
 */
const day = (n: number) => `2026-05-${String(n).padStart(2, '0')}T08:00:00.000`;

describe('the statistics of a period', () => {
  // In the worked example the full fills at 1000, 1600 and 2000 km bound two segments: 600 km on
  // 20 + 25 litres (13.3 km/l) and 400 km on 32 litres (12.5). Together that is 1000 / 77 = 13.0,
  // and their cost of 210 + 260 + 320 = 790 gives 0.79 per km. The opening fill's 40 litres and
  // 400 count only towards the period's price, 1190 / 117 = 10.17. An unrecorded fill likewise
  // breaks a segment but leaves the period's distance and litres whole.
  it.each<[string, Fill[], Partial<ReturnType<typeof shown>>]>([
    [
      'the worked example',
      [
        [1000, 40, 400, true, day(20)],
        [1300, 20, 210, false, day(22)],
        [1600, 25, 260, true, day(25)],
        [2000, 32, 320, true, day(28)],
      ],
      {
        segments: 2,
        kmPerLiter: '13.0',
        litersPer100Km: '7.7',
        best: '13.3',
        worst: '12.5',
        last: '12.5',
        costPerKm: '0.79',
        averagePrice: '10.17',
        spent: '1190.00',
        distance: '1000',
        liters: '117.0',
        fillUps: 4,
      },
    ],
    [
      'partial fills added to the segment they fall in',
      [
        [1000, 30, 300, true, day(1)],
        [1200, 10, 100, false, day(2)],
        [1400, 10, 100, false, day(3)],
        [1600, 10, 110, true, day(4)],
      ],
      { segments: 1, kmPerLiter: '20.0', litersPer100Km: '5.0', costPerKm: '0.52' },
    ],
    [
      'fills before the first full one only open it',
      [
        [500, 20, 200, false, day(1)],
        [800, 20, 200, false, day(2)],
        [1000, 40, 400, true, day(3)],
        [1500, 25, 250, true, day(4)],
      ],
      { segments: 1, kmPerLiter: '20.0', costPerKm: '0.50', distance: '1000', liters: '105.0' },
    ],
    [
      'all partial',
      [
        [1000, 20, 200, false, day(1)],
        [1400, 20, 220, false, day(2)],
      ],
      { segments: 0, kmPerLiter: null, costPerKm: null, averagePrice: '10.50', distance: '400' },
    ],
    [
      'one full fill',
      [
        [1000, 20, 200, false, day(1)],
        [1400, 20, 220, true, day(2)],
        [1700, 15, 150, false, day(3)],
      ],
      { segments: 0, kmPerLiter: null, costPerKm: null, fillUps: 3, distance: '700' },
    ],
    [
      'equal odometers: a segment of 0 km is left out and the later fill opens the next',
      [
        [1000, 40, 400, true, day(1)],
        [1000, 5, 50, true, day(2)],
        [1000, 5, 50, false, day(3)],
        [1400, 20, 200, true, day(4)],
      ],
      { segments: 1, kmPerLiter: '16.0', costPerKm: '0.63', distance: '400' },
    ],
    [
      'a partial fill after an unrecorded one drops the open segment; the next full fill opens one',
      [
        [1000, 40, 400, true, day(1)],
        [1500, 20, 200, false, day(2), true],
        [1800, 30, 300, true, day(3)],
        [2200, 20, 200, true, day(4)],
      ],
      { segments: 1, kmPerLiter: '20.0', last: '20.0', costPerKm: '0.50', distance: '1200' },
    ],
    [
      'a full fill after an unrecorded one closes nothing and opens the next',
      [
        [1000, 40, 400, true, day(1)],
        [1600, 30, 300, true, day(2), true],
        [2000, 25, 250, true, day(3)],
      ],
      { segments: 1, kmPerLiter: '16.0', best: '16.0', costPerKm: '0.63', liters: '95.0' },
    ],
  ])('%s', async (_name, fills, expected) => {
    await seed(fills);
    // Only the fields a case names are compared, so each row lists just the figures it is about.
    expect(shown(await statistics('months12'))).toMatchObject(expected);
  });

  // With no rows the odometer bounds stay infinite and the dates empty, so distance needs its own
  // zero, and the months covered fall back to 1, which makes the monthly spend 0 / 1.
  it('give nothing to show for an empty store', async () => {
    const stats = await statistics('all');
    expect(stats).toMatchObject({
      fillUps: 0,
      consumption: null,
      costPerKm: null,
      price: null,
      spent: 0,
      spentPerMonth: 0,
      distance: 0,
    });
    expect(stats.charts.consumption.points).toEqual([]);
  });

  // 30 days before NOW is 2026-05-16T12:00:00.000.
  it.each<[string, string, number, string]>([
    ['closing just inside the period', '2026-05-16T12:00:00.000', 2, '700'],
    ['closing just outside the period', '2026-05-16T11:59:59.999', 1, '300'],
  ])('count a segment %s by its closing fill', async (_name, edge, segments, distance) => {
    // At noon exactly the 1400 km fill belongs to the period, so both segments close inside it and
    // distance is 1700 - 1000 = 700. One millisecond earlier it becomes the highest reading before
    // the period: one segment is left and distance is 1700 - 1400 = 300.
    await seed([
      [1000, 40, 400, true, '2026-04-01T08:00:00.000'],
      [1400, 30, 300, true, edge],
      [1700, 20, 200, true, '2026-06-01T08:00:00.000'],
    ]);
    const stats = await statistics('days30');
    expect(stats.consumption?.segments).toBe(segments);
    // The highest reading before the period is where its distance starts.
    expect(formatFixed(stats.distance, 0)).toBe(distance);
  });

  describe('across a daylight-saving change', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      // Madrid moves its clocks on 29 March and 25 October 2026.
      process.env.TZ = 'Europe/Madrid';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    // Midnight on 1 April in Madrid is still 31 March in UTC, and 00:30 on 1 November is still
    // October, so any conversion would move spend between months. The 02:30 on 29 March is skipped
    // by the clocks and the one on 25 October happens twice. Costs double from fill to fill, so a
    // sum shows which fills it holds: 2400 can only be 800 + 1600.
    it('put each fill-up in the month of its local date', async () => {
      await seed([
        [1000, 40, 100, true, '2026-03-29T02:30:00.000'],
        [1400, 30, 200, true, '2026-03-31T23:59:59.999'],
        [1800, 30, 400, true, '2026-04-01T00:00:00.000'],
        [2200, 30, 800, true, '2026-10-25T02:30:00.000'],
        [2600, 30, 1600, true, '2026-10-31T23:30:00.000'],
        [3000, 30, 3200, true, '2026-11-01T00:30:00.000'],
      ]);
      const spend = (await statistics('months12', '2026-11-15T10:00:00.000')).charts.spend;
      const byMonth = Object.fromEntries(spend.points.map((point) => [point.key, point.value]));
      expect(byMonth).toMatchObject({
        '2026-03': 300,
        '2026-04': 400,
        '2026-10': 2400,
        '2026-11': 3200,
      });
      expect(spend.points.map((point) => point.key)[0]).toBe('2025-12');
      // Months without fill-ups still get a point, as only four of the twelve have any spend.
      expect(spend.points).toHaveLength(12);
    });
  });
});

// A month is a twelfth of a year.
const MONTH_DAYS = 365.2425 / 12;

// A fill-up on 15 January at noon is 151 days before NOW, about 4.96 months of 30.44 days. The
// start of July 2025 is 349.5 days back, about 11.48 months. Thirty days would be 0.99 of a month
// and a later date negative, so both rise to the minimum of 1.
describe('the average spend per month', () => {
  // 12 months before NOW start on 2025-07-01T00:00:00.000.
  it.each<[string, StatisticsPeriod, string[], string, number]>([
    [
      'the months since a first fill-up five months back, over 12 months',
      'months12',
      ['2026-01-15T12:00:00.000', '2026-04-02T08:00:00.000'],
      NOW,
      151 / MONTH_DAYS,
    ],
    [
      'the months since the period began, over 12 months of a longer history',
      'months12',
      ['2024-02-01T08:00:00.000', '2026-04-02T08:00:00.000'],
      NOW,
      349.5 / MONTH_DAYS,
    ],
    [
      'a current month without fill-ups only as far as it has gone, over everything',
      'all',
      ['2026-01-15T12:00:00.000', '2026-05-20T08:00:00.000'],
      '2026-06-03T12:00:00.000',
      139 / MONTH_DAYS,
    ],
    [
      'one month over 30 days',
      'days30',
      ['2024-02-01T08:00:00.000', '2026-06-01T08:00:00.000'],
      NOW,
      1,
    ],
    [
      'one month at least, after a first fill-up ten days back',
      'all',
      ['2026-06-05T12:00:00.000'],
      NOW,
      1,
    ],
    [
      'one month at least, for a fill-up dated ahead of the clock',
      'all',
      ['2026-07-20T12:00:00.000'],
      NOW,
      1,
    ],
  ])('divides by %s', async (_name, period, dates, now, months) => {
    await seed(dates.map((date, index) => [1000 + index * 400, 30, 300, true, date]));
    const stats = await statistics(period, now);
    // Dividing the total by the average gives back the number of months, which works because every
    // case spends something.
    expect(stats.spent / stats.spentPerMonth).toBeCloseTo(months, 9);
  });
});

describe('the monthly spend', () => {
  it('marks the month a period starts inside with the time it starts at', async () => {
    await seed([[1000, 30, 300, true, '2026-05-20T08:00:00.000']]);
    const days30 = (await statistics('days30')).charts.spend.points;
    // The period starts in the middle of May, so only that bar is marked.
    expect(days30.map(({ key, since }) => [key, since])).toEqual([
      ['2026-05', '2026-05-16T12:00:00.000'],
      ['2026-06', undefined],
    ]);
    const months12 = (await statistics('months12')).charts.spend.points;
    // Twelve months begin at the first instant of July 2025, so the first bar is a whole month and
    // carries no mark.
    expect(months12.filter((point) => point.since !== undefined)).toEqual([]);
  });
});

/** The figures read the plain way: every fill-up as the history reads it, each rule on its own. */
function reference(logs: readonly FuelLog[], period: StatisticsPeriod, now: string) {
  // Odometer order, with the earlier date first among equal readings. Unrecorded fills get no
  // treatment here, which holds only because the generated fills never set that flag.
  const dated = logs
    .map((log) => ({ log, date: log.toMap().date }))
    .sort((a, b) => a.log.odometer - b.log.odometer || (a.date < b.date ? -1 : 1));
  // An empty text sorts before every date, so 'all' keeps everything.
  const start = periodStart(period, now) ?? '';
  const inPeriod = dated.filter((fill) => fill.date >= start);
  // Taken from the whole history, because a segment that closes in the period may open before it.
  const fullIndexes = dated.flatMap((fill, index) => (fill.log.isFullTank ? [index] : []));
  let distance = 0;
  let liters = 0;
  let cost = 0;
  let segments = 0;
  for (let k = 1; k < fullIndexes.length; k += 1) {
    const open = dated[fullIndexes[k - 1]!]!;
    const close = dated[fullIndexes[k]!]!;
    // Leaves out the opening fill, whose fuel was burnt before the segment, and includes the
    // closing one.
    const within = dated.slice(fullIndexes[k - 1]! + 1, fullIndexes[k]! + 1);
    const segmentLiters = within.reduce((sum, fill) => sum + fill.log.liters, 0);
    const segmentDistance = close.log.odometer - open.log.odometer;
    // The closing date alone decides whether a segment belongs to the period.
    if (segmentDistance <= 0 || segmentLiters <= 0 || close.date < start) continue;
    segments += 1;
    distance += segmentDistance;
    liters += segmentLiters;
    cost += within.reduce((sum, fill) => sum + fill.log.totalCost, 0);
  }
  // Distance runs from the highest earlier reading, or from the period's own lowest when there is
  // none.
  const before = dated.filter((fill) => fill.date < start).map((fill) => fill.log.odometer);
  const odometers = inPeriod.map((fill) => fill.log.odometer);
  const spent = inPeriod.reduce((sum, fill) => sum + fill.log.totalCost, 0);
  const bought = inPeriod.reduce((sum, fill) => sum + fill.log.liters, 0);
  return {
    segments,
    kmPerLiter: distance / liters,
    costPerKm: cost / distance,
    averagePrice: spent / bought,
    spent,
    liters: bought,
    fillUps: inPeriod.length,
    distance:
      Math.max(...odometers) - (before.length ? Math.max(...before) : Math.min(...odometers)),
  };
}

describe('a store of 100,000 fill-ups', () => {
  it('gives the figures of a plain full read, and draws a few hundred points at most', async () => {
    // A fixed seed gives the same fills on every run. Adding or reordering calls to next() changes
    // all the values after them.
    let state = 42;
    const next = () => {
      // The product can exceed 2^53 and lose low digits, but doubles round alike each time, so the
      // sequence still repeats.
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state / 2_147_483_648;
    };
    const fills: Fill[] = [];
    let odometer = 10_000;
    let time = Date.UTC(1990, 0, 1, 7);
    for (let index = 0; index < 100_000; index += 1) {
      // Steps of 4 to 11 hours plus a millisecond make every date distinct and rising; 100,000 of
      // them span some 85 years.
      time += (4 + Math.floor(next() * 8)) * 3_600_000 + 1;
      // About 3 % of fills repeat the last reading, which produces ties and segments of 0 km.
      if (next() > 0.03) odometer += Math.round(200 + next() * 500);
      const liters = Math.round((15 + next() * 40) * 100) / 100;
      // Cuts the trailing Z, leaving the shape of a stored local date.
      const text = new Date(time).toISOString().slice(0, 23);
      fills.push([odometer, liters, Math.round(liters * 110) / 100, next() < 0.8, text]);
    }
    await seed(fills);
    // Ending at the last fill keeps every fill out of the future and gives days30 about a hundred
    // of them.
    const now = fills[fills.length - 1]![4];
    const logs = await helper().getFuelLogs();
    const rows = await helper().getStatisticsRows();
    for (const period of ['days30', 'months12', 'all'] as const) {
      const stats = computeStatistics(rows, period, now);
      const since = periodStart(period, now);
      if (since !== null) {
        // A period's own read: its rows and the few below them since a full
        // fill, which give the very same figures.
        const own = await helper().getStatisticsRows(since);
        // Four fills in five are full, so few rows are needed below the start to reach one.
        expect(own.length).toBeLessThan(stats.fillUps + 10);
        expect(computeStatistics(own, period, now)).toEqual(stats);
      }
      const expected = reference(logs, period, now);
      expect(stats.consumption?.segments).toBe(expected.segments);
      expect(stats.fillUps).toBe(expected.fillUps);
      expect(stats.consumption?.kmPerLiter).toBeCloseTo(expected.kmPerLiter, 9);
      expect(stats.costPerKm).toBeCloseTo(expected.costPerKm, 9);
      expect(stats.price?.average).toBeCloseTo(expected.averagePrice, 9);
      // Compared as a ratio because over everything the sums reach millions, where rounding error
      // outgrows a fixed number of decimals.
      expect(stats.spent / expected.spent).toBeCloseTo(1, 12);
      expect(stats.liters / expected.liters).toBeCloseTo(1, 12);
      // Exact, since the generated odometers are whole numbers.
      expect(stats.distance).toBe(expected.distance);
      const { consumption, price, spend } = stats.charts;
      // The count is of segments, not of the points left after grouping.
      expect(consumption.count).toBe(expected.segments);
      expect(consumption.points.length).toBeLessThanOrEqual(MAX_LINE_POINTS);
      expect(price.points.length).toBeLessThanOrEqual(MAX_LINE_POINTS);
      expect(spend.points.length).toBeLessThanOrEqual(
        spend.step === 'month' ? MAX_BARS : MAX_LINE_POINTS,
      );
    }
    // Over everything the points are summed by year, each weighted by its distance.
    const all = computeStatistics(rows, 'all', now).charts;
    expect(all.consumption.step).toBe('year');
    expect(all.spend.step).toBe('year');
    // Adding up the yearly bars gives the whole spend, so grouping neither drops a fill-up nor
    // counts one twice.
    expect(all.spend.points.reduce((sum, point) => sum + point.value, 0)).toBeCloseTo(
      reference(logs, 'all', now).spent,
      4,
    );
  }, 60_000);
});

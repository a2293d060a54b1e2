/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import { Temporal } from 'temporal-polyfill';

import { withTestStore } from '#/testing/test_store';
import { DatabaseHelper } from '../database/database_helper';
import type { ExpenseDraft } from '../expenses/expense';
import { recordExpense } from '../expenses/expenses_store';
import { computeStatistics } from './fuel_statistics';
import { otherCostFigures } from './other_costs';
import { readOtherCosts } from './other_costs_store';

withTestStore();

/**
 * Twelve months start on 2025-07-01 and thirty days on 2026-05-31T12:00, which leaves the fill-up
 * of 30 May just outside the shorter period.
 */
const NOW = '2026-06-30T12:00:00.000';

/**
 * The day is a "MM-DD" text, always in 2026 at 08:00.
 */
const fill = (odometer: number, liters: number, totalCost: number, full: boolean, day: string) =>
  DatabaseHelper.instance.insertFuelLog({
    odometer,
    liters,
    totalCost,
    isFullTank: full,
    date: Temporal.PlainDateTime.from(`2026-${day}T08:00`),
  });

const cost = (date: string, category: ExpenseDraft['category'], amount: number) =>
  recordExpense({ date: `${date}T10:00:00.000`, odometer: null, category, amount, note: '' });

describe('other costs and the total cost per km (the worked example of docs/statistics.md)', () => {
  it('adds the costs of each period to its fuel, over the distance driven in it', async () => {
    await fill(1000, 40, 400, true, '03-01');
    await fill(1300, 20, 210, false, '03-20');
    await fill(1600, 25, 260, true, '04-15');
    await fill(2000, 32, 320, true, '05-30');
    await cost('2026-04-10', 'insurance', 300);
    await cost('2026-05-02', 'maintenance', 150);
    await cost('2026-05-20', 'toll', 35);
    await cost('2026-06-01', 'toll', 25);
    // Before the twelve months: counted under "Todo" only.
    await cost('2025-01-15', 'repair', 800);

    // Read once and used for all three periods; only the period passed to computeStatistics
    // changes.
    const rows = await DatabaseHelper.instance.getStatisticsRows();
    const totals = await readOtherCosts(NOW);
    // Also justifies the non-null assertions on totals below.
    expect(totals).not.toBeNull();

    const months12 = computeStatistics(rows, 'months12', NOW);
    const year = otherCostFigures(totals!.months12, months12);
    // The tolls of 35 and 25 merge into one entry of 60 with a count of 2, and the largest sum
    // comes first.
    expect(year.byCategory).toEqual([
      { category: 'insurance', total: 300, count: 1 },
      { category: 'maintenance', total: 150, count: 1 },
      { category: 'toll', total: 60, count: 2 },
    ]);
    expect(year.total).toBe(510);
    // (1190 fuel + 510 other) / 1000 km, beside fuel alone: 790 / 1000 over the segments.
    expect(year.totalCostPerKm).toBeCloseTo(1.7, 10);
    expect(months12.costPerKm).toBeCloseTo(0.79, 10);
    // The bars keep the order of byCategory.
    expect(year.chart.points.map(({ key, value }) => [key, value])).toEqual([
      ['insurance', 300],
      ['maintenance', 150],
      ['toll', 60],
    ]);

    const all = otherCostFigures(totals!.all, computeStatistics(rows, 'all', NOW));
    expect(all.total).toBe(1310);
    // The repair of 800 raises the other costs to 1310, so (1190 + 1310) / 1000 km = 2.5.
    expect(all.totalCostPerKm).toBeCloseTo(2.5, 10);

    // The last 30 days: one toll, and no fill-up, so no distance driven.
    const days30 = otherCostFigures(totals!.days30, computeStatistics(rows, 'days30', NOW));
    // Only the toll of 1 June falls after noon on 31 May.
    expect(days30.byCategory).toEqual([{ category: 'toll', total: 25, count: 1 }]);
    // Null instead of a division by zero.
    expect(days30.totalCostPerKm).toBeNull();
  });

  it('reads nothing for a vehicle without costs, so the page stays as it was', async () => {
    // A fill-up is present, so the null comes from the lack of costs and not from an empty store.
    await fill(1000, 40, 400, true, '03-01');
    expect(await readOtherCosts(NOW)).toBeNull();
  });
});

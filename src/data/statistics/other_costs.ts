// The statistics page's costs other than fuel over a period: the sums by
// category, largest first, as figures and as bars, and the total cost per km
// with fuel. The definitions are in docs/statistics.md.

import type { CategoryTotal } from '../expenses/expenses_store';
import type { PeriodStatistics } from './fuel_statistics';
import type { ChartSeries } from './statistics_series';

export interface OtherCostFigures {
  /** The period's sums by category, largest first. */
  readonly byCategory: readonly CategoryTotal[];
  readonly total: number;
  /** (fuel + other costs) / distance driven; null when the period drove no distance. */
  readonly totalCostPerKm: number | null;
  /** The bars of the sums by category, in the same order; a point's key is its category. */
  readonly chart: ChartSeries;
}

/** The figures of a period whose sums by category are `totals`, beside its fuel figures `fuel`. */
export function otherCostFigures(
  totals: readonly CategoryTotal[],
  fuel: Pick<PeriodStatistics, 'spent' | 'distance'>,
): OtherCostFigures {
  const byCategory = [...totals].sort(
    (a, b) => b.total - a.total || a.category.localeCompare(b.category),
  );
  let total = 0;
  for (const { total: sum } of byCategory) total += sum;
  const values = byCategory.map(({ total: sum }) => sum);
  return {
    byCategory,
    total,
    totalCostPerKm: fuel.distance > 0 ? (fuel.spent + total) / fuel.distance : null,
    chart: {
      step: 'item',
      points: byCategory.map(({ category, total: value }, index) => ({
        key: category,
        time: index,
        value,
      })),
      count: byCategory.length,
      lowest: values.length > 0 ? Math.min(...values) : 0,
      highest: values.length > 0 ? Math.max(...values) : 0,
    },
  };
}

// What the statistics page reads of the costs other than fuel: nothing for a
// vehicle without costs, else the sums by category of each period, so that a
// period chip computes again without reading the store.

import { expenseTotals, hasExpenses, type CategoryTotal } from '../expenses/expenses_store';
import { currentVehicleId } from '../vehicles/current_vehicle';
import { periodStart, type StatisticsPeriod } from './statistics_periods';

export type PeriodTotals = Readonly<Record<StatisticsPeriod, readonly CategoryTotal[]>>;

const PERIODS: readonly StatisticsPeriod[] = ['days30', 'months12', 'all'];

/**
 * The sums by category of each period ending at `now` (a stored date text),
 * or null when the current vehicle has no cost at all.
 */
export async function readOtherCosts(now: string): Promise<PeriodTotals | null> {
  const vehicleId = currentVehicleId();
  if (!(await hasExpenses(vehicleId))) return null;
  const [days30, months12, all] = await Promise.all(
    PERIODS.map((period) => expenseTotals(periodStart(period, now), vehicleId)),
  );
  return { days30: days30!, months12: months12!, all: all! };
}

// "Otros gastos" on the statistics page: the period's costs other than fuel by
// category, largest first, as figures and as bars with "Ver tabla", and the
// total cost per km beside fuel's own. It reads the store once, as the page
// does, and draws nothing for a vehicle without costs.

import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { MaterialCommunityIcons } from '#/core/ui/icons';
import { useStoreRead } from '#/core/ui/use_store_read';
import { isExpenseCategory } from '#/data/expenses/expense';
import type { PeriodStatistics } from '#/data/statistics/fuel_statistics';
import { otherCostFigures } from '#/data/statistics/other_costs';
import { readOtherCosts } from '#/data/statistics/other_costs_store';
import type { StatisticsPeriod } from '#/data/statistics/statistics_periods';
import type { ChartPoint } from '#/data/statistics/statistics_series';
import { perShownDistance } from '#/data/vehicles/units';
import { CATEGORY_ICONS, categoryName } from '../costs/expense_category_icons';
import { useCurrentVehicle } from '../vehicles/use_current_vehicle';
import { vehicleFigures } from '../vehicles/vehicle_figures';
import { barPlot } from './bar_plot';
import { StatisticsChart } from './statistics_chart';
import { Figure, Section } from './statistics_sections';

const texts = strings.costs.statistics;

/**
 * Here a point's key is a category, not a date; a key that is no known category is shown as it
 * stands. Being declared outside the component, the function keeps its identity, so the chart does
 * not work out its labels again at each render.
 */
const categoryLabel = (point: ChartPoint) =>
  isExpenseCategory(point.key) ? categoryName(point.key) : point.key;

/**
 * Joins the costs it reads itself with the fuel figures the page hands down, since the total cost
 * per distance needs both.
 */
export function OtherCostsSection({
  stats,
  period,
  now,
}: {
  /**
   * Must be the figures of the same `period`, or costs of one period would be set against the fuel
   * and distance of another.
   */
  stats: PeriodStatistics;
  period: StatisticsPeriod;
  /** The local time of the page's read, at which every period ends. */
  now: string;
}) {
  // Keeps one function for as long as `now` stays the same, so choosing another period does not
  // hand `useStoreRead` a new read.
  const read = useCallback(() => readOtherCosts(now), [now]);
  // Holds the costs of every period, keyed by period; it is empty until the read has ended.
  const { data } = useStoreRead(read);
  const shown = vehicleFigures(useCurrentVehicle());
  // A change of period only picks another entry of `data` and combines it with the new `stats`;
  // the store is not asked again.
  const figures = useMemo(
    () => (data ? otherCostFigures(data[period], stats) : null),
    [data, period, stats],
  );
  // A vehicle without costs, or a read that failed: the page as it always was.
  if (!figures) return null;

  const unit = shown.labels.distance;
  // The statistics are kept per kilometre, so the amount is converted to the vehicle's distance
  // unit before it is formatted, and the same unit's label follows it. In kilometres, 1.7 reads
  // "$1.70/km".
  const perDistance = (perKm: number) =>
    `${shown.cents(perShownDistance(perKm, shown.vehicle.distanceUnit))}/${unit}`;
  const { chart, byCategory } = figures;
  // A period without costs still shows its totals under the note, but no chart. That condition
  // also guards the summary, whose last amount is the mean per category: 510 over three categories
  // is 170, while a count of 0 would leave nothing to divide by. A null cost per distance is shown
  // as words, each of the two figures having its own text.
  return (
    <Section title={texts.title} testID="statistics-other-costs">
      {byCategory.length === 0 ? (
        <Text style={styles.empty}>{texts.noneInPeriod}</Text>
      ) : (
        byCategory.map(({ category, total }) => (
          <Figure
            key={category}
            label={categoryName(category)}
            value={shown.cents(total)}
            trailing={
              <MaterialCommunityIcons
                name={CATEGORY_ICONS[category]}
                size={16}
                color={colors.distance}
                aria-hidden
              />
            }
          />
        ))
      )}
      <View style={styles.totals}>
        <Figure label={texts.total} value={shown.cents(figures.total)} />
        <Figure
          label={texts.totalCostPerKm}
          value={
            figures.totalCostPerKm === null ? texts.noDistance : perDistance(figures.totalCostPerKm)
          }
        />
        <Figure
          label={texts.fuelCostPerKm}
          value={
            stats.costPerKm === null ? strings.statistics.noCostPerKm : perDistance(stats.costPerKm)
          }
        />
      </View>
      {byCategory.length > 0 ? (
        <StatisticsChart
          kind={barPlot}
          title={texts.chart}
          series={chart}
          format={shown.cents}
          color={colors.distance}
          labelOf={categoryLabel}
          labelHeader={texts.category}
          summary={strings.statistics.chartSummary(
            texts.chart,
            texts.categoryCount(chart.count),
            shown.cents(chart.lowest),
            shown.cents(chart.highest),
            shown.cents(figures.total / chart.count),
          )}
          testID="other-costs-chart"
        />
      ) : null}
    </Section>
  );
}

/**
 * The rule above the totals belongs to their own view, so it also separates them from the note
 * when no category is listed.
 */
const styles = StyleSheet.create({
  empty: textStyles.note,
  totals: {
    gap: spacing.heading,
    paddingTop: spacing.heading,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.faintBorder,
  },
});

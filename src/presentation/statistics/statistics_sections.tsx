// The boxed sections of the statistics page: real consumption, spend, price
// per litre, distance and fuel, and the charts, each from the period's figures.

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatFixed } from '#/core/format/number_format';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { darkBox } from '#/core/theme/shapes';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { MaterialCommunityIcons } from '#/core/ui/icons';
import type { PeriodStatistics } from '#/data/statistics/fuel_statistics';
import type { Segment } from '#/data/statistics/statistics_segments';
import { barPlot } from './bar_plot';
import { linePlot } from './line_plot';
import { StatisticsChart } from './statistics_chart';
import { pointDate } from './statistics_dates';
import { shownCharts, type StatisticsUnits } from './statistics_units';

const texts = strings.statistics;

/**
 * The heading has level 2, so a screen reader can jump from section to section. The `testID` sits
 * on the box, which lets a search be limited to one section when labels repeat.
 */
export function Section({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A label and its value on one line, read as one stop. */
export function Figure({
  label,
  value,
  trailing,
}: {
  label: string;
  value: string;
  /**
   * Drawn just before the value. It is not part of the spoken label, so nothing should be told by
   * it alone.
   */
  trailing?: ReactNode;
}) {
  // `accessible` joins the texts into one element and the label replaces them for a screen reader.
  // The tests find figures by this "label: value" form.
  return (
    <View style={styles.figure} accessible aria-label={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.valueLine}>
        {trailing}
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * `stats` holds stored units (km, litres, km/L) and `units` turns them into the vehicle's.
 * Conversion happens once, where a figure is drawn; converting in `stats` beforehand would apply
 * it twice.
 */
interface SectionProps {
  readonly stats: PeriodStatistics;
  readonly units: StatisticsUnits;
}

/**
 * Converts first and then writes the unit, since `consumptionText` expects a value already in the
 * vehicle's shape. A segment of 600 km on 45 L reads "13.3 km/L · 14/03/2026", or "7.5 L/100 km ·
 * 14/03/2026" for a vehicle in L/100 km.
 */
const segmentText = (segment: Segment, units: StatisticsUnits) =>
  `${units.consumptionText(units.consumption(segment.kmPerLiter))} · ${pointDate(segment.date)}`;

/**
 * Without consumption figures the note depends on the reason: no fill-up in the period at all, or
 * fill-ups that make no segment. Best and worst arrive already chosen, so they are not picked
 * again from the converted numbers, whose order turns round in L/100 km.
 */
function Consumption({ stats, units }: SectionProps) {
  const figures = stats.consumption;
  return (
    <Section title={texts.consumption} testID="statistics-consumption">
      <Text style={styles.caption}>{texts.consumptionCaption}</Text>
      {figures ? (
        <>
          <Figure
            label={texts.average}
            value={`${units.consumptionText(units.consumption(figures.kmPerLiter))} · ${units.otherShapeText(figures)}`}
          />
          <Figure label={texts.best} value={segmentText(figures.best, units)} />
          <Figure label={texts.worst} value={segmentText(figures.worst, units)} />
          <LastSegment last={figures.last} average={figures.kmPerLiter} units={units} />
          <Figure label={texts.segments} value={String(figures.segments)} />
        </>
      ) : (
        <Text style={styles.empty}>{stats.fillUps === 0 ? texts.noFillUps : texts.noSegments}</Text>
      )}
    </Section>
  );
}

/**
 * The last segment, with an arrow up or down against the period's average as
 * shown; green when that is the better side (down, for volume per distance).
 */
function LastSegment({
  last,
  average,
  units,
}: {
  last: Segment;
  /**
   * In km/L like the segment, not yet converted.
   */
  average: number;
  units: StatisticsUnits;
}) {
  // Both sides are rounded to the one decimal the page shows before they are compared. 13.04
  // against 12.96 would both read 13.0, and an arrow between two equal numbers would look wrong.
  const shown = formatFixed(units.consumption(last.kmPerLiter), 1);
  const shownAverage = formatFixed(units.consumption(average), 1);
  // Compared as numbers because text order differs: as strings "9.8" comes after "12.5". Equal
  // figures give null, which leaves out both the arrow and the words about the average.
  const direction =
    Number(shown) > Number(shownAverage)
      ? 'up'
      : Number(shown) < Number(shownAverage)
        ? 'down'
        : null;
  const value = segmentText(last, units);
  // The arrow follows the number and the colour follows its meaning. In L/100 km, 8.0 against an
  // average of 7.7 points up, but the better side is down, so it takes the `noConnection` colour.
  // For a null direction this is false and goes unused, as no arrow is drawn.
  const better = direction === (units.higherIsBetter ? 'up' : 'down');
  // The label puts the side of the average into words, because the arrow is hidden from screen
  // readers and colour alone would not reach them.
  return (
    <View
      style={styles.figure}
      accessible
      aria-label={
        direction === null
          ? `${texts.last}: ${value}`
          : `${texts.last}: ${value}, ${direction === 'up' ? texts.aboveAverage : texts.belowAverage}`
      }
      testID="statistics-last-segment"
    >
      <Text style={styles.label}>{texts.last}</Text>
      <View style={styles.valueLine}>
        {direction ? (
          <MaterialCommunityIcons
            name={direction === 'up' ? 'arrow-up' : 'arrow-down'}
            size={16}
            color={better ? colors.money : colors.noConnection}
            testID={`statistics-arrow-${direction}`}
            aria-hidden
          />
        ) : null}
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Amounts are only formatted, while the cost per km is also converted to the vehicle's distance
 * unit. The check is for null and not for falsy, so a cost of 0 is still written as an amount.
 */
function Spend({ stats, units }: SectionProps) {
  return (
    <Section title={texts.spend} testID="statistics-spend">
      <Figure label={texts.spent} value={units.amount(stats.spent)} />
      <Figure label={texts.perMonth} value={units.amount(stats.spentPerMonth)} />
      <Figure
        label={units.costPerDistance}
        value={
          stats.costPerKm === null ? texts.noCostPerKm : units.perDistanceText(stats.costPerKm)
        }
      />
    </Section>
  );
}

/**
 * The section is left out when the period has no price figures; `Charts` tests the same field, so
 * the price chart goes with it.
 */
function Price({ stats, units }: SectionProps) {
  const price = stats.price;
  if (!price) return null;
  // Two steps in this order: the price per litre becomes a price per volume unit, then gets its
  // currency. For US gallons, 10.00 a litre reads about 37.85.
  const shown = (perLiter: number) => units.amount(units.price(perLiter));
  return (
    <Section title={units.priceTitle} testID="statistics-price">
      <Figure label={texts.lastPrice} value={shown(price.last)} />
      <Figure label={texts.averagePrice} value={shown(price.average)} />
      <Figure label={texts.lowest} value={shown(price.lowest)} />
      <Figure label={texts.highest} value={shown(price.highest)} />
    </Section>
  );
}

/**
 * Distance and volume are converted from km and litres; the number of fill-ups has no unit and is
 * written as it is. Zeros are shown, so the box stays in a period without fill-ups.
 */
function DistanceAndFuel({ stats, units }: SectionProps) {
  return (
    <Section title={texts.distanceAndFuel} testID="statistics-distance">
      <Figure label={texts.distance} value={units.distanceText(stats.distance)} />
      <Figure label={units.volumeTitle} value={units.volumeText(stats.liters)} />
      <Figure label={texts.fillUps} value={String(stats.fillUps)} />
    </Section>
  );
}

/**
 * The number without its unit, for a chart summary that names the unit once, after the highest
 * value: "de 12.5 a 13.3 km/L, promedio 13.0".
 */
const consumptionValue = (value: number) => formatFixed(value, 1);

/**
 * `shownCharts` converts the points and their extremes, but the averages come from `stats` and are
 * converted here with the same functions. Both must use the same units, or the average would be
 * off the scale of its line. The consumption and price charts need their figures, while the spend
 * chart is drawn for any period; its monthly average appears in the summary only.
 */
function Charts({ stats, units }: SectionProps) {
  const { consumption, price, spend } = shownCharts(stats, units);
  const { amount, consumptionText } = units;
  return (
    <>
      {stats.consumption ? (
        <View style={styles.box}>
          <StatisticsChart
            kind={linePlot}
            title={texts.consumptionChart}
            series={consumption}
            average={units.consumption(stats.consumption.kmPerLiter)}
            format={consumptionText}
            color={colors.fuel}
            summary={texts.chartSummary(
              texts.consumptionChart,
              texts.segmentCount(consumption.count),
              consumptionValue(consumption.lowest),
              consumptionText(consumption.highest),
              consumptionValue(units.consumption(stats.consumption.kmPerLiter)),
            )}
            testID="consumption-chart"
          />
        </View>
      ) : null}
      {stats.price ? (
        <View style={styles.box}>
          <StatisticsChart
            kind={linePlot}
            title={units.priceChartTitle}
            series={price}
            average={units.price(stats.price.average)}
            format={amount}
            color={colors.distance}
            summary={texts.chartSummary(
              units.priceChartTitle,
              texts.fillUpCount(price.count),
              amount(price.lowest),
              amount(price.highest),
              amount(units.price(stats.price.average)),
            )}
            testID="price-chart"
          />
        </View>
      ) : null}
      <View style={styles.box}>
        <StatisticsChart
          kind={barPlot}
          title={texts.spendChart}
          series={spend}
          format={amount}
          color={colors.money}
          summary={texts.chartSummary(
            texts.spendChart,
            texts.monthCount(spend.count),
            amount(spend.lowest),
            amount(spend.highest),
            amount(stats.spentPerMonth),
          )}
          testID="spend-chart"
        />
      </View>
    </>
  );
}

/** Every section of the page for the period's figures; `otherCosts` follows the spend. */
export function StatisticsSections({
  stats,
  units,
  otherCosts,
}: SectionProps & { otherCosts?: ReactNode }) {
  // All the sections get the same `stats` and `units`, so they agree on period and vehicle.
  // Without `otherCosts`, nothing is drawn in its place.
  return (
    <>
      <Consumption stats={stats} units={units} />
      <Spend stats={stats} units={units} />
      {otherCosts}
      <Price stats={stats} units={units} />
      <DistanceAndFuel stats={stats} units={units} />
      <Charts stats={stats} units={units} />
    </>
  );
}

/**
 * Label and value may both shrink, so a long pair wraps inside the row instead of running past the
 * box.
 */
const styles = StyleSheet.create({
  box: { ...darkBox, padding: spacing.box, gap: spacing.heading },
  title: { ...textStyles.sectionTitle, color: colors.text },
  caption: textStyles.label,
  empty: { ...textStyles.note },
  figure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.heading,
  },
  label: { ...textStyles.label, flexShrink: 1 },
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  value: { ...textStyles.rowTitle, textAlign: 'right' },
});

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

const texts = strings.statistics;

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
  trailing?: ReactNode;
}) {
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

const segmentText = (segment: Segment) =>
  `${texts.kmPerLiter(segment.kmPerLiter)} · ${pointDate(segment.date)}`;

function Consumption({ stats }: { stats: PeriodStatistics }) {
  const figures = stats.consumption;
  return (
    <Section title={texts.consumption} testID="statistics-consumption">
      <Text style={styles.caption}>{texts.consumptionCaption}</Text>
      {figures ? (
        <>
          <Figure
            label={texts.average}
            value={`${texts.kmPerLiter(figures.kmPerLiter)} · ${texts.litersPer100Km(figures.litersPer100Km)}`}
          />
          <Figure label={texts.best} value={segmentText(figures.best)} />
          <Figure label={texts.worst} value={segmentText(figures.worst)} />
          <LastSegment last={figures.last} average={figures.kmPerLiter} />
          <Figure label={texts.segments} value={String(figures.segments)} />
        </>
      ) : (
        <Text style={styles.empty}>{stats.fillUps === 0 ? texts.noFillUps : texts.noSegments}</Text>
      )}
    </Section>
  );
}

/** The last segment, with an arrow up or down against the period's average as shown. */
function LastSegment({ last, average }: { last: Segment; average: number }) {
  const shown = formatFixed(last.kmPerLiter, 1);
  const shownAverage = formatFixed(average, 1);
  const direction =
    Number(shown) > Number(shownAverage)
      ? 'up'
      : Number(shown) < Number(shownAverage)
        ? 'down'
        : null;
  const value = segmentText(last);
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
            color={direction === 'up' ? colors.money : colors.noConnection}
            testID={`statistics-arrow-${direction}`}
            aria-hidden
          />
        ) : null}
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

function Spend({ stats }: { stats: PeriodStatistics }) {
  return (
    <Section title={texts.spend} testID="statistics-spend">
      <Figure label={texts.spent} value={texts.amount(stats.spent)} />
      <Figure label={texts.perMonth} value={texts.amount(stats.spentPerMonth)} />
      <Figure
        label={texts.costPerKm}
        value={stats.costPerKm === null ? texts.noCostPerKm : texts.perKm(stats.costPerKm)}
      />
    </Section>
  );
}

function Price({ stats }: { stats: PeriodStatistics }) {
  const price = stats.price;
  if (!price) return null;
  return (
    <Section title={texts.price} testID="statistics-price">
      <Figure label={texts.lastPrice} value={texts.amount(price.last)} />
      <Figure label={texts.averagePrice} value={texts.amount(price.average)} />
      <Figure label={texts.lowest} value={texts.amount(price.lowest)} />
      <Figure label={texts.highest} value={texts.amount(price.highest)} />
    </Section>
  );
}

function DistanceAndFuel({ stats }: { stats: PeriodStatistics }) {
  return (
    <Section title={texts.distanceAndFuel} testID="statistics-distance">
      <Figure label={texts.distance} value={texts.kilometers(stats.distance)} />
      <Figure label={texts.liters} value={texts.litersValue(stats.liters)} />
      <Figure label={texts.fillUps} value={String(stats.fillUps)} />
    </Section>
  );
}

const kmPerLiterValue = (value: number) => formatFixed(value, 1);

function Charts({ stats }: { stats: PeriodStatistics }) {
  const { consumption, price, spend } = stats.charts;
  return (
    <>
      {stats.consumption ? (
        <View style={styles.box}>
          <StatisticsChart
            kind={linePlot}
            title={texts.consumptionChart}
            series={consumption}
            average={stats.consumption.kmPerLiter}
            format={texts.kmPerLiter}
            color={colors.fuel}
            summary={texts.chartSummary(
              texts.consumptionChart,
              texts.segmentCount(consumption.count),
              kmPerLiterValue(consumption.lowest),
              texts.kmPerLiter(consumption.highest),
              kmPerLiterValue(stats.consumption.kmPerLiter),
            )}
            testID="consumption-chart"
          />
        </View>
      ) : null}
      {stats.price ? (
        <View style={styles.box}>
          <StatisticsChart
            kind={linePlot}
            title={texts.priceChart}
            series={price}
            average={stats.price.average}
            format={texts.amount}
            color={colors.distance}
            summary={texts.chartSummary(
              texts.priceChart,
              texts.fillUpCount(price.count),
              texts.amount(price.lowest),
              texts.amount(price.highest),
              texts.amount(stats.price.average),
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
          format={texts.amount}
          color={colors.money}
          summary={texts.chartSummary(
            texts.spendChart,
            texts.monthCount(spend.count),
            texts.amount(spend.lowest),
            texts.amount(spend.highest),
            texts.amount(stats.spentPerMonth),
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
  otherCosts,
}: {
  stats: PeriodStatistics;
  otherCosts?: ReactNode;
}) {
  return (
    <>
      <Consumption stats={stats} />
      <Spend stats={stats} />
      {otherCosts}
      <Price stats={stats} />
      <DistanceAndFuel stats={stats} />
      <Charts stats={stats} />
    </>
  );
}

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

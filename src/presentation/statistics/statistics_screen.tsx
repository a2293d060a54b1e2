// The page "Estadísticas": the driver's own consumption, costs and prices over
// a chosen period. The page reads only the rows its period needs; a chip for
// a shorter period computes again from those, a longer one reads its own.

import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { MaterialCommunityIcons } from '#/core/ui/icons';
import { LoadFailure } from '#/core/ui/load_failure';
import { LoadingRing } from '#/core/ui/loading_ring';
import { useStoreRead } from '#/core/ui/use_store_read';
import { computeStatistics } from '#/data/statistics/fuel_statistics';
import type { StatisticsPeriod } from '#/data/statistics/statistics_periods';
import { readCovers, readStatistics } from '#/data/statistics/statistics_store';
import { OtherCostsSection } from './other_costs_section';
import { StatisticsSections } from './statistics_sections';
import { statisticsUnits } from './statistics_units';
import { readVehicleState } from '../vehicles/vehicle_state';

const texts = strings.statistics;

const PERIODS: readonly { value: StatisticsPeriod; label: string }[] = [
  { value: 'days30', label: texts.days30 },
  { value: 'months12', label: texts.months12 },
  { value: 'all', label: texts.all },
];

function SelectedCheck({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="check" size={size} color={color} aria-hidden />;
}

function PeriodChips({
  period,
  onSelect,
}: {
  period: StatisticsPeriod;
  onSelect: (period: StatisticsPeriod) => void;
}) {
  return (
    <View style={styles.chips}>
      {PERIODS.map((choice) => (
        <Chip
          key={choice.value}
          mode="outlined"
          selected={choice.value === period}
          // Paper's own check is an image without a name; the chip's state says it already.
          icon={choice.value === period ? SelectedCheck : undefined}
          onPress={() => onSelect(choice.value)}
          testID={`period-${choice.value}`}
        >
          {choice.label}
        </Chip>
      ))}
    </View>
  );
}

/** The rows with the vehicle they are of, read together so that they always match. */
async function readFigures(period: StatisticsPeriod) {
  const [read, vehicles] = await Promise.all([readStatistics(period), readVehicleState()]);
  return { ...read, vehicle: vehicles.current };
}

type FiguresRead = Awaited<ReturnType<typeof readFigures>>;

function Figures({ read, period }: { read: FiguresRead; period: StatisticsPeriod }) {
  const stats = useMemo(() => computeStatistics(read.rows, period, read.now), [read, period]);
  const units = useMemo(() => statisticsUnits(read.vehicle), [read]);
  return (
    <StatisticsSections
      stats={stats}
      units={units}
      otherCosts={<OtherCostsSection stats={stats} period={period} now={read.now} />}
    />
  );
}

/** The page "Estadísticas", opened from the history's app bar. */
export function StatisticsScreen() {
  const { bottom } = useSafeAreaInsets();
  const [period, setPeriod] = useState<StatisticsPeriod>('months12');
  // The period of the rows asked for: changes only when the rows held do not cover the chosen one.
  const [reading, setReading] = useState<StatisticsPeriod>(period);
  const read = useCallback(() => readFigures(reading), [reading]);
  const { data, loading, error, retry } = useStoreRead(read);
  const select = (next: StatisticsPeriod) => {
    setPeriod(next);
    if (!readCovers(data?.period ?? reading, next)) setReading(next);
  };
  if (!loading && error !== null) {
    return <LoadFailure error={error} onRetry={retry} testID="statistics-failure" />;
  }
  if (!data) return <LoadingRing testID="statistics-loading" />;
  if (!data.hasFillUps) {
    return (
      <View style={styles.centered}>
        <Text style={styles.empty}>{texts.empty}</Text>
      </View>
    );
  }
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: spacing.page + bottom }]}
      testID="statistics-page"
    >
      <PeriodChips period={period} onSelect={select} />
      {readCovers(data.period, period) ? (
        <Figures read={data} period={period} />
      ) : (
        <LoadingRing testID="statistics-loading" />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.textMuted },
  content: { padding: spacing.page, gap: spacing.group },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.heading },
});

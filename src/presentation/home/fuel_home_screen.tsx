import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useLayoutEffect, useState, type ComponentProps } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, FAB, IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatShortDate } from '../../core/format/date_format';
import { formatFixed, formatMoney } from '../../core/format/number_format';
import { pushForResult } from '../../core/navigation/page_results';
import type { RootStackParamList } from '../../core/navigation/routes';
import {
  ACCENT_COLOR,
  FAINT_BORDER_COLOR,
  palette,
  typeface,
  withOpacity,
} from '../../core/theme/app_theme';
import { useScreenContext } from '../../core/ui/screen_context';
import { DatabaseHelper } from '../../data/database/database_helper';
import { FuelStats, type FuelLog } from '../../data/models/fuel_log';
import { AppSettingsSheet } from '../settings/app_settings_sheet';
import { EfficiencyTrendChart } from './efficiency_trend_chart';

const RECENT_COUNT = 3;
const FAB_MARGIN = 16;

const colors = {
  accent: ACCENT_COLOR,
  amber: palette.amber,
  cardGlow: withOpacity(palette.amber, 30),
  gradientEnd: palette.orange800,
  badge: withOpacity(palette.black, 25),
  bolt: palette.yellowAccent,
  money: palette.greenAccent,
  distance: palette.cyanAccent,
  surface: palette.surface,
  white: palette.white,
  black: palette.black,
  white70: withOpacity(palette.white, 70),
  white60: withOpacity(palette.white, 60),
  white50: withOpacity(palette.white, 50),
  white40: withOpacity(palette.white, 40),
  faintBorder: FAINT_BORDER_COLOR,
  amberTint: withOpacity(palette.amber, 15),
  emptyIcon: withOpacity(palette.amber, 40),
} as const;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface HomeState {
  isLoading: boolean;
  stats: FuelStats;
  recentLogs: readonly FuelLog[];
}

const INITIAL_STATE: HomeState = {
  isLoading: true,
  stats: new FuelStats(0, 0, 0, 0),
  recentLogs: [],
};

const ignore = () => {};

/** The statistics, then every fill-up, of which the first three are kept. */
async function readFigures(): Promise<Omit<HomeState, 'isLoading'>> {
  const db = DatabaseHelper.instance;
  const stats = await db.getStats();
  const logs = await db.getFuelLogs();
  return { stats, recentLogs: logs.slice(0, RECENT_COUNT) };
}

export const fuelHomeScreenOptions: NativeStackNavigationOptions = { title: '⛽ Odomark' };

export function FuelHomeScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const context = useScreenContext();
  const [state, setState] = useState<HomeState>(INITIAL_STATE);
  // Android draws edge to edge: the button and the list's end keep clear of the navigation bar.
  const { bottom: bottomInset } = useSafeAreaInsets();
  const { isLoading, stats, recentLogs } = state;

  const show = useCallback(
    ({ stats: newStats, recentLogs: newLogs }: Omit<HomeState, 'isLoading'>) => {
      if (context.mounted) setState({ isLoading: false, stats: newStats, recentLogs: newLogs });
    },
    [context],
  );

  const loadData = useCallback(async () => {
    setState((current) => ({ ...current, isLoading: true }));
    show(await readFigures());
  }, [show]);

  // A failed load keeps the ring; the next save or history visit loads again.
  const reload = useCallback(() => loadData().catch(ignore), [loadData]);

  useEffect(() => {
    // The first state is already the loading one.
    readFigures().then(show, ignore);
  }, [show]);

  const openAddFuel = useCallback(async () => {
    const result = await pushForResult(navigation, 'AddFuel');
    if (result === true && context.mounted) void reload();
  }, [navigation, context, reload]);

  const openHistory = useCallback(async () => {
    await pushForResult(navigation, 'History');
    if (context.mounted) void reload();
  }, [navigation, context, reload]);

  const openSettings = useCallback(() => {
    AppSettingsSheet.show(context, colors.accent);
  }, [context]);

  useLayoutEffect(() => {
    navigation.setOptions({
      // The bar hands its icon colour down; paper's own default is a dimmer tone.
      headerRight: ({ tintColor }: { tintColor?: string }) => (
        <View style={styles.headerActions}>
          <Tooltip title="Historial">
            <IconButton
              icon="history"
              iconColor={tintColor}
              accessibilityLabel="Historial"
              onPress={openHistory}
            />
          </Tooltip>
          <Tooltip title="Ajustes">
            <IconButton
              icon="cog-outline"
              iconColor={tintColor}
              accessibilityLabel="Ajustes"
              onPress={openSettings}
            />
          </Tooltip>
        </View>
      ),
    });
  }, [navigation, openHistory, openSettings]);

  function buildEfficiencyCard() {
    return (
      <LinearGradient
        colors={[colors.accent, colors.gradientEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.efficiencyCard}
        testID="efficiency-card"
      >
        <View style={styles.rowBetween}>
          <Text style={[styles.cardLabel, { color: colors.white70 }]}>Rendimiento Promedio</Text>
          <View style={[styles.badge, { backgroundColor: colors.badge }]}>
            <MaterialIcons name="bolt" size={14} color={colors.bolt} />
            <Text style={[styles.badgeText, { color: colors.white }]}>Óptimo</Text>
          </View>
        </View>
        <View style={styles.figureRow}>
          <Text style={[styles.figure, { color: colors.white }]}>
            {formatFixed(stats.averageConsumption, 1)}
          </Text>
          <Text style={[styles.figureUnit, { color: colors.white70 }]}>km / L</Text>
        </View>
        <Text style={[styles.odometerLine, { color: colors.white70 }]}>
          {`Odómetro actual: ${formatFixed(stats.currentOdometer, 0)} km`}
        </Text>
      </LinearGradient>
    );
  }

  function buildMetricTile(
    iconColor: string,
    icon: IconName,
    label: string,
    value: string,
    caption: string,
  ) {
    return (
      <View style={[styles.box, styles.tile]}>
        <View style={styles.tileHead}>
          <MaterialIcons name={icon} size={18} color={iconColor} />
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.tileLabel, { color: colors.white60 }]}
          >
            {label}
          </Text>
        </View>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.tileValue, { color: colors.white }]}
        >
          {value}
        </Text>
        <Text style={[styles.small, { color: colors.white40 }]}>{caption}</Text>
      </View>
    );
  }

  function buildSummaryGrid() {
    return (
      <View style={styles.grid}>
        {buildMetricTile(
          colors.money,
          'payments',
          'Gasto Total',
          formatMoney(stats.totalSpent),
          'Combustible',
        )}
        {buildMetricTile(
          colors.distance,
          'speed',
          'Distancia Total',
          `${formatFixed(stats.totalDistance, 0)} km`,
          'Recorridos',
        )}
      </View>
    );
  }

  function buildConsumptionChart() {
    return <EfficiencyTrendChart />;
  }

  function buildRecentRow(log: FuelLog) {
    return (
      <View key={log.id} style={[styles.box, styles.recentRow]} testID={`recent_${log.id}`}>
        <View style={[styles.recentIcon, { backgroundColor: colors.amberTint }]}>
          <MaterialIcons name="local-gas-station" size={20} color={colors.amber} />
        </View>
        <View style={styles.recentMiddle}>
          <Text style={styles.bold}>{`${formatFixed(log.liters, 1)} L • Gasolina`}</Text>
          <Text style={[styles.small, { color: colors.white50 }]}>
            {`${formatShortDate(log.date)} • Odómetro ${formatFixed(log.odometer, 0)} km`}
          </Text>
        </View>
        <View style={styles.trailing}>
          <Text numberOfLines={1} style={[styles.bold, { color: colors.money }]}>
            {formatMoney(log.totalCost)}
          </Text>
          {log.consumptionKmL > 0 ? (
            <Text style={[styles.efficiencyText, { color: colors.amber }]}>
              {`${formatFixed(log.consumptionKmL, 1)} km/L`}
            </Text>
          ) : null}
        </View>
      </View>
    );
  }

  function buildRecentList() {
    if (recentLogs.length === 0) {
      return (
        <View style={[styles.box, styles.emptyState]}>
          {/* Material Icons has no outlined pump; this set does. */}
          <MaterialCommunityIcons name="gas-station-outline" size={48} color={colors.emptyIcon} />
          <Text style={styles.bold}>Sin repostajes registrados</Text>
          <Text style={[styles.small, styles.centred, { color: colors.white50 }]}>
            {'Toca "Registrar Carga" abajo para empezar tu bitácora.'}
          </Text>
        </View>
      );
    }
    return <View>{recentLogs.map(buildRecentRow)}</View>;
  }

  function buildContent() {
    return (
      <ScrollView
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        // Scrollable even when the content is short, so the pull always works.
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={styles.content}
        testID="home-scroll"
      >
        {buildEfficiencyCard()}
        <View style={styles.gap16} />
        {buildSummaryGrid()}
        <View style={styles.gap24} />
        {buildConsumptionChart()}
        <View style={styles.gap24} />
        <View style={styles.rowBetween}>
          <Text style={styles.sectionTitle}>Últimos Repostajes</Text>
          <Button mode="text" onPress={openHistory}>
            Ver todos
          </Button>
        </View>
        <View style={styles.gap8} />
        {buildRecentList()}
        <View style={[styles.fabSpace, { marginBottom: bottomInset }]} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="home-loading" />
        </View>
      ) : (
        buildContent()
      )}
      <FAB
        icon="gas-station"
        label="Registrar Carga"
        color={colors.black}
        style={[styles.fab, { backgroundColor: colors.accent, bottom: FAB_MARGIN + bottomInset }]}
        onPress={openAddFuel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerActions: { flexDirection: 'row' },
  content: { padding: 16, flexGrow: 1, alignItems: 'stretch' },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  fabSpace: { height: 80 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  efficiencyCard: {
    borderRadius: 20,
    padding: 20,
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: colors.cardGlow }],
  },
  cardLabel: { fontSize: 14, ...typeface(600) },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { fontSize: 12, ...typeface(700) },
  figureRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, marginTop: 12 },
  figure: { fontSize: 48, ...typeface(900), lineHeight: 56 },
  figureUnit: { fontSize: 20, ...typeface(700) },
  odometerLine: { fontSize: 14, marginTop: 4 },
  grid: { flexDirection: 'row', gap: 12 },
  box: {
    backgroundColor: colors.surface,
    borderColor: colors.faintBorder,
    borderWidth: 1,
    borderRadius: 16,
  },
  tile: { flex: 1, flexBasis: 0, minWidth: 0, padding: 16, gap: 6 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileLabel: { flex: 1, fontSize: 12 },
  tileValue: { fontSize: 18, ...typeface(700) },
  small: { fontSize: 12 },
  bold: { ...typeface(700) },
  centred: { textAlign: 'center' },
  sectionTitle: { fontSize: 18, ...typeface(700) },
  recentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 12,
    marginBottom: 10,
  },
  recentIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recentMiddle: { flex: 1, gap: 2 },
  // A huge amount ends in an ellipsis instead of squeezing the litres and date.
  trailing: { alignItems: 'flex-end', gap: 2, maxWidth: '45%' },
  efficiencyText: { fontSize: 12, ...typeface(600) },
  emptyState: { alignItems: 'center', padding: 24, gap: 8 },
  fab: { position: 'absolute', right: FAB_MARGIN },
});

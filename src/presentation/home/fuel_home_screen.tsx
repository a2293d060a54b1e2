import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';
// The button's own module: paper's FAB index adds FAB.Group, with the card
// and the animations it draws, none of which the dashboard uses.
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushForResult, takeUnclaimedResult } from '#/core/navigation/page_results';
import type { RootStackParamList } from '#/core/navigation/routes';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { strings } from '#/core/strings/strings';
import { LoadFailure } from '#/core/ui/load_failure';
import { LoadingRing } from '#/core/ui/loading_ring';
import { useScreenContext } from '#/core/ui/screen_context';
import { useStoreRead } from '#/core/ui/use_store_read';
import { onChangesArrived } from '#/data/fill_ups/dashboard_store';
import { onCurrentVehicleChanged } from '#/data/vehicles/current_vehicle';
import { AutomaticBackupNotice } from '../automatic_backups/automatic_backup_notice';
import { preloadAddFuelScreen } from '../add_fuel/lazy_add_fuel_screen';
import { preloadFuelHistoryScreen } from '../history/lazy_fuel_history_screen';
import { preloadAppSettingsSheet, showAppSettingsSheet } from '../settings/lazy_app_settings_sheet';
import { EfficiencyCard } from './efficiency_card';
import { EfficiencyTrendChart } from './efficiency_trend_chart';
import { readHomeFigures, takeSettledHomeFigures, type HomeFigures } from './home_figures';
import { RecentFillUps } from './recent_fill_ups';
import { ReminderLine } from './reminder_line';
import { SummaryTile } from './summary_tile';
import { VehicleChips } from '../vehicles/vehicle_chips';
import { vehicleFigures } from '../vehicles/vehicle_figures';

/**
 * Used for both the right and the bottom distance, so the button keeps an even margin before the
 * navigation bar's inset is added.
 */
const FAB_MARGIN = spacing.page;

/**
 * Typed as returning nothing: openHistory is async, but a button press does not wait for its
 * promise.
 */
interface HeaderActions {
  openHistory(): void;
  openSettings(): void;
}

// What the bar's buttons do, set by the dashboard on screen: the buttons are
// in the screen's options, so the bar is drawn whole in the first render
// rather than drawn again once the screen has mounted.
const headerActions: { current?: HeaderActions } = {};

/**
 * The const assertion keeps each action a literal, so that it can index HeaderActions with its
 * type checked. A new button needs its method there and in the layout effect that fills
 * headerActions.
 */
const HEADER_BUTTONS = [
  { label: strings.home.history, icon: 'history', action: 'openHistory' },
  { label: strings.home.settings, icon: 'cog-outline', action: 'openSettings' },
] as const;

/**
 * The handlers look up headerActions when pressed, not when drawn, so they always reach the latest
 * callbacks without the bar being drawn again. With no dashboard mounted, a press does nothing.
 */
function HomeHeaderActions({ tintColor }: { tintColor?: string }) {
  // The bar hands its icon colour down; paper's own default is a dimmer tone.
  return (
    <View style={styles.headerActions}>
      {HEADER_BUTTONS.map(({ label, icon, action }) => (
        <Tooltip key={action} title={label}>
          <IconButton
            icon={icon}
            iconColor={tintColor}
            accessibilityLabel={label}
            onPress={() => headerActions.current?.[action]()}
          />
        </Tooltip>
      ))}
    </View>
  );
}

export const fuelHomeScreenOptions: NativeStackNavigationOptions = {
  title: strings.home.title,
  // Runs outside FuelHomeScreen, so it has no access to that component's navigation or reload.
  headerRight: ({ tintColor }) => <HomeHeaderActions tintColor={tintColor} />,
};

export function FuelHomeScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const context = useScreenContext();
  const {
    data,
    loading,
    error,
    retry: reload,
  } = useStoreRead(readHomeFigures, takeSettledHomeFigures);
  const failed = !loading && error !== null;
  const figures = loading || failed ? undefined : data;
  const isLoading = figures === undefined;
  // Android draws edge to edge: the button and the list's end keep clear of the navigation bar.
  const { bottom: bottomInset } = useSafeAreaInsets();

  const openAddFuel = useCallback(async () => {
    const result = await pushForResult(navigation, 'AddFuel');
    if (result === true && context.mounted) reload();
  }, [navigation, context, reload]);

  // The form opened by a link (a shortcut's) over the dashboard hands its save to no one:
  // back on top, the dashboard takes it and reloads.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (takeUnclaimedResult('AddFuel') === true && context.mounted) reload();
      }),
    [navigation, context, reload],
  );

  // Another vehicle chosen in the chip row: its figures replace these.
  useEffect(() => onCurrentVehicleChanged(reload), [reload]);
  // Fill-ups another device made, once sync has written them here.
  useEffect(() => onChangesArrived(reload), [reload]);

  const openHistory = useCallback(async () => {
    await pushForResult(navigation, 'History');
    if (context.mounted) reload();
  }, [navigation, context, reload]);

  const openSettings = useCallback(() => {
    showAppSettingsSheet(context, colors.accent);
  }, [context]);

  // Once the content is up, the code of the pages it opens comes in ahead of
  // the first tap.
  useEffect(() => {
    if (isLoading) return;
    preloadAddFuelScreen();
    preloadFuelHistoryScreen();
    preloadAppSettingsSheet();
  }, [isLoading]);

  useLayoutEffect(() => {
    const actions = { openHistory, openSettings };
    headerActions.current = actions;
    return () => {
      if (headerActions.current === actions) headerActions.current = undefined;
    };
  }, [openHistory, openSettings]);

  function buildContent({ stats, recentLogs, vehicles }: HomeFigures) {
    const shown = vehicleFigures(vehicles.current);
    return (
      <ScrollView
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        // Scrollable even when the content is short, so the pull always works.
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={styles.content}
        testID="home-scroll"
      >
        <ReminderLine />
        <EfficiencyCard stats={stats} shown={shown} />
        <View style={styles.groupGap} />
        <View style={styles.grid}>
          <SummaryTile
            iconColor={colors.money}
            icon="payments"
            label={strings.home.totalSpent}
            value={shown.money(stats.totalSpent)}
            caption={strings.home.totalSpentCaption}
          />
          <SummaryTile
            iconColor={colors.distance}
            icon="speed"
            label={strings.home.totalDistance}
            value={strings.home.distance(
              shown.distance(stats.totalDistance),
              shown.labels.distance,
            )}
            caption={strings.home.totalDistanceCaption}
          />
        </View>
        <View style={styles.sectionGap} />
        <EfficiencyTrendChart />
        <View style={styles.sectionGap} />
        <View style={styles.rowBetween}>
          <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
            {strings.home.recent}
          </Text>
          <Button mode="text" onPress={openHistory}>
            {strings.home.seeAll}
          </Button>
        </View>
        <View style={styles.headingGap} />
        <RecentFillUps logs={recentLogs} shown={shown} />
        <View style={[styles.fabSpace, { marginBottom: bottomInset }]} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <VehicleChips />
      {figures ? (
        buildContent(figures)
      ) : failed ? (
        <LoadFailure error={error} onRetry={reload} testID="home-failure" />
      ) : (
        <LoadingRing testID="home-loading" />
      )}
      <FAB
        icon="gas-station"
        label={strings.home.addFillUp}
        color={colors.onAccent}
        style={[styles.fab, { backgroundColor: colors.accent, bottom: FAB_MARGIN + bottomInset }]}
        onPress={openAddFuel}
      />
      <AutomaticBackupNotice ready={!isLoading} />
    </View>
  );
}

/**
 * The button is positioned absolutely and takes no room in the layout, so fabSpace has to reserve
 * it at the end of the list. The content's flexGrow lets a short dashboard fill the screen's
 * height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  headerActions: { flexDirection: 'row' },
  content: { padding: spacing.page, flexGrow: 1, alignItems: 'stretch' },
  headingGap: { height: spacing.heading },
  groupGap: { height: spacing.group },
  sectionGap: { height: spacing.section },
  fabSpace: { height: 80 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', gap: spacing.between },
  sectionTitle: textStyles.sectionTitle,
  fab: { position: 'absolute', right: FAB_MARGIN },
});

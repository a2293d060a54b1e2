// The history: every fill-up, highest reading first, each deleted by a swipe
// (or its screen-reader action, or Delete in a browser) once confirmed; its
// app bar opens the statistics and the menu of transfers and of fill-ups of
// other dates, and its edit mode opens a tapped row.

import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushForResult } from '#/core/navigation/page_results';
import type { RootStackParamList } from '#/core/navigation/routes';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { strings } from '#/core/strings/strings';
import { LoadFailure } from '#/core/ui/load_failure';
import { LoadingRing } from '#/core/ui/loading_ring';
import { useScreenContext } from '#/core/ui/screen_context';
import { useStoreRead } from '#/core/ui/use_store_read';
import { deleteFillUp, onChangesArrived, readFillUps } from '#/data/fill_ups/history_store';
import type { FuelLog } from '#/data/models/fuel_log';
import { DEFAULT_VEHICLE } from '#/data/vehicles/vehicle';
import { onCurrentVehicleChanged } from '#/data/vehicles/current_vehicle';
import { VehicleChips } from '../vehicles/vehicle_chips';
import { vehicleFigures } from '../vehicles/vehicle_figures';
import { readVehicleState } from '../vehicles/vehicle_state';
import { DeleteDialog, useDeleteConfirmation } from './delete_confirmation';
import { EditModeDone } from './edit_mode_done';
import { HistoryMenu, type RecordsMenu } from './history_menu';
import { useKeyDeletion } from './history_key_deletion';
import { HistoryRow, historyRowKey } from './history_row';
import { historyRowPitch, ROW_GAP } from './history_row_style';
import { noteListScrolled } from './history_row_swipeable';
import { StatisticsAction } from './statistics_action';
import { HistoryTransferOverlays, useHistoryTransfer } from './history_transfer';

const LIST_MARGIN = spacing.page;

export { fuelHistoryScreenOptions } from './fuel_history_screen_options';

/** The fill-ups with the vehicle they are of, read together so that they always match. */
async function readHistory() {
  const [logs, vehicles] = await Promise.all([readFillUps(), readVehicleState()]);
  return { logs, shown: vehicleFigures(vehicles.current) };
}

export function FuelHistoryScreen() {
  const context = useScreenContext();
  // Android draws edge to edge: the last row scrolls clear of the navigation bar.
  const { bottom: bottomInset } = useSafeAreaInsets();
  const { confirmDelete, answer } = useDeleteConfirmation();
  const { data, loading, error, retry: loadLogs } = useStoreRead(readHistory);
  const failed = !loading && error !== null;
  const logs = loading || failed ? undefined : data?.logs;
  const shown = data?.shown ?? vehicleFigures(DEFAULT_VEHICLE);
  // Another vehicle chosen in the chip row: its fill-ups replace these.
  useEffect(() => onCurrentVehicleChanged(loadLogs), [loadLogs]);
  // Fill-ups another device made, once sync has written them here.
  useEffect(() => onChangesArrived(loadLogs), [loadLogs]);

  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const transfer = useHistoryTransfer({ context, reload: loadLogs });
  const { menu, showMessage } = transfer;
  // While on, a tap on a row opens it for editing.
  const [editing, setEditing] = useState(false);

  /** Opens the page for a past fill-up, or for the stored one `id`; a save reloads the list. */
  const openEntry = useCallback(
    async (id?: string) => {
      const saved = await pushForResult(navigation, 'DatedFillUp', id === undefined ? {} : { id });
      if (saved !== true || !context.mounted) return;
      loadLogs();
      showMessage(id === undefined ? strings.datedFillUp.saved : strings.datedFillUp.updated);
    },
    [navigation, context, loadLogs, showMessage],
  );
  const onEdit = useCallback((id: string) => void openEntry(id), [openEntry]);
  const records = useMemo<RecordsMenu>(
    () => ({ recordPast: () => void openEntry(), editRecords: () => setEditing(true) }),
    [openEntry],
  );

  useLayoutEffect(() => {
    navigation.setOptions(
      editing
        ? {
            title: strings.datedFillUp.editMode,
            headerRight: ({ tintColor }: { tintColor?: string }) => (
              <EditModeDone onPress={() => setEditing(false)} tintColor={tintColor} />
            ),
          }
        : {
            title: strings.history.title,
            headerRight: ({ tintColor }: { tintColor?: string }) => (
              <View style={styles.actions}>
                <StatisticsAction tintColor={tintColor} />
                <HistoryMenu menu={menu} records={records} tintColor={tintColor} />
              </View>
            ),
          },
    );
  }, [navigation, menu, records, editing]);

  // Back leaves the edit mode first, as it leaves a selection.
  useEffect(() => {
    if (!editing) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      setEditing(false);
    });
  }, [navigation, editing]);

  const list = useRef<FlatList<FuelLog>>(null);
  const { key: routeKey } = useRoute();
  const keyDeletion = useKeyDeletion(logs, {
    routeKey,
    reveal: (index) => list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false }),
  });
  const { forgetKeyDeletion } = keyDeletion;

  /** Whether the fill-up `id` was deleted: only once the driver confirms. */
  const deleteLog = useCallback(
    async (id: string) => {
      const confirmed = await confirmDelete();
      if (confirmed !== true) return false;
      await deleteFillUp(id);
      if (context.mounted) loadLogs();
      return true;
    },
    [confirmDelete, context, loadLogs],
  );

  // A failed delete leaves the list as it was and says so; the row slides back all the same.
  const onSwipedOpen = useCallback(
    (id: string) =>
      deleteLog(id).then(
        (deleted) => {
          if (!deleted) forgetKeyDeletion(id);
        },
        () => {
          forgetKeyDeletion(id);
          if (context.mounted) showMessage(strings.failure.deleteRecord);
        },
      ),
    [deleteLog, context, showMessage, forgetKeyDeletion],
  );

  // Every row's place is known before it is drawn, so the list scrolls over the
  // whole history from its first frame.
  // A browser's minimum font size can make the drawn row taller than its
  // styles say. Then the rows' texts wrap, so rows differ in height, and the
  // list measures them as it draws them instead of placing them up front.
  const { fontScale } = useWindowDimensions();
  const [drawnPitch, setDrawnPitch] = useState<number | null>(null);
  const pitch = drawnPitch ?? historyRowPitch(fontScale);
  const enlarged = drawnPitch !== null;
  const onFirstRowMeasured = useCallback(
    (height: number) => {
      // A page opened over the history hides it, and its rows then lay out
      // with no height: that says nothing of the text's size.
      if (height === 0) return;
      const drawn = height + ROW_GAP;
      const styled = historyRowPitch(fontScale);
      setDrawnPitch(Math.abs(drawn - styled) > 0.5 ? drawn : null);
    },
    [fontScale],
  );
  const getItemLayout = useCallback(
    (_rows: ArrayLike<FuelLog> | null | undefined, index: number) => ({
      length: pitch,
      offset: LIST_MARGIN + pitch * index,
      index,
    }),
    [pitch],
  );

  const renderItem = useCallback<ListRenderItem<FuelLog>>(
    ({ item, index }) => (
      <HistoryRow
        log={item}
        shown={shown}
        onSwipedOpen={onSwipedOpen}
        onEdit={onEdit}
        tapToEdit={editing}
        onMeasured={index === 0 ? onFirstRowMeasured : undefined}
        wraps={enlarged}
        keyDeletion={keyDeletion}
      />
    ),
    [shown, onSwipedOpen, onEdit, editing, onFirstRowMeasured, enlarged, keyDeletion],
  );

  function buildBody() {
    if (failed) {
      return <LoadFailure error={error} onRetry={loadLogs} testID="history-failure" />;
    }
    if (!logs) {
      return <LoadingRing testID="history-loading" />;
    }
    if (logs.length === 0) {
      return (
        <View style={styles.centered}>
          <Text style={styles.empty}>{strings.history.empty}</Text>
        </View>
      );
    }
    return (
      <FlatList
        ref={list}
        testID="history-list"
        data={logs}
        keyExtractor={historyRowKey}
        // Rows of no fixed pitch are placed once drawn: a row not drawn yet is
        // scrolled to by the rows' mean height, and comes within a few frames.
        onScrollToIndexFailed={({ index, averageItemLength }) =>
          list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false })
        }
        renderItem={renderItem}
        getItemLayout={enlarged ? undefined : getItemLayout}
        extraData={editing}
        contentContainerStyle={[styles.list, { paddingBottom: LIST_MARGIN + bottomInset }]}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        // Told of every frame's scroll: at the list's default, a fling's last
        // 50 ms went unheard until its scroll ended, 100 ms later, and the
        // rows it brought in stayed undrawn meanwhile.
        scrollEventThrottle={16}
        onScroll={noteListScrolled}
      />
    );
  }

  return (
    <View style={styles.page}>
      <VehicleChips />
      {buildBody()}
      <DeleteDialog answer={answer} />
      <HistoryTransferOverlays
        message={transfer.message}
        dismissMessage={transfer.dismissMessage}
        question={transfer.question}
        bottomInset={bottomInset}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: LIST_MARGIN },
  empty: { color: colors.textMuted },
});

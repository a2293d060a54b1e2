import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type ListRenderItem,
  type ViewProps,
} from 'react-native';
import { Pressable } from 'react-native-gesture-handler';
import { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../core/ui/icons';
import { pushForResult } from '../../core/navigation/page_results';
import type { RootStackParamList } from '../../core/navigation/routes';
import { formatPaddedDate } from '../../core/format/date_format';
import { formatKmPerLiter, formatMoney } from '../../core/format/number_format';
import { colors } from '../../core/theme/colors';
import { spacing } from '../../core/theme/spacing';
import { strings } from '../../core/strings/strings';
import { DialogFrame, dialogText } from '../../core/ui/dialog_frame';
import { LoadFailure } from '../../core/ui/load_failure';
import { focusOn, keyboardLast } from '../../core/ui/keyboard_focus';
import { LoadingRing } from '../../core/ui/loading_ring';
import { useScreenContext } from '../../core/ui/screen_context';
import { useStoreRead } from '../../core/ui/use_store_read';
import { DatabaseHelper } from '../../data/database/database_helper';
import type { FuelLog } from '../../data/models/fuel_log';
import { EditModeDone } from './edit_mode_done';
import { HistoryMenu, type RecordsMenu } from './history_menu';
import { historyRowPitch, historyRowStyles, ROW_GAP, ROW_ICON_SIZE } from './history_row_style';
import { HistoryRowSwipeable, noteListScrolled } from './history_row_swipeable';
import { StatisticsAction } from './statistics_action';
import { HistoryTransferOverlays, useHistoryTransfer } from './history_transfer';
import { fillUpAnnouncement, oneAnnouncement } from '../fill_up_announcement';

const LIST_MARGIN = spacing.page;

export { fuelHistoryScreenOptions } from './fuel_history_screen_options';

/** The open deletion question: its answer, or undefined when dismissed. */
type Confirmation = (result: boolean | undefined) => void;

const keyOf = (log: FuelLog) => `fuel_${log.id}`;

/** The whole store, highest odometer first. */
const readLogs = () => DatabaseHelper.instance.getFuelLogs();

// A screen reader offers the deletion as an action of the row, since its
// gestures take the swipe for themselves, and the edit beside it.
const ROW_ACTIONS = [
  { name: 'delete', label: strings.history.deleteRow },
  { name: 'edit', label: strings.datedFillUp.editRow },
];

function buildDeleteBackground() {
  return (
    <View style={styles.deleteBackground} aria-hidden>
      <MaterialIcons name="delete-forever" size={28} color={colors.text} />
    </View>
  );
}

// In a browser each row is one Tab stop, and Delete (Supr) asks to delete it as
// the swipe does. The row deleted by key hands focus to the row that takes its
// place once the list is read again, or to the one before it when it was last.
const ROW_ID = 'history-row-';
const KEY_ROW_PROPS = Platform.OS === 'web' ? ({ tabIndex: 0 } as const) : {};
let deletedByKey: { readonly id: string; readonly index: number } | null = null;

const shownRows = () => Array.from(document.querySelectorAll<HTMLElement>(`[id^="${ROW_ID}"]`));

function focusAfterKeyDeletion() {
  const deleted = deletedByKey;
  if (!deleted) return;
  requestAnimationFrame(() => {
    if (deletedByKey !== deleted) return;
    deletedByKey = null;
    const rows = shownRows();
    // Still listed: the deletion was refused, and the dialog gave focus back already.
    if (rows.some((row) => row.id === ROW_ID + deleted.id) || !keyboardLast()) return;
    focusOn(rows[Math.min(deleted.index, rows.length - 1)]);
  });
}

type KeyDownEvent = Parameters<NonNullable<ViewProps['onKeyDown']>>[0];

interface HistoryRowProps {
  log: FuelLog;
  /** Settles once the row's deletion has been refused, done or has failed. */
  onSwipedOpen: (id: string) => Promise<void>;
  /** Opens the row's fill-up on "Editar registro". */
  onEdit: (id: string) => void;
  /** Whether a tap opens it too: only in the history's edit mode. */
  tapToEdit: boolean;
  /** Given the row's drawn height, for the first row only. */
  onMeasured?: (height: number) => void;
  /** Whether its texts wrap instead of ending in an ellipsis: with enlarged text. */
  wraps: boolean;
}

/**
 * One fill-up; swiping it from the end edge asks whether to delete it, and
 * in edit mode a tap opens it.
 */
const HistoryRow = memo(function HistoryRow({
  log,
  onSwipedOpen,
  onEdit,
  tapToEdit,
  onMeasured,
  wraps,
}: HistoryRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);

  const onSwipeableOpen = useCallback(() => {
    // The row never stays swiped away: it slides back, and a deleted row
    // leaves with the list that is read again.
    onSwipedOpen(log.id).finally(() => swipeable.current?.close());
  }, [log.id, onSwipedOpen]);

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'delete') onSwipeableOpen();
      if (event.nativeEvent.actionName === 'edit') onEdit(log.id);
    },
    [onSwipeableOpen, onEdit, log.id],
  );

  const onKeyDown = useCallback(
    (event: KeyDownEvent) => {
      const { key } = event.nativeEvent;
      // In edit mode Enter opens the row, as a tap does.
      if (key === 'Enter' && tapToEdit) {
        event.preventDefault();
        onEdit(log.id);
        return;
      }
      if (key !== 'Delete') return;
      event.preventDefault();
      const id = ROW_ID + log.id;
      deletedByKey = { id: log.id, index: shownRows().findIndex((row) => row.id === id) };
      onSwipeableOpen();
    },
    [log.id, onSwipeableOpen, onEdit, tapToEdit],
  );

  useEffect(focusAfterKeyDeletion, []);

  return (
    <View
      nativeID={ROW_ID + log.id}
      {...KEY_ROW_PROPS}
      onKeyDown={onKeyDown}
      onLayout={
        onMeasured && ((event: LayoutChangeEvent) => onMeasured(event.nativeEvent.layout.height))
      }
      style={styles.rowGap}
      {...oneAnnouncement(fillUpAnnouncement(log, formatPaddedDate(log.date)))}
      accessibilityActions={ROW_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
    >
      <HistoryRowSwipeable
        swipeableRef={swipeable}
        testID={keyOf(log)}
        containerStyle={styles.swipeContainer}
        renderRightActions={buildDeleteBackground}
        onSwipeableOpen={onSwipeableOpen}
      >
        <View style={styles.row} aria-hidden>
          <View style={styles.leading}>
            <MaterialIcons name="local-gas-station" size={ROW_ICON_SIZE} color={colors.fuel} />
          </View>
          <View style={styles.middle}>
            <View style={styles.firstLine}>
              <Text numberOfLines={wraps ? undefined : 1} style={styles.liters}>
                {strings.history.liters(log.liters)}
              </Text>
              <View style={[styles.chip, styles.plainChip]}>
                <Text style={styles.chipText}>{strings.app.fuelType}</Text>
              </View>
            </View>
            <Text numberOfLines={wraps ? undefined : 1} style={styles.detail}>
              {strings.history.detail(formatPaddedDate(log.date), log.odometer)}
            </Text>
          </View>
          <View style={styles.trailing}>
            <Text numberOfLines={1} style={styles.money}>
              {formatMoney(log.totalCost)}
            </Text>
            {log.consumptionKmL > 0 ? (
              <View style={[styles.chip, styles.efficiencyChip]}>
                <Text style={styles.efficiency}>{formatKmPerLiter(log.consumptionKmL)}</Text>
              </View>
            ) : null}
          </View>
        </View>
        {tapToEdit ? (
          // Over the row, taking its taps only in edit mode; the gesture library's own
          // Pressable, so that a swipe is never also a tap. Screen readers have the action.
          <Pressable
            testID={`edit_${log.id}`}
            style={StyleSheet.absoluteFill}
            onPress={() => onEdit(log.id)}
            tabIndex={-1}
            aria-hidden
          />
        ) : null}
      </HistoryRowSwipeable>
    </View>
  );
});

export function FuelHistoryScreen() {
  const context = useScreenContext();
  // Android draws edge to edge: the last row scrolls clear of the navigation bar.
  const { bottom: bottomInset } = useSafeAreaInsets();
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const { data, loading, error, retry: loadLogs } = useStoreRead(readLogs);
  const failed = !loading && error !== null;
  const logs = loading || failed ? undefined : data;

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

  const confirmDelete = useCallback(
    () =>
      new Promise<boolean | undefined>((resolve) => {
        setConfirmation(() => (result: boolean | undefined) => {
          setConfirmation(null);
          resolve(result);
        });
      }),
    [],
  );

  const deleteLog = useCallback(
    async (id: string) => {
      const confirmed = await confirmDelete();
      if (confirmed !== true) return;
      await DatabaseHelper.instance.deleteFuelLog(id);
      if (context.mounted) loadLogs();
    },
    [confirmDelete, context, loadLogs],
  );

  // A failed delete leaves the list as it was and says so; the row slides back all the same.
  const onSwipedOpen = useCallback(
    (id: string) =>
      deleteLog(id).catch(() => {
        if (context.mounted) showMessage(strings.failure.deleteRecord);
      }),
    [deleteLog, context, showMessage],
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
        onSwipedOpen={onSwipedOpen}
        onEdit={onEdit}
        tapToEdit={editing}
        onMeasured={index === 0 ? onFirstRowMeasured : undefined}
        wraps={enlarged}
      />
    ),
    [onSwipedOpen, onEdit, editing, onFirstRowMeasured, enlarged],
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
        testID="history-list"
        data={logs}
        keyExtractor={keyOf}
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
      {buildBody()}
      <Portal>
        <DialogFrame
          testID="delete-dialog"
          label={strings.history.deleteRow}
          visible={confirmation !== null}
          dismissible
          onDismiss={() => confirmation?.(undefined)}
        >
          <Dialog.Title style={[dialogText.title, dialogText.titleFirst]} aria-level={2}>
            {strings.history.deleteRow}
          </Dialog.Title>
          <Dialog.Content>
            <Text style={dialogText.body}>{strings.history.deleteQuestion}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => confirmation?.(false)}>{strings.app.cancel}</Button>
            <Button textColor={colors.deleteAction} onPress={() => confirmation?.(true)}>
              {strings.history.delete}
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Portal>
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
  ...historyRowStyles,
  empty: { color: colors.textMuted },
});

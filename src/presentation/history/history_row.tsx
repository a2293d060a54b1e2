// One fill-up of the history: swiping it from the end edge asks whether to
// delete it, a screen reader offers the same and the edit as its actions, and
// in the edit mode a tap, or Enter, opens it.

import { memo, useCallback, useRef } from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type ViewProps,
} from 'react-native';
import { Pressable } from 'react-native-gesture-handler';
import { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Text } from 'react-native-paper';

import { formatPaddedDate } from '#/core/format/date_format';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { MaterialIcons } from '#/core/ui/icons';
import type { FuelLog } from '#/data/models/fuel_log';
import { fillUpAnnouncement, oneAnnouncement } from '../fill_up_announcement';
import type { VehicleFigures } from '../vehicles/vehicle_figures';
import type { KeyDeletion } from './history_key_deletion_types';
import { historyRowStyles, ROW_ICON_SIZE } from './history_row_style';
import { HistoryRowSwipeable } from './history_row_swipeable';

/** The list's key of a row, and its test id. */
export const historyRowKey = (log: FuelLog) => `fuel_${log.id}`;

// A screen reader offers the deletion as an action of the row, since its
// gestures take the swipe for themselves, and the edit beside it.
const ROW_ACTIONS = [
  { name: 'delete', label: strings.history.deleteRow },
  { name: 'edit', label: strings.datedFillUp.editRow },
];

/**
 * The row's label: what it shows, then what its look leaves unsaid, a
 * partial fill or one after a fill that went unrecorded.
 */
function rowLabel(log: FuelLog, shown: VehicleFigures): string {
  const parts = [fillUpAnnouncement(log, formatPaddedDate(log.date), shown)];
  if (!log.isFullTank) parts.push(strings.datedFillUp.partialLabel);
  if (log.missedBefore) parts.push(strings.datedFillUp.missedLabel);
  return parts.join(', ');
}

function buildDeleteBackground() {
  return (
    <View style={styles.deleteBackground} aria-hidden>
      <MaterialIcons name="delete-forever" size={28} color={colors.text} />
    </View>
  );
}

type KeyDownEvent = Parameters<NonNullable<ViewProps['onKeyDown']>>[0];

interface HistoryRowProps {
  log: FuelLog;
  /** Its vehicle's units, currency and fuel. */
  shown: VehicleFigures;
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
  /** The browser's Delete key on the row. */
  keyDeletion: KeyDeletion;
}

/**
 * One fill-up; swiping it from the end edge asks whether to delete it, and
 * in edit mode a tap opens it.
 */
export const HistoryRow = memo(function HistoryRow({
  log,
  shown,
  onSwipedOpen,
  onEdit,
  tapToEdit,
  onMeasured,
  wraps,
  keyDeletion,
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
      keyDeletion.noteKeyDeletion(log.id);
      onSwipeableOpen();
    },
    [log.id, onSwipeableOpen, onEdit, tapToEdit, keyDeletion],
  );

  return (
    <View
      {...keyDeletion.rowProps(log.id)}
      onKeyDown={onKeyDown}
      onLayout={
        onMeasured && ((event: LayoutChangeEvent) => onMeasured(event.nativeEvent.layout.height))
      }
      style={styles.rowGap}
      {...oneAnnouncement(rowLabel(log, shown))}
      accessibilityActions={ROW_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
    >
      <HistoryRowSwipeable
        swipeableRef={swipeable}
        testID={historyRowKey(log)}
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
                {strings.history.liters(shown.volume(log.liters), shown.volumeWord)}
              </Text>
              <View style={[styles.chip, styles.plainChip]}>
                <Text style={styles.chipText}>{shown.fuelType}</Text>
              </View>
            </View>
            <Text numberOfLines={wraps ? undefined : 1} style={styles.detail}>
              {strings.history.detail(
                formatPaddedDate(log.date),
                shown.distance(log.odometer),
                shown.labels.distance,
              )}
            </Text>
          </View>
          <View style={styles.trailing}>
            <Text numberOfLines={1} style={styles.money}>
              {shown.money(log.totalCost)}
            </Text>
            {log.consumptionKmL > 0 ? (
              <View style={[styles.chip, styles.efficiencyChip]}>
                <Text style={styles.efficiency}>{shown.consumption(log.consumptionKmL)}</Text>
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

const styles = StyleSheet.create(historyRowStyles);

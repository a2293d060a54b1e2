// One reminder of the list: its title and what is left (in the error colour
// once passed), how often it falls due and when it was last done, and its
// "Marcar como hecho".

import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { formatShortDate } from '#/core/format/date_format';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { darkBox } from '#/core/theme/shapes';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { MaterialCommunityIcons } from '#/core/ui/icons';
import type { ListedReminder } from '#/data/reminders/reminders_store';
import { formatDistance } from '#/data/vehicles/units';
import type { VehicleFigures } from '../vehicles/vehicle_figures';
import { leftText } from './reminder_texts';

const texts = strings.costs.reminders;

interface Props {
  readonly listed: ListedReminder;
  readonly figures: VehicleFigures;
  /**
   * Called by a tap on the row's main part; onDone belongs to the button beneath it.
   */
  readonly onOpen: () => void;
  readonly onDone: () => void;
}

/**
 * Keeps no state of its own: wording and colours follow from the reminder, its due state and the
 * vehicle's unit on each render, and both actions are left to the parent.
 */
export function ReminderRow({ listed: { reminder, due }, figures, onOpen, onDone }: Props) {
  const theme = useTheme();
  const unit = figures.vehicle.distanceUnit;
  const left = leftText(due, unit);
  // An interval that is not set goes on as null instead of being formatted, so the wording can
  // tell a missing distance from a distance of zero. The same holds for the last reading and day
  // below.
  const every = texts.every(
    reminder.everyKm === null ? null : formatDistance(reminder.everyKm, unit),
    reminder.everyMonths,
  );
  // The stored day has no time, so it is given midnight to suit a formatter that is handed a date
  // with a time; only the day matters here.
  const last = texts.lastDone(
    reminder.lastOdometer === null ? null : formatDistance(reminder.lastOdometer, unit),
    reminder.lastDate === null ? null : formatShortDate(reminder.lastDate.toPlainDateTime()),
  );
  const overdue = due.state === 'overdue';
  // Undefined for a reminder that is neither overdue nor soon, which leaves the title's own colour
  // in place. The icon knows only two colours: a reminder due soon colours its text but keeps the
  // usual icon.
  const leftColour = overdue
    ? theme.colors.error
    : due.state === 'soon'
      ? colors.warning
      : undefined;
  // The done button sits outside the touchable area, so pressing it does not also open the
  // reminder. Its accessibility label adds the title, since a list of rows would otherwise read
  // out the same words for each button. The icon is hidden from screen readers because the text
  // already says what it shows.
  return (
    <View style={styles.row} testID={`reminder_${reminder.id}`}>
      <TouchableRipple onPress={onOpen} accessibilityRole="button">
        <View style={styles.inner}>
          <MaterialCommunityIcons
            name="calendar-clock-outline"
            size={24}
            color={overdue ? theme.colors.error : colors.fuel}
            aria-hidden
          />
          <View style={styles.middle}>
            <Text style={styles.title}>
              {reminder.title}
              {' · '}
              <Text style={[styles.title, leftColour !== undefined && { color: leftColour }]}>
                {left}
              </Text>
            </Text>
            <Text style={styles.detail}>{every}</Text>
            <Text style={styles.detail}>{last}</Text>
          </View>
        </View>
      </TouchableRipple>
      <View style={styles.actions}>
        <Button
          mode="text"
          icon="check"
          onPress={onDone}
          accessibilityLabel={`${texts.done.action}: ${reminder.title}`}
          testID={`done_${reminder.id}`}
        >
          {texts.done.action}
        </Button>
      </View>
    </View>
  );
}

/**
 * The hidden overflow keeps the press ripple within the row's box.
 */
const styles = StyleSheet.create({
  row: { ...darkBox, marginBottom: spacing.between, overflow: 'hidden' },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: spacing.box },
  middle: { flex: 1, gap: 2 },
  title: textStyles.rowTitle,
  detail: textStyles.detail,
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.heading },
});

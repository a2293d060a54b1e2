import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { formatShortDate } from '#/core/format/date_format';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { darkBox } from '#/core/theme/shapes';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { MaterialCommunityIcons } from '#/core/ui/icons';
import type { ListedReminder } from '#/data/reminders/reminders_store';
import { formatDistance } from '#/data/vehicles/units';
import type { DistanceUnit } from '#/data/vehicles/vehicle';
import { leftText } from './reminder_texts';

const texts = strings.costs.reminders;

interface Props {
  readonly listed: ListedReminder;
  readonly unit: DistanceUnit;
  readonly onPress: () => void;
}

/** One reminder: its title and what is left, how often it is due and when it was last done. */
export function ReminderRow({ listed: { reminder, due }, unit, onPress }: Props) {
  const theme = useTheme();
  const left = leftText(due, unit);
  const every = texts.every(
    reminder.everyKm === null ? null : formatDistance(reminder.everyKm, unit),
    reminder.everyMonths,
  );
  const last = texts.lastDone(
    reminder.lastOdometer === null ? null : formatDistance(reminder.lastOdometer, unit),
    reminder.lastDate === null ? null : formatShortDate(reminder.lastDate.toPlainDateTime()),
  );
  const overdue = due.state === 'overdue';
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.row}
      borderless
      accessibilityRole="button"
      accessibilityLabel={`${texts.row(reminder.title, left)}. ${every}. ${last}`}
      testID={`reminder_${reminder.id}`}
    >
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
            <Text style={[styles.title, overdue && { color: theme.colors.error }]}>{left}</Text>
          </Text>
          <Text style={styles.detail}>{every}</Text>
          <Text style={styles.detail}>{last}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { ...darkBox, marginBottom: spacing.between, overflow: 'hidden' },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: spacing.box },
  middle: { flex: 1, gap: 2 },
  title: textStyles.rowTitle,
  detail: textStyles.detail,
});

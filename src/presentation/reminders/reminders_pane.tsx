import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { MaterialCommunityIcons } from '#/core/ui/icons';
import { LoadFailure } from '#/core/ui/load_failure';
import { LoadingRing } from '#/core/ui/loading_ring';
import { useStoreRead } from '#/core/ui/use_store_read';
import {
  listReminders,
  onRemindersMayHaveChanged,
  type ListedReminder,
} from '#/data/reminders/reminders_store';
import { ReminderRow } from './reminder_row';

const texts = strings.costs.reminders;

interface Props {
  /** Opens the form for a new reminder, or for `listed` to edit. */
  readonly onOpen?: (listed?: ListedReminder) => void;
}

/** The "Recordatorios" segment: the current vehicle's reminders, the most pressing first. */
export function RemindersPane({ onOpen }: Props) {
  const { data, loading, error, retry } = useStoreRead(listReminders);
  // Saves on other pages (a fill-up, a cost, a restore) change what is left.
  useEffect(() => onRemindersMayHaveChanged(retry), [retry]);

  if (!loading && error !== null && data === undefined) {
    return <LoadFailure error={error} onRetry={retry} testID="reminders-failure" />;
  }
  if (data === undefined) return <LoadingRing testID="reminders-loading" />;
  return (
    <View style={styles.pane} testID="reminders-pane">
      {data.reminders.length === 0 ? (
        <View style={styles.empty}>
          <MaterialCommunityIcons
            name="calendar-clock-outline"
            size={48}
            color={colors.fuelFaint}
            aria-hidden
          />
          <Text style={styles.emptyTitle}>{texts.empty}</Text>
          <Text style={styles.emptyDetail}>{texts.emptyDetail}</Text>
        </View>
      ) : (
        data.reminders.map((listed) => (
          <ReminderRow
            key={listed.reminder.id}
            listed={listed}
            unit="km"
            onPress={() => onOpen?.(listed)}
          />
        ))
      )}
      <Button mode="contained" icon="calendar-clock-outline" onPress={() => onOpen?.()}>
        {texts.add}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { padding: spacing.page },
  empty: { alignItems: 'center', gap: spacing.heading, paddingVertical: spacing.section },
  emptyTitle: textStyles.entryTitle,
  emptyDetail: { ...textStyles.detail, textAlign: 'center' },
});

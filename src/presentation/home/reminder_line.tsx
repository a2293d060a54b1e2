// The dashboard's reminder line: drawn above the efficiency card only while
// a reminder of the current vehicle is due soon or overdue ("Cambio de
// aceite: vence en 300 km"), with "Ver" opening the reminders' list. Without
// one it draws nothing, and the dashboard is as it always was.

import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { darkBox } from '#/core/theme/shapes';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { MaterialCommunityIcons } from '#/core/ui/icons';
import {
  onRemindersMayHaveChanged,
  readPressingReminder,
  type ListedReminder,
} from '#/data/reminders/pressing_reminders';
import { lendReminderListOpener, openReminderList } from '../reminders/open_reminders';
import { dashboardText } from '../reminders/reminder_texts';
import { useCurrentVehicle, useReadAgainOnVehicleChange } from '../vehicles/use_current_vehicle';

const texts = strings.costs.reminders;

/**
 * The pressing reminder, read on mount and on each `read`; the latest read
 * wins. With none due the state stays null, so nothing renders again.
 */
function usePressingReminder(): { pressing: ListedReminder | null; read: () => void } {
  const [pressing, setPressing] = useState<ListedReminder | null>(null);
  const turn = useRef(0);
  const mounted = useRef(false);
  const read = useCallback(() => {
    const mine = ++turn.current;
    readPressingReminder().then(
      (found) => {
        if (mounted.current && mine === turn.current) setPressing(found);
      },
      // A failed read leaves the line as it was; the dashboard says what failed.
      () => {},
    );
  }, []);
  useEffect(() => {
    mounted.current = true;
    read();
    return () => {
      mounted.current = false;
    };
  }, [read]);
  return { pressing, read };
}

export function ReminderLine() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const theme = useTheme();
  const vehicle = useCurrentVehicle();
  const data = usePressingReminder();
  const retry = data.read;

  const openList = useCallback(
    () => navigation.navigate('Costs', { segment: 'reminders' }),
    [navigation],
  );

  // Any write may change what is due; a new day may too, seen as the dashboard shows again.
  useEffect(() => onRemindersMayHaveChanged(retry), [retry]);
  useEffect(() => navigation.addListener('focus', retry), [navigation, retry]);
  useReadAgainOnVehicleChange(vehicle.id, retry);

  // Notes and notifications open the list through the dashboard, always under them.
  useEffect(() => lendReminderListOpener(openList), [openList]);
  // The notifications start once the dashboard is up, their code fetched then.
  useEffect(() => {
    void import('../reminders/reminder_notifications_start').then(({ startNotifications }) =>
      startNotifications(openReminderList),
    );
  }, []);

  const { pressing } = data;
  if (!pressing) return null;
  const overdue = pressing.due.state === 'overdue';
  const tint = overdue ? theme.colors.error : colors.warning;
  return (
    <>
      <View style={styles.line} testID="reminder-line">
        <MaterialCommunityIcons name="calendar-clock-outline" size={20} color={tint} aria-hidden />
        <Text style={[styles.text, overdue && { color: tint }]} numberOfLines={2}>
          {dashboardText(pressing.reminder.title, pressing.due, vehicle.distanceUnit)}
        </Text>
        <Button
          mode="text"
          compact
          onPress={openList}
          accessibilityLabel={`${texts.see} ${texts.tab.toLowerCase()}`}
        >
          {texts.see}
        </Button>
      </View>
      <View style={styles.gap} />
    </>
  );
}

const styles = StyleSheet.create({
  line: {
    ...darkBox,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.between,
    paddingLeft: spacing.box,
    paddingRight: spacing.heading,
    paddingVertical: 6,
  },
  text: { ...textStyles.rowTitle, flex: 1 },
  gap: { height: spacing.group },
});

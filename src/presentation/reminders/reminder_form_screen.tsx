// "Nuevo recordatorio" and "Editar recordatorio": the form, with the
// vehicle's highest reading suggested, or holding a stored reminder.

import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { LoadFailure } from '#/core/ui/load_failure';
import { LoadingRing } from '#/core/ui/loading_ring';
import { useStoreRead } from '#/core/ui/use_store_read';
import { readReminderForm } from '#/data/reminders/reminders_store';
import { ReminderForm } from './reminder_form';

/**
 * One screen serves both cases: without an id in the route it opens a new reminder, with one it
 * edits.
 */
export function ReminderFormScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ReminderForm'>>();
  const id = params?.id;
  // Keeps the same function while the id stays the same, so useStoreRead is not handed a new read
  // on each render.
  const read = useCallback(() => readReminderForm(id), [id]);
  const { data, loading, error, retry } = useStoreRead(read);
  // An error counts only once loading has ended; during a load the ring shows instead.
  if (!loading && error !== null) {
    return <LoadFailure error={error} onRetry={retry} testID="reminder-form-failure" />;
  }
  if (loading || data === undefined) return <LoadingRing testID="reminder-form-loading" />;
  // Without this case an id that finds no reminder would open as an empty new form, and saving it
  // would store another reminder.
  if (id !== undefined && data.reminder === null) {
    return (
      <View style={styles.centered}>
        <Text style={styles.missing}>{strings.costs.reminders.form.missing}</Text>
      </View>
    );
  }
  // Reached only with the data read, which the form needs because it takes its initial values at
  // mount.
  return <ReminderForm stored={data.reminder} odometer={data.odometer} />;
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missing: { color: colors.textMuted },
});

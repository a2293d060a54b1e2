// The "Recordatorios" segment: the current vehicle's service reminders, the
// most pressing first, each with what is left; a tap opens it, "Marcar como
// hecho" restarts it, "Nuevo recordatorio" opens the form with the common
// services prefilled. What the form or the dialog did comes back as a snackbar.

import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { pushForResult } from '#/core/navigation/page_results';
import type { RootStackParamList } from '#/core/navigation/routes';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { MaterialCommunityIcons } from '#/core/ui/icons';
import { LoadFailure } from '#/core/ui/load_failure';
import { LoadingRing } from '#/core/ui/loading_ring';
import { useColumnInset } from '#/core/ui/page_column';
import { useScreenContext } from '#/core/ui/screen_context';
import { useStoreRead } from '#/core/ui/use_store_read';
import {
  listReminders,
  onRemindersMayHaveChanged,
  type ListedReminder,
} from '#/data/reminders/reminders_store';
import { PageSnackbar } from '../add_fuel/save_failure_snackbar';
import { useCurrentVehicle, useReadAgainOnVehicleChange } from '../vehicles/use_current_vehicle';
import { vehicleFigures } from '../vehicles/vehicle_figures';
import { ReminderDoneDialog } from './reminder_done_dialog';
import type { ReminderFormResult } from './reminder_form';
import { ReminderRow } from './reminder_row';
import { preloadReminderForm } from './reminders_route';

const texts = strings.costs.reminders;

/**
 * Typed as a full record, so a result added to ReminderFormResult without a text here fails the
 * type check.
 */
const RESULT_MESSAGES: Record<ReminderFormResult, string> = {
  saved: texts.form.saved,
  updated: texts.form.updated,
  deleted: texts.deleted,
};

/**
 * Reads the reminders, draws them and gathers the outcome of the form and of the "done" dialog
 * into one message. The form is a separate page whose answer is awaited, while the dialog lives in
 * this tree and reports through closeDone.
 */
export function RemindersPane() {
  const context = useScreenContext();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const vehicle = useCurrentVehicle();
  const figures = vehicleFigures(vehicle);
  const { data, loading, error, retry } = useStoreRead(listReminders);
  // The reminder whose "done" dialog is open. Null means none, and it is handed to the dialog as
  // it is, since the dialog stays in the tree.
  const [marking, setMarking] = useState<ListedReminder | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const inset = useColumnInset();

  // A fill-up, a cost, a restore or an import elsewhere changes what is left.
  useEffect(() => onRemindersMayHaveChanged(retry), [retry]);
  // listReminders is the same function whichever vehicle is current, so the change of id is what
  // asks for a new read.
  useReadAgainOnVehicleChange(vehicle.id, retry);
  // A boolean and not the data itself, so the effect below runs when the first read arrives and
  // not again for each later list.
  const ready = data !== undefined;
  useEffect(() => {
    if (ready) preloadReminderForm();
  }, [ready]);

  // Opens the form for a stored reminder, or an empty one without an id, and waits until that page
  // hands back its result.
  const open = useCallback(
    async (id?: string) => {
      const result = await pushForResult(
        navigation,
        'ReminderForm',
        id === undefined ? undefined : { id },
      );
      // The pane may have gone while the form was open, and then there is nowhere to show a
      // message. A result that is not a string leaves the current message as it is.
      if (!context.mounted || typeof result !== 'string') return;
      // The cast checks nothing at run time: a string without an entry gives undefined, which
      // becomes null and shows no message.
      setMessage(RESULT_MESSAGES[result as ReminderFormResult] ?? null);
    },
    [navigation, context],
  );

  // Called without an argument when nothing was marked: the dialog closes and the message stays
  // untouched. With one, withCost picks between the two texts.
  const closeDone = useCallback((done?: { withCost: boolean }) => {
    setMarking(null);
    if (done) setMessage(done.withCost ? texts.done.finishedWithCost : texts.done.finished);
  }, []);

  // The failure page replaces the pane just when there is nothing to draw. If a later read fails
  // while a list is in hand, that list stays. This test comes before the ring, which would
  // otherwise cover a first read that failed.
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
            figures={figures}
            onOpen={() => void open(listed.reminder.id)}
            onDone={() => setMarking(listed)}
          />
        ))
      )}
      <Button
        testID="new-reminder"
        mode="contained"
        icon="plus"
        buttonColor={colors.accent}
        textColor={colors.onAccent}
        onPress={() => void open()}
      >
        {texts.add}
      </Button>
      <ReminderDoneDialog
        listed={marking}
        odometer={data.odometer}
        figures={figures}
        onClose={closeDone}
      />
      <Portal>
        {/* Over the whole page, yet in its column as the page's own snackbars are. */}
        <View
          pointerEvents="box-none"
          style={[StyleSheet.absoluteFill, { left: inset, right: inset }]}
        >
          <PageSnackbar message={message} onDismiss={() => setMessage(null)} />
        </View>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { padding: spacing.page },
  empty: { alignItems: 'center', gap: spacing.heading, paddingVertical: spacing.section },
  emptyTitle: textStyles.entryTitle,
  emptyDetail: { ...textStyles.detail, textAlign: 'center' },
});

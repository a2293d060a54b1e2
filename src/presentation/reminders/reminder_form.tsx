// The reminder form: the common services prefilled (a new reminder only),
// "Título", how often in the vehicle's distance unit and in months, when it
// was last done, and "Notas". "GUARDAR" checks every field, stores the
// reminder and closes the page; an edited one can also be deleted.

import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, HelperText, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Temporal } from 'temporal-polyfill';

import { usePageResult } from '#/core/navigation/page_results';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { MaterialCommunityIcons } from '#/core/ui/icons';
import { FormSaveButton } from '#/core/ui/form_save_button';
import { failureReason } from '#/core/ui/load_failure';
import { useScreenContext } from '#/core/ui/screen_context';
import {
  REMINDER_NOTES_LIMIT,
  REMINDER_TITLE_LIMIT,
  type Reminder,
} from '#/data/reminders/reminder';
import { deleteReminder, saveReminder } from '#/data/reminders/reminders_store';
import { FuelField, type FieldInput } from '../add_fuel/fuel_field';
import { SaveFailureSnackbar } from '../add_fuel/save_failure_snackbar';
import { DateTimeField } from '../dated_fill_up/date_time_field';
import { DeleteDialog, useDeleteConfirmation } from '../history/delete_confirmation';
import { useCurrentVehicle } from '../vehicles/use_current_vehicle';
import { vehicleFigures } from '../vehicles/vehicle_figures';
import { askForNotifications } from './reminder_notifications_start';
import {
  checkReminderForm,
  NO_REMINDER_ERRORS,
  type ReminderFormErrors,
} from './reminder_form_rules';
import { REMINDER_PRESETS, type ReminderPreset } from './reminder_presets';

const texts = strings.costs.reminders;

/** What the form tells the list as it closes. */
export type ReminderFormResult = 'saved' | 'updated' | 'deleted';

// Paper's own check would be an image without a name: this one stays out of the reading.
function ChosenIcon({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="check" size={size} color={color} aria-hidden />;
}

/**
 * An unset number becomes an empty field, which the form's rules read as blank and turn back into
 * null for an interval.
 */
const textOf = (value: number | null) => (value === null ? '' : String(value));

interface Props {
  /**
   * Null for a new reminder. It decides whether presets or the delete button show, whether the
   * save passes an id, and which result the page closes with.
   */
  readonly stored: Reminder | null;
  /** The vehicle's highest reading in km, suggested as the last one. */
  readonly odometer: number | null;
}

/**
 * Keeps the fields as the text the driver typed and converts them only on saving, through
 * checkReminderForm. The props seed the state at mount and are not followed afterwards, so the
 * component must be mounted with its data already read, as ReminderFormScreen does.
 */
export function ReminderForm({ stored, odometer }: Props) {
  const { bottom } = useSafeAreaInsets();
  const context = useScreenContext();
  const close = usePageResult('ReminderForm');
  const figures = vehicleFigures(useCurrentVehicle());
  const unit = figures.vehicle.distanceUnit;
  // Intervals read back in the vehicle's unit, rounded as a driver would type them.
  const shownKm = (km: number | null) =>
    km === null ? '' : textOf(Math.round(figures.distance(km)));
  // Only marks the chosen chip. It takes no part in the save, and stays marked when the driver
  // goes on to edit the title or the intervals it filled in.
  const [preset, setPreset] = useState<string | null>(null);
  const [title, setTitle] = useState(stored?.title ?? '');
  // The rounding is visible in miles: 10,000 km is 6213.71 mi and shows as 6214. Saving then
  // converts the text back, which stores about 10,000.46 km.
  const [everyDistance, setEveryDistance] = useState(() => shownKm(stored?.everyKm ?? null));
  const [everyMonths, setEveryMonths] = useState(() => textOf(stored?.everyMonths ?? null));
  const [lastOdometer, setLastOdometer] = useState(() => {
    // An existing reminder shows its own last reading, and an empty field if it has none; the
    // vehicle's highest reading is suggested for a new one only. Falling back to it when editing
    // would present a reading at which the service was not done.
    const km = stored ? stored.lastOdometer : odometer;
    return km === null ? '' : textOf(figures.distance(km));
  });
  const [lastDate, setLastDate] = useState<Temporal.PlainDateTime | null>(() => {
    const now = Temporal.Now.plainDateTimeISO();
    // A stored day at noon, but never past now: the field refuses the future.
    const noon = stored?.lastDate?.toPlainDateTime({ hour: 12 });
    // A reminder last done today and opened at 09:00 gets 09:00, because noon is still ahead;
    // opened at 15:00 it gets 12:00. A new reminder, or one with no stored day, gets the present
    // moment. The hour is only for the field, as the draft keeps just the day.
    return noon && Temporal.PlainDateTime.compare(noon, now) < 0 ? noon : now;
  });
  const [notes, setNotes] = useState(stored?.notes ?? '');
  const [errors, setErrors] = useState<ReminderFormErrors>(NO_REMINDER_ERRORS);
  const [failure, setFailure] = useState<string | null>(null);
  // Guards against a second save while one is running. Being a ref, it blocks a quick second press
  // without waiting for a render, and it does not have to be among the dependencies of save.
  const saving = useRef(false);
  // These two refs let the keyboard's submit move on from the distance to the months, and from the
  // months to the last reading.
  const monthsInput = useRef<FieldInput>(null);
  const odometerInput = useRef<FieldInput>(null);
  // confirmDelete is awaited by remove, while answer goes to the DeleteDialog below; the two
  // belong together, so the dialog must stay rendered for the question to be answered.
  const { confirmDelete, answer } = useDeleteConfirmation();

  // Overwrites the title and both intervals but leaves the last reading, the day and the notes
  // alone. An interval the preset lacks is emptied: choosing the oil change and then the tire
  // rotation turns the months from 12 to blank, so nothing of the first choice is left behind.
  const choose = (chosen: ReminderPreset) => {
    setPreset(chosen.key);
    setTitle(chosen.title);
    setEveryDistance(shownKm(chosen.everyKm));
    setEveryMonths(textOf(chosen.everyMonths));
    // The messages spoke of values just replaced. Those of the untouched fields go as well and
    // come back at the next save if they still hold.
    setErrors(NO_REMINDER_ERRORS);
  };

  // Runs in a fixed order: check, store, ask about notifications, close. The callback closes over
  // the typed values, so a field added to the form must also join the dependency list, or an old
  // value would be saved.
  const save = useCallback(async () => {
    if (saving.current) return;
    // Takes away the failure of an earlier attempt before anything else, so that what shows
    // afterwards belongs to this one.
    setFailure(null);
    // The present is read at the moment of saving, not when the page opened, so a day chosen on a
    // form left open is judged against the right clock.
    const found = checkReminderForm(
      { title, everyDistance, everyMonths, lastOdometer, lastDate, notes },
      unit,
      Temporal.Now.plainDateTimeISO(),
    );
    setErrors(found.errors);
    // Stops with the messages showing and the guard still unset, so the driver can correct the
    // fields and save again.
    if (!found.draft) return;
    saving.current = true;
    try {
      // A new reminder has no id to pass; an edited one passes its own, so that the store can tell
      // which reminder the draft belongs to.
      await saveReminder(found.draft, stored?.id);
    } catch (error) {
      // Only a failed write lifts the guard. After a successful one it stays set through the
      // notification question and the closing, so pressing save meanwhile cannot store a second
      // reminder.
      saving.current = false;
      // The driver may have left the page during the write, and there is then no form left to show
      // the failure on.
      if (context.mounted) setFailure(`${texts.failed}\n${failureReason(error)}`);
      return;
    }
    // Asked once, after the save: the reminder is stored whatever the answer.
    await askForNotifications(found.draft);
    const result: ReminderFormResult = stored ? 'updated' : 'saved';
    // Checked again because the notification question may have taken a while; closing after the
    // driver has already left could act on another page.
    if (context.mounted) close(result);
  }, [
    title,
    everyDistance,
    everyMonths,
    lastOdometer,
    lastDate,
    notes,
    unit,
    stored,
    context,
    close,
  ]);
  // Drops the promise for handlers that expect no result. The save button and the keyboard's
  // submit on the notes share it.
  const onSave = useCallback(() => void save(), [save]);

  // Deletes only a stored reminder and only on an answer of exactly true; any other answer ends
  // here with the form unchanged.
  const remove = useCallback(async () => {
    if (!stored || (await confirmDelete()) !== true) return;
    try {
      await deleteReminder(stored.id);
    } catch (error) {
      // Shown in the same snackbar as a failed save. The page stays open with the fields as they
      // were, so the deletion can be tried again.
      if (context.mounted) setFailure(`${texts.failed}\n${failureReason(error)}`);
      return;
    }
    // The satisfies check makes the compiler refuse a word outside ReminderFormResult, so a
    // renamed result cannot be missed here.
    if (context.mounted) close('deleted' satisfies ReminderFormResult);
  }, [stored, confirmDelete, context, close]);

  // Title and notes are cut to their limits on each change, so a long paste keeps its beginning
  // and the note count never passes its limit through typing. Taps are handled while the keyboard
  // is open, which lets a chip or the save button respond to the first press instead of merely
  // closing the keyboard. Messages under the fields come from errors, while a failed write or
  // deletion goes to the snackbar, outside the scrolling part, where it shows wherever the driver
  // has scrolled.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: spacing.form + bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {stored ? null : (
          <View style={styles.presets}>
            <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
              {texts.form.presets}
            </Text>
            <View style={styles.chips}>
              {REMINDER_PRESETS.map((item) => (
                <Chip
                  key={item.key}
                  testID={`preset-${item.key}`}
                  mode="outlined"
                  selected={preset === item.key}
                  icon={preset === item.key ? ChosenIcon : undefined}
                  onPress={() => choose(item)}
                >
                  {item.title}
                </Chip>
              ))}
            </View>
          </View>
        )}
        <View>
          <FuelField
            testID="reminder-title-input"
            label={texts.form.title}
            example={texts.presets.oilChange}
            icon="tag-outline"
            value={title}
            onChangeText={(text) => setTitle(text.slice(0, REMINDER_TITLE_LIMIT))}
            keyboardType="default"
            error={errors.title}
          />
        </View>
        <View>
          <FuelField
            testID="reminder-distance-input"
            label={texts.form.everyDistance(figures.labels.distance)}
            example="10000"
            icon="speedometer"
            value={everyDistance}
            onChangeText={setEveryDistance}
            keyboardType="decimal-pad"
            error={errors.everyDistance}
            onSubmitEditing={() => monthsInput.current?.focus()}
          />
        </View>
        <View>
          <FuelField
            testID="reminder-months-input"
            label={texts.form.everyMonths}
            example="12"
            icon="calendar-clock-outline"
            value={everyMonths}
            onChangeText={setEveryMonths}
            keyboardType="number-pad"
            error={errors.everyMonths}
            inputRef={monthsInput}
            onSubmitEditing={() => odometerInput.current?.focus()}
          />
        </View>
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          {texts.form.last}
        </Text>
        <View>
          <FuelField
            testID="reminder-odometer-input"
            label={texts.form.lastOdometer(figures.labels.distance)}
            example="23540"
            icon="speedometer"
            value={lastOdometer}
            onChangeText={setLastOdometer}
            keyboardType="decimal-pad"
            error={errors.lastOdometer}
            inputRef={odometerInput}
          />
        </View>
        <DateTimeField value={lastDate} onChange={setLastDate} error={errors.lastDate} />
        <View>
          <FuelField
            testID="reminder-notes-input"
            label={texts.form.notes}
            example=""
            icon="pencil-outline"
            value={notes}
            onChangeText={(text) => setNotes(text.slice(0, REMINDER_NOTES_LIMIT))}
            keyboardType="default"
            error={null}
            onSubmitEditing={onSave}
          />
          <HelperText type="info" visible style={styles.count}>
            {strings.costs.form.noteCount(notes.length, REMINDER_NOTES_LIMIT)}
          </HelperText>
        </View>
        <FormSaveButton testID="save-reminder" onPress={onSave} />
        {stored ? (
          <Button
            testID="delete-reminder"
            mode="outlined"
            icon="delete-outline"
            textColor={colors.deleteAction}
            onPress={() => void remove()}
          >
            {texts.delete}
          </Button>
        ) : null}
      </ScrollView>
      <SaveFailureSnackbar failure={failure} onDismiss={() => setFailure(null)} />
      <DeleteDialog
        answer={answer}
        title={texts.deleteTitle}
        question={texts.deleteQuestion(stored?.title ?? '')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: spacing.form, gap: spacing.group },
  presets: { gap: spacing.heading },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.heading },
  heading: textStyles.sectionTitle,
  count: { textAlign: 'right', ...textStyles.detail },
});

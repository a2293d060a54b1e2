// "Marcar como hecho": the day and the reading the service was done at (the
// vehicle's highest reading suggested) and what it cost, when given; the
// reminder starts again from there, and an amount becomes a maintenance cost.

import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill';

import { strings } from '#/core/strings/strings';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { DialogFrame, dialogText } from '#/core/ui/dialog_frame';
import { failureReason } from '#/core/ui/load_failure';
import { useScreenContext } from '#/core/ui/screen_context';
import { markReminderDone, type ListedReminder } from '#/data/reminders/reminders_store';
import { FuelField } from '../add_fuel/fuel_field';
import { DateTimeField } from '../dated_fill_up/date_time_field';
import type { VehicleFigures } from '../vehicles/vehicle_figures';
import { checkDoneForm, type DoneFormErrors } from './reminder_form_rules';

const texts = strings.costs.reminders;

/**
 * No messages at first: an opened dialog shows none until a first attempt to confirm fills them
 * in.
 */
const NO_ERRORS: DoneFormErrors = { date: null, odometer: null, amount: null };

interface Props {
  /** The reminder being marked; null while the dialog is closed. */
  readonly listed: ListedReminder | null;
  /** The vehicle's highest reading, in km. */
  readonly odometer: number | null;
  /**
   * Supplies the conversion from km and the distance label, and through its vehicle the distance
   * unit, currency symbol and money decimals the fields depend on.
   */
  readonly figures: VehicleFigures;
  /** Closes the dialog: with whether a cost was recorded once done, undefined when left. */
  readonly onClose: (done?: { withCost: boolean }) => void;
}

/**
 * Lives inside the frame as its own component, so its state is made when a reminder is given and
 * dropped when listed goes back to null. The initial values are read at that mount only: an
 * odometer that changes while the dialog is open does not overwrite what the driver has typed.
 */
function DoneFields({ listed, odometer, figures, onClose }: Props & { listed: ListedReminder }) {
  const context = useScreenContext();
  const { vehicle } = figures;
  const [date, setDate] = useState<Temporal.PlainDateTime | null>(() =>
    Temporal.Now.plainDateTimeISO(),
  );
  // With no known reading the field starts empty rather than at 0, so confirming without typing
  // one is refused as missing instead of storing a reading of zero.
  const [reading, setReading] = useState(() =>
    odometer === null ? '' : String(figures.distance(odometer)),
  );
  const [amount, setAmount] = useState('');
  const [errors, setErrors] = useState<DoneFormErrors>(NO_ERRORS);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref and not state, since it changes at once: a second press that comes before the next
  // render already sees it set.
  const saving = useRef(false);

  // Reached from the confirm button and from the keyboard's submit on the amount. It checks the
  // fields, hands the store the converted values, and closes only once the store has accepted
  // them; a refused field or a failed write leaves the dialog open with the text as typed.
  const save = async () => {
    if (saving.current) return;
    const found = checkDoneForm(
      { date, odometer: reading, amount },
      vehicle.distanceUnit,
      Temporal.Now.plainDateTimeISO(),
    );
    // Set on a passing check too, which wipes the messages of an earlier attempt before the write
    // starts.
    setErrors(found.errors);
    setFailure(null);
    // Null as soon as one field has an error, so nothing reaches the store half checked, and
    // saving is not yet set and needs no release.
    if (!found.done) return;
    saving.current = true;
    try {
      await markReminderDone(listed.reminder.id, found.done);
    } catch (error) {
      // Released on failure alone, so the driver can try again. After a success it stays set, and
      // a late press cannot mark the same reminder twice while the dialog closes.
      saving.current = false;
      // The write may end after the dialog has gone, so the state is touched only while the
      // component is still mounted.
      if (context.mounted) setFailure(`${texts.failed}\n${failureReason(error)}`);
      return;
    }
    // A blank amount comes out of the check as null and gives withCost false; an amount of 85000
    // gives true.
    if (context.mounted) onClose({ withCost: found.done.amount !== null });
  };

  return (
    <>
      <Dialog.Title style={[dialogText.title, dialogText.titleFirst]} aria-level={2}>
        {texts.done.title}
      </Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <Text style={dialogText.body}>{listed.reminder.title}</Text>
        <DateTimeField value={date} onChange={setDate} error={errors.date} />
        <View>
          <FuelField
            testID="done-odometer-input"
            label={texts.done.odometer(figures.labels.distance)}
            example="23540"
            icon="speedometer"
            value={reading}
            onChangeText={setReading}
            keyboardType="decimal-pad"
            error={errors.odometer}
          />
        </View>
        <View>
          <FuelField
            testID="done-amount-input"
            label={texts.done.amount}
            example={vehicle.moneyDecimals === 2 ? '25.50' : '2500'}
            icon="cash-multiple"
            prefix={vehicle.currencySymbol}
            value={amount}
            onChangeText={setAmount}
            keyboardType={vehicle.moneyDecimals === 2 ? 'decimal-pad' : 'number-pad'}
            error={errors.amount}
            onSubmitEditing={() => void save()}
          />
          <Text style={styles.hint}>{texts.done.amountHint}</Text>
        </View>
        {failure ? (
          <Text style={styles.failure} accessibilityLiveRegion="polite">
            {failure}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()}>{strings.app.cancel}</Button>
        <Button testID="confirm-done" onPress={() => void save()}>
          {texts.done.confirm}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Closed and open are one prop: listed null hides the frame and unmounts the fields. Leaving by
 * the frame's dismissal calls onClose with no argument, just as the cancel button does, which is
 * how the caller tells leaving from done. The listed passed after the spread narrows the nullable
 * prop to the reminder DoneFields requires.
 */
export function ReminderDoneDialog(props: Props) {
  const { listed, onClose } = props;
  return (
    <Portal>
      <DialogFrame
        testID="done-dialog"
        label={texts.done.title}
        visible={listed !== null}
        dismissible
        onDismiss={() => onClose()}
      >
        {/* Keyed by the reminder, so each opening starts from its suggestions. */}
        {listed ? <DoneFields key={listed.reminder.id} {...props} listed={listed} /> : null}
      </DialogFrame>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing.between },
  hint: { ...textStyles.detail, marginTop: 4 },
  failure: textStyles.note,
});

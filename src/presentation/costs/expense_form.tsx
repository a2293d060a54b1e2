// The cost form: "Fecha", "Categoría", "Importe" in the vehicle's currency,
// "Kilometraje (opcional)" in its distance unit and "Nota". "GUARDAR" checks
// every field, stores the cost and closes the page; a failed save keeps what
// was typed and says why.

import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Temporal } from 'temporal-polyfill';

import { usePageResult } from '#/core/navigation/page_results';
import { parseStoredDate } from '#/core/format/stored_date';
import { strings } from '#/core/strings/strings';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { FormSaveButton } from '#/core/ui/form_save_button';
import { failureReason } from '#/core/ui/load_failure';
import { useScreenContext } from '#/core/ui/screen_context';
import { EXPENSE_NOTE_LIMIT, type Expense, type ExpenseCategory } from '#/data/expenses/expense';
import { recordExpense, updateExpense } from '#/data/expenses/expenses_store';
import { FuelField, type FieldInput } from '../add_fuel/fuel_field';
import { SaveFailureSnackbar } from '../add_fuel/save_failure_snackbar';
import { DateTimeField } from '../dated_fill_up/date_time_field';
import { useCurrentVehicle } from '../vehicles/use_current_vehicle';
import { vehicleFigures } from '../vehicles/vehicle_figures';
import { CategoryChoice } from './category_choice';
import { checkExpenseForm, NO_EXPENSE_ERRORS, type ExpenseFormErrors } from './expense_form_rules';
import type { ExpenseFormResult } from './expenses_pane';

const texts = strings.costs.form;

// Typed numbers come back as the driver would type them: no grouping, a point.
const textOf = (value: number) => String(value);

/**
 * One form for both uses: null `stored` starts a new cost, otherwise its fields are filled from
 * the stored one. They are filled on the first render only, so a different `stored` passed to the
 * same mounted form would not refill them. Amount and reading stay as text while typed, and
 * checkExpenseForm turns them into numbers on save.
 */
export function ExpenseForm({ stored }: { stored: Expense | null }) {
  const { bottom } = useSafeAreaInsets();
  const context = useScreenContext();
  const close = usePageResult('ExpenseForm');
  const figures = vehicleFigures(useCurrentVehicle());
  const { vehicle } = figures;
  const [date, setDate] = useState<Temporal.PlainDateTime | null>(() =>
    stored ? parseStoredDate(stored.date) : Temporal.Now.plainDateTimeISO(),
  );
  const [category, setCategory] = useState<ExpenseCategory | null>(stored?.category ?? null);
  const [amount, setAmount] = useState(() => (stored ? textOf(stored.amount) : ''));
  // The loose comparison covers both a new cost and a stored one without a reading, while a
  // reading of 0 still shows as "0". Readings are stored in km and shown here in the vehicle's
  // unit; checkExpenseForm converts them back on save.
  const [odometer, setOdometer] = useState(() =>
    stored?.odometer == null ? '' : textOf(figures.distance(stored.odometer)),
  );
  const [note, setNote] = useState(stored?.note ?? '');
  // Messages of the fields come from the checks; `failure` is kept apart because it tells of a
  // store that refused a draft that had passed them.
  const [errors, setErrors] = useState<ExpenseFormErrors>(NO_EXPENSE_ERRORS);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref rather than state, because it changes at once: a second press before the next render
  // would still see the old state and store the cost twice.
  const saving = useRef(false);
  const odometerInput = useRef<FieldInput>(null);
  const noteInput = useRef<FieldInput>(null);

  const save = useCallback(async () => {
    if (saving.current) return;
    setFailure(null);
    // Now is read at each press, so the date is checked against the moment of saving and not
    // against when the page was opened.
    const found = checkExpenseForm(
      { date, category, amount, odometer, note },
      vehicle.distanceUnit,
      Temporal.Now.plainDateTimeISO(),
    );
    // Set even when every field passes, which clears the messages of an earlier try.
    setErrors(found.errors);
    // No draft means at least one field has a message. The lock is not yet taken, so the driver
    // can correct it and press again.
    if (!found.draft) return;
    // Taken before the first await, so no other press can slip in between. After a successful save
    // it is never released, since the page is about to close.
    saving.current = true;
    try {
      if (stored) await updateExpense(stored.id, found.draft);
      else await recordExpense(found.draft);
    } catch (error) {
      // The page stays as typed and says why; the next press tries again.
      saving.current = false;
      // The driver may have left while the store was working, and then there is no page to show
      // the reason on.
      if (context.mounted) setFailure(`${texts.saveFailed}\n${failureReason(error)}`);
      return;
    }
    // Tells the page that opened the form which of the two happened, so it can word its own
    // message: "Gasto registrado." or "Gasto actualizado."
    const result: ExpenseFormResult = stored ? 'updated' : 'saved';
    if (context.mounted) close(result);
  }, [date, category, amount, odometer, note, vehicle, stored, context, close]);
  const onSave = useCallback(() => void save(), [save]);

  // The currency's decimals shape the amount field: with two it suggests 25.50 and opens a
  // keyboard with a decimal point, otherwise 2500 and digits only. The keyboard's submit key moves
  // from amount to reading to note, and there it saves. Taps handled by a child get through while
  // the keyboard is open, so the save button works at the first press.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: spacing.form + bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <DateTimeField value={date} onChange={setDate} error={errors.date} />
        <CategoryChoice
          value={category}
          onChange={(chosen) => {
            setCategory(chosen);
            // A chosen category is always valid, so its message goes at once. The messages of the
            // other fields stay until the next save checks them again.
            setErrors((now) => ({ ...now, category: null }));
          }}
          error={errors.category}
        />
        <View>
          <FuelField
            testID="amount-input"
            label={texts.amount}
            example={vehicle.moneyDecimals === 2 ? '25.50' : '2500'}
            icon="cash-multiple"
            prefix={vehicle.currencySymbol}
            value={amount}
            onChangeText={setAmount}
            keyboardType={vehicle.moneyDecimals === 2 ? 'decimal-pad' : 'number-pad'}
            error={errors.amount}
            onSubmitEditing={() => odometerInput.current?.focus()}
          />
        </View>
        <View>
          <FuelField
            testID="expense-odometer-input"
            label={texts.odometer(figures.labels.distance)}
            example=""
            icon="speedometer"
            value={odometer}
            onChangeText={setOdometer}
            keyboardType="decimal-pad"
            error={errors.odometer}
            inputRef={odometerInput}
            onSubmitEditing={() => noteInput.current?.focus()}
          />
        </View>
        <View>
          <FuelField
            testID="note-input"
            label={texts.note}
            example=""
            icon="pencil-outline"
            value={note}
            // A note keeps its first 200 characters, as the store does.
            onChangeText={(typed) => setNote(typed.slice(0, EXPENSE_NOTE_LIMIT))}
            keyboardType="default"
            error={null}
            inputRef={noteInput}
            onSubmitEditing={onSave}
          />
          <HelperText type="info" visible style={styles.count}>
            {texts.noteCount(note.length, EXPENSE_NOTE_LIMIT)}
          </HelperText>
        </View>
        <FormSaveButton testID="save-expense" onPress={onSave} />
      </ScrollView>
      <SaveFailureSnackbar failure={failure} onDismiss={() => setFailure(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: spacing.form, gap: spacing.group },
  count: { textAlign: 'right', ...textStyles.detail },
});

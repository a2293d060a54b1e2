// The form of "Carga anterior" and "Editar registro": the fill-up form's
// fields under a "Fecha" field, with a price per litre that fills in the
// litres or the total, a switch for a fill-up missed before this one, and on
// "Carga anterior" a save that keeps the page open for the next receipt.

import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Temporal } from 'temporal-polyfill';

import { parseNumber } from '#/core/format/number_format';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { buttonLabel, textStyles } from '#/core/theme/text_styles';
import { checkDatedReading, storeDatedFillUp } from '#/data/fill_ups/fill_up_form_store';
import type { FuelLog } from '#/data/models/fuel_log';
import { storedKm, typedDistance, typedVolume } from '#/data/vehicles/units';
import { FormSwitchRow } from '../add_fuel/form_switch_row';
import type { FieldInput } from '../add_fuel/fuel_field';
import { FuelFormFields } from '../add_fuel/fuel_form_fields';
import { validateFuelForm, type FuelFormTexts } from '../add_fuel/fuel_form_rules';
import { pricedFigures, typePriced, type PricedField } from '../add_fuel/priced_figures';
import { PageSnackbar, SaveFailureSnackbar } from '../add_fuel/save_failure_snackbar';
import { useFillUpSave } from '../add_fuel/use_fill_up_save';
import { useCurrentVehicle } from '../vehicles/use_current_vehicle';
import { DateTimeField } from './date_time_field';
import { dateError, refusalErrors } from './dated_fill_up_rules';

const BODY_MARGIN = spacing.form;

const texts = strings.datedFillUp;

// Typed numbers come back as the driver would type them: no grouping, a point.
const textOf = (value: number) => String(value);

/** The message under "Precio por litro": an empty price is fine, as only two figures are needed. */
function priceError(text: string): string | null {
  if (text.trim() === '') return null;
  const value = parseNumber(text);
  return value === null || value <= 0 ? strings.form.badPrice : null;
}

/** The form, empty with the date of now, or holding the values of `stored`. */
export function DatedFillUpForm({ stored }: { stored: FuelLog | null }) {
  const { bottom: bottomInset } = useSafeAreaInsets();
  // Figures are typed in the vehicle's units and stored in km and litres.
  const vehicle = useCurrentVehicle();
  const { distanceUnit, volumeUnit } = vehicle;
  const [date, setDate] = useState<Temporal.PlainDateTime | null>(
    () => stored?.date ?? Temporal.Now.plainDateTimeISO(),
  );
  const [odometer, setOdometer] = useState(() =>
    stored ? typedDistance(stored.odometer, distanceUnit) : '',
  );
  const [figures, setFigures] = useState(() =>
    stored
      ? pricedFigures(typedVolume(stored.liters, volumeUnit), textOf(stored.totalCost))
      : pricedFigures('', ''),
  );
  const [isFullTank, setIsFullTank] = useState(stored?.isFullTank ?? true);
  const [missedBefore, setMissedBefore] = useState(stored?.missedBefore ?? false);
  const [dateProblem, setDateProblem] = useState<string | null>(null);
  const [priceProblem, setPriceProblem] = useState<string | null>(null);
  const odometerInput = useRef<FieldInput>(null);

  const values: FuelFormTexts = useMemo(
    () => ({ odometer, liters: figures.texts.liters, cost: figures.texts.cost }),
    [odometer, figures],
  );
  const onChange = useCallback((field: keyof FuelFormTexts, text: string) => {
    if (field === 'odometer') setOdometer(text);
    else setFigures((now) => typePriced(now, field, text));
  }, []);
  const onPrice = useCallback(
    (text: string) => setFigures((now) => typePriced(now, 'price' satisfies PricedField, text)),
    [],
  );

  const { errors, failure, dismissFailure, save, saveAndStay, saved, dismissSaved } = useFillUpSave(
    'DatedFillUp',
    {
      check: () => {
        const found = validateFuelForm(values, undefined, vehicle);
        const problem = dateError(date, Temporal.Now.plainDateTimeISO());
        const price = priceError(figures.texts.price);
        setDateProblem(problem);
        setPriceProblem(price);
        const numbers = found.values;
        return {
          errors: found.errors,
          values: numbers && date && !problem && !price ? { ...numbers, date } : null,
        };
      },
      // A reading that reads says at once where it must lie, beside the other fields' messages.
      explain: async (found) => {
        const reading = parseNumber(odometer);
        if (reading === null || !date || dateError(date, Temporal.Now.plainDateTimeISO())) {
          return null;
        }
        const refusal = await checkDatedReading(storedKm(reading, distanceUnit), date, stored?.id);
        return refusal && { ...found, odometer: refusalErrors(refusal, distanceUnit).odometer };
      },
      store: async (entry) => {
        const refusal = await storeDatedFillUp({ ...entry, isFullTank, missedBefore }, stored?.id);
        return refusal && refusalErrors(refusal, distanceUnit);
      },
      // The next receipt is of the same day: the date stays, the figures and switches start over.
      startOver: () => {
        setOdometer('');
        setFigures(pricedFigures('', ''));
        setIsFullTank(true);
        setMissedBefore(false);
        setPriceProblem(null);
        odometerInput.current?.focus();
      },
    },
  );

  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: BODY_MARGIN + bottomInset }]}
        keyboardShouldPersistTaps="handled"
      >
        <DateTimeField value={date} onChange={setDate} error={dateProblem} />
        <FuelFormFields
          values={values}
          onChange={onChange}
          errors={errors}
          isFullTank={isFullTank}
          onFullTankChange={setIsFullTank}
          onSave={save}
          odometerFirst={false}
          odometerRef={odometerInput}
          vehicle={vehicle}
          price={{ value: figures.texts.price, onChange: onPrice, error: priceProblem }}
          extraRows={
            <FormSwitchRow
              name="missed-before"
              style={styles.gap}
              title={texts.missedBefore}
              note={texts.missedBeforeNote}
              value={missedBefore}
              onValueChange={setMissedBefore}
            />
          }
          extraButtons={
            stored ? null : (
              // An outlined button of its own: paper's keeps its label on one
              // line, which enlarged text on a narrow phone cuts.
              <TouchableRipple
                testID="save-another-button"
                role="button"
                style={styles.anotherButton}
                rippleColor={colors.form}
                onPress={saveAndStay}
              >
                <Text style={styles.anotherLabel}>{texts.saveAnother}</Text>
              </TouchableRipple>
            )
          }
        />
      </ScrollView>
      <SaveFailureSnackbar failure={failure} onDismiss={dismissFailure} />
      <PageSnackbar message={saved} onDismiss={dismissSaved} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: BODY_MARGIN },
  gap: { marginTop: spacing.group },
  // The save button's height at the least, taller when enlarged text wraps its label.
  anotherButton: {
    marginTop: spacing.group,
    minHeight: 52,
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.form,
    paddingHorizontal: spacing.group,
  },
  anotherLabel: { ...buttonLabel(textStyles.emphasis), color: colors.form, textAlign: 'center' },
});

// "Carga anterior" and "Editar registro": the form's fields and rules under a
// "Fecha" field, for a fill-up of a past date or one already stored. The
// store checks the reading against the neighbours by date in the same
// transaction that saves it.

import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Temporal } from 'temporal-polyfill';

import type { RootStackParamList } from '../../core/navigation/routes';
import { strings } from '../../core/strings/strings';
import { colors } from '../../core/theme/colors';
import { spacing } from '../../core/theme/spacing';
import { parseNumber } from '../../core/format/number_format';
import { LoadFailure } from '../../core/ui/load_failure';
import { LoadingRing } from '../../core/ui/loading_ring';
import { useStoreRead } from '../../core/ui/use_store_read';
import {
  checkDatedReading,
  readFillUp,
  storeDatedFillUp,
} from '../../data/fill_ups/fill_up_form_store';
import type { FuelLog } from '../../data/models/fuel_log';
import { FuelFormFields } from '../add_fuel/fuel_form_fields';
import { validateFuelForm, type FuelFormTexts } from '../add_fuel/fuel_form_rules';
import { SaveFailureSnackbar } from '../add_fuel/save_failure_snackbar';
import { useFillUpSave } from '../add_fuel/use_fill_up_save';
import { DateTimeField } from './date_time_field';
import { dateError, refusalErrors } from './dated_fill_up_rules';

const BODY_MARGIN = spacing.form;

const texts = strings.datedFillUp;

// Typed numbers come back as the driver would type them: no grouping, a point.
const textOf = (value: number) => String(value);

/** The form, empty with the date of now, or holding the values of `stored`. */
function DatedFillUpForm({ stored }: { stored: FuelLog | null }) {
  const { bottom: bottomInset } = useSafeAreaInsets();
  const [date, setDate] = useState<Temporal.PlainDateTime | null>(
    () => stored?.date ?? Temporal.Now.plainDateTimeISO(),
  );
  const [values, setValues] = useState<FuelFormTexts>(() =>
    stored
      ? {
          odometer: textOf(stored.odometer),
          liters: textOf(stored.liters),
          cost: textOf(stored.totalCost),
        }
      : { odometer: '', liters: '', cost: '' },
  );
  const [isFullTank, setIsFullTank] = useState(stored?.isFullTank ?? true);
  const [dateProblem, setDateProblem] = useState<string | null>(null);

  const onChange = useCallback((field: keyof FuelFormTexts, text: string) => {
    setValues((now) => ({ ...now, [field]: text }));
  }, []);

  const { errors, failure, dismissFailure, save } = useFillUpSave('DatedFillUp', {
    check: () => {
      const found = validateFuelForm(values, undefined);
      const problem = dateError(date, Temporal.Now.plainDateTimeISO());
      setDateProblem(problem);
      const numbers = found.values;
      return {
        errors: found.errors,
        values: numbers && date && !problem ? { ...numbers, date } : null,
      };
    },
    // A reading that reads says at once where it must lie, beside the other fields' messages.
    explain: async (found) => {
      const odometer = parseNumber(values.odometer);
      if (odometer === null || !date || dateError(date, Temporal.Now.plainDateTimeISO())) {
        return null;
      }
      const refusal = await checkDatedReading(odometer, date, stored?.id);
      return refusal && { ...found, odometer: refusalErrors(refusal).odometer };
    },
    store: async (entry) => {
      const refusal = await storeDatedFillUp({ ...entry, isFullTank }, stored?.id);
      return refusal && refusalErrors(refusal);
    },
  });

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
        />
      </ScrollView>
      <SaveFailureSnackbar failure={failure} onDismiss={dismissFailure} />
    </View>
  );
}

/** The stored fill-up to edit, read as the page opens. */
function EditedFillUp({ id }: { id: string }) {
  const read = useCallback(() => readFillUp(id), [id]);
  const { data, loading, error, retry } = useStoreRead(read);
  if (!loading && error !== null) {
    return <LoadFailure error={error} onRetry={retry} testID="dated-fill-up-failure" />;
  }
  if (loading || data === undefined) return <LoadingRing testID="dated-fill-up-loading" />;
  if (data === null) {
    return (
      <View style={styles.centered}>
        <Text style={styles.missing}>{texts.missing}</Text>
      </View>
    );
  }
  return <DatedFillUpForm stored={data} />;
}

export function DatedFillUpScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'DatedFillUp'>>();
  const id = params?.id;
  return id === undefined ? <DatedFillUpForm stored={null} /> : <EditedFillUp id={id} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: BODY_MARGIN },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missing: { color: colors.textMuted },
});

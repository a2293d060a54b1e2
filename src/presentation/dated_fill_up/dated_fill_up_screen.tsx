// "Carga anterior" and "Editar registro": the form's fields and rules under a
// "Fecha" field, for a fill-up of a past date or one already stored. The
// store checks the reading against the neighbours by date in the same
// transaction that saves it.

import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Temporal } from 'temporal-polyfill';

import { usePageResult } from '../../core/navigation/page_results';
import type { RootStackParamList } from '../../core/navigation/routes';
import { strings } from '../../core/strings/strings';
import { colors } from '../../core/theme/colors';
import { spacing } from '../../core/theme/spacing';
import { parseNumber } from '../../core/format/number_format';
import { ignore } from '../../core/ignore';
import { LoadingRing } from '../../core/ui/loading_ring';
import { useScreenContext } from '../../core/ui/screen_context';
import { useStoreRead } from '../../core/ui/use_store_read';
import { DatabaseHelper, type NewFuelLog } from '../../data/database/database_helper';
import type { FuelLog } from '../../data/models/fuel_log';
import { FuelFormFields } from '../add_fuel/fuel_form_fields';
import {
  figureErrors,
  NO_ERRORS,
  validateFuelForm,
  type FuelFormErrors,
  type FuelFormTexts,
} from '../add_fuel/fuel_form_rules';
import { DateTimeField } from './date_time_field';
import { dateError, refusalErrors } from './dated_fill_up_rules';

const BODY_MARGIN = spacing.form;

const texts = strings.datedFillUp;

// Typed numbers come back as the driver would type them: no grouping, a point.
const textOf = (value: number) => String(value);

/** The form, empty with the date of now, or holding the values of `stored`. */
function DatedFillUpForm({ stored }: { stored: FuelLog | null }) {
  const close = usePageResult('DatedFillUp');
  const context = useScreenContext();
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
  const [errors, setErrors] = useState<FuelFormErrors>(NO_ERRORS);
  const [dateProblem, setDateProblem] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref, not state: a second press in the same frame must already see it.
  const saving = useRef(false);

  const onChange = useCallback((field: keyof FuelFormTexts, text: string) => {
    setValues((now) => ({ ...now, [field]: text }));
  }, []);

  const save = useCallback(async () => {
    if (saving.current) return;
    const { errors: found, values: numbers } = validateFuelForm(values, undefined);
    const dateFound = dateError(date, Temporal.Now.plainDateTimeISO());
    setErrors(found);
    setDateProblem(dateFound);
    if (!numbers || !date || dateFound) {
      // A reading that reads says at once where it must lie, beside the other fields' messages.
      const odometer = parseNumber(values.odometer);
      if (odometer === null || !date || dateFound) return;
      const refusal = await DatabaseHelper.instance.checkDatedReading(odometer, date, stored?.id);
      if (refusal && context.mounted) {
        setErrors({ ...found, odometer: refusalErrors(refusal).odometer });
      }
      return;
    }

    saving.current = true;
    const refuse = (refused: FuelFormErrors) => {
      saving.current = false;
      if (context.mounted) setErrors(refused);
    };
    try {
      const figures = figureErrors(numbers, await DatabaseHelper.instance.getFigureTotals());
      if (figures !== NO_ERRORS) return refuse(figures);
      const entry: NewFuelLog = { ...numbers, isFullTank, date };
      const store = DatabaseHelper.instance;
      const refusal = stored
        ? await store.updateFuelLog(stored.id, entry)
        : await store.insertDatedFuelLog(entry);
      if (refusal) return refuse(refusalErrors(refusal));
    } catch {
      // The page stays as typed, and says so; the next press tries again.
      saving.current = false;
      if (context.mounted) setFailure(texts.saveFailed);
      return;
    }
    // The flag stays set: the page is closing and must not store the fill-up twice.
    if (context.mounted) close(true);
  }, [values, date, isFullTank, stored, context, close]);

  const onSavePress = useCallback(() => {
    save().catch(ignore);
  }, [save]);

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
          onSave={onSavePress}
          odometerFirst={false}
        />
      </ScrollView>
      <View pointerEvents="box-none" style={[styles.snackbarArea, { paddingBottom: bottomInset }]}>
        <Snackbar visible={failure !== null} onDismiss={() => setFailure(null)} duration={4000}>
          {failure ?? ''}
        </Snackbar>
      </View>
    </View>
  );
}

/** The stored fill-up to edit, read as the page opens. */
function EditedFillUp({ id }: { id: string }) {
  const read = useCallback(() => DatabaseHelper.instance.getFuelLog(id), [id]);
  const { data, loading } = useStoreRead(read);
  // A failed read keeps the ring, as every screen does.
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
  snackbarArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

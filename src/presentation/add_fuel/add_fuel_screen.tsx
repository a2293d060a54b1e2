import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Temporal } from 'temporal-polyfill';

import { usePageResult } from '../../core/navigation/page_results';
import { colors } from '../../core/theme/colors';
import { spacing } from '../../core/theme/spacing';
import { typeface } from '../../core/theme/typography';
import { ignore } from '../../core/ignore';
import { strings } from '../../core/strings/strings';
import { useScreenContext } from '../../core/ui/screen_context';
import { useStoreRead } from '../../core/ui/use_store_read';
import { DatabaseHelper } from '../../data/database/database_helper';
import {
  figureErrors,
  NO_ERRORS,
  suggestedOdometer,
  validateFuelForm,
  type FuelFormErrors,
  type FuelFormTexts,
} from './fuel_form_rules';
import { FuelFormFields } from './fuel_form_fields';

const BODY_MARGIN = spacing.form;

const texts = strings.form;

/** The fill-up with the highest reading, which the new one must pass. */
const readLast = () => DatabaseHelper.instance.getLastFuelLog();

export function AddFuelScreen() {
  const close = usePageResult('AddFuel');
  const context = useScreenContext();
  // Android draws edge to edge: the save button scrolls clear of the navigation bar.
  const { bottom: bottomInset } = useSafeAreaInsets();
  const [odometerText, setOdometerText] = useState('');
  const [litersText, setLitersText] = useState('');
  const [costText, setCostText] = useState('');
  const [isFullTank, setIsFullTank] = useState(true);
  // A failed read leaves the form as opened: no banner and no lower bound.
  const { data: last } = useStoreRead(readLast);
  const lastOdometer = last?.odometer;
  const [errors, setErrors] = useState<FuelFormErrors>(NO_ERRORS);
  // A ref, not state: a second press in the same frame must already see it.
  const saving = useRef(false);

  // The previous reading, once it arrives, puts its suggestion in the field,
  // over whatever was typed; set while rendering, so no frame shows the field without it.
  const [suggested, setSuggested] = useState(false);
  if (lastOdometer !== undefined && !suggested) {
    setSuggested(true);
    setOdometerText(suggestedOdometer(lastOdometer));
  }

  const save = useCallback(async () => {
    if (saving.current) return;
    const { errors: found, values } = validateFuelForm(
      { odometer: odometerText, liters: litersText, cost: costText },
      lastOdometer,
    );
    setErrors(found);
    if (!values) return;

    saving.current = true;
    try {
      // A figure carried past the largest number would show as "Infinity":
      // the field that causes it says so, as its rule would.
      const figures = figureErrors(values, await DatabaseHelper.instance.getFigureTotals());
      if (figures !== NO_ERRORS) {
        saving.current = false;
        if (context.mounted) setErrors(figures);
        return;
      }
      await DatabaseHelper.instance.insertFuelLog({
        ...values,
        isFullTank,
        date: Temporal.Now.plainDateTimeISO(),
      });
    } catch (error) {
      // The page stays as typed, and the next press tries again.
      saving.current = false;
      throw error;
    }
    // The flag stays set: the page is closing and must not store the fill-up twice.
    if (context.mounted) close(true);
  }, [odometerText, litersText, costText, isFullTank, lastOdometer, context, close]);

  // A failed save shows nothing; the form stays for another try.
  const onSavePress = useCallback(() => {
    save().catch(ignore);
  }, [save]);

  const onChange = useCallback((field: keyof FuelFormTexts, text: string) => {
    const set = { odometer: setOdometerText, liters: setLitersText, cost: setCostText };
    set[field](text);
  }, []);

  function buildBanner(last: number) {
    return (
      <View style={[styles.banner, { backgroundColor: colors.formBanner }]} testID="last-odometer">
        <Icon source="information-outline" size={22} color={colors.form} />
        <Text style={styles.bannerText}>{texts.lastOdometer(last)}</Text>
      </View>
    );
  }

  return (
    <ScrollView
      contentContainerStyle={[styles.body, { paddingBottom: BODY_MARGIN + bottomInset }]}
      keyboardShouldPersistTaps="handled"
    >
      {lastOdometer !== undefined ? buildBanner(lastOdometer) : null}

      <FuelFormFields
        values={{ odometer: odometerText, liters: litersText, cost: costText }}
        onChange={onChange}
        errors={errors}
        isFullTank={isFullTank}
        onFullTankChange={setIsFullTank}
        onSave={onSavePress}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: BODY_MARGIN },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    marginBottom: 16,
  },
  bannerText: { flex: 1, ...typeface(700) },
});

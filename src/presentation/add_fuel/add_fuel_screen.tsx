import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Temporal } from 'temporal-polyfill';

import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { typeface } from '#/core/theme/typography';
import { strings } from '#/core/strings/strings';
import { useStoreRead } from '#/core/ui/use_store_read';
import { readLastFillUp, storeFillUp } from '#/data/fill_ups/fill_up_form_store';
import { shownDistance } from '#/data/vehicles/units';
import { useCurrentVehicle } from '../vehicles/use_current_vehicle';
import { suggestedOdometer, validateFuelForm, type FuelFormTexts } from './fuel_form_rules';
import { FuelFormFields } from './fuel_form_fields';
import { SaveFailureSnackbar } from './save_failure_snackbar';
import { useFillUpSave } from './use_fill_up_save';

const BODY_MARGIN = spacing.form;

const texts = strings.form;

/** The form page: the form, and at its foot the snackbar of a save that failed. */
export function AddFuelScreen() {
  // Android draws edge to edge: the save button scrolls clear of the navigation bar.
  const { bottom: bottomInset } = useSafeAreaInsets();
  const [odometerText, setOdometerText] = useState('');
  const [litersText, setLitersText] = useState('');
  const [costText, setCostText] = useState('');
  const [isFullTank, setIsFullTank] = useState(true);
  // A failed read leaves the form as opened: no banner and no lower bound.
  const { data: last } = useStoreRead(readLastFillUp);
  const lastOdometer = last?.odometer;
  // Figures are typed in the vehicle's units and stored in km and litres.
  const vehicle = useCurrentVehicle();
  const unit = vehicle.distanceUnit;

  // The previous reading, once it arrives, puts its suggestion in the field,
  // over whatever was typed; set while rendering, so no frame shows the field without it.
  const [suggested, setSuggested] = useState(false);
  if (lastOdometer !== undefined && !suggested) {
    setSuggested(true);
    setOdometerText(suggestedOdometer(lastOdometer, unit));
  }

  const { errors, failure, dismissFailure, save } = useFillUpSave('AddFuel', {
    check: () =>
      validateFuelForm(
        { odometer: odometerText, liters: litersText, cost: costText },
        lastOdometer,
        vehicle,
      ),
    store: async (values) => {
      await storeFillUp({ ...values, isFullTank, date: Temporal.Now.plainDateTimeISO() });
      return null;
    },
  });

  const onChange = useCallback((field: keyof FuelFormTexts, text: string) => {
    const set = { odometer: setOdometerText, liters: setLitersText, cost: setCostText };
    set[field](text);
  }, []);

  function buildBanner(last: number) {
    return (
      <View style={[styles.banner, { backgroundColor: colors.formBanner }]} testID="last-odometer">
        <Icon source="information-outline" size={22} color={colors.form} />
        <Text style={styles.bannerText}>{texts.lastOdometer(shownDistance(last, unit), unit)}</Text>
      </View>
    );
  }

  return (
    <View style={styles.page}>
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
          onSave={save}
          vehicle={vehicle}
        />
      </ScrollView>
      <SaveFailureSnackbar failure={failure} onDismiss={dismissFailure} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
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

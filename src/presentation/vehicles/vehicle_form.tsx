// The vehicle's page: its name, fuel, units, currency and decimals; for a
// stored vehicle also its archive switch and its deletion, asked first and
// refused in words for the only vehicle.

import { useCallback, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ignore } from '#/core/ignore';
import { usePageResult } from '#/core/navigation/page_results';
import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { FormSaveButton } from '#/core/ui/form_save_button';
import { failureReason } from '#/core/ui/load_failure';
import { useScreenContext } from '#/core/ui/screen_context';
import { chooseVehicle, currentVehicleId } from '#/data/vehicles/current_vehicle';
import { unitLabels } from '#/data/vehicles/units';
import {
  CONSUMPTION_UNITS,
  DISTANCE_UNITS,
  FUEL_TYPES,
  MONEY_DECIMALS,
  VOLUME_UNITS,
  type VehicleSummary,
} from '#/data/vehicles/vehicle';
import { deleteVehicle, saveVehicle } from '#/data/vehicles/vehicles_store';
import { FormSwitchRow } from '../add_fuel/form_switch_row';
import { FuelField, type FieldInput } from '../add_fuel/fuel_field';
import { PageSnackbar, SaveFailureSnackbar } from '../add_fuel/save_failure_snackbar';
import { DeleteDialog, useDeleteConfirmation } from '../history/delete_confirmation';
import { ChoiceRow, type Choice } from './choice_row';
import {
  checkVehicle,
  limitSymbol,
  nextCurrent,
  NEW_VEHICLE_FIELDS,
  type VehicleErrors,
  type VehicleFields,
} from './vehicle_rules';
import { readVehicleState } from './vehicle_state';
import type { VehiclePageResult } from './vehicles_screen';

const texts = strings.vehicles;

/** The fields chosen among chips. */
type ChosenField = 'fuelType' | 'distanceUnit' | 'volumeUnit' | 'consumptionUnit' | 'moneyDecimals';

/**
 * What the form shows before the first save; the fields are checked on saving, not while typing.
 */
const NO_ERRORS: VehicleErrors = { name: null, currency: null, archived: null };

/**
 * These lists are built once because their labels don't depend on the form. The consumption labels
 * do, so the component builds them itself.
 */
const FUEL_CHOICES = FUEL_TYPES.map((value) => ({ value, label: texts.fuelTypes[value] }));
const DISTANCE_CHOICES = DISTANCE_UNITS.map((value) => ({
  value,
  label: texts.distanceUnits[value],
}));
const VOLUME_CHOICES = VOLUME_UNITS.map((value) => ({ value, label: texts.volumeUnits[value] }));
/**
 * Only the label is text; the value stays a number, as the field stores it.
 */
const DECIMAL_CHOICES = MONEY_DECIMALS.map((value) => ({ value, label: String(value) }));

/**
 * Drops what the form doesn't edit, the identity, creation and figures from the fill-ups, and
 * keeps the rest. A property added to `VehicleSummary` therefore passes into the fields unless it
 * is named here too.
 */
const fieldsOf = ({
  id: _id,
  created: _created,
  lastOdometer: _l,
  fillUpCount: _c,
  ...fields
}: VehicleSummary): VehicleFields => fields;

/** The form, for a new vehicle or holding `stored`; `vehicles` is every vehicle. */
export function VehicleForm({
  stored,
  vehicles,
}: {
  /**
   * Null means a new vehicle: the fields start from the defaults, and the archive switch and the
   * delete button aren't drawn.
   */
  stored: VehicleSummary | null;
  vehicles: readonly VehicleSummary[];
}) {
  const { bottom } = useSafeAreaInsets();
  const context = useScreenContext();
  const close = usePageResult('Vehicle');
  // The initialiser runs on the first render only, so a later change of `stored` doesn't overwrite
  // what the driver has typed.
  const [fields, setFields] = useState<VehicleFields>(() =>
    stored ? fieldsOf(stored) : NEW_VEHICLE_FIELDS,
  );
  const [errors, setErrors] = useState<VehicleErrors>(NO_ERRORS);
  // A save or deletion that threw, with its reason. `message` is separate because it tells of a
  // rule, the only vehicle being kept, where nothing was attempted.
  const [failure, setFailure] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Shared by saving and deleting, so that neither starts while the other is at work.
  const [busy, setBusy] = useState(false);
  const { confirmDelete, answer } = useDeleteConfirmation();
  const page = useRef<ComponentRef<typeof ScrollView>>(null);
  const nameInput = useRef<FieldInput>(null);
  const currencyInput = useRef<FieldInput>(null);
  // Updates from the latest fields rather than those of the render, so two changes in one batch
  // both hold. The key ties the value to its own type.
  const set = useCallback(
    <K extends keyof VehicleFields>(key: K, value: VehicleFields[K]) =>
      setFields((now) => ({ ...now, [key]: value })),
    [],
  );

  // The consumption's two shapes, named in the units chosen above them.
  const consumptionChoices = CONSUMPTION_UNITS.map((consumptionUnit) => ({
    value: consumptionUnit,
    label: unitLabels({ ...fields, consumptionUnit }).consumption,
  }));

  // Called as a function and not used as a component: defined anew on each render, as a component
  // it would make React mount the rows again each time. `K` makes the choices carry the type of
  // the field they set.
  const choice = <K extends ChosenField>(
    key: K,
    title: string,
    choices: readonly Choice<VehicleFields[K]>[],
    testID: string,
  ) => (
    <ChoiceRow
      title={title}
      choices={choices}
      value={fields[key]}
      onChange={(value) => set(key, value)}
      testID={testID}
    />
  );

  /** Whoever shows once `id` leaves the chip row, when it was the one shown. */
  const replaceCurrent = async (id: string) => {
    // The successor is picked from the list the page was given. With none to pick, or when another
    // vehicle is the current one, the choice stays as it is; archiving B while A is shown leaves
    // A.
    const next = nextCurrent(id, vehicles);
    if (next && currentVehicleId() === id) await chooseVehicle(next.id);
  };

  // Closes the page with the result its opener receives. If the driver has already left, there is
  // no page to close, but the stored change stands.
  const finish = (result: VehiclePageResult) => {
    if (context.mounted) close(result);
  };
  // Joins what failed and why on two lines of one snackbar.
  const fail = (words: string, error: unknown) => {
    if (context.mounted) setFailure(`${words}\n${failureReason(error)}`);
  };

  // Checks, stores, hands over the current vehicle if needed, refreshes the shared state and then
  // closes. The order matters: the id of a new vehicle is known only once it is stored, and the
  // screens underneath should find the refreshed state when the page goes.
  async function save() {
    if (busy) return;
    const checked = checkVehicle(fields, stored?.id, vehicles);
    // Set even when nothing is wrong, which clears the errors of an earlier try.
    setErrors(checked.errors);
    // The first field refused takes the focus, which brings it into view.
    if (checked.errors.name) {
      // The jump isn't animated, so no scroll is still running when the input takes the focus.
      // With both name and currency refused, only the name gets it.
      page.current?.scrollTo({ y: 0, animated: false });
      nameInput.current?.focus();
    } else if (checked.errors.currency) currencyInput.current?.focus();
    setFailure(null);
    // Null fields mean the check refused something. Returning before `busy` is set leaves the form
    // ready for another try.
    if (!checked.fields) return;
    setBusy(true);
    try {
      // A new vehicle passes an undefined id; a stored one passes its own.
      const saved = await saveVehicle({ ...checked.fields, id: stored?.id });
      if (checked.fields.archived) await replaceCurrent(saved.id);
      // The vehicle is already stored here, so a failed refresh is ignored rather than reported as
      // a failed save.
      await readVehicleState().catch(ignore);
      finish('saved');
    } catch (error) {
      fail(texts.saveFailed, error);
    } finally {
      if (context.mounted) setBusy(false);
    }
  }

  async function remove() {
    // A vehicle not yet stored has nothing to delete.
    if (!stored || busy) return;
    setFailure(null);
    // Refused before the question, so the driver isn't asked to confirm something that can't be
    // done.
    if (vehicles.length <= 1) {
      setMessage(texts.lastVehicle);
      return;
    }
    // Only an explicit true deletes; any other answer leaves the vehicle and the form as they
    // were.
    if ((await confirmDelete()) !== true) return;
    setBusy(true);
    try {
      // The store makes another vehicle the current one when it was this.
      await deleteVehicle(stored.id);
      // As after a save, the deletion has been done by now, so trouble in rereading doesn't count
      // against it.
      await readVehicleState().catch(ignore);
      finish('deleted');
    } catch (error) {
      fail(texts.deleteFailed, error);
    } finally {
      if (context.mounted) setBusy(false);
    }
  }

  // The snackbars and the dialog are siblings of the scroll view, so they don't move with the
  // form. "handled" lets a chip or button take a tap while the keyboard is open.
  return (
    <View style={styles.page}>
      <ScrollView
        ref={page}
        contentContainerStyle={[styles.body, { paddingBottom: spacing.form + bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <FuelField
          testID="vehicle-name"
          inputRef={nameInput}
          label={texts.name}
          example={texts.nameExample}
          icon="car-outline"
          value={fields.name}
          onChangeText={(text) => set('name', text)}
          keyboardType="default"
          error={errors.name}
        />
        {choice('fuelType', texts.fuel, FUEL_CHOICES, 'vehicle-fuel')}
        {choice('distanceUnit', texts.distance, DISTANCE_CHOICES, 'vehicle-distance')}
        {choice('volumeUnit', texts.volume, VOLUME_CHOICES, 'vehicle-volume')}
        {choice('consumptionUnit', texts.consumption, consumptionChoices, 'vehicle-consumption')}
        <FuelField
          testID="vehicle-currency"
          inputRef={currencyInput}
          label={texts.currency}
          example={texts.currencyExample}
          icon="cash-multiple"
          value={fields.currencySymbol}
          onChangeText={(text) => set('currencySymbol', limitSymbol(text))}
          keyboardType="default"
          error={errors.currency}
        />
        {choice('moneyDecimals', texts.decimals, DECIMAL_CHOICES, 'vehicle-decimals')}
        {stored ? (
          <FormSwitchRow
            name="vehicle-archived"
            title={texts.archived}
            note={texts.archivedNote}
            value={fields.archived}
            onValueChange={(update) =>
              setFields((now) => ({
                ...now,
                archived: typeof update === 'function' ? update(now.archived) : update,
              }))
            }
          />
        ) : null}
        {errors.archived ? (
          // Read out as it appears, as a field's error is.
          <HelperText type="error" visible accessibilityLiveRegion="polite">
            {errors.archived}
          </HelperText>
        ) : null}
        <FormSaveButton testID="vehicle-save" onPress={() => void save()} />
        {stored ? (
          <Button
            testID="vehicle-delete"
            mode="text"
            textColor={colors.deleteAction}
            style={styles.delete}
            onPress={() => void remove()}
          >
            {texts.delete}
          </Button>
        ) : null}
      </ScrollView>
      <SaveFailureSnackbar failure={failure} onDismiss={() => setFailure(null)} />
      <PageSnackbar message={message} onDismiss={() => setMessage(null)} />
      <DeleteDialog
        answer={answer}
        title={texts.delete}
        question={stored ? texts.deleteQuestion(stored.name, stored.fillUpCount) : ''}
      />
    </View>
  );
}

/**
 * `body` pads all four sides; the inline `paddingBottom` after it replaces the bottom one, adding
 * the safe area's inset so the last button stays clear of the screen's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: spacing.form, gap: spacing.group },
  delete: { alignSelf: 'center' },
});

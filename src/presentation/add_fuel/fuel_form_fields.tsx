// The fill-up form's three fields, its full-tank switch and its save button:
// the new fill-up form and the page for a past or edited one show the same.
// The page for a past or edited one adds a price per litre and rows of its own.

import { useRef, type Dispatch, type ReactNode, type RefObject, type SetStateAction } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { buttonLabel, textStyles } from '#/core/theme/text_styles';
import { DEFAULT_VEHICLE, type Vehicle } from '#/data/vehicles/vehicle';
import type { FuelFormErrors, FuelFormTexts } from './fuel_form_rules';
import { FormSwitchRow } from './form_switch_row';
import { FuelField, type FieldInput } from './fuel_field';

const texts = strings.form;

interface FuelFormFieldsProps {
  readonly values: FuelFormTexts;
  readonly onChange: (field: keyof FuelFormTexts, text: string) => void;
  readonly errors: FuelFormErrors;
  readonly isFullTank: boolean;
  readonly onFullTankChange: Dispatch<SetStateAction<boolean>>;
  readonly onSave: () => void;
  /** Whether the odometer field stands first on its page, or below another field. */
  readonly odometerFirst?: boolean;
  /** A "Precio por litro" field between the litres and the total, when given. */
  readonly price?: PriceFieldProps;
  /** Rows under the full-tank switch, before the save button. */
  readonly extraRows?: ReactNode;
  /** Buttons under "GUARDAR". */
  readonly extraButtons?: ReactNode;
  /** Set to the odometer field's input, for a page that starts over on it. */
  readonly odometerRef?: RefObject<FieldInput | null>;
  /** The vehicle whose units and currency the figures are typed in. */
  readonly vehicle?: Vehicle;
}

/** The labels and keyboards that follow the vehicle's units and currency. */
function unitTexts(vehicle: Vehicle) {
  const cents = vehicle.moneyDecimals > 0;
  return {
    odometer:
      vehicle.distanceUnit === 'km' ? texts.odometer : texts.odometerIn(vehicle.distanceUnit),
    price: strings.vehicles.pricePer[vehicle.volumeUnit === 'l' ? 'l' : 'gal'],
    // "$ " at the default currency.
    prefix: `${vehicle.currencySymbol} `,
    costExample: cents ? strings.vehicles.totalExample : texts.costExample,
    costKeyboard: cents ? ('decimal-pad' as const) : ('number-pad' as const),
  };
}

export interface PriceFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error: string | null;
}

export function FuelFormFields({
  values,
  onChange,
  errors,
  isFullTank,
  onFullTankChange,
  onSave,
  odometerFirst = true,
  price,
  extraRows,
  extraButtons,
  odometerRef,
  vehicle = DEFAULT_VEHICLE,
}: FuelFormFieldsProps) {
  const shown = unitTexts(vehicle);
  // Enter in a field goes on to the next one, and in the last one saves, as "GUARDAR" does.
  const litersInput = useRef<FieldInput>(null);
  const priceInput = useRef<FieldInput>(null);
  const costInput = useRef<FieldInput>(null);
  return (
    <>
      <FuelField
        testID="odometer-input"
        inputRef={odometerRef}
        style={odometerFirst ? undefined : styles.gap}
        label={shown.odometer}
        example={texts.odometerExample}
        icon="speedometer"
        value={values.odometer}
        onChangeText={(text) => onChange('odometer', text)}
        keyboardType="number-pad"
        error={errors.odometer}
        onSubmitEditing={() => litersInput.current?.focus()}
      />
      <FuelField
        testID="liters-input"
        inputRef={litersInput}
        style={styles.gap}
        label={texts.liters}
        example={texts.litersExample}
        icon="gas-station-outline"
        value={values.liters}
        onChangeText={(text) => onChange('liters', text)}
        keyboardType="decimal-pad"
        error={errors.liters}
        onSubmitEditing={() => (price ? priceInput : costInput).current?.focus()}
      />
      {price ? (
        <FuelField
          testID="price-input"
          inputRef={priceInput}
          style={styles.gap}
          label={shown.price}
          example={texts.priceExample}
          icon="tag-outline"
          value={price.value}
          onChangeText={price.onChange}
          keyboardType="decimal-pad"
          error={price.error}
          prefix={shown.prefix}
          onSubmitEditing={() => costInput.current?.focus()}
        />
      ) : null}
      <FuelField
        testID="cost-input"
        inputRef={costInput}
        style={styles.gap}
        label={texts.cost}
        example={shown.costExample}
        icon="cash-multiple"
        value={values.cost}
        onChangeText={(text) => onChange('cost', text)}
        keyboardType={shown.costKeyboard}
        error={errors.cost}
        prefix={shown.prefix}
        onSubmitEditing={onSave}
      />

      <FormSwitchRow
        name="full-tank"
        style={styles.gap}
        title={texts.fullTank}
        note={texts.fullTankNote}
        value={isFullTank}
        onValueChange={onFullTankChange}
      />
      {extraRows}

      <Button
        testID="save-button"
        mode="contained"
        style={styles.saveButton}
        contentStyle={styles.saveContent}
        labelStyle={styles.saveLabel}
        buttonColor={colors.form}
        textColor={colors.text}
        onPress={onSave}
      >
        {texts.save}
      </Button>
      {extraButtons}
    </>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: spacing.group },
  saveButton: { marginTop: 32, borderRadius: 12 },
  saveContent: { height: 52 },
  saveLabel: buttonLabel(textStyles.emphasis),
});

// The fill-up form's three fields, its full-tank switch and its save button:
// the new fill-up form and the page for a past or edited one show the same.

import { useRef, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet } from 'react-native';
import { Button, List, Switch } from 'react-native-paper';

import { strings } from '../../core/strings/strings';
import { colors } from '../../core/theme/colors';
import { spacing } from '../../core/theme/spacing';
import { ALL_LINES, buttonLabel, textStyles } from '../../core/theme/text_styles';
import type { FuelFormErrors, FuelFormTexts } from './fuel_form_rules';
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
}

export function FuelFormFields({
  values,
  onChange,
  errors,
  isFullTank,
  onFullTankChange,
  onSave,
  odometerFirst = true,
}: FuelFormFieldsProps) {
  // Enter in a field goes on to the next one, and in the last one saves, as "GUARDAR" does.
  const litersInput = useRef<FieldInput>(null);
  const costInput = useRef<FieldInput>(null);
  return (
    <>
      <FuelField
        testID="odometer-input"
        style={odometerFirst ? undefined : styles.gap}
        label={texts.odometer}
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
        onSubmitEditing={() => costInput.current?.focus()}
      />
      <FuelField
        testID="cost-input"
        inputRef={costInput}
        style={styles.gap}
        label={texts.cost}
        example={texts.costExample}
        icon="cash-multiple"
        value={values.cost}
        onChangeText={(text) => onChange('cost', text)}
        keyboardType="number-pad"
        error={errors.cost}
        prefix={texts.costPrefix}
        onSubmitEditing={onSave}
      />

      <List.Item
        testID="full-tank-row"
        style={styles.gap}
        title={texts.fullTank}
        description={texts.fullTankNote}
        titleNumberOfLines={ALL_LINES}
        descriptionNumberOfLines={ALL_LINES}
        onPress={() => onFullTankChange((value) => !value)}
        // The switch is the control a screen reader stops on, named by this row's title.
        accessible={false}
        tabIndex={-1}
        right={() => (
          <Switch
            testID="full-tank-switch"
            accessibilityLabel={texts.fullTank}
            accessibilityHint={texts.fullTankNote}
            value={isFullTank}
            onValueChange={onFullTankChange}
            color={colors.form}
          />
        )}
      />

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
    </>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: spacing.group },
  saveButton: { marginTop: 32, borderRadius: 12 },
  saveContent: { height: 52 },
  saveLabel: buttonLabel(textStyles.emphasis),
});

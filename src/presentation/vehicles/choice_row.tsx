// One choice of the vehicle's page: its title over a row of chips, of which
// exactly one is chosen; a screen reader hears a group of options and which is chosen.

import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { MaterialCommunityIcons } from '#/core/ui/icons';

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * Kept at module level so that its identity is the same on each render; a component defined inside
 * the row would be a new type each time and mount again. The chip supplies the size and colour.
 */
function SelectedCheck({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="check" size={size} color={color} aria-hidden />;
}

/**
 * `T` is limited to strings and numbers because each value also becomes a key and part of a test
 * id: 2 under "vehicle-decimals" gives "vehicle-decimals-2".
 */
export function ChoiceRow<T extends string | number>({
  title,
  choices,
  value,
  onChange,
  testID,
}: {
  title: string;
  choices: readonly Choice<T>[];
  /**
   * The row keeps no selection of its own: a press only reports, and the mark moves when the
   * parent passes the new value.
   */
  value: T;
  onChange: (value: T) => void;
  testID: string;
}) {
  return (
    <View style={styles.choice} role="group" aria-label={title} testID={testID}>
      <Text style={styles.title} aria-hidden>
        {title}
      </Text>
      <View style={styles.chips}>
        {choices.map((choice) => {
          // Strict comparison, so a number 2 doesn't match a string "2".
          const selected = choice.value === value;
          return (
            <Chip
              key={String(choice.value)}
              mode="outlined"
              selected={selected}
              icon={selected ? SelectedCheck : undefined}
              onPress={() => onChange(choice.value)}
              testID={`${testID}-${choice.value}`}
            >
              {choice.label}
            </Chip>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  choice: { gap: spacing.heading },
  title: textStyles.label,
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.heading },
});

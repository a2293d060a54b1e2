// One of the choices a file leaves open (its units, its date order, what its
// price column holds), as a row of chips under its title.

import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { strings } from '#/core/strings/strings';
import { spacing } from '#/core/theme/spacing';
import { pageStyles } from './import_page_styles';

export interface Choice<T extends string> {
  readonly value: T;
  readonly label: string;
}

/** The chips of `choices`; none is selected while `selected` is undefined. */
export function ChoiceRow<T extends string>({
  title,
  choices,
  selected,
  onSelect,
}: {
  title: string;
  choices: readonly Choice<T>[];
  selected: T | undefined;
  onSelect: (value: T) => void;
}) {
  return (
    <View style={styles.choice}>
      <Text style={pageStyles.label}>{title}</Text>
      <View style={styles.chips}>
        {choices.map((choice) => (
          <Chip
            key={choice.value}
            mode="outlined"
            selected={choice.value === selected}
            // Paper's own check is an unnamed image to a browser; the app's icon is hidden.
            showSelectedCheck={false}
            icon={choice.value === selected ? 'check' : undefined}
            onPress={() => onSelect(choice.value)}
            accessibilityLabel={strings.importPage.choice(title, choice.label)}
          >
            {choice.label}
          </Chip>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  choice: { gap: spacing.heading },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.heading },
});

// One choice among a few on the copies' page, as radio buttons.

import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppTheme } from '#/core/theme/app_theme';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';

// The size of a radio button's ring, as Material draws it.
const RING = 20;

export interface Choice<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly name?: string;
}

/**
 * One choice among a few, as radio buttons down the box or `across` it. Drawn
 * here: react-native-web gives paper's radio items no checked state.
 */
export function Choices<T extends string>({
  title,
  choices,
  selected,
  onSelect,
  across = false,
}: {
  title: string;
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  across?: boolean;
}) {
  return (
    <View role="radiogroup" aria-label={title} style={across ? styles.across : undefined}>
      {choices.map(({ value, label, name }) => {
        const checked = value === selected;
        return (
          <TouchableRipple
            key={value}
            role="radio"
            aria-checked={checked}
            aria-label={name ?? label}
            onPress={() => onSelect(value)}
            style={[styles.choice, across && styles.acrossItem]}
          >
            <View style={styles.choiceRow}>
              <View style={[styles.ring, checked && styles.ringChecked]}>
                {checked ? <View style={styles.dot} /> : null}
              </View>
              <Text style={styles.option}>{label}</Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  option: textStyles.rowTitle,
  choice: { borderRadius: spacing.heading, paddingVertical: spacing.heading },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.between },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: colors.textTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChecked: { borderColor: AppTheme.darkTheme.colors.primary },
  dot: {
    width: RING / 2,
    height: RING / 2,
    borderRadius: RING / 4,
    backgroundColor: AppTheme.darkTheme.colors.primary,
  },
  across: { flexDirection: 'row' },
  acrossItem: { flex: 1 },
});

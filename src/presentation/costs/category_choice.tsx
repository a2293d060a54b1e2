// "Categoría": the ten categories of a cost as chips with their icons, one
// chosen at a time, with the field's message under them. The chips are radio
// buttons of one group, so that a screen reader says which one is chosen.

import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { MaterialCommunityIcons } from '#/core/ui/icons';
import { EXPENSE_CATEGORIES, type ExpenseCategory } from '#/data/expenses/expense';
import { CATEGORY_ICONS, categoryName } from './expense_category_icons';

const texts = strings.costs.form;
const ICON_SIZE = 18;

/**
 * A controlled field: it holds no choice of its own, so a tapped chip looks chosen only once the
 * caller passes that category back as `value`. Pressing the chosen chip calls `onChange` with the
 * same category again, so a choice can be changed here but not cleared.
 */
export function CategoryChoice({
  value,
  onChange,
  error,
}: {
  /**
   * Null leaves each chip unchecked, as in a new cost's form before the first tap.
   */
  value: ExpenseCategory | null;
  onChange: (category: ExpenseCategory) => void;
  /**
   * Null draws no message and leaves the group's name as the plain label.
   */
  error: string | null;
}) {
  // The visible label is hidden from screen readers because the group carries the same words as
  // its name. With an error the name grows to "Categoría, Elige una categoría", so the problem is
  // heard on reaching the group too.
  return (
    <View style={styles.field}>
      <Text style={styles.label} aria-hidden>
        {texts.category}
      </Text>
      <View
        style={styles.chips}
        role="radiogroup"
        aria-label={error ? `${texts.category}, ${error}` : texts.category}
      >
        {EXPENSE_CATEGORIES.map((category) => {
          const chosen = category === value;
          // The check takes the place of the category's icon at the same size, so choosing a chip
          // neither widens it nor reflows the rows. Later styles win: a chosen chip under a finger
          // shows the pressed background but keeps the chosen border.
          return (
            <Pressable
              key={category}
              role="radio"
              aria-checked={chosen}
              aria-label={categoryName(category)}
              onPress={() => onChange(category)}
              testID={`category-${category}`}
              style={({ pressed }) => [
                styles.chip,
                chosen && styles.chosen,
                pressed && styles.pressed,
              ]}
            >
              <MaterialCommunityIcons
                name={chosen ? 'check' : CATEGORY_ICONS[category]}
                size={ICON_SIZE}
                color={chosen ? colors.text : colors.textSecondary}
                aria-hidden
              />
              <Text style={[styles.chipText, chosen && styles.chosenText]}>
                {categoryName(category)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {error ? (
        <HelperText type="error" visible accessibilityLiveRegion="polite">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.heading },
  label: textStyles.label,
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.heading },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.faintBorder,
  },
  chosen: { borderColor: colors.form, backgroundColor: colors.formBanner },
  pressed: { backgroundColor: colors.chip },
  chipText: { ...textStyles.chip, color: colors.textSecondary },
  chosenText: { color: colors.text },
});

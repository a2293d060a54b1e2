// What the import page's sections share of their look.

import { StyleSheet } from 'react-native';

import { darkBox } from '#/core/theme/shapes';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';

/**
 * `counts` is laid over `box` in a style array and must come after it there, so that its gap of 4
 * replaces the box's wider one.
 */
export const pageStyles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.page, gap: spacing.group },
  box: { ...darkBox, padding: spacing.box, gap: spacing.heading },
  counts: { gap: 4 },
  label: textStyles.label,
  count: textStyles.count,
  countQuiet: textStyles.note,
});

// The cost row's layout and the height it comes to: the list is told every
// row's place up front, so that it scrolls over thousands of costs from its
// first frame, as the history does.

import { StyleSheet } from 'react-native';

import { colors } from '#/core/theme/colors';
import { darkBox } from '#/core/theme/shapes';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { scalableLineHeight } from '#/core/theme/typography';

/** The space under each row, outside what the row's own layout measures. */
export const EXPENSE_ROW_GAP = spacing.between;
export const EXPENSE_ICON_SIZE = 24;
const ICON_PADDING = 10;
const ICON_SQUARE = EXPENSE_ICON_SIZE + 2 * ICON_PADDING;
const LINE_GAP = 4;
// The delete button's touch target.
const BUTTON = 48;

// Each text's line as Plus Jakarta Sans sets it at its size.
const LINE = { title: 21, detail: 15 };

/** The distance from one row's top to the next one's at the system's font scale. */
export function expenseRowPitch(fontScale = 1): number {
  const text = LINE.title * fontScale + LINE_GAP + LINE.detail * fontScale;
  const content = Math.max(ICON_SQUARE, BUTTON, text);
  return content + 2 * (spacing.row + darkBox.borderWidth) + EXPENSE_ROW_GAP;
}

const lineOf = (style: { fontSize: number }, height: number) =>
  scalableLineHeight(style.fontSize, height);

export const expenseRowStyles = StyleSheet.create({
  row: {
    ...darkBox,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.row,
    paddingLeft: spacing.box,
    paddingRight: 4,
    marginBottom: EXPENSE_ROW_GAP,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: BUTTON },
  leading: {
    width: ICON_SQUARE,
    height: ICON_SQUARE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: colors.chip,
  },
  middle: { flex: 1, marginHorizontal: 16, gap: LINE_GAP },
  title: { ...textStyles.emphasis, lineHeight: lineOf(textStyles.emphasis, LINE.title) },
  detail: { ...textStyles.detail, lineHeight: lineOf(textStyles.detail, LINE.detail) },
  amount: {
    ...textStyles.money,
    lineHeight: lineOf(textStyles.money, LINE.title),
    maxWidth: 140,
  },
  delete: { margin: 0 },
});

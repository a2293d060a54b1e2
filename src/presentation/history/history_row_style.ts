// The history row's layout, with the height it comes to. The list is told every
// row's place up front from that height (a list that measured its rows as they
// were drawn could only scroll as far as it had drawn), so every size the row's
// height depends on is set here, and the pitch is worked out from the same
// constants.

import { StyleSheet } from 'react-native';

import { colors } from '#/core/theme/colors';
import { darkBox } from '#/core/theme/shapes';
import { spacing } from '#/core/theme/spacing';
import { textStyles } from '#/core/theme/text_styles';
import { scalableLineHeight } from '#/core/theme/typography';

const ROW_RADIUS = darkBox.borderRadius;
/** The space under each row, outside what the row's own layout measures. */
export const ROW_GAP = spacing.between;
const ICON_PADDING = 10;
const LINE_GAP = 4;
const CHIP_PADDING = 2;

/** The row's fuel icon, which its square surrounds. */
export const ROW_ICON_SIZE = 24;
const ICON_SQUARE = ROW_ICON_SIZE + 2 * ICON_PADDING;

// Each text's line, as Plus Jakarta Sans sets it at its size (its ascent,
// descent and line gap), so that the rows look as they did before the lines
// were fixed.
const LINE = {
  /** The litres and the amount. */
  figure: 21,
  /** The date and reading, the efficiency. */
  detail: 15,
  /** The fuel type's chip. */
  chip: 13,
};

/**
 * The distance from one row's top to the next one's, at the system's font
 * scale (1 in a browser): the tallest of the icon's square and the two columns
 * of text, inside the box's padding and outline, and the gap below the row.
 */
export function historyRowPitch(fontScale = 1): number {
  const line = (height: number) => height * fontScale;
  const firstLine = Math.max(line(LINE.figure), line(LINE.chip) + 2 * CHIP_PADDING);
  const middle = firstLine + LINE_GAP + line(LINE.detail);
  const trailing = line(LINE.figure) + LINE_GAP + line(LINE.detail) + 2 * CHIP_PADDING;
  const content = Math.max(ICON_SQUARE, middle, trailing);
  return content + 2 * (spacing.box + darkBox.borderWidth) + ROW_GAP;
}

// A browser's minimum font size enlarges the text alone: there the lines grow
// with it, and the list takes its pitch from the first row drawn.
const lineOf = (style: { fontSize: number }, height: number) =>
  scalableLineHeight(style.fontSize, height);

export const historyRowStyles = StyleSheet.create({
  // The radius shapes the row's focus ring.
  rowGap: { marginBottom: ROW_GAP, borderRadius: ROW_RADIUS },
  swipeContainer: { borderRadius: ROW_RADIUS },
  deleteBackground: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    borderRadius: ROW_RADIUS,
    backgroundColor: colors.deleteBackground,
  },
  row: {
    ...darkBox,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.box,
  },
  // Sized rather than padded: the icon is a glyph, whose line may be taller than it.
  leading: {
    width: ICON_SQUARE,
    height: ICON_SQUARE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: colors.fuelSquare,
  },
  middle: { flex: 1, marginHorizontal: 16, gap: LINE_GAP },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  liters: { ...textStyles.emphasis, lineHeight: lineOf(textStyles.emphasis, LINE.figure) },
  chip: { paddingHorizontal: 8, paddingVertical: CHIP_PADDING, borderRadius: 6 },
  plainChip: { backgroundColor: colors.chip },
  chipText: { ...textStyles.chip, lineHeight: lineOf(textStyles.chip, LINE.chip) },
  detail: { ...textStyles.detail, lineHeight: lineOf(textStyles.detail, LINE.detail) },
  // A huge amount ends in an ellipsis instead of squeezing the litres and date.
  trailing: { alignItems: 'flex-end', gap: LINE_GAP, maxWidth: '40%' },
  money: { ...textStyles.money, lineHeight: lineOf(textStyles.money, LINE.figure) },
  efficiencyChip: { backgroundColor: colors.fuelTint },
  efficiency: {
    ...textStyles.efficiencyChip,
    lineHeight: lineOf(textStyles.efficiencyChip, LINE.detail),
  },
});

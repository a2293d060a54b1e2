// The app's text presets, named by the role of the text: its family, size and,
// where the role has one, its colour. Apart from typography.ts, since the
// colours come from app_theme, which itself reads typography.

import { colors } from './colors';
import { fontSize, lineHeight, scalableLineHeight, typeface } from './typography';

// The line paper sets a button's label on, whatever the label's size.
const BUTTON_LABEL_LINE = 20;

const caption = { ...typeface(400), fontSize: fontSize.caption } as const;
const emphasis = { ...typeface(700), fontSize: fontSize.emphasis } as const;

export const textStyles = {
  /** Dialog titles. */
  dialogTitle: { ...typeface(700), fontSize: fontSize.title, color: colors.text },
  /** Dialog bodies. */
  dialogBody: {
    ...typeface(400),
    fontSize: fontSize.body,
    lineHeight: lineHeight.body,
    color: colors.textSecondary,
  },
  /** The first line of a dialog's body: what it offers. */
  dialogLead: { ...typeface(600), fontSize: fontSize.emphasis, color: colors.text },
  /** A heading inside a dialog's body. */
  dialogHeading: { ...typeface(700), fontSize: fontSize.label, color: colors.text },
  /** Server text set as it came: the changelog. */
  changelog: {
    ...typeface(400),
    fontSize: fontSize.detail,
    lineHeight: lineHeight.detail,
    color: colors.textSecondary,
  },
  /** The settings sheet's app name. */
  sheetTitle: { ...typeface(700), fontSize: fontSize.sheetTitle, color: colors.text },
  /** The dashboard's average efficiency. */
  figure: {
    ...typeface(900),
    fontSize: fontSize.figure,
    lineHeight: lineHeight.figure,
    color: colors.text,
  },
  /** The unit beside the figure. */
  figureUnit: { ...typeface(700), fontSize: fontSize.title, color: colors.textSecondary },
  /** Section titles of a page. */
  sectionTitle: { ...typeface(700), fontSize: fontSize.heading },
  /** A value shown large: a total, the format of a file. */
  value: { ...typeface(700), fontSize: fontSize.heading, color: colors.text },
  /** Card titles, the first figures of a row, the save button; in the colour of their place. */
  emphasis,
  /** A count that leads a box. */
  count: { ...emphasis, color: colors.text },
  /** An amount of money in a row. */
  money: { ...emphasis, color: colors.money },
  /** The label of a card on the accent. */
  cardLabel: { ...typeface(600), fontSize: fontSize.label, color: colors.textSecondary },
  /** A quieter line beside figures: the current reading, what an import leaves out, a status. */
  note: { ...typeface(400), fontSize: fontSize.label, color: colors.textSecondary },
  /** An entry of a list to tap. */
  entryTitle: { ...typeface(700), fontSize: fontSize.body, color: colors.text },
  /** A row title of a list to read. */
  rowTitle: { ...typeface(600), fontSize: fontSize.body, color: colors.text },
  /** The label of a quiet button. */
  quietButton: { ...typeface(600), fontSize: fontSize.body },
  /** Taglines and version lines. */
  tagline: { ...typeface(400), fontSize: fontSize.detail, color: colors.textTertiary },
  /** Small text in the colour of its place: captions, table cells. */
  caption,
  /** The line under a row's first: its date and reading. */
  detail: { ...caption, color: colors.textMuted },
  /** A label over or beside a value, a row's subtitle. */
  label: { ...caption, color: colors.textTertiary },
  /** A small chip of a status. */
  badge: { ...typeface(700), fontSize: fontSize.caption, color: colors.text },
  /** The version chip. */
  versionChip: { ...typeface(600), fontSize: fontSize.caption, color: colors.textTertiary },
  /** An efficiency in a chip. */
  efficiencyChip: { ...typeface(700), fontSize: fontSize.caption, color: colors.fuel },
  /** An efficiency beside a row's amount. */
  efficiency: { ...typeface(600), fontSize: fontSize.caption, color: colors.fuel },
  /** Texts inside chips. */
  chip: { ...typeface(400), fontSize: fontSize.chip },
} as const;

/**
 * The line limit of a list row's title and description: none, so that an
 * enlarged text wraps onto more lines instead of ending mid-word.
 */
export const ALL_LINES = 0;

/**
 * A button's label in `preset`, on paper's line for labels. A theme line that
 * grows with enlarged text grows from the size it was set for: a label set
 * larger than paper's own takes the line of its own size.
 */
export function buttonLabel<T extends { readonly fontSize: number }>(preset: T) {
  return { ...preset, lineHeight: scalableLineHeight(preset.fontSize, BUTTON_LABEL_LINE) };
}

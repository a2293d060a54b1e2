// The app's type: Plus Jakarta Sans in one family per weight, and the sizes
// the screens set, named by what the text is.

import { PixelRatio, Platform } from 'react-native';

export type FontWeightValue = 400 | 500 | 600 | 700 | 800 | 900;

/**
 * The loaded family of each weight. React Native on Android picks a font file
 * by family name, not by fontWeight, so every weight is its own family. The
 * family stops at ExtraBold (800), which also serves 900.
 */
export const fontFamilies = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
  900: 'PlusJakartaSans_800ExtraBold',
} as const satisfies Record<FontWeightValue, string>;

type NumericWeight = `${FontWeightValue}`;

/**
 * Plus Jakarta Sans at `weight`: the family of that weight and the weight
 * itself, which the system font keeps to if the family could not be loaded.
 * The weight adds no synthetic bold: Android and Chromium take a face's weight
 * from its file.
 */
export function typeface(weight: FontWeightValue): {
  fontFamily: string;
  fontWeight: NumericWeight;
} {
  return { fontFamily: fontFamilies[weight], fontWeight: `${weight}` };
}

/** Font sizes the screens set themselves; everything else is the theme's type scale. */
export const fontSize = {
  /** The dashboard's average efficiency. */
  figure: 48,
  /** The app's name in the settings sheet. */
  sheetTitle: 22,
  /** App-bar and dialog titles, the unit beside the figure. */
  title: 20,
  /** Section titles and the values of the summary tiles. */
  heading: 18,
  /** Card titles, the figures of a history row, the save button. */
  emphasis: 16,
  /** Dialog bodies, the rows and button of the settings sheet. */
  body: 15,
  /** Texts on the efficiency card, the changelog's heading. */
  label: 14,
  /** Taglines, version lines and the changelog. */
  detail: 13,
  /** Row details, tile labels and captions, badges. */
  caption: 12,
  /** Texts inside chips. */
  chip: 11,
} as const;

/**
 * A line height of `height` px for text of `size` px that grows with the text.
 * Android scales both by the font scale; a browser with a minimum font size
 * enlarges the text alone, so there the line is the larger of `height` and the
 * same share of the size the text is shown at. A percentage reads that size
 * (an em would read the size as set); rounded down, so that at the set size
 * the line is exactly `height`.
 */
export function scalableLineHeight(size: number, height: number): number {
  if (Platform.OS !== 'web') return height;
  const percent = Math.floor((height / size) * 100_000) / 1000;
  // React Native's types take a number; react-native-web hands a string to CSS as it is.
  return `max(${height}px, ${percent}%)` as unknown as number;
}

/** Line heights set beside a size of their own. */
export const lineHeight = {
  figure: scalableLineHeight(fontSize.figure, 56),
  body: scalableLineHeight(fontSize.body, 22),
  /** The changelog runs at 1.4 times its size. */
  detail: scalableLineHeight(fontSize.detail, fontSize.detail * 1.4),
} as const;

// The browser's minimum font size, read once: 0 where it sets none.
let browserMinimum: number | undefined;

function readBrowserMinimum(): number {
  const probe = document.createElement('span');
  probe.style.fontSize = '1px';
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  probe.textContent = 'x';
  document.body.appendChild(probe);
  const shown = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return shown > 1 ? shown : 0;
}

/**
 * The size at which a text set at `size` px is shown: raised to a browser's
 * minimum font size, or grown by Android's font scale. Text grows so by
 * itself; SVG text is drawn at the size it is given, and is given this.
 */
export function shownFontSize(size: number): number {
  if (Platform.OS !== 'web') return size * PixelRatio.getFontScale();
  if (typeof document === 'undefined' || !document.body) return size;
  browserMinimum ??= readBrowserMinimum();
  return Math.max(size, browserMinimum);
}

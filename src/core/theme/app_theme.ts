// The app's one visual theme: a dark Material 3 theme in amber on slate, set in
// Plus Jakarta Sans, plus the palette and the app-bar look that the screens
// share. There is no light theme and no switching.

import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TextStyle } from 'react-native';
import { configureFonts, type MD3Theme } from 'react-native-paper';
// The theme's own module: paper's index, which is all that exports it, would
// load every component.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

import { GENERATED_SCHEME } from './generated_scheme';
import {
  fontFamilies,
  fontSize,
  scalableLineHeight,
  typeface,
  type FontWeightValue,
} from './typography';

/** Colours of the Material palette and the app's own slate and amber tones. */
export const palette = {
  amber: '#FFC107',
  amber700: '#FFA000',
  orange800: '#EF6C00',
  greenAccent: '#69F0AE',
  cyanAccent: '#18FFFF',
  blueAccent: '#448AFF',
  orangeAccent: '#FFAB40',
  redAccent: '#FF5252',
  red900: '#B71C1C',
  yellowAccent: '#FFFF00',
  purpleAccent: '#E040FB',
  white: '#FFFFFF',
  black: '#000000',
  /** Amber seed of the colour scheme; the form's banner, switch and save button use it too. */
  seed: '#D97706',
  /** Amber primary of the scheme, fixed instead of generated. */
  primary: '#F59E0B',
  /** Slate surface of cards, tiles, rows, sheets and dialogs. */
  surface: '#1E293B',
  /** Slate page background. */
  background: '#0F172A',
  /** Slate outline of themed cards. */
  border: '#334155',
  /** Near-white of app-bar icons and titles. */
  foreground: '#F8FAFC',
} as const;

const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

function rgbOf(hex: string): [number, number, number] {
  if (!HEX_COLOUR.test(hex)) throw new RangeError(`Not an opaque #RGB or #RRGGBB colour: ${hex}`);
  const digits =
    hex.length === 4
      ? hex
          .slice(1)
          .split('')
          .map((d) => d + d)
          .join('')
      : hex.slice(1);
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
}

function hexByte(value: number): string {
  return Math.round(value).toString(16).toUpperCase().padStart(2, '0');
}

/** The colour `hex` (#RGB or #RRGGBB) at `percent` % opacity, as #RRGGBBAA. */
export function withOpacity(hex: string, percent: number): string {
  if (!(percent >= 0 && percent <= 100)) throw new RangeError(`Opacity out of 0..100: ${percent}`);
  return `#${rgbOf(hex).map(hexByte).join('')}${hexByte((percent / 100) * 255)}`;
}

/** `overlay` laid at `alpha` (0..1) over `base`, flattened to one opaque colour. */
function blend(base: string, overlay: string, alpha: number): string {
  const over = rgbOf(overlay);
  return `#${rgbOf(base)
    .map((channel, i) => hexByte(channel * (1 - alpha) + over[i]! * alpha))
    .join('')}`;
}

/** The page background, also the navigation container's. */
export const PAGE_BACKGROUND = palette.background;

/** The accent of the floating button, the settings sheet and the update dialogs; not the primary. */
export const ACCENT_COLOR = palette.amber700;

/** A faint white outline for the dark boxes that draw their own border. */
export const FAINT_BORDER_COLOR = withOpacity(palette.white, 8);

// Paper's type scale uses numeric weights, 'normal' and 'bold'; anything
// else is taken at the nearest weight of the family.
function weightOf(fontWeight: TextStyle['fontWeight']): FontWeightValue {
  if (fontWeight === 'bold') return 700;
  const numeric = Number(fontWeight);
  if (!Number.isFinite(numeric)) return 400;
  return Math.min(900, Math.max(400, Math.round(numeric / 100) * 100)) as FontWeightValue;
}

/** App bars: transparent over the page, flat, light icons, bold title at the leading edge. */
export const appBarStyle = {
  backgroundColor: 'transparent',
  elevation: 0,
  foregroundColor: palette.foreground,
  centerTitle: false,
  titleStyle: { ...typeface(700), fontSize: fontSize.title, color: palette.foreground },
} as const;

const NAVIGATION_THEME: NavigationTheme = {
  dark: true,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: palette.primary,
    background: PAGE_BACKGROUND,
    card: PAGE_BACKGROUND,
    text: palette.foreground,
    border: palette.border,
  },
  fonts: {
    regular: typeface(400),
    medium: typeface(500),
    bold: typeface(600),
    heavy: typeface(700),
  },
};

/** Theme of the navigation container: dark, on the page background. One shared object. */
export function navigationTheme(): NavigationTheme {
  return NAVIGATION_THEME;
}

const APP_BAR_SCREEN_OPTIONS = {
  headerTransparent: false,
  headerStyle: { backgroundColor: appBarStyle.backgroundColor },
  headerShadowVisible: false,
  headerTintColor: appBarStyle.foregroundColor,
  headerTitleAlign: 'left',
  headerTitleStyle: appBarStyle.titleStyle,
} as const satisfies NativeStackNavigationOptions;

/** Header options of the native-stack pages: the app bar's look. One shared object. */
export function appBarScreenOptions(): NativeStackNavigationOptions {
  return APP_BAR_SCREEN_OPTIONS;
}

// Surface tinted with primary, flattened so shadows stay on the surface itself;
// the opacities are those of paper's own dark theme.
const ELEVATION_TINTS = { level1: 0.05, level2: 0.08, level3: 0.11, level4: 0.12, level5: 0.14 };
// The disabled-state opacities of paper's dark theme.
const DISABLED_CONTAINER_OPACITY = 12;
const DISABLED_CONTENT_OPACITY = 38;
const BACKDROP_OPACITY = 40;

function buildDarkTheme(): MD3Theme {
  // The seed is fixed, so its scheme was generated ahead of time
  // (scripts/assets/generate_theme_scheme.ts) rather than at every start.
  const scheme = GENERATED_SCHEME;
  const primary = palette.primary;
  const surface = palette.surface;
  const onSurface = scheme.onSurface;

  const colors: MD3Theme['colors'] = {
    primary,
    onPrimary: scheme.onPrimary,
    primaryContainer: scheme.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    secondary: scheme.secondary,
    onSecondary: scheme.onSecondary,
    secondaryContainer: scheme.secondaryContainer,
    onSecondaryContainer: scheme.onSecondaryContainer,
    tertiary: scheme.tertiary,
    onTertiary: scheme.onTertiary,
    tertiaryContainer: scheme.tertiaryContainer,
    onTertiaryContainer: scheme.onTertiaryContainer,
    error: scheme.error,
    onError: scheme.onError,
    errorContainer: scheme.errorContainer,
    onErrorContainer: scheme.onErrorContainer,
    background: PAGE_BACKGROUND,
    onBackground: scheme.onBackground,
    surface,
    onSurface,
    surfaceVariant: scheme.surfaceVariant,
    onSurfaceVariant: scheme.onSurfaceVariant,
    surfaceDisabled: withOpacity(onSurface, DISABLED_CONTAINER_OPACITY),
    onSurfaceDisabled: withOpacity(onSurface, DISABLED_CONTENT_OPACITY),
    outline: scheme.outline,
    outlineVariant: scheme.outlineVariant,
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    backdrop: withOpacity(scheme.neutralVariant20, BACKDROP_OPACITY),
    elevation: {
      level0: 'transparent',
      level1: blend(surface, primary, ELEVATION_TINTS.level1),
      level2: blend(surface, primary, ELEVATION_TINTS.level2),
      level3: blend(surface, primary, ELEVATION_TINTS.level3),
      level4: blend(surface, primary, ELEVATION_TINTS.level4),
      level5: blend(surface, primary, ELEVATION_TINTS.level5),
    },
  };

  // Each style keeps the size and weight of paper's type scale and takes the
  // family of its weight; its line grows with enlarged text.
  const fonts = configureFonts({
    config: Object.fromEntries(
      Object.entries(MD3DarkTheme.fonts).map(([variant, style]) => [
        variant,
        {
          fontFamily: fontFamilies[weightOf(style.fontWeight)],
          ...('lineHeight' in style && {
            lineHeight: scalableLineHeight(style.fontSize, style.lineHeight),
          }),
        },
      ]),
    ),
  });

  return { ...MD3DarkTheme, colors, fonts };
}

/** Holder of the app's theme; never instantiated. */
export class AppTheme {
  private static built: MD3Theme | undefined;

  private constructor() {}

  /** The one theme of the app, built on first read and shared afterwards. */
  static get darkTheme(): MD3Theme {
    AppTheme.built ??= buildDarkTheme();
    return AppTheme.built;
  }
}

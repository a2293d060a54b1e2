// The colours the screens paint themselves, named by what they paint. The
// theme's own roles (primary, surface, background) stay in AppTheme.

import {
  ACCENT_COLOR,
  FAINT_BORDER_COLOR,
  PAGE_BACKGROUND,
  palette,
  withOpacity,
} from './app_theme';

const { white, black, amber } = palette;

export const colors = {
  page: PAGE_BACKGROUND,
  /** Boxes, rows, sheets and dialogs. */
  surface: palette.surface,
  /** Outline of the boxes that draw their own. */
  faintBorder: FAINT_BORDER_COLOR,
  /** Fill of chips on the slate surface. */
  chip: withOpacity(white, 8),
  /** A well sunk into a dialog or a gradient, such as the changelog or a badge. */
  inset: withOpacity(black, 25),

  /** Titles and figures. */
  text: white,
  /** Bodies of dialogs, texts on the efficiency card. */
  textSecondary: withOpacity(white, 70),
  /** Labels, subtitles and the quieter buttons. */
  textTertiary: withOpacity(white, 60),
  /** Detail lines and notes of an empty list. */
  textMuted: withOpacity(white, 50),
  /** Captions under a figure. */
  textFaint: withOpacity(white, 40),
  /** Chevrons and other hints. */
  iconFaint: withOpacity(white, 38),
  /** The grip of a sheet. */
  handle: withOpacity(white, 20),

  /** The floating button, the settings sheet and the update dialogs. */
  accent: ACCENT_COLOR,
  /** Content on the accent. */
  onAccent: black,

  /** Pump icons, km/L figures and the trend line. */
  fuel: amber,
  /** Circle behind a pump icon, chip behind a km/L figure. */
  fuelTint: withOpacity(amber, 15),
  /** Square behind the pump icon of a history row. */
  fuelSquare: withOpacity(amber, 12),
  /** The pump of an empty list. */
  fuelFaint: withOpacity(amber, 40),
  money: palette.greenAccent,
  distance: palette.cyanAccent,

  /** The efficiency card runs from the accent to this. */
  efficiencyGradientEnd: palette.orange800,
  efficiencyGlow: withOpacity(amber, 30),
  /** The bolt of the "Óptimo" badge. */
  optimal: palette.yellowAccent,

  /** The form's banner, switch and save button. */
  form: palette.seed,
  formBanner: withOpacity(palette.seed, 10),

  /** Behind a row swiped away for deletion. */
  deleteBackground: palette.red900,
  /** The confirming button of a deletion. */
  deleteAction: palette.redAccent,

  upToDate: palette.blueAccent,
  upToDateBadge: withOpacity(palette.blueAccent, 15),
  update: palette.greenAccent,
  updateBadge: withOpacity(palette.greenAccent, 15),
  noConnection: palette.orangeAccent,

  privacy: palette.greenAccent,
  suite: palette.purpleAccent,

  /** A caution to read before going on, such as an import that stores no amounts. */
  warning: palette.orangeAccent,
} as const;

// Outlines the screens share.

import { colors } from './colors';

/** The dark boxes of the screens: slate, a faint white outline, radius 16. */
export const darkBox = {
  backgroundColor: colors.surface,
  borderColor: colors.faintBorder,
  borderWidth: 1,
  borderRadius: 16,
} as const;

// The app's two icon sets: @expo/vector-icons' fonts cut down to the icons
// drawn (scripts/assets/icon_fonts.ts), with glyph maps of just those icons, under
// the library's font family names, so that the app and paper load each font
// once.
import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_COMMUNITY_GLYPHS, MATERIAL_ICON_GLYPHS } from './icon_glyphs';

const MATERIAL_ICONS_FONT: number = require('../../../assets/fonts/material-icons-subset.ttf');
const MATERIAL_COMMUNITY_FONT: number = require('../../../assets/fonts/material-community-icons-subset.ttf');

export const MaterialIcons = createIconSet(MATERIAL_ICON_GLYPHS, 'material', MATERIAL_ICONS_FONT);

export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  'material-community',
  MATERIAL_COMMUNITY_FONT,
);

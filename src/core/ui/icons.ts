// The app's two icon sets: @expo/vector-icons' own fonts and font family
// names, so that the app and paper load each font once, with glyph maps of
// just the icons drawn.
import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_COMMUNITY_GLYPHS, MATERIAL_ICON_GLYPHS } from './icon_glyphs';

const MATERIAL_ICONS_FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const MATERIAL_COMMUNITY_FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export const MaterialIcons = createIconSet(MATERIAL_ICON_GLYPHS, 'material', MATERIAL_ICONS_FONT);

export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  'material-community',
  MATERIAL_COMMUNITY_FONT,
);

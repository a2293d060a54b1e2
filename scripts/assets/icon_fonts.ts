// The app's two icon fonts, cut down to the glyphs it draws: the libraries'
// fonts hold every icon of their sets (1.3 MB for Material Community Icons),
// the app draws under thirty. The cut is made here, ahead of time, by
// HarfBuzz's subsetter (subset-font), and the outlines are the library's own;
// a test checks the committed files against a fresh cut of the library fonts.
// Usage: npx tsx scripts/assets/icon_fonts.ts [--check]  (--check only reports stale files)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { MATERIAL_COMMUNITY_GLYPHS, MATERIAL_ICON_GLYPHS } from '../../src/core/ui/icon_glyphs';
import { runAsCommand, writeOrCheck } from './generated_files';

const ROOT = join(__dirname, '..', '..');
const COMMAND = 'npx tsx scripts/assets/icon_fonts.ts';
const LIBRARY_FONTS =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

// `keep`: the font's own letters and digits, which the app never draws, stay
// in. FreeType's auto-hinter takes its vertical grid from a font's Latin
// letters: without them Chromium drew the icons a fraction of a pixel off.
// Material Community Icons has none. The ligatures they spell go (no layout
// closure): the app draws by code point.
const ICON_FONTS = [
  {
    library: `${LIBRARY_FONTS}/MaterialIcons.ttf`,
    subset: 'assets/fonts/material-icons-subset.ttf',
    glyphs: MATERIAL_ICON_GLYPHS,
    keep: '0123456789_abcdefghijklmnopqrstuvwxyz',
  },
  {
    library: `${LIBRARY_FONTS}/MaterialCommunityIcons.ttf`,
    subset: 'assets/fonts/material-community-icons-subset.ttf',
    glyphs: MATERIAL_COMMUNITY_GLYPHS,
    keep: '',
  },
] as const;

type IconFont = (typeof ICON_FONTS)[number];

/** The library font of `font`, cut down to the glyphs of its map and its `keep`. */
function cutIconFont(font: IconFont): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(font.glyphs)) + font.keep;
  return subsetFont(readFileSync(join(ROOT, font.library)), text, {
    targetFormat: 'truetype',
    noLayoutClosure: true,
  });
}

async function main(check: boolean): Promise<void> {
  let stale = 0;
  for (const font of ICON_FONTS) {
    const cut = await cutIconFont(font);
    if (writeOrCheck(join(ROOT, font.subset), font.subset, cut, { check, command: COMMAND })) {
      stale += 1;
    }
  }
  if (stale > 0) process.exit(1);
}

runAsCommand(module, main);

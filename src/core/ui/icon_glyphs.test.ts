/*
 * Checks the two glyph maps against the icon libraries and against the app's own source. One test
 * compares every code point with the library's full map. The other walks the source tree, collects
 * the icon names written as literals on paper components, and expects the community map to hold
 * them.
 */
import materialCommunityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { MATERIAL_COMMUNITY_GLYPHS, MATERIAL_ICON_GLYPHS } from './icon_glyphs';

const SRC = join(__dirname, '..', '..');

/**
 * Recurses depth first and returns full paths of .ts and .tsx files, leaving out tests and any
 * directory named "testing", at whatever depth.
 */
function productFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : productFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the icon glyph maps', () => {
  it.each([
    ['Material Icons', MATERIAL_ICON_GLYPHS, materialMap as Record<string, number>],
    [
      'Material Community Icons',
      MATERIAL_COMMUNITY_GLYPHS,
      materialCommunityMap as Record<string, number>,
    ],
  ] as const)('give each %s glyph the code point of the library', (_font, glyphs, library) => {
    for (const [name, codePoint] of Object.entries(glyphs)) {
      // The name sits on both sides so that a failure shows which glyph differs; a name the
      // library lacks gives undefined and fails too.
      expect({ name, codePoint }).toEqual({ name, codePoint: library[name] });
    }
  });

  it('hold every icon named to a paper component, and those paper draws of its own', () => {
    // Names given to the app's own icon components are checked by their types;
    // paper's components take any text.
    const paperIcon =
      /<(?:IconButton|FAB|TextInput\.Icon|Appbar\.Action|List\.Icon|Button|Chip|Menu\.Item)\b[^<>]*?\b(?:icon|leadingIcon|trailingIcon)="([a-z0-9-]+)"|<Icon\b[^<>]*?\bsource="([a-z0-9-]+)"/g;
    // Group 1 holds an icon prop's name, group 2 an Icon's source: `<Appbar.Action isLeading
    // icon="arrow-left"` yields "arrow-left" from group 1.
    const named = productFiles(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(paperIcon)].map((match) => match[1] ?? match[2]),
    );
    // Without this floor, a pattern or walk that found nothing would let the next check pass
    // almost unopposed.
    expect(new Set(named).size).toBeGreaterThanOrEqual(12);
    expect(Object.keys(MATERIAL_COMMUNITY_GLYPHS)).toEqual(
      // Appbar.BackAction's arrow; the check of a selected Chip.
      expect.arrayContaining([...new Set(named), 'arrow-left', 'check']),
    );
  });
});

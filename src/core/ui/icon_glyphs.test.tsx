import materialCommunityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render } from '@testing-library/react-native';

import { loadIconFonts } from '#/testing/render_with_overlays';
import { MATERIAL_COMMUNITY_GLYPHS, MATERIAL_ICON_GLYPHS } from './icon_glyphs';
import { PaperIcon } from './paper_icon';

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
      expect({ name, codePoint }).toEqual({ name, codePoint: library[name] });
    }
  });

  it('hold the icons paper draws of its own: the back arrow and a selected chip’s check', () => {
    expect(Object.keys(MATERIAL_COMMUNITY_GLYPHS)).toEqual(
      expect.arrayContaining(['arrow-left', 'check']),
    );
  });

  // Names given to the app's own icon components are checked by their types;
  // paper's components take any text. Under jest, as in the app, paper draws
  // with this set (jest.config.js), so a screen test that draws a name missing
  // here fails on this warning.
  it('report a name paper asks for that the app set lacks', async () => {
    await loadIconFonts();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<PaperIcon name="account-box" color="#FFFFFF" size={24} direction="ltr" />);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining(
        '"account-box" is not a valid icon name for family "material-community"',
      ),
    );
  });
});

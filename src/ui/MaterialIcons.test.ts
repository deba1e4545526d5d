/*
 * Checks the app's reduced glyph map and its font against the package's full ones, so a mistyped
 * code point fails here instead of drawing another glyph.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import PackagedMaterialIcons from '@expo/vector-icons/MaterialIcons';

import MaterialIcons, { MATERIAL_GLYPHS } from './MaterialIcons';

describe('the Material Icons subset', () => {
  const full: Record<string, number> = fullGlyphMap;

  // Runs one test per entry; a name the full map lacks reads as undefined and fails too.
  it.each(Object.entries(MATERIAL_GLYPHS))(
    'draws %s with the font’s own code point',
    (name, code) => {
      expect(full[name]).toBe(code);
    },
  );

  it('uses the same font file under the same family as the package’s component', () => {
    expect(MaterialIcons.getFontFamily()).toBe(PackagedMaterialIcons.getFontFamily());
    expect(MaterialIcons.font).toEqual(PackagedMaterialIcons.font);
  });
});

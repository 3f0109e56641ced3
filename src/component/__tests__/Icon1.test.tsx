/*
 * Checks that the code points in the table below lead to the intended MaterialCommunityIcons
 * glyphs, by comparing ICON1_GLYPHS with the glyph map shipped in the icon package, so no glyph
 * number is repeated here.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { ICON1_GLYPHS } from '../Icon1';

const MEANT: Record<number, string> = {
  58941: 'square-edit-outline',
  58948: 'map-marker-outline',
  58961: 'close-circle',
  58964: 'check-circle',
  58968: 'file-document-outline',
  58981: 'check',
  59033: 'delete-outline',
};

describe('icon font icon1', () => {
  it.each(Object.entries(MEANT))('code point %s draws the %s glyph', (code, name) => {
    expect(ICON1_GLYPHS[Number(code) as keyof typeof ICON1_GLYPHS]).toBe(
      (glyphs as Record<string, number>)[name],
    );
  });
});

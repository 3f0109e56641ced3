/*
 * Checks the small built-in glyph table against the icon package's full map, then that names
 * inside and outside that table are both drawn.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { render, screen } from '@testing-library/react-native';

import { KIT_GLYPHS, KitIcon } from '../KitIcon';

/**
 * An icon is drawn as a text of one character, so it can be found by that character.
 */
const glyph = (name: string) => String.fromCodePoint((glyphs as Record<string, number>)[name]);

describe('KitIcon', () => {
  it('holds the code point of the full set for every name of its table', () => {
    const full = glyphs as Record<string, number>;
    // Comparing pairs makes a failure show which name is wrong.
    for (const [name, code] of Object.entries(KIT_GLYPHS))
      expect([name, code]).toEqual([name, full[name]]);
  });

  it('draws a name of its table, and another once the full set is in', async () => {
    render(
      <>
        <KitIcon name="plus" />
        <KitIcon name="flower-tulip" testID="other" />
      </>,
    );
    // The table's icon needs nothing but the font; the other waits for the full set's chunk.
    await screen.findByText(glyph('plus'));
    await screen.findByText(glyph('flower-tulip'));
  });
});

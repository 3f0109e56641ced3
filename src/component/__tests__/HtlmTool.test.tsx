/*
 * Renders HTML fragments inside a themed screen and reads the flattened style of the resulting
 * texts. Size and colour must come from the app's font setting and theme, while script text and
 * link actions must not come through.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { renderScreen } from '../../../test/render';
import { Global } from '../../config/Global';
import { HtmlFragment, HtmlTool } from '../HtlmTool';

describe('HtmlTool.htmlParseView', () => {
  it('draws the fragment at the second font size with normal weight', async () => {
    await renderScreen(HtmlTool.htmlParseView('<p>兰花喜阴</p><p><b>浇水</b>见干见湿</p>'));
    const base = StyleSheet.flatten(screen.getByText('兰花喜阴').props.style);
    expect(base).toMatchObject({ fontSize: Global.fontSize2, fontWeight: '400' });
    // The bold run is nested in its paragraph's text, so the paragraph is found as one string.
    expect(screen.getByText('浇水见干见湿')).toBeTruthy();
  });

  it('follows the font size setting', async () => {
    // Stored preferences are text. A kFSFlex of '4' gives a second font size of 20.
    await renderScreen(<HtmlFragment html="<p>字号</p>" />, { prefs: { kFSFlex: '4' } });
    expect(Global.fontSize2).toBe(20);
    expect(StyleSheet.flatten(screen.getByText('字号').props.style).fontSize).toBe(20);
  });

  it.each([
    ['light', 'false', MD3LightTheme.colors.onSurface],
    ['dark', 'true', MD3DarkTheme.colors.onSurface],
  ])('uses the %s theme text colour', async (_name, dark, colour) => {
    // The expected colours are taken from Paper's own themes, not written out here.
    await renderScreen(<HtmlFragment html="<p>文字</p>" />, {
      prefs: { kThemeUserDarkMode: dark },
    });
    const { color } = StyleSheet.flatten(screen.getByText('文字').props.style);
    expect(color).toBe(colour);
  });

  it('shows a hostile fragment in a scroll view with no script and nothing to press', async () => {
    await renderScreen(
      <HtmlFragment
        html={
          '<p onclick="x()">Hi<script>alert(1)</script><a href="javascript:alert(3)">link</a></p>'
        }
      />,
    );
    expect(screen.getByTestId('HtmlFragment')).toBeTruthy();
    // The link keeps its words but has no press handler, so its address leads nowhere.
    expect(screen.getByText('link').props.onPress).toBeUndefined();
    // The pattern covers the script's body as well as the link's address.
    expect(screen.queryByText(/alert/)).toBeNull();
  });
});

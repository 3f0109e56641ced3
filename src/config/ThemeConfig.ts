/*
 * Keeps the theme settings in static fields and derives the Paper theme from them. The constructor
 * fills the fields from the preference store; setFont and switchTheme change them, notify and
 * write them back. Screens read the result through themeData, which rebuilds only when an input of
 * the theme has changed. Listeners belong to an instance while the values belong to the class, so
 * a change reaches every reader but redraws only the components watching the instance that made
 * it.
 */
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import configureFonts from 'react-native-paper/lib/module/styles/fonts';
import type { MD3Theme } from 'react-native-paper';

import { DataCache, PrefKey } from './DataCache';
import { isFontReady, loadFont } from './fonts';
import { Global } from './Global';
import { debugPrint } from './log';
import { Notifier } from './Notifier';
import { FONT_FAMILIES, GREEN_INDEX, SWATCHES, type Swatch } from './palette';

export interface AppTheme extends MD3Theme {
  swatch: Swatch;
  dark: boolean;
  fontFamily: string | undefined;
  appBar: { background: string; foreground: string };
  tabIndicator: { color: string; radius: number };
}

/** The theme notifier. Its values are static, so every instance sees the same theme. */
export class ThemeConfig extends Notifier {
  static _userDarkMode = false;
  static themeColor: Swatch = SWATCHES[GREEN_INDEX];
  static fontIndex = 0;
  static fSFlex = 0;
  // Every screen asks for the theme when it draws: it is built once per change.
  private static built: { key: string; theme: AppTheme } | undefined;

  /** Loads the four settings (defaults while the preferences are not open). */
  constructor() {
    super();
    const store = DataCache.store;
    ThemeConfig._userDarkMode = store?.getBool(PrefKey.darkMode) ?? false;
    const colorIndex = store?.getInt(PrefKey.colorIndex) ?? GREEN_INDEX;
    // A stored index outside the list yields undefined and falls back to green; the font index
    // below gets the same check and falls back to 0.
    ThemeConfig.themeColor = SWATCHES[colorIndex] ?? SWATCHES[GREEN_INDEX];
    const fontIndex = store?.getInt(PrefKey.fontIndex) ?? 0;
    ThemeConfig.fontIndex = FONT_FAMILIES[fontIndex] !== undefined ? fontIndex : 0;
    ThemeConfig.fSFlex = store?.getInt(PrefKey.fontSizeFlex) ?? 0;
    Global.themeColor = ThemeConfig.themeColor;
    Global.setFontSizeFlex(ThemeConfig.fSFlex);
    // The web build starts with the system font while the chosen family downloads.
    this.redrawWhenFontArrives(ThemeConfig.fontIndex);
  }

  /** Until its family has loaded, a chosen font draws as the system font; then all redraws. */
  private redrawWhenFontArrives(index: number): void {
    if (isFontReady(index)) return;
    void loadFont(index).then((ready) => {
      // The index is compared again because the choice may have moved on: if font 1 arrives after
      // the user picked font 2, nothing on screen depends on it and no redraw is sent.
      if (ready && ThemeConfig.fontIndex === index) this.notifyListeners();
    });
  }

  get isDark(): boolean {
    return ThemeConfig._userDarkMode;
  }

  themeData(): AppTheme {
    // Font readiness is part of the key because a finished download changes the theme without
    // changing a setting: with font 2 the key ends in "2|false" before and "2|true" after. The
    // font size is left out since build does not read it.
    const key = [
      ThemeConfig._userDarkMode,
      ThemeConfig.themeColor.name,
      ThemeConfig.fontIndex,
      isFontReady(ThemeConfig.fontIndex),
    ].join('|');
    if (ThemeConfig.built?.key !== key) ThemeConfig.built = { key, theme: ThemeConfig.build() };
    return ThemeConfig.built.theme;
  }

  private static build(): AppTheme {
    const dark = ThemeConfig._userDarkMode;
    const swatch = ThemeConfig.themeColor;
    const family = FONT_FAMILIES[ThemeConfig.fontIndex];
    // Undefined stands for the system font, both when it is chosen and while the chosen family is
    // still loading.
    const fontFamily =
      family === 'system' || !isFontReady(ThemeConfig.fontIndex) ? undefined : family;
    const base = dark ? MD3DarkTheme : MD3LightTheme;
    // Order matters in both spreads: the Paper defaults come first so that the swatch's colours
    // replace them.
    return {
      ...base,
      dark,
      fonts: fontFamily ? configureFonts({ config: { fontFamily } }) : base.fonts,
      colors: {
        ...base.colors,
        primary: swatch[500],
        primaryContainer: dark ? swatch[800] : swatch[100],
        secondary: swatch[400],
        secondaryContainer: dark ? swatch[700] : swatch[50],
      },
      swatch,
      fontFamily,
      appBar: { background: dark ? '#303030' : swatch[400], foreground: '#FFFFFF' },
      tabIndicator: { color: swatch[500], radius: 10 },
    };
  }

  /** Applies at once; a family that still has to load redraws the app again when it arrives. */
  async setFont({
    index,
    fontSizeFlex,
  }: { index?: number; fontSizeFlex?: number } = {}): Promise<void> {
    const store = DataCache.store;
    // Compared with undefined, not by truthiness, because 0 is a valid index; the same goes for a
    // size of 0 below.
    if (index !== undefined) {
      debugPrint(`------字体------${index}`);
      ThemeConfig.fontIndex = index;
      store?.setInt(PrefKey.fontIndex, index);
    }
    if (fontSizeFlex !== undefined) {
      debugPrint(`------字号------${fontSizeFlex}`);
      ThemeConfig.fSFlex = fontSizeFlex;
      Global.setFontSizeFlex(fontSizeFlex);
      store?.setInt(PrefKey.fontSizeFlex, fontSizeFlex);
    }
    this.notifyListeners();
    // Not awaited, so the returned promise does not tell when the family has loaded.
    if (index !== undefined) this.redrawWhenFontArrives(index);
  }

  switchTheme({ colors, userDarkModes }: { colors?: Swatch; userDarkModes?: boolean } = {}): void {
    if (userDarkModes !== undefined) ThemeConfig._userDarkMode = userDarkModes;
    if (colors !== undefined) ThemeConfig.themeColor = colors;
    // Set before notifying, so a listener that reads Global while redrawing gets the new colour.
    Global.themeColor = ThemeConfig.themeColor;
    this.notifyListeners();
    const store = DataCache.store;
    store?.setBool(PrefKey.darkMode, ThemeConfig._userDarkMode);
    // indexOf compares by identity: a swatch object that is not an entry of SWATCHES gives -1, and
    // the stored index stays as it was.
    const position = SWATCHES.indexOf(ThemeConfig.themeColor);
    if (position >= 0) store?.setInt(PrefKey.colorIndex, position);
  }
}

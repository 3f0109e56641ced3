import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetApp, seedPrefs } from '../../../test/render';
import { DataCache } from '../DataCache';
import { Global } from '../Global';
import { SWATCHES } from '../palette';
import { ThemeConfig } from '../ThemeConfig';

const sizes = () => [
  Global.fontSize1,
  Global.fontSize2,
  Global.fontSize25,
  Global.fontSize3,
  Global.fontSize4,
];

/** A restart: the store is read again from what was written. */
async function restart(): Promise<ThemeConfig> {
  await new Promise((r) => setTimeout(r, 0));
  DataCache.reset();
  await DataCache.init();
  return new ThemeConfig();
}

beforeEach(async () => {
  await resetApp();
});

describe('ThemeConfig', () => {
  it('starts light, green (9), system font, sizes 14..24 when nothing is stored', async () => {
    await seedPrefs();
    const theme = new ThemeConfig().themeData();
    expect(theme.dark).toBe(false);
    expect(ThemeConfig.themeColor).toBe(SWATCHES[9]);
    expect(theme.colors.primary).toBe('#4CAF50');
    expect(theme.fontFamily).toBeUndefined();
    expect(theme.appBar.background).toBe(SWATCHES[9][400]);
    expect(sizes()).toEqual([14, 16, 18, 20, 24]);
  });

  it('uses the defaults while the preferences are not open, and writes nothing', async () => {
    const theme = new ThemeConfig();
    theme.switchTheme({ userDarkModes: true });
    expect(ThemeConfig._userDarkMode).toBe(true);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('applies a stored offset of 4 to all five sizes', async () => {
    await seedPrefs({ kFSFlex: '4' });
    new ThemeConfig();
    expect(sizes()).toEqual([18, 20, 22, 24, 28]);
  });

  it('switchTheme with only the mode keeps the colour and stores its position again', async () => {
    await seedPrefs({ kThemeColorIndex: '5' });
    const theme = new ThemeConfig();
    const listener = jest.fn();
    theme.addListener(listener);
    theme.switchTheme({ userDarkModes: true });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(ThemeConfig.themeColor).toBe(SWATCHES[5]);
    expect(DataCache.store?.getInt('kThemeColorIndex')).toBe(5);
    expect(theme.themeData().appBar.background).toBe('#303030');

    theme.switchTheme({ colors: SWATCHES[0] });
    expect(ThemeConfig._userDarkMode).toBe(true);
    expect(Global.themeColor).toBe(SWATCHES[0]);
  });

  it('setFont without arguments changes nothing but still notifies', async () => {
    await seedPrefs();
    const theme = new ThemeConfig();
    const listener = jest.fn();
    theme.addListener(listener);
    await theme.setFont();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(sizes()).toEqual([14, 16, 18, 20, 24]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('brings swatch, mode, font and offset back after a restart', async () => {
    await seedPrefs();
    const theme = new ThemeConfig();
    theme.switchTheme({ colors: SWATCHES[14], userDarkModes: true });
    await theme.setFont({ index: 0, fontSizeFlex: 2 });
    ThemeConfig._userDarkMode = false;
    ThemeConfig.themeColor = SWATCHES[9];
    ThemeConfig.fSFlex = 0;

    const again = await restart();
    expect(again.themeData().dark).toBe(true);
    expect(ThemeConfig.themeColor).toBe(SWATCHES[14]);
    expect(ThemeConfig.fontIndex).toBe(0);
    expect(sizes()).toEqual([16, 18, 20, 22, 26]);
  });

  it.each([
    ['a colour position outside 0–17', { kThemeColorIndex: '40' }],
    ['a font index outside 0–3', { kFontIndex: '9' }],
  ])('falls back to the defaults for %s', async (_name, prefs) => {
    await seedPrefs(prefs);
    const theme = new ThemeConfig().themeData();
    expect(ThemeConfig.themeColor).toBe(SWATCHES[9]);
    expect(theme.fontFamily).toBeUndefined();
  });
});

/*
 * Checks how ThemeConfig turns stored preferences into a theme, and how switchTheme and setFont
 * change, store and announce it. A test usually seeds the preferences, constructs a ThemeConfig,
 * which reads them, and then looks at its static fields, the sizes in Global and the result of
 * themeData(). Those statics, DataCache and mockFonts outlive a single instance, so state is
 * cleared before each test. Font loads stay pending until finishLoad ends them, which lets a test
 * look at the theme both before and after a family arrives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetApp, seedPrefs } from '../../../test/render';
import { DataCache } from '../DataCache';
import { ensureFontLoaded } from '../fonts';
import { Global } from '../Global';
import { SWATCHES } from '../palette';
import { ThemeConfig } from '../ThemeConfig';

// The font loader of the phones, with loads that finish (or fail) when a test says so.
const mockFonts = {
  loaded: new Set<string>(),
  loads: [] as { families: string[]; end(ok: boolean): void }[],
};
// Jest lifts this call above the imports, and lets the factory name an outer variable only because
// it starts with "mock". The factory itself does not read mockFonts; the two functions do so when
// they are called, by which time the constant must have its value.
jest.mock('expo-font', () => ({
  isLoaded: (family: string) => mockFonts.loaded.has(family),
  loadAsync: (map: Record<string, unknown>) =>
    new Promise<void>((resolve, reject) => {
      const families = Object.keys(map);
      // Recorded inside the executor, which runs synchronously, so the load is listed as soon as
      // loadAsync returns.
      mockFonts.loads.push({
        families,
        end: (ok) => {
          // A failed load leaves `loaded` alone: isLoaded stays false, and the same family can be
          // asked for again.
          if (!ok) return reject(new Error('font file not readable'));
          // Marked before resolve(), so callbacks waiting on the load already see isLoaded answer
          // true.
          for (const family of families) mockFonts.loaded.add(family);
          resolve();
        },
      });
    }),
}));

/** Lets pending loads and their callbacks run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Ends the load of `family` (it must have been asked for) and lets its callbacks run. */
async function finishLoad(family: string, ok = true): Promise<void> {
  // The family's module is imported before its load starts.
  for (let i = 0; i < 20 && !mockFonts.loads.some((l) => l.families.includes(family)); i++) {
    await settle();
  }
  const load = mockFonts.loads.find((l) => l.families.includes(family));
  if (!load) throw new Error(`no load of ${family} was asked for`);
  // Taken out before it ends: a second finishLoad for this family, as in the retry test, must find
  // the new load and not this finished one.
  mockFonts.loads.splice(mockFonts.loads.indexOf(load), 1);
  load.end(ok);
  await settle();
  await settle();
}

const sizes = () => [
  Global.fontSize1,
  Global.fontSize2,
  Global.fontSize25,
  Global.fontSize3,
  Global.fontSize4,
];

/** A restart: the store is read again from what was written. */
async function restart(): Promise<ThemeConfig> {
  // The order matters: the timer turn gives started writes time to land, init() reads them back
  // after the reset, and the constructor comes last because it reads the opened preferences.
  await new Promise((r) => setTimeout(r, 0));
  DataCache.reset();
  await DataCache.init();
  return new ThemeConfig();
}

beforeEach(async () => {
  await resetApp();
  mockFonts.loaded.clear();
  // A load left pending by one test would otherwise be picked up by finishLoad in the next.
  mockFonts.loads.length = 0;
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

  // No seedPrefs here, which is what leaves the preferences closed; the switch then lives in
  // memory alone.
  it('uses the defaults while the preferences are not open, and writes nothing', async () => {
    const theme = new ThemeConfig();
    theme.switchTheme({ userDarkModes: true });
    expect(ThemeConfig._userDarkMode).toBe(true);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('applies a stored offset of 4 to all five sizes', async () => {
    await seedPrefs({ kFSFlex: '4' });
    new ThemeConfig();
    // The offset is added to each default size: 14 + 4 = 18, up to 24 + 4 = 28.
    expect(sizes()).toEqual([18, 20, 22, 24, 28]);
  });

  it('switchTheme with only the mode keeps the colour and stores its position again', async () => {
    await seedPrefs({ kThemeColorIndex: '5' });
    const theme = new ThemeConfig();
    // Another value in the store since start-up: only a fresh write brings 5 back.
    DataCache.store?.setInt('kThemeColorIndex', 7);
    const listener = jest.fn();
    theme.addListener(listener);
    theme.switchTheme({ userDarkModes: true });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(ThemeConfig.themeColor).toBe(SWATCHES[5]);
    expect(DataCache.store?.getInt('kThemeColorIndex')).toBe(5);
    expect(DataCache.store?.getBool('kThemeUserDarkMode')).toBe(true);
    expect(theme.themeData().appBar.background).toBe('#303030');

    // The reverse case: a colour alone leaves dark mode on, and Global gets the new swatch as
    // well.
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
    await theme.setFont({ index: 2, fontSizeFlex: 2 });
    // Nothing of the first run survives in memory.
    ThemeConfig._userDarkMode = false;
    // Static fields outlive the instance, so without these resets a new ThemeConfig would not
    // prove that the values came from the store.
    ThemeConfig.themeColor = SWATCHES[9];
    ThemeConfig.fontIndex = 0;
    ThemeConfig.fSFlex = 0;
    Global.setFontSizeFlex(0);

    // Start-up on a phone loads the stored family before the first frame.
    const fontAtStart = ensureFontLoaded(DataCache.store?.getInt('kFontIndex') ?? 0);
    await finishLoad('SH_Serif');
    await fontAtStart;
    const again = await restart();
    expect(again.themeData().dark).toBe(true);
    expect(ThemeConfig.themeColor).toBe(SWATCHES[14]);
    expect(ThemeConfig.fontIndex).toBe(2);
    expect(again.themeData().fontFamily).toBe('SH_Serif');
    expect(sizes()).toEqual([16, 18, 20, 22, 26]);
  });

  describe('a font change', () => {
    it('applies at once with the system font, and redraws again when the family arrives', async () => {
      await seedPrefs();
      const theme = new ThemeConfig();
      const listener = jest.fn();
      theme.addListener(listener);
      await theme.setFont({ index: 1 });
      expect(listener).toHaveBeenCalledTimes(1);
      expect(ThemeConfig.fontIndex).toBe(1);
      expect(DataCache.store?.getInt('kFontIndex')).toBe(1);
      // Drawn now, without waiting for the download: the system font stands in.
      expect(theme.themeData().fontFamily).toBeUndefined();

      await finishLoad('SH_Sans');
      expect(listener).toHaveBeenCalledTimes(2);
      const drawn = theme.themeData();
      expect(drawn.fontFamily).toBe('SH_Sans');
      expect(drawn.fonts.bodyMedium.fontFamily).toBe('SH_Sans');
    });

    it('redraws once at once for a family already loaded', async () => {
      await seedPrefs();
      mockFonts.loaded.add('YSXK');
      const theme = new ThemeConfig();
      const listener = jest.fn();
      theme.addListener(listener);
      await theme.setFont({ index: 3 });
      // Gives an unwanted second redraw time to show up before the count is checked.
      await settle();
      expect(listener).toHaveBeenCalledTimes(1);
      expect(mockFonts.loads).toEqual([]);
      expect(theme.themeData().fontFamily).toBe('YSXK');
    });

    it('keeps the system font when the family cannot load; choosing it again tries again', async () => {
      await seedPrefs();
      const theme = new ThemeConfig();
      const listener = jest.fn();
      theme.addListener(listener);
      await theme.setFont({ index: 2 });
      await finishLoad('SH_Serif', false);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(theme.themeData().fontFamily).toBeUndefined();

      await theme.setFont({ index: 2 });
      await finishLoad('SH_Serif');
      // Counted up: 1 for the first choice, none for the failed load, 2 for the repeated choice, 3
      // when the family arrives.
      expect(listener).toHaveBeenCalledTimes(3);
      expect(theme.themeData().fontFamily).toBe('SH_Serif');
    });

    it('does not redraw for a family that arrives after another was chosen', async () => {
      await seedPrefs();
      const theme = new ThemeConfig();
      const listener = jest.fn();
      theme.addListener(listener);
      await theme.setFont({ index: 1 });
      await theme.setFont({ index: 0 });
      await finishLoad('SH_Sans');
      // Both notifications come from the two setFont calls; the late SH_Sans adds none, since
      // index 0 is current by then.
      expect(listener).toHaveBeenCalledTimes(2);
      expect(theme.themeData().fontFamily).toBeUndefined();
    });

    it('draws a stored family as the system font until it has loaded (the web build)', async () => {
      await seedPrefs({ kFontIndex: '1' });
      // The constructor itself asks for the stored family, with no setFont call; its arrival gives
      // the single notification.
      const theme = new ThemeConfig();
      const listener = jest.fn();
      theme.addListener(listener);
      expect(theme.themeData().fontFamily).toBeUndefined();
      await finishLoad('SH_Sans');
      expect(listener).toHaveBeenCalledTimes(1);
      expect(theme.themeData().fontFamily).toBe('SH_Sans');
    });
  });

  it.each([
    ['a colour position outside 0–17', { kThemeColorIndex: '40' }],
    ['a font index outside 0–3', { kFontIndex: '9' }],
  ])('falls back to the defaults for %s', async (_name, prefs) => {
    // Each row seeds one bad value and leaves the rest unset, so both expectations hold for both
    // rows: swatch 9 and the system font.
    await seedPrefs(prefs);
    const theme = new ThemeConfig().themeData();
    expect(ThemeConfig.themeColor).toBe(SWATCHES[9]);
    expect(theme.fontFamily).toBeUndefined();
  });
});

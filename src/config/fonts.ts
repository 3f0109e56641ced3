import * as Font from 'expo-font';

import { FONT_FAMILIES } from './palette';

// Each family is several megabytes: it is loaded only when the user picks it.
const loaders: Record<string, () => Promise<number>> = {
  SH_Sans: async () =>
    (await import('@expo-google-fonts/noto-sans-sc/400Regular')).NotoSansSC_400Regular as number,
  SH_Serif: async () =>
    (await import('@expo-google-fonts/noto-serif-sc/400Regular')).NotoSerifSC_400Regular as number,
  YSXK: async () =>
    (await import('@expo-google-fonts/ma-shan-zheng/400Regular')).MaShanZheng_400Regular as number,
};

const pending = new Map<string, Promise<boolean>>();

function packagedFamily(index: number): string | undefined {
  const family = FONT_FAMILIES[index];
  return family !== undefined && Object.hasOwn(loaders, family) ? family : undefined;
}

/** True when text can be drawn in the family of the index ("system" always can). */
export function isFontReady(index: number): boolean {
  const family = packagedFamily(index);
  return family === undefined || Font.isLoaded(family);
}

/** Loads the packaged family of a font index; true once it can be drawn. */
export function loadFont(index: number): Promise<boolean> {
  const family = packagedFamily(index);
  if (family === undefined || Font.isLoaded(family)) return Promise.resolve(true);
  let job = pending.get(family);
  if (!job) {
    job = loaders[family]()
      .then((asset) => Font.loadAsync({ [family]: asset }))
      .then(
        () => true,
        // A font that cannot load leaves the system font in place; a later choice tries again.
        () => false,
      )
      .finally(() => pending.delete(family));
    pending.set(family, job);
  }
  return job;
}

/**
 * What start-up waits for before the first frame: on phones the chosen family is packaged with
 * the app and loads from the device at once.
 */
export async function ensureFontLoaded(index: number): Promise<void> {
  await loadFont(index);
}

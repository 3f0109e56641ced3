import * as Font from 'expo-font';

import { FONT_FAMILIES } from './palette';

// Each family is several megabytes: it is fetched only when the user picks it.
const loaders: Record<string, () => Promise<number>> = {
  SH_Sans: async () =>
    (await import('@expo-google-fonts/noto-sans-sc/400Regular')).NotoSansSC_400Regular as number,
  SH_Serif: async () =>
    (await import('@expo-google-fonts/noto-serif-sc/400Regular')).NotoSerifSC_400Regular as number,
  YSXK: async () =>
    (await import('@expo-google-fonts/ma-shan-zheng/400Regular')).MaShanZheng_400Regular as number,
};

const pending = new Map<string, Promise<void>>();

/** Loads the packaged family of a font index; "system" and unknown indexes need nothing. */
export function ensureFontLoaded(index: number): Promise<void> {
  const family = FONT_FAMILIES[index];
  const load = family === undefined ? undefined : loaders[family];
  if (family === undefined || load === undefined || Font.isLoaded(family)) return Promise.resolve();
  let job = pending.get(family);
  if (!job) {
    job = load()
      .then((asset) => Font.loadAsync({ [family]: asset }))
      .catch(() => {
        // A font that cannot load leaves the system font in place.
        pending.delete(family);
      });
    pending.set(family, job);
  }
  return job;
}

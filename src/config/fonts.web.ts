import { FONT_FAMILIES } from './palette';

// Browsers fetch the packaged families as WOFF2 files of the web build (`scripts/webFonts.ts`),
// several megabytes each: only the chosen one, and never before the first frame.
const FILES: Readonly<Record<string, string>> = {
  SH_Sans: '/fonts/NotoSansSC-Regular.woff2',
  SH_Serif: '/fonts/NotoSerifSC-Regular.woff2',
  YSXK: '/fonts/MaShanZheng-Regular.woff2',
};

const loaded = new Set<string>();
const pending = new Map<string, Promise<boolean>>();

function packagedFamily(index: number): string | undefined {
  const family = FONT_FAMILIES[index];
  return family !== undefined && Object.hasOwn(FILES, family) ? family : undefined;
}

/** True when text can be drawn in the family of the index ("system" always can). */
export function isFontReady(index: number): boolean {
  const family = packagedFamily(index);
  return family === undefined || loaded.has(family);
}

/** Fetches the family of a font index and adds it to the page; true once it can be drawn. */
export function loadFont(index: number): Promise<boolean> {
  const family = packagedFamily(index);
  if (family === undefined || loaded.has(family)) return Promise.resolve(true);
  let job = pending.get(family);
  if (!job) {
    job = (async () => {
      const face = new FontFace(family, `url(${FILES[family]}) format('woff2')`);
      await face.load();
      // `add` is declared with the iterable DOM types, which this build does not include.
      (document.fonts as unknown as { add(font: FontFace): void }).add(face);
      loaded.add(family);
      return true;
    })()
      // A font that cannot load leaves the system font in place; a later choice tries again.
      .catch(() => false)
      .finally(() => pending.delete(family));
    pending.set(family, job);
  }
  return job;
}

/** The first frame is drawn with the system font; the theme redraws when the family arrives. */
export async function ensureFontLoaded(index: number): Promise<void> {
  void loadFont(index);
}

import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

const ROOT = join(__dirname, '..');
/** Expo copies `public/` into the web export and serves it in development. */
export const WEB_FONTS = join(ROOT, 'public', 'fonts');

/**
 * The packaged families in the compressed web format: phones keep the TTFs of the font packages,
 * browsers fetch these (about 13 MB in place of 31 MB). The file names are the web build's.
 */
export const WEB_FONT_SOURCES: Readonly<Record<string, string>> = {
  'NotoSansSC-Regular.woff2':
    '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  'NotoSerifSC-Regular.woff2':
    '@expo-google-fonts/noto-serif-sc/400Regular/NotoSerifSC_400Regular.ttf',
  'MaShanZheng-Regular.woff2':
    '@expo-google-fonts/ma-shan-zheng/400Regular/MaShanZheng_400Regular.ttf',
};

// Each conversion takes up to a minute on one core: they run side by side.
const CONVERT = `
const { parentPort, workerData } = require('node:worker_threads');
const { readFileSync } = require('node:fs');
require('wawoff2').compress(readFileSync(workerData)).then(
  (out) => parentPort.postMessage(out),
  (error) => parentPort.postMessage({ error: String(error) }),
);
`;

function convert(ttf: string): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(CONVERT, { eval: true, workerData: ttf });
    worker.once('message', (out: Uint8Array | { error: string }) => {
      void worker.terminate();
      if (out instanceof Uint8Array) resolve(out);
      else reject(new Error(`${ttf}: ${out.error}`));
    });
    worker.once('error', reject);
  });
}

function isCurrent(woff2: string, ttf: string): boolean {
  return existsSync(woff2) && statSync(woff2).mtimeMs >= statSync(ttf).mtimeMs;
}

/** Converts the fonts whose WOFF2 is missing or older than its package's TTF. */
export async function ensureWebFonts(): Promise<void> {
  const stale = Object.entries(WEB_FONT_SOURCES)
    .map(([name, source]) => ({ out: join(WEB_FONTS, name), ttf: require.resolve(source) }))
    .filter(({ out, ttf }) => !isCurrent(out, ttf));
  if (stale.length === 0) return;
  console.log(`Converting ${stale.length} font(s) to WOFF2 for browsers (once, about a minute) …`);
  mkdirSync(WEB_FONTS, { recursive: true });
  await Promise.all(
    stale.map(async ({ out, ttf }) => {
      const woff2 = await convert(ttf);
      // Written whole or not at all: a stopped run leaves no half file that looks current.
      writeFileSync(`${out}.part`, woff2);
      renameSync(`${out}.part`, out);
      const ratio = woff2.length / readFileSync(ttf).length;
      console.log(
        `  ${out.slice(ROOT.length + 1)}: ${(woff2.length / 1e6).toFixed(1)} MB (${Math.round(ratio * 100)} %)`,
      );
    }),
  );
}

if (require.main === module) {
  ensureWebFonts().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

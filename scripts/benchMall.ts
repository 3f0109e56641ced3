import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';

/**
 * The mall tab in the web build against the stand-in: the time from the tap on "商城" to its
 * first goods card drawn, and from the push of a goods list to its first page drawn, both at the
 * given CPU slowdown; and the size of the tab's own chunk.
 */

export interface MallFigures {
  readonly tabDrawnMs: number;
  readonly goodsListMs: number;
  readonly chunkRawBytes: number;
  readonly chunkGzipBytes: number;
}

type Hook = {
  __qhfTest: {
    pushView(key: string, exportName: string, props: Record<string, unknown>): Promise<void>;
  };
};

/** A user who accepted the agreement before: its dialog would hold every tap back. */
export async function agreementAccepted(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (location.protocol !== 'about:') localStorage.setItem('accectYS', 'yes');
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function startedApp(browser: Browser, url: string, cpuSlowdown: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  await agreementAccepted(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await page.waitForLoadState('networkidle');
  // The shell's idle time, and the tab code it loads then, as a user's first minute would.
  await page.waitForTimeout(1000);
  await page.waitForLoadState('networkidle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

async function tabDrawn(browser: Browser, url: string, cpuSlowdown: number): Promise<number> {
  const { context, page } = await startedApp(browser, url, cpuSlowdown);
  try {
    // Written without async/await: babel would rewrite it into helpers the page lacks.
    const drawn = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let tappedAt: number | undefined;
          window.addEventListener(
            'pointerdown',
            () => {
              tappedAt = performance.now();
            },
            { capture: true, once: true },
          );
          const observer = new MutationObserver(() => {
            if (tappedAt === undefined) return;
            if (!document.querySelector('[data-testid="Index3Tool.goodsCard"]')) return;
            observer.disconnect();
            const since = tappedAt;
            requestAnimationFrame(() => resolve(performance.now() - since));
          });
          observer.observe(document, { childList: true, subtree: true });
        }),
    );
    await page.getByTestId('Home.tab.index3').click();
    return await drawn;
  } finally {
    await context.close();
  }
}

async function goodsListDrawn(browser: Browser, url: string, cpuSlowdown: number) {
  const { context, page } = await startedApp(browser, url, cpuSlowdown);
  try {
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const since = performance.now();
          const observer = new MutationObserver(() => {
            const list = document.querySelector('[data-testid="GoodsList"]');
            if (list?.querySelector('[data-testid="Index3Tool.goodsCard"]')) {
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - since));
            }
          });
          observer.observe(document, { childList: true, subtree: true });
          void (window as unknown as Hook).__qhfTest.pushView('GoodsList', 'GoodsList', {
            filter: { isNew: 1 },
          });
        }),
    );
  } finally {
    await context.close();
  }
}

/** The bundle chunk that holds the tab page (found by a test id only it writes). */
function tabChunk(dist: string): { raw: number; gzip: number } {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const code = readFileSync(join(dir, name));
    if (code.includes('Index3.list')) return { raw: code.length, gzip: gzipSync(code).length };
  }
  throw new Error('no chunk holds the mall tab');
}

export async function benchMall(
  browser: Browser,
  url: string,
  dist: string,
  cpuSlowdown: number,
  runs: number,
): Promise<MallFigures> {
  const tab: number[] = [];
  const list: number[] = [];
  for (let run = 0; run < runs; run++) {
    tab.push(await tabDrawn(browser, url, cpuSlowdown));
    list.push(await goodsListDrawn(browser, url, cpuSlowdown));
  }
  const chunk = tabChunk(dist);
  return {
    tabDrawnMs: median(tab),
    goodsListMs: median(list),
    chunkRawBytes: chunk.raw,
    chunkGzipBytes: chunk.gzip,
  };
}

export function mallRows(f: MallFigures): [string, string, string][] {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  return [
    ['mall tab: tap to first goods card drawn', `${f.tabDrawnMs.toFixed(0)} ms`, ''],
    ['mall tab: its chunk (raw / gzip)', `${kb(f.chunkRawBytes)} / ${kb(f.chunkGzipBytes)}`, ''],
    ['goods list: push to first page drawn', `${f.goodsListMs.toFixed(0)} ms`, ''],
  ];
}

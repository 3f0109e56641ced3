import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { startServices, type RunningServices } from '../services/server';
import { ensureWebBuild } from './webBuild';
import { serveWeb } from './webServer';
import { portInUse } from './net';
import { articleRows, benchArticles, type ArticleFigures } from './benchArticles';
import { benchHtml, printHtmlFigures, type HtmlFigure } from './benchHtml';
import { pointBuildAtServices, portSetting } from './servicePorts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
// The stand-in's port, as the browser tests take it, so several checkouts can bench at once.
const SERVICES_PORT = portSetting('E2E_SERVICES_PORT', 8787);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8098);

interface Sample {
  shellMs: number;
  jsRawBytes: number;
  jsGzipBytes: number;
  heapBytes: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  // The test build: figures may drive views through its hook, which loads nothing at start-up.
  pointBuildAtServices(SERVICES_PORT);
  const dist = await ensureWebBuild({ testHooks: true });
  // Reuse stand-in services already running (npm start); otherwise start our own.
  let services: RunningServices | undefined;
  if (!(await portInUse(SERVICES_PORT))) services = await startServices({ port: SERVICES_PORT });
  const web = await serveWeb(dist, WEB_PORT);
  const browser = await launchBrowser();
  const samples: Sample[] = [];
  const pickers: PickerSample[] = [];
  let html: HtmlFigure[] = [];
  let articles: ArticleFigures | undefined;
  try {
    for (let run = 0; run < RUNS; run++) {
      // A fresh context each run: empty cache and empty preferences, as a first start.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript(() => {
        const w = window as unknown as { __shellAt?: number };
        const observer = new MutationObserver(() => {
          if (w.__shellAt === undefined && document.querySelector('[role="tablist"]')) {
            w.__shellAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      await page.goto(web.url);
      await page.waitForFunction(
        () => (window as unknown as { __shellAt?: number }).__shellAt !== undefined,
      );
      await page.waitForLoadState('networkidle');
      const figures = await page.evaluate(() => {
        const scripts = performance
          .getEntriesByType('resource')
          .filter(
            (e) => (e as PerformanceResourceTiming).initiatorType === 'script',
          ) as PerformanceResourceTiming[];
        return {
          shellMs: (window as unknown as { __shellAt: number }).__shellAt,
          jsRawBytes: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0),
          jsGzipBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
        };
      });
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      samples.push({ ...figures, heapBytes: heap.usedSize });
      await context.close();
    }
    for (let run = 0; run < RUNS; run++) pickers.push(await regionPicker(browser, web.url));
    html = await benchHtml(browser, web.url, CPU_SLOWDOWN);
    const images = `http://127.0.0.1:${SERVICES_PORT}/flower/img`;
    articles = await benchArticles(browser, web.url, images, CPU_SLOWDOWN, 3);
  } finally {
    await browser.close();
    await web.close();
    await services?.close();
  }

  const rows: [string, string, string][] = [
    [
      'tab shell drawn after navigation',
      `${median(samples.map((s) => s.shellMs)).toFixed(0)} ms`,
      '≤ 1000 ms',
    ],
    ['first-load JS (raw)', kb(median(samples.map((s) => s.jsRawBytes))), ''],
    ['first-load JS (gzip)', kb(median(samples.map((s) => s.jsGzipBytes))), '≤ 700 KB'],
    ['JS heap after start', kb(median(samples.map((s) => s.heapBytes))), ''],
    [
      'region picker: tap to the province level drawn',
      `${median(pickers.map((p) => p.drawnMs)).toFixed(0)} ms`,
      '',
    ],
    ['region picker: chunks it loads (gzip)', kb(median(pickers.map((p) => p.gzipBytes))), ''],
    [
      'region picker: the region table chunk (raw)',
      kb(median(pickers.map((p) => p.tableRawBytes))),
      '',
    ],
    ...(articles ? articleRows(articles) : []),
  ];
  console.log(`\nWeb build in Chromium, ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} runs\n`);
  console.log('| figure | value | budget |\n|---|---|---|');
  for (const [name, value, budget] of rows) console.log(`| ${name} | ${value} | ${budget} |`);
  printHtmlFigures(html, CPU_SLOWDOWN);
}

interface PickerSample {
  drawnMs: number;
  gzipBytes: number;
  tableRawBytes: number;
}

/**
 * The address form's tap on "地址", from a started app: the picker's page and the region tables
 * load on that tap, so the time and the bytes are those of a first opening.
 */
async function regionPicker(browser: Browser, url: string): Promise<PickerSample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await page.waitForLoadState('networkidle');
    type Hook = { __qhfTest: { load(key: string): Promise<Record<string, unknown>> } };
    // The form's own module is loaded before the tap, as it is when the form shows.
    await page.evaluate(() => (window as unknown as Hook).__qhfTest.load('CityPickers'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Written without async/await: babel would rewrite it into helpers the page lacks.
    const figures = await page.evaluate(
      () =>
        new Promise<{ drawnMs: number; since: number }>((resolve) => {
          const hook = (window as unknown as Hook).__qhfTest;
          const since = performance.now();
          const observer = new MutationObserver(() => {
            if (document.querySelector('[data-testid="FullPage.item.820000"]')) {
              observer.disconnect();
              resolve({ drawnMs: performance.now() - since, since });
            }
          });
          observer.observe(document, { childList: true, subtree: true });
          void hook.load('CityPickers').then((m) => {
            const pickers = m.CityPickers as { showFullPageCityPicker(): Promise<unknown> };
            void pickers.showFullPageCityPicker();
          });
        }),
    );
    const loaded = await page.evaluate((since: number) => {
      const scripts = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((e) => e.initiatorType === 'script' && e.startTime >= since);
      return {
        gzipBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
        tableRawBytes: Math.max(0, ...scripts.map((e) => e.decodedBodySize)),
      };
    }, figures.since);
    return { drawnMs: figures.drawnMs, ...loaded };
  } finally {
    await context.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

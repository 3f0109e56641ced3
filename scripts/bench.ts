import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { startServices, type RunningServices } from '../services/server';
import { ensureWebBuild } from './webBuild';
import { serveWeb } from './webServer';
import { ensureBlankBuild } from './benchBlank';
import { portInUse } from './net';
import { articleRows, benchArticles, type ArticleFigures } from './benchArticles';
import { benchHtml, printHtmlFigures, type HtmlFigure } from './benchHtml';
import { benchHome, homeRows } from './benchHome';
import { benchMyTab, myTabRows, type MyTabFigures } from './benchMyTab';
import { agreementAccepted, benchMall, mallRows, type MallFigures } from './benchMall';
import { pointBuildAtServices, portSetting } from './servicePorts';

const RUNS = 5;
const START_RUNS = 7;
const CPU_SLOWDOWN = 4;
// The stand-in's port, as the browser tests take it, so several checkouts can bench at once.
const SERVICES_PORT = portSetting('E2E_SERVICES_PORT', 8787);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8098);
// BENCH_ONLY=start,tabs runs those groups alone (start, tabs, pickers, home, mytab, html,
// articles, mall); unset runs them all.
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const runs = (group: string) => ONLY.length === 0 || ONLY.includes(group);

interface Sample {
  /** First contentful paint, from navigation. */
  fcpMs: number;
  /** The tab bar in the document; the blank app has none. */
  shellMs?: number;
  /** Scripts fetched before the first paint, as sent (gzip) and as run. */
  jsBeforePaintGzip: number;
  jsBeforePaintRaw: number;
  /** Every script of the start, once the network is idle. */
  jsGzipBytes: number;
  jsRawBytes: number;
  heapBytes: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A first start in a fresh context (empty cache, empty preferences), 4× slower CPU. */
async function startUp(browser: Browser, url: string, withShell: boolean): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(() => {
      const w = window as unknown as { __shellAt?: number; __fcpAt?: number };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name === 'first-contentful-paint') w.__fcpAt = entry.startTime;
        }
      }).observe({ type: 'paint', buffered: true });
      const observer = new MutationObserver(() => {
        if (w.__shellAt === undefined && document.querySelector('[role="tablist"]')) {
          w.__shellAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.waitForFunction((shell: boolean) => {
      const w = window as unknown as { __shellAt?: number; __fcpAt?: number };
      return w.__fcpAt !== undefined && (!shell || w.__shellAt !== undefined);
    }, withShell);
    await page.waitForLoadState('networkidle');
    const figures = await page.evaluate(() => {
      const w = window as unknown as { __shellAt?: number; __fcpAt: number };
      const scripts = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((e) => e.initiatorType === 'script');
      const before = scripts.filter((e) => e.responseEnd <= w.__fcpAt);
      // Written without named inner functions: the script runner would wrap them in helpers
      // the page lacks.
      return {
        fcpMs: w.__fcpAt,
        shellMs: w.__shellAt,
        jsBeforePaintGzip: before.reduce((total, e) => total + e.encodedBodySize, 0),
        jsBeforePaintRaw: before.reduce((total, e) => total + e.decodedBodySize, 0),
        jsGzipBytes: scripts.reduce((total, e) => total + e.encodedBodySize, 0),
        jsRawBytes: scripts.reduce((total, e) => total + e.decodedBodySize, 0),
      };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ...figures, heapBytes: heap.usedSize };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  // The test build: figures may drive views through its hook, which loads nothing at start-up.
  pointBuildAtServices(SERVICES_PORT);
  const dist = await ensureWebBuild({ testHooks: true });
  const blankDist = await ensureBlankBuild();
  // Reuse stand-in services already running (npm start); otherwise start our own.
  let services: RunningServices | undefined;
  if (!(await portInUse(SERVICES_PORT))) services = await startServices({ port: SERVICES_PORT });
  const web = await serveWeb(dist, WEB_PORT);
  const blankWeb = await serveWeb(blankDist, 0);
  const browser = await launchBrowser();
  const samples: Sample[] = [];
  const blankSamples: Sample[] = [];
  const tabs: number[][] = [];
  const pickers: PickerSample[] = [];
  const cityPickers: number[] = [];
  let html: HtmlFigure[] = [];
  let articles: ArticleFigures | undefined;
  let homeMs: number | undefined;
  let myTab: MyTabFigures | undefined;
  let mall: MallFigures | undefined;
  let zoom: ScriptBytes | undefined;
  const images = `http://127.0.0.1:${SERVICES_PORT}/flower/img`;
  try {
    // Alternating, so a change in the machine's load weighs on both alike.
    for (let run = 0; runs('start') && run < START_RUNS; run++) {
      blankSamples.push(await startUp(browser, blankWeb.url, false));
      samples.push(await startUp(browser, web.url, true));
    }
    for (let run = 0; runs('tabs') && run < RUNS; run++) {
      tabs.push(await tabFirstVisits(browser, web.url));
    }
    for (let run = 0; runs('pickers') && run < RUNS; run++) {
      pickers.push(await regionPicker(browser, web.url));
      cityPickers.push(await weatherPicker(browser, web.url));
    }
    if (runs('pickers')) zoom = await zoomOpening(browser, web.url, `${images}/rose.svg`);
    if (runs('home')) homeMs = await benchHome(browser, web.url, CPU_SLOWDOWN, RUNS);
    if (runs('mytab')) myTab = await benchMyTab(browser, web.url, CPU_SLOWDOWN, 3);
    if (runs('html')) html = await benchHtml(browser, web.url, CPU_SLOWDOWN);
    if (runs('articles')) articles = await benchArticles(browser, web.url, images, CPU_SLOWDOWN, 3);
    if (runs('mall')) mall = await benchMall(browser, web.url, dist, CPU_SLOWDOWN, 3);
  } finally {
    await browser.close();
    await web.close();
    await blankWeb.close();
    await services?.close();
  }

  const of = (list: Sample[], pick: (s: Sample) => number) => median(list.map(pick));
  const ratio = (pick: (s: Sample) => number) => of(samples, pick) / of(blankSamples, pick);
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const times = (value: number) => `${value.toFixed(2)}×`;
  const fcp = (s: Sample) => s.fcpMs;
  const jsBefore = (s: Sample) => s.jsBeforePaintGzip;
  const heap = (s: Sample) => s.heapBytes;
  type Row = [string, string, string];
  // Read only when the start-up group ran: its medians are undefined otherwise.
  const startRows = (): Row[] => [
    ['blank app: first contentful paint', ms(of(blankSamples, fcp)), ''],
    ['app: first contentful paint', ms(of(samples, fcp)), ''],
    ['first paint: app / blank', times(ratio(fcp)), '≤ 2.00×'],
    ['blank app: JS before first paint (gzip)', kb(of(blankSamples, jsBefore)), ''],
    ['app: JS before first paint (gzip)', kb(of(samples, jsBefore)), '≤ 220.0 KB'],
    ['JS before first paint: app / blank', times(ratio(jsBefore)), ''],
    ['app: JS before first paint (raw)', kb(of(samples, (s) => s.jsBeforePaintRaw)), ''],
    ['blank app: JS heap after load', kb(of(blankSamples, heap)), ''],
    ['app: JS heap after load', kb(of(samples, heap)), ''],
    ['JS heap: app / blank', times(ratio(heap)), ''],
    ['app: tab shell drawn after navigation', ms(of(samples, (s) => s.shellMs ?? 0)), '≤ 1000 ms'],
    ['app: JS of the whole start (raw)', kb(of(samples, (s) => s.jsRawBytes)), ''],
    ['app: JS of the whole start (gzip)', kb(of(samples, (s) => s.jsGzipBytes)), '≤ 700 KB'],
  ];
  // Built only for the groups that ran: a median of no runs is undefined.
  const tabRows = (): Row[] =>
    OTHER_TABS.map(({ label }, i): Row => [
      `first visit to the ${label} tab (unthrottled)`,
      ms(median(tabs.map((visits) => visits[i]))),
      '≤ 50 ms',
    ]);
  const pickerRows = (): Row[] => [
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
    [
      'weather-city picker: tap to its wheels drawn (unthrottled, idle shell)',
      ms(median(cityPickers)),
      '≤ 50 ms',
    ],
  ];
  const rows: Row[] = [
    ...(samples.length ? startRows() : []),
    ...(tabs.length ? tabRows() : []),
    ...(pickers.length ? pickerRows() : []),
    ...(zoom
      ? ([
          [
            'zoom view: scripts its first opening fetches, idle shell (gzip / raw)',
            bytes(zoom),
            '',
          ],
          [
            'zoom view: the chunks that hold it, when not yet loaded (gzip / raw)',
            bytes(zoomChunks(dist)),
            '',
          ],
        ] as Row[])
      : []),
    ...(articles ? articleRows(articles) : []),
    ...homeRows(homeMs),
    ...myTabRows(myTab),
    ...(mall ? mallRows(mall) : []),
  ];
  console.log(
    `\nWeb build in Chromium, ${CPU_SLOWDOWN}× CPU slowdown; start-up: median of ${START_RUNS} ` +
      `alternating loads each, others: median of ${RUNS} runs\n`,
  );
  console.log('| figure | value | budget |\n|---|---|---|');
  for (const [name, value, budget] of rows) console.log(`| ${name} | ${value} | ${budget} |`);
  if (html.length) printHtmlFigures(html, CPU_SLOWDOWN);
}

/** A user who has accepted the agreement: its dialog would keep the shell out of reach. */
const AGREED = "localStorage.setItem('accectYS', 'yes');";

const OTHER_TABS = [
  { name: 'index2', label: '圈子', index: 1 },
  { name: 'index3', label: '商城', index: 2 },
  { name: 'index4', label: '我的', index: 3 },
] as const;

/**
 * Waits until the started shell has had its idle time: the other tabs' code it prefetches then
 * has arrived (on a busy machine that comes well after a second), and the network is quiet.
 */
async function shellIdle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await page.waitForFunction(
    (names: string[]) => {
      const loaded = performance
        .getEntriesByType('resource')
        .map((e) => e.name.split('/').pop() ?? '');
      return names.every((name) => loaded.some((file) => file.startsWith(`${name}-`)));
    },
    OTHER_TABS.map((tab) => tab.name.replace('index', 'Index')),
    { timeout: 15000, polling: 100 },
  );
  await page.waitForLoadState('networkidle');
}

/**
 * The first visit to each of the other tabs, unthrottled, from a started and idle shell: the
 * time from the tap to the frame after the tab's page has content.
 */
async function tabFirstVisits(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  await agreementAccepted(context);
  try {
    await context.addInitScript(AGREED);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await shellIdle(page);
    const visits: number[] = [];
    for (const tab of OTHER_TABS) {
      const drawn = page.evaluate(
        (index: number) =>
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
              const node = document.querySelector(`[data-testid="Home.page.${index}"]`);
              if (tappedAt === undefined || !node || !node.firstElementChild) return;
              if (getComputedStyle(node).display === 'none') return;
              observer.disconnect();
              const since = tappedAt;
              requestAnimationFrame(() => resolve(performance.now() - since));
            });
            observer.observe(document, { childList: true, subtree: true, attributes: true });
          }),
        tab.index,
      );
      await page.getByTestId(`Home.tab.${tab.name}`).click();
      visits.push(await drawn);
    }
    return visits;
  } finally {
    await context.close();
  }
}

/** Script bytes as sent (gzip) and as run. */
interface ScriptBytes {
  gzipBytes: number;
  rawBytes: number;
  files: string[];
}

/**
 * The chunks of the export that hold the zoom view, read from disk: what its first opening
 * fetches when no other view has loaded them yet.
 */
function zoomChunks(dist: string): ScriptBytes {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const found: ScriptBytes = { gzipBytes: 0, rawBytes: 0, files: [] };
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const code = readFileSync(join(dir, name));
    // The view's test id survives minifying.
    if (!code.includes('"ZoomImageView"')) continue;
    found.gzipBytes += gzipSync(code).length;
    found.rawBytes += code.length;
    found.files.push(name.replace(/-[0-9a-f]{32}\.js$/, ''));
  }
  return found;
}

const bytes = (b: ScriptBytes) =>
  `${kb(b.gzipBytes)} / ${kb(b.rawBytes)}${b.files.length ? ` (${b.files.join(', ')})` : ''}`;

/**
 * The big-image view's first opening from a started, idle shell (its opener's module loaded, as
 * on the screen that shows the picture): the scripts fetched from the call to the drawn view.
 */
async function zoomOpening(browser: Browser, url: string, image: string): Promise<ScriptBytes> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(AGREED);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await shellIdle(page);
    type Hook = { __qhfTest: { load(key: string): Promise<Record<string, unknown>> } };
    await page.evaluate(() => (window as unknown as Hook).__qhfTest.load('Tool'));
    // Written without async/await: babel would rewrite it into helpers the page lacks.
    const since = await page.evaluate(
      (address: string) =>
        new Promise<number>((resolve) => {
          const since = performance.now();
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="ZoomImageView"]')) return;
            observer.disconnect();
            resolve(since);
          });
          observer.observe(document, { childList: true, subtree: true });
          void (window as unknown as Hook).__qhfTest.load('Tool').then((m) => {
            (m.Tool as { bigImg(address: string): void }).bigImg(address);
          });
        }),
      image,
    );
    return await page.evaluate((since: number) => {
      const scripts = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((e) => e.initiatorType === 'script' && e.startTime >= since);
      return {
        gzipBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
        rawBytes: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0),
        files: scripts.map((e) =>
          (e.name.split('/').pop() ?? '').replace(/-[0-9a-f]{32}\.js$/, ''),
        ),
      };
    }, since);
  } finally {
    await context.close();
  }
}

/**
 * The home tab's city button, from a started, idle shell, unthrottled: the time from the tap to
 * the frame after the picker's wheels have rows.
 */
async function weatherPicker(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(AGREED);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('Index1.city').waitFor();
    await shellIdle(page);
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
            const picker = document.querySelector('[data-testid="CityPicker"]');
            if (tappedAt === undefined || !picker || !picker.querySelector('[role="radio"]'))
              return;
            observer.disconnect();
            const since = tappedAt;
            requestAnimationFrame(() => resolve(performance.now() - since));
          });
          observer.observe(document, { childList: true, subtree: true });
        }),
    );
    await page.getByTestId('Index1.city').click();
    return await drawn;
  } finally {
    await context.close();
  }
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

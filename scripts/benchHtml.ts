import type { Browser } from 'playwright-core';

/**
 * The HTML view under load in the web build: a deep and two 2 MB fragments, each shown as a
 * pushed screen in both ways screens use it. Measured from the push: when the first blocks were
 * drawn, when the fragment was complete, and the main-thread tasks from then to the end (for
 * the list, after a further 30 jumps down it; long tasks are those over 50 ms). The task that
 * draws the pushed screen with its first blocks is counted apart: it is the push's own.
 *
 * The fragments are built in the page and pushed through the browser-test hook.
 */

export interface HtmlFigure {
  readonly name: string;
  readonly firstMs: number;
  readonly doneMs: number;
  /** The longest task up to the first blocks drawn: the push of the screen with them. */
  readonly firstTaskMs: number;
  /** The longest task after it, while the rest is read and drawn. */
  readonly longestTaskMs: number;
  readonly longTasks: number;
  /** Tasks over the budget after the first blocks. */
  readonly overBudget: number;
  readonly heapBytes: number;
}

interface Case {
  readonly name: string;
  /** Page-side JavaScript building the fragment into `html`. */
  readonly build: string;
  /** A text of its first block and one of its last. */
  readonly first: string;
  readonly last: string;
}

const CASES: readonly Case[] = [
  {
    name: '10,000 nested tags',
    build:
      "let html = ''; for (let i = 0; i < 10000; i++) html += (i % 2 ? '<span>' : '<div>') + 'w' + i + ' ';" +
      " for (let i = 9999; i >= 0; i--) html += i % 2 ? '</span>' : '</div>';",
    first: 'w0',
    last: 'w9999',
  },
  {
    name: '2 MB, 150,000 short paragraphs',
    build:
      "const parts = []; for (let i = 0; i < 150000; i++) parts.push('<p>段落' + i + '</p>');" +
      " const html = parts.join('');",
    first: '段落0',
    last: '段落149999',
  },
  {
    name: '2 MB article, 7,300 paragraphs',
    build:
      'const parts = []; for (let i = 0; i < 7300; i++) parts.push(' +
      "'<p>第' + i + '段：兰花<b>喜阴</b>，忌强光直射，盆土<i>见干见湿</i>，" +
      "<a href=\"https://a.cn/' + i + '\">详见养护手册</a>。' + '叶'.repeat(50) + '</p>'" +
      " + (i % 40 === 0 ? '<h3>小标题' + i + '</h3><ul><li>一</li><li>二</li></ul>' : ''));" +
      " const html = '<div>' + parts.join('') + '</div>';",
    first: '第0段',
    last: '第7299段',
  },
];

/** No task after the first blocks may hold the page up for longer. */
export const TASK_BUDGET_MS = 100;
export const FIRST_BLOCKS_BUDGET_MS = 1000;

const MODES = [
  { name: 'own scroll view', embedded: false },
  { name: 'in a scroll view', embedded: true },
] as const;

/** Runs in the page before the app: collects long tasks from the start. */
const OBSERVE = `
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/** Builds the fragment and loads the view's code, so neither counts in the figures. */
function prepare(c: Case): string {
  return `(async () => {
    ${c.build}
    window.__html = html;
    await window.__qhfTest.load('HtlmTool');
  })()`;
}

function pushAndWatch(c: Case, embedded: boolean): string {
  return `(async () => {
    const w = window;
    w.__first = undefined;
    const first = ${JSON.stringify(c.first)};
    const observer = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) {
        if (w.__first === undefined && (n.textContent || '').includes(first)) {
          observer.disconnect();
          // Found once: asking the whole document again while it grows would add long tasks.
          w.__view = document.querySelector(
            '[data-testid="HtmlTool.view"][aria-busy],[data-testid="HtmlFragment"][aria-busy]',
          );
          requestAnimationFrame(() => { w.__first = performance.now(); });
          return;
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    w.__pushedAt = performance.now();
    await w.__qhfTest.pushView('HtlmTool', 'HtmlFragment', { html: w.__html, embedded: ${embedded} });
  })()`;
}

/** A fragment not complete by then is reported as such. */
const MAX_WAIT_MS = 180_000;

/** Scroll jumps made in the fragment's own scroll view once it is complete. */
const SCROLLS = 30;

/** Jumps to the bottom of the list a number of times, a frame apart, drawing on as it goes. */
function scrollOn(times: number): string {
  return `(async () => {
    const list = document.querySelector('[data-testid="HtmlFragment"]');
    for (let i = 0; i < ${times}; i++) {
      list.scrollTop = list.scrollHeight;
      await new Promise((r) => setTimeout(r, 50));
    }
  })()`;
}

async function measure(
  browser: Browser,
  webUrl: string,
  cpuSlowdown: number,
  c: Case,
  embedded: boolean,
): Promise<Omit<HtmlFigure, 'name'>> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(OBSERVE);
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await page.waitForLoadState('networkidle');
    // Playwright's own page script, which waiting on the page installs, is set up now: not
    // while the view is measured.
    await page.waitForFunction('true');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(prepare(c));
    await page.evaluate(pushAndWatch(c, embedded));
    await page.waitForFunction('window.__first !== undefined', undefined, { timeout: 120_000 });
    const complete = await page
      .waitForFunction(
        `window.__view && window.__view.getAttribute('aria-busy') === 'false'`,
        undefined,
        { timeout: MAX_WAIT_MS, polling: 250 },
      )
      .then(() => true)
      .catch(() => false);
    const doneAt = complete ? ((await page.evaluate('performance.now()')) as number) : NaN;
    if (!embedded) await page.evaluate(scrollOn(SCROLLS));
    if (complete && embedded && (await page.getByText(c.last, { exact: false }).count()) === 0) {
      throw new Error(`${c.name}: the last block is missing`);
    }
    const figures = (await page.evaluate(
      `({ pushed: window.__pushedAt, first: window.__first, long: window.__long })`,
    )) as { pushed: number; first: number; long: { start: number; ms: number }[] };
    const during = figures.long.filter((t) => t.start >= figures.pushed);
    const upToFirst = during.filter((t) => t.start < figures.first);
    const after = during.filter((t) => t.start >= figures.first);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      firstMs: figures.first - figures.pushed,
      doneMs: doneAt - figures.pushed,
      firstTaskMs: Math.max(0, ...upToFirst.map((t) => t.ms)),
      longestTaskMs: Math.max(0, ...after.map((t) => t.ms)),
      longTasks: after.length,
      overBudget: after.filter((t) => t.ms > TASK_BUDGET_MS).length,
      heapBytes: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}

export async function benchHtml(
  browser: Browser,
  webUrl: string,
  cpuSlowdown: number,
): Promise<HtmlFigure[]> {
  const figures: HtmlFigure[] = [];
  for (const c of CASES) {
    for (const mode of MODES) {
      const result = await measure(browser, webUrl, cpuSlowdown, c, mode.embedded);
      figures.push({ name: `${c.name}, ${mode.name}`, ...result });
    }
  }
  return figures;
}

const complete = (ms: number) =>
  Number.isNaN(ms) ? `not after ${MAX_WAIT_MS / 1000} s` : `${(ms / 1000).toFixed(1)} s`;

const task = (ms: number) => (ms < 50 ? '< 50 ms' : `${ms.toFixed(0)} ms`);

export function printHtmlFigures(figures: readonly HtmlFigure[], cpuSlowdown: number): void {
  console.log(
    `\nHTML view in Chromium, ${cpuSlowdown}× CPU slowdown, from the push of the screen; ` +
      'tasks after the first blocks are drawn, unless said otherwise\n',
  );
  console.log(
    `| fragment | first blocks drawn (≤ ${FIRST_BLOCKS_BUDGET_MS} ms) | complete | ` +
      `longest task (≤ ${TASK_BUDGET_MS} ms) | tasks > 50 ms | > ${TASK_BUDGET_MS} ms | ` +
      'push with first blocks: longest task | JS heap after |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const f of figures) {
    console.log(
      `| ${f.name} | ${f.firstMs.toFixed(0)} ms | ${complete(f.doneMs)} | ` +
        `${task(f.longestTaskMs)} | ${f.longTasks} | ${f.overBudget} | ${task(f.firstTaskMs)} | ` +
        `${(f.heapBytes / 1024 / 1024).toFixed(0)} MB |`,
    );
  }
}

/** `tsx scripts/benchHtml.ts`: these figures alone, on the browser-test ports. */
async function main(): Promise<void> {
  const { launchBrowser } = await import('../e2e/support/browser');
  const { pointBuildAtServices, portSetting } = await import('./servicePorts');
  const { startServices } = await import('../services/server');
  const { ensureWebBuild } = await import('./webBuild');
  const { serveWeb } = await import('./webServer');
  const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
  const SERVICES_PORT = portSetting('E2E_SERVICES_PORT', 8787);
  pointBuildAtServices(SERVICES_PORT);
  const dist = await ensureWebBuild({ testHooks: true });
  const services = await startServices({ port: SERVICES_PORT });
  const web = await serveWeb(dist, Number(process.env.BENCH_WEB_PORT ?? 8098));
  const browser = await launchBrowser();
  try {
    printHtmlFigures(await benchHtml(browser, web.url, slowdown), slowdown);
  } finally {
    await browser.close();
    await web.close();
    await services.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

import type { Browser, Page } from 'playwright-core';

/**
 * The article list in the web build: the time from its push to its first page drawn (against
 * the stand-in), and the heap after pulling it up to 500 rows and scrolling through them all
 * (pages answered in the page itself, fifty rows each, so the figure does not depend on the
 * stand-in's sample data).
 */

export interface ArticleFigures {
  readonly firstPageMs: number;
  readonly heapAfter500Bytes: number;
  /** Row elements in the document once 500 are loaded: the list draws only what is near. */
  readonly rowsInDocument: number;
}

const ROWS = 500;

// To the end and a wheel turn past it (the desktop's pull-up) whenever the footer is idle, until
// the last row is drawn.
const PULL_TO_LAST = `new Promise((resolve, reject) => {
  const node = document.querySelector('[data-testid="ArticleList.list.scroll"]');
  const footer = () => document.querySelector('[data-testid="ArticleList.list.footer"]');
  const started = Date.now();
  const step = () => {
    const rows = node.querySelectorAll('[data-testid="ArticleList.row"]');
    const last = rows[rows.length - 1];
    if (last && last.textContent.includes('第${ROWS}篇')) return resolve();
    if (Date.now() - started > 300000) return reject(new Error('the list did not reach ${ROWS} rows'));
    node.scrollTop = node.scrollHeight;
    const f = footer();
    if (f && f.textContent.includes('Pull up Load more')) {
      node.dispatchEvent(new WheelEvent('wheel', { deltaY: 400, bubbles: true }));
    }
    setTimeout(step, 50);
  };
  step();
})`;

const SCROLL_THROUGH = `new Promise((resolve) => {
  const node = document.querySelector('[data-testid="ArticleList.list.scroll"]');
  node.scrollTop = 0;
  const step = () => {
    if (node.scrollTop + node.clientHeight >= node.scrollHeight - 1) return resolve();
    node.scrollTop += node.clientHeight;
    setTimeout(step, 30);
  };
  setTimeout(step, 30);
})`;
const PER_PAGE = 50;

type Hook = {
  __qhfTest: {
    pushView(key: string, exportName: string, props: Record<string, unknown>): Promise<void>;
  };
};

async function startedApp(browser: Browser, url: string, cpuSlowdown: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await page.waitForLoadState('networkidle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/** Pushes the list and resolves with the milliseconds until its first row is drawn. */
function pushAndTime(page: Page): Promise<number> {
  // Written without async/await: babel would rewrite it into helpers the page lacks.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const since = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="ArticleList.row"]')) {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - since));
          }
        });
        observer.observe(document, { childList: true, subtree: true });
        void (window as unknown as Hook).__qhfTest.pushView('ArticleList', 'ArticleList', {
          title: '趣藤苑',
        });
      }),
  );
}

function pageOf(n: number, imageBase: string) {
  const records = Array.from({ length: PER_PAGE }, (_, i) => {
    const id = (n - 1) * PER_PAGE + i + 1;
    return {
      id,
      title: `第${id}篇：兰花的浇水与光照`,
      auth: '青禾坊编辑部',
      mainImg: `${imageBase}/leaf.svg?label=${id}`,
    };
  });
  return { code: 200, message: '', data: { records, current: n, pages: ROWS / PER_PAGE } };
}

async function firstPage(browser: Browser, url: string, cpuSlowdown: number): Promise<number> {
  const { context, page } = await startedApp(browser, url, cpuSlowdown);
  try {
    return await pushAndTime(page);
  } finally {
    await context.close();
  }
}

async function scrolled(
  browser: Browser,
  url: string,
  imageBase: string,
  cpuSlowdown: number,
): Promise<{ heap: number; rows: number }> {
  const { context, page, cdp } = await startedApp(browser, url, cpuSlowdown);
  try {
    await page.route('**/app/index/getAppArticlePage*', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
      return route.fulfill({ json: pageOf(n, imageBase) });
    });
    await pushAndTime(page);
    await page.evaluate(PULL_TO_LAST);
    // Through all of them from the top, a screen at a time. A string: the runner would name
    // the inner function with a helper that the page does not have.
    await page.evaluate(SCROLL_THROUGH);
    // At the bottom now: the last of the 500 rows is drawn.
    await page.getByText(`第${ROWS}篇`, { exact: false }).first().waitFor();
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const rows = await page.getByTestId('ArticleList.row').count();
    return { heap: heap.usedSize, rows };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchArticles(
  browser: Browser,
  url: string,
  imageBase: string,
  cpuSlowdown: number,
  runs: number,
): Promise<ArticleFigures> {
  const first: number[] = [];
  const heaps: number[] = [];
  const rows: number[] = [];
  for (let run = 0; run < runs; run++) first.push(await firstPage(browser, url, cpuSlowdown));
  for (let run = 0; run < runs; run++) {
    // The heap does not depend on the CPU's speed: this one runs unthrottled, to finish sooner.
    const sample = await scrolled(browser, url, imageBase, 1);
    heaps.push(sample.heap);
    rows.push(sample.rows);
  }
  return {
    firstPageMs: median(first),
    heapAfter500Bytes: median(heaps),
    rowsInDocument: median(rows),
  };
}

export function articleRows(f: ArticleFigures): [string, string, string][] {
  return [
    ['article list: push to first page drawn', `${f.firstPageMs.toFixed(0)} ms`, ''],
    [
      `article list: JS heap after scrolling through ${ROWS} rows`,
      `${(f.heapAfter500Bytes / 1024).toFixed(1)} KB`,
      '',
    ],
    [`article list: rows in the document with ${ROWS} loaded`, String(f.rowsInDocument), ''],
  ];
}

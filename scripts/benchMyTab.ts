import type { Browser } from 'playwright-core';

/**
 * The "我的" tab in the web build, at the given CPU slowdown, from a started and idle shell:
 * the time from the tab tap to the tab drawn (its wave and header in the document, then a
 * frame), and the wave header's frame rate over 5 s — frames in which its layers moved.
 */

export interface MyTabFigures {
  readonly drawnMs: number;
  readonly waveFps: number;
}

const WAVE_SECONDS = 5;

// A string: the script runner would name the inner function with a helper the page lacks.
const COUNT_MOVING = `new Promise((resolve) => {
  const layers = Array.from(document.querySelectorAll('[data-testid^="WaveHeader.layer."]'));
  let last = '';
  let frames = 0;
  const end = performance.now() + ${WAVE_SECONDS * 1000};
  const tick = () => {
    const now = layers.map((el) => el.style.transform).join('|');
    if (now !== last) frames++;
    last = now;
    if (performance.now() < end) requestAnimationFrame(tick);
    else resolve(frames);
  };
  requestAnimationFrame(tick);
})`;

async function once(browser: Browser, url: string, cpuSlowdown: number): Promise<MyTabFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(() => {
      if (location.protocol !== 'about:') localStorage.setItem('accectYS', 'yes');
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // Written without async/await: babel would rewrite it into helpers the page lacks.
    const drawn = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const since = performance.now();
          const observer = new MutationObserver(() => {
            if (
              document.querySelector('[data-testid="WaveHeader.layer.3"]') &&
              document.querySelector('[data-testid="Index4.guest"]')
            ) {
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - since));
            }
          });
          observer.observe(document, { childList: true, subtree: true });
        }),
    );
    await page.getByRole('tab', { name: '我的' }).click();
    const drawnMs = await drawn;
    const moved = (await page.evaluate(COUNT_MOVING)) as number;
    return { drawnMs, waveFps: moved / WAVE_SECONDS };
  } finally {
    await context.close();
  }
}

/** Medians of `runs` fresh starts. */
export async function benchMyTab(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
  runs: number,
): Promise<MyTabFigures> {
  const all: MyTabFigures[] = [];
  for (let i = 0; i < runs; i++) all.push(await once(browser, url, cpuSlowdown));
  const median = (pick: (f: MyTabFigures) => number) => {
    const sorted = all.map(pick).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  return { drawnMs: median((f) => f.drawnMs), waveFps: median((f) => f.waveFps) };
}

export function myTabRows(f: MyTabFigures | undefined): [string, string, string][] {
  if (!f) return [];
  return [
    ['我的 tab: tap to the tab drawn (guest)', `${f.drawnMs.toFixed(0)} ms`, ''],
    [
      `我的 tab: wave header frames with motion, over ${WAVE_SECONDS} s`,
      `${f.waveFps.toFixed(1)} fps`,
      '',
    ],
  ];
}

import type { Browser } from 'playwright-core';

/**
 * The home tab in the web build: the time from navigation to its content drawn — the
 * weather in the app bar, a banner picture loaded and the first article tile — in a fresh
 * context (agreement accepted before), at the given CPU slowdown, against the stand-in.
 */

// Page-side: the first frame after all three are in the document (the picture decoded).
const WATCH = `(() => {
  const w = window;
  const ready = () => {
    const weather = document.querySelector('[data-testid="Index1.weather"]');
    const banner = document.querySelector('[data-testid="Index1.banner"] img');
    return (
      weather && /℃/.test(weather.textContent || '') &&
      banner && banner.complete && banner.naturalWidth > 0 &&
      document.querySelector('[data-testid="Index1.article"]')
    );
  };
  const check = () => {
    if (w.__homeAt !== undefined || !ready()) return;
    w.__homeAt = -1;
    requestAnimationFrame(() => { w.__homeAt = performance.now(); });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', check, true);
})()`;

async function once(browser: Browser, url: string, cpuSlowdown: number): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(() => {
      if (location.protocol !== 'about:') localStorage.setItem('accectYS', 'yes');
    });
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page.waitForFunction(
      () => ((window as unknown as { __homeAt?: number }).__homeAt ?? -1) > 0,
      undefined,
      { timeout: 60000 },
    );
    return await page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation to the home tab's content, median of `runs`. */
export async function benchHome(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
  runs: number,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await once(browser, url, cpuSlowdown));
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function homeRows(homeMs: number | undefined): [string, string, string][] {
  if (homeMs === undefined) return [];
  return [
    ['home tab: navigation to weather, banner and articles drawn', `${homeMs.toFixed(0)} ms`, ''],
  ];
}

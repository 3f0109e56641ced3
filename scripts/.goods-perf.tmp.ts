// Scratch measurement (not committed): push-to-first-draw of the goods detail.
import { launchBrowser, signedInPrefs } from '../e2e/support/browser';
import { startServices } from '../services/server';
import { pointBuildAtServices } from './servicePorts';
import { ensureWebBuild } from './webBuild';
import { serveWeb } from './webServer';

const SP = 8811;
const WP = 8813;

/**
 * Each run opens the detail page twice in a fresh browser context and adds one row of four times:
 * frame and data of the first opening, then of the second.
 */
async function main() {
  // Comes before the build, since the service addresses are inlined as files are transformed and
  // would not reach a finished export.
  pointBuildAtServices(SP);
  const dist = await ensureWebBuild({ testHooks: true });
  const services = await startServices({ port: SP });
  const web = await serveWeb(dist, WP);
  const browser = await launchBrowser();
  const rows: number[][] = [];
  for (let run = 0; run < 5; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const prefs = { __qhfTest: '1', accectYS: 'yes', ...signedInPrefs('fixture-token-1') };
    await context.addInitScript((p: Record<string, string>) => {
      // Init scripts also run in about: documents, where touching localStorage can throw.
      if (location.protocol === 'about:') return;
      for (const [k, v] of Object.entries(p)) localStorage.setItem(k, v);
    }, prefs);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(web.url);
    await page.getByTestId('Index1.dayFlower').waitFor();
    await page.waitForTimeout(1500);
    // Slowed only once start-up has settled, so the 4× factor weighs on the openings and not on
    // the load before them.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const figures: number[] = [];
    for (let open = 0; open < 2; open++) {
      // Passed as text, so the script runner cannot rewrite it. It looks once per frame, and zero
      // means not seen yet: a start at 1000 with the page found at 1048 and its details at 1210
      // gives [48, 210].
      const t = (await page.evaluate(`(async () => {
        const start = performance.now();
        let first = 0;
        let loaded = 0;
        await new Promise((resolve) => {
          const tick = () => {
            const now = performance.now();
            if (!first && document.querySelector('[data-testid="GoodsDetail"]')) first = now;
            if (!loaded && document.querySelector('[data-testid="GoodsDetail.details"]')) loaded = now;
            if (first && loaded) resolve();
            else requestAnimationFrame(tick);
          };
          void window.__qhfTest.pushView('GoodsDetail', 'GoodsDetail', { title: '', productId: 11 });
          requestAnimationFrame(tick);
        });
        return [first - start, loaded - start];
      })()`)) as number[];
      figures.push(...t);
      await page.getByTestId('AppBar.back').last().click();
      // The old page must be gone before the next opening, or the selectors would match it at once
      // and report a time near zero.
      await page.getByTestId('GoodsDetail').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
    }
    rows.push(figures);
    await context.close();
  }
  // Index 2 is the middle of five sorted runs, so it has to change with the run count: 40, 45, 47,
  // 52, 90 gives 47.
  const med = (i: number) => rows.map((r) => r[i]).sort((a, b) => a - b)[2];
  console.log('runs', JSON.stringify(rows.map((r) => r.map(Math.round))));
  console.log(`first open: frame ${Math.round(med(0))} ms, page with data ${Math.round(med(1))} ms`);
  console.log(`second open: frame ${Math.round(med(2))} ms, page with data ${Math.round(med(3))} ms`);
  await browser.close();
  await web.close();
  await services.close();
}
void main();

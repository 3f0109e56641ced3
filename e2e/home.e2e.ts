/*
 * Exercises the home tab: first start with the agreement, banners, city choice, plant types,
 * picture recognition, a start without a network, and dark mode. Most tests open the page through
 * `home`, which returns once the flower of the day is shown; the offline test calls `openApp`
 * itself because it has to prepare the browser context before loading. Drawn content is checked
 * together with the queries `Stand.log()` holds. Tests close their context at the end, so stored
 * choices do not reach the next one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { openApp, screenshot, suiteBrowser, type AppPageOptions } from './support/browser';
import { Stand } from './support/control';
import { WEB_URL } from './support/ports';

const app = suiteBrowser();
/**
 * Read once when the module loads; the path starts from this folder, so it does not depend on
 * where the run was started.
 */
const PNG = readFileSync(join(__dirname, '..', 'assets', 'images', 'leaf.png'));

async function home(options: AppPageOptions = {}): Promise<Page> {
  const { page } = await openApp(app.browser, options);
  await page.getByTestId('Index1.dayFlower').waitFor();
  return page;
}

const asked = async (path: string) =>
  (await Stand.log()).filter((r) => r.path.endsWith(path)).map((r) => r.query);

describe('home tab', () => {
  it('draws weather, banner, flower of the day, tiles and articles; the agreement is asked once', async () => {
    const page = await home({ askAgreement: true });
    const agreement = page.getByTestId('Index1.agreement');
    await agreement.waitFor();
    // Neither Escape nor 拒绝 may close the agreement; the visibility check below covers both.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '拒绝' }).click();
    await page.getByText('很遗憾，您拒绝了隐私协议，我们无法为您提供服务').waitFor();
    expect(await agreement.isVisible()).toBe(true);
    await screenshot(page, 'home-agreement');
    await page.getByRole('button', { name: '接受' }).click();
    await agreement.waitFor({ state: 'detached' });

    // Matches a pair of temperatures such as `4℃/2℃`, so a weather box without values does not
    // pass.
    await page.getByTestId('Index1.weather').getByText(/℃\//).waitFor();
    await page.getByTestId('Index1.banner').first().waitFor();
    expect(await page.getByTestId('Index1.article').count()).toBeGreaterThan(0);
    for (const caption of ['草本', '木本', '花卉', '藤本', '多肉', '水生', '块茎', '植物界']) {
      await page.getByTestId(`Index1.type.${caption}`).waitFor();
    }
    // Asks only that the default city is among the queries; further weather requests do no harm.
    expect(await asked('/getWeatherByCityKey')).toContain('citykey=101210101');
    await screenshot(page, 'home-light');

    // Reloading keeps the browser context and with it the stored acceptance, which is what the
    // check below relies on.
    await page.reload();
    await page.getByTestId('Index1.dayFlower').waitFor();
    // Absence proves nothing while the page is still starting, so a late agreement gets half a
    // second to appear.
    await page.waitForTimeout(500);
    expect(await agreement.count()).toBe(0);
    await page.context().close();
  });

  it('turns the banners by itself and by a drag either way; a drag is no tap, a tap opens', async () => {
    const page = await home();
    // A banner stands centred when its page (0.8 of the 390-wide frame) starts 39 from the left.
    const becomes = (title: string, ms: number) =>
      page.waitForFunction(
        (t) =>
          Array.from(document.querySelectorAll('[data-testid="Index1.banner"]')).some(
            (el) =>
              el.getAttribute('aria-label') === t &&
              Math.abs(el.getBoundingClientRect().left - 39) < 3,
          ),
        title,
        { timeout: ms },
      );
    // A page of 0.8 × 390 = 312 leaves 78, half of it on either side, hence the 39. `becomes`
    // accepts any banner element with that title within 3 pixels, so repeated copies of a page do
    // not confuse it.
    await becomes('冬季养护指南', 5000);
    await screenshot(page, 'home-banner');
    // By itself; each turn or drag then leaves four calm seconds for the drags below.
    await becomes('绿植焕新季', 6000);
    await page.waitForTimeout(300);
    const frame = await page.getByTestId('Index1.swiper').boundingBox();
    if (!frame) throw new Error('no banner frame');
    // Takes horizontal positions only; the height stays at the middle of the frame, so the gesture
    // is purely sideways.
    const drag = async (from: number, to: number) => {
      const y = frame.y + frame.height / 2;
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(to, y, { steps: 12 });
      await page.mouse.up();
    };
    // A drag to the right brings back the banner before, a drag to the left the one after.
    await drag(80, 320);
    await becomes('冬季养护指南', 3000);
    // Starts on the banner that has a web page: the swipe must not open it.
    await drag(320, 80);
    await becomes('绿植焕新季', 3000);
    // The drag began and ended on banners, so a web page here would mean that the release had
    // counted as a tap.
    expect(await page.getByTestId('WebViewPage').count()).toBe(0);
    await drag(80, 320);
    await becomes('冬季养护指南', 3000);
    // 195 is the middle of the 390-wide screen and so lies on the centred banner.
    await page.mouse.click(195, frame.y + frame.height / 2);
    await page.getByTestId('WebViewPage').waitFor();
    await page.context().close();
  });

  it('changes the city through the sheet and shows that city', async () => {
    const page = await home();
    await page.getByTestId('Index1.weather').getByText(/℃\//).waitFor();
    await page.getByTestId('Index1.city').click();
    await page.getByTestId('CityPicker').waitFor();
    await page
      .getByLabel('省份', { exact: true })
      .getByRole('radio', { name: '江苏', exact: true })
      .click();
    // 南京 is only waited for, never clicked: the test relies on the picker standing on that city
    // once 江苏 is chosen. The pause after it lets the columns come to rest before the choice is
    // confirmed.
    await page
      .getByLabel('城市', { exact: true })
      .getByRole('radio', { name: '南京', exact: true })
      .waitFor();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByTestId('CityPicker').waitFor({ state: 'detached' });
    await page.getByTestId('Index1.city').getByText('南京').waitFor();
    const sent = await asked('/getWeatherByCityKey');
    // The first query belongs to the default city, so the last one has to carry another key.
    expect(sent.at(-1)).not.toBe('citykey=101210101');
    await screenshot(page, 'home-city');
    await page.context().close();
  });

  it('opens a plant type with its code', async () => {
    const page = await home();
    await page.getByTestId('Index1.type.水生').click();
    await page.getByTestId('PlantList').waitFor();
    // 水生 is the sixth caption in the row of tiles listed in the first test, which agrees with type
    // 6.
    expect((await asked('/getAppDataPlantPage')).at(-1)).toContain('type=6');
    await page.context().close();
  });

  it('identifies a picture chosen in the file chooser', async () => {
    const page = await home();
    // Listening starts before the click, as the chooser may open before a later wait could notice
    // it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('传图识别').click();
    await (await chooser).setFiles({ name: 'rose.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('识别结果').waitFor();
    // The browser's picker hands over the picture without its name, so any sample set may answer.
    await page.getByTestId('KnowFlower.best').waitFor();
    await page.getByText('其他相似').waitFor();
    await page
      .getByText(/相似度\d+%/)
      .first()
      .waitFor();
    expect(await asked('/getAiPlantImage')).toHaveLength(1);
    await screenshot(page, 'home-identified');
    await page.context().close();
  });

  it('starts without a network on the built-in sample; a pull-up says "网络未连接"', async () => {
    const tried: string[] = [];
    const { page, context } = await openApp(app.browser, {
      beforeLoad: async (context) => {
        // Requests are noted when they are issued, so those that then fail for want of a network
        // are in the list too.
        context.on('request', (r) => tried.push(new URL(r.url()).pathname));
        // The app's own files come from the test, as a phone has them in its package.
        await context.route(`${WEB_URL}/**`, async (route) => {
          // This `fetch` runs in the test process and not in the page, so the context being
          // offline does not touch it.
          const answer = await fetch(route.request().url());
          await route.fulfill({
            status: answer.status,
            headers: Object.fromEntries(answer.headers.entries()),
            body: Buffer.from(await answer.arrayBuffer()),
          });
        });
        // Comes after the route is in place and before the app loads, so even the first start has
        // no network.
        await context.setOffline(true);
      },
    });
    await page.getByTestId('Index1.dayFlower').getByText('桂花', { exact: true }).waitFor();
    await page.getByTestId('Index1.weather').getByText('4℃/2℃').waitFor();
    expect(await page.getByTestId('Index1.banner').count()).toBe(1);
    expect(await page.getByTestId('Index1.article').count()).toBe(0);
    // The app information is still asked for (and fails); the content is not.
    expect(tried.some((p) => p.endsWith('/getAppInfo'))).toBe(true);
    for (const path of ['/getWeatherByCityKey', '/initData', '/getAppArticlePage']) {
      // Comparing the filtered list with an empty one makes a failure print the paths that were
      // asked for.
      expect(tried.filter((p) => p.endsWith(path))).toEqual([]);
    }
    await screenshot(page, 'home-offline');
    const list = page.getByTestId('Index1.list.scroll');
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    // The wheel acts on whatever lies under the pointer, so it must first rest on the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Wheel turns to the end and past it: a pull-up.
    const footer = page.getByTestId('Index1.list.footer');
    // At most 8 × 300 = 2400 pixels, stopping early once the footer shows that loading began. If
    // it never does, the loop ends quietly and the wait for the message decides.
    for (let i = 0; i < 8 && !(await footer.getByText('Loading…').isVisible()); i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(150);
    }
    await page.getByText('网络未连接').waitFor({ timeout: 5000 });
    await context.close();
  });

  it('draws in dark mode', async () => {
    // The browser's colour scheme and the stored preference both say dark, so they cannot
    // contradict each other.
    const page = await home({ colorScheme: 'dark', prefs: { kThemeUserDarkMode: 'true' } });
    await page.getByTestId('Index1.banner').first().waitFor();
    await screenshot(page, 'home-dark');
    await page.context().close();
  });
});

import type { Page, Request } from 'playwright-core';

import { openApp, screenshot, suiteBrowser } from './support/browser';
import { SERVICES_URL } from './support/ports';

interface TestWindow {
  __qhfTest: {
    pushView(key: string, exportName: string, props: Record<string, unknown>): Promise<void>;
  };
  __pwned?: unknown;
}

const app = suiteBrowser();

async function openWithHooks(): Promise<Page> {
  const { page } = await openApp(app.browser, { prefs: { __qhfTest: '1' } });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  return page;
}

function pushView(
  page: Page,
  key: string,
  exportName: string,
  props: Record<string, unknown>,
): Promise<void> {
  // No destructuring here: Babel would turn it into a helper that the page does not have.
  return page.evaluate(
    (a) => (window as unknown as TestWindow).__qhfTest.pushView(a.key, a.exportName, a.props),
    { key, exportName, props },
  );
}

/** Elements of the document carrying an event attribute (onclick, onerror, …). */
function eventAttributes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('*')).flatMap((el) =>
      Array.from(el.attributes)
        .filter((a) => /^on/i.test(a.name))
        .map((a) => `${el.tagName}[${a.name}]`),
    ),
  );
}

const LEAF = `${SERVICES_URL}/flower/img/leaf.svg`;
const WIDE = `${SERVICES_URL}/flower/img/wide.svg?label=wide`;

describe('web page', () => {
  it('shows the title and the address in a frame without scripts or referrer', async () => {
    const page = await openWithHooks();
    const requests: Request[] = [];
    page.on('request', (r) => {
      if (r.url() === LEAF) requests.push(r);
    });
    await pushView(page, 'WebViewPage', 'WebViewPage', { map: { title: '植物百科', url: LEAF } });
    await page.getByText('植物百科').waitFor();
    const frame = page.locator('iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(LEAF);
    const sandbox = await frame.getAttribute('sandbox');
    expect(sandbox).not.toBeNull();
    expect(sandbox).not.toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The drawing arrived inside the frame and fills the width below the bar.
    await page.frameLocator('iframe').locator('svg').waitFor();
    const box = await frame.boundingBox();
    expect(box?.width).toBe(390);
    expect(box?.height).toBeGreaterThan(600);
    expect(requests).toHaveLength(1);
    expect((await requests[0].allHeaders()).referer).toBeUndefined();
    await screenshot(page, 'webViewPage');
    await page.context().close();
  });
});

const HOSTILE =
  '<h3>兰花养护</h3>' +
  '<p>第一段<script>window.__pwned = "script"; document.title = "pwned"</script>说明</p>' +
  '<img src="x" onerror="window.__pwned = \'onerror\'">' +
  `<img src="${SERVICES_URL}/nope/broken.png" onerror="window.__pwned = 'broken'">` +
  '<p onclick="window.__pwned = \'onclick\'">点这里，<a href="javascript:window.__pwned=\'link\'">' +
  '危险链接</a>，<a href="https://example.com/" target="_blank">外部链接</a></p>' +
  `<img src="${LEAF}" width="200" height="200" onload="window.__pwned = 'onload'">` +
  `<img src="${WIDE}" width="1200" height="600">` +
  '<iframe src="javascript:parent.__pwned=\'frame\'"></iframe>' +
  '<svg><script>window.__pwned = "svg"</script></svg>' +
  '<ul><li>喜阴</li><li>见干见湿</li></ul>' +
  '<p>a &lt; b &amp;&amp; c&nbsp;&gt; d</p>';

describe('HTML fragment', () => {
  it('shows the texts of a hostile fragment and runs nothing of it', async () => {
    const page = await openWithHooks();
    await pushView(page, 'HtlmTool', 'HtmlFragment', { html: HOSTILE });
    await page.getByTestId('HtmlFragment').waitFor();
    // The navigator names the document after the top route; the script would rename it.
    const title = await page.title();
    const url = page.url();
    for (const text of ['兰花养护', '第一段说明', '危险链接', '外部链接', '喜阴', '见干见湿']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByText('a < b && c\u00a0> d', { exact: true }).waitFor();
    // Only the web image is shown; it loads and keeps its square shape.
    const leaf = page.locator(`img[src="${LEAF}"]`);
    await leaf.waitFor();
    await page.waitForFunction(
      (src) => (document.querySelector(`img[src="${src}"]`) as HTMLImageElement)?.naturalWidth > 0,
      LEAF,
    );
    const box = await leaf.boundingBox();
    expect(box?.width).toBeCloseTo(200, 0);
    expect(box?.height).toBeCloseTo(200, 0);
    // A picture wider than the screen is narrowed to the content width (390 less 2 × 10).
    const wide = await page.locator(`img[src="${WIDE}"]`).boundingBox();
    expect(wide?.width).toBeCloseTo(370, 0);
    expect(wide?.height).toBeCloseTo(185, 0);
    await screenshot(page, 'htmlFragment');

    await page.getByText('危险链接', { exact: true }).click();
    await page.getByText('外部链接', { exact: true }).click();
    await page.getByText('第一段说明', { exact: true }).click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__pwned)).toBeUndefined();
    expect(await page.title()).toBe(title);
    expect(title).not.toBe('pwned');
    expect(page.url()).toBe(url);
    expect(page.context().pages()).toHaveLength(1);
    expect(await eventAttributes(page)).toEqual([]);
    const fragment = page.getByTestId('HtmlFragment');
    expect(await fragment.locator('a, iframe, script, svg script, [href]').count()).toBe(0);
    expect(await fragment.getByText(/__pwned/).count()).toBe(0);
    await page.context().close();
  });
});

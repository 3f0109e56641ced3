/*
 * Checks the two places where foreign content is shown: a web address in a frame, and an HTML
 * fragment turned into views of the app. Screens are pushed through the `__qhfTest` hook on the
 * window, small fragments as props and large ones built inside the page by `pushBuilt`. The
 * fragment tests cover what must not run, very deep nesting, and lengths of about 2 MB, either in
 * the fragment's own list or embedded in a scroll view of the screen. The embedding decides how
 * the end is reached: `scrollUntil` for the list, plain scrolling to the element otherwise.
 */
import type { Locator, Page, Request } from 'playwright-core';

import { openApp, screenshot, suiteBrowser } from './support/browser';
import { SERVICES_URL } from './support/ports';

interface TestWindow {
  __qhfTest: {
    pushView(key: string, exportName: string, props: Record<string, unknown>): Promise<void>;
  };
  /**
   * Must still be undefined at the end; the snippets in `HOSTILE` set it if they run.
   */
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
  // Reads the live document and returns entries such as `IMG[onerror]`, so a failing comparison
  // shows which element kept which handler.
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
    // Registered before the view is pushed, because the frame asks for its address as soon as it
    // is drawn.
    page.on('request', (r) => {
      if (r.url() === LEAF) requests.push(r);
    });
    await pushView(page, 'WebViewPage', 'WebViewPage', { map: { title: '植物百科', url: LEAF } });
    await page.getByText('植物百科').waitFor();
    const frame = page.locator('iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(LEAF);
    const sandbox = await frame.getAttribute('sandbox');
    // Checked first because a missing `sandbox` attribute means no restriction at all, whereas an
    // empty one is the strictest setting.
    expect(sandbox).not.toBeNull();
    expect(sandbox).not.toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The drawing arrived inside the frame and fills the width below the bar.
    await page.frameLocator('iframe').locator('svg').waitFor();
    const box = await frame.boundingBox();
    // The full width of the screen, without side margins.
    expect(box?.width).toBe(390);
    expect(box?.height).toBeGreaterThan(600);
    // Exactly one load, which also makes sure that `requests[0]` below exists.
    expect(requests).toHaveLength(1);
    // `allHeaders` gives the names in lower case, and the header is spelt `referer` in HTTP.
    expect((await requests[0].allHeaders()).referer).toBeUndefined();
    await screenshot(page, 'webViewPage');
    await page.context().close();
  });
});

/**
 * Covers script elements in HTML and SVG, handlers for load, error and click, `javascript:`
 * addresses in a link and a frame, and a link that opens a new tab. The harmless headings, lists
 * and entities around them show that the texts survive.
 */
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
    // Title and address are kept from before the clicks, so a rename or a navigation shows up as a
    // difference afterwards.
    const url = page.url();
    for (const text of ['兰花养护', '第一段说明', '危险链接', '外部链接', '喜阴', '见干见湿']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    // The entities must be decoded exactly once: `&amp;&amp;` becomes `&&`, and `&nbsp;` becomes
    // the character U+00A0.
    await page.getByText('a < b && c\u00a0> d', { exact: true }).waitFor();
    // Only the web image is shown; it loads and keeps its square shape.
    const leaf = page.locator(`img[src="${LEAF}"]`);
    await leaf.waitFor();
    // An image element exists before its data does; `naturalWidth` stays 0 until the picture has
    // loaded, and also if loading fails.
    await page.waitForFunction(
      (src) => (document.querySelector(`img[src="${src}"]`) as HTMLImageElement)?.naturalWidth > 0,
      LEAF,
    );
    const box = await leaf.boundingBox();
    expect(box?.width).toBeCloseTo(200, 0);
    expect(box?.height).toBeCloseTo(200, 0);
    // A picture wider than the screen is narrowed to the content width (390 less 2 × 10).
    const wide = await page.locator(`img[src="${WIDE}"]`).boundingBox();
    // 1200 × 600 is scaled by 370 / 1200, which gives 185 for the height.
    expect(wide?.width).toBeCloseTo(370, 0);
    expect(wide?.height).toBeCloseTo(185, 0);
    await screenshot(page, 'htmlFragment');

    // All three places once carried an action: a `javascript:` link, a link to a new tab, and the
    // paragraph with the script. The pause afterwards lets a delayed effect show before anything
    // is compared.
    await page.getByText('危险链接', { exact: true }).click();
    await page.getByText('外部链接', { exact: true }).click();
    await page.getByText('第一段说明', { exact: true }).click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__pwned)).toBeUndefined();
    expect(await page.title()).toBe(title);
    expect(title).not.toBe('pwned');
    expect(page.url()).toBe(url);
    // A second page in the context would mean that the `_blank` link had opened a tab.
    expect(page.context().pages()).toHaveLength(1);
    expect(await eventAttributes(page)).toEqual([]);
    const fragment = page.getByTestId('HtmlFragment');
    expect(await fragment.locator('a, iframe, script, svg script, [href]').count()).toBe(0);
    // Script source must not turn up as readable text either.
    expect(await fragment.getByText(/__pwned/).count()).toBe(0);
    await page.context().close();
  });
});

/** Builds the fragment in the page (no 2 MB through the driver) and pushes it as a screen. */
function pushBuilt(page: Page, build: string, embedded: boolean): Promise<void> {
  // The string runs as an expression in the page. `build` has to leave a variable named `html` in
  // that function, since the shorthand property picks it up; the returned promise is what
  // `evaluate` waits for.
  return page.evaluate(
    `(() => { ${build}; return window.__qhfTest.pushView('HtlmTool', 'HtmlFragment', ` +
      `{ html, embedded: ${embedded} }); })()`,
  ) as Promise<void>;
}

/**
 * Even levels open a `div`, odd ones a `span`, each followed by its word from `w0` to `w9999`. The
 * second loop counts down so that the tags close in the reverse order of their opening.
 */
const NESTED =
  "let html = ''; for (let i = 0; i < 10000; i++) html += (i % 2 ? '<span>' : '<div>') + 'w' + i + ' ';" +
  " html += '最深处'; for (let i = 9999; i >= 0; i--) html += i % 2 ? '</span>' : '</div>';";
/**
 * Paragraphs 0 to 149999 of at most 15 characters each, a little over two million characters in
 * all.
 */
const LONG =
  "const parts = []; for (let i = 0; i < 150000; i++) parts.push('<p>段落' + i + '</p>');" +
  " const html = '<div>' + parts.join('') + '</div>';";

/**
 * Scrolls the list down until `text` is drawn. A list without fixed row heights reaches only
 * as far as the rows it has measured, so it grows as it scrolls.
 */
function scrollUntil(list: Locator, text: string): Promise<boolean> {
  // The whole loop runs inside the page, which saves a round trip per step. With 600 rounds of 30
  // ms it gives up after at least 18 s and returns false instead of throwing, so callers must
  // check the result.
  return list.evaluate(async (el, wanted) => {
    for (let i = 0; i < 600; i++) {
      // The height is read again in each round, because newly measured rows keep making the list
      // longer.
      el.scrollTop = el.scrollHeight;
      await new Promise((r) => setTimeout(r, 30));
      if (el.textContent?.includes(wanted)) return true;
    }
    return false;
  }, text);
}

/** About 2 MB: 7,300 paragraphs with inline markup, a heading and a list every 40. */
const ARTICLE =
  'const parts = []; for (let i = 0; i < 7300; i++) parts.push(' +
  "'<p>第' + i + '段：兰花<b>喜阴</b>，忌强光直射，盆土<i>见干见湿</i>，" +
  "<a href=\"https://a.cn/' + i + '\">详见养护手册</a>。' + '叶'.repeat(50) + '</p>'" +
  " + (i % 40 === 0 ? '<h3>小标题' + i + '</h3><ul><li>一</li><li>二</li></ul>' : ''));" +
  " const html = '<div>' + parts.join('') + '</div>';";

describe('a deep or long HTML fragment', () => {
  // The first entry only completes the test's name; the second chooses between the fragment's own
  // list and an embedded one.
  it.each([
    ['its own scroll view', false],
    ['a scroll view of the screen', true],
  ])('draws 10,000 nested tags with their text in %s', async (_name, embedded) => {
    const page = await openWithHooks();
    await pushBuilt(page, NESTED, embedded);
    // The outer levels keep their own blocks; below the depth limit the text runs on.
    for (const word of ['w0', 'w1', 'w2']) await page.getByText(word, { exact: true }).waitFor();
    // Below it the text comes in pieces of about a screen; a list draws the last once near it.
    if (!embedded) expect(await scrollUntil(page.getByTestId('HtmlFragment'), '最深处')).toBe(true);
    // The `$` asks for the innermost text to end its piece, so nothing may follow it, in both
    // variants.
    await page.getByText(/w9998 w9999 最深处$/).waitFor();
    await screenshot(page, `htmlNested${embedded ? 'Embedded' : ''}`);
    await page.context().close();
  });

  it('draws a 2 MB fragment at once, only the blocks near the screen, and scrolls on', async () => {
    const page = await openWithHooks();
    const started = Date.now();
    await pushBuilt(page, LONG, false);
    await page.getByText('段落0', { exact: true }).waitFor();
    // The time includes building the string in the page and pushing the screen, not only the
    // drawing.
    expect(Date.now() - started).toBeLessThan(5_000);
    const list = page.getByTestId('HtmlFragment');
    // The first paragraph appears while the rest is still being prepared; `aria-busy` turning
    // false marks the end of that work, which may take far longer than the first drawing.
    await page.waitForSelector('[data-testid="HtmlFragment"][aria-busy="false"]', {
      timeout: 60_000,
    });
    // Fewer than 2,000 of 150,000 paragraphs in the document shows that rows far from the screen
    // are not drawn.
    expect(await list.getByText(/^段落\d+$/).count()).toBeLessThan(2_000);
    expect(await scrollUntil(list, '段落600')).toBe(true);
    // `scrollUntil` accepts the text as part of a longer one, so the exact match settles that this
    // very paragraph is drawn.
    await page.getByText('段落600', { exact: true }).waitFor();
    await page.context().close();
  });

  it('scrolls a long fragment to its very end', async () => {
    const page = await openWithHooks();
    // Swaps the loop's bound inside the source text, so `LONG` must keep the literal `150000`. The
    // paragraphs then run from 0 to 2999.
    await pushBuilt(page, LONG.replace('150000', '3000'), false);
    await page.waitForSelector('[data-testid="HtmlFragment"][aria-busy="false"]');
    const list = page.getByTestId('HtmlFragment');
    expect(await scrollUntil(list, '段落2999')).toBe(true);
    await page.getByText('段落2999', { exact: true }).waitFor();
    await screenshot(page, 'htmlLongFragmentEnd');
    await page.context().close();
  });

  it('in a scroll view of the screen, draws a 2 MB article to its end', async () => {
    const page = await openWithHooks();
    await pushBuilt(page, ARTICLE, true);
    await page.getByText(/^第0段/).waitFor();
    // Embedded, the busy state sits on `HtmlTool.view` and not on `HtmlFragment`.
    await page.waitForSelector('[data-testid="HtmlTool.view"][aria-busy="false"]', {
      timeout: 50_000,
    });
    // The last of 7,300 paragraphs. Headings follow only multiples of 40, the last being 7280, so
    // this one really ends the article.
    const last = page.getByText(/^第7299段/);
    // No `scrollUntil` here: once the work is done the paragraph is expected in the document, and
    // the element itself can be brought into view.
    await last.scrollIntoViewIfNeeded();
    await last.waitFor();
    await screenshot(page, 'htmlArticleEnd');
    await page.context().close();
  });
});

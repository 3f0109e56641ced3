/*
 * Tests the article list: pulling down reloads page 1, pulling up adds the next page, and an
 * opened article can be starred. The tests judge by the page numbers in the service's request log,
 * since a reload and a first load look the same on screen. The home tab asks the same path, so
 * openList counts those requests before it pushes the list, and pagesAsked leaves that many out.
 * It therefore has to be called after openList. Pulls are made with the mouse in one test and with
 * raw touch events in another.
 */
import type { Page } from 'playwright-core';

import { openApp, screenshot, signedInPrefs, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

interface TestWindow {
  __qhfTest: {
    pushView(key: string, exportName: string, props: Record<string, unknown>): Promise<void>;
  };
}

const app = suiteBrowser();

const ARTICLE_PAGE = '/app/index/getAppArticlePage';
/**
 * Written by openList and read by pagesAsked. With one request from the home tab it is 1, and a
 * log of three requests then yields the last two.
 */
let homeAsked = 0;

async function openList(prefs: Record<string, string> = {}): Promise<Page> {
  const { page } = await openApp(app.browser, { prefs: { __qhfTest: '1', ...prefs } });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  // The home tab asks for its own first page of articles: count only the list's requests.
  await page.getByTestId('Index1.dayFlower').waitFor();
  // Has to be taken before the list is pushed, or the list's own first request would be counted as
  // the home tab's and dropped.
  homeAsked = (await Stand.log()).filter((r) => r.path.endsWith(ARTICLE_PAGE)).length;
  await page.evaluate(() =>
    (window as unknown as TestWindow).__qhfTest.pushView('ArticleList', 'ArticleList', {
      title: '趣藤苑',
    }),
  );
  await page.getByText('趣藤苑').waitFor();
  return page;
}

const rows = (page: Page) => page.getByTestId('ArticleList.row');

/**
 * Gives the page numbers in the order the service logged them, so ['1', '1', '2'] reads as load,
 * reload, next page. A request without a page number shows up as '?'.
 */
async function pagesAsked(): Promise<string[]> {
  return (await Stand.log())
    .filter((r) => r.path.endsWith(ARTICLE_PAGE))
    .slice(homeAsked)
    .map((r) => new URLSearchParams(r.query).get('page') ?? '?');
}

/** A mouse drag over the list: positive `dy` pulls down, negative pulls up. */
async function pull(page: Page, dy: number): Promise<void> {
  const box = await page.getByTestId('ArticleList.list').boundingBox();
  // The box is null while the list is not visible, and without it there is no point to drag from.
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps send twelve move events, as a real drag would; without them the pointer would
  // jump there in one.
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

async function until(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function scrollToEnd(page: Page): Promise<void> {
  // The scrolling element is inside the list element that pull drags. The browser cuts scrollTop
  // down to its maximum, so the full height simply means the end.
  await page.getByTestId('ArticleList.list.scroll').evaluate((node) => {
    node.scrollTop = node.scrollHeight;
  });
}

describe('article list', () => {
  it('pulls down to reload page 1 and up to its end', async () => {
    const page = await openList();
    // nth counts from 0, so this is the tenth row, the last one of the first page.
    await rows(page).nth(9).waitFor();
    expect(await rows(page).count()).toBe(10);
    expect(await pagesAsked()).toEqual(['1']);
    await screenshot(page, 'articles-list');

    await pull(page, 160);
    const header = page.getByTestId('ArticleList.list.header');
    await header.waitFor();
    await screenshot(page, 'articles-refreshing');
    // The header closes after its second, whatever the answer does.
    await header.waitFor({ state: 'hidden' });
    await until(async () => (await pagesAsked()).length === 2);
    // A second '1' proves a reload; a '2' here would mean that the pull had asked for more rows
    // instead.
    expect(await pagesAsked()).toEqual(['1', '1']);

    // The footer belongs to the end of the list, so the pull-up has to start from there.
    await scrollToEnd(page);
    const footer = page.getByTestId('ArticleList.list.footer');
    await footer.getByText('Pull up Load more').waitFor();
    await pull(page, -160);
    await footer.getByText('Loading…').waitFor();
    await screenshot(page, 'articles-loading-more');
    // Page 2 brings 3 rows to the 10 already there, so the row at index 12 is the last of 13.
    await rows(page).nth(12).waitFor();
    expect(await rows(page).count()).toBe(13);
    expect(await pagesAsked()).toEqual(['1', '1', '2']);

    // The last page is in: a further pull-up only tells so.
    await scrollToEnd(page);
    await pull(page, -160);
    await page.getByText('已全部加载').waitFor();
    await screenshot(page, 'articles-all-loaded');
    // Once the footer is back at its resting text the pull is over, and the unchanged log below
    // shows that no page 3 was asked for.
    await footer.getByText('Pull up Load more').waitFor();
    expect(await pagesAsked()).toEqual(['1', '1', '2']);
    expect(await rows(page).count()).toBe(13);
  });

  it('pulls down with a finger, as on a phone', async () => {
    const page = await openList();
    await rows(page).nth(9).waitFor();
    const box = await page.getByTestId('ArticleList.list').boundingBox();
    if (!box) throw new Error('the list is not on screen');
    // The page.mouse calls send mouse events, so the finger is played through the Chromium
    // debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 100;
    // The protocol wants an empty point list for touchEnd, so dy has no effect there.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    // Moves about 13 px per step and ends at 160, the same distance as the mouse pull in the test
    // above.
    for (let step = 1; step <= 12; step++) await touch('touchMove', (160 * step) / 12);
    await touch('touchEnd', 160);
    await page.getByTestId('ArticleList.list.header').waitFor();
    await until(async () => (await pagesAsked()).length === 2);
    expect(await pagesAsked()).toEqual(['1', '1']);
    // A finger moving over the middle of the list scrolls it and reloads nothing.
    await page.getByTestId('ArticleList.list.header').waitFor({ state: 'hidden' });
    await page.getByTestId('ArticleList.list.scroll').evaluate((node) => {
      // From 200 a finger moving 160 px down scrolls the list back to about 40. It does not reach
      // the top, so no pull may begin.
      node.scrollTop = 200;
    });
    await touch('touchStart', 0);
    for (let step = 1; step <= 12; step++) await touch('touchMove', (160 * step) / 12);
    await touch('touchEnd', 160);
    // A request that must not happen cannot be polled for, so a fixed pause gives a wrong one time
    // to reach the log.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await pagesAsked()).toEqual(['1', '1']);
  });

  it('opens an article and stars it when signed in', async () => {
    const token = await Stand.session(1);
    const page = await openList(signedInPrefs(token));
    const first = rows(page).first();
    await first.waitFor();
    // The title is the first line of the row's text. It is kept to find the same article on the
    // detail page and in the saved star.
    const title = (await first.innerText()).split('\n')[0];
    await first.click();
    await page.getByTestId('ArticleDetail.body').waitFor();
    await page.getByTestId('ArticleDetail').getByText(title).first().waitFor();
    await screenshot(page, 'articles-detail');

    await page.getByTestId('ArticleDetail.star').click();
    await page.getByText('操作成功').waitFor();
    const saves = (await Stand.log()).filter((r) => r.path.endsWith('/app/user/saveStar'));
    // One tap must give exactly one save.
    expect(saves).toHaveLength(1);
    const body = JSON.parse(saves[0].body) as Record<string, unknown>;
    expect(body).toMatchObject({ type: 1, title });
    expect(typeof body.dataId).toBe('number');
    expect(String(body.img)).toMatch(/^http/);
  });
});

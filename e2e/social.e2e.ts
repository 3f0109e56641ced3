/*
 * Walks through the lists reached from the "我的" tab: follows, fans, own posts, favourites,
 * messages, points and other apps. Each test starts at openMy, pages a list with real mouse drags,
 * and checks the rows on screen together with the exact queries the stand logged. Where a list
 * must cope with sparse data, withRows adds a row to the genuine answer on its way to the browser.
 * Its route has to be registered through beforeLoad, before the app sends its first request. The
 * expected totals therefore count the added rows as well.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { homeSettled, openApp, screenshot, signedInPrefs, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

const app = suiteBrowser();
const USER = '/flower/app/user';

type Row = Record<string, unknown>;

/**
 * Adds `extra` to the first page of `path`'s answers, as a service might send it: fields absent
 * or empty. The rest of the answer is the stand-in's own.
 */
async function withRows(
  context: BrowserContext,
  path: string,
  extra: Row[],
  query: Row = { page: '1' },
) {
  // Matched on the path alone, because the query changes from page to page.
  await context.route(
    (url) => url.pathname === path,
    async (route) => {
      const params = new URL(route.request().url()).searchParams;
      // The request still goes to the stand, so it appears in the log and the other rows are
      // genuine.
      const response = await route.fetch();
      // Every entry of query must match, otherwise the answer passes through unchanged: with the
      // default, page=2 gets no extra row. Search parameters are text, so the values must be
      // strings; a number 1 would never match.
      if (Object.entries(query).some(([k, v]) => params.get(k) !== v)) {
        return route.fulfill({ response });
      }
      const body = (await response.json()) as { data: { records: Row[] } };
      body.data.records.push(...extra);
      // Replaces the body and keeps the status and headers of the fetched response.
      return route.fulfill({ response, json: body });
    },
  );
}

/** Signed in as the first user, on the "我的" tab. */
async function openMy(beforeLoad?: (context: BrowserContext) => Promise<void>) {
  // The beforeLoad hook is handed on to openApp so that routes can be in place before the app
  // loads.
  const token = await Stand.session(1);
  const opened = await openApp(app.browser, { prefs: signedInPrefs(token), beforeLoad });
  // The home tab stores the app information ("onOff") that the "我的" tab reads when it opens.
  await homeSettled(opened.page);
  await opened.page.getByRole('tab', { name: '我的' }).click();
  await opened.page.getByTestId('Index4.profile').getByText('青青园丁').waitFor();
  return opened;
}

/**
 * Gives the queries in the order of the log, from its start. A later call in the same test
 * includes the earlier requests too.
 */
async function logged(path: string): Promise<string[]> {
  return (await Stand.log()).filter((r) => r.path === path).map((r) => r.query);
}

/**
 * For conditions that a locator cannot wait for, such as a row count. The check runs at least once
 * and then about every 100 ms; the time limit is looked at between checks, so a slow check can
 * overrun it.
 */
async function until(check: () => Promise<boolean>, timeoutMs = 6000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Scrolls `list` to its end and pulls up past it with the mouse. */
async function pullUp(page: Page, list: string): Promise<void> {
  // The list must already stand at its end, because a pull from further up would just scroll it.
  await page.getByTestId(`${list}.scroll`).evaluate((node) => {
    node.scrollTop = node.scrollHeight;
  });
  const box = await page.getByTestId(list).boundingBox();
  // There is no box when the list is not visible; the error names the list, where using the null
  // would not.
  if (!box) throw new Error(`${list} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves up 160 pixels in twelve steps, so the list sees a drag in progress and not one jump.
  await page.mouse.move(x, y - 160, { steps: 12 });
  await page.mouse.up();
}

/** Pulls up until the end-of-list notice shows; `rows` has `total` rows then. */
async function pageToEnd(page: Page, list: string, rows: () => Promise<number>, total: number) {
  // The first pull must bring in all that is left, so this suits lists with one further page. With
  // more pages the count would not reach total and the wait would time out.
  await pullUp(page, list);
  await until(async () => (await rows()) === total);
  // Nothing is left to load now, so this pull brings up the notice. The count is checked again
  // afterwards, which catches rows added twice.
  await pullUp(page, list);
  await page.getByText('已全部加载').waitFor();
  expect(await rows()).toBe(total);
}

/**
 * An absent field that is turned into text carelessly would show up as one of these words.
 */
async function noBlanks(page: Page, testID: string): Promise<void> {
  expect(await page.getByTestId(testID).innerText()).not.toMatch(/null|undefined|NaN/);
}

/**
 * Pages open on top of each other and a covered page can stay in the document with its own back
 * button. The last one belongs to the page on top.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('AppBar.back').last().click();
}

describe('follows, fans and my posts', () => {
  it("pages the follows to their end, removes one, and opens a fan's page", async () => {
    const { page } = await openMy();
    await page.getByTestId('Index4.score').getByText('关注').click();
    // Each row also has an inner element whose id ends in "-content"; without the exclusion rows
    // would be counted twice.
    const rows = page.locator('[data-testid^="FansList.row."]:not([data-testid$="-content"])');
    // Counting starts at 0, so this waits for the tenth row.
    await rows.nth(9).waitFor();
    expect(await logged(`${USER}/getUserCarePage`)).toEqual(['page=1&type=2']);
    await screenshot(page, 'social-follows');
    await pageToEnd(page, 'FansList.list', () => rows.count(), 11);

    // The newest follow first: the first user follows 花间小筑 (relation 8).
    const row = page.getByTestId('FansList.row.8');
    await row.getByText('花间小筑').waitFor();
    await row.getByTestId('FansList.remove').click();
    await page.getByText('确认吗？').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await row.waitFor({ state: 'detached' });
    // The relation's own id is sent, not the id of the followed user.
    expect(await logged(`${USER}/deleteUserCare`)).toEqual(['id=8']);
    expect(await rows.count()).toBe(10);

    await back(page);
    await page.getByText('我的粉丝').click();
    const fans = page.getByTestId('FansList.row.5');
    // A fan row shows the follower.
    await fans.getByText('花间小筑').waitFor();
    await screenshot(page, 'social-fans');
    await fans.click();
    await page.getByTestId('UserDetail.header').waitFor();
    // Row 5 opens user 12: the row is named after the relation, while the page is asked for by the
    // follower's id.
    expect(await logged('/flower/app/userClient/getUserDetail')).toEqual(['userId=12']);
  });

  it("deletes a post of one's own; a post without pictures or time draws blank", async () => {
    const { page } = await openMy((c) =>
      withRows(c, '/flower/app/active/getUserActivePage', [
        { id: 990, userId: 1, nick: '青青园丁', title: '只有文字', imgs: '' },
      ]),
    );
    await page.getByText('我的动态').click();
    const list = page.getByTestId('MyActiveList.list');
    await list.getByText('只有文字').waitFor();
    expect(await logged('/flower/app/active/getUserActivePage')).toEqual(['page=1&userId=1']);
    await noBlanks(page, 'MyActiveList.list');
    await screenshot(page, 'social-my-posts');
    const post = page.getByTestId('Activity.26');
    await post.getByTestId('Activity.delete').click();
    await page.getByText('确认删除吗？').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await post.waitFor({ state: 'detached' });
    expect(await logged('/flower/app/active/deleteUserActive')).toEqual(['id=26']);
    // One pull is enough here: no further page is left, so the notice comes straight away.
    await pullUp(page, 'MyActiveList.list');
    await page.getByText('已全部加载').waitFor();
  });
});

describe('favourites and messages', () => {
  it("opens a favourite's article by its dataId, deletes it by its id, and pages to the end", async () => {
    const { page } = await openMy((c) =>
      withRows(c, `${USER}/getStarPage`, [{ id: 991, dataId: 1, img: '' }]),
    );
    await page.getByText('我的收藏').click();
    const rows = page.locator('[data-testid^="MyStarList.row."]:not([data-testid$="-content"])');
    // The eleventh row: ten from the service's first page and the one added to it.
    await rows.nth(10).waitFor();
    await noBlanks(page, 'MyStarList.list');
    await screenshot(page, 'social-favourites');

    // 13 favourites and the one without a title.
    await pageToEnd(page, 'MyStarList.list', () => rows.count(), 14);
    // Two pulls but just one further request: the pull that brings up the notice asks for nothing.
    expect(await logged(`${USER}/getStarPage`)).toEqual([
      'page=1&pageSize=10',
      'page=2&pageSize=10',
    ]);

    // Favourite 2 keeps article 3.
    const star = page.getByTestId('MyStarList.row.2');
    await star.getByText('绿萝叶子发黄怎么办？').click();
    await page.getByTestId('ArticleDetail.body').waitFor();
    await page.getByTestId('ArticleDetail').getByText('绿萝叶子发黄怎么办？').first().waitFor();
    // The article is fetched by the favourite's dataId, 3, while the deletion below sends the
    // favourite's own id, 2. Mixing the two up would open or delete the wrong thing.
    expect(await logged('/flower/app/index/getAppArticleById')).toEqual(['id=3']);
    await back(page);

    await star.getByTestId('MyStarList.delete').click();
    await page.getByText('确认吗？').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await star.waitFor({ state: 'detached' });
    expect(await logged(`${USER}/deleteStar`)).toEqual(['id=2']);
    expect(await rows.count()).toBe(13);
  });

  it('lists the system messages, opens one whole, and pages them to the end', async () => {
    // Both kinds of message come from the same path, so the type is matched as well and the extra
    // row joins the system messages alone.
    const { page } = await openMy((c) =>
      withRows(c, `${USER}/getMessagePage`, [{ id: 992, content: '没有标题也没有时间的通知' }], {
        page: '1',
        type: '0',
      }),
    );
    await page.getByText('消息通知').click();
    const rows = page.getByTestId('MyMessage.row');
    await rows.nth(10).waitFor();
    const asked = await logged(`${USER}/getMessagePage`);
    // The two first pages are compared sorted, so the test does not depend on which request
    // arrives first. The copy leaves asked in its own order.
    expect([...asked].sort()).toEqual(['page=1&pageSize=10&type=0', 'page=1&pageSize=10&type=1']);
    // The bar has no title: the page keeps the app's name.
    await until(async () => (await page.title()) === '青禾坊');
    // Only system messages show: the comment messages' page is fetched, not listed.
    expect(await page.getByText('评论了你的动态', { exact: false }).count()).toBe(0);
    await noBlanks(page, 'MyMessage.list');
    await screenshot(page, 'social-messages');

    await page.getByText('订单已发货').click();
    const dialog = page.getByTestId('AlertDialog');
    await dialog.getByText('运单号 SF1402938475610', { exact: false }).waitFor();
    await screenshot(page, 'social-message-dialog');
    await dialog.getByText('取消').click();
    await dialog.waitFor({ state: 'detached' });

    await pageToEnd(page, 'MyMessage.list', () => rows.count(), 13);
    // The first two entries are the opening requests. Paging on asks for system messages only, as
    // the comment messages are not listed.
    expect((await logged(`${USER}/getMessagePage`)).slice(2)).toEqual([
      'page=2&pageSize=10&type=0',
    ]);
  });
});

describe('points records and other apps', () => {
  it("shows the signed amounts, pages to the end, and offers the other apps' downloads", async () => {
    const { page, context } = await openMy();
    await page.getByTestId('Index4.score').getByText('阳光').click();
    const rows = page.getByTestId('SunList.row');
    await rows.nth(9).waitFor();
    await rows.first().getByText('+10束').waitFor();
    await page.getByText('-300束').waitFor();
    await screenshot(page, 'social-sun-list');
    await pageToEnd(page, 'SunList.list', () => rows.count(), 14);
    // A zero amount still carries a plus sign.
    await page.getByText('+0束').waitFor();

    // The exchange records open over the points list, which stays as it was.
    const asked = (await logged(`${USER}/getSunRecordPage`)).length;
    // The notice has to be gone before the next tap.
    await page.getByText('已全部加载').waitFor({ state: 'detached' });
    await page.getByTestId('SunList.records').click();
    await page.getByTestId('ExchangeRecord').getByText('陶瓷小花盆').waitFor();
    await page.getByTestId('Overlay.spinner').waitFor({ state: 'detached' });
    await screenshot(page, 'social-exchange-records');
    await back(page);
    await page.getByTestId('ExchangeRecord').waitFor({ state: 'detached' });
    // Fourteen rows and no new request together show that the list was kept; a rebuilt one would
    // have asked for its first page again.
    expect(await rows.count()).toBe(14);
    expect(await logged(`${USER}/getSunRecordPage`)).toHaveLength(asked);
    await back(page);

    // The package address is answered here: the stand-in's host does not exist.
    const opened: string[] = [];
    // Set on the context and not on the page, because the download opens in a new page that a
    // page's own route would not cover.
    await context.route('https://download.qinghefang.example/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' });
    });
    await page.getByText('我们的应用').click();
    const apps = page.getByTestId('MyAppList.row');
    await apps.nth(2).waitFor();
    await screenshot(page, 'social-apps');
    await apps.first().getByTestId('MyAppList.download').click();
    await page.getByText('确认吗？').waitFor();
    // The wait starts before the confirming tap, so the new page cannot open unnoticed.
    const popup = context.waitForEvent('page');
    await page.getByText('确定', { exact: true }).click();
    const download = await popup;
    await download.waitForLoadState('domcontentloaded');
    expect(download.url()).toBe('https://download.qinghefang.example/android/shihua-2.3.1.apk');
    // The web build opens the address and leaves the question open.
    expect(await page.getByText('确认吗？').isVisible()).toBe(true);
    // The address was requested once, so a single confirmation does not start two downloads.
    expect(opened).toHaveLength(1);
  });
});

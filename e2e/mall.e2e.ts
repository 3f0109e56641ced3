/*
 * Exercises the mall tab signed out and the points goods signed in, from browsing and searching to
 * an exchange and its record. Actions go through the page, while the stand's request log tells
 * which queries they caused and how often. The checks on that log are cumulative within a test:
 * later steps count on the requests of earlier ones, so moving a step changes the expected
 * numbers. Each test opens its own context and closes it at the end.
 */
import type { Page } from 'playwright-core';

import { homeSettled, openApp, screenshot, signedInPrefs, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

const app = suiteBrowser();

async function until(check: () => Promise<boolean>, timeoutMs = 8000): Promise<void> {
  // Checks every 100 ms and looks at the deadline only after a failed check, so a condition that
  // comes true late still passes. An error thrown by the check itself ends the wait at once.
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Gives the raw query strings in the order of the log, so callers can compare order, number and
 * content in one go.
 */
const asked = async (path: string) =>
  (await Stand.log()).filter((r) => r.path.endsWith(path)).map((r) => r.query);

/** Scrolls the list to its end and pulls past it, as a finger would. */
async function pullUp(page: Page, testID: string): Promise<void> {
  // A screen lower in the stack can stay in the document with the same test id; last() takes the
  // latest one.
  const scroll = page.getByTestId(`${testID}.scroll`).last();
  await scroll.evaluate((node) => {
    // The browser clamps this to the largest possible scroll position, which is the end of the
    // list.
    node.scrollTop = node.scrollHeight;
  });
  // The footer must show its idle text before the drag starts; until then the list may not be
  // ready to take the pull.
  await page.getByTestId(`${testID}.footer`).last().getByText('Pull up Load more').waitFor();
  const box = await page.getByTestId(testID).last().boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves 160 pixels up in 12 steps, so the page gets a run of move events as from a real drag
  // rather than a single jump.
  await page.mouse.move(x, y - 160, { steps: 12 });
  await page.mouse.up();
}

/**
 * Screens underneath may keep their own bar in the document, hence the last one.
 */
const back = (page: Page) => page.getByTestId('AppBar.back').last().click();
const cards = (page: Page) => page.getByTestId('Index3Tool.goodsCard');

async function openMall(page: Page): Promise<void> {
  await homeSettled(page);
  await page.getByRole('tab', { name: '商城' }).click();
  await cards(page).first().waitFor();
}

describe('mall tab', () => {
  it('draws, keeps its place across tabs, searches, and pages a category and a themed list', async () => {
    const { page, context } = await openApp(app.browser);
    await openMall(page);
    expect(await page.getByTestId('Index3.categories').getByRole('button').count()).toBe(5);
    // "随便看看": the first goods of every product on sale.
    expect(await cards(page).count()).toBeGreaterThanOrEqual(10);
    await screenshot(page, 'mall-tab-light');

    // Signed out, the cart asks for a sign-in and opens nothing.
    await page.getByTestId('Index3.cart').click();
    await page.getByText('请先登录').waitFor();
    await page.getByText('请先登录').waitFor({ state: 'detached' });

    // Kept alive: the scroll position and the data survive a visit to another tab.
    const list = page.getByTestId('Index3.list.scroll');
    await list.evaluate((node) => {
      node.scrollTop = 400;
    });
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '商城' }).click();
    await cards(page).first().waitFor();
    expect(await list.evaluate((node) => node.scrollTop)).toBe(400);
    // Still a single request after leaving the tab and returning, so the goods shown came from the
    // kept data.
    expect(await asked('/mall/user/getMallIndex')).toEqual(['page=1']);
    await list.evaluate((node) => {
      node.scrollTop = 0;
    });

    // A card opens the detail of its product (goods 1 belongs to product 1).
    await cards(page).first().getByRole('button').click();
    await page.getByTestId('GoodsDetail.title').waitFor();
    // The title can be on screen before the request is in the log, so the log is polled before it
    // is compared.
    await until(async () => (await asked('/mall/product/getProductById')).length > 0);
    expect(await asked('/mall/product/getProductById')).toEqual(['id=1']);
    await back(page);

    // Search: the empty word at first, then the typed word by the icon.
    await page.getByTestId('Index3.search').click();
    await page.getByTestId('SearchGood.field').fill('多肉');
    await page.getByTestId('SearchGood.search').click();
    // Two requests are expected: one with the empty word on opening, one from pressing the icon.
    await until(async () => (await asked('/mall/product/getGoodsPage')).length === 2);
    await page.getByTestId('SearchGood').getByText('多肉组合盆栽 小号').waitFor();
    // Parsing the query undoes the percent-encoding, so the word can be compared as typed.
    const words = (await asked('/mall/product/getGoodsPage')).map((q) =>
      new URLSearchParams(q).get('searchWord'),
    );
    expect(words).toEqual(['', '多肉']);
    await screenshot(page, 'mall-search');
    await page.getByTestId('SearchGood.back').click();

    // A category: two pages of products, then the end notice and no third request.
    await page.getByTestId('Index3.category.3').click();
    // Indexes count from zero: nth(9) is the tenth card, which completes the first page of 10.
    await page.getByTestId('ProductList.card').nth(9).waitFor();
    await pullUp(page, 'ProductList.list');
    await page.getByTestId('ProductList.card').nth(11).waitFor();
    // Ten products from the first page and two from the second.
    expect(await page.getByTestId('ProductList.card').count()).toBe(12);
    // The second page was short, so this pull must end in the notice and leave the log at the two
    // requests compared below.
    await pullUp(page, 'ProductList.list');
    await page.getByText('已全部加载').waitFor();
    expect(await asked('/mall/product/getProductPage')).toEqual([
      'page=1&pageSize=10&categoryId=3',
      'page=2&pageSize=10&categoryId=3',
    ]);
    await back(page);

    // A themed list: the one filter key set, every other bare, two pages.
    await page.getByTestId('Index3.tile.新品上线').click();
    await page.getByTestId('GoodsList').getByTestId('Index3Tool.goodsCard').nth(9).waitFor();
    await pullUp(page, 'GoodsList.list');
    await page.getByTestId('GoodsList').getByTestId('Index3Tool.goodsCard').nth(13).waitFor();
    // The search above already made two requests to the same path; slice(2) leaves those of the
    // themed list.
    const themed = (await asked('/mall/product/getGoodsPage')).slice(2);
    expect(themed).toHaveLength(2);
    // A bare key is followed directly by "&", as in "isHot&", while the filter in use reads
    // "isNew=1". The anchors also fix attr as the first key and the page as the last.
    expect(themed[0]).toMatch(/^attr&createTime&.*&isHot&isNew=1&limitNum&.*&title&page=1$/);
    expect(themed[1]).toMatch(/&page=2$/);
    await context.close();
  });

  it('opens a leaf category of the browser as its goods', async () => {
    const { page, context } = await openApp(app.browser);
    await openMall(page);
    await page.getByTestId('Index3.shortcut.分类').click();
    await page.getByTestId('CategoryDetail.top.3').click();
    await page.getByTestId('CategoryDetail.leaf.311').waitFor();
    await screenshot(page, 'mall-categories');
    await page.getByTestId('CategoryDetail.leaf.311').click();
    await page.getByTestId('GoodsList').getByText('月季 果汁阳台').waitFor();
    // Takes the newest request, so earlier requests to this path would not disturb the check.
    const last = (await asked('/mall/product/getGoodsPage')).at(-1);
    expect(last).toContain('&categoryId=311&');
    await context.close();
  });
});

describe('points goods', () => {
  it('exchanges a good once for a double "确认" and shows it in the exchange records', async () => {
    // The stored preference and the browser's colour scheme are both set to dark, so they cannot
    // contradict each other.
    const { page, context } = await openApp(app.browser, {
      prefs: { ...signedInPrefs('fixture-token-1'), kThemeUserDarkMode: 'true' },
      colorScheme: 'dark',
    });
    await openMall(page);
    await screenshot(page, 'mall-tab-dark');
    // Signed in, the cart opens.
    await page.getByTestId('Index3.cart').click();
    await page.getByTestId('CarList.checkAll').waitFor();
    await back(page);
    await page.getByTestId('Index3.shortcut.阳光兑换').click();
    // The locator is evaluated anew at each use, so it still finds this good after the list has
    // been loaded again.
    const row = page.getByTestId('ScoreGoodsList.row').filter({ hasText: '园艺小铲三件套' });
    await row.waitFor();
    await row.getByTestId('ScoreGoodsList.exchange').click();
    await page.getByText('兑换确认').waitFor();
    // No address yet: nothing is sent.
    await page.getByRole('button', { name: '确认' }).click();
    // nth(1) asks for a second copy of this text, so a single copy already on screen would not
    // satisfy the wait.
    await page.getByText('添加收货地址，快递到家').nth(1).waitFor();

    await page.getByTestId('ScoreGoodsList.address').click();
    await page.getByTestId('AddressList.row.7').click();
    await page.getByTestId('AddressList.confirm').click();
    await page
      .getByTestId('ScoreGoodsList.address')
      .getByText('张江路', { exact: false })
      .waitFor();
    await screenshot(page, 'mall-exchange-dialog');

    // Two quick presses stand for an impatient user; the single logged exchange below shows that
    // the second one was ignored.
    await page.getByRole('button', { name: '确认' }).dblclick();
    await page.getByText('兑换成功,可在兑换记录中查看详情').waitFor();
    await page.getByText('兑换确认').waitFor({ state: 'detached' });
    // The list is asked for once on opening and once more after the exchange, so a second request
    // means it was refreshed.
    await until(async () => (await asked('/app/scoreGoods/getScoreGoodsPage')).length === 2);
    const exchanges = await asked('/app/scoreGoods/userExchangeGoods');
    expect(exchanges).toHaveLength(1);
    // Good 3 goes to the person on the address picked above, which ties the request to both
    // choices.
    expect(new URLSearchParams(exchanges[0]).get('id')).toBe('3');
    expect(new URLSearchParams(exchanges[0]).get('reUser')).toBe('林妈妈');
    // Needs the exact match, since the word is also part of longer texts such as the dialog title.
    await row.getByText('兑换', { exact: true }).waitFor();

    await page.getByTestId('ScoreGoodsList.records').click();
    const panel = page.getByTestId('ExchangeRecord.panel').first();
    await panel.getByText('园艺小铲三件套').waitFor();
    // The panel is opened by its header before its details are read.
    await panel.getByTestId('ExchangeRecord.panel.header').click();
    await panel.getByText('收货人电话:').waitFor();
    expect(await panel.getByTestId('ExchangeRecord.reUser').textContent()).toBe('林妈妈');
    await screenshot(page, 'mall-exchange-records');
    await context.close();
  });
});

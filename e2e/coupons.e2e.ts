/*
 * Tests the coupon centre and the coupon chooser, opening both directly through the `__qhfTest`
 * hooks on the window instead of tapping through the app. The centre is judged by its cards and by
 * the queries in `Stand.log()`. The chooser is judged by the value it closes with, which the page
 * parks in `__closedWith` until the test reads it.
 */
import type { Page } from 'playwright-core';

import { openApp, screenshot, signedInPrefs, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

interface TestWindow {
  __qhfTest: {
    pushView(key: string, exportName: string, props: Record<string, unknown>): Promise<void>;
    pushViewCall(key: string, exportName: string, props: Record<string, unknown>): Promise<unknown>;
  };
  /**
   * Stays undefined until the promise of `pushViewCall` resolves, which is how the test knows that
   * the chooser has closed.
   */
  __closedWith?: unknown;
}

const app = suiteBrowser();

async function signedInApp(): Promise<Page> {
  const { page } = await openApp(app.browser, {
    prefs: { __qhfTest: '1', ...signedInPrefs('fixture-token-1') },
  });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  return page;
}

async function until(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A mouse drag over the list: negative `dy` pulls up. */
async function pull(page: Page, testID: string, dy: number): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

/**
 * Matches the end of the path, so callers may leave out its beginning, and returns the queries
 * alone.
 */
const asked = async (path: string) =>
  (await Stand.log()).filter((r) => r.path.endsWith(path)).map((r) => r.query);

const cards = (page: Page) => page.getByTestId('CouponCard');

describe('coupon centre', () => {
  it('pages through the coupons and claims one once for a double tap', async () => {
    const page = await signedInApp();
    await page.evaluate(() =>
      (window as unknown as TestWindow).__qhfTest.pushView('ReceiveCoupon', 'ReceiveCoupon', {
        title: '',
      }),
    );
    // Index 9 is the tenth card. Waiting for it first keeps the count below from running on a
    // half-drawn page.
    await cards(page).nth(9).waitFor();
    expect(await cards(page).count()).toBe(10);
    await screenshot(page, 'coupon-centre');

    await page.getByTestId('ReceiveCoupon.list.scroll').evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await page.getByTestId('ReceiveCoupon.list.footer').getByText('Pull up Load more').waitFor();
    await pull(page, 'ReceiveCoupon.list', -160);
    // Ten cards of page 1 and three of page 2 make 13, so the last has index 12.
    await cards(page).nth(12).waitFor();
    expect(await cards(page).count()).toBe(13);
    // Reduced to page and size, for example `2/10`, so neither the order of the parameters nor
    // further ones matter.
    const pages = (await asked('/mall/coupon/getMallCouponPage')).map((q) => {
      const params = new URLSearchParams(q);
      return `${params.get('page')}/${params.get('pageSize')}`;
    });
    expect(pages).toEqual(['1/10', '2/10']);

    // 多肉满50减8 (id 4) is not the user's yet.
    const card = cards(page).filter({ hasText: '多肉满50减8' });
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('CouponCard.button').dblclick();
    await page.getByText('领取成功').waitFor();
    await screenshot(page, 'coupon-centre-claimed');
    await until(async () => (await asked('/mall/coupon/receiveCoupon')).length > 0);
    // The poll above proves only that a first request was sent. This pause gives a second one,
    // from the other click, time to reach the log before the list is compared.
    await new Promise((r) => setTimeout(r, 500));
    expect(await asked('/mall/coupon/receiveCoupon')).toEqual(['id=4']);
    // No reload after a claim.
    expect(await asked('/mall/coupon/getMallCouponPage')).toHaveLength(2);
  });

  it('the chooser puts the chosen coupon first and closes with the picked one', async () => {
    const page = await signedInApp();
    await page.evaluate(() => {
      const w = window as unknown as TestWindow;
      // Not returned, unlike `pushView` above: this promise settles only when the chooser closes,
      // and `evaluate` would wait for it before the test could click anything.
      void w.__qhfTest
        .pushViewCall('ChooseCoupon', 'ChooseCoupon', {
          title: '使用优惠券',
          selectedId: 9,
          orderDetails: [
            {
              goodsId: 21,
              images: '',
              title: '多肉组合盆栽',
              attr: '小号',
              price: 1990,
              num: 2,
              total: 3980,
              remark: '',
            },
          ],
        })
        .then((value) => {
          w.__closedWith = value;
        });
    });
    await cards(page).nth(2).waitFor();
    const titles = await page.getByTestId('CouponCard.title').allTextContents();
    // `selectedId` is 9 and this coupon heads the list, so the preselected one was moved to the
    // front.
    expect(titles[0]).toBe('蝴蝶兰专享9折');
    await screenshot(page, 'coupon-chooser');
    // The chosen coupon does not suit these lines: its reason, and the chooser stays.
    await cards(page).first().getByText('已选择').click();
    await page.getByText('仅限指定商品使用').waitFor();
    await cards(page).filter({ hasText: '新人专享券' }).getByText('使用').click();
    // Polled inside the page, because the click returns before the promise has stored its value.
    await until(() =>
      page.evaluate(() => (window as unknown as TestWindow).__closedWith !== undefined),
    );
    // 7 stands for the coupon picked last; 9 would mean that the refused, preselected one had been
    // handed back.
    expect(await page.evaluate(() => (window as unknown as TestWindow).__closedWith)).toBe(7);
  });
});

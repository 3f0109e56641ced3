/*
 * Walks one product from its detail page through the variant sheet, the cart and the order screen
 * to payment and back. The product's answer is altered on its way to the page, so the same walk
 * also shows that markup in the description runs nothing. It is one long test because later
 * figures rest on earlier steps: the pieces added twice make up the cart line, and the number of
 * cart loads before the first order is the base for both later checks. The cart must therefore
 * start as the fixture note below describes.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { homeSettled, openApp, screenshot, signedInPrefs, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

interface TestWindow {
  __qhfTest: {
    pushView(key: string, exportName: string, props: Record<string, unknown>): Promise<void>;
  };
  /**
   * Unset unless a script or handler from `HOSTILE` runs.
   */
  __pwned?: unknown;
}

const app = suiteBrowser();

// Product 11 of the fixtures is 多肉组合盆栽: goods 21 小号 19.90 (limit 5, already in user 1's
// cart), 22 中号 29.90 (limit 5), 23 大号 45.90 (limit 3).
const PRODUCT = 11;

/**
 * Each snippet writes its own word into `__pwned`, so a failing check names the way by which code
 * ran.
 */
const HOSTILE =
  '<p>养护<script>window.__pwned = "script"</script>说明</p>' +
  '<img src="x" onerror="window.__pwned = \'onerror\'">' +
  '<p onclick="window.__pwned = \'onclick\'"><a href="javascript:window.__pwned=\'link\'">危险链接</a></p>' +
  '<iframe src="javascript:parent.__pwned=\'frame\'"></iframe>';

/** The product's description carries hostile HTML, as a compromised back office might send. */
async function hostileDetails(context: BrowserContext): Promise<void> {
  await context.route('**/mall/product/getProductById*', async (route) => {
    // The request is really made and only `details` is extended; price, pictures and variants stay
    // as the server sent them.
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    body.data.details = `${String(body.data.details)}${HOSTILE}`;
    // Passing `response` keeps the status and headers, while `json` replaces the body.
    await route.fulfill({ response: answer, json: body });
  });
}

function pushView(page: Page, key: string, props: Record<string, unknown>): Promise<void> {
  // One key serves as both view key and export name, so this helper fits only views where the two
  // are equal.
  return page.evaluate(
    (a) => (window as unknown as TestWindow).__qhfTest.pushView(a.key, a.key, a.props),
    { key, props },
  );
}

const cartLoads = async () =>
  (await Stand.log()).filter((r) => r.path === '/mall/mall/car/getUserCarList').length;

async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId('Overlay.toast').getByText(text).waitFor();
  // Waiting until the toast has gone matters because the next step may show the same text: a
  // second "成功" could otherwise be mistaken for the first.
  await page.getByTestId('Overlay.toast').waitFor({ state: 'detached' });
}

describe('goods detail and cart', () => {
  it('a variant added twice, ticked in the cart, ordered and back with the cart reloaded', async () => {
    const { page } = await openApp(app.browser, {
      prefs: { __qhfTest: '1', ...signedInPrefs('fixture-token-1') },
      beforeLoad: hostileDetails,
    });
    await homeSettled(page);
    await pushView(page, 'GoodsDetail', { title: '', productId: PRODUCT });
    await page.getByTestId('GoodsDetail.price').getByText('19.90 - 45.90').waitFor();
    // Three pictures, three pages of the carousel (the library repeats pages to loop).
    await page.getByLabel('商品图片 3').first().waitFor({ state: 'attached' });
    expect(await page.getByLabel('商品图片 4').count()).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'goods-detail');

    // The description shows its texts and runs nothing.
    const details = page.getByTestId('GoodsDetail.details');
    // The script stood between 养护 and 说明. An exact match means that its source was dropped and the
    // two halves joined.
    await details.getByText('养护说明', { exact: true }).waitFor();
    // Were the markup still live, this click would run the link's `javascript:` address and bubble
    // up to the paragraph's `onclick`.
    await details.getByText('危险链接', { exact: true }).click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__pwned)).toBeUndefined();
    expect(await details.locator('a, iframe, script, [href], [onclick], [onerror]').count()).toBe(
      0,
    );
    await screenshot(page, 'goods-description');

    await page.getByTestId('GoodsDetail.params').click();
    await page.getByTestId('GoodsDetail.paramsSheet').getByText('颗粒土').waitFor();
    await screenshot(page, 'goods-params-sheet');
    await page.getByTestId('GoodsDetail.paramsClose').click();
    await page.getByTestId('GoodsDetail.paramsSheet').waitFor({ state: 'detached' });

    // 中号, two pieces, twice.
    const sheet = page.getByTestId('GoodsDetail.variantSheet');
    await page.getByTestId('GoodsDetail.addToCart').click();
    // Chips count from 0, so this is the second variant, 中号. One press on plus then raises the
    // count from 1 to 2.
    await page.getByTestId('GoodsDetail.chip.1').click();
    await sheet.getByTestId('GoodsDetail.sheetAttr').getByText('中号').waitFor();
    await page.getByTestId('GoodsDetail.count.plus').click();
    await screenshot(page, 'goods-variant-sheet');
    await page.getByTestId('GoodsDetail.sheetAddToCart').click();
    await sheet.waitFor({ state: 'detached' });
    await toast(page, '成功');
    await page.getByTestId('GoodsDetail.choose').click();
    // The sheet reopens with the count kept at 2, so the second add brings 2 + 2 = 4 pieces, still
    // under the limit of 5.
    expect(await page.getByTestId('GoodsDetail.count.count').textContent()).toBe('2');
    await page.getByTestId('GoodsDetail.sheetAddToCart').click();
    await toast(page, '成功');

    // 立即购买 puts the order over the sheet; back there, the sheet is as it was.
    await page.getByTestId('GoodsDetail.addToCart').click();
    await page.getByTestId('GoodsDetail.buyNow').click();
    // Two pieces at 29.90 make 59.80.
    await page.getByTestId('ConfirmOrder.realMoney').getByText('￥59.80').waitFor();
    // The back button is looked up inside the order screen, since screens beneath may stay in the
    // document with a back button of their own.
    await page.getByTestId('ConfirmOrder').getByTestId('AppBar.back').click();
    await page.getByTestId('ConfirmOrder').waitFor({ state: 'detached' });
    expect(await sheet.getByTestId('GoodsDetail.sheetAttr').textContent()).toBe('中号');
    expect(await page.getByTestId('GoodsDetail.count.count').textContent()).toBe('2');
    await page.getByTestId('GoodsDetail.sheetClose').click();

    await pushView(page, 'CarList', { title: '购物车' });
    // The newest line comes first.
    const row = page.getByTestId('CarList.row.0').filter({ hasText: '多肉组合盆栽 中号' });
    // The locator joins position 0 with the variant's name, so it appears only if the new line
    // really comes first.
    await row.waitFor();
    expect(await page.getByTestId('CarList.count.0.count').textContent()).toBe('4');
    await page.getByTestId('CarList.check.0').click();
    // Four pieces at 29.90 make 119.60.
    await page.getByTestId('CarList.total').getByText('119.60').waitFor();
    await screenshot(page, 'cart-ticked');
    // Taken before the order screen opens, so each return can be told by exactly one more load:
    // `loads + 1`, then `loads + 2`.
    const loads = await cartLoads();

    // Back from the order screen: the cart is asked again.
    await page.getByTestId('CarList.settle').click();
    await page.getByTestId('ConfirmOrder.realMoney').getByText('￥119.60').waitFor();
    await page.getByTestId('ConfirmOrder').getByTestId('AppBar.back').click();
    await page.getByTestId('ConfirmOrder').waitFor({ state: 'detached' });
    // Equality and not "at least": a return that loaded the cart twice would normally miss this
    // value and run into the timeout.
    await waitFor(async () => (await cartLoads()) === loads + 1);

    // Paid: the result page stood in the order's place, and back from it the line has gone.
    await page.getByTestId('CarList.settle').click();
    await page.getByTestId('ConfirmOrder.pay').click();
    await page.getByTestId('SimulatedSheet.success').click();
    await page.getByTestId('PaySuccess.text').getByText('支付成功').waitFor();
    await page.getByTestId('PaySuccess').getByTestId('AppBar.back').click();
    await page.getByTestId('PaySuccess').waitFor({ state: 'detached' });
    await waitFor(async () => (await cartLoads()) === loads + 2);
    await row.waitFor({ state: 'detached' });
    await page.getByTestId('CarList').getByText('多肉组合盆栽 小号').waitFor();
    // The remaining 小号 line was never ticked, so the total falls to zero although the cart is not
    // empty.
    expect(await page.getByTestId('CarList.total').textContent()).toBe('￥0.00');
    await screenshot(page, 'cart-after-order');
    await page.context().close();
  });
});

async function waitFor(test: () => Promise<boolean>): Promise<void> {
  // Fifty tries with 100 ms between them make about 5 s, plus the time the checks themselves take.
  for (let i = 0; i < 50; i++) {
    if (await test()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('waited 5 s in vain');
}

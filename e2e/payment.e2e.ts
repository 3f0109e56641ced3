/*
 * Pays for a two-line order through the simulated cashiers and checks the sums, the request body,
 * the provider's notice and the page left behind. `openConfirmOrder` signs in and opens the order
 * page the way another page would, with a promise that stays pending while the order is being
 * paid. The tests then tap through to the cashier and its answer. Where it matters whether the
 * order was settled, unpaid order ids read before and after are compared.
 */
import type { Page } from 'playwright-core';

import { openApp, screenshot, signedInPrefs, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

interface TestWindow {
  __qhfTest: {
    pushViewCall(key: string, exportName: string, props: Record<string, unknown>): Promise<unknown>;
    call(name: string, input?: Record<string, unknown>): Promise<{ ok: boolean; data?: unknown }>;
  };
  __openerDone?: boolean;
}

const app = suiteBrowser();

// Fixture user 1: default address 6 (文三路), user coupon 7 is 新人专享券 (满30减5); goods 21
// sells at 19.90, goods 24 at 15.90.
const LINES = [
  {
    goodsId: 21,
    images: '',
    title: '多肉组合盆栽',
    attr: '小号',
    price: 1990,
    num: 2,
    total: 3980,
  },
  { goodsId: 24, images: '', title: '营养土', attr: '5 升', price: 1590, num: 1, total: 1590 },
];

async function openConfirmOrder(): Promise<Page> {
  const { page } = await openApp(app.browser, {
    prefs: { __qhfTest: '1', ...signedInPrefs('fixture-token-1') },
  });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  // The promise from `pushViewCall` is left running: awaiting it here would hold `evaluate` until
  // the order page is done, and no test could go on.
  await page.evaluate((orderDetails) => {
    const w = window as unknown as TestWindow;
    // The opener waits as the goods detail and the cart do; it notes when its wait completes.
    void w.__qhfTest
      .pushViewCall('ConfirmOrder', 'ConfirmOrder', {
        title: '订单确认',
        orderDetails,
        needClearCar: 0,
      })
      .then(() => {
        w.__openerDone = true;
      });
  }, LINES);
  // The address isn't among the props passed, so seeing it means the page has got it for itself
  // and the order can carry `userAddressId` 6.
  await page.getByText('浙江省杭州市西湖区文三路 90 号东部软件园 3 号楼').waitFor();
  return page;
}

/**
 * Compared with `true` because the flag is undefined until the wait completes.
 */
const openerDone = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__openerDone === true);

const createOrders = async () =>
  (await Stand.log()).filter((r) => r.path === '/mall/mall/order/createOrder');

/**
 * Reads only page 1, so the comparisons hold while the unpaid orders fit on it.
 */
async function waitingOrderIds(page: Page): Promise<number[]> {
  const answer = await page.evaluate(() =>
    (window as unknown as TestWindow).__qhfTest.call('getWaitPayOrderPage', {
      query: { page: 1 },
    }),
  );
  const records = (answer.data as { records: { id: number }[] }).records;
  return records.map((r) => r.id);
}

describe('paying an order', () => {
  it.each([
    ['Alipay', 'ConfirmOrder.alipay', '模拟支付宝收银台', '/pay-notify/alipay', 'alipay'],
    ['WeChat Pay', 'ConfirmOrder.wxpay', '模拟微信支付', '/pay-notify/wechat', 'wechat'],
  ])(
    'two lines with a coupon and a remark, paid through the simulated %s cashier',
    async (_name, wayRow, cashier, notice, shot) => {
      const page = await openConfirmOrder();
      const before = await waitingOrderIds(page);

      await page.getByTestId('ConfirmOrder.coupon').click();
      await page
        .getByTestId('CouponCard')
        .filter({ hasText: '新人专享券' })
        .getByTestId('CouponCard.button')
        .click();
      await page.getByTestId('ConfirmOrder.couponLabel').getByText('用券优惠5.00').waitFor();
      // Line totals are in hundredths: 3980 + 1590 = 5570, shown as 55.70. The coupon needs 30 and
      // takes off 5, which leaves 50.70.
      expect(await page.getByTestId('ConfirmOrder.realMoney').textContent()).toBe('￥50.70');
      expect(await page.getByTestId('ConfirmOrder.totalMoney').textContent()).toContain(
        '原价 ￥55.70',
      );
      // Remarks are numbered from 0, so this is the second line; the first is left alone and is
      // sent as null.
      await page.getByTestId('ConfirmOrder.remark.1').fill('请放门口');
      await page.getByTestId(wayRow).click();
      await screenshot(page, `pay-${shot}-confirm`);

      await page.getByTestId('ConfirmOrder.pay').click();
      await page.getByTestId('SimulatedSheet.title').getByText(cashier).waitFor();
      await screenshot(page, `pay-${shot}-cashier`);
      await page.getByTestId('SimulatedSheet.success').click();
      await page.getByTestId('PaySuccess.text').getByText('支付成功').waitFor();
      await screenshot(page, `pay-${shot}-paid`);

      const orders = await createOrders();
      expect(orders).toHaveLength(1);
      const body = JSON.parse(orders[0].body) as Record<string, unknown>;
      expect(body).toMatchObject({ userAddressId: 6, userCouponId: 7, needClearCar: 0 });
      expect((body.orderDetails as { remark: string | null }[]).map((l) => l.remark)).toEqual([
        null,
        '请放门口',
      ]);
      // The simulated provider told the stand-in once; the order is no longer unpaid.
      expect((await Stand.log()).filter((r) => r.path === notice)).toHaveLength(1);
      const after = await waitingOrderIds(page);
      // An order still unpaid would add its id here; equal lists show that it is gone and that the
      // others kept their place.
      expect(after).toEqual(before);

      // The result page stands in the order page's place: back leaves it for the opener.
      await page.getByTestId('AppBar.back').click();
      await page.getByTestId('PaySuccess').waitFor({ state: 'detached' });
      expect(await page.getByTestId('ConfirmOrder').count()).toBe(0);
      // The opener's wait has to complete even though the order page was replaced and not closed
      // by its own back arrow.
      expect(await openerDone(page)).toBe(true);
    },
  );

  it('a cancelled payment shows 支付失败 and leaves the order unpaid', async () => {
    const page = await openConfirmOrder();
    const before = await waitingOrderIds(page);
    // No way to pay is tapped first, so the cashier opens for the one already chosen on the page.
    await page.getByTestId('ConfirmOrder.pay').click();
    await page.getByTestId('SimulatedSheet.cancel').click();
    await page.getByTestId('PaySuccess.text').getByText('支付失败').waitFor();
    await screenshot(page, 'pay-cancelled');
    expect((await waitingOrderIds(page)).length).toBe(before.length + 1);
    expect((await Stand.log()).filter((r) => r.path.startsWith('/pay-notify/'))).toHaveLength(0);
  });

  it('a double tap on 立即支付 creates one order', async () => {
    const page = await openConfirmOrder();
    await page.getByTestId('ConfirmOrder.wxpay').click();
    await page.getByTestId('ConfirmOrder.pay').dblclick();
    await page.getByTestId('SimulatedSheet.title').getByText('模拟微信支付').waitFor();
    // Closing the cashier by a tap outside is a cancel: nothing waits forever.
    await page.mouse.click(195, 80);
    await page.getByTestId('PaySuccess.text').getByText('支付失败').waitFor();
    // Counted after the result page is up, when a second request from the double tap would have
    // had time to be logged.
    expect(await createOrders()).toHaveLength(1);
  });
});

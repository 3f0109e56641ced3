/*
 * Checks the order lists reached from the 我的 tab: what each state draws, how the lists page, how
 * an unpaid order is paid again, and when the tab reloads its user. Every test starts with
 * `openMyTab`, which leaves two user requests in the log, and later checks count on from there.
 * Taps drive the page, `until` waits for the log or the cards to catch up, and the logged queries
 * show what was asked and in which order. The tests change orders as they go, so expected counts
 * depend on the steps before them.
 */
import type { Page } from 'playwright-core';

import { homeSettled, openApp, screenshot, signedInPrefs, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

const app = suiteBrowser();

const USER = '/flower/app/userClient/getUserInfo';
const LINES = '/mall/mall/order/getOrderDetailPage';
const WAITING = '/mall/mall/order/getWaitPayOrderPage';

const logged = async (path: string) => (await Stand.log()).filter((r) => r.path === path);

/**
 * Checks first and looks at the clock only after a failure, so a condition already true returns
 * without a pause. The limit isn't exact: a slow check can run past it, and an error thrown by the
 * check ends the wait at once.
 */
async function until(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Signed in as user 1, on the 我的 tab, its own user reload done. */
async function openMyTab(): Promise<Page> {
  const { page } = await openApp(app.browser, {
    prefs: { __qhfTest: '1', ...signedInPrefs('fixture-token-1') },
  });
  await homeSettled(page);
  // The session's restore at start-up asked once; the tab asks again 1 s after it opens.
  await until(async () => (await logged(USER)).length === 1);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('Index4.profile').getByText('青青园丁').waitFor();
  await until(async () => (await logged(USER)).length === 2);
  return page;
}

/** The tab's next user request follows the list's close by a second. */
async function expectUserReloadAfter(closedAt: number, before: number): Promise<void> {
  // `before` is a count and also the index of the new entry: with 2 requests logged, this waits
  // for 3 and then reads `asked[2]`.
  await until(async () => (await logged(USER)).length === before + 1);
  const asked = await logged(USER);
  expect(Date.parse(asked[before].at) - closedAt).toBeGreaterThanOrEqual(800);
  expect(Object.values(asked[before].headers)).toContain('fixture-token-1');
}

const cards = (page: Page) => page.getByTestId('WaitPayOrderList.card');

interface TestWindow {
  __qhfTest: { call(name: string, input: Record<string, unknown>): Promise<{ ok: boolean }> };
}

/** More unpaid orders of user 1, made through the app's own pipeline. */
async function makeUnpaidOrders(page: Page, count: number): Promise<void> {
  // The callback runs in the page and can't see this function's variables, so `count` is passed in
  // as an argument.
  const made = await page.evaluate(async (count) => {
    const w = window as unknown as TestWindow;
    const answers = [];
    for (let i = 0; i < count; i++) {
      answers.push(
        await w.__qhfTest.call('createOrder', {
          json: {
            orderDetails: [{ goodsId: 24, num: 1 }],
            userAddressId: 6,
            userCouponId: null,
            payWay: 1,
            needClearCar: 0,
          },
        }),
      );
    }
    return answers.filter((a) => a.ok).length;
  }, count);
  // Calls that answer without `ok` are left out of the number, so a single refused order fails
  // here rather than later as a wrong page size.
  expect(made).toBe(count);
}

/** A mouse drag up past the end of the list. */
async function pullUp(page: Page, testID: string): Promise<void> {
  // The browser clamps `scrollTop` to its largest value, so this lands at the very end; from there
  // the drag has nothing left to scroll.
  await page.getByTestId(`${testID}.scroll`).evaluate((node) => {
    node.scrollTop = node.scrollHeight;
  });
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of about 13 px each, so the page sees a drag in progress and not one jump of 160
  // px.
  await page.mouse.move(x, y - 160, { steps: 12 });
  await page.mouse.up();
}

/**
 * `card` counts from 0. It returns with the result page still open, so the caller has to go back
 * before touching the list again.
 */
async function payAgain(page: Page, card: number, row: string, outcome: string, text: string) {
  await cards(page).nth(card).getByTestId('WaitPayOrderList.pay').click();
  await page.getByTestId(row).click();
  await page.getByTestId('SimulatedSheet.title').waitFor();
  await page.getByTestId(`SimulatedSheet.${outcome}`).click();
  await page.getByTestId('PaySuccess.text').getByText(text).waitFor();
}

describe('orders from the 我的 tab', () => {
  it('opens every state, drawn with its own cards, and pages to the end', async () => {
    const page = await openMyTab();
    for (const [tile, status, label] of [
      ['waitOrder', 1, '待发货'],
      ['doOrder', 2, '待收货'],
      ['afterOrder', 4, '售后中'],
      ['overOrder', 3, '已完成'],
    ] as const) {
      await page.getByTestId(`Index4.order.${tile}`).click();
      const list = page.getByTestId('OrderList');
      await list.getByTestId('OrderCard').first().waitFor();
      // Sets drop repeats, so this passes for any number of cards as long as all carry the one
      // label; an empty list would give an empty set and fail.
      expect(new Set(await list.getByTestId('OrderCard.label').allTextContents())).toEqual(
        new Set([label]),
      );
      expect((await logged(LINES)).at(-1)?.query).toBe(`page=1&status=${status}`);
      await screenshot(page, `orders-${tile}`);
      if (status === 3) {
        // Six lines fit one page: a pull-up past the end only tells so.
        await pullUp(page, 'OrderList.list');
        await page.getByText('已全部加载').waitFor();
        expect((await logged(LINES)).filter((r) => r.query.includes('status=3'))).toHaveLength(1);
      }
      await list.getByTestId('AppBar.back').click();
      await list.waitFor({ state: 'detached' });
    }

    // Eleven unpaid orders: a page of ten, then the last one.
    await makeUnpaidOrders(page, 9);
    await page.getByTestId('Index4.order.payOrder').click();
    // Index 9 is the tenth card and index 10, further down, the eleventh. Nine made here plus the
    // two already unpaid give 11.
    await cards(page).nth(9).waitFor();
    expect(await cards(page).count()).toBe(10);
    await pullUp(page, 'WaitPayOrderList.list');
    await cards(page).nth(10).waitFor();
    expect((await logged(WAITING)).map((r) => r.query)).toEqual(['page=1', 'page=2']);
    await pullUp(page, 'WaitPayOrderList.list');
    await page.getByText('已全部加载').waitFor();
    await screenshot(page, 'orders-wait-pay-paged');
    expect(await logged(WAITING)).toHaveLength(2);
    await page.getByTestId('WaitPayOrderList').getByTestId('AppBar.back').click();

    // Closed by their back arrows: the tab asked for nothing more.
    await page.waitForTimeout(1300);
    expect(await logged(USER)).toHaveLength(2);
  });

  it('pays unpaid orders again through both cashiers; the list reloads without them', async () => {
    const page = await openMyTab();
    await page.getByTestId('Index4.order.payOrder').click();
    await cards(page).nth(1).waitFor();
    expect(await cards(page).count()).toBe(2);
    await screenshot(page, 'orders-wait-pay');
    const [first, second] = await page.getByTestId('WaitPayOrderList.orderNo').allTextContents();

    await cards(page).first().getByTestId('WaitPayOrderList.pay').click();
    await page.getByTestId('WaitPayOrderList.sheet').waitFor();
    // The sheet slides up first.
    await page.waitForTimeout(400);
    await screenshot(page, 'orders-pay-way-sheet');
    await page.getByTestId('WaitPayOrderList.alipay').click();
    await page.getByTestId('SimulatedSheet.title').getByText('模拟支付宝收银台').waitFor();
    await screenshot(page, 'orders-alipay-cashier');
    await page.getByTestId('SimulatedSheet.success').click();
    await page.getByTestId('PaySuccess.text').getByText('支付成功').waitFor();
    await screenshot(page, 'orders-repaid');
    // The result page took the sheet's place: back shows the list, reloaded without the order.
    await page.getByTestId('PaySuccess').getByTestId('AppBar.back').click();
    await page.getByTestId('PaySuccess').waitFor({ state: 'detached' });
    expect(await page.getByTestId('WaitPayOrderList.sheet').count()).toBe(0);
    // The request reaches the log before the new list is drawn, so the card count needs a wait of
    // its own.
    await until(async () => (await logged(WAITING)).length === 2);
    await until(async () => (await cards(page).count()) === 1);
    expect(await page.getByTestId('WaitPayOrderList.orderNo').allTextContents()).toEqual([second]);
    // Were both numbers equal, the check above couldn't tell which order had gone.
    expect(first).not.toBe(second);

    // WeChat: cancelled, the order stays (the list reloads after every WeChat answer).
    await payAgain(page, 0, 'WaitPayOrderList.wxpay', 'cancel', '支付失败');
    await page.getByTestId('PaySuccess').getByTestId('AppBar.back').click();
    await until(async () => (await logged(WAITING)).length === 3);
    // The list should look the same after this reload, so there is no change to wait for; the
    // pause gives a wrong redraw time to show.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('WaitPayOrderList.orderNo').allTextContents()).toEqual([second]);

    await payAgain(page, 0, 'WaitPayOrderList.wxpay', 'success', '支付成功');
    await page.getByTestId('PaySuccess').getByTestId('AppBar.back').click();
    await page.getByTestId('WaitPayOrderList.list.empty').getByText('暂无数据').waitFor();
    expect(await cards(page).count()).toBe(0);
    await screenshot(page, 'orders-wait-pay-empty');
    const notices = (await Stand.log()).filter((r) => r.path.startsWith('/pay-notify/'));
    // Three visits to a cashier but two notices: the cancelled one sends none.
    expect(notices.map((r) => r.path)).toEqual(['/pay-notify/alipay', '/pay-notify/wechat']);
    // The paid orders wait for dispatch now.
    await page.getByTestId('WaitPayOrderList').getByTestId('AppBar.back').click();
    // The unpaid list never closes with "refresh": the tab keeps its counts until its own reload.
    await page.waitForTimeout(1300);
    expect(await logged(USER)).toHaveLength(2);
    await page.getByTestId('Index4.order.waitOrder').click();
    await page.getByTestId('OrderList').getByTestId('OrderCard').first().waitFor();
    expect(await page.getByTestId('OrderCard').count()).toBe(4);
  });

  it('an order received and one deleted close their list; the tab asks for the user 1 s later', async () => {
    const page = await openMyTab();
    for (const [tile, button] of [
      ['doOrder', 'OrderCard.receive'],
      ['overOrder', 'OrderCard.delete'],
    ] as const) {
      await page.getByTestId(`Index4.order.${tile}`).click();
      const list = page.getByTestId('OrderList');
      await list.getByTestId(button).first().click();
      await page.getByText('确认', { exact: true }).click();
      // Read while the list is closing: the reload comes a second after the close, so it isn't
      // counted yet.
      const before = (await logged(USER)).length;
      await list.waitFor({ state: 'detached' });
      const closedAt = Date.now();
      // `slice(10)` cuts off `OrderCard.`, which is ten characters, and leaves `receive` or
      // `delete` for the picture's name.
      await screenshot(page, `orders-after-${button.slice(10)}`);
      await expectUserReloadAfter(closedAt, before);
    }
  });
});

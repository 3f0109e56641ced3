/*
 * Checks the order cards and the after-sale form opened from them, both on screen and in the
 * service's request log. openOrders signs in, pushes a list through the page hook and leaves the
 * opener's promise pending in the page. When the list closes, its result lands in
 * window.__closedWith, which closedWith reads from outside. The requests themselves are taken from
 * the log by sent, so a test can tell a form that merely closed from one that really sent
 * something.
 */
import type { Page } from 'playwright-core';

import { openApp, screenshot, signedInPrefs, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

interface TestWindow {
  __qhfTest: {
    pushViewCall(key: string, exportName: string, props: Record<string, unknown>): Promise<unknown>;
    call(name: string, input: Record<string, unknown>): Promise<unknown>;
  };
  /**
   * Holds 'open' from the push until the list closes, then whatever the list returned, 'refresh'
   * after a request that went through.
   */
  __closedWith?: unknown;
}

const app = suiteBrowser();

// A 2 × 2 green PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk2M/AwMDAxMDAwMDAAAAPrAGB0Dm5VQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The app signed in, with a list of order cards opened by an opener that waits for its result:
 * the app's own list of one status, or, without a status, every line of every status.
 */
async function openOrders(status?: number): Promise<Page> {
  const { page } = await openApp(app.browser, {
    prefs: { __qhfTest: '1', ...signedInPrefs('fixture-token-1') },
  });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  // The name of the screen is passed twice, as the key and as the export, because both lists use
  // one name for the two.
  await page.evaluate(
    ([key, props]: [string, Record<string, unknown>]) => {
      const w = window as unknown as TestWindow;
      // A marker rather than undefined, since undefined is also what a list closed without a
      // result may give.
      w.__closedWith = 'open';
      // Left running on purpose: if the promise were returned, evaluate would wait for the list to
      // close and the test could not go on.
      void w.__qhfTest.pushViewCall(key, key, props).then((value) => {
        w.__closedWith = value;
      });
    },
    status === undefined
      ? (['TestOrderList', {}] as [string, Record<string, unknown>])
      : (['OrderList', { status, title: '待发货' }] as [string, Record<string, unknown>]),
  );
  await page.getByTestId('OrderCard').first().waitFor();
  return page;
}

const closedWith = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__closedWith);

async function until(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The check comes before the clock, so it runs at least once, and a slow check that succeeds
  // past the deadline still counts.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Compares the end of the path, because the logged one has a further part in front. Refused
 * requests are in the log as well, which the last test relies on.
 */
const sent = async () =>
  (await Stand.log()).filter((r) => r.path.endsWith('/mall/order/saveAfterSale'));

describe('order cards and the after-sale request', () => {
  it('draws the cards of every status at 390 px', async () => {
    const page = await openOrders();
    await screenshot(page, 'order-cards');
    const labels = await page.getByTestId('OrderCard.label').allTextContents();
    // arrayContaining ignores order and repeats, so several cards may share a label as long as the
    // four appear.
    expect(labels).toEqual(expect.arrayContaining(['待发货', '待收货', '已完成', '售后中']));
    const waiting = page.getByTestId('OrderCard').filter({ hasText: '待收货' }).first();
    // The buttons depend on the status, so the card is picked by its label first; here both their
    // texts and their order count.
    expect(await waiting.getByRole('button').allTextContents()).toEqual([
      '售后',
      '物流',
      '确认收获',
    ]);
    await waiting.getByTestId('OrderCard.logistics').click();
    await page.getByText(/单号/).first().waitFor();
    await screenshot(page, 'order-logistics');
  });

  it('sends a request with a picture from a card, closes the form and the list, and tells the opener', async () => {
    const page = await openOrders(1);
    const card = page.getByTestId('OrderCard').first();
    await card.getByTestId('OrderCard.afterSale').click();
    await page.getByText('申请售后').waitFor();
    await page.getByTestId('ApplyAfterSale.reason').fill('花盆摔裂了，希望补发一个');
    // The wait starts before the tap, as the event could otherwise fire with nobody listening. It
    // is awaited on the line that sets the file.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('ApplyAfterSale.add').click();
    await (await chooser).setFiles({ name: 'broken-pot.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('LineImages.image').waitFor();
    await screenshot(page, 'after-sale-form');
    // The form is not submitted yet, so this shows that a picture is uploaded as soon as it is
    // chosen.
    const [upload] = (await Stand.log()).filter((r) => r.path.endsWith('/common/file/upFileCOS'));
    expect(upload.body).toContain('parts: file, pre');
    await page.getByTestId('ApplyAfterSale.submit').click();
    await page.getByText('申请成功，等待后台处理').waitFor();
    // The list closes after the form, so once its result is there both must be gone, and the
    // counts below need no polling.
    await until(async () => (await closedWith(page)) === 'refresh');
    expect(await page.getByTestId('ApplyAfterSale.reason').count()).toBe(0);
    expect(await page.getByTestId('OrderList').count()).toBe(0);
    const [request] = await sent();
    const body = JSON.parse(request.body) as Record<string, string>;
    expect(body).toMatchObject({ orderDetailId: 53, reason: '花盆摔裂了，希望补发一个' });
    // imgs is one string with commas between the addresses; a single picture gives one part.
    expect(body.imgs.split(',')).toHaveLength(1);
    expect(body.imgs).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/flower\/files\/\d+\//);
    // The line is in after-sale now.
    const line = await page.evaluate(() =>
      (window as unknown as TestWindow).__qhfTest.call('getOrderDetailPage', {
        query: { page: 1, status: 4 },
      }),
    );
    // The line was opened from the list of status 1, so finding it under status 4 shows that the
    // service itself has moved it.
    expect(JSON.stringify(line)).toContain('"id":53');
  });

  it('keeps the form and the reason when the service refuses', async () => {
    // Set before the app opens but used up by the save alone, since it is bound to that path.
    await Stand.rule({
      path: '/mall/mall/order/saveAfterSale',
      envelope: { code: 500, message: '售后服务暂不可用' },
      times: 1,
    });
    const page = await openOrders(1);
    await page.getByTestId('OrderCard.afterSale').first().click();
    await page.getByTestId('ApplyAfterSale.reason').fill('少发了一盆');
    await page.getByTestId('ApplyAfterSale.submit').click();
    await page.getByText('售后服务暂不可用').waitFor();
    await screenshot(page, 'after-sale-refused');
    expect(await page.getByTestId('ApplyAfterSale.reason').inputValue()).toBe('少发了一盆');
    // The opener must not have been told anything: a refusal leaves the list open under the form.
    expect(await closedWith(page)).toBe('open');
    // One entry means that the app sent the refused request once and did not repeat it by itself.
    expect(await sent()).toHaveLength(1);
  });
});

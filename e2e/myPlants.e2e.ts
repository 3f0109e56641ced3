/*
 * Follows a signed-in user through their plants, the records of a plant and their coupons. Each
 * test starts on the same tab and works by taps, drags and chosen files. Results are read from the
 * page, and the stand's log confirms that lists are paged, not reloaded needlessly, and asked for
 * with the right ids. The first test is one long chain in which the plant it adds is given a
 * record, opened for editing and finally deleted, so its steps cannot be reordered.
 */
import type { Page } from 'playwright-core';

import { openApp, screenshot, signedInPrefs, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

const app = suiteBrowser();

// A 2 × 2 green PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk2M/AwMDAxMDAwMDAAAAPrAGB0Dm5VQAAAABJRU5ErkJggg==',
  'base64',
);

/** The 我的 tab of user 1, signed in. */
async function myTab(): Promise<Page> {
  const token = await Stand.session(1);
  const { page } = await openApp(app.browser, { prefs: signedInPrefs(token) });
  await page.getByRole('tab', { name: '我的' }).click();
  // Waits for the name in the profile, so a test does not go on before the signed-in user's data
  // is shown.
  await page.getByTestId('Index4.profile').getByText('青青园丁').waitFor();
  return page;
}

/** A mouse drag over the list: negative `dy` pulls up. */
async function pull(page: Page, testID: string, dy: number): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  // boundingBox() gives null for an element that is not visible; stopping here gives a clearer
  // error than a failed read of x.
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag runs from the middle of the list in 12 small moves, so the page can follow it as a
  // gesture.
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** Scrolls the list to its end and pulls up there. */
async function pullUpAtEnd(page: Page, list: string): Promise<void> {
  await page.getByTestId(`${list}.scroll`).evaluate((node) => {
    // More than the highest possible position, so the browser stops at the end.
    node.scrollTop = node.scrollHeight;
  });
  // The pull is made only once the footer invites it.
  await page.getByTestId(`${list}.footer`).getByText('Pull up Load more').waitFor();
  await pull(page, list, -160);
}

/** Taps the tile and answers the file chooser it opens. */
async function pickPicture(page: Page, tile: string): Promise<void> {
  // Listening has to begin before the tap, because the chooser may open before the next line runs.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(tile).click();
  await (await chooser).setFiles({ name: 'plant.png', mimeType: 'image/png', buffer: PNG });
}

/**
 * The exact lists compared below need a log that holds no such requests from an earlier test.
 */
const asked = async (path: string) =>
  (await Stand.log()).filter((r) => r.path.endsWith(path)).map((r) => r.query);

const plants = (page: Page) => page.getByTestId('MyPlantList.plant');
const records = (page: Page) => page.getByTestId('MyPlantDetail.record');

describe('my plants in the browser', () => {
  it('pages the plants, adds one with a picture, gives it a record, then deletes it', async () => {
    const page = await myTab();
    await page.getByText('我的植物').click();
    await plants(page).nth(9).waitFor();
    // Exactly ten plants may be drawn before the first pull, that is, one page.
    expect(await plants(page).count()).toBe(10);
    await screenshot(page, 'my-plants');
    await pullUpAtEnd(page, 'MyPlantList.list');
    // The thirteenth plant, counted from zero as 12, can come only from the second page.
    await plants(page).nth(12).waitFor();
    expect(await asked('/app/user/getUserPlantPage')).toEqual(['page=1', 'page=2']);
    await pullUpAtEnd(page, 'MyPlantList.list');
    await page.getByText('已全部加载').waitFor();
    // The pull at the end shows the notice without a third request.
    expect(await asked('/app/user/getUserPlantPage')).toHaveLength(2);

    // A new plant, its picture through the file chooser.
    await page.getByTestId('MyPlantList.add').click();
    await page.getByTestId('AddPlant').waitFor();
    await page.getByTestId('AddPlant.nick').fill('窗边的琴叶榕');
    await pickPicture(page, 'AddPlant.add');
    await page.getByTestId('AddPlant.picture').waitFor();
    await screenshot(page, 'add-plant');
    await page.getByTestId('AddPlant.save').click();
    await page.getByTestId('AddPlant').waitFor({ state: 'detached' });
    // Looked up by name at each use, so it follows the plant as the list changes. The name must
    // match a single plant, because an action on several matches fails.
    const added = plants(page).filter({ hasText: '窗边的琴叶榕' });
    await added.waitFor();
    // Newest first.
    expect(await plants(page).first().innerText()).toContain('窗边的琴叶榕');
    expect(await added.locator('img').getAttribute('src')).toMatch(/\/files\//);

    // Its records: none yet, then one with a picture.
    await added.getByTestId('MyPlantList.card').click();
    await page.getByTestId('MyPlantDetail').waitFor();
    // count() answers at once, so zero records would also be found while the list is still
    // loading. Waiting for the placeholder to go makes the zero meaningful.
    await page.getByTestId('MyPlantDetail.list.placeholder').waitFor({ state: 'detached' });
    expect(await records(page).count()).toBe(0);
    await page.getByTestId('MyPlantDetail.add').click();
    await page.getByTestId('AddPlantRecord').waitFor();
    await page.getByTestId('AddPlantRecord.content').fill('刚到家，叶子油亮。');
    await pickPicture(page, 'AddPlantRecord.add');
    await page.getByTestId('LineImages.image').waitFor();
    await page.getByTestId('AddPlantRecord.confirm').click();
    // The form has to close before the list is read; the record then appears without opening the
    // screen again.
    await page.getByTestId('AddPlantRecord').waitFor({ state: 'detached' });
    await records(page).first().waitFor();
    const record = records(page).first();
    expect(await record.innerText()).toContain('刚到家，叶子油亮。');
    // Checks only the form of the time, down to the minute, since its value depends on when the
    // test runs.
    expect(await record.innerText()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    expect(await record.getByTestId('LineImages.image').count()).toBe(1);
    await screenshot(page, 'my-plant-records');
    // Looked up inside this screen, because the list beneath may have a back button with the same
    // id.
    await page.getByTestId('MyPlantDetail').getByTestId('AppBar.back').click();
    await page.getByTestId('MyPlantDetail').waitFor({ state: 'detached' });

    // Manage mode: the edit icon opens the form alone, with the stored name.
    await page.getByTestId('MyPlantList.manageToggle').click();
    await added.getByTestId('MyPlantList.manage').waitFor();
    await screenshot(page, 'my-plants-managing');
    await added.getByTestId('MyPlantList.edit').click();
    await page.getByTestId('AddPlant').waitFor();
    // The stored name may be filled in after the form appears, so the value is polled. The
    // optional access keeps the poll going while the field does not exist.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="AddPlant.nick"]') as HTMLInputElement | null)
          ?.value === '窗边的琴叶榕',
    );
    // The icon lies inside the plant's entry; one tap must not open the records as well.
    expect(await page.getByTestId('MyPlantDetail').count()).toBe(0);
    await page.getByTestId('AddPlant').getByTestId('AppBar.back').click();
    await page.getByTestId('AddPlant').waitFor({ state: 'detached' });

    // Manage mode is still on after coming back from the form, so the delete icon can be tapped
    // directly.
    await added.getByTestId('MyPlantList.delete').click();
    await page.getByText('删除植物同时删除所有记录，确认吗？').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await page.getByTestId('ConfirmAlert').waitFor({ state: 'detached' });
    await added.waitFor({ state: 'detached' });
    // As with the edit icon, deleting must not also open the records of the plant.
    expect(await page.getByTestId('MyPlantDetail').count()).toBe(0);
    // With the newest plant gone, the one that led the list before is first again.
    expect(await plants(page).first().innerText()).toContain('书桌上的玉露');
  });

  it("pages a plant's records, drawing absent fields as nothing, and deletes one", async () => {
    const page = await myTab();
    // Records without a text, a time or pictures, as the service may send them.
    await page.context().route('**/app/user/getUserPlantRecordPage?page=1&*', async (route) => {
      // The request still goes through to the stand, so it appears in the log and the comparison
      // further down sees both pages. The pattern covers page 1 only; page 2 arrives unchanged.
      const response = await route.fetch();
      const body = (await response.json()) as { data: { records: Record<string, unknown>[] } };
      // Three different records each lose one field, so every gap is drawn next to fields that are
      // present.
      const [first, second, third] = body.data.records;
      delete first.title;
      delete second.createTime;
      delete third.imgs;
      // Keeps the status and headers of the real answer and replaces just the body.
      await route.fulfill({ response, json: body });
    });
    await page.getByText('我的植物').click();
    await plants(page).filter({ hasText: '客厅的龟背竹' }).click();
    await records(page).nth(9).waitFor();
    const text = await page.getByTestId('MyPlantDetail.list').innerText();
    // These words would show up if an absent field were turned into text or used in a calculation.
    expect(text).not.toMatch(/null|undefined|NaN/);
    await screenshot(page, 'my-plant-record-gaps');
    await pullUpAtEnd(page, 'MyPlantDetail.list');
    // Page two adds two records to the ten of page one.
    await records(page).nth(11).waitFor();
    expect(await asked('/app/user/getUserPlantRecordPage')).toEqual([
      'page=1&plantId=9',
      'page=2&plantId=9',
    ]);

    const last = records(page).nth(11);
    // Read before the deletion: afterwards there are 11 records, and nth(11) would match nothing.
    const title = await last.innerText();
    await last.getByTestId('MyPlantDetail.delete').click();
    await page.getByText('确认删除记录吗？').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await page.getByTestId('ConfirmAlert').waitFor({ state: 'detached' });
    // Polls for exactly 11, the 12 loaded less the deleted one, so a reset to the first page's 10
    // would not pass.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="MyPlantDetail.record"]').length === 11,
    );
    // Only the first line of the record's text is compared, because the rest, such as a time,
    // could also occur in other records.
    expect(await page.getByTestId('MyPlantDetail.list').innerText()).not.toContain(
      title.split('\n')[0],
    );
    // Dropped where it stood: the list is not asked for again.
    expect(await asked('/app/user/getUserPlantRecordPage')).toHaveLength(2);
  });
});

describe('my coupons in the browser', () => {
  it('lists the coupons the user holds from the 优惠券 counter', async () => {
    const page = await myTab();
    await page.getByTestId('Index4.count.couponCount').click();
    const cards = page.getByTestId('CouponCard');
    // Waits for the third card, since the count that follows does not wait.
    await cards.nth(2).waitFor();
    expect(await cards.count()).toBe(3);
    expect(await page.getByTestId('CouponList.list').innerText()).toContain('去使用');
    await screenshot(page, 'my-coupons');
    expect(await asked('/mall/coupon/getUserCouponList')).toEqual(['']);

    // A coupon of one product leads to that product.
    await cards.filter({ hasText: '蝴蝶兰专享' }).getByTestId('CouponCard.button').click();
    await page.getByTestId('GoodsDetail').waitFor();
    // Shows that the product id comes from the coupon: this one belongs to product 6.
    expect(await asked('/mall/product/getProductById')).toEqual(['id=6']);
    await page.getByTestId('GoodsDetail').getByTestId('AppBar.back').click();
    await page.getByTestId('GoodsDetail').waitFor({ state: 'detached' });

    // A coupon of all goods leads to the discounted goods.
    await cards.filter({ hasText: '新人专享券' }).getByTestId('CouponCard.button').click();
    await page.getByTestId('GoodsList').waitFor();
    // Takes the first goods request in the log, the one made by opening this list.
    const [query] = await asked('/mall/product/getGoodsPage');
    expect(new URLSearchParams(query).get('isDiscount')).toBe('1');
    await screenshot(page, 'my-coupons-goods');
  });
});

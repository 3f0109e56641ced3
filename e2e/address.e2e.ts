/*
 * Drives the delivery address screens in a browser, from the first tap to the data the service
 * holds afterwards. Each test starts with openList, which signs user 1 in, waits for the home tab
 * and pushes the list through the hook on window; from there the tests tap and type by test id.
 * What the screen shows is polled with eventually, while storedList asks the service itself, so a
 * check can tell a wrong display from a wrong save. The list's result comes back through
 * window.__chosen, because the promise for it lives in the page.
 */
import type { Page } from 'playwright-core';

import { homeSettled, openApp, screenshot, signedInPrefs, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

/**
 * Describes the hook as the page sees it. The casts to this type go through unknown, so a change
 * in the real hook shows up when a test runs, not when it is type-checked.
 */
interface TestWindow {
  __qhfTest: {
    pushViewCall(key: string, exportName: string, props: Record<string, unknown>): Promise<unknown>;
    call(name: string, input?: unknown): Promise<{ ok: boolean; data?: unknown }>;
  };
  /**
   * Undefined while the pushed list is open, 'none' when it closed without a result, otherwise the
   * result itself.
   */
  __chosen?: unknown;
}

/**
 * Region codes are strings such as '330110'. allAddress is the region names followed directly by
 * detailAddress, and defaultCity is 1 on the default address.
 */
interface StoredAddress {
  id: number;
  name: string;
  province: string;
  city: string;
  area: string;
  allAddress: string;
  detailAddress: string;
  defaultCity: number;
}

const app = suiteBrowser();

/** Polls `read` until it gives `expected` (animations, pauses and reloads take a moment). */
async function eventually<T>(read: () => Promise<T>, expected: T, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let value = await read();
  // Values are compared by identity, so expected has to be a primitive: a freshly built object
  // would not match and would use up the whole timeout.
  while (value !== expected && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    value = await read();
  }
  // Runs after a match and after a timeout alike. On a timeout the failure message carries the
  // last value read, which tells more than a bare "timed out".
  expect(value).toBe(expected);
}

/** User 1 signed in, with the address list pushed; in choose mode its result lands in __chosen. */
async function openList(choose: boolean): Promise<Page> {
  const { page } = await openApp(app.browser, {
    prefs: { __qhfTest: '1', ...signedInPrefs('fixture-token-1') },
  });
  await homeSettled(page);
  await pushList(page, choose);
  return page;
}

/**
 * Returns as soon as the list is on screen, not when it closes. The caller goes on to work in the
 * list and later reads __chosen.
 */
async function pushList(page: Page, choose: boolean): Promise<void> {
  // Written without async/await: babel would rewrite it into helpers the page lacks.
  await page.evaluate((c: boolean) => {
    const w = window as unknown as TestWindow;
    // The first test pushes a second list in the same page, so the result of the earlier one has
    // to be cleared.
    w.__chosen = undefined;
    // The promise is deliberately not returned: evaluate waits for a returned promise, and this
    // one settles when the list closes, which needs taps that come later.
    void w.__qhfTest
      .pushViewCall('AddressList', 'AddressList', { title: c ? '地址列表' : '', choose: c })
      .then((value) => {
        // Mapping undefined to 'none' keeps "closed without a choice" apart from "still open".
        w.__chosen = value === undefined ? 'none' : value;
      });
  }, choose);
  await page.getByTestId('AddressList').last().waitFor();
}

/** The stand-in's own view of user 1's addresses, through the app's pipeline. */
async function storedList(page: Page): Promise<StoredAddress[]> {
  const answer = await page.evaluate(() =>
    (window as unknown as TestWindow).__qhfTest.call('getUserAddressList'),
  );
  return (answer.data as { records: StoredAddress[] }).records;
}

/**
 * The locator is looked up anew at each use, and last() takes the newest editor if more than one
 * is in the page.
 */
const field = (page: Page, id: string) => page.getByTestId(`AddAddress.${id}`).last();

/** Waits until the level with `title` shows its rows (`code` one of them), the slide ended. */
async function level(page: Page, title: string, code: string): Promise<void> {
  // The row code has to be waited for as well as the title: 浙江省 is a row of the province level
  // before it is the title of the city level, so the title alone could match too early. In the
  // check of the slide, a missing box counts as -1, which is not 0 and keeps the polling going.
  await page.getByTestId(`FullPage.item.${code}`).waitFor();
  await page.getByTestId('FullPage').getByText(title, { exact: true }).first().waitFor();
  // The slide in (250 ms) has ended once the page's top edge is at the top.
  await eventually(
    async () => Math.round((await page.getByTestId('FullPage').boundingBox())?.y ?? -1),
    0,
  );
}

/**
 * Searches inside the picker, so that the same region name in the form behind it cannot be hit.
 */
async function tapRegion(page: Page, name: string): Promise<void> {
  await page.getByTestId('FullPage').getByRole('button', { name, exact: true }).click();
}

describe('delivery addresses', () => {
  // One address goes through its whole life in one page. The steps cannot be reordered, since each
  // needs the state the one before it left, and from the edit on they use added.id.
  it('adds through the picker, edits keeping the codes, makes default, chooses, deletes', async () => {
    const page = await openList(true);
    await page.getByText('林青青   13800000001').waitFor();

    // A new address, its region through the picker's three levels.
    await page.getByTestId('AddressList.add').click();
    await field(page, 'name').fill('周小园');
    await field(page, 'mobile').fill('13700000007');
    await field(page, 'detail').fill('文一西路 969 号');
    await field(page, 'region').click();
    await level(page, '请选择城市', '820000');
    // The form has no region yet, and the picker marks row 110000 before anything is tapped.
    await eventually(
      () => page.getByTestId('FullPage.item.110000').getAttribute('aria-selected'),
      'true',
    );
    await screenshot(page, 'address-picker-1-province');
    await tapRegion(page, '浙江省');
    await level(page, '浙江省', '330100');
    await screenshot(page, 'address-picker-2-city');
    await tapRegion(page, '杭州市');
    await level(page, '杭州市', '330110');
    await tapRegion(page, '余杭区');
    // The tap on the third level closes the picker by itself. The mark on the row and the picture
    // therefore have to be taken before the wait for the picker to go.
    await eventually(
      () => page.getByTestId('FullPage.item.330110').getAttribute('aria-selected'),
      'true',
    );
    await screenshot(page, 'address-picker-3-area');
    await page.getByTestId('FullPage').waitFor({ state: 'detached' });
    await eventually(() => field(page, 'regionText').innerText(), '浙江省杭州市余杭区');
    await field(page, 'confirm').click();
    // "成功" shows over the list, which reloads once it has gone.
    await page.getByText('成功', { exact: true }).waitFor();
    await screenshot(page, 'address-saved-toast');
    await page.getByText('浙江省杭州市余杭区文一西路 969 号').waitFor();
    // The id is given by the service and not known here, so the new record is found by its name.
    const added = (await storedList(page)).find((a) => a.name === '周小园')!;
    // The three taps store one code per level: 浙江省 gives 330000, 杭州市 330100 and 余杭区 330110.
    expect(added).toMatchObject({ province: '330000', city: '330100', area: '330110' });

    // Edited without touching the region: the codes survive.
    await page.getByTestId(`AddressList.edit.${added.id}`).click();
    // Waits for the stored values to reach the form, because text typed before that could be
    // overwritten by them.
    await eventually(() => field(page, 'name').inputValue(), '周小园');
    await eventually(() => field(page, 'regionText').innerText(), '浙江省杭州市余杭区');
    await field(page, 'detail').fill('文一西路 1000 号');
    await field(page, 'default').click();
    await field(page, 'confirm').click();
    // The new text in the list shows that the save is through, so the service can be asked now.
    await page.getByText('浙江省杭州市余杭区文一西路 1000 号').waitFor();
    const edited = (await storedList(page)).find((a) => a.id === added.id)!;
    expect(edited).toMatchObject({
      province: '330000',
      city: '330100',
      area: '330110',
      allAddress: '浙江省杭州市余杭区文一西路 1000 号',
      defaultCity: 1,
    });
    // Counts over the whole list, because making one address the default has to take the mark off
    // the previous one.
    expect((await storedList(page)).filter((a) => a.defaultCity === 1)).toHaveLength(1);

    // Chosen in choose mode: the opener receives its id.
    await page.getByTestId(`AddressList.row.${added.id}`).click();
    // A tap on the row just ticks it; the list closes on the confirm button.
    await eventually(
      () => page.getByTestId(`AddressList.check.${added.id}`).getAttribute('aria-checked'),
      'true',
    );
    await screenshot(page, 'address-list-choose');
    await page.getByTestId('AddressList.confirm').click();
    await eventually(
      () => page.evaluate(() => (window as unknown as TestWindow).__chosen),
      added.id,
    );

    // Deleted from the editor, after the question.
    await pushList(page, false);
    await page.getByTestId(`AddressList.edit.${added.id}`).click();
    await eventually(() => field(page, 'name').inputValue(), '周小园');
    await page.getByTestId('AddAddress.delete').last().click();
    await page.getByText('确认删除吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('AddAddress').waitFor({ state: 'detached' });
    await eventually(() => page.getByText('浙江省杭州市余杭区文一西路 1000 号').count(), 0);
    // The row leaving the screen is not enough; the service must have dropped the record too.
    expect((await storedList(page)).map((a) => a.id)).not.toContain(added.id);
  });

  it('shows each level from its top; back leaves the form as it was', async () => {
    const page = await openList(false);
    await page.getByTestId('AddressList.edit.6').click();
    await eventually(() => field(page, 'regionText').innerText(), '浙江省杭州市西湖区');
    await field(page, 'region').click();
    await level(page, '请选择城市', '820000');
    // A province far down the list, with more cities than fit on one screen.
    await page.getByTestId('FullPage.item.520000').scrollIntoViewIfNeeded();
    // The province level is scrolled down at this point. If the city level kept that offset, its
    // first row would open above the bar.
    await tapRegion(page, '广东省');
    await level(page, '广东省', '440100');
    const top = async () =>
      Math.round((await page.getByTestId('FullPage.item.440100').boundingBox())?.y ?? -1);
    // The row may differ from the lower edge of the bar by less than 20 px: with the bar ending at
    // 88, a row top from 69 to 107 passes.
    const bar = (await page.getByTestId('AppBar.back').last().boundingBox())!;
    // The first row sits right under the bar, not scrolled away above it.
    expect(Math.abs((await top()) - Math.round(bar.y + bar.height))).toBeLessThan(20);
    // The first back goes up one level, from the cities to the provinces; the second leaves the
    // picker. 广东省 was tapped but no area was reached, so the form must still show its old region.
    await page.getByTestId('AppBar.back').last().click();
    await level(page, '请选择城市', '440000');
    await page.getByTestId('AppBar.back').last().click();
    await page.getByTestId('FullPage').waitFor({ state: 'detached' });
    await eventually(() => field(page, 'regionText').innerText(), '浙江省杭州市西湖区');
  });

  it('keeps every field after a failed save', async () => {
    const page = await openList(false);
    await page.getByText('林青青   13800000001').waitFor();
    await page.getByTestId('AddressList.add').click();
    await field(page, 'name').fill('周小园');
    await field(page, 'mobile').fill('13700000007');
    await field(page, 'detail').fill('文一西路 969 号');
    await field(page, 'default').click();
    // times: 1 makes the rule answer a single save, so the second confirm below reaches the normal
    // handler without the rule being removed.
    await Stand.rule({
      path: '/mall/mall/user/saveUserAddress',
      envelope: { code: 500, message: '保存失败，请重试' },
      times: 1,
    });
    await field(page, 'confirm').click();
    await page.getByText('保存失败，请重试').waitFor();
    await screenshot(page, 'address-save-failed');
    // The fields are checked after the message has gone, so an editor that closes together with
    // its message would fail here too.
    await page.getByText('保存失败，请重试').waitFor({ state: 'detached' });
    // Still the editor, with everything typed.
    await eventually(() => field(page, 'name').inputValue(), '周小园');
    await eventually(() => field(page, 'mobile').inputValue(), '13700000007');
    await eventually(() => field(page, 'detail').inputValue(), '文一西路 969 号');
    await eventually(() => field(page, 'default').getAttribute('aria-checked'), 'true');
    expect((await storedList(page)).map((a) => a.name)).not.toContain('周小园');
    // The second try goes through.
    await field(page, 'confirm').click();
    // No region was picked, so the row's whole text is the detail alone, which is what the exact
    // match asks for.
    await page.getByText('文一西路 969 号', { exact: true }).waitFor();
  });
});

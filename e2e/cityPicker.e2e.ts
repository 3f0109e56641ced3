/*
 * Tests the weather-city picker, a sheet with three linked wheels for province, city and district.
 * openPicker reads nothing from the network for its cities: it puts the packaged JSON into the
 * app's Global.WEATHERS, opens the sheet and has the confirm callback store the chosen record in
 * window.__picked. Expected records are looked up in the same JSON with rowOf. The wheels animate,
 * so the tests wait with expectInBand before the next move. The last test goes through the home
 * tab's city button instead, to check when the picker's code is fetched.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import type { WeatherCity } from '../src/model/WeatherCity';
import { homeSettled, openApp, screenshot, suiteBrowser } from './support/browser';

const ROWS: WeatherCity[] = JSON.parse(
  readFileSync(join(__dirname, '..', 'assets', 'json', 'weather.json'), 'utf8'),
);
/**
 * All three names are needed, because a city and a district can share one, as 杭州 does. Gives
 * undefined when no row matches.
 */
const rowOf = (province: string, city: string, area: string) =>
  ROWS.find((r) => r.province === province && r.city === city && r.area === area);
const HANGZHOU = rowOf('浙江', '杭州', '杭州')!;

interface TestWindow {
  __qhfTest: {
    Global: { WEATHERS: WeatherCity[] };
    load(key: string): Promise<Record<string, unknown>>;
  };
  /**
   * Stays unset until the sheet is confirmed, which is how the cancel tests see that nothing was
   * passed.
   */
  __picked?: WeatherCity;
}

const app = suiteBrowser();

/** The app with the packaged list in place, as the home tab leaves it, and the sheet open. */
async function openPicker(current: WeatherCity | undefined): Promise<Page> {
  const { page } = await openApp(app.browser, { prefs: { __qhfTest: '1' } });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  // Written without async/await or destructuring: babel would rewrite them into helpers
  // that do not exist in the page.
  await page.evaluate(
    (args: { rows: WeatherCity[]; city?: WeatherCity }) => {
      const w = window as unknown as TestWindow;
      // The list goes in before the picker is loaded and opened, so the sheet starts with every
      // city in place.
      w.__qhfTest.Global.WEATHERS = args.rows;
      // Returning the promise makes evaluate wait until the sheet has been told to open.
      return w.__qhfTest.load('CityPickerView').then((picker) => {
        const open = picker.openCityPicker as (o: {
          current?: WeatherCity;
          onConfirm(c: WeatherCity): void;
        }) => void;
        open({
          current: args.city,
          // Runs long after evaluate has ended, when the button is tapped, so the record is left
          // on window for picked to fetch.
          onConfirm: (c) => {
            w.__picked = c;
          },
        });
      });
    },
    { rows: ROWS, city: current },
  );
  await page.getByTestId('CityPicker').waitFor();
  // The sheet slides in from below: wait until it reaches the bottom edge.
  await eventually(async () => {
    const box = await page.getByTestId('CityPicker').boundingBox();
    // NaN differs from every number, so a sheet without a box keeps the polling going.
    return box ? Math.round(box.y + box.height) : NaN;
  }, 844);
  return page;
}

/**
 * Exact, because the sheet's own name 选择城市 contains 城市, the label of the middle wheel.
 */
const wheel = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Looks inside one wheel, since the same name can stand in two of them at once.
 */
const rowIn = (page: Page, label: string, text: string) =>
  wheel(page, label).getByRole('radio', { name: text, exact: true });

/** Polls `read` until it gives `expected` (the wheels animate and settle after a short pause). */
async function eventually<T>(read: () => Promise<T>, expected: T, timeoutMs = 3000): Promise<void> {
  // The first read happens before any pause, so a value that is already right costs no waiting.
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (value !== expected && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    value = await read();
  }
  expect(value).toBe(expected);
}

/** Waits until the wheel has come to rest with `text` chosen and centred in its band. */
async function expectInBand(page: Page, label: string, text: string): Promise<void> {
  const row = rowIn(page, label, text);
  // The row can be marked as chosen while the wheel is still moving, so the mark is checked first
  // and the position after it.
  await eventually(() => row.getAttribute('aria-checked'), 'true');
  await eventually(async () => {
    // Both boxes are asked for together, so they describe nearly the same moment. A wheel at 500
    // with height 180 has its centre at 590; a row at 572 with height 36 has it there too, which
    // gives 0.
    const [w, r] = await Promise.all([wheel(page, label).boundingBox(), row.boundingBox()]);
    return w && r ? Math.round(r.y + r.height / 2 - (w.y + w.height / 2)) : NaN;
  }, 0);
}

async function scrollWheel(page: Page, label: string, rows: number): Promise<void> {
  const box = await wheel(page, label).boundingBox();
  if (!box) throw new Error(`${label} wheel not shown`);
  // Wheel events go to whatever is under the pointer, so it has to be over this wheel first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A row is 36 px high, so 2 rows make a scroll of 72 px.
  await page.mouse.wheel(0, rows * 36);
}

/**
 * Turns an unset __picked into null, so that "nothing passed" is one plain value to compare with.
 */
const picked = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__picked ?? null);

describe('weather-city picker', () => {
  it('opens on 杭州, cascades on taps and the mouse wheel, and passes the chosen row', async () => {
    const page = await openPicker(HANGZHOU);
    await expectInBand(page, '省份', '浙江');
    await expectInBand(page, '城市', '杭州');
    await expectInBand(page, '区县', '杭州');
    await screenshot(page, 'cityPicker-open');

    // 江苏 stands just above 浙江 in the packaged list.
    await rowIn(page, '省份', '江苏').click();
    await expectInBand(page, '省份', '江苏');
    // Nobody touched the city wheel: it follows the new province and starts at 南京.
    await expectInBand(page, '城市', '南京');

    // Two rows below 南京 comes 徐州, and the district wheel has to follow the mouse wheel just as it
    // follows a tap.
    await scrollWheel(page, '城市', 2);
    await expectInBand(page, '城市', '徐州');
    await expectInBand(page, '区县', '徐州');

    await rowIn(page, '区县', '沛县').click();
    await expectInBand(page, '区县', '沛县');
    await screenshot(page, 'cityPicker-moved');

    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByTestId('CityPicker').waitFor({ state: 'detached' });
    // Compares the whole record with its id and code, not just the three names on the wheels.
    expect(await picked(page)).toEqual(rowOf('江苏', '徐州', '沛县'));
    await page.context().close();
  });

  it('snaps a part-way scroll to the nearest row', async () => {
    const page = await openPicker(HANGZHOU);
    await expectInBand(page, '区县', '杭州');
    const box = (await wheel(page, '区县').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // 94 px is about 2.6 rows, so the wheel must go on to the third row below 杭州 rather than fall
    // back to the second.
    await page.mouse.wheel(0, 36 * 3 - 14);
    await expectInBand(page, '区县', '富阳');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    expect(await picked(page)).toEqual(rowOf('浙江', '杭州', '富阳'));
    await page.context().close();
  });

  // Both ways of leaving run the same steps. The point of the second one lies above the sheet.
  it.each([
    ['取消', (page: Page) => page.getByRole('button', { name: '取消', exact: true }).click()],
    ['a tap outside', (page: Page) => page.mouse.click(195, 100)],
  ])('%s after moving closes the sheet and passes nothing', async (_n, dismiss) => {
    const page = await openPicker(HANGZHOU);
    await rowIn(page, '省份', '江苏').click();
    // Waits until the move has taken effect, so there is a changed choice that the dismissal has
    // to throw away.
    await expectInBand(page, '城市', '南京');
    await dismiss(page);
    await page.getByTestId('CityPicker').waitFor({ state: 'detached' });
    expect(await picked(page)).toBeNull();
    await page.context().close();
  });

  it('without a current city opens on the default city 吉林/通化/柳河 and passes that record', async () => {
    const page = await openPicker(undefined);
    await expectInBand(page, '省份', '吉林');
    await expectInBand(page, '城市', '通化');
    await expectInBand(page, '区县', '柳河');
    // Confirmed without touching a wheel, so the picker has to hand back the very record it opened
    // on.
    await page.getByRole('button', { name: '确定', exact: true }).click();
    // The built-in record, not the list's row of the same names.
    expect(rowOf('吉林', '通化', '柳河')?.id).not.toBe(1);
    expect(await picked(page)).toEqual({
      id: 1,
      code: '101060503',
      province: '吉林',
      city: '通化',
      area: '柳河',
    });
    await page.context().close();
  });

  it('shows each wheel as a group of choices with the chosen row checked', async () => {
    const page = await openPicker(HANGZHOU);
    const group = page.getByRole('radiogroup', { name: '区县' });
    await group.getByRole('radio', { name: '杭州', checked: true }).waitFor();
    // A radio group may have one checked row at a time, also in the markup that assistive tools
    // read.
    expect(await group.getByRole('radio', { checked: true }).count()).toBe(1);
    await page.getByRole('dialog', { name: '选择城市' }).waitFor();
    await page.context().close();
  });

  it('has its code once the shell is idle, so the city button opens it without fetching', async () => {
    const { page } = await openApp(app.browser);
    await homeSettled(page);
    // Lists the file names of the scripts the page has loaded so far, from the browser's own
    // resource timing.
    const scripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
          .map((e) => e.name.split('/').pop() ?? ''),
      );
    // Fetched in the shell's idle time, with no tap on the city.
    await eventually(
      async () => (await scripts()).some((name) => name.startsWith('CityPickerView-')),
      true,
      10000,
    );
    // Counted after the picker's script has arrived and before the tap, so an equal count at the
    // end means the tap fetched no script.
    const before = (await scripts()).length;
    await page.getByTestId('Index1.city').click();
    await rowIn(page, '区县', '杭州').waitFor();
    // The sheet opens on the home tab's current city, with no test hook involved.
    expect(await rowIn(page, '区县', '杭州').getAttribute('aria-checked')).toBe('true');
    expect((await scripts()).length).toBe(before);
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByTestId('CityPicker').waitFor({ state: 'detached' });
    await page.context().close();
  });
});

/*
 * Tests the plant list, the plant page and the form that adds a supplement to a plant. Screens are
 * pushed straight onto the app through its test hook instead of being reached from the home page,
 * and the stand's log shows what they asked for. A supplement is followed from the form to the
 * saved body and then to its card on the next opening, since the page already open keeps the cards
 * it had.
 */
import type { Page } from 'playwright-core';

import { openApp, screenshot, signedInPrefs, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

interface TestWindow {
  __qhfTest: {
    pushView(key: string, exportName: string, props: Record<string, unknown>): Promise<void>;
  };
}

const app = suiteBrowser();

// A 2 × 2 green PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk2M/AwMDAxMDAwMDAAAAPrAGB0Dm5VQAAAABJRU5ErkJggg==',
  'base64',
);

async function signedInApp(): Promise<Page> {
  const { page } = await openApp(app.browser, {
    prefs: { __qhfTest: '1', ...signedInPrefs('fixture-token-1') },
  });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  return page;
}

/**
 * One name serves as both the view's key and its export. The hook's promise must settle once the
 * view is open, since the tests go on to use that view while it is still there.
 */
function push(page: Page, key: string, props: Record<string, unknown>): Promise<void> {
  // `evaluate` passes a single argument, so both values travel as a pair; `as const` keeps it a
  // tuple and lets `k` and `p` have their own types.
  return page.evaluate(([k, p]) => (window as unknown as TestWindow).__qhfTest.pushView(k, k, p), [
    key,
    props,
  ] as const);
}

/**
 * Matches by the end of the path and gives back just the queries, in log order. Comparing with a
 * one-item array thus checks the number of requests as well as their contents.
 */
const asked = async (path: string) =>
  (await Stand.log()).filter((r) => r.path.endsWith(path)).map((r) => r.query);

describe('plants', () => {
  it('lists a type with the unset keys bare and the logo for a plant without a picture', async () => {
    const page = await signedInApp();
    await push(page, 'PlantList', { title: '水生', type: 6 });
    const row = page.getByTestId('PlantList.row').filter({ hasText: '铜钱草' });
    await row.waitFor();
    await row.getByTestId('PlantList.logo').waitFor();
    expect(await asked('/app/index/getAppDataPlantPage')).toEqual([
      'page=1&type=6&categoryId&plantName',
    ]);
    await screenshot(page, 'plant-list');
  });

  it('opens a plant from its list, sends a supplement and shows it on the next opening', async () => {
    const page = await signedInApp();
    await push(page, 'PlantList', { title: '多肉', type: 5 });
    await page.getByTestId('PlantList.row').filter({ hasText: '玉露' }).click();
    const detail = page.getByTestId('PlantDetail');
    await detail.getByTestId('PlantDetail.facts').getByText('Haworthia cooperi').waitFor();
    // Two pictures around an empty piece.
    expect(
      await detail.getByTestId('PlantDetail.gallery').getByTestId('LineImages.image').count(),
    ).toBe(2);
    const before = await detail.getByTestId('PlantDetail.supplyCard').count();
    await screenshot(page, 'plant-detail');

    await page.getByTestId('PlantDetail.supply').click();
    const form = page.getByTestId('AddPlantSupply');
    await form.getByTestId('AddPlantSupply.content').fill('夏季休眠时要断水');
    // Must be set up before the click, as the event could fire before a later listener was there.
    // It isn't awaited yet, or the test would wait for a chooser that nothing had opened.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('AddPlantSupply.add').click();
    await (await chooser).setFiles({ name: 'yulu.png', mimeType: 'image/png', buffer: PNG });
    // The picture has to show in the form first, so that the confirm below sends its path with the
    // text.
    await form.getByTestId('LineImages.image').waitFor();
    await screenshot(page, 'plant-supply-form');
    await form.getByTestId('AddPlantSupply.confirm').click();
    await page.getByText('成功').waitFor();
    await form.waitFor({ state: 'detached' });
    const [upload] = (await Stand.log()).filter((r) => r.path.endsWith('/common/file/upFileCOS'));
    const [saved] = (await Stand.log()).filter((r) => r.path.endsWith('saveDataPlantAdd'));
    // The logged body of the upload ends in a list of its parts, and this fixes both their names
    // and their order.
    expect(upload.body).toMatch(/parts: file, pre\]$/);
    expect(JSON.parse(saved.body)).toMatchObject({
      plantId: 11,
      content: '夏季休眠时要断水',
      images: expect.stringMatching(/files\/\d+\//),
    });
    // The detail is not reloaded when the form closes.
    expect(await asked('/app/dataPlantAdd/getDataPlantAdd')).toEqual(['plantId=11']);
    expect(await detail.getByTestId('PlantDetail.supplyCard').count()).toBe(before);

    await detail.getByTestId('AppBar.back').click();
    await page.getByTestId('PlantList.row').filter({ hasText: '玉露' }).click();
    const card = page.getByTestId('PlantDetail.supplyCard');
    await card.getByText('青青园丁 补充').waitFor();
    await card.getByText('夏季休眠时要断水').waitFor();
    expect(await card.count()).toBe(before + 1);
    // The newest first, with its picture.
    await card.first().getByTestId('LineImages.image').waitFor();
    await screenshot(page, 'plant-detail-supplied');
  });

  it('shows the supplements of the plant a flower of the day is about, and adds to them', async () => {
    const page = await signedInApp();
    await push(page, 'PlantDetail', { name: '月季', id: 101, type: 1 });
    const cards = page.getByTestId('PlantDetail.supplyCard');
    await cards.first().waitFor();
    expect(await asked('/app/index/getAppDataDayById')).toEqual(['id=101']);
    // The supplements are asked for with plant 7, not 101: 101 is the id of the day's flower, and
    // its record has to arrive before the second request can be made.
    expect(await asked('/app/dataPlantAdd/getDataPlantAdd')).toEqual(['plantId=7']);
    const before = await cards.count();
    expect(before).toBeGreaterThan(0);

    await page.getByTestId('PlantDetail.supply').click();
    await page.getByTestId('AddPlantSupply.content').fill('月季要勤修剪');
    await page.getByTestId('AddPlantSupply.confirm').click();
    await page.getByText('成功').waitFor();
    const saved = (await Stand.log()).filter((r) => r.path.endsWith('saveDataPlantAdd'));
    expect(JSON.parse(saved[0].body)).toMatchObject({ plantId: 7, content: '月季要勤修剪' });

    await page.getByTestId('PlantDetail').getByTestId('AppBar.back').click();
    await push(page, 'PlantDetail', { name: '月季', id: 101, type: 1 });
    await cards.getByText('月季要勤修剪').waitFor();
    expect(await cards.count()).toBe(before + 1);
  });

  it('asks to sign in before the form opens', async () => {
    const { page } = await openApp(app.browser, { prefs: { __qhfTest: '1' } });
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await push(page, 'PlantDetail', { name: '玉露', id: 11, type: 2 });
    await page.getByTestId('PlantDetail.list').waitFor();
    await page.getByTestId('PlantDetail.supply').click();
    await page.getByText('请先登录').waitFor();
    // Read after the message is up; a count taken before it could be 0 merely because the form
    // hadn't opened yet.
    expect(await page.getByTestId('AddPlantSupply').count()).toBe(0);
  });
});

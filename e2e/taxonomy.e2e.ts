import type { Page } from 'playwright-core';

import { openApp, screenshot, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

interface TestWindow {
  __qhfTest: {
    pushView(key: string, exportName: string, props: Record<string, unknown>): Promise<void>;
  };
}

const app = suiteBrowser();

/** A mouse drag over the element: negative `dy` pulls up. */
async function pull(page: Page, testID: string, dy: number): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps give the page a run of move events, about 13 px each for a pull of 160, rather
  // than a single jump.
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** Scrolls the species column to its end, where a pull-up loads more. */
async function toEnd(page: Page): Promise<void> {
  await page.getByTestId('PlantTypeList2.right.scroll').evaluate((node) => {
    node.scrollTop = node.scrollHeight;
  });
  // The footer's text shows that the column has taken in the new scroll position; a pull before
  // that might not count as one at the end.
  await page.getByTestId('PlantTypeList2.right.footer').getByText('Pull up Load more').waitFor();
}

/**
 * The raw query strings of the logged requests whose path ends this way, in log order, so a prefix
 * before the path does not matter.
 */
const asked = async (path: string) =>
  (await Stand.log()).filter((r) => r.path.endsWith(path)).map((r) => r.query);

/** The name of the selected node of a column. */
async function selectedIn(page: Page, testID: string): Promise<string[]> {
  return page
    .getByTestId(`${testID}.item`)
    .and(page.locator('[aria-selected="true"]'))
    .evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
}

describe('taxonomy browser', () => {
  it('goes from the kingdom down to the species of a genus, paged to the end', async () => {
    const { page, context } = await openApp(app.browser, { prefs: { __qhfTest: '1' } });
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await page.evaluate(() =>
      (window as unknown as TestWindow).__qhfTest.pushView('PlantTypes', 'PlantTypes', {}),
    );
    const right = page.getByTestId('PlantTypes.right.item');
    await right.first().waitFor();
    // textContent joins a node's texts without a space, hence the Latin and Chinese names run
    // together.
    expect(await selectedIn(page, 'PlantTypes.left')).toEqual(['Magnoliophyta被子植物门']);
    expect(await selectedIn(page, 'PlantTypes.center')).toEqual(['Magnoliopsida木兰纲']);
    await screenshot(page, 'taxonomy-upper');

    // Another class fills the orders column with its own.
    await page.getByTestId('PlantTypes.center.item').filter({ hasText: 'Liliopsida' }).click();
    // Wait for the new orders first: count() does not wait and could still see the old column.
    await right.filter({ hasText: 'Asparagales' }).waitFor();
    expect(await right.filter({ hasText: 'Rosales' }).count()).toBe(0);
    await page.getByTestId('PlantTypes.center.item').filter({ hasText: 'Magnoliopsida' }).click();
    await right.filter({ hasText: 'Rosales' }).click();

    const species = page.getByTestId('PlantTypeList2.species');
    await species.first().waitFor();
    expect(await selectedIn(page, 'PlantTypeList2.left')).toEqual(['Rosaceae3']);
    expect(await selectedIn(page, 'PlantTypeList2.center')).toEqual(['Rosa13']);
    expect(await species.count()).toBe(10);
    await screenshot(page, 'taxonomy-lower');

    await toEnd(page);
    await pull(page, 'PlantTypeList2.right', -160);
    // nth counts from zero, so this waits for the thirteenth species: ten from the first page and
    // three from the second.
    await species.nth(12).waitFor();
    expect(await species.count()).toBe(13);
    // The order's code, then the codes of its first family's first genus, below it.
    const [order] = await asked('/app/index/getPlantCategoryByOrder');
    const code = new URLSearchParams(order).get('parentId') ?? '';
    // Every string starts with an empty one, so without this check the startsWith test below would
    // prove nothing.
    expect(code).not.toBe('');
    const genusAsks = (await asked('/app/index/getPlantCategoryByGenus')).map((q) => {
      const params = new URLSearchParams(q);
      return [params.get('parentId')?.startsWith(code), params.get('page')];
    });
    expect(genusAsks).toEqual([
      [true, '1'],
      [true, '2'],
    ]);

    // The end: only the notice.
    await toEnd(page);
    await pull(page, 'PlantTypeList2.right', -160);
    await page.getByText('已全部加载').waitFor();
    // Still the two requests from before: the pull at the end asked for no third page.
    expect(await asked('/app/index/getPlantCategoryByGenus')).toHaveLength(2);
    await screenshot(page, 'taxonomy-species-end');

    // Another family: the species of its first genus take the column.
    await page.getByTestId('PlantTypeList2.left.item').filter({ hasText: 'Moraceae' }).click();
    // A species of the new family must be in before counting, or the count could be taken from the
    // old list.
    await species.filter({ hasText: '橡皮树' }).waitFor();
    expect(await species.count()).toBe(3);
    await context.close();
  });
});

/*
 * Opens a picture full screen through the app's own Tool.bigImg and tries the gestures on it. The
 * effect is read from the computed CSS transform of the zoom view, which scaleOf and shiftOf turn
 * into a factor and an offset in pixels. The steps build on each other: the spread enlarges the
 * picture, the drag moves the enlarged picture, and the double tap has to undo both.
 */
import type { Page } from 'playwright-core';

import { openApp, screenshot, suiteBrowser } from './support/browser';
import { SERVICES_URL } from './support/ports';

interface TestWindow {
  __qhfTest: { load(key: string): Promise<Record<string, { bigImg(address: string): void }>> };
}

const app = suiteBrowser();

/** The scale of the zoom view's transform (1 when untouched). */
function scaleOf(page: Page): Promise<number> {
  return page.getByTestId('ZoomImageView').evaluate((el) => {
    // An untouched view may report 'none', which the matrix reads as identity: scale 1 and no
    // shift.
    const matrix = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    // a and b are where the matrix sends a unit step along x, so their length is the scale, even
    // with a rotation: a = 2.5 and b = 0 give 2.5.
    return Math.hypot(matrix.a, matrix.b);
  });
}

/** The shift of the zoom view's transform. */
function shiftOf(page: Page): Promise<{ x: number; y: number }> {
  return page.getByTestId('ZoomImageView').evaluate((el) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return { x: matrix.e, y: matrix.f };
  });
}

/** A two-finger spread from 40 apart to 200 apart across the centre of the box. */
async function spread(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const cdp = await page.context().newCDPSession(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Takes half the distance between the fingers. The ids let the browser follow each finger from
  // one event to the next.
  const fingers = (half: number) => [
    { x: cx - half, y: cy, id: 0 },
    { x: cx + half, y: cy, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  // Half the distance grows by 8 px a step, from 20 to 20 + 10 × 8 = 100, so the fingers end 200
  // px apart.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(20 + step * 8),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('big picture', () => {
  it('opens the network picture and zooms it with two fingers', async () => {
    const { page, context } = await openApp(app.browser, { prefs: { __qhfTest: '1' } });
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await page.evaluate(async (address) => {
      const { Tool } = await (window as unknown as TestWindow).__qhfTest.load('Tool');
      Tool.bigImg(address);
    }, `${SERVICES_URL}/flower/img/rose.svg`);
    const view = page.getByTestId('ZoomImageView');
    await view.waitFor();
    expect(await scaleOf(page)).toBeCloseTo(1);

    const box = await view.boundingBox();
    if (!box) throw new Error('the zoom view has no box');
    await spread(page, box);
    // The picture grows with the fingers, five times apart at the end.
    await expect(scaleOf(page)).resolves.toBeGreaterThan(2);
    await screenshot(page, 'bigImage-zoomed');

    // A drag moves the enlarged picture; a double tap puts it back.
    const before = await shiftOf(page);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + 40, cy - 30, { steps: 5 });
    await page.mouse.up();
    const after = await shiftOf(page);
    // With 0 digits the comparison allows just under half a pixel either way.
    expect(after.x - before.x).toBeCloseTo(40, 0);
    expect(after.y - before.y).toBeCloseTo(-30, 0);
    // Dragging must leave the scale alone.
    expect(await scaleOf(page)).toBeGreaterThan(2);
    await page.mouse.dblclick(cx, cy);
    await expect(scaleOf(page)).resolves.toBeCloseTo(1);
    expect(await shiftOf(page)).toEqual({ x: 0, y: 0 });

    await page.getByText('取消').click();
    await view.waitFor({ state: 'detached' });
    await context.close();
  });
});

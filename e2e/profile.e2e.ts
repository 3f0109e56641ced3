/*
 * Drives the profile editor and the settings page of the web app in a real browser. Each test
 * begins at signedIn, which opens the app with a stored session and goes to the "我的" tab, and then
 * works the page by test ids and visible text. Results are checked in up to three places: what the
 * page draws, what localStorage holds, and which requests the stand logged. Dialogs, pages and
 * spinners are waited out before the next tap, since a tap made too early would land on whatever
 * still covers the page.
 */
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { homeSettled, openApp, screenshot, signedInPrefs, suiteBrowser } from './support/browser';
import { Stand } from './support/control';
import { SERVICES_URL } from './support/ports';

/**
 * The tests read app.browser when they run, not while the module loads.
 */
const app = suiteBrowser();

const UPDATE = '/flower/app/userClient/updateUser';
const UPLOAD = '/flower/common/file/upFileCOS';

/**
 * Compares the whole path, without the query. Each call fetches the log anew, so a count holds for
 * that moment and must be taken after the page shows that the request has ended.
 */
const logged = async (path: string) => (await Stand.log()).filter((r) => r.path === path);

/**
 * Covers just the two methods uprightPhoto calls; another Jimp call needs its signature added
 * here.
 */
interface JimpImage {
  setPixelColor(colour: number, x: number, y: number): void;
  getBufferAsync(mime: string): Promise<Buffer>;
}
/**
 * The image arrives through the done callback, so the constructed value itself is typed unknown
 * and not used.
 */
interface JimpClass {
  new (
    width: number,
    height: number,
    colour: number,
    done: (e: Error | null, image: JimpImage) => void,
  ): unknown;
  MIME_JPEG: string;
}
// Comes with Expo's tool chain; it has no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact') as JimpClass;

/**
 * A phone photo stored 400 × 300, red on its left half and blue on its right, that its EXIF
 * orientation (6) turns upright: drawn 300 × 400, red above and blue below.
 */
async function uprightPhoto(): Promise<Buffer> {
  // Turns the constructor's callback into a promise, so that a failure to make the image rejects
  // and fails the test at this point.
  const image = await new Promise<JimpImage>((resolve, reject) => {
    new Jimp(400, 300, 0xe61414ff, (error, made) => (error ? reject(error) : resolve(made)));
  });
  // Orientation 6 means a quarter turn clockwise when drawn: stored pixel (x, y) lands at (299 -
  // y, x). The blue columns 200 to 399 therefore become rows 200 to 399 of the upright picture.
  for (let y = 0; y < 300; y++)
    for (let x = 200; x < 400; x++) image.setPixelColor(0x1414e6ff, x, y);
  const jpeg = await image.getBufferAsync(Jimp.MIME_JPEG);
  // APP1 "Exif" with one IFD entry: Orientation (0x0112), SHORT, 6.
  const exif = Buffer.from(
    'ffe10022' +
      '457869660000' +
      '4d4d002a00000008' +
      '0001' +
      '011200030000000100060000' +
      '00000000',
    'hex',
  );
  // A JPEG opens with a two-byte start marker. The EXIF segment has to come after it and before
  // the image data, so the file is split at byte 2.
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/**
 * Returns once the nick stands in the profile header, so a test never starts before the signed-in
 * user is drawn. The tests rely on this nick being the one stored for user 1.
 */
async function signedIn(): Promise<Page> {
  const token = await Stand.session(1);
  const { page } = await openApp(app.browser, { prefs: signedInPrefs(token) });
  await homeSettled(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('Index4.profile').getByText('青青园丁').waitFor();
  return page;
}

/**
 * Waits for the nick field first: a wait for "detached" passes at once when no spinner has
 * appeared yet, so on its own it could end before the load had begun.
 */
async function openEditor(page: Page): Promise<void> {
  await page.getByTestId('Index4.profile').click();
  await page.getByTestId('UserInfoEdit.nick').waitFor();
  // The editor's own load has ended (its spinner would take the next tap).
  await page.getByTestId('Overlay.spinner').waitFor({ state: 'detached' });
}

describe('the profile editor in the browser', () => {
  it('keeps the typed nick through a failed save, saves it, and shows it after a reload', async () => {
    const page = await signedIn();
    await openEditor(page);
    const nick = page.getByTestId('UserInfoEdit.nick');
    // Emptied with fill, then typed key by key as a user would, so the length limit is met during
    // typing. Ten characters are sent and the last two are dropped.
    await nick.fill('');
    await nick.pressSequentially('多肉小王子和他的花园');
    // The field takes eight characters.
    await expect(nick.inputValue()).resolves.toBe('多肉小王子和他的');
    await nick.fill('多肉小王子');

    // The abort happens inside the browser, so this save never reaches the stand and leaves
    // nothing in its log.
    await page.route('**/app/userClient/updateUser', (route) => route.abort());
    await page.getByTestId('UserInfoEdit.save').click();
    await page.getByText('网络请求错误').waitFor();
    await page.unroute('**/app/userClient/updateUser');
    await expect(nick.inputValue()).resolves.toBe('多肉小王子');
    await page.getByText('网络请求错误').waitFor({ state: 'detached' });

    await page.getByTestId('UserInfoEdit.save').click();
    // The editor closes by itself after a successful save; after the failed one above it was still
    // open with its text.
    await page.getByTestId('UserInfoEdit').waitFor({ state: 'detached' });
    await page.getByTestId('Index4.profile').getByText('多肉小王子').waitFor();
    // One entry for two taps on save: the aborted request is not counted.
    expect((await logged(UPDATE)).length).toBe(1);

    // A reload drops everything held in memory, so the nick seen next must come from storage or
    // from the service.
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('Index4.profile').getByText('多肉小王子').waitFor();
  });

  it('crops an upright photo where the frame was dragged, uploads it and saves it as the avatar', async () => {
    const page = await signedIn();
    await openEditor(page);
    // The wait is set up before the click, because the event could otherwise fire with nobody
    // listening. It is awaited after the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('UserInfoEdit.avatar').click();
    await (
      await chooser
    ).setFiles({
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: await uprightPhoto(),
    });
    const frame = page.getByTestId('AvatarCrop.cropper.frame');
    await frame.waitFor();
    await screenshot(page, 'profile-crop-start');

    // Dragged far down: the frame stops at the picture's bottom edge.
    const box = (await frame.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer travels in ten moves, so the page receives a drag and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 150, { steps: 10 });
    await page.mouse.up();
    // The distance in screen pixels depends on how large the picture is drawn, so just a lower
    // bound is checked. The exact position is proved by the stored file's pixels below.
    await expect(
      frame.boundingBox().then((b) => Math.round(b!.y - box.y)),
    ).resolves.toBeGreaterThan(40);
    await screenshot(page, 'profile-crop-dragged');
    await page.getByTestId('AvatarCrop.confirm').click();
    await page.getByTestId('AvatarCrop').waitFor({ state: 'detached' });

    const uploads = await logged(UPLOAD);
    expect(uploads).toHaveLength(1);
    const image = page.getByTestId('UserInfoEdit.avatarImage').locator('img');
    // The upload being logged does not mean that the editor has drawn the new picture yet, so the
    // address is read after the image's src has changed to an uploaded file.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="UserInfoEdit.avatarImage"] img')
          ?.getAttribute('src')
          ?.includes('/files/'),
      undefined,
      { timeout: 5000 },
    );
    const address = (await image.getAttribute('src'))!;
    expect(address).toMatch(/\/flower\/files\/\d+\/avatar-\d+\.png$/);
    // The stored file is a 240-pixel square (0.8 of the shorter side) of the upright picture,
    // cut at its bottom edge: 40 red rows, then blue, the same across each row.
    const stored = PNG.sync.read(
      Buffer.from(await (await fetch(new URL(address, SERVICES_URL))).arrayBuffer()),
    );
    expect([stored.width, stored.height]).toEqual([240, 240]);
    // pngjs keeps four bytes per pixel, row after row, with red first: pixel (20, 60) starts at
    // (60 * 240 + 20) * 4 = 57680. The red half has 230 in that byte and the blue half 20, so 128
    // parts them even after JPEG loss.
    const red = (x: number, y: number) => stored.data[(y * 240 + x) * 4] > 128;
    // The crop holds rows 160 to 399 of the upright picture and blue starts at row 200, hence 40
    // red rows. Had the turn been ignored, columns 20 and 200 would differ; had the frame stayed
    // in the middle (rows 80 to 319), row 60 would still be red.
    expect([red(20, 20), red(200, 20), red(20, 60), red(200, 60), red(120, 230)]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    await screenshot(page, 'profile-avatar-uploaded');

    await page.getByTestId('UserInfoEdit.save').click();
    await page.getByTestId('UserInfoEdit').waitFor({ state: 'detached' });
    // Without a body this parses to an empty object, so the next check fails on a missing headIcon
    // and not on a parse error.
    const body = JSON.parse((await logged(UPDATE))[0].body ?? '{}') as { headIcon?: string };
    expect(body.headIcon).toBe(address);
    // The tab's header shows the saved picture (the old one fades out beside it).
    await page.locator(`[data-testid="Index4.avatar"] img[src="${address}"]`).waitFor();
  });
});

describe('settings in the browser', () => {
  it('switches dark mode, a colour, a font and the largest text size, keeps them after a reload, and signs out', async () => {
    const page = await signedIn();
    await page.getByText('更多', { exact: true }).click();
    await page.getByTestId('MoreInfo').waitFor();

    await page.getByText('设置字体', { exact: true }).click();
    const slider = page.getByTestId('FontDialog.slider');
    await slider.waitFor();
    await page.getByTestId('FontDialog.family.2').click();
    // A drag to the right end: the largest text size.
    const track = (await slider.boundingBox())!;
    // The drag starts at the middle of the track and ends 40 pixels beyond its right end, so the
    // slider has to stop at its largest step, 3.
    await page.mouse.move(track.x + track.width / 2, track.y + track.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width + 40, track.y + track.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(() => localStorage.getItem('kFSFlex') === '3');
    // The dialog stays, showing the offset it opened with.
    await expect(page.getByTestId('FontDialog.offset').innerText()).resolves.toBe('0');
    await screenshot(page, 'settings-font-dialog-largest');
    await page.keyboard.press('Escape');
    await page.getByTestId('FontDialog').waitFor({ state: 'detached' });
    await screenshot(page, 'settings-light-largest');

    await page.getByText('设置主题', { exact: true }).click();
    await page.getByTestId('ThemeDialog.dark').click();
    await page.getByTestId('ThemeDialog.colour.orange').click();
    await screenshot(page, 'settings-theme-dialog-dark');
    await page.keyboard.press('Escape');
    await page.getByTestId('ThemeDialog').waitFor({ state: 'detached' });
    await screenshot(page, 'settings-dark-largest');
    // localStorage holds text, so the flag and the numbers come back as strings. In order they are
    // the dark switch, the orange swatch (14), the family tapped (2) and the slider's step (3).
    expect(
      await page.evaluate(() =>
        ['kThemeUserDarkMode', 'kThemeColorIndex', 'kFontIndex', 'kFSFlex'].map((k) =>
          localStorage.getItem(k),
        ),
      ),
    ).toEqual(['true', '14', '2', '3']);

    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('更多', { exact: true }).click();
    const row = page.getByText('反馈建议', { exact: true });
    await row.waitFor();
    // 18 + 3, in the chosen family, on a dark page.
    const drawn = await row.evaluate((el) => {
      const style = getComputedStyle(el);
      return { size: style.fontSize, family: style.fontFamily };
    });
    expect(drawn.size).toBe('21px');
    // Dark mode came back with the page: the top bar's dark grey.
    const bar = await page.getByTestId('appbar-content-title-text').evaluate((el) => {
      // A background is not inherited: an element without one reports full transparency. The walk
      // climbs to the nearest ancestor that paints a colour, and gives an empty string when none
      // does, which fails the check.
      for (let node: Element | null = el; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
    expect(bar).toBe('rgb(48, 48, 48)');
    // The family's file arrives after the first frame; the page then redraws in it.
    for (let i = 0; i < 100 && !drawn.family.includes('SH_Serif'); i++) {
      // Up to 100 rounds of 200 ms, about 20 seconds. Running out does not throw here; the check
      // after the loop then fails and shows the family actually in use.
      await page.waitForTimeout(200);
      drawn.family = await row.evaluate((el) => getComputedStyle(el).fontFamily);
    }
    expect(drawn.family).toContain('SH_Serif');
    await screenshot(page, 'settings-dark-after-reload');
    await page.getByTestId('AppBar.back').click();

    await page.getByTestId('Index4.profile').click();
    await page.getByTestId('UserInfoEdit.signOut').waitFor();
    await page.getByTestId('Overlay.spinner').waitFor({ state: 'detached' });
    await screenshot(page, 'profile-dark-largest');
    await page.getByTestId('UserInfoEdit.signOut').click();
    await page.getByText('确认吗？').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('登录 / 注册').waitFor();
    // getItem gives null for a key that does not exist, so signing out must remove both entries
    // and not just empty them.
    expect(
      await page.evaluate(() => [localStorage.getItem('user'), localStorage.getItem('token')]),
    ).toEqual([null, null]);
  });
});

/*
 * Drives the picture form in a real page and checks both what the user sees and what reached the
 * services. Each test signs in through the stand, opens the form with the page's test hook and
 * answers the file chooser with bytes built in memory. The request log, filtered to the upload
 * path, then shows whether a file was sent. Its exact counts need a log without uploads from an
 * earlier test.
 */
import type { Page } from 'playwright-core';

import { openApp, screenshot, signedInPrefs, suiteBrowser } from './support/browser';
import { Stand } from './support/control';
import { SERVICES_URL } from './support/ports';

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
const MIB = 1024 * 1024;

async function openForm(): Promise<Page> {
  const token = await Stand.session(1);
  const { page } = await openApp(app.browser, {
    prefs: { __qhfTest: '1', ...signedInPrefs(token) },
  });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await page.evaluate(() =>
    (window as unknown as TestWindow).__qhfTest.pushView('TestImageForm', 'TestImageForm', {}),
  );
  await page.getByTestId('TestImageForm.add').waitFor();
  return page;
}

/** Taps the add tile and answers the file chooser it opens. */
async function pickFile(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The wait starts before the click and is awaited after it; begun after the click, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('TestImageForm.add').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

async function uploads() {
  return (await Stand.log()).filter((r) => r.path.endsWith('/common/file/upFileCOS'));
}

describe('a form with pictures on the web build', () => {
  it('uploads the chosen file with its tag, lists it and sends its address', async () => {
    const page = await openForm();
    await page.getByTestId('TestImageForm.content').fill('新叶展开了');
    await pickFile(page, 'monstera.png', PNG);
    await page.getByTestId('LineImages.image').waitFor();
    await screenshot(page, 'image-form-uploaded');
    const sent = await uploads();
    expect(sent).toHaveLength(1);
    // The picture as the part "file" and the tag as the text field "pre" (the stand-in refuses
    // an unknown tag).
    expect(sent[0].body).toMatch(/parts: file, pre\]$/);

    await page.getByTestId('TestImageForm.confirm').click();
    // The form echoes what it sent as content, a "|", then the picture addresses joined by commas,
    // so one picture gives one item.
    const text = await page.getByTestId('TestImageForm.sent').innerText();
    const [content, images] = text.split('|');
    expect(content).toBe('新叶展开了');
    expect(images.split(',')).toHaveLength(1);
    expect(images).toMatch(/files\/\d+\//);
    // What was stored is the very file that was chosen.
    const stored = await fetch(new URL(images, SERVICES_URL));
    expect(Buffer.from(await stored.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('refuses a file one byte over the limit without uploading it', async () => {
    const page = await openForm();
    // Padding with zeros brings the total to 5 × 1048576 + 1 = 5242881 bytes, while the data still
    // starts as a real PNG.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * MIB + 1 - PNG.length)]);
    await pickFile(page, 'big.png', big);
    await page.getByText('图片过大').waitFor();
    // count() and the log are read at once without waiting, so the message must be on screen
    // first.
    expect(await uploads()).toHaveLength(0);
    expect(await page.getByTestId('LineImages.image').count()).toBe(0);
  });
});

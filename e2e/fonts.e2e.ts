import { openApp, screenshot, suiteBrowser } from './support/browser';

const app = suiteBrowser();

/** The font family the browser draws the "首页" tab label in. */
function labelFont(page: import('playwright-core').Page): Promise<string> {
  return page
    .getByRole('tab', { name: '首页' })
    .getByText('首页')
    .evaluate((el) => getComputedStyle(el).fontFamily);
}

describe('a packaged font on the web build', () => {
  it('draws at once with the system font, then redraws in the family once its WOFF2 arrives', async () => {
    const fonts: { url: string; type: string }[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page, context } = await openApp(app.browser, {
      prefs: { kFontIndex: '2' },
      // A held font holds the page's load event too: the app must draw without it.
      waitUntil: 'commit',
      beforeLoad: async (ctx) => {
        // The download is held back until the shell has been seen.
        await ctx.route(/\.(woff2|ttf|otf)(\?|$)/, async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    page.on('response', (response) => {
      // Icon sets the screens draw load as fonts too; only the text families count here.
      const url = response.url();
      if (/\.(woff2|ttf|otf)(\?|$)/.test(url) && !url.includes('/vector-icons/')) {
        fonts.push({ url, type: response.headers()['content-type'] ?? '' });
      }
    });
    await page.getByRole('tab', { name: '首页' }).waitFor();
    expect(await labelFont(page)).not.toContain('SH_Serif');

    release();
    // The redraw comes when the download has finished and the face is added to the page.
    for (let i = 0; i < 100 && !(await labelFont(page)).includes('SH_Serif'); i++) {
      await page.waitForTimeout(100);
    }
    expect(await labelFont(page)).toContain('SH_Serif');
    // Only the chosen family, in the compressed web format.
    expect(fonts).toEqual([
      { url: expect.stringMatching(/\/fonts\/NotoSerifSC-Regular\.woff2$/), type: 'font/woff2' },
    ]);
    await page.waitForFunction(() => document.fonts.check('16px SH_Serif', '青禾'));
    await screenshot(page, 'font-serif');
    await context.close();
  });
});

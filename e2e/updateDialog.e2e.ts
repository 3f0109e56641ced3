import type { BrowserContext, Page } from 'playwright-core';

import { homeSettled, openApp, screenshot, suiteBrowser } from './support/browser';

interface TestWindow {
  __qhfTest: { load(key: string): Promise<Record<string, unknown>> };
}

const PACKAGE = 'https://127.0.0.1:8787/flower/app.apk';

const app = suiteBrowser();

function start(fields: Record<string, unknown>): {
  prefs: Record<string, string>;
  beforeLoad: (context: BrowserContext) => Promise<void>;
} {
  const info = {
    version: '1.2.0',
    upInfo: '修复已知问题',
    androidDown: PACKAGE,
    name: 'qinghefang',
    ...fields,
  };
  return {
    // Stored as its JSON text encoded once more, as the home tab leaves it.
    prefs: { __qhfTest: '1', appInfo: JSON.stringify(JSON.stringify(info)) },
    // The home tab asks for the app information at start and stores it again: it gets the same.
    beforeLoad: async (context) => {
      await context.route('**/getAppInfo*', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: {
            'Access-Control-Allow-Origin': '*',
            'Access-Control-Allow-Headers': '*',
            'Access-Control-Allow-Methods': 'GET, POST',
          },
          body: JSON.stringify({ code: 200, message: '', data: info }),
        }),
      );
    },
  };
}

async function checkUpdate(page: Page): Promise<void> {
  // Once the home tab's own start overlays are gone, so none of them drops the check's toast.
  await homeSettled(page);
  await page.evaluate(async () => {
    const { Tool } = (await (window as unknown as TestWindow).__qhfTest.load('Tool')) as {
      Tool: { checkUpdate(): Promise<unknown> };
    };
    await Tool.checkUpdate();
  });
}

/** A tap left of the dialog, inside its 15 of inset from the screen's side. */
async function tapOutside(page: Page): Promise<void> {
  await page.touchscreen.tap(6, 422);
}

describe('update dialog', () => {
  it('a forced update stays through Escape and a tap outside; 取消 closes it', async () => {
    const { page, context } = await openApp(app.browser, {
      ...start({ versionCode: 1002, hasMust: 1 }),
    });
    const opened: string[] = [];
    // The package address is https on a port that speaks http: answer it here.
    await context.route('https://127.0.0.1:8787/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' });
    });
    await checkUpdate(page);

    const dialog = page.getByTestId('UpdateDialog');
    await dialog.waitFor();
    for (const text of [
      '版本更新',
      '已有新版(版本号 v1.2.0)发布是否更新？',
      '更新内容：修复已知问题',
      '立即更新',
      '取消',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await screenshot(page, 'update-dialog-forced');

    await page.keyboard.press('Escape');
    await tapOutside(page);
    await page.waitForTimeout(400);
    expect(await dialog.isVisible()).toBe(true);

    // The web build lets the browser fetch the package in a new tab.
    const popup = context.waitForEvent('page');
    await page.getByText('立即更新', { exact: true }).click();
    const download = await popup;
    await download.waitForLoadState('domcontentloaded');
    expect(download.url()).toBe(PACKAGE);
    expect(opened).toEqual([PACKAGE]);
    await page.getByText('开始下载，请在通知栏查看进度').waitFor();
    expect(await dialog.isVisible()).toBe(true);

    await page.getByText('取消', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });

  it('a declinable update closes with a tap outside', async () => {
    const { page, context } = await openApp(app.browser, {
      ...start({ versionCode: 1002, hasMust: 0 }),
    });
    await checkUpdate(page);
    const dialog = page.getByTestId('UpdateDialog');
    await dialog.waitFor();
    await tapOutside(page);
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });

  it('an http package address opens nothing', async () => {
    const { page, context } = await openApp(app.browser, {
      ...start({
        versionCode: 1002,
        hasMust: 0,
        androidDown: 'http://127.0.0.1:8787/flower/app.apk',
      }),
    });
    await checkUpdate(page);
    let popups = 0;
    context.on('page', () => popups++);
    await page.getByText('立即更新', { exact: true }).click();
    await page.waitForTimeout(500);
    expect(popups).toBe(0);
    expect(await page.getByText('开始下载，请在通知栏查看进度').count()).toBe(0);
    await context.close();
  });

  it('with versionCode 1000 says it is the latest version', async () => {
    const { page, context } = await openApp(app.browser, {
      ...start({ versionCode: 1000, hasMust: 1 }),
    });
    await checkUpdate(page);
    await page.getByText('已经是最新版本').waitFor();
    expect(await page.getByTestId('UpdateDialog').count()).toBe(0);
    await screenshot(page, 'update-latest-toast');
    await context.close();
  });
});

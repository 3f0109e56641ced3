/*
 * Checks how the web build keeps to browser habits: the page title, the Back button, keyboard
 * focus in dialogs, and toasts. Each test opens its own page with the test hook switched on and
 * uses the hook to push screens, raise dialogs or send requests. It then acts through real keys,
 * clicks and history steps. Drawing follows those actions with a delay, so most checks first wait
 * for the element or state they need.
 */
import type { Page } from 'playwright-core';

import { homeSettled, openApp, screenshot, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

interface ToolModule {
  Tool: { confirmAlert(text: string, callback: () => void): void };
}

interface TestWindow {
  __qhfTest: {
    call(name: string): Promise<unknown>;
    load(key: string): Promise<unknown>;
    pushView(key: string, exportName: string, props: Record<string, unknown>): Promise<void>;
  };
  __samples?: { t: number; opacity: number | null }[];
}

const app = suiteBrowser();

/**
 * The preference is stored before the app starts, and the tests reach the app through
 * window.__qhfTest afterwards. Only the page is returned, so each test closes its context through
 * page.context().
 */
async function openWithHooks(): Promise<Page> {
  const { page } = await openApp(app.browser, { prefs: { __qhfTest: '1' } });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  return page;
}

async function selectedTab(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') ??
      null,
  );
}

/** A tap where the "我的" tab is drawn, landing on whatever lies on top there. */
async function tapMyTab(page: Page): Promise<void> {
  // Behind a dialog the tab is missing from the accessibility tree, and without includeHidden the
  // role query would not find it.
  const box = await page.getByRole('tab', { name: '我的', includeHidden: true }).boundingBox();
  if (!box) throw new Error('the 我的 tab is not drawn');
  // A raw click at the coordinates; a locator's click would wait until the tab itself could
  // receive it, which is never the case under a dialog.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Resolves once the dialog has been asked for, not once it is drawn, so callers wait for it
 * themselves. The callback does nothing: only the dialog's own behaviour is tested.
 */
function confirmAlert(page: Page, text: string): Promise<void> {
  return page.evaluate(async (t) => {
    const { Tool } = (await (window as unknown as TestWindow).__qhfTest.load('Tool')) as ToolModule;
    Tool.confirmAlert(t, () => undefined);
  }, text);
}

/** Where the keyboard focus is: inside the open dialog, in the tab bar, or elsewhere. */
function focusPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el?.closest('[role="dialog"]')) return 'dialog';
    if (el?.closest('[role="tablist"]')) return 'tabs';
    return el?.tagName ?? 'none';
  });
}

describe('the page title', () => {
  it('reads 青禾坊 on the shell and the title of a pushed screen', async () => {
    const page = await openWithHooks();
    expect(await page.title()).toBe('青禾坊');
    await page.evaluate(() =>
      (window as unknown as TestWindow).__qhfTest.pushView('WebViewPage', 'WebViewPage', {
        map: { title: '植物百科', url: '' },
      }),
    );
    await page.getByTestId('WebViewPage').waitFor();
    // The title is polled because it may change a moment after the screen is drawn.
    await page.waitForFunction(() => document.title === '植物百科');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('WebViewPage').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.title === '青禾坊');
    await page.context().close();
  });
});

describe("the browser's Back button", () => {
  it('closes a pushed screen, then the top dialog, and stays in the app', async () => {
    const page = await openWithHooks();
    const url = page.url();
    // The dialog is opened before the screen is pushed, so that Back has two layers to undo, the
    // screen first and the dialog second.
    await confirmAlert(page, '下面的对话框');
    await page.evaluate(() =>
      (window as unknown as TestWindow).__qhfTest.pushView('WebViewPage', 'WebViewPage', {
        map: { title: '植物百科', url: '' },
      }),
    );
    await page.getByTestId('WebViewPage').waitFor();

    await page.goBack();
    await page.getByTestId('WebViewPage').waitFor({ state: 'detached' });
    // The dialog the screen was pushed from is there again, on top.
    await page.getByRole('dialog', { name: '下面的对话框' }).waitFor();

    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(page.url()).toBe(url);
    await page.getByRole('tab', { name: '首页' }).waitFor();

    // On the shell it asks, as the phone's back key does.
    await page.goBack();
    await page.getByRole('dialog', { name: '确认退出应用吗？' }).waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The same address as at the start: none of the Back presses left the app's page.
    expect(page.url()).toBe(url);
    await page.context().close();
  });
});

describe('dialogs to the keyboard and screen readers', () => {
  it('takes the focus, keeps it through Tab presses, closes with Escape and gives it back', async () => {
    const page = await openWithHooks();
    // Focus alone does not select the tab, which lets the end of the test tell the returned focus
    // (圈子) from the selected tab (首页).
    await page.getByRole('tab', { name: '圈子' }).focus();
    await confirmAlert(page, '确认删除吗？');
    const dialog = page.getByRole('dialog', { name: '确认删除吗？' });
    await dialog.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);

    for (let i = 0; i < 6; i++) {
      // Even turns press Tab and odd ones Shift+Tab, so the focus is tried in both directions.
      await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
      expect(await focusPlace(page)).toBe('dialog');
    }
    // The shell beneath cannot be reached.
    expect(await page.getByRole('tab').count()).toBe(0);
    // Nor can a script or a click move the focus onto a tab behind the dialog.
    await page.evaluate(() => document.querySelector<HTMLElement>('[role="tab"]')?.focus());
    expect(await focusPlace(page)).toBe('dialog');
    expect(await selectedTab(page)).toBe('首页');
    await screenshot(page, 'dialog-focus');

    await confirmAlert(page, '上面的对话框');
    await page.getByRole('dialog', { name: '上面的对话框' }).waitFor();
    await page.keyboard.press('Escape');
    // Escape closes the top dialog only, and the one below has the focus again.
    await page.getByRole('dialog', { name: '上面的对话框' }).waitFor({ state: 'detached' });
    await dialog.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      '圈子',
    );
    expect(await selectedTab(page)).toBe('首页');
    await page.context().close();
  });

  it('a tap on a tab behind a dialog closes the dialog and switches nothing', async () => {
    const page = await openWithHooks();
    await confirmAlert(page, '确认删除吗？');
    await page.getByRole('dialog').waitFor();
    await tapMyTab(page);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe('首页');
    await page.context().close();
  });

  it('Space activates a focused tab', async () => {
    const page = await openWithHooks();
    await page.getByRole('tab', { name: '商城' }).focus();
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () =>
        document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') ===
        '商城',
    );
    await page.context().close();
  });
});

describe('toasts', () => {
  const PATH = '/flower/app/userClient/getUserInfo';

  it('a tap on 我的 while 网络连接超时 shows switches no tab; once it is gone the tap does', async () => {
    // Set before the app opens, so the rule is in place when the request goes out.
    await Stand.rule({ path: PATH, hang: true });
    const page = await openWithHooks();
    void page.evaluate(() => (window as unknown as TestWindow).__qhfTest.call('getUserInfo'));
    const toast = page.getByTestId('Overlay.toast');
    await toast.waitFor({ timeout: 10000 });
    expect(await toast.textContent()).toBe('网络连接超时');
    await tapMyTab(page);
    expect(await selectedTab(page)).toBe('首页');
    await toast.waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    await tapMyTab(page);
    await page.waitForFunction(
      () =>
        document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') ===
        '我的',
    );
    await page.context().close();
  });

  it('comes in and goes out in about 300 ms', async () => {
    const page = await openWithHooks();
    // The home tab's own start requests done: their spinner would share the toast's frames.
    await homeSettled(page);
    await Stand.rule({ path: PATH, envelope: { code: 500, message: '服务繁忙' } });
    // Every frame, the opacity of the layer that holds the toast's text (null once it is gone).
    await page.evaluate(() => {
      // Sampling starts before the request is sent, so the toast's first frame is not missed.
      const w = window as unknown as TestWindow;
      w.__samples = [];
      const start = performance.now();
      let seen = false;
      const sample = () => {
        // Only a div without child elements counts; its ancestors can have the same textContent.
        const text = Array.from(document.querySelectorAll('div')).find(
          (el) => el.textContent === '服务繁忙' && el.children.length === 0,
        );
        let opacity: number | null = null;
        // Climbs from the text until an ancestor is partly transparent and takes that opacity.
        // With the text at 1 and its layer at 0.4 the sample is 0.4. If nothing on the way is
        // transparent, the climb reaches the child of #root and the sample is 1.
        for (let at: Element | null = text ?? null; at; at = at.parentElement) {
          const value = Number(getComputedStyle(at).opacity);
          if (value < 1 || at.parentElement?.id === 'root') {
            opacity = value;
            if (value < 1) break;
          }
        }
        if (text) seen = true;
        w.__samples?.push({ t: performance.now() - start, opacity: text ? opacity : null });
        // Runs on until the text has been seen and is gone again, so the last sample is the null
        // that marks the end.
        if (!seen || text) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.evaluate(() => (window as unknown as TestWindow).__qhfTest.call('getUserInfo'));
    await page.waitForFunction(
      () => {
        // Both halves are needed: before the toast appears the last sample is null as well.
        const s = (window as unknown as TestWindow).__samples ?? [];
        return s.some((x) => x.opacity !== null) && s[s.length - 1].opacity === null;
      },
      undefined,
      { timeout: 10000 },
    );
    const samples = (await page.evaluate(() => (window as unknown as TestWindow).__samples)) ?? [];
    const drawn = samples.filter((s) => s.opacity !== null) as { t: number; opacity: number }[];
    const first = drawn[0];
    // Slightly under 1, so a rounding error at the end of the fade does not matter.
    const full = drawn.find((s) => s.opacity >= 0.999);
    // The first frame must be caught early in the fade; a toast that appeared at full strength
    // would fail here.
    expect(first.opacity).toBeLessThan(0.5);
    expect(full).toBeDefined();
    // From the first drawn frame to the first full one: 120 ms and 430 ms would give 310. The
    // bounds of 200 and 600 leave room for slow frames.
    const fadeIn = (full?.t ?? 0) - first.t;
    expect(fadeIn).toBeGreaterThan(200);
    expect(fadeIn).toBeLessThan(600);
    // Shown for 1500 ms at full strength, then fading out before it goes.
    const lastFull = [...drawn].reverse().find((s) => s.opacity >= 0.999);
    // The first empty sample after the last full one. Samples from before the toast are null too,
    // hence the comparison of times.
    const gone = samples.find((s) => s.t > (lastFull?.t ?? 0) && s.opacity === null);
    const fadeOut = (gone?.t ?? 0) - (lastFull?.t ?? 0);
    // At least one frame between full and gone proves a fade; the duration alone would also fit a
    // toast that vanished late.
    expect(drawn.some((s) => s.t > (lastFull?.t ?? 0) && s.opacity > 0 && s.opacity < 1)).toBe(
      true,
    );
    expect(fadeOut).toBeGreaterThan(200);
    expect(fadeOut).toBeLessThan(600);
    await page.context().close();
  });
});

/*
 * Checks the frame around the pages: the tab bar and its theme, the restoring of a stored session
 * at start, and the overlays that requests put on screen. Session tests seed localStorage before
 * the app loads, then compare the request the stand logged with what the app stored afterwards.
 * Overlay tests set a rule on the stand for one path, open the app with a test flag, and send that
 * request through the app's own pipeline with fire. The rule has to be in place before the request
 * goes out.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';

import { Settings } from '../src/config/settings';
import { homeSettled, openApp, screenshot, signedInPrefs, suiteBrowser } from './support/browser';
import { Stand, type LoggedRequest } from './support/control';
import { SERVICES_URL, WEB_URL } from './support/ports';

const app = suiteBrowser();

/**
 * Seeded as a preference by the overlay tests, which then call the __qhfTest object on the window
 * through fire.
 */
const TEST_FLAG = { __qhfTest: '1' };

/**
 * Waits for the tab bar alone. Requests of the home page may still be running; tests that need
 * them finished use homeSettled.
 */
async function shellDrawn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '首页' }).waitFor();
}

/**
 * The key travels as an argument because the function runs inside the browser, where variables of
 * this module do not exist. A key that was never stored gives null.
 */
function localStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Sends one request through the app's pipeline without waiting for it. */
function fire(page: Page, name: string): Promise<unknown> {
  // The returned promise settles with the result of the call, so a test can look at the page while
  // the request is open and await the promise later.
  return page.evaluate(
    (n) =>
      (window as unknown as { __qhfTest: { call(n: string): Promise<unknown> } }).__qhfTest.call(n),
    name,
  );
}

/**
 * The header reads as a sum, the letter "a", then a hex digest. The cut is at the first "a", so
 * further ones in the digest do no harm: "123a9fa0" gives "123" and "9fa0". The digest must equal
 * the MD5 of the sum followed by Settings.signText, and the stand's own verdict must agree.
 */
function signValid(entry: LoggedRequest): boolean {
  const sign = entry.headers.sign;
  const sum = sign.slice(0, sign.indexOf('a'));
  const digest = sign.slice(sign.indexOf('a') + 1);
  const expected = createHash('md5').update(`${sum}${Settings.signText}`, 'utf8').digest('hex');
  return digest === expected && entry.signValid;
}

describe('tab shell', () => {
  it('shows four labelled tabs and switches between them, keeping pages alive', async () => {
    const { page, context } = await openApp(app.browser);
    await shellDrawn(page);
    for (const label of ['首页', '圈子', '商城', '我的']) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    await expectSelected(page, '首页');
    await page.getByRole('tab', { name: '商城' }).click();
    await expectSelected(page, '商城');
    await page.getByTestId('Index3').waitFor();
    await page.getByRole('tab', { name: '圈子' }).click();
    await expectSelected(page, '圈子');
    // The mall page built on its first show stays mounted while hidden.
    expect(await page.getByTestId('Index3').count()).toBe(1);
    // The "我的" tab has not been opened in this test, so its page must not exist yet: pages are
    // built on first show.
    expect(await page.getByTestId('Index4').count()).toBe(0);
    await context.close();
  });

  // Each row gives the screenshot's name, the stored preference as text, and the expected
  // background of the tab bar.
  it.each([
    ['light', 'false', 'rgb(255, 255, 255)'],
    ['dark', 'true', 'rgb(33, 33, 33)'],
  ])('draws the %s theme', async (name, dark, barColour) => {
    const { page, context } = await openApp(app.browser, { prefs: { kThemeUserDarkMode: dark } });
    await shellDrawn(page);
    const bar = page.getByRole('tablist');
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(barColour);
    const selected = page.getByRole('tab', { name: '首页' }).getByText('首页');
    // The selected label carries the green swatch's shade 500.
    expect(await selected.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(76, 175, 80)');
    await screenshot(page, `shell-${name}`);
    await context.close();
  });
});

/**
 * Polls in the page instead of reading once, because the attribute changes some time after the
 * tap. A tab that is never selected fails by timeout.
 */
async function expectSelected(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (l) =>
      document.querySelector(`[role="tab"][aria-label="${l}"]`)?.getAttribute('aria-selected') ===
      'true',
    label,
  );
}

describe('session restore', () => {
  it('signs the stored user in with a signed request carrying the four headers', async () => {
    const { page, context } = await openApp(app.browser, {
      prefs: signedInPrefs('fixture-token-1', { id: 1, nick: '旧昵称' }),
    });
    await shellDrawn(page);
    const log = await Stand.log();
    // Matched by the end of the path, so the service prefix does not matter. Exactly one entry
    // means that the restore neither was skipped nor had been repeated.
    const restore = log.filter((e) => e.path.endsWith('/app/userClient/getUserInfo'));
    expect(restore).toHaveLength(1);
    const { headers } = restore[0];
    expect(headers['content-type']).toBe('application/json');
    expect(headers.authorization).toBe('fixture-token-1');
    expect(headers.src).toBe('flower');
    expect(signValid(restore[0])).toBe(true);
    // The fetched record replaces the stored one, without password or token.
    const stored = JSON.parse((await localStore(page, 'user')) ?? '{}') as Record<string, unknown>;
    expect(stored.id).toBe(1);
    // The stored nick is an old one on purpose: if it were still there, the fetched record would
    // not have been written.
    expect(stored.nick).not.toBe('旧昵称');
    expect(stored).not.toHaveProperty('password');
    expect(stored).not.toHaveProperty('lastToken');
    // The token lives under its own key, so leaving it out of the user record does not end the
    // session.
    expect(await localStore(page, 'token')).toBe('fixture-token-1');
    await context.close();
  });

  it('still shows the shell with the services down and keeps "user" and "token"', async () => {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    // Every request to the services fails as if nothing listened there. The route and the stored
    // session are set on the context before a page exists, so they apply from the first load.
    await context.route(`${SERVICES_URL}/**`, (route) => route.abort('connectionrefused'));
    await context.addInitScript(() => {
      localStorage.setItem('token', 'fixture-token-1');
      localStorage.setItem('user', JSON.stringify({ id: 1, nick: '旧昵称' }));
    });
    const page = await context.newPage();
    await page.goto(WEB_URL);
    await shellDrawn(page);
    expect(await localStore(page, 'token')).toBe('fixture-token-1');
    // Compares the whole record: a failed restore must neither sign the user out nor alter what
    // was stored.
    expect(JSON.parse((await localStore(page, 'user')) ?? '{}')).toEqual({ id: 1, nick: '旧昵称' });
    await context.close();
  });
});

describe('request overlays', () => {
  const PATH = '/flower/app/userClient/getUserInfo';

  it('shows the spinner while an answer is slow, and removes it when the answer comes', async () => {
    // The delay holds the answer back long enough for the spinner to be seen. It applies to PATH,
    // so the other requests of the home page are not slowed by it.
    await Stand.rule({ path: PATH, delayMs: 1500 });
    const { page, context } = await openApp(app.browser, { prefs: TEST_FLAG });
    // Loading of the home page must be over first, or its spinner could be taken for that of the
    // call.
    await homeSettled(page);
    // Not awaited here, since the spinner has to be seen while the call is still open.
    const call = fire(page, 'getUserInfo');
    await page.getByTestId('Overlay.spinner').waitFor();
    await call;
    await page.getByTestId('Overlay.spinner').waitFor({ state: 'detached' });
    await context.close();
  });

  // An error envelope brings its own message and uses the error toast. A bad status and an
  // unreadable body share the plain toast and one general text.
  it.each([
    [
      'an error envelope shows the service message in red',
      { envelope: { code: 500, message: '服务繁忙，请稍后再试' } },
      'Overlay.errorToast',
      '服务繁忙，请稍后再试',
    ],
    ['an HTTP 500 shows 网络请求错误', { status: 500 }, 'Overlay.toast', '网络请求错误'],
    [
      'a body that is not JSON shows 网络请求错误',
      { malformed: true },
      'Overlay.toast',
      '网络请求错误',
    ],
  ])('%s', async (_name, rule, testId, text) => {
    await Stand.rule({ path: PATH, ...rule });
    const { page, context } = await openApp(app.browser, { prefs: TEST_FLAG });
    await homeSettled(page);
    const result = await fire(page, 'getUserInfo');
    // A failed call resolves with ok false and does not reject, so callers have no exception to
    // catch.
    expect(result).toEqual({ ok: false });
    await expect(page.getByTestId(testId).textContent()).resolves.toBe(text);
    await context.close();
  });

  it('shows 网络连接超时 when no headers come within five seconds', async () => {
    await Stand.rule({ path: PATH, hang: true });
    const { page, context } = await openApp(app.browser, { prefs: TEST_FLAG });
    await homeSettled(page);
    const started = Date.now();
    const result = await fire(page, 'getUserInfo');
    expect(result).toEqual({ ok: false });
    // Half a second of slack below the limit allows for timer differences. The check rules out a
    // failure that came early for some other reason.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
    await expect(page.getByTestId('Overlay.toast').textContent()).resolves.toBe('网络连接超时');
    await context.close();
  });
});

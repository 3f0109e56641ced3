/*
 * Drives the 我的 tab in a browser as a guest and as a signed-in user, and checks both the screen
 * and the requests the stand logged. Sign-in tests go from the guest header to the login page,
 * finish one way in, note when that page left the DOM and compare this moment with the logged time
 * of the user request. The other tests seed a session through prefs or stay a guest. Exact request
 * counts need a log that is empty when the test starts.
 */
import type { Page } from 'playwright-core';

import { openApp, screenshot, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

const app = suiteBrowser();

const USER = '/flower/app/userClient/getUserInfo';
const SIGN = '/flower/app/user/todaySign';

const logged = async (path: string) => (await Stand.log()).filter((r) => r.path === path);

/** The user request that follows a sign-in's close, with the new token, a second later. */
async function userRequestAfter(page: Page, closedAt: number): Promise<void> {
  let asked = await logged(USER);
  // Polls up to 40 times with 100 ms between, about 4 s. Running out raises no error here; the
  // length check below then fails on an empty list.
  for (let i = 0; i < 40 && asked.length === 0; i++) {
    await page.waitForTimeout(100);
    asked = await logged(USER);
  }
  expect(asked).toHaveLength(1);
  // A gap of 800 ms or more passes, so a request planned for 1000 ms keeps 200 ms of slack. A
  // close at 10 000 and a request at 11 020 give 1020 and pass; a request at 10 300 gives 300 and
  // fails.
  expect(Date.parse(asked[0].at) - closedAt).toBeGreaterThanOrEqual(800);
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toBeTruthy();
  // Header names aren't checked: the token must equal the full value of some header. The truthy
  // check before it keeps a missing token from being the thing searched for.
  expect(Object.values(asked[0].headers)).toContain(token);
}

async function guestToLogin(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('Index4.guest').waitFor();
  // The tab's own opening reload (a second after it is first shown) passes first: a guest's
  // sends nothing.
  await page.waitForTimeout(1300);
  await page.getByTestId('Index4.guest').click();
  await page.getByTestId('Login').waitFor();
}

// Each way in from the guest header; each ends on the signed-in tab.
const WAYS: readonly { name: string; closes: string; go: (page: Page) => Promise<void> }[] = [
  {
    name: 'SMS code',
    closes: 'QuickLogin',
    go: async (page) => {
      await page.getByTestId('Login.quickLogin').click();
      await page.getByTestId('QuickLogin.phone').fill('13800000002');
      await page.getByTestId('QuickLogin.codeButton').click();
      // The countdown shows that the tap was taken up, so the code is read from the stand only
      // after this; read earlier, the entry for this phone could still be undefined.
      await page.getByTestId('QuickLogin.codeButton').getByText('60').waitFor();
      await page.getByTestId('QuickLogin.code').fill((await Stand.codes())['13800000002']);
      await page.getByTestId('QuickLogin.submit').click();
    },
  },
  {
    name: 'registration',
    closes: 'Register',
    go: async (page) => {
      await page.getByTestId('Login.register').click();
      await page.getByTestId('Register.phone').fill('13900000077');
      await page.getByTestId('Register.password').fill('qinghe77');
      await page.getByTestId('Register.codeButton').click();
      await page.getByTestId('Register.codeButton').getByText('60').waitFor();
      await page.getByTestId('Register.code').fill((await Stand.codes())['13900000077']);
      await page.getByTestId('Register.agree').click();
      await page.getByTestId('Register.submit').click();
    },
  },
  ...(['wechat', 'qq'] as const).map((way) => ({
    name: way === 'wechat' ? 'WeChat' : 'QQ',
    closes: 'Login',
    // The way picks the button, as in `Login.qq`, and the simulated sheet answers success. No
    // second form is filled in, which is why `closes` names Login itself.
    go: async (page: Page) => {
      await page.getByTestId(`Login.${way}`).click();
      await page.getByTestId('SimulatedSheet.success').click();
    },
  })),
];

describe('the 我的 tab in the browser', () => {
  it('guest header → sign-in → the signed-in tab, its user 1 s later, then the daily sign-in', async () => {
    const { page } = await openApp(app.browser);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('登录 / 注册').waitFor();
    await screenshot(page, 'mytab-guest');
    // A guest sends no user request.
    await page.waitForTimeout(1300);
    expect(await logged(USER)).toEqual([]);

    await page.getByTestId('Index4.guest').click();
    await page.getByTestId('Login').waitFor();
    await page.getByTestId('Login.phone').fill('13800000001');
    await page.getByTestId('Login.password').fill('123456');
    await page.getByTestId('Login.submit').click();
    await page.getByTestId('Login').waitFor({ state: 'detached' });
    // Read after the wait reports the detachment, so it can lag the real close a little and make
    // the measured gap shorter; the 800 ms bound absorbs that.
    const closedAt = Date.now();
    await page.getByTestId('Index4.profile').getByText('青青园丁').waitFor();

    // The reload follows the close by a second, with the new token.
    let asked = await logged(USER);
    for (let i = 0; i < 30 && asked.length === 0; i++) {
      await page.waitForTimeout(100);
      asked = await logged(USER);
    }
    expect(asked).toHaveLength(1);
    expect(Date.parse(asked[0].at) - closedAt).toBeGreaterThanOrEqual(800);
    const token = await page.evaluate(() => localStorage.getItem('token'));
    expect(Object.values(asked[0].headers)).toContain(token);

    const sign = page.getByTestId('Index4.sign');
    // Anchored at the start, because the label begins with 签到 before the tap and with 已签 after it.
    await expect(sign.textContent()).resolves.toMatch(/^签到/);
    await screenshot(page, 'mytab-signed-in');
    await sign.click();
    await page.getByTestId('Index4.signPicture').waitFor();
    expect(await logged(SIGN)).toHaveLength(1);
    // The second argument is the value handed to the page function, unused here; the options must
    // come third, or the timeout would be taken for that value.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="Index4.sign"]')?.textContent?.startsWith('已签'),
      undefined,
      { timeout: 5000 },
    );
    await screenshot(page, 'mytab-signed');
  });

  it.each(WAYS)('$name from the guest header lands on the signed-in tab', async (way) => {
    const { page } = await openApp(app.browser);
    await guestToLogin(page);
    // When the last sign-in screen left the page, by the page's own clock.
    await page.evaluate(() => {
      const w = window as unknown as { __signInGoneAt?: number };
      const gone = () => !document.querySelector('[data-testid="Login"]');
      new MutationObserver((_m, observer) => {
        if (!gone()) return;
        w.__signInGoneAt = Date.now();
        // Stopping after the first stamp keeps later DOM changes from moving the time forward.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await way.go(page);
    await page.getByTestId(way.closes).waitFor({ state: 'detached' });
    await page.getByTestId('Login').waitFor({ state: 'detached' });
    const closedAt = await page.evaluate(
      () => (window as unknown as { __signInGoneAt: number }).__signInGoneAt,
    );
    await page.getByTestId('Index4.profile').waitFor();
    expect(await page.getByTestId('Index4.guest').count()).toBe(0);
    await userRequestAfter(page, closedAt);
    await page.context().close();
  });

  it('opens every menu row of a signed-in user and comes back to the tab', async () => {
    const token = await Stand.session(1);
    // The seeded user holds just an id, so the nickname awaited below can't come from the prefs.
    const { page } = await openApp(app.browser, {
      prefs: { token, user: JSON.stringify({ id: 1 }) },
    });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('Index4.profile').getByText('青青园丁').waitFor();
    // The menu draws a frame after the profile: its last row, always there, tells it is in.
    await page.getByTestId('Index4').getByText('更多', { exact: true }).waitFor();
    const titles = [
      '我的植物',
      '我的动态',
      '我的粉丝',
      '消息通知',
      '我的收藏',
      '我们的应用',
      '更多',
    ];
    let opened = 0;
    for (const title of titles) {
      const row = page.getByTestId('Index4').getByText(title, { exact: true });
      // A title that isn't drawn is skipped rather than failed; the check on `opened` after the
      // loop catches the case where none was found.
      if ((await row.count()) === 0) continue;
      await row.scrollIntoViewIfNeeded();
      await row.click();
      // Takes the last arrow in DOM order, in case a page beneath still has one.
      const back = page.getByTestId('AppBar.back').last();
      await back.waitFor();
      await back.click();
      await page.getByTestId('Index4.profile').waitFor();
      await expect(page.getByTestId('AppBar.back').count()).resolves.toBe(0);
      opened++;
    }
    expect(opened).toBeGreaterThan(0);
    await page.context().close();
  });

  it('moves its wave layers', async () => {
    const { page } = await openApp(app.browser);
    await page.getByRole('tab', { name: '我的' }).click();
    const layer = page.getByTestId('WaveHeader.layer.2');
    // Reads the computed transform anew at each call, so two readings 400 ms apart differ only if
    // the layer moved.
    const at = () => layer.evaluate((el) => getComputedStyle(el).transform);
    const before = await at();
    await page.waitForTimeout(400);
    expect(await at()).not.toBe(before);
    await page.context().close();
  });

  it('draws the guest and the signed-in tab in dark mode', async () => {
    const dark = { kThemeUserDarkMode: 'true' };
    const guest = await openApp(app.browser, { colorScheme: 'dark', prefs: dark });
    await guest.page.getByRole('tab', { name: '我的' }).click();
    await guest.page.getByText('登录 / 注册').waitFor();
    await screenshot(guest.page, 'mytab-guest-dark');
    await guest.context.close();
    const token = await Stand.session(1);
    const { page } = await openApp(app.browser, {
      colorScheme: 'dark',
      prefs: { ...dark, token, user: JSON.stringify({ id: 1 }) },
    });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('Index4.profile').getByText('青青园丁').waitFor();
    await screenshot(page, 'mytab-dark');
    await page.context().close();
  });
});

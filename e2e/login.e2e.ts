/*
 * Walks the sign-in screens through password, SMS code, registration and the simulated WeChat and
 * QQ sheets, then looks at dark mode and keyboard focus. Each test pushes the screen through the
 * page's test hook, which parks the value the screen closes with on the window. The tests drive
 * the fields, wait for that value, and read the session back from localStorage. SMS codes and the
 * requests made come from the stand, so a code can be read only after the page has asked for it.
 */
import type { Page } from 'playwright-core';

import { openApp, screenshot, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

interface TestWindow {
  __qhfTest: {
    pushViewCall(key: string, exportName: string): Promise<unknown>;
  };
  /**
   * The value is wrapped in an object so that a screen closing with undefined still differs from
   * one that has not closed.
   */
  __closedWith?: { value: unknown };
}

const app = suiteBrowser();

/**
 * The sign-in screen, opened the way its only opener will (a push waiting for the value it
 * closes with). Nothing the user can reach opens it yet.
 */
async function openLogin(prefs: Record<string, string> = {}): Promise<Page> {
  const { page } = await openApp(app.browser, { prefs: { __qhfTest: '1', ...prefs } });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    // The promise is deliberately not returned: evaluate would wait for it, and it settles only
    // when the screen closes, so the test could never reach the fields.
    void w.__qhfTest.pushViewCall('Login', 'Login').then((value) => {
      w.__closedWith = { value };
    });
  });
  await page.getByTestId('Login').waitFor();
  return page;
}

async function closedWith(page: Page): Promise<unknown> {
  // Polls inside the page until the wrapper exists, then reads the value in a second call. Called
  // on a screen that stays open, it fails by timeout.
  await page.waitForFunction(() => (window as unknown as TestWindow).__closedWith !== undefined);
  return page.evaluate(() => (window as unknown as TestWindow).__closedWith?.value);
}

async function signedIn(page: Page): Promise<{ token: string | null; user: unknown }> {
  // A missing user falls back to the text "null", which parses to null; JSON.parse therefore
  // always gets a string, and a signed-out page gives null for both fields.
  return page.evaluate(() => ({
    token: localStorage.getItem('token'),
    user: JSON.parse(localStorage.getItem('user') ?? 'null') as unknown,
  }));
}

/**
 * The exact match keeps a longer text that merely contains the message from being taken for it.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('sign-in screens in the browser', () => {
  it('password: a wrong one shows the service message; the right one signs in', async () => {
    const page = await openLogin();
    await page.getByTestId('Login.phone').fill('13800000001');
    await page.getByTestId('Login.password').fill('not-it');
    await screenshot(page, 'login-filled');
    await page.getByTestId('Login.submit').click();
    await toast(page, '账号或密码错误').waitFor();
    // The failed attempt must leave the typed number in place, so the second attempt below refills
    // only the password.
    await expect(page.getByTestId('Login.phone').inputValue()).resolves.toBe('13800000001');
    await expect(page.getByTestId('Login.password').getAttribute('type')).resolves.toBe('password');
    // Copy and cut out of the password field are refused; the field keeps paste.
    const refused = await page.evaluate(() => {
      const input = document.querySelector('[data-testid="Login.password"]') as HTMLInputElement;
      input.select();
      return ['copy', 'cut'].map((kind) => {
        // The event has to be cancelable, or defaultPrevented would stay false even when the
        // field's handler refuses it. Bubbling lets a handler on an ancestor see it too.
        const event = new ClipboardEvent(kind, { bubbles: true, cancelable: true });
        input.dispatchEvent(event);
        return event.defaultPrevented;
      });
    });
    expect(refused).toEqual([true, true]);
    // The old message has to leave before the retry, so that it does not overlap the second
    // attempt.
    await toast(page, '账号或密码错误').waitFor({ state: 'detached' });

    await page.getByTestId('Login.password').fill('123456');
    await page.getByTestId('Login.submit').click();
    await expect(closedWith(page)).resolves.toBe('refresh');
    await page.getByTestId('Login').waitFor({ state: 'detached' });
    const session = await signedIn(page);
    // This check also rules out a null token before the last one, which makes sure the stored user
    // does not carry the token as well.
    expect(session.token).toMatch(/\S{8,}/);
    expect(session.user).toMatchObject({ id: 1, nick: '青青园丁' });
    expect(JSON.stringify(session.user)).not.toContain(session.token);
  });

  it('SMS code: the countdown runs after the code went out; both screens close', async () => {
    const page = await openLogin();
    await page.getByTestId('Login.quickLogin').click();
    await page.getByTestId('QuickLogin').waitFor();
    // Asking for a code with no number typed must only show the message; the countdown is checked
    // after the next press.
    await page.getByTestId('QuickLogin.codeButton').click();
    await toast(page, '请输入手机号').waitFor();
    // The spaces around the number are intended: the query checked at the end holds the bare
    // 13800000002, so they must be dropped before sending.
    await page.getByTestId('QuickLogin.phone').fill(' 13800000002 ');
    await toast(page, '请输入手机号').waitFor({ state: 'detached' });
    await page.getByTestId('QuickLogin.codeButton').click();
    await page.getByTestId('QuickLogin.codeButton').getByText('60').waitFor();
    // Seeing 60 and later 58 proves that the counter ticks, not just that it appeared.
    await page.getByTestId('QuickLogin.codeButton').getByText('58').waitFor();
    await screenshot(page, 'quick-login-countdown');
    // The stand keys its codes by the number without spaces. The lookup comes after the countdown
    // has started, when the request has gone out.
    const code = (await Stand.codes())['13800000002'];
    expect(code).toMatch(/^\d{6}$/);
    await page.getByTestId('QuickLogin.code').fill(code);
    await page.getByTestId('QuickLogin.submit').click();
    await expect(closedWith(page)).resolves.toBe('refresh');
    await page.getByTestId('QuickLogin').waitFor({ state: 'detached' });
    // Closing the upper screen must take the password screen beneath it along. count() does not
    // wait, so it runs after the two waits above.
    await expect(page.getByTestId('Login').count()).resolves.toBe(0);
    expect((await signedIn(page)).user).toMatchObject({ id: 2, nick: '多肉小铺' });
    const sent = (await Stand.log()).find((r) => r.path.endsWith('/getCheckCode'));
    expect(sent?.query).toBe('address=13800000002&useType=2');
  });

  it('registration: the agreement first, then a new account signed in', async () => {
    const page = await openLogin();
    await page.getByTestId('Login.register').click();
    await page.getByTestId('Register').waitFor();
    await page.getByTestId('Register.phone').fill('13900000066');
    await page.getByTestId('Register.password').fill('qinghe66');
    await page.getByTestId('Register.codeButton').click();
    await page.getByTestId('Register.codeButton').getByText('60').waitFor();
    // As with the SMS sign-in, the visible countdown is the signal that a code for this number can
    // be fetched.
    await page.getByTestId('Register.code').fill((await Stand.codes())['13900000066']);
    // Submitted on purpose without the agreement ticked. The fields keep their content, so after
    // ticking it a second press is enough.
    await page.getByTestId('Register.submit').click();
    await toast(page, '需同意用户协议').waitFor();
    await page.getByTestId('Register.agree').click();
    await screenshot(page, 'register-filled');
    await toast(page, '需同意用户协议').waitFor({ state: 'detached' });
    await page.getByTestId('Register.submit').click();
    await expect(closedWith(page)).resolves.toBe('refresh');
    await page.getByTestId('Register').waitFor({ state: 'detached' });
    expect((await signedIn(page)).user).toMatchObject({ phone: '13900000066' });
  });

  it.each([
    { way: 'WeChat', button: 'Login.wechat', title: '模拟微信授权', nick: '微信花友' },
    { way: 'QQ', button: 'Login.qq', title: '模拟QQ登录', nick: 'QQ花友' },
  ])('$way: refusal and cancel keep the screen; success signs in', async (c) => {
    const page = await openLogin();
    const sheet = page.getByTestId('SimulatedSheet');
    // Both ways of not succeeding run on the same open screen, which also shows that the button
    // works again after each of them.
    for (const outcome of ['refuse', 'cancel']) {
      await page.getByTestId(c.button).click();
      await sheet.getByText(c.title).waitFor();
      if (outcome === 'refuse') await screenshot(page, `sheet-${c.way}`);
      await page.getByTestId(`SimulatedSheet.${outcome}`).click();
      await sheet.waitFor({ state: 'detached' });
      await expect(page.getByTestId('Login').isVisible()).resolves.toBe(true);
    }
    // The home tab beneath loads its own content meanwhile; nothing else may have been asked.
    const homeTab = [
      '/flower/app/index',
      '/flower/app/userClient/getAppInfo',
      '/flower/app/userClient/getWeatherByCityKey',
    ];
    // Compares by prefix and drops the home tab's requests; whatever is left was caused by the
    // sheet. An empty list means that neither refusal nor cancel reached a service.
    expect(
      (await Stand.log()).filter((r) => !homeTab.some((start) => r.path.startsWith(start))),
    ).toEqual([]);
    await page.getByTestId(c.button).click();
    await page.getByTestId('SimulatedSheet.success').click();
    await expect(closedWith(page)).resolves.toBe('refresh');
    expect((await signedIn(page)).user).toMatchObject({ nick: c.nick });
    const log = await Stand.log();
    const other = log.find((r) => r.path.endsWith('/toLoginOther'));
    // Object.keys follows the order of the keys in the JSON text, and toEqual compares arrays by
    // position, so this pins the order of the fields as well as their names. The two ways differ
    // only in the second key.
    expect(Object.keys(JSON.parse(other!.body) as object)).toEqual(
      c.way === 'WeChat'
        ? ['nick', 'wxOpenid', 'headIcon', 'address', 'sex', 'loginType']
        : ['nick', 'qqOpenid', 'headIcon', 'address', 'sex', 'loginType'],
    );
    if (c.way === 'WeChat') {
      // Compared with the whole path, unlike the lookup above, because this request goes to a path
      // with no prefix before it.
      const token = log.find((r) => r.path === '/weixin/sns/oauth2/access_token');
      // The web build holds no secret: sent empty, in its place among the keys.
      expect(token?.query).toMatch(
        /^appid=[^&]+&secret=&code=[0-9a-f]{32}&grant_type=authorization_code$/,
      );
      // None of the services' headers go to WeChat.
      expect(token?.headers.authorization).toBeUndefined();
      expect(token?.headers.sign).toBeUndefined();
    }
  });

  it('dark mode: the bare bar in its dark form', async () => {
    const page = await openLogin({ kThemeUserDarkMode: 'true' });
    await screenshot(page, 'login-dark');
    // The computed style is read, so the colour comes back in rgb() form however the style sheet
    // wrote it.
    const background = await page
      .getByTestId('NoTileBar')
      .evaluate((bar) => getComputedStyle(bar).backgroundColor);
    expect(background).toBe('rgb(48, 48, 48)');
  });

  it('the simulated sheet takes the keyboard focus; Escape cancels it', async () => {
    const page = await openLogin();
    await page.getByTestId('Login.wechat').click();
    const sheet = page.getByTestId('SimulatedSheet');
    await sheet.waitFor();
    // contains() is also true for the node itself, so focus on the sheet or on anything inside it
    // counts. Until the sheet exists the expression is undefined and polling goes on.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="SimulatedSheet"]')?.contains(document.activeElement),
    );
    // The key goes to whatever holds the focus, hence the wait above; pressed too early, it could
    // miss the sheet.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect(page.getByTestId('Login').isVisible()).resolves.toBe(true);
    // Cancelling by keyboard must be as silent as by button: no WeChat request at all.
    expect((await Stand.log()).some((r) => r.path.startsWith('/weixin/'))).toBe(false);
  });
});

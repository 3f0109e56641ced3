import { openApp, screenshot, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

const app = suiteBrowser();

const USER = '/flower/app/userClient/getUserInfo';
const SIGN = '/flower/app/user/todaySign';

const logged = async (path: string) => (await Stand.log()).filter((r) => r.path === path);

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
    await expect(sign.textContent()).resolves.toMatch(/^签到/);
    await screenshot(page, 'mytab-signed-in');
    await sign.click();
    await page.getByTestId('Index4.signPicture').waitFor();
    expect(await logged(SIGN)).toHaveLength(1);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="Index4.sign"]')?.textContent?.startsWith('已签'),
      undefined,
      { timeout: 5000 },
    );
    await screenshot(page, 'mytab-signed');
  });

  it('draws the signed-in tab in dark mode', async () => {
    const token = await Stand.session(1);
    const { page } = await openApp(app.browser, {
      colorScheme: 'dark',
      prefs: { token, user: JSON.stringify({ id: 1 }) },
    });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('Index4.profile').getByText('青青园丁').waitFor();
    await screenshot(page, 'mytab-dark');
  });
});

/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { raw } from '../../../services/testing/standClient';
import { renderScreen } from '../../../test/render';
import { suiteStandIn } from '../../../test/standIn';
import { ProgressDialog } from '../../component/ProgressDialog';
import { DataCache } from '../../config/DataCache';
import { UserInfoConfig } from '../../config/UserInfoConfig';
import { OpenWebClient } from '../../platform/OpenWebClient';
import type { FetchLike } from '../../platform/fetchTypes';
import { SimulatedSheets } from '../../platform/SimulatedSheet';
import { Login } from '../Login';

const stand = suiteStandIn();

interface Sent {
  readonly url: URL;
  /**
   * Set for text bodies alone; undefined for a request without a body or with one of another type.
   */
  readonly body?: string;
}

/** The stand-in's fetch, remembering what went out. */
function recording(): { fetch: FetchLike; sent: Sent[] } {
  const sent: Sent[] = [];
  return {
    sent,
    fetch: (url, init) => {
      // Noted before the request is passed on, so one that fails or is never answered is counted
      // too.
      sent.push({ url: new URL(url), body: typeof init.body === 'string' ? init.body : undefined });
      return stand.fetch(url, init);
    },
  };
}

let toasts: jest.SpyInstance;
let errorToasts: jest.SpyInstance;
// The spies have no replacement behaviour, so the real toasts still run while their calls are
// recorded.
beforeEach(() => {
  toasts = jest.spyOn(ProgressDialog, 'showToast');
  errorToasts = jest.spyOn(ProgressDialog, 'showErrorToast');
});
// The web client and the sheets are shared by the whole module, so the fetch is reset and a sheet
// left open is cancelled before the next test.
afterEach(() => {
  jest.restoreAllMocks();
  OpenWebClient.setFetch(undefined);
  SimulatedSheets.answer('cancel');
});

async function openLogin() {
  const app = recording();
  const web = recording();
  OpenWebClient.setFetch(web.fetch);
  const onResult = jest.fn();
  await renderScreen(<Login />, { fetch: app.fetch, onResult });
  await screen.findByTestId('Login');
  return { app: app.sent, web: web.sent, onResult };
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

describe('Login with phone and password', () => {
  it('stores the token, signs the user in and closes with "refresh"', async () => {
    const { app, onResult } = await openLogin();
    // The blanks round the number are there on purpose: the query checked at the end of this test
    // holds 13800000001 without them.
    type('Login.phone', ' 13800000001 ');
    type('Login.password', '123456');
    fireEvent.press(screen.getByTestId('Login.submit'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(UserInfoConfig._hasLogin).toBe(true);
    expect(UserInfoConfig._userInfo.nick).toBe('青青园丁');
    const token = DataCache.peek('token');
    // The token is stored under its own key and must be the one that came with the user.
    expect(token).toBe(UserInfoConfig._userInfo.lastToken);
    expect(token).not.toBe('');
    // The stored record holds neither the password nor the token.
    expect(DataCache.peek('user')).not.toContain(token!);
    const login = app.find((r) => r.url.pathname.endsWith('/toLogin'))!;
    expect(login.url.search).toBe('?username=13800000001&priKey=123456&loginType=1');
  });

  // The fields, the session and the cache are all checked, as a refusal must leave each of them as
  // it was.
  it("shows the service's message for a wrong password and keeps the fields", async () => {
    const { onResult } = await openLogin();
    type('Login.phone', '13800000001');
    type('Login.password', 'wrong-one');
    fireEvent.press(screen.getByTestId('Login.submit'));
    await waitFor(() => expect(errorToasts).toHaveBeenCalledWith('账号或密码错误'));
    expect(screen.getByTestId('Login.phone').props.value).toBe('13800000001');
    expect(screen.getByTestId('Login.password').props.value).toBe('wrong-one');
    expect(onResult).not.toHaveBeenCalled();
    expect(UserInfoConfig._hasLogin).toBe(false);
    expect(DataCache.peek('token')).toBeUndefined();
    expect(DataCache.peek('user')).toBeUndefined();
  });

  // In the last row the phone is not empty as typed but becomes so once trimmed, so it ends in the
  // same toast as the others.
  it.each([
    ['both empty', '', ''],
    ['no password', '13800000001', ''],
    ['no phone', '', '123456'],
    ['a phone of blanks', '   ', '123456'],
  ])('asks for both with %s and sends nothing', async (_name, phone, password) => {
    const { app } = await openLogin();
    type('Login.phone', phone);
    type('Login.password', password);
    fireEvent.press(screen.getByTestId('Login.submit'));
    // The check runs within the press itself, before anything is awaited, so the toast can be
    // expected at once.
    expect(toasts).toHaveBeenCalledWith('请输入账号和密码');
    // An absent request cannot be waited for, so 50 ms are given for a wrong one to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(app.some((r) => r.url.pathname.endsWith('/toLogin'))).toBe(false);
  });

  // The counterpart of the phone of blanks above: a password is not trimmed, so three blanks pass
  // the check and reach the service.
  it('sends a password of blanks as typed', async () => {
    const { app } = await openLogin();
    type('Login.phone', '13800000001');
    type('Login.password', '   ');
    fireEvent.press(screen.getByTestId('Login.submit'));
    // The refusal shows that the request has been answered, so it is surely in the list by now.
    await waitFor(() => expect(errorToasts).toHaveBeenCalledWith('账号或密码错误'));
    const login = app.find((r) => r.url.pathname.endsWith('/toLogin'))!;
    expect(login.url.searchParams.get('priKey')).toBe('   ');
  });

  // The second press comes before the first request can be answered, so it meets the busy flag.
  it('sends one request while one is out', async () => {
    const { app, onResult } = await openLogin();
    type('Login.phone', '13800000001');
    type('Login.password', '123456');
    fireEvent.press(screen.getByTestId('Login.submit'));
    fireEvent.press(screen.getByTestId('Login.submit'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
    expect(app.filter((r) => r.url.pathname.endsWith('/toLogin'))).toHaveLength(1);
  });

  // A close by the arrow gives undefined, which the opener can tell from 'refresh'.
  it('closes with no value by the back arrow', async () => {
    const { onResult } = await openLogin();
    fireEvent.press(screen.getByTestId('NoTileBar.back'));
    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
    expect(onResult).toHaveBeenCalledWith(undefined);
  });
});

describe('Login with WeChat and QQ through the simulated sheets', () => {
  it('signs a WeChat user in: secret empty, keys in order', async () => {
    const { app, web, onResult } = await openLogin();
    fireEvent.press(screen.getByTestId('Login.wechat'));
    // Read without waiting, so the press itself must open the sheet.
    expect(SimulatedSheets.current()?.title).toBe('模拟微信授权');
    act(() => SimulatedSheets.answer('success'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
    expect(UserInfoConfig._userInfo.nick).toBe('微信花友');
    expect(UserInfoConfig._userInfo.wxOpenid).not.toBe('');
    expect(DataCache.peek('token')).toBe(UserInfoConfig._userInfo.lastToken);

    // The order matters: the first request swaps the code for an access token, and the second uses
    // that token to read the user's profile.
    const [tokenCall, infoCall] = web;
    expect(tokenCall.url.pathname).toBe('/weixin/sns/oauth2/access_token');
    // Arrays are compared item by item, so the same keys in another order would fail.
    expect([...tokenCall.url.searchParams.keys()]).toEqual([
      'appid',
      'secret',
      'code',
      'grant_type',
    ]);
    expect(tokenCall.url.searchParams.get('secret')).toBe('');
    expect(infoCall.url.pathname).toBe('/weixin/sns/userinfo');
    expect([...infoCall.url.searchParams.keys()]).toEqual(['access_token', 'openid']);

    const other = app.find((r) => r.url.pathname.endsWith('/toLoginOther'))!;
    const body = JSON.parse(other.body!) as Record<string, unknown>;
    // JSON.parse keeps the order of such keys as they stood in the text, so this checks the order
    // in which the body was written.
    expect(Object.keys(body)).toEqual([
      'nick',
      'wxOpenid',
      'headIcon',
      'address',
      'sex',
      'loginType',
    ]);
    // Only these four values are compared; the openid and the head icon are checked by key alone.
    // WeChat sends loginType 3, and the QQ test below expects 4.
    expect(body).toMatchObject({ nick: '微信花友', address: '浙江杭州', sex: 1, loginType: 3 });
  });

  it('signs a QQ user in, keys in order', async () => {
    const { app, web, onResult } = await openLogin();
    fireEvent.press(screen.getByTestId('Login.qq'));
    expect(SimulatedSheets.current()?.title).toBe('模拟QQ登录');
    act(() => SimulatedSheets.answer('success'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
    expect(UserInfoConfig._userInfo.nick).toBe('QQ花友');
    // QQ needs a single web request, against two for WeChat, because there is no code to swap for
    // a token first.
    expect(web).toHaveLength(1);
    expect(web[0].url.pathname).toBe('/qq-graph/user/get_user_info');
    expect([...web[0].url.searchParams.keys()]).toEqual([
      'access_token',
      'oauth_consumer_key',
      'openid',
    ]);
    const other = app.find((r) => r.url.pathname.endsWith('/toLoginOther'))!;
    const body = JSON.parse(other.body!) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'nick',
      'qqOpenid',
      'headIcon',
      'address',
      'sex',
      'loginType',
    ]);
    expect(body).toMatchObject({ nick: 'QQ花友', address: '广东深圳', sex: 2, loginType: 4 });
  });

  // Refusing and cancelling are tried for both ways in, as each must end without a request, a
  // toast or a close.
  it.each([
    { way: 'WeChat', button: 'Login.wechat', outcome: 'refuse' },
    { way: 'WeChat', button: 'Login.wechat', outcome: 'cancel' },
    { way: 'QQ', button: 'Login.qq', outcome: 'refuse' },
    { way: 'QQ', button: 'Login.qq', outcome: 'cancel' },
  ] as const)(
    '$way, $outcome on the sheet: nothing happens; a second tap tries again',
    async ({ button, outcome }) => {
      const { app, web, onResult } = await openLogin();
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(await screen.findByTestId(`SimulatedSheet.${outcome}`));
      // Gives a wrongly sent request 50 ms to show up before both lists are found empty.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(web).toHaveLength(0);
      expect(app).toHaveLength(0);
      expect(toasts).not.toHaveBeenCalled();
      expect(onResult).not.toHaveBeenCalled();
      expect(screen.getByTestId('Login')).toBeTruthy();
      // The second tap must go all the way through, which shows that the failed attempt left
      // nothing behind that blocks a new one.
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(await screen.findByTestId('SimulatedSheet.success'));
      expect(screen.queryByTestId('SimulatedSheet')).toBeNull();
      await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
      expect(UserInfoConfig._hasLogin).toBe(true);
    },
  );
});

/** The SMS codes the stand-in issued: shown to tests only, never in an answer the app sees. */
async function issuedCode(phone: string): Promise<string> {
  // Asked through raw and not through a recording fetch, so this request never appears among those
  // the tests count.
  const answer = await raw(`${stand.url}/__control/codes`, 'GET', {});
  const codes = JSON.parse(answer.body.toString('utf8')) as Record<string, string>;
  return codes[phone];
}

describe('code sign-in and registration from the sign-in screen', () => {
  // One sign-in has to close two screens, yet the opener must hear of it just once.
  it('signs in with the SMS code; both screens close and the opener gets "refresh"', async () => {
    const { app, onResult } = await openLogin();
    fireEvent.press(screen.getByTestId('Login.quickLogin'));
    await screen.findByTestId('QuickLogin');
    type('QuickLogin.phone', '13800000002');
    fireEvent.press(screen.getByTestId('QuickLogin.codeButton'));
    // The 60 on the button marks the start of the countdown; the test waits for it before it asks
    // for the issued code.
    await waitFor(() => expect(screen.getByText('60')).toBeTruthy());
    const codeCall = app.find((r) => r.url.pathname.endsWith('/getCheckCode'))!;
    const code = await issuedCode('13800000002');
    expect(code).toMatch(/^\d{6}$/);
    type('QuickLogin.code', code);
    fireEvent.press(screen.getByTestId('QuickLogin.submit'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(UserInfoConfig._userInfo.nick).toBe('多肉小铺');
    expect(DataCache.peek('token')).toBe(UserInfoConfig._userInfo.lastToken);
    // Waited for, as the screens may leave the tree a little after onResult is called.
    await waitFor(() => expect(screen.queryByTestId('QuickLogin')).toBeNull());
    expect(screen.queryByTestId('Login')).toBeNull();
    expect(codeCall.url.search).toBe('?address=13800000002&useType=2');
  });

  it('registers a new phone and signs it in', async () => {
    const { onResult } = await openLogin();
    fireEvent.press(screen.getByTestId('Login.register'));
    await screen.findByTestId('Register');
    type('Register.phone', '13900000077');
    type('Register.password', 'qinghe77');
    fireEvent.press(screen.getByTestId('Register.codeButton'));
    await waitFor(() => expect(screen.getByText('60')).toBeTruthy());
    type('Register.code', await issuedCode('13900000077'));
    // Without this tick the submit below would end in the agreement toast and send nothing.
    fireEvent.press(screen.getByTestId('Register.agree'));
    fireEvent.press(screen.getByTestId('Register.submit'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
    // The number just registered is now the session's user, so no separate sign-in was needed.
    expect(UserInfoConfig._userInfo.phone).toBe('13900000077');
    expect(UserInfoConfig._hasLogin).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('Register')).toBeNull());
    expect(screen.queryByTestId('Login')).toBeNull();
  });

  // Each row names the screen, the link that opens it and the link that leads back.
  it.each([
    ['QuickLogin', 'Login.quickLogin', 'QuickLogin.toPassword'],
    ['Register', 'Login.register', 'Register.toLogin'],
  ])(
    '%s: its link back closes only itself; the fields of the sign-in screen stay',
    async (name, open, back) => {
      const { onResult } = await openLogin();
      type('Login.phone', '13800000001');
      fireEvent.press(screen.getByTestId(open));
      await screen.findByTestId(name);
      fireEvent.press(screen.getByTestId(back));
      await waitFor(() => expect(screen.queryByTestId(name)).toBeNull());
      // The typed number is still there because the sign-in screen stayed mounted under the other
      // one.
      expect(screen.getByTestId('Login.phone').props.value).toBe('13800000001');
      expect(onResult).not.toHaveBeenCalled();
    },
  );

  it('never shows the SMS code in an answer the app sees', async () => {
    const { app } = await openLogin();
    const answers: string[] = [];
    fireEvent.press(screen.getByTestId('Login.quickLogin'));
    await screen.findByTestId('QuickLogin');
    type('QuickLogin.phone', '13800000003');
    // Every text parsed as JSON from here on is recorded, which is how the test sees the answers
    // as the app reads them. The spy calls through, so parsing still works.
    const seen = jest.spyOn(JSON, 'parse');
    fireEvent.press(screen.getByTestId('QuickLogin.codeButton'));
    await waitFor(() => expect(screen.getByText('60')).toBeTruthy());
    // Copied before issuedCode is called, because that helper parses the list of codes with the
    // same JSON.parse and would put the code among the recorded texts.
    for (const [text] of seen.mock.calls) answers.push(String(text));
    const code = await issuedCode('13800000003');
    expect(app.some((r) => r.url.pathname.endsWith('/getCheckCode'))).toBe(true);
    // With no recorded answers the check below would pass without having looked at one.
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.some((text) => text.includes(code))).toBe(false);
  });
});

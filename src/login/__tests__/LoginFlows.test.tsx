/*
 * Drives the sign-in screen through its password, WeChat and QQ ways with scripted network
 * answers, and checks what is requested, stored and handed back to the opener. Traffic to WeChat
 * and QQ runs over the fetch given to OpenWebClient, while calls to the service use the fetch
 * given to renderScreen, so the two are counted apart. A typical test opens the screen with
 * openLogin, taps a button, delivers an answer through a bridge and then reads the recorded
 * requests and onResult. Tests about overtaken attempts and closed screens use deferredFetch
 * instead, which holds answers back until the test releases them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { envelope, makeUser } from '../../../test/factories';
import { fakeFetch, type FakeAnswer, type RecordedRequest } from '../../../test/fakeFetch';
import { renderScreen } from '../../../test/render';
import { ProgressDialog } from '../../component/ProgressDialog';
import { DataCache } from '../../config/DataCache';
import { UserInfoConfig } from '../../config/UserInfoConfig';
import type { FetchLike } from '../../platform/fetchTypes';
import { OpenWebClient } from '../../platform/OpenWebClient';
import {
  QqBridge,
  WeChatBridge,
  type QqLoginResponse,
  type WeChatAuthResponse,
  type WeChatResponse,
} from '../../platform/sdkBridges';
import { SimulatedSheets } from '../../platform/SimulatedSheet';
import { Login } from '../Login';

/**
 * The openid matches the one in WX_INFO. The failing token cases spread this object and blank one
 * field, so a single missing value is what ends the chain.
 */
const TOKEN = { access_token: 'AT', expires_in: 7200, openid: 'o-wx-1', scope: 'snsapi_userinfo' };
const WX_INFO = {
  openid: 'o-wx-1',
  nickname: '微信用户',
  sex: 2,
  province: '江苏',
  city: '南京',
  headimgurl: 'https://img.example.com/a.png',
};
/**
 * Has no openid of its own: the one sent to the service has to come from QQ_LOGIN.
 */
const QQ_INFO = {
  ret: 0,
  nickname: 'QQ用户',
  figureurl_qq_2: 'https://img.example.com/q.png',
  province: '四川',
  city: '成都',
  gender_type: 1,
};
const QQ_LOGIN: QqLoginResponse = {
  kind: 'login',
  ret: 0,
  openid: 'QQOPENID',
  access_token: 'QAT',
};

const ok = (body: unknown): FakeAnswer => ({ body });

let toasts: jest.SpyInstance;
beforeEach(() => {
  // Spied on without a replacement, so the real toast still runs while its calls are recorded.
  toasts = jest.spyOn(ProgressDialog, 'showToast');
});
afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks undoes spies, but this override and the sheet's preset answer are set by
  // ordinary calls and would carry over into the next test.
  OpenWebClient.setFetch(undefined);
  SimulatedSheets.answer('cancel');
});

/** Login over recording transports: `web` answers WeChat's and QQ's calls, `app` the service. */
async function openLogin(web: FakeAnswer[], app: FakeAnswer[] = [ok(envelope(makeUser()))]) {
  const webFetch = fakeFetch(web);
  const appFetch = fakeFetch(app);
  // Set before rendering, so the screen has no chance to reach a real transport.
  OpenWebClient.setFetch(webFetch.fetch);
  const onResult = jest.fn();
  // The answers come from the test, as WeChat and QQ would send them, so no sheet is shown.
  const sendAuth = jest.spyOn(WeChatBridge, 'sendAuth').mockResolvedValue(true);
  // Resolves without delivering anything. A tap on the QQ button therefore leaves the attempt
  // waiting until the test calls QqBridge.deliver.
  jest.spyOn(QqBridge, 'login').mockResolvedValue();
  await renderScreen(<Login />, { fetch: appFetch.fetch, onResult });
  // Both request arrays are handed out before any tap and fill up later, so tests can wait on
  // their length.
  return { web: webFetch.requests, app: appFetch.requests, onResult, sendAuth };
}

/** Taps the WeChat button and answers as WeChat would, with the state the request carried. */
async function answerWeChat(
  sendAuth: jest.SpyInstance,
  answer: Omit<WeChatAuthResponse, 'kind' | 'state'>,
) {
  fireEvent.press(screen.getByTestId('Login.wechat'));
  // Reads the latest call, so after several taps the answer belongs to the newest request. An
  // answer with an older state would be ignored by the screen.
  const { state } = sendAuth.mock.calls.at(-1)![0] as { state: string };
  await act(async () => WeChatBridge.deliver({ kind: 'auth', state, ...answer }));
}

/**
 * A real 30 ms pause inside act. It precedes checks that something did not happen, giving a
 * wrongly continued chain time to show itself. It needs real timers; under fake ones the promise
 * would wait for a clock nobody moves.
 */
async function settled() {
  await act(() => new Promise((r) => setTimeout(r, 30)));
}

/**
 * Returns the body of the first third-party sign-in request, parsed back from the text that was
 * sent. A null therefore stays visible, while a field that was undefined is simply absent. The
 * explicit throw gives a readable failure when the request is missing.
 */
function sentBody(requests: RecordedRequest[]): Record<string, unknown> {
  const other = requests.find((r) => r.url.endsWith('/toLoginOther'));
  if (!other) throw new Error('toLoginOther was not sent');
  return JSON.parse(other.body as string) as Record<string, unknown>;
}

const granted = { errorCode: 0, code: 'CODE1' };

describe('early ends of the WeChat and QQ ways: nothing sent to the service, no close', () => {
  type Case = {
    name: string;
    run: (sendAuth: jest.SpyInstance) => Promise<void>;
    web: FakeAnswer[];
  };
  // Returns a function instead of acting at once, because the case table is built before any
  // screen has been rendered.
  const wechat = (answer: Omit<WeChatAuthResponse, 'kind' | 'state'>) => (s: jest.SpyInstance) =>
    answerWeChat(s, answer);
  // Takes no spy, as a QQ answer carries no state that must be read back from the request.
  const qq = (answer: QqLoginResponse) => async () => {
    fireEvent.press(screen.getByTestId('Login.qq'));
    await act(async () => QqBridge.deliver(answer));
  };
  // The web list holds just the answers the chain may use up, so its length is also the expected
  // number of calls. A refusal has [] and expects 0 calls; a user information errcode has a token
  // answer plus the error and expects 2. The HTTP 500, 204 and 502 cases carry complete bodies, so
  // it is the status that must stop the chain, not a missing field.
  it.each<Case>([
    { name: 'WeChat refused', run: wechat({ errorCode: -4 }), web: [] },
    { name: 'WeChat cancelled', run: wechat({ errorCode: -2 }), web: [] },
    { name: 'WeChat grants without a code', run: wechat({ errorCode: 0 }), web: [] },
    { name: 'WeChat grants an empty code', run: wechat({ code: '' }), web: [] },
    { name: 'token call fails', run: wechat(granted), web: [{ fail: 'offline' }] },
    { name: 'token call HTTP 500', run: wechat(granted), web: [{ status: 500, body: TOKEN }] },
    { name: 'token call HTTP 204', run: wechat(granted), web: [{ status: 204, body: TOKEN }] },
    { name: 'token answer not JSON', run: wechat(granted), web: [{ raw: '<html>' }] },
    {
      name: 'token errcode',
      run: wechat(granted),
      web: [ok({ errcode: 40029, errmsg: 'invalid code' })],
    },
    {
      name: 'token without access_token',
      run: wechat(granted),
      web: [ok({ ...TOKEN, access_token: undefined })],
    },
    {
      name: 'token without openid',
      run: wechat(granted),
      web: [ok({ ...TOKEN, openid: undefined })],
    },
    {
      name: 'user information HTTP 500',
      run: wechat(granted),
      web: [ok(TOKEN), { status: 500, body: WX_INFO }],
    },
    {
      name: 'user information errcode',
      run: wechat(granted),
      web: [ok(TOKEN), ok({ errcode: 40001, errmsg: 'invalid credential' })],
    },
    {
      name: 'user information without openid',
      run: wechat(granted),
      web: [ok(TOKEN), ok({ ...WX_INFO, openid: undefined })],
    },
    { name: 'QQ refused', run: qq({ kind: 'login', ret: -1 }), web: [] },
    { name: 'QQ without openid', run: qq({ ...QQ_LOGIN, openid: undefined }), web: [] },
    { name: 'QQ without access_token', run: qq({ ...QQ_LOGIN, access_token: undefined }), web: [] },
    { name: 'QQ user information fails', run: qq(QQ_LOGIN), web: [{ fail: 'offline' }] },
    {
      name: 'QQ user information HTTP 502',
      run: qq(QQ_LOGIN),
      web: [{ status: 502, body: QQ_INFO }],
    },
    {
      name: 'QQ user information ret',
      run: qq(QQ_LOGIN),
      web: [ok({ ret: 100030, msg: 'no permission' })],
    },
  ])('$name', async ({ run, web }) => {
    const flow = await openLogin(web);
    await run(flow.sendAuth);
    // With an empty list this passes at once, so it is the pause after it that gives an unexpected
    // call time to appear.
    await waitFor(() => expect(flow.web).toHaveLength(web.length));
    await settled();
    // openLogin has a successful service answer ready by default. A sign-in sent by mistake would
    // go through and fail the checks here, not get lost in a network error.
    expect(flow.app).toHaveLength(0);
    expect(flow.onResult).not.toHaveBeenCalled();
    expect(screen.getByTestId('Login')).toBeTruthy();
    // These ends are silent: the user stays on the screen and gets no message.
    expect(toasts).not.toHaveBeenCalled();
    expect(UserInfoConfig._hasLogin).toBe(false);
  });
});

describe('the body sent for WeChat and QQ', () => {
  it('sends absent WeChat profile texts as "", sex as null', async () => {
    // The profile answer holds nothing but the openid, so the remaining profile fields have to be
    // filled in by the screen.
    const flow = await openLogin([ok(TOKEN), ok({ openid: 'o-wx-1' })]);
    await answerWeChat(flow.sendAuth, granted);
    await waitFor(() => expect(flow.onResult).toHaveBeenCalledWith('refresh'));
    // toEqual compares the whole body, so an extra field would fail as well. Absent texts become
    // empty strings, whereas the absent sex stays null.
    expect(sentBody(flow.app)).toEqual({
      nick: '',
      wxOpenid: 'o-wx-1',
      headIcon: '',
      address: '',
      sex: null,
      loginType: 3,
    });
  });

  it('joins province and city without a separator; a missing province is left out', async () => {
    const flow = await openLogin([ok(TOKEN), ok({ ...WX_INFO, province: undefined })]);
    await answerWeChat(flow.sendAuth, granted);
    await waitFor(() => expect(flow.onResult).toHaveBeenCalled());
    // The address is the bare city: the missing province leaves neither a leading separator nor
    // the word "undefined" behind.
    expect(sentBody(flow.app)).toMatchObject({ address: '南京', sex: 2, nick: '微信用户' });
    // The code went to WeChat as it came, beside the empty secret of this build.
    expect(flow.web[0].url).toContain('?appid=');
    expect(flow.web[0].url).toContain('&secret=&code=CODE1&grant_type=authorization_code');
    // None of the services' headers go to WeChat.
    expect(flow.web[0].headers).toEqual({});
  });

  it('sends QQ without gender as sex 0, and without a city all the same', async () => {
    const flow = await openLogin([ok({ ...QQ_INFO, gender_type: undefined, city: undefined })]);
    fireEvent.press(screen.getByTestId('Login.qq'));
    await act(async () => QqBridge.deliver(QQ_LOGIN));
    await waitFor(() => expect(flow.onResult).toHaveBeenCalledWith('refresh'));
    // An absent gender becomes 0 here, unlike the null sent for WeChat. The address is the
    // province alone, since the city was left out as well.
    expect(sentBody(flow.app)).toEqual({
      nick: 'QQ用户',
      qqOpenid: 'QQOPENID',
      headIcon: 'https://img.example.com/q.png',
      address: '四川',
      sex: 0,
      loginType: 4,
    });
  });
});

describe('which answers are handled', () => {
  it('ignores another kind of WeChat answer and an answer with another state', async () => {
    const flow = await openLogin([ok(TOKEN), ok(WX_INFO)]);
    fireEvent.press(screen.getByTestId('Login.wechat'));
    const { state } = flow.sendAuth.mock.calls[0][0] as { state: string };
    await act(async () => {
      // Two answers that must not count: one of another kind, which needs the cast to get past the
      // types, and one with the right kind and a code but a fixed state in place of the random
      // one.
      WeChatBridge.deliver({ kind: 'pay', errorCode: 0 } as unknown as WeChatResponse);
      WeChatBridge.deliver({ kind: 'auth', errorCode: 0, code: 'X', state: 'auth' });
    });
    await settled();
    expect(flow.web).toHaveLength(0);
    // The same request is now answered with its own state and must still work, so the ignored
    // answers may not have used up the subscription.
    await act(async () => WeChatBridge.deliver({ kind: 'auth', errorCode: 0, code: 'C', state }));
    await waitFor(() => expect(flow.onResult).toHaveBeenCalledWith('refresh'));
    // Two calls, token and user information, belong to the one accepted answer.
    expect(flow.web).toHaveLength(2);
  });

  it('asks WeChat with a fresh random state each time', async () => {
    const flow = await openLogin([]);
    fireEvent.press(screen.getByTestId('Login.wechat'));
    fireEvent.press(screen.getByTestId('Login.wechat'));
    // Both states come from taps with no answer in between, so a new one is drawn for each
    // request, not after each completed attempt.
    const [first, second] = flow.sendAuth.mock.calls.map((c) => (c[0] as { state: string }).state);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect(flow.sendAuth.mock.calls[0][0]).toMatchObject({ scope: ['snsapi_userinfo'] });
  });

  it('a repeated tap replaces the subscription: one answer handled once', async () => {
    const flow = await openLogin([ok(TOKEN), ok(WX_INFO)]);
    fireEvent.press(screen.getByTestId('Login.wechat'));
    // The second tap shows the sheet (which covers the screen until it is answered).
    flow.sendAuth.mockRestore();
    fireEvent.press(screen.getByTestId('Login.wechat'));
    // A count of 2 would mean the first tap's listener survived, and a single answer would then
    // start two chains.
    expect(WeChatBridge.responses.listenerCount).toBe(1);
    // The real sendAuth is back, so the answer comes from the sheet's own button and not from the
    // test.
    fireEvent.press(await screen.findByTestId('SimulatedSheet.success'));
    await waitFor(() => expect(flow.onResult).toHaveBeenCalledWith('refresh'));
    // The pause comes before the exact counts, because a second chain would add its requests only
    // after the first had reported "refresh".
    await settled();
    expect(flow.web).toHaveLength(2);
    expect(flow.app).toHaveLength(1);
    expect(flow.onResult).toHaveBeenCalledTimes(1);
    // The screen is gone and took its subscriptions with it.
    expect(WeChatBridge.responses.listenerCount).toBe(0);
    expect(QqBridge.loginResponses.listenerCount).toBe(0);
  });

  // Requests are numbered in the order they leave: 0 is WeChat's token call, 1 is QQ's user
  // information. Answering 1 before 0 makes the older attempt finish last.
  it('only the newest attempt signs in: a slower older chain is dropped', async () => {
    const held = deferredFetch();
    const qqUser = makeUser({ nick: 'QQ的人' });
    const flow = await openLogin([], [ok(envelope(qqUser))]);
    // Has to follow openLogin, which installs a fetch of its own.
    OpenWebClient.setFetch(held.fetch);
    await answerWeChat(flow.sendAuth, granted);
    // WeChat's token call is out; the user turns to QQ meanwhile.
    fireEvent.press(screen.getByTestId('Login.qq'));
    await act(async () => QqBridge.deliver(QQ_LOGIN));
    await act(async () => held.answer(1, QQ_INFO));
    await waitFor(() => expect(flow.onResult).toHaveBeenCalledWith('refresh'));
    await act(async () => held.answer(0, TOKEN));
    await settled();
    // Still two requests: the late token answer did not lead on to WeChat's user information call.
    expect(held.urls).toHaveLength(2);
    expect(flow.app).toHaveLength(1);
    expect(UserInfoConfig._userInfo.nick).toBe('QQ的人');
  });

  // Here the delay sits at the service, one step later than in the test above, so the screen is
  // rendered directly with a deferred fetch in place of openLogin. No QQ answer is delivered: the
  // tap by itself must be enough to make the WeChat attempt outdated.
  it("drops the service's answer to an older attempt once a newer one began", async () => {
    const app = deferredFetch();
    OpenWebClient.setFetch(fakeFetch([ok(TOKEN), ok(WX_INFO)]).fetch);
    const sendAuth = jest.spyOn(WeChatBridge, 'sendAuth').mockResolvedValue(true);
    const onResult = jest.fn();
    await renderScreen(<Login />, { fetch: app.fetch, onResult });
    await answerWeChat(sendAuth, granted);
    await waitFor(() => expect(app.urls).toHaveLength(1));
    // The user turns to QQ while WeChat's sign-in is out at the service.
    fireEvent.press(screen.getByTestId('Login.qq'));
    // A complete, successful sign-in answer, so being late is the one reason to drop it.
    await act(async () => app.answer(0, envelope(makeUser())));
    await settled();
    expect(onResult).not.toHaveBeenCalled();
    expect(UserInfoConfig._hasLogin).toBe(false);
    expect(DataCache.peek('token')).toBeUndefined();
  });

  it('drops a chain that completes after the screen closed', async () => {
    const held = deferredFetch();
    const flow = await openLogin([]);
    OpenWebClient.setFetch(held.fetch);
    await answerWeChat(flow.sendAuth, granted);
    fireEvent.press(screen.getByTestId('NoTileBar.back'));
    // Leaving by the back button hands the opener undefined, which sets it apart from the
    // "refresh" of a completed sign-in.
    await waitFor(() => expect(flow.onResult).toHaveBeenCalledWith(undefined));
    await act(async () => held.answer(0, TOKEN));
    await settled();
    // One request means the chain stopped right after the token answer and did not ask for the
    // user information.
    expect(held.urls).toHaveLength(1);
    expect(flow.app).toHaveLength(0);
    expect(UserInfoConfig._hasLogin).toBe(false);
  });

  it('drops a sign-in answer that arrives after the screen closed', async () => {
    const app = deferredFetch();
    const onResult = jest.fn();
    await renderScreen(<Login />, { fetch: app.fetch, onResult });
    fireEvent.changeText(screen.getByTestId('Login.phone'), '13800000001');
    fireEvent.changeText(screen.getByTestId('Login.password'), '123456');
    fireEvent.press(screen.getByTestId('Login.submit'));
    // Pressed while the sign-in request is still unanswered.
    fireEvent.press(screen.getByTestId('NoTileBar.back'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    await act(async () => app.answer(0, envelope(makeUser())));
    await settled();
    expect(UserInfoConfig._hasLogin).toBe(false);
    expect(DataCache.peek('token')).toBeUndefined();
  });
});

describe('completing a sign-in', () => {
  // Fills in the form, submits it and returns once the request is out and its answer has had time
  // to work. It expects neither success nor failure, so callers can check either.
  async function passwordSignIn(answer: unknown) {
    const flow = await openLogin([], [ok(answer)]);
    fireEvent.changeText(screen.getByTestId('Login.phone'), '13800000001');
    fireEvent.changeText(screen.getByTestId('Login.password'), '123456');
    fireEvent.press(screen.getByTestId('Login.submit'));
    await waitFor(() => expect(flow.app).toHaveLength(1));
    await settled();
    return flow;
  }

  // The first five answers lack a usable token or record. The last has a good token but an id that
  // does not map, and still no token may remain stored, so a bad record must not leave a
  // half-finished sign-in behind.
  it.each([
    ['no data', envelope(null)],
    ['a list', envelope([makeUser()])],
    ['no lastToken', envelope({ ...makeUser(), lastToken: undefined })],
    ['an empty lastToken', envelope({ ...makeUser(), lastToken: '' })],
    ['a numeric lastToken', envelope({ ...makeUser(), lastToken: 12 })],
    ['a record that will not map', envelope({ ...makeUser(), id: 'abc' })],
  ])('stores nothing and stays open for %s', async (_name, answer) => {
    const flow = await passwordSignIn(answer);
    expect(flow.app).toHaveLength(1);
    expect(flow.onResult).not.toHaveBeenCalled();
    expect(UserInfoConfig._hasLogin).toBe(false);
    expect(DataCache.peek('token')).toBeUndefined();
    expect(DataCache.peek('user')).toBeUndefined();
  });

  it('signs nobody in when the token cannot be stored', async () => {
    // The token write fails although the answer itself was good. Unlike the unusable answers
    // above, the test expects neither a login state nor a stored user here, but does expect a
    // message.
    jest.spyOn(DataCache, 'writeCache').mockRejectedValue(new Error('keychain locked'));
    const flow = await passwordSignIn(envelope(makeUser()));
    expect(flow.onResult).not.toHaveBeenCalled();
    expect(UserInfoConfig._hasLogin).toBe(false);
    expect(DataCache.peek('user')).toBeUndefined();
    expect(toasts).toHaveBeenCalledWith('登录信息保存失败，请重试');
  });

  it('stores the token before the user, and closes once for two successes', async () => {
    const order: string[] = [];
    // Replaced as soon as a write begins. Until then calling it does nothing.
    let releaseWrite: () => void = () => undefined;
    // Taken before the spy goes in. Looked up later, the name would lead to the mock, which would
    // call itself without end.
    const write = DataCache.writeCache.bind(DataCache);
    jest.spyOn(DataCache, 'writeCache').mockImplementation(async (key, text) => {
      order.push(`write ${key}`);
      // Holds the write open after it has been logged, which makes room for a second sign-in to
      // complete in between.
      await new Promise<void>((r) => {
        releaseWrite = r;
      });
      return write(key, text);
    });
    const saveUser = jest.spyOn(UserInfoConfig.prototype, 'saveUser');
    // Sets the two static fields and logs the call; the real method does not run.
    saveUser.mockImplementation(function (this: UserInfoConfig, record) {
      order.push('saveUser');
      UserInfoConfig._userInfo = record;
      UserInfoConfig._hasLogin = true;
    });
    const flow = await openLogin(
      [],
      [ok(envelope(makeUser({ nick: '甲' }))), ok(envelope(makeUser({ nick: '乙' })))],
    );
    fireEvent.changeText(screen.getByTestId('Login.phone'), '13800000001');
    fireEvent.changeText(screen.getByTestId('Login.password'), '123456');
    fireEvent.press(screen.getByTestId('Login.submit'));
    // From here the first sign-in is parked inside its token write, with the user not yet saved.
    await waitFor(() => expect(order).toEqual(['write token']));
    // A QQ answer completes while the first sign-in is still storing its token.
    OpenWebClient.setFetch(fakeFetch([ok(QQ_INFO)]).fetch);
    fireEvent.press(screen.getByTestId('Login.qq'));
    await act(async () => QqBridge.deliver(QQ_LOGIN));
    await settled();
    await act(async () => releaseWrite());
    await waitFor(() => expect(flow.onResult).toHaveBeenCalledWith('refresh'));
    await settled();
    // Cuts off the query and keeps the last path segment, so a URL ending in /toLogin?username=...
    // becomes toLogin. Both sign-ins did reach the service.
    expect(flow.app.map((r) => r.url.replace(/\?.*/, '').split('/').pop())).toEqual([
      'toLogin',
      'toLoginOther',
    ]);
    // One write and one save for two successful answers. Once a sign-in has begun storing, it wins
    // over a later one, so 甲 is kept and 乙 is dropped.
    expect(order).toEqual(['write token', 'saveUser']);
    expect(flow.onResult).toHaveBeenCalledTimes(1);
    expect(UserInfoConfig._userInfo.nick).toBe('甲');
  });
});

/** A fetch whose answers the test gives, by the order the requests went out. */
function deferredFetch() {
  // Shares its indexes with urls: entry 0 in both belongs to the first request sent.
  const waiting: ((body: unknown) => void)[] = [];
  const urls: string[] = [];
  const fetch: FetchLike = (url) => {
    urls.push(url);
    return new Promise((resolve) => {
      // Answers with status 200 and ignores the request options, so a request stays pending until
      // the test answers it, even after its screen has closed.
      waiting.push((body) => resolve({ status: 200, text: async () => JSON.stringify(body) }));
    });
  };
  return {
    fetch,
    urls,
    answer(index: number, body: unknown) {
      // An index with no request behind it does nothing, so tests check urls to be sure the
      // request went out.
      waiting[index]?.(body);
    },
  };
}

describe('the simulated sheet', () => {
  it('is cancelled by the back key, which leaves the sign-in screen open', async () => {
    const heard: WeChatResponse[] = [];
    // A second listener beside the screen's own, to see what the sheet delivers.
    const sub = WeChatBridge.responses.listen((r) => heard.push(r));
    const flow = await openLogin([]);
    // Brings back the real sendAuth that openLogin had replaced; with the mock in place no sheet
    // would appear.
    flow.sendAuth.mockRestore();
    fireEvent.press(screen.getByTestId('Login.wechat'));
    await screen.findByTestId('SimulatedSheet');
    act(() => {
      // mockPressBack belongs to React Native's Jest mock of BackHandler and is missing from the
      // public types, hence the cast.
      (BackHandler as unknown as { mockPressBack(): boolean }).mockPressBack();
    });
    await settled();
    expect(screen.queryByTestId('SimulatedSheet')).toBeNull();
    // The back key yields one answer, with the same -2 as the cancelled case in the table of early
    // ends.
    expect(heard).toEqual([expect.objectContaining({ kind: 'auth', errorCode: -2 })]);
    expect(screen.getByTestId('Login')).toBeTruthy();
    expect(flow.onResult).not.toHaveBeenCalled();
    // This listener does not belong to the screen, so closing the screen would not remove it and
    // it would add to later listener counts.
    sub.cancel();
  });
});

describe('what never reaches a log', () => {
  it('neither the password nor the WeChat query, on success or failure', async () => {
    const printed: string[] = [];
    for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // String(error) leaves out the stack, so message and stack are joined by hand; otherwise
        // text hidden in a stack would go unnoticed.
        printed.push(
          args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '),
        );
      });
    }
    // The failure messages themselves contain the password and the query, so printing a caught
    // error as it is would be enough to fail the test.
    const flow = await openLogin(
      [{ fail: 'connect ECONNREFUSED /sns/oauth2/access_token?appid=x&secret=y&code=CODE1' }],
      [
        { fail: 'network down for /toLogin?username=13800000001&priKey=pa55word' },
        ok(envelope(makeUser())),
      ],
    );
    fireEvent.changeText(screen.getByTestId('Login.phone'), '13800000001');
    fireEvent.changeText(screen.getByTestId('Login.password'), 'pa55word');
    fireEvent.press(screen.getByTestId('Login.submit'));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('网络请求错误'));
    await settled();
    await answerWeChat(flow.sendAuth, granted);
    await waitFor(() => expect(flow.web).toHaveLength(1));
    await settled();
    // Submits again without retyping, so the fields must have kept their values through the
    // earlier failures.
    fireEvent.press(screen.getByTestId('Login.submit'));
    await waitFor(() => expect(flow.onResult).toHaveBeenCalledWith('refresh'));
    expect(flow.app).toHaveLength(2);
    // Compares the offending lines with an empty list, so a failure shows which lines leaked.
    expect(printed.filter((line) => /pa55word|CODE1|secret=/.test(line))).toEqual([]);
  });
});

/*
 * Exercises the listener stream first, then the simulated WeChat and QQ bridges built on it. Each
 * bridge test subscribes, sends a request, answers the open sheet through `SimulatedSheets`, and
 * flushes microtasks before looking at what was heard. The streams and the sheet are module-wide,
 * so tests cancel their subscriptions and leave no sheet open.
 */
import { EventStream } from '../EventStream';
import {
  QQ_LOGIN_CANCEL,
  QQ_LOGIN_REFUSED,
  QQ_SIMULATED_OPENID,
  QqBridge,
  WECHAT_AUTH_DENIED,
  WECHAT_USER_CANCEL,
  WeChatBridge,
  type QqLoginResponse,
  type WeChatResponse,
} from '../sdkBridges';
import { SimulatedSheets, type SheetOutcome } from '../SimulatedSheet';

// Settles a sheet that a failed test may have left open, so it can't leak into the next one.
afterEach(() => SimulatedSheets.answer('cancel'));

/**
 * The bridges deliver from a `then` on the sheet's promise, so nothing is heard until microtasks
 * have run; each await here yields one turn to them.
 */
async function flush() {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

describe('EventStream', () => {
  // Traced: emit(1) records a1 and cancels b before its turn, so b1 never appears; with a
  // cancelled too, emit(2) reaches nobody.
  it('broadcasts to every listener; a cancelled one hears nothing more, even mid-delivery', () => {
    const stream = new EventStream<number>();
    const heard: string[] = [];
    const a = stream.listen((n) => {
      heard.push(`a${n}`);
      // `b` is declared further down, which works because this callback first runs at emit(1),
      // after `b` has its value.
      b.cancel();
    });
    const b = stream.listen((n) => heard.push(`b${n}`));
    stream.emit(1);
    a.cancel();
    // Cancelling twice must do no harm.
    a.cancel();
    stream.emit(2);
    expect(heard).toEqual(['a1']);
    expect(stream.listenerCount).toBe(0);
  });

  it('keeps two subscriptions of one function apart', () => {
    const stream = new EventStream<number>();
    const on = jest.fn();
    const first = stream.listen(on);
    stream.listen(on);
    // Must drop one subscription, not the function: a stream keyed by function would make no call
    // at emit(7) instead of one.
    first.cancel();
    stream.emit(7);
    expect(on).toHaveBeenCalledTimes(1);
  });
});

describe('the simulated WeChat authorisation', () => {
  it.each<[SheetOutcome, Partial<WeChatResponse>]>([
    ['success', { kind: 'auth', errorCode: 0 }],
    ['refuse', { kind: 'auth', errorCode: WECHAT_AUTH_DENIED }],
    ['cancel', { kind: 'auth', errorCode: WECHAT_USER_CANCEL }],
  ])('%s answers on the WeChat stream with the request state', async (outcome, expected) => {
    const heard: WeChatResponse[] = [];
    const qq = jest.fn();
    const sub = WeChatBridge.responses.listen((r) => heard.push(r));
    const qqSub = QqBridge.loginResponses.listen(qq);
    // True says only that the request was taken; the user's decision comes later on the stream,
    // hence the empty `heard` below.
    await expect(WeChatBridge.sendAuth({ scope: ['snsapi_userinfo'], state: 's1' })).resolves.toBe(
      true,
    );
    expect(SimulatedSheets.current()).toMatchObject({ title: '模拟微信授权' });
    expect(heard).toHaveLength(0);
    SimulatedSheets.answer(outcome);
    await flush();
    // The one-element array also proves that the answer is delivered exactly once.
    expect(heard).toEqual([expect.objectContaining({ ...expected, state: 's1' })]);
    if (outcome === 'success')
      expect(heard[0]).toMatchObject({ code: expect.stringMatching(/^\w{16,}$/) });
    // Auth answers never reach QQ's listeners.
    expect(qq).not.toHaveBeenCalled();
    sub.cancel();
    qqSub.cancel();
  });

  it('gives a different code for each grant', async () => {
    const codes: (string | undefined)[] = [];
    const sub = WeChatBridge.responses.listen((r) =>
      codes.push(r.kind === 'auth' ? r.code : undefined),
    );
    // Each round is answered and flushed before the next request, which would otherwise cancel the
    // sheet still open.
    for (let i = 0; i < 2; i++) {
      await WeChatBridge.sendAuth({ scope: ['snsapi_userinfo'], state: 's' });
      SimulatedSheets.answer('success');
      await flush();
    }
    expect(new Set(codes).size).toBe(2);
    sub.cancel();
  });

  it('a newer request cancels the sheet still open', async () => {
    const heard: WeChatResponse[] = [];
    const sub = WeChatBridge.responses.listen((r) => heard.push(r));
    await WeChatBridge.sendAuth({ scope: ['snsapi_userinfo'], state: 'old' });
    // Opening the second sheet settles the first as cancelled. Each answer carries the state of
    // its own request, so -2 arrives with 'old' and, once answered, 0 with 'new'.
    await WeChatBridge.sendAuth({ scope: ['snsapi_userinfo'], state: 'new' });
    await flush();
    expect(heard).toEqual([
      expect.objectContaining({ errorCode: WECHAT_USER_CANCEL, state: 'old' }),
    ]);
    SimulatedSheets.answer('success');
    await flush();
    expect(heard[1]).toMatchObject({ errorCode: 0, state: 'new' });
    sub.cancel();
  });
});

describe('the simulated QQ login', () => {
  it.each<[SheetOutcome, Partial<QqLoginResponse>]>([
    ['success', { kind: 'login', ret: 0, openid: QQ_SIMULATED_OPENID }],
    ['refuse', { kind: 'login', ret: QQ_LOGIN_REFUSED }],
    ['cancel', { kind: 'login', ret: QQ_LOGIN_CANCEL }],
  ])('%s answers on the QQ login stream only', async (outcome, expected) => {
    const heard: QqLoginResponse[] = [];
    const wx = jest.fn();
    const sub = QqBridge.loginResponses.listen((r) => heard.push(r));
    const wxSub = WeChatBridge.responses.listen(wx);
    await QqBridge.login(['get_simple_userinfo']);
    expect(SimulatedSheets.current()).toMatchObject({ title: '模拟QQ登录' });
    SimulatedSheets.answer(outcome);
    await flush();
    expect(heard).toEqual([expect.objectContaining(expected)]);
    // Sixteen random bytes in hex make 32 characters, upper-cased by the bridge.
    if (outcome === 'success') expect(heard[0].access_token).toMatch(/^[0-9A-F]{32}$/);
    expect(wx).not.toHaveBeenCalled();
    sub.cancel();
    wxSub.cancel();
  });
});

import { createHash } from 'node:crypto';

import { fakeFetch, type FakeAnswer } from '../../../test/fakeFetch';
import { envelope } from '../../../test/factories';
import { resetApp, seedPrefs } from '../../../test/render';
import { ProgressDialog } from '../../component/ProgressDialog';
import { Api } from '../Api';
import { settle } from '../ApiError';
import { DataCache } from '../DataCache';
import { Settings } from '../settings';

let detach: () => void;
let unsubscribe: () => void;
let events: string[];

beforeEach(async () => {
  await resetApp();
  detach = ProgressDialog.attachHost();
  events = [];
  // Record what the user sees, in order.
  unsubscribe = ProgressDialog.subscribe(() => {
    const c = ProgressDialog.getState().counted;
    events.push(
      c === null
        ? 'none'
        : c.kind === 'spinner'
          ? 'spinner'
          : `${c.error ? 'red' : 'toast'}:${c.text}`,
    );
  });
});

afterEach(() => {
  unsubscribe();
  detach();
  jest.useRealTimers();
});

function using(answers: FakeAnswer | FakeAnswer[]) {
  const fake = fakeFetch(answers);
  Api.setFetch(fake.fetch);
  return fake;
}

describe('request headers', () => {
  it('replaces the headers by exactly four, signed at 10:30:15 with the sum 55', async () => {
    jest.useFakeTimers({
      now: new Date(2026, 11, 21, 10, 30, 15),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    await seedPrefs({ token: 'tok-1' });
    const { requests } = using({ body: envelope({ id: 1 }) });
    await Api.getInstance().getUserInfo();
    const digest = createHash('md5').update(`55${Settings.signText}`).digest('hex');
    expect(requests[0].headers).toEqual({
      'Content-Type': 'application/json',
      AUTHORIZATION: 'tok-1',
      sign: `55a${digest}`,
      src: 'flower',
    });
    expect(requests[0].url).toBe(`${Settings.contentBaseUrl}/app/userClient/getUserInfo`);
  });

  it('sends an empty AUTHORIZATION without a token, and after sign-out', async () => {
    await seedPrefs({ token: 'tok-1' });
    DataCache.remove('token');
    const { requests } = using({ body: envelope(null) });
    await Api.getInstance().getUserInfo();
    expect(requests[0].headers.AUTHORIZATION).toBe('');
  });
});

describe('answers', () => {
  it('completes with data on a success envelope, after the spinner went', async () => {
    await seedPrefs();
    using({ body: envelope({ id: 7, nick: '青青' }) });
    await expect(Api.getInstance().getUserInfo()).resolves.toEqual({ id: 7, nick: '青青' });
    expect(events).toEqual(['spinner', 'none']);
  });

  it('fails an error envelope after showing its message in red', async () => {
    await seedPrefs();
    using({ body: { code: 500, message: '账号或密码错误', data: null } });
    await expect(settle(Api.getInstance().getUserInfo())).resolves.toEqual({ ok: false });
    expect(events).toEqual(['spinner', 'none', 'red:账号或密码错误']);
  });

  it.each([
    ['a text "200" code', { body: { code: '200', message: '奇怪', data: 1 } }, 'red:奇怪'],
    ['an HTTP 500', { status: 500, raw: 'Internal Server Error' }, 'toast:网络请求错误'],
    ['a body that is not JSON', { raw: '<html>' }, 'toast:网络请求错误'],
    ['JSON that is not an envelope', { body: [1, 2] }, 'toast:网络请求错误'],
    [
      'an error envelope without a text message',
      { body: { code: 1, message: 3 } },
      'toast:网络请求错误',
    ],
    ['a refused connection', { fail: 'Network request failed' }, 'toast:网络请求错误'],
  ] as const)('fails on %s with one toast after the spinner', async (_name, answer, shown) => {
    await seedPrefs();
    using(answer as FakeAnswer);
    await expect(settle(Api.getInstance().getUserInfo())).resolves.toEqual({ ok: false });
    expect(events).toEqual(['spinner', 'none', shown]);
  });

  it.each([
    ['no headers within 5 s', 'headers', 5000, '网络连接超时'],
    ['no body within 3 s of the headers', 'body', 3000, '网络请求错误'],
  ] as const)('tells time-outs apart: %s', async (_name, hang, ms, text) => {
    jest.useFakeTimers();
    await seedPrefs();
    using({ hang });
    const call = settle(Api.getInstance().getUserInfo());
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(events.at(-1)).not.toBe(`toast:${text}`);
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).resolves.toEqual({ ok: false });
    expect(events.at(-1)).toBe(`toast:${text}`);
  });
});

/** @jest-environment node */
import { createHash } from 'node:crypto';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import { page, parseQuery } from '../http';
import { startServices, type RunningServices } from '../server';
import { isSignValid } from '../sign';

// Deliberately not the default text, so the test also shows the option is honoured.
const SIGN_TEXT = 'test42';
const USER_INFO = '/flower/app/userClient/getUserInfo';
const TO_LOGIN = '/flower/app/userClient/toLogin';

/**
 * The envelope's code is separate from the HTTP status: a refused login arrives as HTTP 200 with
 * code 500 inside, so most tests have to look at both.
 */
interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

/**
 * Keeps the body as raw text, because some tests need an answer that does not parse as JSON, or
 * search the text for a leaked password.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

// Computed here, not with the server's own code, so a fault there cannot hide.
function signWithSum(sum: number, text = SIGN_TEXT): string {
  // The header is the decimal sum, the letter a, then the lower-case hex MD5 of sum and text
  // joined: sum 55 hashes "55test42". The sum holds digits alone, so the first a is the separator
  // even when the digest contains more of them.
  return `${sum}a${createHash('md5').update(`${sum}${text}`, 'utf8').digest('hex')}`;
}

function sumAt(at: Date): number {
  // Uses local time fields, so the sum runs from 0 at 00:00:00 to 141 at 23:59:59. It is not
  // unique: 10:30:15 and 10:15:30 both give 55.
  return at.getMinutes() + at.getHours() + at.getSeconds();
}

function signAt(at: Date, text = SIGN_TEXT): string {
  return signWithSum(sumAt(at), text);
}

/** A clock sum the server cannot see within its window around now. */
function sumOutsideWindow(): number {
  // Collects the sums of the 17 seconds from 8 s before to 8 s after now, then takes the smallest
  // number not among them. At 10:30:15 the set is 47 to 63 and the result 0; at midnight it holds
  // 0 to 8 and 134 to 141, so the result is 9. Shifting the time alone would not do, since distant
  // times can share a sum. The 8 s span also leaves room for the clock to move on before the
  // server checks.
  const now = Date.now();
  const near = new Set<number>();
  for (let s = -8; s <= 8; s++) near.add(sumAt(new Date(now + s * 1000)));
  let sum = 0;
  while (near.has(sum)) sum++;
  return sum;
}

function localTime(h: number, m: number, s: number): Date {
  // The month index 4 is May. The date has no effect on the sum, so the cases differ in hours,
  // minutes and seconds alone, and both sides of midnight can use the same day.
  return new Date(2026, 4, 20, h, m, s);
}

let services: RunningServices;

// Port 0 lets the system pick a free port, so the address must be read from services.url after the
// start. This one server is shared by the whole suite.
beforeAll(async () => {
  services = await startServices({ port: 0, signText: SIGN_TEXT });
});

afterAll(() => services.close());

// Rules, log entries and issued tokens live in the shared server. Without this reset a fault rule
// from one test would break the next, and the tests that compare the whole log would see foreign
// entries.
beforeEach(() => services.reset());

/**
 * The sign is made from the clock at the moment of the call, so build the headers just before
 * sending; after a few seconds the server refuses them.
 */
function appHeaders(token: string | null = ''): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    sign: signAt(new Date()),
    src: 'flower',
  };
  // Null leaves the header out altogether, while an empty string sends it without a value.
  if (token !== null) headers.AUTHORIZATION = token;
  return headers;
}

interface Sent {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** give up (and reject) when no answer has come by then */
  timeoutMs?: number;
}

// jest-expo puts its own fetch in place of Node's even here, so requests go through
// node:http, which also lets a test give up on a hanging answer.
function request(pathOrUrl: string, sent: Sent = {}): Promise<Answer> {
  // An absolute address overrides the base here. The tests rely on that to fetch a picture by the
  // address in a user record and to reach a second server on another port.
  const url = new URL(pathOrUrl, services.url).href;
  return new Promise((resolve, reject) => {
    // Any HTTP status resolves the promise, 500 included; it rejects on a connection error or when
    // the timeout strikes.
    const req = httpRequest(url, { method: sent.method ?? 'GET', headers: sent.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    if (sent.timeoutMs !== undefined) {
      // Destroying the request with an error emits that error on it, which reaches reject below;
      // hence the hanging tests expect the text "gave up". The close handler clears the timer, so
      // a request answered in time leaves none behind.
      const timer = setTimeout(() => req.destroy(new Error('gave up')), sent.timeoutMs);
      req.on('close', () => clearTimeout(timer));
    }
    req.end(sent.body);
  });
}

/** A request as the app sends it; the answer must be an envelope with HTTP 200. */
async function call(
  path: string,
  opts: { method?: string; token?: string | null; headers?: Record<string, string> } = {},
): Promise<Envelope> {
  // Headers passed in replace the default set as a whole, so the caller must then supply sign and
  // src, and the token option has no effect.
  const answer = await request(path, {
    method: opts.method ?? 'GET',
    headers: opts.headers ?? appHeaders(opts.token ?? ''),
  });
  // Refusals such as 401 and 403 still travel as HTTP 200. Tests that expect another HTTP status,
  // or a body that is not JSON, must use request directly.
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Envelope;
}

/**
 * Returns the raw answer, since control routes report trouble through the HTTP status, such as 400
 * for a bad rule or 404 for an unknown user. These calls carry neither sign nor src, and a body of
 * undefined sends nothing.
 */
async function control(method: string, path: string, body?: unknown): Promise<Answer> {
  return request(`/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Doubles as an assertion: a refusal fails here with its code and message shown, rather than later
 * on a missing field.
 */
function userOf(envelope: Envelope): Record<string, unknown> {
  expect(envelope).toMatchObject({ code: 200, message: '操作成功' });
  expect(typeof envelope.data).toBe('object');
  return envelope.data as Record<string, unknown>;
}

/**
 * The credentials go in the query although the method is POST. loginType 1 treats priKey as the
 * password, 2 as an SMS code. priKey is encoded so that special characters survive the query.
 */
const login = (username: string, priKey: string, loginType: number) =>
  call(
    `${TO_LOGIN}?username=${username}&priKey=${encodeURIComponent(priKey)}&loginType=${loginType}`,
    { method: 'POST' },
  );

describe('signature', () => {
  // 10 + 30 + 15 = 55. The expected header is spelled out once in full, which pins the format that
  // signAt produces for the other tests.
  it('signs 10:30:15 with the sum 55 and checks it against the clock', () => {
    const header = signAt(localTime(10, 30, 15));
    expect(header).toBe(`55a${createHash('md5').update(`55${SIGN_TEXT}`).digest('hex')}`);
    expect(isSignValid(header, SIGN_TEXT, localTime(10, 30, 15))).toBe(true);
  });

  // These are the ends of the range: 0 + 0 + 0 = 0 and 23 + 59 + 59 = 141. A check that took a sum
  // of 0 for a missing one would fail here.
  it('writes the sums 0 and 141 at midnight and one second before', () => {
    const midnight = signAt(localTime(0, 0, 0));
    expect(midnight.startsWith('0a')).toBe(true);
    expect(isSignValid(midnight, SIGN_TEXT, localTime(0, 0, 0))).toBe(true);
    const last = signAt(localTime(23, 59, 59));
    expect(last.startsWith('141a')).toBe(true);
    expect(isSignValid(last, SIGN_TEXT, localTime(23, 59, 59))).toBe(true);
  });

  // Comparing sums by size cannot work: 10:59:58 gives 127 and 11:00:02, four seconds later, gives
  // 13. The check has to accept the sums of the seconds around now. The rows pin 5 s ahead as
  // accepted and 7 s ahead as refused, with 4 s behind accepted and 10 s refused; the values
  // between are left open.
  it.each([
    ['signed 4 s before, across the hour', localTime(10, 59, 58), localTime(11, 0, 2), true],
    ['signed 5 s after', localTime(8, 20, 35), localTime(8, 20, 30), true],
    ['signed across midnight', localTime(23, 59, 58), localTime(0, 0, 1), true],
    ['signed 10 s before', localTime(10, 30, 15), localTime(10, 30, 25), false],
    ['signed 7 s after', localTime(8, 20, 37), localTime(8, 20, 30), false],
  ])('%s → %s', (_label, signedAt, now, expected) => {
    expect(isSignValid(signAt(signedAt), SIGN_TEXT, now)).toBe(expected);
  });

  const digestOf = (sign: string) => sign.slice(sign.indexOf('a') + 1);

  const sumOf = (sign: string) => sign.slice(0, sign.indexOf('a'));

  // Each row spoils one thing in an otherwise valid request, so the code and message can be traced
  // to that change. The sum 142 is one above the highest a clock can give, so its digest belongs
  // to no real time. Replacing the string a removes its first occurrence alone, which is the
  // separator.
  it.each<[string, number, string, (headers: Record<string, string>) => void]>([
    ['a sign of now', 200, '操作成功', () => undefined],
    ['no sign', 403, '签名错误', (h) => delete h.sign],
    ['an empty sign', 403, '签名错误', (h) => (h.sign = '')],
    ['a sign with another text', 403, '签名错误', (h) => (h.sign = signAt(new Date(), 'qhf826'))],
    [
      'an upper-case digest',
      403,
      '签名错误',
      (h) => (h.sign = `${sumOf(h.sign)}a${digestOf(h.sign).toUpperCase()}`),
    ],
    [
      'a sum outside the clock window',
      403,
      '签名错误',
      (h) => (h.sign = signWithSum(sumOutsideWindow())),
    ],
    [
      'the digest of another sum',
      403,
      '签名错误',
      (h) => (h.sign = `${sumOf(h.sign)}a${digestOf(signWithSum(142))}`),
    ],
    ['no separator', 403, '签名错误', (h) => (h.sign = h.sign.replace('a', ''))],
    ['no src', 403, '来源错误', (h) => delete h.src],
    ['another src', 403, '来源错误', (h) => (h.src = 'web')],
  ])('a request with %s → %i %s', async (_label, code, message, change) => {
    const headers = appHeaders('fixture-token-1');
    // The change edits the headers in place, and whatever the arrow function returns is ignored.
    change(headers);
    const envelope = await call(USER_INFO, { headers });
    expect(envelope.code).toBe(code);
    expect(envelope.message).toBe(message);
    if (code !== 200) expect(envelope.data).toBeNull();
  });
});

describe('routing', () => {
  // Here the HTTP status and the envelope code agree, unlike a refused sign or token. A known path
  // with the wrong method gives 405, an unknown path 404 under whichever prefix. The headers are
  // valid, so neither can be mistaken for a signature refusal.
  it.each([
    ['POST', USER_INFO, 405],
    ['GET', '/flower/app/userClient/noSuchThing', 404],
    ['GET', '/mall/mall/noSuchThing', 404],
    ['GET', '/elsewhere', 404],
  ])('%s %s answers HTTP %i', async (method, path, status) => {
    const answer = await request(path, { method, headers: appHeaders('fixture-token-1') });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toMatchObject({ code: status, data: null });
  });
});

describe('token', () => {
  it.each<[string, string | null]>([
    ['no AUTHORIZATION header', null],
    ['an empty token', ''],
    ['an unknown token', 'no-such-token'],
  ])('getUserInfo with %s answers 401', async (_label, token) => {
    expect(await call(USER_INFO, { token })).toEqual({
      code: 401,
      message: '请先登录',
      data: null,
    });
  });

  // Two logins in a row must issue different tokens. The user is then read with the second one,
  // and lastToken has to echo the token that was presented.
  it('signs in with the password and serves the user to the issued token', async () => {
    const signedIn = userOf(await login('13800000001', '123456', 1));
    expect(signedIn.id).toBe(1);
    expect(signedIn.loginType).toBe(1);
    const token = signedIn.lastToken;
    expect(token).toMatch(/^[0-9a-f]{32}$/);

    const again = userOf(await login('13800000001', '123456', 1));
    expect(again.lastToken).not.toBe(token);

    const me = userOf(await call(USER_INFO, { token: String(again.lastToken) }));
    expect(me.id).toBe(1);
    expect(me.nick).toBe('青青园丁');
    expect(me.lastToken).toBe(again.lastToken);
  });

  // The columns run phone, type, key, whereas login takes phone, key, type; the call below swaps
  // them. An unknown phone gets the same message as a wrong password, so the answer does not tell
  // which of the two was wrong.
  it.each<[string, string, number, string]>([
    ['a wrong password', '13800000001', 1, 'wrong'],
    ['another user’s password', '13800000001', 1, 'duorou2026'],
    ['an unknown phone', '13900000009', 1, '123456'],
    ['an empty password', '13800000001', 1, ''],
  ])('refuses %s', async (_label, phone, type, key) => {
    expect(await login(phone, key, type)).toEqual({
      code: 500,
      message: '账号或密码错误',
      data: null,
    });
  });

  // The paths are written out because login always adds an equals sign, while the first row needs
  // priKey as a bare name, which parseQuery turns into null. Each way of failing has its own
  // message under code 500.
  it.each<[string, string, string]>([
    [
      'priKey as a bare name',
      `${TO_LOGIN}?username=13800000001&priKey&loginType=1`,
      '账号或密码错误',
    ],
    [
      'a wrong SMS code',
      `${TO_LOGIN}?username=13800000001&priKey=000000&loginType=2`,
      '验证码错误',
    ],
    [
      'an unknown way',
      `${TO_LOGIN}?username=13800000001&priKey=123456&loginType=7`,
      '登录方式错误',
    ],
  ])('refuses %s', async (_label, path, message) => {
    expect(await call(path, { method: 'POST' })).toEqual({ code: 500, message, data: null });
  });

  // User 2 has the password duorou2026, so success with 123456 shows that type 2 compares the code
  // and not the password.
  it('signs in with the fixed SMS code of the fixture users', async () => {
    const user = userOf(await login('13800000002', '123456', 2));
    expect(user).toMatchObject({ id: 2, loginType: 2 });
  });

  it('signs in once with an SMS code issued by getCheckCode', async () => {
    // The address is sent with an encoded space on either side; the code must still be filed under
    // the trimmed number, or the lookup below finds nothing.
    const issued = await call(
      '/flower/app/userClient/getCheckCode?address=%2013800000003%20&useType=2',
    );
    expect(issued.code).toBe(200);
    // The control route lists the issued codes by phone number, which takes the place of reading
    // an SMS.
    const codes = JSON.parse((await control('GET', 'codes')).text) as Record<string, string>;
    const code = codes['13800000003'];
    expect(code).toMatch(/^\d{6}$/);

    expect(userOf(await login('13800000003', code, 2)).id).toBe(3);
    // The first login used the code up, so the same one is refused here.
    expect((await login('13800000003', code, 2)).message).toBe('验证码错误');
  });

  it.each([
    [1, '123456'],
    [2, 'duorou2026'],
    [3, 'lanhua888'],
  ])('never sends the password of user %i', async (id, password) => {
    // The id becomes the last digit of the phone number, which works for single-digit ids.
    const phone = `1380000000${id}`;
    // Covers both ways a user record leaves the server: the login answer and getUserInfo.
    const answers = [
      await request(`${TO_LOGIN}?username=${phone}&priKey=${password}&loginType=1`, {
        method: 'POST',
        headers: appHeaders(),
      }),
      await request(USER_INFO, { headers: appHeaders(`fixture-token-${id}`) }),
    ];
    for (const answer of answers) {
      expect(JSON.parse(answer.text)).toMatchObject({ code: 200, data: { id } });
      expect(answer.text).not.toContain('password');
      // The quotes make this look for the password as a whole JSON string, so the same digits
      // inside a longer value do not trip it.
      expect(answer.text).not.toContain(`"${password}"`);
    }
  });

  it('answers every field of the user record, with a picture address on the stand-in', async () => {
    const user = userOf(await call(USER_INFO, { token: 'fixture-token-1' }));
    // Comparing the key list checks the order as well as the names: a field added, dropped or
    // moved in the record fails here.
    expect(Object.keys(user)).toEqual([
      'address',
      'birthday',
      'createTime',
      'deleted',
      'email',
      'headIcon',
      'id',
      'isVip',
      'lastToken',
      'lastVisitIp',
      'lastVisitTime',
      'loginType',
      'nick',
      'phone',
      'qqOpenid',
      'remarks',
      'sex',
      'simpleSentence',
      'status',
      'vipEndTime',
      'wxOpenid',
      'sunCount',
      'fansCount',
      'couponCount',
      'newMessage',
      'hasSign',
      'payOrder',
      'doOrder',
      'waitOrder',
      'overOrder',
      'afterOrder',
    ]);
    expect(user).toMatchObject({ lastToken: 'fixture-token-1', hasSign: 0, phone: '13800000001' });

    const headIcon = String(user.headIcon);
    // The address must be absolute and carry the port of this run, and the fetch that follows
    // proves that it leads to a picture.
    expect(headIcon.startsWith(`${services.url}/flower/img/`)).toBe(true);
    const picture = await request(headIcon);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    const svg = picture.text;
    expect(svg).toMatch(/^<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(svg).toContain('>青青</text>');
  });

  it('signs a user in through the control route and refuses unknown ids', async () => {
    // Yields a working token without a login. An unknown user is reported by the HTTP status 404,
    // not by an envelope inside a 200.
    const seeded = await control('POST', 'session', { userId: 2 });
    expect(seeded.status).toBe(200);
    const { token } = JSON.parse(seeded.text) as { token: string };
    expect(userOf(await call(USER_INFO, { token }))).toMatchObject({ id: 2, lastToken: token });
    expect((await control('POST', 'session', { userId: 99 })).status).toBe(404);
  });
});

describe('control rules', () => {
  // Each row holds the fault fields, which are merged with the path into one rule, and a check for
  // the resulting answer. The envelope row also shows that data is filled in as null when the rule
  // leaves it out.
  it.each<[string, Record<string, unknown>, (answer: Answer) => void]>([
    [
      'an HTTP status',
      { status: 500 },
      (a) => {
        expect(a.status).toBe(500);
        expect(a.text).toBe('Internal Server Error');
      },
    ],
    [
      'a body that is not JSON',
      { malformed: true },
      (a) => {
        expect(a.status).toBe(200);
        expect(() => JSON.parse(a.text)).toThrow();
      },
    ],
    [
      'an error envelope',
      { envelope: { code: 500, message: '服务器繁忙' } },
      (a) => {
        expect(a.status).toBe(200);
        expect(JSON.parse(a.text)).toEqual({ code: 500, message: '服务器繁忙', data: null });
      },
    ],
  ])('answers with %s on the rule’s path only', async (_label, fault, check) => {
    expect((await control('POST', 'rules', { path: USER_INFO, ...fault })).status).toBe(200);
    check(await request(USER_INFO, { headers: appHeaders('fixture-token-1') }));
    // The same fault again, then a neighbour path untouched by it.
    check(await request(USER_INFO, { headers: appHeaders('fixture-token-1') }));
    expect((await login('13800000001', '123456', 1)).code).toBe(200);
    // Preflights are never faulted: the browser would not send the request at all.
    expect((await request(USER_INFO, { method: 'OPTIONS' })).status).toBe(204);
  });

  it('keeps to the rule’s method', async () => {
    // The method is given in lower case on purpose and must still match POST. Without a rule a
    // POST to this path answers 405, so the 500 also shows that the rule applies before the method
    // check. The GET passes untouched.
    await control('POST', 'rules', { path: USER_INFO, method: 'post', status: 500 });
    expect((await call(USER_INFO, { token: 'fixture-token-1' })).code).toBe(200);
    expect((await request(USER_INFO, { method: 'POST', headers: appHeaders() })).status).toBe(500);
  });

  it('delays the answer by delayMs', async () => {
    await control('POST', 'rules', { path: USER_INFO, delayMs: 400 });
    const started = Date.now();
    const envelope = await call(USER_INFO, { token: 'fixture-token-1' });
    // The 10 ms below the requested 400 allow for timer and clock rounding. The rule sets no
    // status, so the real answer must still follow the wait.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(userOf(envelope).id).toBe(1);
  });

  it('applies a rule only `times` times', async () => {
    await control('POST', 'rules', { path: USER_INFO, status: 503, times: 2 });
    const statuses: number[] = [];
    // The requests run one after another, so the count is spent in a known order: two faults, then
    // the real answer.
    for (let i = 0; i < 3; i++) {
      statuses.push((await request(USER_INFO, { headers: appHeaders('fixture-token-1') })).status);
    }
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('hangs until the client gives up, and clears with DELETE', async () => {
    await control('POST', 'rules', { path: USER_INFO, hang: true });
    // Without this limit the promise would stay open until the test itself timed out.
    const hanging = { headers: appHeaders('fixture-token-1'), timeoutMs: 300 };
    await expect(request(USER_INFO, hanging)).rejects.toThrow('gave up');
    // Still hanging for the next request, while other paths answer.
    await expect(request(USER_INFO, hanging)).rejects.toThrow('gave up');
    expect((await login('13800000001', '123456', 1)).code).toBe(200);

    expect((await control('DELETE', 'rules')).status).toBe(200);
    expect((await call(USER_INFO, { token: 'fixture-token-1' })).code).toBe(200);
  });

  it('does not let a hanging request hold close() open', async () => {
    // Uses a server of its own, because closing the shared one would fail the tests that follow.
    // The control helper resolves against the shared address, so the rule is posted by absolute
    // URL.
    const other = await startServices({ port: 0, signText: SIGN_TEXT });
    await request(`${other.url}/__control/rules`, {
      method: 'POST',
      body: JSON.stringify({ path: USER_INFO, hang: true }),
    });
    const pending = request(other.url + USER_INFO, { headers: appHeaders('fixture-token-1') });
    // The rejection handler is attached before close() runs; otherwise the dropped connection
    // could surface as an unhandled rejection. The result is awaited at the end.
    const dropped = expect(pending).rejects.toThrow();
    // Gives the request time to arrive and start hanging; closing earlier might not meet an open
    // request.
    await new Promise((resolve) => setTimeout(resolve, 100));
    let timer: NodeJS.Timeout | undefined;
    // True when close() finishes first, false after one second, so a blocked close fails the
    // assertion instead of stalling the test. The timer is cleared afterwards, as it would
    // otherwise keep running.
    const closedInTime = await Promise.race([
      other.close().then(() => true),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), 1000))),
    ]);
    clearTimeout(timer);
    expect(closedInTime).toBe(true);
    await dropped;
  });

  it.each<[string, unknown]>([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'flower/x', status: 500 }],
    ['a status that is not HTTP', { path: USER_INFO, status: 42 }],
    ['times of zero', { path: USER_INFO, status: 500, times: 0 }],
    ['an envelope without message', { path: USER_INFO, envelope: { code: 500 } }],
    ['a list', [USER_INFO]],
  ])('refuses a rule with %s', async (_label, rule) => {
    expect((await control('POST', 'rules', rule)).status).toBe(400);
    // A refused rule must leave nothing behind: the path still has to answer normally after the
    // 400.
    expect((await call(USER_INFO, { token: 'fixture-token-1' })).code).toBe(200);
  });
});

describe('CORS', () => {
  // The names are in lower case because Node lower-cases the names of incoming headers, and the
  // tests look them up by key.
  const corsHeaders = {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
    'access-control-allow-headers': 'Content-Type, AUTHORIZATION, sign, src',
    'access-control-max-age': '600',
  };

  it('answers a preflight with 204 and the CORS headers, unlogged', async () => {
    const answer = await request(USER_INFO, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type,sign,src',
      },
    });
    expect(answer.status).toBe(204);
    for (const [name, value] of Object.entries(corsHeaders)) {
      expect(answer.headers[name]).toBe(value);
    }
    expect(JSON.parse((await control('GET', 'log')).text)).toEqual([]);
  });

  // The requests are wrapped in functions because the table is built before beforeAll has started
  // the server. Called in place, they would find services undefined.
  it.each<[string, () => Promise<Answer>]>([
    ['a success envelope', () => request(USER_INFO, { headers: appHeaders('fixture-token-1') })],
    ['a refused sign', () => request(USER_INFO)],
    ['an unknown path', () => request('/flower/nothing')],
    ['a picture', () => request('/flower/img/leaf.svg')],
    ['a control route', () => control('GET', 'health')],
    [
      'a faulted answer',
      async () => {
        // The rule has to be in place before the request goes out, so this row awaits it first.
        await control('POST', 'rules', { path: USER_INFO, status: 502 });
        return request(USER_INFO);
      },
    ],
  ])('adds the CORS headers to %s', async (_label, send) => {
    const answer = await send();
    for (const [name, value] of Object.entries(corsHeaders)) {
      expect(answer.headers[name]).toBe(value);
    }
  });
});

describe('control log and reset', () => {
  it('logs every service request in order, and nothing else', async () => {
    const headers = appHeaders('fixture-token-1');
    await request(`${USER_INFO}?a=1&b`, { headers });
    // A refused request belongs in the log as well, marked with signValid false.
    await request(USER_INFO, { headers: { ...headers, sign: 'bad' } });
    const boundary = 'leaf-boundary-7MA4YWxk';
    // Builds a two-part form by hand: 300 bytes of 0xff as the file, then the text field pre.
    // Those bytes are not valid UTF-8, and the log is expected to give a summary with the size and
    // part names in place of the content.
    const upload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="leaf.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      Buffer.alloc(300, 0xff),
      Buffer.from(
        `\r\n--${boundary}\r\nContent-Disposition: form-data; name="pre"\r\n\r\nplant\r\n` +
          `--${boundary}--\r\n`,
      ),
    ]);
    // The content type must replace the JSON one from appHeaders and name the same boundary, or
    // the parts cannot be split.
    await request('/flower/common/file/upFileCOS', {
      method: 'POST',
      headers: {
        ...appHeaders('fixture-token-1'),
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body: upload,
    });
    await request(`${TO_LOGIN}?username=13800000001&priKey=123456&loginType=1`, {
      method: 'POST',
      headers: appHeaders(),
      body: '{"keep":null}',
    });
    // Neither the picture nor the health call may show up, so the list below has four entries for
    // six requests.
    await request('/flower/img/head-1.svg');
    await control('GET', 'health');

    const log = JSON.parse((await control('GET', 'log')).text) as Record<string, unknown>[];
    // The query is logged raw and without its question mark: "a=1&b" keeps the bare name as it was
    // sent.
    expect(log.map((e) => [e.method, e.path, e.query, e.signValid])).toEqual([
      ['GET', USER_INFO, 'a=1&b', true],
      ['GET', USER_INFO, '', false],
      ['POST', '/flower/common/file/upFileCOS', '', true],
      ['POST', TO_LOGIN, 'username=13800000001&priKey=123456&loginType=1', true],
    ]);
    expect(log[0].headers).toMatchObject({
      authorization: 'fixture-token-1',
      sign: headers.sign,
      src: 'flower',
      'content-type': 'application/json',
    });
    expect(log[0].body).toBe('');
    expect(log[1].headers).toMatchObject({ sign: 'bad' });
    expect(log[2].body).toBe(`[multipart ${upload.length} bytes; parts: file, pre]`);
    expect(log[3].body).toBe('{"keep":null}');
    // Each time must parse and be no earlier than the one before; equal times are allowed, since
    // two requests can fall in the same millisecond. The last check pins the ISO format by a round
    // trip.
    const times = log.map((e) => Date.parse(String(e.at)));
    expect(times.every((t, i) => !Number.isNaN(t) && (i === 0 || t >= times[i - 1]))).toBe(true);
    expect(String(log[0].at)).toBe(new Date(times[0]).toISOString());

    expect((await control('DELETE', 'log')).status).toBe(200);
    expect(JSON.parse((await control('GET', 'log')).text)).toEqual([]);
  });

  it('restores the fixtures on reset, keeping only the fixture tokens', async () => {
    // Sets up something for the reset to undo: a token from a login and a rule that makes the
    // login path fail. Afterwards the token must give 401 and the login must work again, while the
    // fixture token stays valid.
    const issued = String(userOf(await login('13800000001', '123456', 1)).lastToken);
    await control('POST', 'rules', { path: TO_LOGIN, status: 500 });

    expect(JSON.parse((await control('POST', 'reset')).text)).toEqual({ ok: true });
    expect(JSON.parse((await control('GET', 'log')).text)).toEqual([]);
    expect((await call(USER_INFO, { token: issued })).code).toBe(401);
    expect(userOf(await call(USER_INFO, { token: 'fixture-token-1' })).lastToken).toBe(
      'fixture-token-1',
    );
    expect((await login('13800000001', '123456', 1)).code).toBe(200);
  });

  it('reports health', async () => {
    const answer = await control('GET', 'health');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ ok: true });
  });
});

describe('helpers', () => {
  // Pins the rules that handlers build on: a bare name is null but "c=" is an empty string, plus
  // means a space, the first of two equal names wins, a broken percent escape stays as it is, and
  // empty pieces between ampersands are skipped.
  it.each<[string, Record<string, string | null>]>([
    ['', {}],
    ['a=1&b&c=', { a: '1', b: null, c: '' }],
    ['ids=3%2C8', { ids: '3,8' }],
    ['plantName=%E5%85%B0%E8%8A%B1+x&page=2', { plantName: '兰花 x', page: '2' }],
    ['page=1&page=2', { page: '1' }],
    ['bad=%E5%8', { bad: '%E5%8' }],
    ['isNew=1&isHot&&page=1', { isNew: '1', isHot: null, page: '1' }],
  ])('parses the query %p', (raw, expected) => {
    expect({ ...parseQuery(raw) }).toEqual(expected);
  });

  const list = Array.from({ length: 25 }, (_, i) => i + 1);

  // With the default size of 10, 25 rows make 3 pages, the last with 5 rows; with size 20 they
  // make 2. A page past the end keeps its number but has no records, page 0 counts as 1, and an
  // empty list still reports one page. Fields left out of a row are not checked.
  it.each<[string, number[], number, number | undefined, object]>([
    [
      'the first page',
      list,
      1,
      undefined,
      { records: list.slice(0, 10), current: 1, pages: 3, total: 25, size: 10 },
    ],
    [
      'the last, short page',
      list,
      3,
      undefined,
      { records: [21, 22, 23, 24, 25], current: 3, pages: 3 },
    ],
    ['a page past the end', list, 4, undefined, { records: [], current: 4, pages: 3 }],
    ['pages of 20', list, 2, 20, { records: [21, 22, 23, 24, 25], current: 2, pages: 2, size: 20 }],
    ['page 0 as page 1', list, 0, undefined, { records: list.slice(0, 10), current: 1 }],
    [
      'an empty list as one page',
      [],
      1,
      undefined,
      { records: [], current: 1, pages: 1, total: 0 },
    ],
  ])('pages %s', (_label, rows, pageNo, size, expected) => {
    expect(page(rows, pageNo, size)).toMatchObject(expected);
  });
});

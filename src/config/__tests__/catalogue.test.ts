/*
 * Replays the sample calls of the catalogue against a recording fetch and compares the requests
 * with what the cases expect, then covers special inputs and the packaged city list. `recording`
 * installs the fake fetch and hands back its request list, `invoke` calls a member by name, and
 * `splitUrl` and `partsOf` bring a request into the form of the cases. Each test starts with a
 * seeded token and with a listener on ProgressDialog that writes to `events`, so a test can also
 * prove that nothing was shown.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fakeFetch, type RecordedRequest } from '../../../test/fakeFetch';
import { envelope } from '../../../test/factories';
import { resetApp, seedPrefs } from '../../../test/render';
import { ProgressDialog } from '../../component/ProgressDialog';
import { goodsFilter } from '../../model/GoodsEntity';
import { WeatherCity } from '../../model/WeatherCity';
import { Api, ENDPOINTS, type EndpointName } from '../Api';
import { settle } from '../ApiError';
import { Settings } from '../settings';
import { CATALOGUE_CASES, SAMPLE_LINE, type Part } from './catalogue.cases';

// Jest runs this factory ahead of the imports, so it loads the replacement itself through
// requireActual instead of using an imported name.
jest.mock('../../platform/LocalFile', () => jest.requireActual('../../../test/mocks/localFile'));

let events: string[];
let cleanup: (() => void)[];

beforeEach(async () => {
  await resetApp();
  // Comes after the reset, which would otherwise wipe it; the catalogue test expects this value in
  // the AUTHORIZATION header.
  await seedPrefs({ token: 'tok-9' });
  events = [];
  const detach = ProgressDialog.attachHost();
  // Notes the state at each notification as 'none', 'spinner' or 'toast:' with its text. An empty
  // `events` therefore means that not even a short-lived spinner was announced.
  const unsubscribe = ProgressDialog.subscribe(() => {
    const c = ProgressDialog.getState().counted;
    events.push(c === null ? 'none' : c.kind === 'spinner' ? 'spinner' : `toast:${c.text}`);
  });
  // Unsubscribing comes first, so detaching the host can no longer add to `events`.
  cleanup = [unsubscribe, detach];
});

afterEach(() => {
  cleanup.forEach((done) => done());
  jest.restoreAllMocks();
});

/**
 * Must run before the call under test. The returned array is the live list, filled as requests go
 * out, and each request gets the same successful envelope around `data`.
 */
function recording(data: unknown = { ok: true }) {
  const fake = fakeFetch({ body: envelope(data) });
  Api.setFetch(fake.fetch);
  return fake.requests;
}

function invoke(member: EndpointName, args: readonly unknown[]): Promise<unknown> {
  const api = Api.getInstance();
  const fn = api[member] as (...a: unknown[]) => Promise<unknown>;
  // Taken off the object, the method would lose its `this`, hence apply. The spread turns the
  // readonly list into the mutable array apply asks for.
  return fn.apply(api, [...args]);
}

function partsOf(body: RecordedRequest['body']): Part[] {
  if (!(body instanceof FormData)) throw new Error('not a multipart body');
  const parts: Part[] = [];
  body.forEach((value, name) => {
    // Text parts keep their value; file parts are reduced to their name, so file contents are not
    // compared.
    parts.push(typeof value === 'string' ? { name, value } : { name, fileName: value.name });
  });
  return parts;
}

/**
 * Cuts at the first "?" without decoding, because the cases state the encoded text: `ids=3%2C8`
 * stays as it is, where URL.searchParams would give 3,8.
 */
function splitUrl(url: string) {
  const at = url.indexOf('?');
  return at < 0
    ? { address: url, query: '' }
    : { address: url.slice(0, at), query: url.slice(at + 1) };
}

describe('the endpoint catalogue', () => {
  it('has 74 endpoints, 48 content and 26 mall, and one sample case for each', () => {
    const names = Object.keys(ENDPOINTS);
    expect(names).toHaveLength(74);
    expect(Object.values(ENDPOINTS).filter((e) => e.client === 'content')).toHaveLength(48);
    expect(Object.values(ENDPOINTS).filter((e) => e.client === 'mall')).toHaveLength(26);
    // Comparing sorted names catches what a count would miss, such as one endpoint listed twice
    // while another has no case.
    expect(CATALOGUE_CASES.map((c) => c.member).sort()).toEqual([...names].sort());
  });

  it.each(CATALOGUE_CASES.map((c) => [c.member, c] as const))(
    '%s sends its one request as catalogued',
    async (member, expected) => {
      // The answer carries the member's own name, so the resolved value shows that the envelope's
      // data is handed back unwrapped.
      const requests = recording({ member });
      await expect(invoke(member, expected.args)).resolves.toEqual({ member });
      expect(requests).toHaveLength(1);
      const [request] = requests;
      const base = expected.client === 'mall' ? Settings.mallBaseUrl : Settings.contentBaseUrl;
      expect(request.method).toBe(expected.method);
      expect(splitUrl(request.url)).toEqual({
        address: `${base}${expected.path}`,
        query: expected.query,
      });
      const { headers } = request;
      expect(headers.AUTHORIZATION).toBe('tok-9');
      expect(headers.src).toBe('flower');
      expect(headers.sign).toMatch(/^\d{1,3}a[0-9a-f]{32}$/);
      if (expected.parts) {
        expect(partsOf(request.body)).toEqual(expected.parts);
        // The platform writes the multipart type with its boundary.
        expect(Object.keys(headers)).not.toContain('Content-Type');
      } else {
        expect(headers['Content-Type']).toBe('application/json');
        // Compared as text and not as parsed objects, so key order and explicit nulls count.
        expect(request.body).toBe(
          expected.json === undefined ? undefined : JSON.stringify(expected.json),
        );
      }
    },
  );

  it('sends the mall paths after the mall base path', async () => {
    const requests = recording();
    await Api.getInstance().getUserCarList();
    expect(new URL(requests[0].url).pathname).toBe('/mall/mall/car/getUserCarList');
  });
});

describe('edge cases of the catalogue', () => {
  it('sends a filter with only isNew set as 16 bare names, isNew=1 and the page', async () => {
    const requests = recording();
    await Api.getInstance().getGoodsPage(goodsFilter({ isNew: 1 }), 1);
    const pairs = splitUrl(requests[0].url).query.split('&');
    // The filter has 17 fields and the page makes 18 pairs: 16 bare names, isNew=1 at index 9 and
    // page=1 at index 17.
    expect(pairs).toHaveLength(18);
    expect(pairs.filter((p) => !p.includes('='))).toHaveLength(16);
    expect(pairs[9]).toBe('isNew=1');
    expect(pairs[17]).toBe('page=1');
  });

  it('sends a goods search as its keyword field, the typed word and the page', async () => {
    const requests = recording();
    await Api.getInstance().getGoodsPage({ likeField: 'keywords', searchWord: '多肉 植物' }, 2);
    expect(splitUrl(requests[0].url).query).toBe(
      'likeField=keywords&searchWord=%E5%A4%9A%E8%82%89%20%E6%A4%8D%E7%89%A9&page=2',
    );
  });

  it('sends the cart lines 3 and 8 as the one parameter ids=3,8', async () => {
    const requests = recording();
    await Api.getInstance().deleteUserCars({ ids: [3, 8].join(',') });
    // searchParams decodes %2C back to a comma; the single pair proves that the ids were not split
    // into two parameters.
    const params = [...new URL(requests[0].url).searchParams];
    expect(params).toEqual([['ids', '3,8']]);
    expect(requests[0].body).toBeUndefined();
  });

  it.each([
    ['left out', {}],
    ['undefined', { userCouponId: undefined }],
    ['null', { userCouponId: null }],
  ])('writes userCouponId as null when the coupon is %s', async (_name, coupon) => {
    const requests = recording();
    const order = {
      orderDetails: [SAMPLE_LINE],
      userAddressId: 6,
      payWay: 2,
      needClearCar: 0,
    } as const;
    await Api.getInstance().createOrder({ ...order, ...coupon });
    const body = String(requests[0].body);
    expect(body).toContain('"userCouponId":null');
    // The spread above puts the coupon last or leaves it out, yet it must be written in third
    // place: the order comes from the endpoint and not from the caller's object.
    expect(Object.keys(JSON.parse(body))).toEqual([
      'orderDetails',
      'userAddressId',
      'userCouponId',
      'payWay',
      'needClearCar',
    ]);
  });

  it('signs in for the day with a bare POST: no query, no body', async () => {
    const requests = recording();
    await Api.getInstance().todaySign();
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${Settings.contentBaseUrl}/app/user/todaySign`,
    });
    expect(requests[0].body).toBeUndefined();
  });

  it.each([
    ['upload', () => Api.getInstance().upload('file:///data/missing.jpg', 'head')],
    ['getAiPlantImage', () => Api.getInstance().getAiPlantImage('file:///data/missing.jpg')],
  ])('%s with an unreadable file sends nothing and shows nothing', async (_name, send) => {
    const warn = jest.spyOn(console, 'warn');
    const requests = recording();
    await expect(settle(send)).resolves.toEqual({ ok: false });
    expect(requests).toEqual([]);
    expect(events).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the packaged weather-city list', () => {
  const FILE = path.join(__dirname, '..', '..', '..', 'assets', 'json', 'weather.json');

  it('gives one city per row in file order, without a request or a spinner', async () => {
    const requests = recording();
    const cities = await Api.getInstance().getWeatherCity();
    // Read from disk independently of Api; the round trip through toJson then shows that no row or
    // field is lost or reordered in the list.
    const rows: unknown = JSON.parse(readFileSync(FILE, 'utf8'));
    expect(cities.map((c) => WeatherCity.toJson(c))).toEqual(rows);
    expect(cities.find((c) => c.code === '101060503')).toEqual({
      id: expect.any(Number),
      code: '101060503',
      area: '柳河',
      city: '通化',
      province: '吉林',
    });
    expect(requests).toEqual([]);
    expect(events).toEqual([]);
  });

  it.each([
    ['not a list', { id: 1 }],
    ['a row that is not a city', [{ id: 1, code: '101010100', area: '北京', city: '北京' }]],
    ['a row whose id is a text', [{ id: '1', code: '1', area: 'a', city: 'c', province: 'p' }]],
  ])('fails quietly when the file is %s', async (_name, contents) => {
    // A separate module registry makes Api load the substituted JSON afresh. doMock is not lifted
    // like jest.mock, so it can use `contents`, but it has to precede the import.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../../../assets/json/weather.json', () => contents);
      const fresh: typeof import('../Api') = await import('../Api');
      // Imported within the same registry, so `settle` and the fresh Api share one copy of the
      // error module.
      const errors: typeof import('../ApiError') = await import('../ApiError');
      const warn = jest.spyOn(console, 'warn');
      await expect(errors.settle(fresh.Api.getInstance().getWeatherCity())).resolves.toEqual({
        ok: false,
      });
      expect(warn).not.toHaveBeenCalled();
    });
  });
});

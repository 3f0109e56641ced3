/*
 * Exercises the home tab through the rendered app, with a fake fetch whose answers are either
 * given up front or held until a test releases them. The start tests release the app information,
 * weather, content and article page step by step to see the prompt, the stored copy and the
 * offline sample; the others cover paging by pull gestures, banner links and the plant type tiles.
 * For held requests, the order of the release calls is the order in which the app sees its
 * answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../../../test/render';
import { routedFetch } from '../../../test/routedFetch';
import { DataCache } from '../../config/DataCache';
import { NavigatorUtils } from '../../config/NavigatorUtils';
import { NetStateProbe } from '../../platform/NetStateProbe';
import { recordToasts } from '../../../test/toasts';
import { bannerTarget, openTypeTile, PLANT_TYPES } from '../Index1';

// babel-jest moves this above the imports, so the app loads the stub and not the real module.
jest.mock('../../platform/WebContentView', () => ({ WebContentView: () => null }));

const INFO = '/app/userClient/getAppInfo';
const WEATHER = '/app/userClient/getWeatherByCityKey';
const INIT = '/app/index/initData';
const PAGE = '/app/index/getAppArticlePage';

/**
 * Label and unit are part of the string: day('晴', '高温 9℃') is shown as 9℃/1℃, high before low.
 */
const day = (type: string, high: string) => ({ type, high, low: '低温 1℃' });
const init = {
  day: { id: 3, name: '月季', description: '花中皇后', mainImg: '' },
  carouselList: [{ id: 1, title: 'b', img: '', url: '#' }],
};
const page = { records: [{ id: 9, title: '春季养护', auth: '青禾' }], current: 1, pages: 2 };

async function flush() {
  await act(async () => {
    // Ten turns of the timer queue let chains of promises and the renders they trigger run out,
    // where a single turn could stop midway.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

const toasts = recordToasts();
const listScroll = () => screen.getByTestId('Index1.list.scroll');

/** A finger's pull at the list's top (down) or end (up), the list 1000 high in a 600 window. */
async function pull(direction: 'down' | 'up') {
  // Offset 400 plus the 600 window equals the 1000 content, which is exactly the end.
  fireEvent.scroll(listScroll(), {
    nativeEvent: {
      contentOffset: { x: 0, y: direction === 'down' ? 0 : 400 },
      layoutMeasurement: { width: 390, height: 600 },
      contentSize: { width: 390, height: 1000 },
    },
  });
  // The finger moves from 300 in four even steps: 337.5, 375, 412.5 and 450 for a pull down, 262.5
  // to 150 for a pull up.
  const dy = direction === 'down' ? 150 : -150;
  fireEvent(listScroll(), 'touchStart', { nativeEvent: { pageY: 300 } });
  for (let step = 1; step <= 4; step++) {
    fireEvent(listScroll(), 'touchMove', { nativeEvent: { pageY: 300 + (dy * step) / 4 } });
  }
  fireEvent(listScroll(), 'touchEnd', { nativeEvent: { pageY: 300 + dy } });
  // The pull's own wait before it acts.
  await act(async () => new Promise((r) => setTimeout(r, 1100)));
  await flush();
}

/**
 * from sets the first number: articleRows(10, 11) gives 文章11 to 文章20.
 */
const articleRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `文章${from + i}`, auth: '青禾' }));

async function release(
  net: ReturnType<typeof routedFetch>,
  path: string,
  data: unknown,
  query?: string,
) {
  // Waits until the request has been sent, since it may depend on an earlier answer. The value is
  // then wrapped in { data }, so weather bodies, which nest a data of their own, are passed as {
  // data: { forecast } }.
  await waitFor(() => expect(net.pending.some((r) => r.path === path)).toBe(true));
  await act(async () => net.release(path, { data }, query));
  await flush();
}

describe('home tab start', () => {
  afterEach(() => jest.restoreAllMocks());

  it('first start online: asks for the agreement, stores "appInfo" encoded once more, shows the content', async () => {
    const net = routedFetch();
    await renderApp({ fetch: net.fetch, homeLoads: true });
    expect(screen.getByText('...')).toBeTruthy();
    await release(net, INFO, { service: '协议正文', versionCode: 1 });
    expect(await screen.findByText('协议正文')).toBeTruthy();
    // Encoded twice: the inner call gives the object's JSON, the outer turns that text into a
    // quoted string, so a reader has to parse twice.
    expect(DataCache.peek('appInfo')).toBe(
      JSON.stringify(JSON.stringify({ service: '协议正文', versionCode: 1 })),
    );
    await release(
      net,
      WEATHER,
      { data: { forecast: [day('晴', '高温 9℃')] } },
      'citykey=101210101',
    );
    await release(net, INIT, init);
    await release(net, PAGE, page, 'page=1&pageSize=10');
    // Refusing leaves the text on screen and stores nothing; only accepting writes 'yes' and
    // closes the prompt.
    fireEvent.press(screen.getByText('拒绝'));
    expect(screen.getByText('协议正文')).toBeTruthy();
    expect(DataCache.peek('accectYS')).toBeUndefined();
    fireEvent.press(screen.getByText('接受'));
    expect(DataCache.peek('accectYS')).toBe('yes');
    await waitFor(() => expect(screen.queryByText('协议正文')).toBeNull());
    expect(screen.getByText('9℃/1℃')).toBeTruthy();
    expect(screen.getByText('杭州')).toBeTruthy();
    expect(screen.getByText('月季')).toBeTruthy();
    expect(screen.getByText('春季养护')).toBeTruthy();
  });

  it("accepted before and with a stored city: no prompt, the stored city's weather", async () => {
    const net = routedFetch();
    // The weather request must carry this city's code 101010100 instead of the 101210101 expected
    // in the test without a stored city.
    const city = { id: 7, code: '101010100', area: '北京', city: '北京', province: '北京' };
    await renderApp({
      fetch: net.fetch,
      homeLoads: true,
      prefs: { accectYS: 'yes', weatherCity: JSON.stringify(city) },
    });
    await release(net, INFO, { service: '协议正文' });
    await release(
      net,
      WEATHER,
      { data: { forecast: [day('阴', '高温 3℃')] } },
      'citykey=101010100',
    );
    await release(net, INIT, init);
    await release(net, PAGE, page);
    expect(screen.getByText('北京')).toBeTruthy();
    expect(screen.getByText('3℃/1℃')).toBeTruthy();
    expect(screen.queryByText('协议正文')).toBeNull();
  });

  it('a failed app-information request prompts from the cached copy', async () => {
    const net = routedFetch();
    await renderApp({
      fetch: net.fetch,
      homeLoads: true,
      prefs: { appInfo: JSON.stringify(JSON.stringify({ service: '旧协议' })) },
    });
    await waitFor(() => expect(net.pending.some((r) => r.path === INFO)).toBe(true));
    // Released directly, because the release helper would wrap this error envelope in { data } and
    // hide its code from the top level.
    await act(async () => net.release(INFO, { code: 500, message: '服务繁忙' }));
    expect(await screen.findByText('旧协议')).toBeTruthy();
  });

  it('first start offline: the sample, no prompt, and a pull-up says "网络未连接"', async () => {
    jest.spyOn(NetStateProbe, 'check').mockResolvedValue('offline');
    const net = routedFetch();
    await renderApp({ fetch: net.fetch, homeLoads: true });
    expect(await screen.findByText('桂花')).toBeTruthy();
    expect(screen.getByText('4℃/2℃')).toBeTruthy();
    expect(screen.getByText('杭州')).toBeTruthy();
    expect(screen.queryAllByTestId('Index1.article')).toHaveLength(0);
    await pull('up');
    expect(toasts.texts).toContain('网络未连接');
    // Neither weather, content nor article requests were left waiting; the app information is left
    // out of the check.
    expect(net.pending.filter((r) => r.path !== INFO)).toHaveLength(0);
  });

  it('a city chosen while a full load runs keeps its own weather', async () => {
    const net = routedFetch();
    await renderApp({ fetch: net.fetch, homeLoads: true, prefs: { accectYS: 'yes' } });
    await release(net, INFO, {});
    // The full load's weather request must be waiting before a city is chosen, or there would be
    // no overlap to test.
    await waitFor(() => expect(net.pending.some((r) => r.path === WEATHER)).toBe(true));
    await waitFor(() => expect(screen.getByTestId('Index1.city')).toBeTruthy());
    // The packaged list is in by now; choose through the sheet.
    await waitFor(async () => {
      const { Global } = await import('../../config/Global');
      expect(Global.WEATHERS.length).toBeGreaterThan(0);
    });
    fireEvent.press(screen.getByTestId('Index1.city'));
    fireEvent.press(await screen.findByText('确定'));
    await flush();
    const chosen = net.pending.filter((r) => r.path === WEATHER);
    expect(chosen).toHaveLength(2);
    // The full load's weather comes first, the chosen city's next; the load then finishes.
    await act(async () =>
      net.release(WEATHER, { data: { data: { forecast: [day('阴', '高温 1℃')] } } }),
    );
    await flush();
    await act(async () =>
      net.release(WEATHER, { data: { data: { forecast: [day('晴', '高温 20℃')] } } }),
    );
    await flush();
    expect(screen.getByText('20℃/1℃')).toBeTruthy();
    // Finishing the load after the choice shows that its last steps do not bring back its own 1℃
    // weather.
    await release(net, INIT, init);
    await release(net, PAGE, page);
    expect(screen.getByText('20℃/1℃')).toBeTruthy();
    expect(screen.queryByText('1℃/1℃')).toBeNull();
  });
});

describe('article tiles', () => {
  afterEach(() => jest.restoreAllMocks());

  async function online(pages: number) {
    // PAGE has no route here, so an article request stays pending until the test releases it with
    // the page it wants.
    const net = routedFetch({
      [INFO]: { data: {} },
      [WEATHER]: { data: { data: { forecast: [day('晴', '高温 9℃')] } } },
      [INIT]: { data: init },
    });
    await renderApp({ fetch: net.fetch, homeLoads: true, prefs: { accectYS: 'yes' } });
    await release(net, PAGE, { records: articleRows(10), current: 1, pages }, 'page=1');
    expect(await screen.findByText('文章1')).toBeTruthy();
    return net;
  }
  // Page numbers of the article requests in the order sent; 'page=1&pageSize=10' gives '1', as
  // pageSize does not match page=.
  const asked = (net: ReturnType<typeof routedFetch>) =>
    net.requests.filter((r) => r.path === PAGE).map((r) => /page=(\d+)/.exec(r.query)?.[1]);

  it('page on pull-up; after page 4 a pull-down reloads page 1 and the next pull-up asks for page 2', async () => {
    const net = await online(9);
    // n * 10 - 9 is the first id of page n: 11, 21 and 31, so page 4 ends at 文章40.
    for (const n of [2, 3, 4]) {
      await pull('up');
      await release(
        net,
        PAGE,
        { records: articleRows(10, n * 10 - 9), current: n, pages: 9 },
        `page=${n}`,
      );
    }
    expect(screen.getByText('文章40')).toBeTruthy();
    await pull('down');
    await release(net, PAGE, { records: articleRows(10), current: 1, pages: 9 }, 'page=1');
    expect(screen.queryByText('文章40')).toBeNull();
    await pull('up');
    // The query restarts at 2 although page 4 had been reached, so the reload reset the count.
    expect(net.pending.filter((r) => r.path === PAGE).map((r) => r.query)).toEqual([
      'page=2&pageSize=10',
    ]);
    expect(asked(net)).toEqual(['1', '2', '3', '4', '1', '2']);
  });

  it('at the last page a pull-up shows "已全部加载" and sends nothing', async () => {
    const net = await online(1);
    await pull('up');
    expect(screen.getByText('已全部加载')).toBeTruthy();
    expect(asked(net)).toEqual(['1']);
  });
});

describe('banners', () => {
  // The padded https row covers trimming: the target must carry the address without its spaces.
  it.each([
    ['an http address', 'http://a.cn/p.html', true],
    ['an https address', ' https://a.cn/p ', true],
    ['"#"', '#', false],
    ['no address', undefined, false],
    ['an empty address', '', false],
    ['another scheme', 'javascript:alert(1)', false],
    ['a bare path', '/page/a.html', false],
    ['a number', 42, false],
  ])('with %s opens a web page: %p', (_name, url, opens) => {
    const target = bannerTarget({ title: '标题', url });
    expect(target !== undefined).toBe(opens);
    if (target) expect(target).toEqual({ title: '标题', url: String(url).trim() });
  });

  // Typed unknown so that broken lists can be passed; waiting for 月季 ensures the content answer
  // was applied before the checks.
  async function withBanners(carouselList: unknown) {
    const net = routedFetch({
      [INFO]: { data: {} },
      [WEATHER]: { data: { data: { forecast: [] } } },
      [INIT]: { data: { ...init, carouselList } },
      [PAGE]: { data: page },
    });
    await renderApp({ fetch: net.fetch, homeLoads: true, prefs: { accectYS: 'yes' } });
    expect(await screen.findByText('月季')).toBeTruthy();
  }

  it('a tap opens the web page of an http(s) banner only', async () => {
    await withBanners([
      { id: 1, title: '网页', img: '', url: 'https://a.cn/p' },
      { id: 2, title: '井号', img: '', url: '#' },
    ]);
    const push = jest.spyOn(NavigatorUtils, 'pushPage');
    // Includes hidden elements because a carousel page out of view may be hidden, and takes the
    // first of possibly several matches.
    const banner = (title: string) =>
      screen.getAllByLabelText(title, { includeHiddenElements: true })[0];
    await waitFor(() => expect(banner('井号')).toBeTruthy());
    // The '#' banner is pressed first, while no push has been recorded, so the count of one
    // afterwards belongs to the other.
    fireEvent.press(banner('井号'));
    await flush();
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(banner('网页'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const shown = push.mock.calls[0][0];
    expect((shown.type as { name: string }).name).toBe('WebViewPage');
    expect(shown.props).toEqual({ map: { title: '网页', url: 'https://a.cn/p' } });
    push.mockRestore();
  });

  it.each([
    ['none', []],
    ['no list', undefined],
    ['not a list', '坏'],
  ])('%s draws an empty strip and the rest of the tab', async (_name, carouselList) => {
    await withBanners(carouselList);
    expect(screen.getByTestId('Index1.swiper')).toBeTruthy();
    expect(screen.queryAllByTestId('Index1.banner')).toHaveLength(0);
    expect(screen.getByText('春季养护')).toBeTruthy();
  });
});

describe('type tiles', () => {
  it('open what each names, with the type codes, not the positions', async () => {
    await renderApp();
    const push = jest.spyOn(NavigatorUtils, 'pushPage');
    // Awaited one by one so that the pushes are recorded in tile order.
    for (const t of PLANT_TYPES) await act(() => openTypeTile(t.caption, t.type));
    const opened = push.mock.calls.map(([el]) => {
      const props = el.props as { title?: string; type?: number };
      return [(el.type as { name: string }).name, props.title, props.type];
    });
    // The codes differ from the positions: 木本 is second with code 3 and 藤本 fourth with code 2, so
    // passing an index would fail. The last tile opens PlantTypes with no title or type.
    expect(opened).toEqual([
      ['PlantList', '草本', 1],
      ['PlantList', '木本', 3],
      ['PlantList', '花卉', 4],
      ['PlantList', '藤本', 2],
      ['PlantList', '多肉', 5],
      ['PlantList', '水生', 6],
      ['PlantList', '块茎', 7],
      ['PlantTypes', undefined, undefined],
    ]);
    push.mockRestore();
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../../../test/render';
import { routedFetch } from '../../../test/routedFetch';
import { DataCache } from '../../config/DataCache';
import { NavigatorUtils } from '../../config/NavigatorUtils';
import { NetStateProbe } from '../../platform/NetStateProbe';
import { openTypeTile, PLANT_TYPES } from '../Index1';

jest.mock('../../platform/WebContentView', () => ({ WebContentView: () => null }));

const INFO = '/app/userClient/getAppInfo';
const WEATHER = '/app/userClient/getWeatherByCityKey';
const INIT = '/app/index/initData';
const PAGE = '/app/index/getAppArticlePage';

const day = (type: string, high: string) => ({ type, high, low: '低温 1℃' });
const init = {
  day: { id: 3, name: '月季', description: '花中皇后', mainImg: '' },
  carouselList: [{ id: 1, title: 'b', img: '', url: '#' }],
};
const page = { records: [{ id: 9, title: '春季养护', auth: '青禾' }], current: 1, pages: 2 };

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function release(
  net: ReturnType<typeof routedFetch>,
  path: string,
  data: unknown,
  query?: string,
) {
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
    expect(net.pending.filter((r) => r.path !== INFO)).toHaveLength(0);
  });

  it('a city chosen while a full load runs keeps its own weather', async () => {
    const net = routedFetch();
    await renderApp({ fetch: net.fetch, homeLoads: true, prefs: { accectYS: 'yes' } });
    await release(net, INFO, {});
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
    await release(net, INIT, init);
    await release(net, PAGE, page);
    expect(screen.getByText('20℃/1℃')).toBeTruthy();
    expect(screen.queryByText('1℃/1℃')).toBeNull();
  });
});

describe('type tiles', () => {
  it('open what each names, with the type codes, not the positions', async () => {
    await renderApp();
    const push = jest.spyOn(NavigatorUtils, 'pushPage');
    for (const t of PLANT_TYPES) await act(() => openTypeTile(t.caption, t.type));
    const opened = push.mock.calls.map(([el]) => {
      const props = el.props as { title?: string; type?: number };
      return [(el.type as { name: string }).name, props.title, props.type];
    });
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

/*
 * Draws the home tab: a bar with the city and its weather above a refreshable list, whose content
 * comes from a separately loaded chunk. On mount it asks for the city list, the app information
 * and its own data. The loader takes the stored city, probes the network, then requests weather,
 * start data and first articles, or uses the packaged sample when offline. Results are merged into
 * a ref and React state together, so callbacks resuming after a wait read current values. Counters
 * in that ref let a newer load or city choice discard an older answer.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isLastPage, RefreshList, RefreshListController } from '../component/pagedList';
import { ProgressDialog } from '../component/ProgressDialog';
import { settle } from '../config/ApiError';
import { DataCache, PrefKey } from '../config/DataCache';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { WeatherCity } from '../model/WeatherCity';
import { NetStateProbe } from '../platform/NetStateProbe';
import { isWebAddress } from '../platform/UrlOpener';

type Json = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out before a value is read by key.
 */
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * A value that is not an array gives an empty list, and null, primitive or array entries drop out:
 * [{ id: 1 }, null, 3] becomes [{ id: 1 }].
 */
const list = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isObject) : []);

/**
 * Shown in the bar, and used for the weather request, until a stored or chosen city replaces it.
 */
export const DEFAULT_CITY: WeatherCity = {
  id: 1,
  code: '101210101',
  area: '杭州',
  city: '杭州',
  province: '浙江',
};

/** What stands in for the three answers without a network; its pictures ship with the app. */
export const OFFLINE_SAMPLE = {
  weather: {
    data: {
      forecast: [
        {
          date: '9日星期三',
          high: '高温 4℃',
          fengli: '<![CDATA[1级]]>',
          low: '低温 2℃',
          fengxiang: '北风',
          type: '中雨',
        },
      ],
    },
  },
  init: {
    day: {
      id: 12,
      name: '桂花',
      nick: '金贵，银桂',
      mainImg: 'assets/images/leaf.png',
      description:
        '桂花是中国传统十大花卉之一，集绿化、美化、香化于一体的观赏与实用兼备的优良园林树种',
      plantId: 1,
    },
    carouselList: [{ id: 5, title: '1', img: 'assets/images/logo.png' }],
  },
  page: { records: [], current: 1, pages: 1 },
} as const;

/** Heading links and type tiles: what each opens. */
export const PLANT_TYPES: readonly { caption: string; image: string; type?: number }[] = [
  { caption: '草本', image: 'assets/images/1cao.png', type: 1 },
  { caption: '木本', image: 'assets/images/1mu.png', type: 3 },
  { caption: '花卉', image: 'assets/images/1hua.png', type: 4 },
  { caption: '藤本', image: 'assets/images/1teng.png', type: 2 },
  { caption: '多肉', image: 'assets/images/1duo.png', type: 5 },
  { caption: '水生', image: 'assets/images/1shui.png', type: 6 },
  { caption: '块茎', image: 'assets/images/1jing.png', type: 7 },
  { caption: '植物界', image: 'assets/images/1lei.png' },
];

/**
 * The least time a pull or a further page takes: both handlers wait it out before they touch the
 * network.
 */
export const PULL_WAIT_MS = 1000;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
// The request pipeline, the pickers and the agreement load after the first frame, not with it.
const api = async () => (await import('../config/Api')).Api.getInstance();

async function isOnline(): Promise<boolean> {
  try {
    // Only a definite 'offline' counts as no network. Other states, and a probe that throws, count
    // as online, so the requests themselves decide.
    return (await NetStateProbe.check()) !== 'offline';
  } catch {
    return true;
  }
}

export async function openPlantList(title: string, type?: number) {
  const { PlantList } = await import('../index1/PlantList');
  NavigatorUtils.pushPage(<PlantList title={title} type={type} />);
}

export async function openTypeTile(caption: string, type?: number) {
  // A tile without a type, 植物界 in PLANT_TYPES, opens the page of types; the others open a list
  // filtered by their number.
  if (type === undefined) {
    const { PlantTypes } = await import('../index1/PlantTypes');
    NavigatorUtils.pushPage(<PlantTypes />);
    return;
  }
  await openPlantList(caption, type);
}

export async function openArticles() {
  const { ArticleList } = await import('../index1/ArticleList');
  NavigatorUtils.pushPage(<ArticleList title="趣藤苑" />);
}

export function openWebPage(title: string, url: string) {
  void import('../component/WebViewPage').then(({ WebViewPage }) =>
    NavigatorUtils.pushPage(<WebViewPage map={{ title, url }} />),
  );
}

/** The stored copy of "appInfo" is its text encoded once more. */
async function cachedAppInfo(): Promise<Json | undefined> {
  const stored = await DataCache.getJson(PrefKey.appInfo);
  // A missing value, one that is not text, broken JSON and JSON that is not an object all end as
  // undefined, so the caller handles damage like an empty cache.
  if (typeof stored !== 'string') return undefined;
  try {
    const info: unknown = JSON.parse(stored);
    return isObject(info) ? info : undefined;
  } catch {
    return undefined;
  }
}

/** App information: stored when the request succeeds, the cached copy serving when it fails. */
export async function _getAppInfo(): Promise<void> {
  const answer = await settle((await api()).getAppInfo({ appCode: Global.appCode }));
  let info: Json | undefined;
  // A successful answer that is not an object takes the cache path too, and leaves the stored copy
  // as it was.
  if (answer.ok && isObject(answer.data)) {
    info = answer.data;
    DataCache.setJson(PrefKey.appInfo, JSON.stringify(info));
  } else {
    info = await cachedAppInfo();
  }
  const accepted = await DataCache.getCache(PrefKey.acceptAgreement);
  // Whatever value is stored counts as acceptance. Without one, the dialog needs the service text
  // from the answer or the cache; if neither has it, nothing is shown. The dialog's module is
  // imported only on this path.
  if (accepted !== undefined) return;
  if (info && typeof info.service === 'string') {
    const { showYS } = await import('./Index1Agreement');
    showYS(info.service);
  }
}

/** Ignores taps while a step runs, so one tap gives one upload and one dialog. */
export class TapGuard {
  private busy = false;

  get running(): boolean {
    return this.busy;
  }

  async run(step: () => Promise<void>): Promise<void> {
    // No await stands between this check and setting the flag, so two taps in quick succession
    // cannot both pass. The second is dropped, not queued, and its promise resolves at once.
    if (this.busy) return;
    this.busy = true;
    try {
      await step();
    } catch (error) {
      // Logged and not rethrown, so callers can discard the promise without an unhandled
      // rejection; the finally block then frees the guard for the next tap.
      console.warn('识别失败', error);
    } finally {
      this.busy = false;
    }
  }
}

/** One identification: pick, upload, show. A cancel or refusal ends it quietly. */
export async function knowFlower(source: 'camera' | 'gallery'): Promise<void> {
  // Each stage can end the run by a plain return: no picture, a failed upload, or an answer that
  // cannot be parsed. Anything thrown goes to the TapGuard around the call.
  const { PhotoPicker } = await import('../platform/PhotoPicker');
  const picked = await PhotoPicker.pick({ source, quality: 20 });
  if (!picked) return;
  const answer = await settle((await api()).getAiPlantImage(picked.path));
  if (!answer.ok) return;
  const { Index1Tool, parseIdentification } = await import('../index1/Index1Tool');
  const parsed = parseIdentification(answer.data);
  if (!parsed) return;
  Index1Tool.doKnowFlower(parsed.img, parsed.result);
}

/**
 * Camera and gallery have a guard each, so a running upload from one does not block the other.
 * They live outside the component and so outlast a remount.
 */
const cameraGuard = new TapGuard();
const galleryGuard = new TapGuard();

interface Shown {
  forecast: unknown[];
  carouselList: Json[];
  day: Json;
  records: Json[];
  /**
   * The last article page merged into records; the next request asks for this plus one.
   */
  page: number;
  allLoaded: boolean;
  /**
   * False until a first load has passed its checks; the placeholder stays till then and loading
   * more does nothing.
   */
  loaded: boolean;
  /**
   * False when the sample was used or a pull found no network; the next completed online load sets
   * it back.
   */
  online: boolean;
}

const FIRST: Shown = {
  forecast: [],
  carouselList: [],
  day: {},
  records: [],
  page: 1,
  allLoaded: false,
  loaded: false,
  online: true,
};

/**
 * Undefined means the answer has the wrong shape and makes callers stop without changing the tab.
 * An empty forecast array is a valid result and is passed on.
 */
function forecastOf(weather: unknown): unknown[] | undefined {
  if (!isObject(weather) || !isObject(weather.data)) return undefined;
  return Array.isArray(weather.data.forecast) ? weather.data.forecast : undefined;
}

/** What a banner's tap opens: a web page for an http(s) `url`; absent, "#" or another scheme nothing. */
export function bannerTarget(banner: Json): { title: string; url: string } | undefined {
  // Trimmed before the comparisons, so a "#" with spaces around it opens nothing either.
  const url = text(banner.url).trim();
  if (url === '' || url === '#' || !isWebAddress(url)) return undefined;
  return { title: text(banner.title), url };
}

type Parts = typeof import('./Index1Content');

/**
 * Kept outside the component, so a later mount has the content on its first render and skips the
 * import.
 */
let loadedParts: Parts | undefined;

/**
 * What the tab draws once its data is in (and the weather's icon): its own chunk, asked for as
 * the tab mounts, so the first frame waits for none of its images, icons and carousel.
 */
function useParts(): Parts | undefined {
  const [parts, setParts] = useState(loadedParts);
  useEffect(() => {
    if (parts) return;
    let live = true;
    const load = (tries: number): void => {
      import('./Index1Content').then(
        (m) => {
          // Stored even if the component has gone meanwhile; only the state update needs a live
          // one.
          loadedParts = m;
          if (live) setParts(m);
        },
        // A chunk that did not arrive is asked for again, a little later.
        () => live && tries > 0 && void setTimeout(() => load(tries - 1), 1000),
      );
    };
    // Up to four attempts: load(3) runs at once, and each failure waits a second before load(2),
    // load(1) and load(0). The last failure schedules nothing more, and neither does one after
    // unmount.
    load(3);
    return () => {
      live = false;
    };
  }, [parts]);
  return parts;
}

/** Whole-app component tests of other screens turn the tab's own start requests off. */
export const Index1Start = { load: true };

/** The home tab. */
export function Index1({ title }: { title: string }) {
  const theme = useThemeConfig().themeData();
  const insets = useSafeAreaInsets();
  const parts = useParts();
  const [controller] = useState(() => new RefreshListController());
  const [city, setCity] = useState<WeatherCity>(DEFAULT_CITY);
  const [shown, setShown] = useState<Shown>(FIRST);
  // The copy that async callbacks read. A value captured from a render may be out of date once a
  // wait or request ends, whereas the ref keeps the latest. loadSeq and citySeq number the loads
  // and city choices; moreBusy admits one further page at a time.
  const state = useRef({
    shown: FIRST,
    city: DEFAULT_CITY,
    loadSeq: 0,
    citySeq: 0,
    moreBusy: false,
  });
  const alive = useRef(true);

  // The ref is updated first, so two calls before the next render build on each other and neither
  // loses the other's fields. Changes to the shown data should go through here, or ref and screen
  // drift apart.
  const apply = useCallback((next: Partial<Shown>) => {
    state.current.shown = { ...state.current.shown, ...next };
    setShown(state.current.shown);
  }, []);

  const _loadData = useCallback(async () => {
    const s = state.current;
    // This load's ticket: a later call raises loadSeq, and the older one then finds itself stale.
    // citySeq is only read here, to notice a city chosen while the load runs.
    const seq = ++s.loadSeq;
    const citySeq = s.citySeq;
    const stale = () => !alive.current || seq !== s.loadSeq;
    let loadCity = s.city;
    const stored = await DataCache.getJson(PrefKey.weatherCity);
    if (stored !== undefined && stored !== null) {
      try {
        loadCity = WeatherCity.fromJson(stored);
      } catch {
        // A damaged stored city leaves the one shown.
      }
    }
    const online = await isOnline();
    let weather: unknown = OFFLINE_SAMPLE.weather;
    let init: unknown = OFFLINE_SAMPLE.init;
    let page: unknown = OFFLINE_SAMPLE.page;
    if (online) {
      const client = await api();
      const w = await settle(client.getWeatherByCityKey({ citykey: loadCity.code }));
      // The requests run one after another, and nothing is applied until the third has succeeded.
      // A failure or a newer load leaves the tab as it was, never half updated.
      if (!w.ok || stale()) return;
      const i = await settle(client.initData());
      if (!i.ok || stale()) return;
      const p = await settle(client.getAppArticlePage({ page: 1, pageSize: 10 }));
      if (!p.ok || stale()) return;
      [weather, init, page] = [w.data, i.data, p.data];
    }
    if (stale()) return;
    const forecast = forecastOf(weather);
    // The offline sample passes through the same checks as real answers, so it must keep the same
    // shape.
    if (!forecast || !isObject(init) || !isObject(page)) return;
    // A finished load starts the articles over: records are replaced and page returns to 1,
    // dropping further pages loaded before.
    const next: Partial<Shown> = {
      carouselList: list(init.carouselList),
      day: isObject(init.day) ? init.day : {},
      records: list(page.records),
      page: 1,
      allLoaded: isLastPage(page.current, page.pages),
      loaded: true,
      online,
    };
    // A city chosen meanwhile keeps its own forecast.
    if (citySeq === s.citySeq) {
      next.forecast = forecast;
      s.city = loadCity;
      setCity(loadCity);
    }
    apply(next);
  }, [apply]);

  useEffect(() => {
    // Set here and not just by the ref's initial value, because the ref survives a cleanup: if the
    // effect runs again, it would otherwise stay false and every load would count as stale.
    alive.current = true;
    const dispose = () => {
      alive.current = false;
      controller.dispose();
    };
    if (!Index1Start.load) return dispose;
    // The list is shared through Global, so it is requested only while empty, and checked again on
    // arrival so that one filled in the meantime is not replaced.
    Global.WEATHERS.length === 0 &&
      void api()
        .then((client) => client.getWeatherCity())
        .then((rows) => {
          if (Global.WEATHERS.length === 0) Global.WEATHERS = rows;
        })
        .catch((error: unknown) => console.warn('城市列表不可读', error));
    void _getAppInfo();
    void _loadData();
    return dispose;
  }, [_loadData, controller]);

  const _onRefresh = useCallback(async () => {
    await wait(PULL_WAIT_MS);
    if (!alive.current) return;
    if (await isOnline()) {
      // Not awaited: the pull indicator ends while the requests are still running, and the old
      // content stays until they succeed.
      void _loadData();
    } else {
      ProgressDialog.showToast('网络未连接');
      // Only the flag changes, so content already loaded stays visible.
      apply({ online: false });
    }
    controller.refreshCompleted();
  }, [_loadData, apply, controller]);

  const _onLoading = useCallback(async () => {
    const s = state.current;
    // This return must stay outside the try block: inside it, the finally block would clear the
    // flag that belongs to the run in progress.
    if (s.moreBusy) return;
    s.moreBusy = true;
    try {
      await wait(PULL_WAIT_MS);
      if (!alive.current) return;
      const now = s.shown;
      if (!now.loaded) return;
      if (!now.online) {
        ProgressDialog.showToast('网络未连接');
        return;
      }
      if (now.allLoaded) {
        ProgressDialog.showOverlay();
        return;
      }
      // A refresh that begins while this page is on its way raises loadSeq. Its list restarts at
      // page 1, so the late answer is dropped instead of being appended.
      const seq = s.loadSeq;
      const client = await api();
      const answer = await settle(client.getAppArticlePage({ page: now.page + 1, pageSize: 10 }));
      if (!alive.current || seq !== s.loadSeq || !answer.ok || !isObject(answer.data)) return;
      const data = answer.data;
      if (!Array.isArray(data.records)) return;
      // With page 1 and ten records shown, page 2 was requested; ten more make twenty, and page
      // becomes 2.
      apply({
        records: [...s.shown.records, ...list(data.records)],
        allLoaded: isLastPage(data.current, data.pages),
        page: s.shown.page + 1,
      });
    } finally {
      s.moreBusy = false;
      // Reached from every exit past the busy check, failures included, so the list's loading
      // state ends unless the tab has gone.
      if (alive.current) controller.loadComplete();
    }
  }, [apply, controller]);

  const chooseCity = useCallback(
    async (chosen: WeatherCity) => {
      const s = state.current;
      // Two quick choices get, say, 1 and 2; when the answer for 1 arrives, citySeq is 2 and it is
      // ignored. Raising the number also stops a running _loadData from putting its own city back.
      const seq = ++s.citySeq;
      const client = await api();
      const answer = await settle(client.getWeatherByCityKey({ citykey: chosen.code }));
      if (!answer.ok || !alive.current || seq !== s.citySeq) return;
      const forecast = forecastOf(answer.data);
      if (!forecast) return;
      // City, store and forecast change only once a usable forecast is in, so a failed request
      // leaves the previous city everywhere.
      DataCache.setJson(PrefKey.weatherCity, WeatherCity.toJson(chosen));
      s.city = chosen;
      setCity(chosen);
      apply({ forecast });
    },
    [apply],
  );

  const pickCity = () => {
    void import('../component/CityPickerView').then(({ openCityPicker }) => {
      const sheet = openCityPicker({
        current: state.current.city,
        onConfirm: (chosen) => {
          sheet.close();
          void chooseCity(chosen);
        },
      });
    });
  };

  // Data and content chunk arrive in either order; the placeholder gives way once both are there.
  const body: ReactNode =
    !shown.loaded || !parts ? (
      <Text style={styles.placeholder}>...</Text>
    ) : (
      <parts.Index1Content
        carouselList={shown.carouselList}
        day={shown.day}
        records={shown.records}
        onCamera={() => void cameraGuard.run(() => knowFlower('camera'))}
        onGallery={() => void galleryGuard.run(() => knowFlower('gallery'))}
      />
    );

  return (
    <View style={styles.page} accessibilityLabel={title} testID="Index1">
      <View
        style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}
      >
        <Pressable
          onPress={pickCity}
          style={styles.cityButton}
          accessibilityRole="button"
          testID="Index1.city"
        >
          <Text style={[styles.barText, { fontSize: Global.fontSize3 }]}>{city.area}</Text>
          <Text style={styles.barText}> ▾</Text>
        </Pressable>
        <View style={styles.weatherBox}>{parts?.Index1Tool.weatherTool(shown.forecast)}</View>
      </View>
      <RefreshList
        controller={controller}
        onRefresh={() => void _onRefresh()}
        onLoading={() => void _onLoading()}
        testID="Index1.list"
      >
        {body}
      </RefreshList>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 56 },
  cityButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  barText: { color: '#FFFFFF' },
  weatherBox: { marginLeft: 12 },
  placeholder: { textAlign: 'center', padding: 20 },
});

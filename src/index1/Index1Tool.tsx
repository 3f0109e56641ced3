/*
 * Builds the weather badge and the plant identification dialog from loosely typed service data.
 * For the weather, the first forecast entry is mapped, sorted into one of three kinds and drawn
 * with its icon and temperatures. For a photo, `parseIdentification` unpacks the answer into an
 * image and candidates, the two values `doKnowFlower` takes to show a dialog with the first
 * candidate above the others. Unusable fields turn into empty texts, zero or undefined along the
 * way, so the views need no error handling of their own.
 */
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Divider from 'react-native-paper/lib/module/components/Divider';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import type { DialogHandle } from '../component/DialogHost';
import { packagedImage } from '../component/images';
import { NetImage } from '../component/NetImage';
import { Tool } from '../component/Tool';
import type { IconName } from '../component/ToolViews';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { Weather } from '../model/Weather';
import { isWebAddress } from '../platform/UrlOpener';

const GREY = '#9E9E9E';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export type WeatherKind = 'sun' | 'cloud' | 'rain';

/** By the characters of the type, so "中雨" and "多云" get their own icons. */
export function weatherKind(type: string): WeatherKind {
  // Rain is tested first, so a mixed type such as "多云转小雨" counts as rain although it also contains
  // "云".
  if (type.includes('雨')) return 'rain';
  if (type.includes('阴') || type.includes('云')) return 'cloud';
  // Whatever matches none of the characters lands here, an empty type included.
  return 'sun';
}

/**
 * Typed over all of `WeatherKind`, so adding a kind without an icon does not compile.
 */
const WEATHER_ICON: Record<WeatherKind, IconName> = {
  sun: 'weather-sunny',
  cloud: 'weather-cloudy',
  rain: 'weather-lightning-rainy',
};

/** "高温 4℃" / "低温 2℃" give "4℃/2℃"; a shorter text gives what is left of it (nothing). */
export function weatherText(day: Weather): string {
  // Cuts exactly three characters, the two of the label and the space. A bare "高温" beside "低温 2℃"
  // gives "/2℃".
  return `${day.high.slice(3)}/${day.low.slice(3)}`;
}

/** The first day that maps, or none. */
function firstDay(forecast: readonly unknown[]): Weather | undefined {
  // Only entry 0 is tried. An empty forecast, or a first entry on which the mapping throws, gives
  // undefined, and `weatherTool` then draws the sun icon without temperatures.
  if (forecast.length === 0) return undefined;
  try {
    return Weather.fromJson(forecast[0]);
  } catch {
    return undefined;
  }
}

/** The similarity in whole percent, cut not rounded; anything but a finite number reads 0. */
export function similarityPercent(score: unknown): number {
  // Scores may come as numbers or numeric strings: "0.87" becomes 0.87 and reads 87. A blank
  // string stays a string and fails the type check below.
  const value = typeof score === 'string' && score.trim() !== '' ? Number(score) : score;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  // The small addend makes up for binary rounding: 0.29 * 100 is 28.999999999999996, which would
  // be cut to 28 instead of 29. It is too small to lift a real fraction, so 0.999 still gives 99.
  // Negative scores give 0; there is no upper limit.
  return Math.max(0, Math.floor(value * 100 + 1e-9));
}

/**
 * The entries of `result` stay unchecked here; `doKnowFlower` and `CandidateTile` test each one
 * they read.
 */
export interface Identification {
  readonly img: string;
  readonly result: readonly unknown[];
}

/** The answer's `img` and the candidates inside its `info` text; none when either is unusable. */
export function parseIdentification(data: unknown): Identification | undefined {
  // `info` is itself JSON text inside the answer, so it needs its own parse, which may throw on
  // malformed text.
  if (!isObject(data) || typeof data.info !== 'string') return undefined;
  let info: unknown;
  try {
    info = JSON.parse(data.info);
  } catch {
    return undefined;
  }
  if (!isObject(info) || !Array.isArray(info.result)) return undefined;
  // An `img` that is not a string becomes an empty text and does not reject the candidates.
  return { img: text(data.img), result: info.result };
}

/** A packaged picture ("assets/images/…") or a network address. */
export function AnyImage({
  source,
  style,
  contentFit = 'cover',
  testID,
}: {
  source: string;
  style: object;
  contentFit?: 'cover' | 'contain';
  testID?: string;
}) {
  // A path under "assets/" for which no packaged picture is found falls through to `NetImage` with
  // the same source.
  const packaged = source.startsWith('assets/') ? packagedImage(source) : undefined;
  if (packaged !== undefined) {
    return <Image source={packaged} style={style} contentFit={contentFit} testID={testID} />;
  }
  return <NetImage uri={source} style={style} contentFit={contentFit} testID={testID} />;
}

function openPage(title: string, url: string): void {
  if (!isWebAddress(url.trim())) return;
  // The web view module is imported on the first opening, so the page appears once that import has
  // resolved.
  void import('../component/WebViewPage').then(({ WebViewPage }) =>
    NavigatorUtils.pushPage(<WebViewPage map={{ title, url: url.trim() }} />),
  );
}

function CandidateTile({
  candidate,
  img,
  best,
}: {
  candidate: unknown;
  img: string;
  best: boolean;
}) {
  // A candidate or `baike_info` of the wrong shape is replaced by an empty object, so the tile is
  // still drawn, with empty texts and 0%.
  const row = isObject(candidate) ? candidate : {};
  const baike = isObject(row.baike_info) ? row.baike_info : {};
  const name = text(row.name);
  // `||` is needed here because `text` returns an empty string, not undefined, for a missing
  // address; the user's own photo then stands in.
  const image = text(baike.image_url) || img;
  const url = text(baike.baike_url);
  // The same trimmed test as in `openPage`, so a tile that looks pressable does open a page.
  const tappable = isWebAddress(url.trim());
  const swatch = Global.themeColor;
  return (
    <Pressable
      onPress={tappable ? () => openPage(name, url) : undefined}
      disabled={!tappable}
      accessibilityRole="button"
      style={[styles.tile, best && { backgroundColor: swatch[50] }]}
      testID={best ? 'KnowFlower.best' : 'KnowFlower.other'}
    >
      <AnyImage source={image} style={styles.avatar} />
      <View style={styles.tileTexts}>
        <Text style={[styles.bold, { color: swatch[500], fontSize: Global.fontSize2 }]}>
          {name}
        </Text>
        <Text numberOfLines={3} style={{ color: GREY, fontSize: Global.fontSize1 }}>
          {text(baike.description)}
        </Text>
        <Text style={{ color: GREY, fontSize: Global.fontSize1 }}>
          {`相似度${similarityPercent(row.score)}%`}
        </Text>
      </View>
    </Pressable>
  );
}

/** Static view builders of the home tab. */
export const Index1Tool = {
  weatherTool(forecast: readonly unknown[]): ReactElement {
    const day = firstDay(forecast);
    if (!day) {
      return <View testID="Index1.weather">{Tool.buildRoundCornerIcon(WEATHER_ICON.sun)}</View>;
    }
    const kind = weatherKind(day.type);
    return (
      <View style={styles.weather} testID="Index1.weather" accessibilityLabel={day.type}>
        <View testID={`Index1.weather.${kind}`}>
          {Tool.buildRoundCornerIcon(WEATHER_ICON[kind])}
        </View>
        <Text style={[styles.weatherText, { fontSize: Global.fontSize2 }]}>{weatherText(day)}</Text>
      </View>
    );
  },

  /** The outcome for the stored photo: nothing for no candidates, "非植物", or the candidates. */
  doKnowFlower(img: string, result: readonly unknown[]): DialogHandle | undefined {
    // No dialog is opened and no handle returned, so callers have to deal with undefined.
    if (result.length === 0) return undefined;
    const first = isObject(result[0]) ? result[0] : {};
    const photo = <AnyImage source={img} style={styles.photo} contentFit="contain" />;
    // Only the first candidate decides this; the dialog then holds the photo alone, without any
    // tiles.
    if (first.name === '非植物') return Tool.showAlertDialog(photo, { title: '非植物' });
    const others = result.slice(1);
    return Tool.showAlertDialog(
      <View testID="KnowFlower">
        {photo}
        <Divider style={styles.divider} />
        <CandidateTile candidate={result[0]} img={img} best />
        <Divider style={styles.divider} />
        <Text style={{ fontSize: Global.fontSize25 }}>其他相似</Text>
        {others.map((c, i) => (
          <CandidateTile key={i} candidate={c} img={img} best={false} />
        ))}
        {others.length > 0 && <View style={styles.gap30} />}
      </View>,
      { title: '识别结果' },
    );
  },
};

const styles = StyleSheet.create({
  weather: { flexDirection: 'row', alignItems: 'center' },
  weatherText: { marginLeft: 6, color: '#FFFFFF' },
  photo: { width: '100%', aspectRatio: 1, borderRadius: 8, overflow: 'hidden' },
  divider: { marginVertical: 6 },
  tile: { flexDirection: 'row', padding: 8, borderRadius: 6 },
  avatar: { width: 50, height: 50, borderRadius: 8, overflow: 'hidden' },
  tileTexts: { flex: 1, marginLeft: 12 },
  bold: { fontWeight: 'bold' },
  gap30: { height: 30 },
});

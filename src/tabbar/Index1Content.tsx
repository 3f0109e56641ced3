/*
 * Lays out the home tab's loaded content from plain JSON records, reading each field through a
 * type check so that a missing one becomes empty text. It holds no state: data and the two
 * identification handlers come in as props, while taps on banners, tiles and articles go to
 * openers that import the target screen on demand. It imports helpers from Index1 statically,
 * while Index1 imports this module dynamically, which keeps it out of the first load; a static
 * import there would undo that.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { BlurredBanner } from '../component/BlurredBanner';
import { BANNER, KitCarousel } from '../component/KitCarousel';
import { Tool } from '../component/Tool';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { AnyImage, Index1Tool } from '../index1/Index1Tool';
import {
  bannerTarget,
  openArticles,
  openPlantList,
  openTypeTile,
  openWebPage,
  PLANT_TYPES,
} from './Index1';

/**
 * Passed on so that Index1 gets its weather icon from this chunk, without a static import of its
 * own.
 */
export { Index1Tool };

type Json = Record<string, unknown>;

const GREY = '#9E9E9E';
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function Banner({ banner }: { banner: Json }) {
  // Without a target the banner gets no press handler at all, rather than one that does nothing.
  const target = bannerTarget(banner);
  return (
    <BlurredBanner
      image={text(banner.img)}
      onPress={target ? () => openWebPage(target.title, target.url) : undefined}
      accessibilityLabel={text(banner.title)}
      testID="Index1.banner"
    />
  );
}

/**
 * Defined once outside the component, so the carousel receives the same function on each render.
 */
const renderBanner = (banner: Json) => <Banner banner={banner} />;

/** The home tab's content once its data is in: banners, identification, the day's plant, types, articles. */
export function Index1Content({
  carouselList,
  day,
  records,
  onCamera,
  onGallery,
}: {
  carouselList: Json[];
  /**
   * May be an empty object when the answer has no day; texts are then empty and a tap does
   * nothing.
   */
  day: Json;
  /**
   * Grows as further pages are appended, so an index stays with its row until a refresh replaces
   * the list.
   */
  records: Json[];
  /**
   * Both handlers come already guarded against repeated taps, so the icons call them directly.
   */
  onCamera: () => void;
  onGallery: () => void;
}) {
  const swatch = useThemeConfig().themeData().swatch;
  // The day's picture takes half the window's width, 195 for a window of 390, and the hook redraws
  // it when the window changes size.
  const { width } = useWindowDimensions();
  const gap = <View style={styles.gap} />;
  // A constant keeps the number check below valid inside the import callback, where TypeScript
  // would not keep the narrowing of day.id.
  const dayId = day.id;
  return (
    <View>
      <KitCarousel
        items={carouselList}
        renderItem={renderBanner}
        {...BANNER}
        testID="Index1.swiper"
      />
      {gap}
      {Tool.leftTitle('辨芽园')}
      <View style={styles.knowRow}>
        {Tool.iconName('拍照识别', 'assets/images/camera.png', 75, onCamera)}
        {Tool.iconName('传图识别', 'assets/images/uppic.png', 75, onGallery)}
      </View>
      {gap}
      {Tool.leftTitle('观萝园')}
      <Pressable
        testID="Index1.dayFlower"
        accessibilityRole="button"
        style={styles.dayRow}
        onPress={() => {
          // Only a numeric id can open the detail page; one sent as text, such as "12", is
          // ignored.
          if (typeof dayId !== 'number') return;
          void import('../index1/PlantDetail').then(({ PlantDetail }) =>
            NavigatorUtils.pushPage(<PlantDetail name={text(day.name)} id={dayId} type={1} />),
          );
        }}
      >
        <AnyImage source={text(day.mainImg)} style={[styles.dayImage, { width: width / 2 }]} />
        <View style={styles.dayTexts}>
          <Text style={{ fontSize: Global.fontSize3 }}>{text(day.name)}</Text>
          <Text style={{ color: GREY, fontSize: Global.fontSize2 }}>{text(day.description)}</Text>
        </View>
      </Pressable>
      {gap}
      {Tool.leftTitle('晓苗园', { more: () => void openPlantList('全部植物') })}
      {[PLANT_TYPES.slice(0, 4), PLANT_TYPES.slice(4)].map((row, r) => (
        <View key={r} style={[styles.typeRow, r === 1 && styles.gapTop]}>
          {row.map((t) => (
            <View key={t.caption} style={styles.typeCell} testID={`Index1.type.${t.caption}`}>
              {Tool.iconName(t.caption, t.image, 40, () => void openTypeTile(t.caption, t.type))}
            </View>
          ))}
        </View>
      ))}
      {gap}
      {Tool.leftTitle('趣藤园', { more: () => void openArticles() })}
      {records.map((row, i) => {
        // The row's key joins id and index, since a later page may repeat an article: id 7 at
        // positions 0 and 10 gives "7-0" and "7-10", where the id alone would clash.
        const id = row.id;
        return (
          <Pressable
            key={`${String(id)}-${i}`}
            testID="Index1.article"
            accessibilityRole="button"
            style={styles.articleRow}
            onPress={() => {
              // A row without a numeric id is still drawn, but its tap opens nothing.
              if (typeof id !== 'number') return;
              void import('../index1/ArticleDetail').then(({ ArticleDetail }) =>
                NavigatorUtils.pushPage(<ArticleDetail id={id} />),
              );
            }}
          >
            <AnyImage source={text(row.mainImg)} style={styles.articleThumb} />
            <View style={styles.dayTexts}>
              <Text style={{ fontWeight: 'bold', color: swatch[500], fontSize: Global.fontSize2 }}>
                {text(row.title)}
              </Text>
              <Text style={{ color: GREY }}>{text(row.auth)}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 10 },
  gapTop: { marginTop: 10 },
  knowRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    height: 110,
    alignItems: 'center',
  },
  dayRow: { flexDirection: 'row', paddingHorizontal: 10 },
  dayImage: { height: 120, borderRadius: 6, overflow: 'hidden' },
  dayTexts: { flex: 1, marginLeft: 10 },
  typeRow: { flexDirection: 'row' },
  typeCell: { flex: 1, alignItems: 'center' },
  articleRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  articleThumb: { width: 50, height: 50, borderRadius: 6, overflow: 'hidden' },
});

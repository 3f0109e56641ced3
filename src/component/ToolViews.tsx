import { Image } from 'expo-image';
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';
import Badge from 'react-native-paper/lib/module/components/Badge';
import Card from 'react-native-paper/lib/module/components/Card/Card';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import * as List from 'react-native-paper/lib/module/components/List/List';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';
import { packagedImage } from './images';
import { KitIcon, type KitIconName } from './KitIcon';
import { isNetAddress, NetImage, NetImageLoader } from './NetImage';
import { ToolDialogs } from './ToolDialogs';
import { useSvgId } from './svgId';

export type IconName = KitIconName;

const GREY = '#9E9E9E';
const PER_ROW = 3;

/** The badge text: the count, capped at "99+". */
export function badgeText(counts: number): string {
  return counts > 99 ? '99+' : String(counts);
}

function LineImages({ list, isImg }: { list: readonly ReactNode[]; isImg: boolean }) {
  const { width } = useWindowDimensions();
  const surface = useThemeConfig().themeData().colors.surface;
  const side = width / 3 - 12;
  // Three cells of w/3 − 3 (card and its margins) fit the row; the card alone would not.
  const cardWidth = width / 3 - 3 - 2 * 2;
  // A blank address (a post saved without pictures) gets no cell.
  const addresses = isImg
    ? list.filter((a): a is string => typeof a === 'string' && a.trim() !== '')
    : [];
  const items = isImg
    ? addresses.map((address, i) => (
        <Pressable
          key={i}
          style={styles.cellMargin}
          onPress={() => ToolDialogs.bigImg(address)}
          accessibilityRole="imagebutton"
          accessibilityLabel={`查看大图 ${i + 1}`}
          testID="LineImages.image"
        >
          <NetImage uri={address} style={[styles.radius5, { width: side, height: side }]} />
        </Pressable>
      ))
    : list.map((view, i) => (
        <View key={i} style={[styles.cellMargin, { width: cardWidth }]} testID="LineImages.card">
          <Card mode="contained" style={{ backgroundColor: surface }}>
            {view}
          </Card>
        </View>
      ));
  // Empty cells of the same size complete the last row, so its items line up at the left.
  const missing = (PER_ROW - (items.length % PER_ROW)) % PER_ROW;
  const boxWidth = isImg ? side : cardWidth;
  const fillers = Array.from({ length: missing }, (_, i) => (
    <View
      key={`filler-${i}`}
      style={[styles.cellMargin, { width: boxWidth }]}
      testID="LineImages.placeholder"
    />
  ));
  return (
    <ScrollView>
      <View style={styles.wrap}>
        {items}
        {fillers}
      </View>
    </ScrollView>
  );
}

// The caption names the tile: its picture is decoration, passed over by screen readers.
const DECORATION = { alt: '', accessible: false } as const;

function IconNameTile({
  caption,
  image,
  size,
  onTap,
  counts,
  testID,
}: {
  caption: string;
  image: string;
  size: number;
  onTap?: () => void;
  counts: number;
  testID?: string;
}) {
  const box = [styles.radius5, { width: size, height: size }];
  let picture: ReactNode = null;
  if (isNetAddress(image)) {
    picture = (
      <Image
        source={NetImageLoader(image)}
        style={box}
        contentFit="cover"
        {...DECORATION}
        testID="IconName.image"
      />
    );
  } else if (image !== '') {
    picture = (
      <Image
        source={packagedImage(image)}
        style={box}
        contentFit="cover"
        {...DECORATION}
        testID="IconName.image"
      />
    );
  }
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      style={styles.column}
      accessibilityRole={onTap === undefined ? undefined : 'button'}
      testID={testID}
    >
      <View style={{ width: size, height: size }}>
        {picture}
        {counts > 0 && (
          <Badge size={18} style={styles.badge} testID="IconName.badge">
            {badgeText(counts)}
          </Badge>
        )}
      </View>
      <View style={styles.gap5} />
      <Text style={{ fontSize: Global.fontSize2 }}>{caption}</Text>
    </Pressable>
  );
}

function LeftTitle({ title, more }: { title: string; more?: () => void }) {
  return (
    <List.Item
      title={title}
      titleStyle={[styles.bold, { fontSize: Global.fontSize3 }]}
      right={
        more
          ? () => (
              <View style={styles.row}>
                <Text style={{ fontSize: Global.fontSize2, color: GREY }}>全部</Text>
                <IconButton
                  icon="chevron-right"
                  iconColor={GREY}
                  size={30}
                  onPress={more}
                  style={styles.noMargin}
                  accessibilityLabel="全部"
                  testID="LeftTitle.more"
                />
              </View>
            )
          : undefined
      }
    />
  );
}

function Infos({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infos}>
      <Text style={[styles.infoText, styles.bold, { flex: 1, fontSize: Global.fontSize1 }]}>
        {label}
      </Text>
      <Text style={[styles.infoText, { flex: 3, color: GREY, fontSize: Global.fontSize1 }]}>
        {value}
      </Text>
    </View>
  );
}

function NoTileBar({ dark }: { dark: boolean }) {
  const swatch = useThemeConfig().themeData().swatch;
  const { id, close } = useScreen();
  return (
    <Appbar.Header
      style={{ backgroundColor: dark ? '#303030' : '#F8F8F8' }}
      elevated={false}
      statusBarHeight={0}
      testID="NoTileBar"
    >
      {id !== undefined && (
        <Appbar.BackAction
          color={dark ? '#FFFFFF' : swatch[500]}
          onPress={() => close()}
          accessibilityLabel="返回"
          testID="NoTileBar.back"
        />
      )}
    </Appbar.Header>
  );
}

function RoundCornerIcon({ icon }: { icon: IconName }) {
  const swatch = useThemeConfig().themeData().swatch;
  const gradientId = useSvgId('rci');
  return (
    <View style={styles.roundIcon} testID="RoundCornerIcon">
      <Svg width={23} height={23} style={StyleSheet.absoluteFill} aria-hidden>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={swatch[300]} />
            <Stop offset="1" stopColor={swatch[50]} />
          </LinearGradient>
        </Defs>
        <Rect width={23} height={23} rx={5} ry={5} fill={`url(#${gradientId})`} />
      </Svg>
      <KitIcon name={icon} size={18} color="#FFFFFF" aria-hidden />
    </View>
  );
}

interface ListTitleOptions {
  icon?: ReactNode;
  onTap?: () => void;
  subtitle?: ReactNode;
  trail?: ReactNode;
}

function ListTitle({ title, icon, onTap, subtitle, trail }: ListTitleOptions & { title: string }) {
  const { surface, onSurfaceVariant } = useThemeConfig().themeData().colors;
  const trailing =
    trail ?? (onTap ? <KitIcon name="chevron-right" size={15} color={onSurfaceVariant} /> : null);
  return (
    <Card mode="contained" style={[styles.listCard, { backgroundColor: surface }]}>
      <List.Item
        title={title}
        titleStyle={{ fontSize: Global.fontSize25 }}
        description={subtitle}
        descriptionStyle={styles.subtitle}
        left={icon !== undefined ? () => <View style={styles.center}>{icon}</View> : undefined}
        right={trailing !== null ? () => <View style={styles.center}>{trailing}</View> : undefined}
        onPress={onTap}
      />
    </Card>
  );
}

/** Views that many screens draw with; each returns a ready element. */
export const ToolViews = {
  /** Three to a row: network pictures (a tap opens them large) or views in flat cards. */
  lineImages(list: readonly ReactNode[], { isImg = false }: { isImg?: boolean } = {}) {
    return <LineImages list={list} isImg={isImg} />;
  },

  /**
   * A picture over its caption, with a red count badge when `counts` is above 0. Without `onTap`
   * the tile only shows (it is not a button).
   */
  iconName(
    caption: string,
    image: string,
    size: number,
    onTap: (() => void) | undefined,
    { counts = 0, testID }: { counts?: number; testID?: string } = {},
  ) {
    return (
      <IconNameTile
        caption={caption}
        image={image}
        size={size}
        onTap={onTap}
        counts={counts}
        testID={testID}
      />
    );
  },

  /** A section heading; with `more`, a "全部" link at its right end. */
  leftTitle(title: string, { more }: { more?: () => void } = {}) {
    return <LeftTitle title={title} more={more} />;
  },

  /** A label and value row with a thin line under it. */
  infos(label: string, value: string) {
    return <Infos label={label} value={value} />;
  },

  /** A bare top bar without title (the sign-in screens). */
  noTileBar(dark: boolean) {
    return <NoTileBar dark={dark} />;
  },

  /** A small rounded tile in the theme's gradient holding a white icon. */
  buildRoundCornerIcon(icon: IconName) {
    return <RoundCornerIcon icon={icon} />;
  },

  /** A menu row in a flat card; an arrow trails when it can be tapped and has no `trail`. */
  getListTitle(title: string, options: ListTitleOptions = {}) {
    return <ListTitle title={title} {...options} />;
  },
};

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  cellMargin: { margin: 2 },
  radius5: { borderRadius: 5, overflow: 'hidden' },
  column: { alignItems: 'center' },
  badge: {
    position: 'absolute',
    left: 25,
    top: 0,
    backgroundColor: 'red',
    color: '#FFFFFF',
    fontSize: 14,
  },
  gap5: { height: 5 },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  noMargin: { margin: 0 },
  infos: {
    flexDirection: 'row',
    padding: 10,
    borderBottomColor: GREY,
    // The thinnest line the screen can draw; a fraction of a pixel would vanish on phones.
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  infoText: { paddingHorizontal: 5 },
  roundIcon: {
    width: 23,
    height: 23,
    borderRadius: 5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  listCard: { borderRadius: 0, marginHorizontal: 10 },
  subtitle: { marginTop: 5 },
  center: { justifyContent: 'center' },
});

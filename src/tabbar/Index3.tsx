/*
 * Draws the mall tab: a search bar, then a two-column goods list that also takes the carousel,
 * categories, shortcuts and themed tiles as its child. One request fills all of it: mallIndexOf
 * checks and converts the answer, _loadData stores it in shown, and each render builds the column
 * from that state. A load runs on mount and again after a pull-down, and a generation number
 * decides whose answer counts. Taps on tiles go through open, which imports a screen and then
 * pushes it; the address list and the cart first ask for a signed-in user.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import FAB from 'react-native-paper/lib/module/components/FAB';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAfterFirstPaint } from '../component/afterFirstPaint';
import { KitIcon } from '../component/KitIcon';
import { BANNER, KitCarousel } from '../component/KitCarousel';
import { RefreshList, RefreshListController } from '../component/pagedList';
import { PULL_WAIT_MS } from '../component/pagedList/usePagedList';
import { ProgressDialog } from '../component/ProgressDialog';
import { useSvgId } from '../component/svgId';
import { Tool } from '../component/Tool';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig, useUserInfo } from '../config/NotifierScope';
import { gridStyles, goodsRows, renderGoods } from '../index3/goodsGrid';
import { intOf } from '../index3/money';
import { openGoodsDetail } from '../index3/openGoods';
import type { GoodsEntity } from '../model/GoodsEntity';
import { BlurredBanner } from '../component/BlurredBanner';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers become their decimal text and anything else an empty string, so a category of { name: 5,
 * icon: null } ends up with name '5' and icon ''.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

export interface MallCategory {
  readonly id: number | undefined;
  readonly name: string;
  readonly icon: string;
}

export interface MallBanner {
  readonly img: string;
  /** The product the banner leads to; 0 leads nowhere. */
  readonly linkId: number;
}

export interface MallIndex {
  readonly categories: readonly MallCategory[];
  readonly goods: readonly GoodsEntity[];
  readonly carousels: readonly MallBanner[];
}

/** The mall index answer, or undefined when it lacks any of its three lists. */
export function mallIndexOf(data: unknown): MallIndex | undefined {
  let answer = data;
  // The answer may arrive as JSON text as well as a parsed object; text that does not parse counts
  // as no index at all.
  if (typeof answer === 'string') {
    try {
      answer = JSON.parse(answer);
    } catch {
      return undefined;
    }
  }
  if (!isObject(answer)) return undefined;
  const { categorys, goods, carousels } = answer;
  // Empty arrays pass, so a mall with no banners is still a valid index, while a missing or null
  // list rejects the whole answer.
  if (!Array.isArray(categorys) || !Array.isArray(goods) || !Array.isArray(carousels)) {
    return undefined;
  }
  // Entries that are not plain objects are dropped rather than failing the list. A banner without
  // a usable linkId gets 0, which Banner reads as no target.
  return {
    categories: categorys
      .filter(isObject)
      .map((c) => ({ id: intOf(c.id), name: text(c.name), icon: text(c.icon) })),
    goods: goodsRows(goods),
    carousels: carousels
      .filter(isObject)
      .map((c) => ({ img: text(c.img), linkId: intOf(c.linkId) ?? 0 })),
  };
}

// Each screen's code loads with its first opening.
const open = {
  // The push waits for the import, so the page appears after the tap handler has returned; void
  // drops the promise because callers expect no result.
  search: () =>
    void import('../index3/SearchGood').then(({ SearchGood }) =>
      NavigatorUtils.pushPage(<SearchGood />),
    ),
  category: (id: number) =>
    void import('../index3/ProductList').then(({ ProductList }) =>
      NavigatorUtils.pushPage(<ProductList title="" categoryId={id} />),
    ),
  addresses: () =>
    void import('../index3/AddressList').then(({ AddressList }) =>
      NavigatorUtils.pushPage(<AddressList title="" choose={false} />),
    ),
  scoreGoods: () =>
    void import('../index3/ScoreGoodsList').then(({ ScoreGoodsList }) =>
      NavigatorUtils.pushPage(<ScoreGoodsList title="" />),
    ),
  coupons: () =>
    void import('../index3/ReceiveCoupon').then(({ ReceiveCoupon }) =>
      NavigatorUtils.pushPage(<ReceiveCoupon title="" />),
    ),
  categories: () =>
    void import('../index3/CategoryDetail').then(({ CategoryDetail }) =>
      NavigatorUtils.pushPage(<CategoryDetail title="商品分类" />),
    ),
  goods: (filter: Partial<GoodsEntity>) =>
    void import('../index3/GoodsList').then(({ GoodsList }) =>
      NavigatorUtils.pushPage(<GoodsList filter={filter} />),
    ),
  cart: () =>
    void import('../index3/CarList').then(({ CarList }) =>
      NavigatorUtils.pushPage(<CarList title="购物车" />),
    ),
};

/**
 * The caption doubles as React key and as part of the test id, so it has to be unique. The filter
 * goes unchanged to GoodsList, as { isHot: 1 } does for the middle tile.
 */
const THEMED: readonly {
  caption: string;
  filter: Partial<GoodsEntity>;
  from: string;
  to: string;
}[] = [
  // Shades 300 to 100 of red, orange and blue.
  { caption: '新品上线', filter: { isNew: 1 }, from: '#E57373', to: '#FFCDD2' },
  { caption: '热门商品', filter: { isHot: 1 }, from: '#FFB74D', to: '#FFE0B2' },
  { caption: '特价商品', filter: { isDiscount: 1 }, from: '#64B5F6', to: '#BBDEFB' },
];

function ThemedTile({ caption, from, to, onTap }: (typeof THEMED)[number] & { onTap: () => void }) {
  // The Rect finds its gradient by this id, so the definition and the fill must share the one
  // value.
  const gradientId = useSvgId('mall');
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={styles.tile}
      testID={`Index3.tile.${caption}`}
    >
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} aria-hidden>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <Text style={[styles.tileText, { fontSize: Global.fontSize25 }]}>{caption}</Text>
    </Pressable>
  );
}

/**
 * A linkId of 0 leaves onPress undefined, so the banner gets no tap handler; 12 would open the
 * detail of product 12.
 */
function Banner({ banner }: { banner: MallBanner }) {
  const { img, linkId } = banner;
  return (
    <BlurredBanner
      image={img}
      onPress={linkId !== 0 ? () => openGoodsDetail(linkId) : undefined}
      testID="Index3.banner"
    />
  );
}

const renderBanner = (banner: MallBanner) => <Banner banner={banner} />;

/**
 * Reads the handlers of open while the module loads, so it must stay below that constant.
 * needsUser decides whether Index3 wraps the handler in signedIn.
 */
const SHORTCUTS = [
  { caption: '收货地址', image: 'assets/images/location.png', needsUser: true, go: open.addresses },
  { caption: '阳光兑换', image: 'assets/images/leaf.png', needsUser: false, go: open.scoreGoods },
  { caption: '领券', image: 'assets/images/red_package.png', needsUser: false, go: open.coupons },
  { caption: '分类', image: 'assets/images/classify.png', needsUser: false, go: open.categories },
] as const;

/**
 * One shared array, so the list's data keeps its identity across renders until an index arrives.
 */
const NO_GOODS: readonly GoodsEntity[] = [];

/** The mall tab: built once by the shell and kept; only a pull-down reloads it. */
export function Index3({ title }: { title: string }) {
  const theme = useThemeConfig().themeData();
  const _hasLogin = useUserInfo().hasLogin;
  const insets = useSafeAreaInsets();
  const [controller] = useState(() => new RefreshListController());
  // Stays undefined until the first usable index; a later failed load leaves the previous content
  // in place.
  const [shown, setShown] = useState<MallIndex>();
  // A ref rather than state, because pending callbacks must read the current values and changing
  // them should not cause a render.
  const flight = useRef({ alive: true, gen: 0 });
  // The cart button follows the first frame: its entry animation is the costliest part of it.
  const rest = useAfterFirstPaint();
  const _loadData = useCallback(() => {
    const f = flight.current;
    // Each load takes the next number. If a first load holds 1 and a pull-down starts load 2,
    // f.gen is 2 when the first answer comes, 1 no longer matches, and the older answer is dropped
    // whatever order they arrive in.
    const gen = ++f.gen;
    return settle(Api.getInstance().getMallIndex({ page: 1 })).then((answer) => {
      // Only the newest load applies; an answer without its three lists changes nothing.
      if (!f.alive || gen !== f.gen || !answer.ok) return;
      const next = mallIndexOf(answer.data);
      if (next) setShown(next);
    });
  }, []);

  useEffect(() => {
    const f = flight.current;
    // Set again here because the cleanup clears it: a second run of the effect would otherwise
    // ignore its own load.
    f.alive = true;
    void _loadData();
    return () => {
      f.alive = false;
      controller.dispose();
    };
  }, [_loadData, controller]);

  const _onRefresh = useCallback(() => {
    setTimeout(() => {
      // The tab may have been unmounted during the wait; then neither a request nor a call on the
      // disposed controller follows.
      if (!flight.current.alive) return;
      void _loadData();
      // The pull ends as soon as the wait is over and the request has started; the new content
      // appears later, when its answer passes the checks in _loadData.
      controller.refreshCompleted();
    }, PULL_WAIT_MS);
  }, [_loadData, controller]);

  // Returns the handler rather than running it, so the check happens at the tap, with the login
  // state of the render that made the handler.
  const signedIn = (go: () => void) => () => {
    if (_hasLogin) go();
    else ProgressDialog.showToast('请先登录');
  };

  let column: ReactNode;
  if (shown === undefined) {
    column = <Text style={styles.placeholder}>...</Text>;
  } else {
    const _getSwiper = (
      <KitCarousel
        items={shown.carousels}
        renderItem={renderBanner}
        {...BANNER}
        testID="Index3.swiper"
      />
    );
    // Keys join id and position so that repeated or missing ids stay distinct: id 7 at position 0
    // gives '7-0', a missing id at position 2 gives 'c-2'. The fallback 0 in the tap is never
    // used, since the handler exists only when the id is defined.
    const _getPlantType1 = (
      <View style={styles.row} testID="Index3.categories">
        {shown.categories.map((c, i) => (
          <View key={`${c.id ?? 'c'}-${i}`} style={styles.cell}>
            {Tool.iconName(
              c.name,
              c.icon,
              50,
              c.id === undefined ? undefined : () => open.category(c.id ?? 0),
              { testID: `Index3.category.${c.id ?? i}` },
            )}
          </View>
        ))}
      </View>
    );
    const _getPlantType2 = (
      <View style={styles.row}>
        {SHORTCUTS.map((s) => (
          <View key={s.caption} style={styles.cell}>
            {Tool.iconName(s.caption, s.image, 50, s.needsUser ? signedIn(s.go) : s.go, {
              testID: `Index3.shortcut.${s.caption}`,
            })}
          </View>
        ))}
      </View>
    );
    const _getGood = (
      <View style={styles.tiles}>
        {THEMED.map((t) => (
          <ThemedTile key={t.caption} {...t} onTap={() => open.goods(t.filter)} />
        ))}
      </View>
    );
    column = (
      <View>
        {_getSwiper}
        <View style={styles.gap15} />
        {_getPlantType1}
        <View style={styles.gap20} />
        {_getPlantType2}
        <View style={styles.gap20} />
        {_getGood}
        {Tool.leftTitle('随便看看')}
      </View>
    );
  }

  return (
    <View style={styles.page} accessibilityLabel={title} testID="Index3">
      <View
        style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}
      >
        <Pressable
          onPress={open.search}
          accessibilityRole="search"
          accessibilityLabel="搜索商品"
          style={styles.searchField}
          testID="Index3.search"
        >
          <Text style={styles.searchLabel}> 搜索商品</Text>
        </Pressable>
        <Pressable
          onPress={open.search}
          accessibilityRole="button"
          accessibilityLabel="搜索"
          hitSlop={8}
          style={styles.searchIcon}
          testID="Index3.searchIcon"
        >
          <KitIcon name="magnify" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
      <RefreshList<GoodsEntity>
        controller={controller}
        data={shown?.goods ?? NO_GOODS}
        renderItem={renderGoods}
        numColumns={2}
        columnWrapperStyle={gridStyles.row}
        enablePullUp={false}
        onRefresh={_onRefresh}
        testID="Index3.list"
      >
        {column}
      </RefreshList>
      {rest && (
        <FAB
          icon="cart"
          color="#FFFFFF"
          style={styles.fab}
          onPress={signedIn(open.cart)}
          accessibilityLabel="购物车"
          testID="Index3.cart"
        />
      )}
    </View>
  );
}

/**
 * Hidden overflow on the tile clips the square gradient drawing to the rounded corners; the cart
 * button is absolute, so it floats over the list instead of taking room from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 56 },
  searchField: {
    flex: 1,
    height: 35,
    borderRadius: 4,
    backgroundColor: '#EEEEEE',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  searchLabel: { color: '#757575' },
  searchIcon: { marginLeft: 12 },
  placeholder: { textAlign: 'center', padding: 20 },
  gap15: { height: 15 },
  gap20: { height: 20 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center' },
  tiles: { flexDirection: 'row', gap: 6, paddingHorizontal: 6 },
  tile: {
    flex: 1,
    height: 50,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { color: '#FFFFFF' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: '#F44336' },
});

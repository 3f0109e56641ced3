/*
 * Shows one product and leads from it to the cart and to the order screen. An effect fetches the
 * product and then its goods, and stores both together with the price range and a choice object in
 * one state value; until that exists the page shows a placeholder. The body only displays this
 * data and reports taps, while the page component opens the sheets, saves to the cart and pushes
 * the order screen. The choice object is shared with the variant sheet, which reads and changes
 * the selection through it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../component/AppBar';
import { Dialogs, type DialogHandle } from '../component/DialogHost';
import { HtmlTool } from '../component/HtlmTool';
import { BANNER, KitCarousel } from '../component/KitCarousel';
import { ProgressDialog } from '../component/ProgressDialog';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import type { GoodsEntity } from '../model/GoodsEntity';
import { textOf } from '../model/jsonValues';
import { isJsonObject, type JsonObject } from '../model/mapping';
import { ConfirmOrder } from './ConfirmOrder';
import {
  bannerAddresses,
  buyNowLine,
  goodsListOf,
  paramRows,
  priceRange,
  VariantChoice,
} from './goodsDetailModel';
import { ParamsSheet, VariantSheet } from './GoodsDetailSheets';
import { BlurredBanner } from '../component/BlurredBanner';

const RED = '#E53935';
const RED_200 = '#EF9A9A';
const ORANGE = '#FF9800';
const GREY = '#9E9E9E';

export interface GoodsDetailProps {
  /** Callers pass an empty one; the bar shows it as it is. */
  readonly title?: string;
  readonly productId: number;
}

/**
 * Everything the page needs after loading, set in a single step so that a product is never shown
 * without its goods. The goods list is not empty here, because the loader stops before storing an
 * empty one.
 */
interface Loaded {
  readonly product: JsonObject;
  readonly goodsList: readonly GoodsEntity[];
  readonly minPrice: string;
  readonly maxPrice: string;
  /**
   * Made once per load and starting from the first goods. It belongs to the page and not to the
   * sheet, so each opening of the sheet is given the same object.
   */
  readonly choice: VariantChoice;
}

/**
 * The index counts from 0, so the first picture is announced as number 1.
 */
const renderBanner = (address: string, index: number) => (
  <BlurredBanner
    image={address}
    accessibilityLabel={`商品图片 ${index + 1}`}
    testID="GoodsDetail.banner"
  />
);

/** The loaded page: pictures, title card, attribute card, description and the floating button. */
function GoodsBody({
  data,
  onChoose,
  onParams,
}: {
  data: Loaded;
  onChoose: () => void;
  onParams: () => void;
}) {
  const theme = useThemeConfig().themeData();
  const text = theme.colors.onSurface;
  const card = [styles.card, { backgroundColor: theme.colors.surface }];

  // One line of the attribute card. The tap handler decides its whole behaviour: without one the
  // row is disabled, has no button role and shows no arrow, as with the delivery and guarantee
  // rows.
  const attrRow = (leading: string, content: ReactNode, onTap?: () => void, id?: string) => (
    <Pressable
      style={styles.attrRow}
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole={onTap ? 'button' : undefined}
      testID={id}
    >
      <Text style={[styles.leading, { fontSize: Global.fontSize1 }]}>{leading}</Text>
      <View style={styles.attrText}>{content}</View>
      {onTap && <Text style={[styles.grey, { fontSize: Global.fontSize2 }]}>›</Text>}
    </Pressable>
  );

  const { product } = data;
  // Renders an untyped product field through textOf and cuts it after three lines, so a long note
  // cannot stretch the card.
  const plain = (value: unknown) => (
    <Text style={{ color: text, fontSize: Global.fontSize1 }} numberOfLines={3}>
      {textOf(value)}
    </Text>
  );
  // The floating button stands outside the scroll view, so it stays in place while the page
  // scrolls. It calls the same handler as the choose row: goods reach the cart through the variant
  // sheet, not directly from here.
  return (
    <>
      <ScrollView contentContainerStyle={styles.list} testID="GoodsDetail.list">
        <KitCarousel
          items={bannerAddresses(product.imgs)}
          renderItem={renderBanner}
          {...BANNER}
          testID="GoodsDetail.swiper"
        />
        <View style={card}>
          <Text style={styles.red} testID="GoodsDetail.price">
            <Text style={[styles.light, { fontSize: Global.fontSize1 }]}>￥</Text>
            <Text style={{ fontSize: Global.fontSize25 }}>
              {`${data.minPrice} - ${data.maxPrice}`}
            </Text>
          </Text>
          <Text
            style={[styles.title, { color: text, fontSize: Global.fontSize3 }]}
            testID="GoodsDetail.title"
          >
            {textOf(product.title)}
          </Text>
        </View>
        <View style={card}>
          {attrRow(
            '选择',
            <Text style={[styles.choose, { fontSize: Global.fontSize1 }]}>请选择商品属性</Text>,
            onChoose,
            'GoodsDetail.choose',
          )}
          {attrRow('发货', plain(product.send))}
          {attrRow('保障', plain(product.ensure))}
          {attrRow('参数', plain('产品详细参数'), onParams, 'GoodsDetail.params')}
        </View>
        <View style={card} testID="GoodsDetail.details">
          {HtmlTool.htmlParseView(textOf(product.details))}
        </View>
      </ScrollView>
      <Pressable
        style={styles.floating}
        onPress={onChoose}
        accessibilityRole="button"
        testID="GoodsDetail.addToCart"
      >
        <Text style={[styles.white, { fontSize: Global.fontSize2 }]}>加入购物车</Text>
      </Pressable>
    </>
  );
}

/** A product's page: pictures, price range, notes, parameters, description and the sheets. */
export function GoodsDetail({ title = '', productId }: GoodsDetailProps) {
  const theme = useThemeConfig().themeData();
  // Undefined until both requests have succeeded. A failed answer, a product that is not a JSON
  // object or an empty goods list leaves the state untouched.
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  // Handle of the variant sheet opened last. It is a ref because no rendering depends on it.
  const variantSheet = useRef<DialogHandle | undefined>(undefined);
  // Route returned by the last push of the order screen; the empty string means none has been
  // pushed yet.
  const orderRoute = useRef('');

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or when the product id
    // changes, and it is checked after each await, so a late answer neither starts the second
    // request nor overwrites the state of a newer product.
    let open = true;
    void (async () => {
      // One after the other: the goods are asked for only once the product has answered.
      const product = await settle(Api.getInstance().getProductById({ id: productId }));
      if (!open || !product.ok || !isJsonObject(product.data)) return;
      const goods = await settle(Api.getInstance().getProductGoods({ productId }));
      if (!open || !goods.ok) return;
      const goodsList = goodsListOf(goods.data);
      // Without goods there is nothing to choose: the page stays on its placeholder.
      if (goodsList.length === 0) return;
      // Both bounds are computed over the whole goods list, so the price on the page is a range
      // and does not follow the variant chosen in the sheet. Both ends are printed even when they
      // are equal.
      const { min, max } = priceRange(goodsList);
      setLoaded({
        product: product.data,
        goodsList,
        minPrice: min,
        maxPrice: max,
        choice: new VariantChoice(goodsList[0]),
      });
    })();
    return () => {
      open = false;
    };
  }, [productId]);

  // Sends the goods, the quantity and the product id of the chosen goods record to the cart. The
  // call is not awaited, so the caller goes on at once; the success toast appears only when the
  // answer is ok.
  const _toSaveData = (goodsId: number, num: number, goodsProductId: number) => {
    void settle(Api.getInstance().saveUserCar({ goodsId, num, productId: goodsProductId })).then(
      (answer) => {
        if (answer.ok) ProgressDialog.showToast('成功');
      },
    );
  };

  const buyNow = (goods: GoodsEntity, count: number) => {
    // A second tap while the order screen opens would stack a second one.
    if (orderRoute.current !== '' && NavigatorUtils.isOpen(orderRoute.current)) return;
    // The returned route is kept so that the guard above can ask whether that screen is still
    // open. Once it has been closed, the next tap pushes a new one. The order holds a single line,
    // made from the chosen goods and count.
    orderRoute.current = NavigatorUtils.pushPage(
      <ConfirmOrder title="订单确认" orderDetails={[buyNowLine(goods, count)]} needClearCar={0} />,
    );
  };

  // Opens the variant sheet for both the choose row and the floating button. Before loading there
  // is no choice to show, so it does nothing.
  const _getAttr = () => {
    if (!loaded) return;
    // A quick second tap, or a tap on the other entry point, finds the sheet open and is ignored.
    // After closing, the stale handle reports not open and a new sheet may follow.
    if (variantSheet.current?.isOpen) return;
    variantSheet.current = Dialogs.openSheet(
      () => (
        <VariantSheet
          choice={loaded.choice}
          goodsList={loaded.goodsList}
          onAddToCart={(goods, count) => _toSaveData(goods.id ?? 0, count, goods.productId ?? 0)}
          onBuyNow={buyNow}
        />
      ),
      { label: '选择商品属性', testID: 'GoodsDetail.variantFrame' },
    );
  };

  const openParams = () => {
    if (!loaded) return;
    // The rows are worked out once per tap, before the sheet opens, so renders of the sheet reuse
    // the same array.
    const rows = paramRows(loaded.product.params);
    Dialogs.openSheet(() => <ParamsSheet rows={rows} />, {
      label: '产品详细参数',
      testID: 'GoodsDetail.paramsFrame',
    });
  };

  const text = theme.colors.onSurface;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="GoodsDetail">
      <AppBar title={title} center />
      {loaded ? (
        <GoodsBody data={loaded} onChoose={_getAttr} onParams={openParams} />
      ) : (
        <Text style={[styles.placeholder, { color: text }]} testID="GoodsDetail.placeholder">
          ...
        </Text>
      )}
    </View>
  );
}

/**
 * The list's bottom padding belongs with the floating button: the button reaches 24 + 46 = 70
 * above the bottom edge, so 90 leaves 20 free under the last card. Its radius of 23 is half its
 * height, which gives round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 90 },
  card: { marginHorizontal: 10, marginTop: 10, borderRadius: 8, padding: 12 },
  red: { color: RED },
  light: { fontWeight: '300' },
  title: { marginTop: 6 },
  attrRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  leading: { color: GREY, width: 48 },
  attrText: { flex: 1 },
  choose: { color: RED_200 },
  grey: { color: GREY },
  floating: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    paddingHorizontal: 24,
    height: 46,
    borderRadius: 23,
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0 3px 6px rgba(0, 0, 0, 0.25)',
  },
  white: { color: '#FFFFFF' },
  placeholder: { textAlign: 'center', marginTop: 24 },
});

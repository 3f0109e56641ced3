/*
 * Provides the contents of two bottom sheets: one for picking a variant and quantity, the other
 * for reading product parameters. The variant sheet keeps no state of its own: it subscribes to
 * the choice object it is given, taps on chips and the stepper change that object, and the
 * notification renders the sheet again. Its two buttons check the login first and then hand the
 * current goods and count to the callbacks, which do the actual work. Both sheets close themselves
 * through the dialog hook, so they have to be rendered inside a dialog, and both derive their
 * heights from the window.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';

import { useDialog } from '../component/DialogHost';
import { NetImage } from '../component/NetImage';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { Global } from '../config/Global';
import { useThemeConfig, useUserInfo } from '../config/NotifierScope';
import type { GoodsEntity } from '../model/GoodsEntity';
import type { ParamRow, VariantChoice } from './goodsDetailModel';
import { getMoney } from './money';
import { QuantityStepper } from './QuantityStepper';

const RED = '#E53935';
const RED_200 = '#EF9A9A';
const ORANGE = '#FF9800';
const GREY = '#9E9E9E';
const GREY_100 = '#F5F5F5';
const GREY_50 = '#FAFAFA';

/**
 * Passes the amount to getMoney unchanged. The sign and the number are nested texts, so they share
 * one line at two font sizes.
 */
function Price({ cents }: { cents: number }) {
  return (
    <Text style={styles.red}>
      <Text style={[styles.light, { fontSize: Global.fontSize1 }]}>￥</Text>
      <Text style={{ fontSize: Global.fontSize25 }}>{getMoney(cents)}</Text>
    </Text>
  );
}

/**
 * The sheet's link to its owner: the choice is shared and mutable, the goods list is read-only,
 * and both callbacks receive the goods and count of the render in which the button was tapped.
 */
interface VariantProps {
  readonly choice: VariantChoice;
  readonly goodsList: readonly GoodsEntity[];
  /** Puts the goods in the cart; the sheet has already closed. */
  readonly onAddToCart: (goods: GoodsEntity, count: number) => void;
  /** Opens the order confirmation over the sheet. */
  readonly onBuyNow: (goods: GoodsEntity, count: number) => void;
}

/** The variant and quantity sheet of the goods detail. */
export function VariantSheet({ choice, goodsList, onAddToCart, onBuyNow }: VariantProps) {
  // The returned version is not used; the call is there to render the sheet again after a change
  // in the choice. Both functions are passed without their object, so they must work without a
  // bound this, and version has to return the same value until something changes, or React would
  // keep rendering.
  useSyncExternalStore(choice.subscribe, choice.version);
  const sheet = useDialog();
  // Read through a hook, so a login that happens while the sheet is open takes effect in the
  // buttons without reopening it.
  const { hasLogin } = useUserInfo();
  const theme = useThemeConfig().themeData();
  const { width, height } = useWindowDimensions();
  // Read after the subscription on each render, so the header, the chips, the stepper and both
  // buttons work from the same selection.
  const { chosen, count } = choice;
  const text = theme.colors.onSurface;
  const image = chosen.images ?? '';

  // Without a login it only shows a toast and leaves the sheet open, so the selection stays in
  // view.
  const addToCart = () => {
    if (!hasLogin) {
      ProgressDialog.showToast('请先登录');
      return;
    }
    // The callback runs first and the sheet is closed right after it. The callback's result is not
    // awaited, so the sheet closes whether or not the save succeeds.
    onAddToCart(chosen, count);
    sheet.close();
  };
  // Has the same login check as the cart button but does not close the sheet, so the selection is
  // still there when the user comes back from the order screen.
  const buyNow = () => {
    if (!hasLogin) {
      ProgressDialog.showToast('请先登录');
      return;
    }
    onBuyNow(chosen, count);
  };

  // The sheet leaves 120 of the window free but is at least 320 high: a window 800 high gives 680,
  // while one 400 high gives 320 instead of 280. The chip area follows the same pattern, with 500
  // and 140 for these two windows, and scrolls inside its fixed height so that the quantity row
  // and the buttons stay below it.
  return (
    <View style={{ height: Math.max(height - 120, 320) }} testID="GoodsDetail.variantSheet">
      <View style={styles.header}>
        <Pressable
          onPress={() => Tool.bigImg(image)}
          accessibilityRole="imagebutton"
          accessibilityLabel="查看大图"
          style={styles.avatar}
          testID="GoodsDetail.sheetImage"
        >
          <NetImage uri={image} style={styles.avatarImage} />
        </Pressable>
        <View style={styles.headerTexts}>
          <Text
            style={{ color: text, fontSize: Global.fontSize2 }}
            numberOfLines={1}
            testID="GoodsDetail.sheetAttr"
          >
            {chosen.attr ?? ''}
          </Text>
          <Text style={[styles.grey, { fontSize: Global.fontSize1 }]} numberOfLines={1}>
            {chosen.title ?? ''}
          </Text>
          <Price cents={chosen.price ?? 0} />
        </View>
        <IconButton
          icon="close"
          size={22}
          onPress={() => sheet.close()}
          accessibilityLabel="关闭"
          testID="GoodsDetail.sheetClose"
        />
      </View>

      <ScrollView
        style={{ height: Math.max(height - 300, 140), flexGrow: 0 }}
        contentContainerStyle={styles.chips}
      >
        {goodsList.map((goods, index) => {
          // Goods are matched by id and not by object, so an equal record from another array is
          // marked too. The key adds the index because ids may be missing: two goods without one
          // become 'x-0' and 'x-1'. Two chips fit in a row: on a window 400 wide each takes 180,
          // and with the gap of 8 and the side padding of 24 that makes 392.
          const on = goods.id === chosen.id;
          return (
            <Pressable
              key={`${goods.id ?? 'x'}-${index}`}
              onPress={() => choice.choose(goods)}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              style={[styles.chip, { width: width / 2 - 20, borderColor: on ? RED_200 : GREY_50 }]}
              testID={`GoodsDetail.chip.${index}`}
            >
              <NetImage uri={goods.images ?? ''} style={styles.chipImage} />
              <Text style={[styles.chipText, { fontSize: Global.fontSize1 }]} numberOfLines={2}>
                {goods.attr ?? ''}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <View style={styles.countRow}>
        <Text style={[styles.countLabel, { color: text, fontSize: Global.fontSize2 }]}>
          {'  购买数量'}
        </Text>
        <QuantityStepper
          count={count}
          limit={chosen.limitNum}
          onChange={(next) => choice.setCount(next)}
          countWidth={40}
          countSize={Global.fontSize3}
          testID="GoodsDetail.count"
        />
      </View>
      <View style={styles.gap10} />
      <View style={styles.buttons}>
        <Pressable
          onPress={addToCart}
          accessibilityRole="button"
          style={[styles.button, styles.left, { backgroundColor: ORANGE }]}
          testID="GoodsDetail.sheetAddToCart"
        >
          <Text style={[styles.white, { fontSize: Global.fontSize2 }]}>加入购物车</Text>
        </Pressable>
        <Pressable
          onPress={buyNow}
          accessibilityRole="button"
          style={[styles.button, styles.right, { backgroundColor: RED }]}
          testID="GoodsDetail.buyNow"
        >
          <Text style={[styles.white, { fontSize: Global.fontSize2 }]}>立即购买</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The parameters sheet: the product's name and value rows under their header. */
export function ParamsSheet({ rows }: { rows: readonly ParamRow[] }) {
  // Gives this sheet the handle for its own close button.
  const sheet = useDialog();
  // Leaves 200 of the window free with a lower bound of 240: a window 800 high gives 600, one 400
  // high gives 240. The rows scroll below the header, and the index is enough as their key because
  // they carry no state and are not reordered here.
  const { height } = useWindowDimensions();
  const text = useThemeConfig().themeData().colors.onSurface;
  return (
    <View style={{ height: Math.max(height - 200, 240) }} testID="GoodsDetail.paramsSheet">
      <View style={styles.paramsHeader}>
        <Text style={[styles.bold, { color: text, fontSize: Global.fontSize25 }]}>
          产品详细参数
        </Text>
        <IconButton
          icon="close"
          size={22}
          onPress={() => sheet.close()}
          accessibilityLabel="关闭"
          testID="GoodsDetail.paramsClose"
        />
      </View>
      <ScrollView>
        {rows.map((row, index) => (
          <View key={index} testID={`GoodsDetail.param.${index}`}>
            {Tool.infos(row.name, row.value)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Several radii depend on sizes set beside them. The picture's 17.5 is half of 35 and, with the
 * hidden overflow, cuts it to a circle; the buttons' 22.5 is half of the row height of 45, rounded
 * only on the outer sides so that the two halves form one pill. Change each pair together.
 */
const styles = StyleSheet.create({
  header: { height: 80, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  avatar: { width: 35, height: 35, borderRadius: 17.5, overflow: 'hidden' },
  avatarImage: { width: 35, height: 35 },
  headerTexts: { flex: 1, marginLeft: 16 },
  grey: { color: GREY },
  red: { color: RED },
  light: { fontWeight: '300' },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    rowGap: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: GREY_100,
    borderWidth: 1,
    borderRadius: 4,
    padding: 6,
  },
  chipImage: { width: 30, height: 30 },
  chipText: { flex: 1, marginLeft: 6, color: 'rgba(0, 0, 0, 0.54)' },
  countRow: { height: 30, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  countLabel: { flex: 1 },
  gap10: { height: 10 },
  buttons: { height: 45, flexDirection: 'row', marginHorizontal: 40, marginBottom: 10 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  left: { borderTopLeftRadius: 22.5, borderBottomLeftRadius: 22.5 },
  right: { borderTopRightRadius: 22.5, borderBottomRightRadius: 22.5 },
  white: { color: '#FFFFFF' },
  bold: { fontWeight: 'bold', flex: 1 },
  paramsHeader: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
});

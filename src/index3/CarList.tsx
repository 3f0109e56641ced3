/*
 * Loads the user's cart and draws it as rows with a price, a quantity stepper and a round check.
 * An answer becomes records through cartRecordsOf, and cartSums then combines them with the ticked
 * ids into the total on the bar and the lines for the order screen. Ticks and quantity changes
 * alter component state only, while loading and deleting go to the service. The bottom button
 * opens the order screen or, in manage mode, deletes the ticked lines after a confirmation; both
 * paths end in a new load.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { AppBar } from '../component/AppBar';
import { Icon1 } from '../component/Icon1';
import { NetImage } from '../component/NetImage';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { useSave } from '../component/useSave';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { GoodsEntity } from '../model/GoodsEntity';
import { intOf } from '../model/jsonValues';
import { isJsonObject } from '../model/mapping';
import type { OrderConfirmModel } from '../model/OrderConfirmModel';
import { ConfirmOrder } from './ConfirmOrder';
import { GoodsDetail } from './GoodsDetail';
import { goodsOf } from './goodsDetailModel';
import { getMoney } from './money';
import { QuantityStepper } from './QuantityStepper';

const RED = '#E53935';
const GREY = '#9E9E9E';

/** One cart line; a line without a whole id and quantity is shown but cannot be ticked. */
export interface CartRecord {
  readonly id: number | undefined;
  /**
   * A line without a quantity also gets no stepper, so it cannot gain one on this screen before
   * the next load.
   */
  readonly num: number | undefined;
  readonly goods: GoodsEntity;
}

/** The lines of a `getUserCarList` answer, in answer order. */
export function cartRecordsOf(answer: unknown): CartRecord[] {
  const records = isJsonObject(answer) ? answer.records : undefined;
  // An answer of the wrong shape counts as an empty cart, not as an error.
  if (!Array.isArray(records)) return [];
  // Entries that are not objects are dropped, but an object with unreadable goods stays as a line
  // with blank goods, so it can still be ticked and deleted.
  return records.filter(isJsonObject).map((r) => ({
    id: intOf(r.id),
    num: intOf(r.num),
    goods: goodsOf(r.goods) ?? GoodsEntity.blank(),
  }));
}

/**
 * `allIds` covers the lines that can be ticked, whether they are or not; `total` and `lines` cover
 * the ticked ones alone.
 */
export interface CartSums {
  readonly allIds: number[];
  readonly total: number;
  readonly lines: OrderConfirmModel[];
}

/** What the ticked lines come to: rebuilt from the current lines at every redraw. */
export function cartSums(records: readonly CartRecord[], selectedIds: readonly number[]): CartSums {
  const allIds: number[] = [];
  const lines: OrderConfirmModel[] = [];
  let total = 0;
  for (const { id, num, goods } of records) {
    // The test is for undefined, not for falsy values: a line with quantity 0 still counts as one
    // that can be ticked.
    if (id === undefined || num === undefined) continue;
    allIds.push(id);
    // Matching goes by id, so a selected id whose line has left the cart adds nothing, and the
    // order lines follow the cart's order, not the order of ticking.
    if (!selectedIds.includes(id)) continue;
    // Three pieces at a price of 250 come to 750; after a ticked line of 1 at 400 the total is
    // 1150. A missing price counts as 0 in the sum, while the line passed on keeps it as it was.
    const t = num * (goods.price ?? 0);
    total += t;
    lines.push({
      num,
      price: goods.price,
      attr: goods.attr,
      images: goods.images,
      title: goods.title,
      goodsId: goods.id,
      total: t,
    });
  }
  return { allIds, total, lines };
}

/**
 * Leaving out onPress is how a caller switches the check off: it is still drawn, but disabled for
 * touch and for accessibility alike.
 */
function RoundCheck(props: {
  checked: boolean;
  onPress?: () => void;
  label: string;
  testID: string;
}) {
  const { checked, onPress, label, testID } = props;
  const color = useThemeConfig().themeData().swatch[500];
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled: !onPress }}
      aria-checked={checked}
      accessibilityLabel={label}
      hitSlop={10}
      style={[
        styles.check,
        checked ? { backgroundColor: color, borderColor: color } : { borderColor: GREY },
      ]}
      testID={testID}
    >
      {checked && <Icon1 code={58981} size={14} color="#FFFFFF" />}
    </Pressable>
  );
}

/** The user's cart: tick lines, change quantities here, order them or delete them. */
export function CarList(_props: { title?: string }) {
  const theme = useThemeConfig().themeData();
  const save = useSave();
  const [records, setRecords] = useState<CartRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [manage, setManage] = useState(false);
  const [checkAll, setCheckAll] = useState(false);
  // Holds ids, not rows, so ticks survive a load that replaces the records. It may keep ids of
  // lines already gone, which is why settling and deleting both go by the lines at hand.
  const [selectedIds, setSelectedIds] = useState<number[]>([]);
  // Number of the newest load. If load 1 is still under way when a delete starts load 2, and 1
  // answers last, 1 no longer equals 2 and its older rows are thrown away.
  const request = useRef(0);
  const mounted = useRef(true);
  // The order screen opened last, as pushPageCall returned it; a ref, because changing it needs no
  // redraw.
  const orderRoute = useRef('');

  // Only the newest load applies; the selection is never touched by one.
  const _loadData = useCallback(() => {
    const generation = ++request.current;
    void settle(Api.getInstance().getUserCarList()).then((answer) => {
      // A failed load changes nothing on the screen: the placeholder stays if nothing was loaded
      // before, otherwise the former rows do.
      if (!mounted.current || generation !== request.current || !answer.ok) return;
      setRecords(cartRecordsOf(answer.data));
      setLoaded(true);
    });
  }, []);

  useEffect(() => {
    // Set here and not just at creation, because React's strict mode runs cleanup and effect once
    // more on the same instance in development, and the flag would otherwise stay false.
    mounted.current = true;
    _loadData();
    return () => {
      mounted.current = false;
    };
  }, [_loadData]);

  const { allIds, total, lines } = cartSums(records, selectedIds);

  // The updater form works on the newest ids, so quick ticks in a row all count. From [4, 7],
  // ticking 7 gives [4] and ticking 9 gives [4, 7, 9].
  const tick = (id: number) =>
    setSelectedIds((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id]));

  // Goes by position, since a line may have no id. The new quantity lives in this state only, and
  // the next load replaces it with the service's figure.
  const setNum = (index: number, num: number) =>
    setRecords((rows) => rows.map((row, i) => (i === index ? { ...row, num } : row)));

  const tickAll = () => {
    const next = !checkAll;
    setCheckAll(next);
    // `allIds` leaves out lines without an id or a quantity, so this cannot tick a line whose own
    // check is disabled.
    setSelectedIds(next ? allIds : []);
  };

  const openGoods = (goods: GoodsEntity) =>
    NavigatorUtils.pushPage(<GoodsDetail title="" productId={goods.productId ?? 0} />);

  const settleUp = () => {
    // Checks the lines and not `selectedIds`, which may still hold ids that are no longer in the
    // cart.
    if (lines.length === 0) {
      ProgressDialog.showToast('未选中商品', { time: 2000 });
      return;
    }
    // A second press while the order screen is still open, such as a double tap, must not push
    // another one.
    if (orderRoute.current !== '' && NavigatorUtils.isOpen(orderRoute.current)) return;
    // Whatever way the order screen leaves (back, paid, replaced by its result), reload.
    orderRoute.current = NavigatorUtils.pushPageCall(
      () => _loadData(),
      <ConfirmOrder title="订单确认" orderDetails={lines} needClearCar={1} />,
    );
  };

  const remove = () => {
    // Only ticked lines still in the cart count; with none, nothing is asked or sent.
    const ids = allIds.filter((id) => selectedIds.includes(id));
    if (ids.length === 0) {
      ProgressDialog.showToast('未选中商品', { time: 2000 });
      return;
    }
    // The ids are fixed before the dialog opens, so the ones sent are those ticked at the press; 3
    // and 8 go out as the single text "3,8".
    Tool.confirmAlert('确认吗？', (dialog) => {
      void save.run(
        () => Api.getInstance().deleteUserCars({ ids: ids.join(',') }),
        () => {
          // The rows are not edited here: the load that follows is what takes the deleted lines
          // off the screen.
          dialog.close();
          _loadData();
        },
      );
    });
  };

  const text = theme.colors.onSurface;
  const surface = theme.colors.surface;

  const row = (record: CartRecord, index: number) => {
    // The id serves as row key where there is one, so a row keeps its identity across loads.
    // Otherwise the key is x and the position, such as x2, which cannot clash with a numeric id.
    const { id, num, goods } = record;
    const open = () => openGoods(goods);
    return (
      <View
        key={id ?? `x${index}`}
        style={[styles.row, { backgroundColor: surface }]}
        testID={`CarList.row.${index}`}
      >
        <Pressable onPress={open} style={styles.avatar} accessibilityLabel="查看商品">
          <NetImage uri={goods.images ?? ''} style={styles.avatarImage} />
        </Pressable>
        <View style={styles.rowTexts}>
          <Pressable onPress={open} testID={`CarList.open.${index}`}>
            <Text style={{ color: text, fontSize: Global.fontSize2 }} numberOfLines={2}>
              {goods.title ?? ''}
            </Text>
            <Text style={[styles.grey, { fontSize: Global.fontSize1 }]} numberOfLines={2}>
              {goods.attr ?? ''}
            </Text>
          </Pressable>
          <View style={styles.countRow}>
            <Text
              style={[styles.unitPrice, { color: text, fontSize: Global.fontSize1 }]}
              testID={`CarList.price.${index}`}
            >
              {`￥${getMoney(goods.price ?? 0)}`}
            </Text>
            {num !== undefined && (
              <QuantityStepper
                count={num}
                limit={goods.limitNum}
                onChange={(next) => setNum(index, next)}
                countWidth={30}
                testID={`CarList.count.${index}`}
              />
            )}
          </View>
        </View>
        <RoundCheck
          checked={id !== undefined && selectedIds.includes(id)}
          onPress={id !== undefined && num !== undefined ? () => tick(id) : undefined}
          label={goods.title ?? '商品'}
          testID={`CarList.check.${index}`}
        />
      </View>
    );
  };

  // Built on each render but shown once `loaded` is true. A cart that loaded empty therefore shows
  // the bar without rows, not the placeholder.
  const body = (
    <>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {records.map(row)}
      </ScrollView>
      <View style={[styles.bottomBar, { backgroundColor: surface }]}>
        <RoundCheck checked={checkAll} onPress={tickAll} label="全选" testID="CarList.checkAll" />
        <Text style={{ color: text, fontSize: Global.fontSize1 }}>{'  全选'}</Text>
        <View style={styles.sum}>
          <Text style={[styles.grey, { fontSize: Global.fontSize1 }]}>总计：</Text>
          <Text style={styles.red} testID="CarList.total">
            <Text style={[styles.light, { fontSize: Global.fontSize1 }]}>￥</Text>
            <Text style={{ fontSize: Global.fontSize25 }}>{getMoney(total)}</Text>
          </Text>
        </View>
        {manage ? (
          <Button
            mode="contained"
            buttonColor="#BDBDBD"
            textColor="#FFFFFF"
            style={styles.action}
            onPress={remove}
            disabled={save.busy}
            testID="CarList.delete"
          >
            {'删除 '}
          </Button>
        ) : (
          <Button
            mode="contained"
            buttonColor={RED}
            textColor="#FFFFFF"
            style={styles.action}
            onPress={settleUp}
            testID="CarList.settle"
          >
            {'结算 '}
          </Button>
        )}
      </View>
    </>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="CarList">
      <AppBar
        title="购物车"
        center
        actions={
          <Button
            compact
            textColor={theme.appBar.foreground}
            onPress={() => setManage(!manage)}
            testID="CarList.manage"
          >
            {manage ? '完成 ' : '管理 '}
          </Button>
        }
      />
      {loaded ? (
        body
      ) : (
        <Text style={[styles.placeholder, { color: text }]} testID="CarList.placeholder">
          ...
        </Text>
      )}
    </View>
  );
}

/**
 * Pictures and checks are round because their radius is half their side, 20 of 40 and 10 of 20;
 * keep the pairs in step when resizing. The list takes the free height, so the bar of 65 stays
 * below the scrolling rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingVertical: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 4,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  avatarImage: { width: 40, height: 40 },
  rowTexts: { flex: 1, marginHorizontal: 12 },
  grey: { color: GREY },
  red: { color: RED },
  light: { fontWeight: '300' },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  unitPrice: { flex: 1, fontWeight: 'bold' },
  check: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBar: {
    height: 65,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  sum: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'baseline',
    marginRight: 10,
  },
  action: { borderRadius: 20 },
  placeholder: { textAlign: 'center', marginTop: 24 },
});

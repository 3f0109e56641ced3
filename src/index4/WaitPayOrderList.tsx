/*
 * Draws a paged list of order cards and runs the payment that starts from one of them. A press on
 * a card's button opens a sheet with two pay ways; the chosen way goes to the shared pay flow
 * together with the order id, and the outcome may reload the list. One ref remembers the sheet on
 * show: opening sets it, and a pay event or the sheet's own close clears it, which decides whether
 * a close abandons the payment. The sheet is drawn through its handle, so an effect pushes each
 * change of the busy state into it.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import Divider from 'react-native-paper/lib/module/components/Divider';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { Dialogs, type DialogHandle } from '../component/DialogHost';
import { packagedImages } from '../component/images';
import { NetImage } from '../component/NetImage';
import { PagedListView, usePagedList, type JsonMap } from '../component/pagedList';
import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { SWATCHES } from '../config/palette';
import { centsOf, getMoney, intOf } from '../index3/money';
import { PAY_ALIPAY, PAY_WECHAT, usePayFlow } from '../index3/payFlow';
import type { OrderDetailEntity } from '../model/OrderDetailEntity';
import { orderLinesOf } from './OrderList';

const GREY = '#9E9E9E';
const RED = SWATCHES[0][500];

/**
 * An absent or mistyped field draws as nothing, never as "undefined" or "NaN"; a number such as
 * 20261 becomes its text.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The pay deadline's " HH:mm" from "yyyy-MM-dd HH:mm:ss"; a shorter text shows what it has. */
export function deadlineOf(closeTime: unknown): string {
  // For "2026-12-01 08:30:00" the slice takes characters 10 to 15 and gives " 08:30", whose
  // leading blank parts the time from the label before it. A bare "2026-12-01" gives an empty
  // text.
  return typeof closeTime === 'string' ? closeTime.slice(10, 16) : '';
}

/** Any value but null counts as a coupon, 0 included; an absent key is null. */
export function usedCoupon(order: JsonMap): boolean {
  return order.userCouponId !== null && order.userCouponId !== undefined;
}

/** Alipay reloads after a payment only; WeChat after every pay response. */
export function reloadsAfter(paid: boolean, payWay: number): boolean {
  return payWay === PAY_WECHAT || paid;
}

/**
 * The order id is kept beside the handle because a change of the busy state builds the sheet's
 * content anew, and that needs to know which order it pays.
 */
interface OpenSheet {
  readonly handle: DialogHandle;
  readonly orderId: number;
}

/** The signed-in user's unpaid orders, each paid again through a pay-way sheet of its own. */
export function WaitPayOrderList(_props: { title?: string }) {
  const theme = useThemeConfig().themeData();
  const payFlow = usePayFlow();
  // The callbacks below depend on these two functions and not on the whole flow object, so a
  // change of the busy state alone need not rebuild them.
  const { pay, abandon } = payFlow;
  const list = usePagedList<JsonMap>({
    load: (page) => Api.getInstance().getWaitPayOrderPage({ page }),
  });
  const { _onRefresh } = list;
  // The sheet on show and the order it pays; a sheet that the result page took the place of is
  // no longer "on show", so its late close abandons nothing.
  const sheet = useRef<OpenSheet | undefined>(undefined);

  const _toPayOrder = useCallback(
    (orderId: number, payWay: number, handle: DialogHandle) => {
      void pay({
        payWay,
        // Handed over as a function, so the pay flow decides when the request goes out. It names
        // the existing order by its id.
        call: () => Api.getInstance().rePayOrder({ orderId, payWay }),
        replaceRoute: handle.id,
        onPayEvent: (paid, way) => {
          // Clearing the ref first makes the later close of this sheet find no match and leave the
          // flow alone. The comparison matters for a late event: another order's sheet may be on
          // show by then, and its entry has to stay.
          if (sheet.current?.handle === handle) sheet.current = undefined;
          if (reloadsAfter(paid, way)) _onRefresh();
        },
      });
    },
    [pay, _onRefresh],
  );

  // The order and the busy value are fixed inside the returned function, so an open sheet shows a
  // new busy state only when its handle is given another function.
  const sheetRender = useCallback(
    (orderId: number, busy: boolean) =>
      function renderSheet(handle: DialogHandle) {
        return (
          <PayWaySheet
            busy={busy}
            onPay={(payWay) => _toPayOrder(orderId, payWay, handle)}
            onCancel={() => handle.close()}
          />
        );
      },
    [_toPayOrder],
  );

  const openSheet = useCallback(
    (orderId: number) => {
      const handle = Dialogs.openSheet(sheetRender(orderId, false), {
        label: '选择支付方式',
        testID: 'WaitPayOrderList.sheet',
        onClose: () => {
          // A sheet that a pay event has already let go of, or that a newer one has replaced in
          // the ref, ends here without touching the payment.
          if (sheet.current?.handle !== handle) return;
          // "取消", the back key or a tap outside: nothing waits on this sheet any more.
          sheet.current = undefined;
          abandon();
        },
      });
      // The entry can be made only now, since the handle does not exist before openSheet returns.
      // The close handler above recognises its sheet by it.
      sheet.current = { handle, orderId };
    },
    [sheetRender, abandon],
  );

  // The sheet's rows show the busy state of the one pay flow.
  useEffect(() => {
    // Writing to a ref causes no render, so this effect hangs on the busy value instead; with no
    // sheet, or one already closed, there is nothing to redraw.
    const open = sheet.current;
    if (open?.handle.isOpen) open.handle.update(sheetRender(open.orderId, payFlow.busy));
  }, [payFlow.busy, sheetRender]);

  // The function changes only when openSheet does, which lets the memoised cards skip a redraw
  // when nothing but the busy state has changed.
  const renderItem = useCallback<ListRenderItem<JsonMap>>(
    ({ item }) => <WaitPayCard order={item} onPay={openSheet} />,
    [openSheet],
  );

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="WaitPayOrderList"
    >
      <AppBar title="待付款" />
      <PagedListView
        list={list}
        renderItem={renderItem}
        emptyText="暂无数据"
        testID="WaitPayOrderList.list"
      />
    </View>
  );
}

const WaitPayCard = memo(function WaitPayCard({
  order,
  onPay,
}: {
  order: JsonMap;
  onPay: (orderId: number) => void;
}) {
  const theme = useThemeConfig().themeData();
  const id = intOf(order.id);
  // The answer is untyped, so anything but an array gives a card without lines. A line without an
  // id is keyed by its position, the third one as "#2".
  const lines = Array.isArray(order.orderDetails) ? orderLinesOf(order.orderDetails) : [];
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
      testID="WaitPayOrderList.card"
    >
      <Text style={{ fontSize: Global.fontSize25, fontWeight: '500' }}>待付款</Text>
      <Text style={styles.grey} numberOfLines={1} testID="WaitPayOrderList.orderNo">
        {`订单编号${textOf(order.orderNo)}`}
      </Text>
      <Text style={styles.grey} testID="WaitPayOrderList.deadline">
        {`支付截止时间${deadlineOf(order.closeTime)}`}
      </Text>
      {lines.map((line, i) => (
        <LineRow key={line.id ?? `#${i}`} line={line} />
      ))}
      <View style={styles.priceRow} testID="WaitPayOrderList.price">
        <Text style={styles.grey}>实付：</Text>
        <Text style={styles.red}>{`￥${getMoney(centsOf(order.realMoney))}`}</Text>
        {usedCoupon(order) && (
          <Text style={[styles.grey, styles.struck]} testID="WaitPayOrderList.original">
            {`  原价 ￥${getMoney(centsOf(order.totalMoney))}`}
          </Text>
        )}
      </View>
      {/* An order without an id cannot be paid: no button that would do nothing. */}
      {id !== undefined && (
        <View style={styles.buttonRow}>
          <Pressable
            accessibilityRole="button"
            onPress={() => onPay(id)}
            style={styles.payButton}
            testID="WaitPayOrderList.pay"
          >
            <Text style={styles.payText}> 立即支付 </Text>
          </Pressable>
        </View>
      )}
    </View>
  );
});

/**
 * The attribute and the price share one outer Text, so they run on as a single paragraph and are
 * cut together after two lines.
 */
function LineRow({ line }: { line: OrderDetailEntity }) {
  return (
    <View style={styles.lineRow} testID="WaitPayOrderList.line">
      <NetImage uri={line.goodsImg ?? ''} style={styles.image} />
      <View style={styles.lineText}>
        <Text numberOfLines={2} style={{ fontSize: Global.fontSize1 }}>
          {line.goodsTitle ?? ''}
        </Text>
        <Text style={styles.attr} numberOfLines={2}>
          <Text style={[styles.greyText, styles.light]}>{line.goodsAttr ?? ''}</Text>
          <Text style={styles.red}>{` ￥${getMoney(centsOf(line.price))}`}</Text>
        </Text>
      </View>
      <Text style={styles.grey}>{` x ${centsOf(line.num)}`}</Text>
    </View>
  );
}

/**
 * Keeps no state: the choice and the cancel go straight to the callbacks. The busy flag changes
 * how the two pay rows look and are announced, while a press is passed on either way.
 */
function PayWaySheet({
  busy,
  onPay,
  onCancel,
}: {
  busy: boolean;
  onPay: (payWay: number) => void;
  onCancel: () => void;
}) {
  // A plain function that returns elements. A component declared here would be a new type on each
  // render, and its rows would be mounted afresh every time.
  const row = (payWay: number, label: string, image: string, testID: string) => (
    <Pressable
      style={[styles.sheetRow, busy && styles.busy]}
      onPress={() => onPay(payWay)}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      testID={testID}
    >
      <Image source={packagedImages[image]} style={styles.payImage} />
      <Text style={{ fontSize: Global.fontSize2 }}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.sheet}>
      {row(PAY_ALIPAY, '支付宝支付', 'assets/images/alipay.png', 'WaitPayOrderList.alipay')}
      {row(PAY_WECHAT, '微信支付', 'assets/images/wxpay.png', 'WaitPayOrderList.wxpay')}
      <Divider />
      <Pressable
        style={styles.sheetRow}
        onPress={onCancel}
        accessibilityRole="button"
        testID="WaitPayOrderList.cancel"
      >
        <Text style={[styles.grey, { fontSize: Global.fontSize2 }]}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * The sheet's height is fixed at 150 and its three rows each have flex 1, so they share what the
 * divider leaves, a little under 50 each.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { marginHorizontal: 10, marginVertical: 5, borderRadius: 8, padding: 10 },
  grey: { color: GREY, marginTop: 2 },
  greyText: { color: GREY },
  light: { fontWeight: '300' },
  red: { color: RED },
  struck: { textDecorationLine: 'line-through' },
  lineRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  image: { width: 50, height: 50, borderRadius: 5 },
  lineText: { flex: 1, marginHorizontal: 10 },
  attr: { textAlign: 'right', marginTop: 4 },
  priceRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  payButton: {
    height: 30,
    paddingHorizontal: 14,
    borderRadius: 15,
    backgroundColor: RED,
    justifyContent: 'center',
  },
  payText: { color: '#FFFFFF', fontSize: 14 },
  sheet: { height: 150 },
  sheetRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  busy: { opacity: 0.5 },
  payImage: { width: 30, height: 30, marginRight: 10 },
});

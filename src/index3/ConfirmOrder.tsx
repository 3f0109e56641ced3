/*
 * Shows the lines to be bought with address, coupon, pay way and remarks, and hands the creation
 * of the order to the pay flow. An address is requested on mount, and the first successful answer
 * reveals the page. The address and coupon screens are pushed with a callback that gets the picked
 * id and starts a request of its own. Answers are applied only if they are the newest of their
 * kind and the screen is still mounted. The amount to pay comes from the coupon's price while the
 * coupon is switched on, otherwise from the sum of the lines.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import * as Avatar from 'react-native-paper/lib/module/components/Avatar/Avatar';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { AppBar } from '../component/AppBar';
import { CircleCheckbox } from '../component/CircleCheckbox';
import { Icon1 } from '../component/Icon1';
import { packagedImages } from '../component/images';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { useScreen } from '../config/screen';
import type { OrderConfirmModel } from '../model/OrderConfirmModel';
import { AddressList } from './AddressList';
import { ChooseCoupon } from './ChooseCoupon';
import { centsOf, getMoney, intOf } from './money';
import { PAY_ALIPAY, PAY_WECHAT, usePayFlow } from './payFlow';

type JsonMap = Record<string, unknown>;

interface Props {
  readonly title: string;
  readonly orderDetails: readonly OrderConfirmModel[];
  /** 1 from the cart, 0 for buying at once; sent as it is. */
  readonly needClearCar: number;
}

/** The last coupon price; absent amounts stay absent. */
interface CouponMoney {
  /**
   * The one amount a coupon price must have; the other two have fallbacks where the amounts are
   * drawn.
   */
  readonly disMoney: number;
  readonly realMoney?: number;
  readonly totalMoney?: number;
}

/**
 * Shown until an address arrives, and kept if a successful answer carries none. It has no id, so
 * an order made with it is sent with a null address id.
 */
const PLACEHOLDER_ADDRESS: JsonMap = {
  name: '',
  mobile: '',
  allAddress: '新建收货地址，快递到家',
};

const PRICE_RED = '#E53935';
const GREY = '#9E9E9E';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  // NaN and the infinities become an empty text and are not drawn as words.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A coupon price answer, or nothing when it carries no whole discount. */
export function couponMoneyOf(answer: unknown): CouponMoney | undefined {
  if (!isMap(answer)) return undefined;
  const disMoney = intOf(answer.disMoney);
  // An answer with only a realMoney of 900 gives no price at all, while one with only a disMoney
  // of 100 gives a price whose other two amounts are undefined.
  if (disMoney === undefined) return undefined;
  return { disMoney, realMoney: intOf(answer.realMoney), totalMoney: intOf(answer.totalMoney) };
}

/** Where a purchase becomes an order and is paid. */
export function ConfirmOrder({ orderDetails, needClearCar }: Props) {
  const theme = useThemeConfig().themeData();
  const screen = useScreen();
  const payFlow = usePayFlow();
  // The remarks go into the screen's own copy: the opener's lines stay as they were.
  const [lines, setLines] = useState<OrderConfirmModel[]>(() =>
    orderDetails.map((line) => ({ ...line })),
  );
  const [address, setAddress] = useState<JsonMap>(PLACEHOLDER_ADDRESS);
  // Switched on by the first successful address answer, even one without an address in it, and not
  // switched off again, so later address changes happen in place.
  const [loaded, setLoaded] = useState(false);
  const [payWay, setPayWay] = useState(PAY_ALIPAY);
  const [couponLabel, setCouponLabel] = useState('不使用优惠券');
  // Undefined until a coupon has been priced. It stays when the coupon is switched off, so
  // switching it on again needs no new request.
  const [money, setMoney] = useState<CouponMoney | undefined>(undefined);
  // Kept apart from the chosen id: switching the coupon off leaves `userCouponId` as it is, and
  // the coupon list can still put that coupon first.
  const [useCoupon, setUseCoupon] = useState(false);
  // 0 means that no coupon was chosen; the coupon list relies on this and marks nothing as
  // selected then.
  const [userCouponId, setUserCouponId] = useState(0);
  // Addresses and coupons are counted separately. With one shared counter, choosing an address
  // while a coupon is being priced would discard the price.
  const addressRequest = useRef(0);
  const couponRequest = useRef(0);
  const mounted = useRef(true);

  // Only the newest address request applies: a slow default address never covers a choice.
  const _getAddress = useCallback((id: number) => {
    const request = ++addressRequest.current;
    void settle(Api.getInstance().getUserAddress({ id })).then((answer) => {
      // After a failure the address stays as it was; before the first success that means the whole
      // page stays on its placeholder.
      if (!mounted.current || request !== addressRequest.current || !answer.ok) return;
      // A successful answer that is not an object keeps the present address but still counts as
      // loaded.
      if (isMap(answer.data)) setAddress(answer.data);
      setLoaded(true);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    // No address has been chosen at this point, so -1 is sent in place of an id; a later choice
    // sends the picked id through the same function.
    _getAddress(-1);
    return () => {
      mounted.current = false;
    };
  }, [_getAddress]);

  const _toUseCoupon = async (id: number) => {
    // Counted up before the wait. If coupon 5 is picked as request 1 and coupon 9 as request 2,
    // the answer for 5 fails the comparison below, whichever comes first.
    const request = ++couponRequest.current;
    const answer = await settle(
      Api.getInstance().getOrderMoney({ orderDetails: lines, userCouponId: id }),
    );
    if (!mounted.current || request !== couponRequest.current || !answer.ok) return;
    const price = couponMoneyOf(answer.data);
    // A price without a discount is no price: the coupon state stays as it was.
    if (price === undefined) return;
    // Label, amounts and id are set here and nowhere else, after all checks have passed, so they
    // belong to the same coupon. Until then the former one stays in force.
    setUseCoupon(true);
    setCouponLabel(`用券优惠${getMoney(price.disMoney)}`);
    setMoney(price);
    setUserCouponId(id);
  };

  const chooseAddress = () => {
    NavigatorUtils.pushPageCall(
      (value) => {
        // A number other than 0 counts as a choice; with any other result of the closed screen the
        // address stays.
        if (typeof value === 'number' && value !== 0) _getAddress(value);
      },
      <AddressList title="地址列表" choose />,
    );
  };

  const chooseCoupon = () => {
    NavigatorUtils.pushPageCall(
      (value) => {
        // Picking the coupon that is already chosen prices it again, which also switches it back
        // on if it was off.
        if (typeof value === 'number' && value !== 0) void _toUseCoupon(value);
      },
      <ChooseCoupon title="使用优惠券" orderDetails={lines} selectedId={userCouponId} />,
    );
  };

  // Only the edited line becomes a new object; the others are reused. The remarks travel inside
  // `lines`, so they reach the service with the order without a field of their own.
  const setRemark = (index: number, remark: string) => {
    setLines((current) => current.map((line, i) => (i === index ? { ...line, remark } : line)));
  };

  const _toCreateOrder = () => {
    // Undefined when the address has no whole id; the call below turns that into null.
    const addressId = intOf(address.id);
    void payFlow.pay({
      payWay,
      replaceRoute: screen.id,
      // Passed as a function, so no order exists until the pay flow calls it. It uses the lines,
      // coupon and pay way of the render in which the button was pressed, and a coupon that is
      // switched off goes out as null even though its id is still remembered.
      call: () =>
        Api.getInstance().createOrder({
          orderDetails: lines,
          userAddressId: addressId ?? null,
          userCouponId: useCoupon ? userCouponId : null,
          payWay,
          needClearCar,
        }),
    });
  };

  // Added up in cents: lines of 1250 and 399 give 1649, and no lines give 0. No discount is
  // included, so it also serves as the struck-out former price when the coupon answer has none.
  const total = lines.reduce((sum, line) => sum + centsOf(line.total), 0);
  // With a total of 1649 and a realMoney of 1549, 1549 is shown while the coupon is on and 1649
  // once it is off. A price without realMoney falls back to the total as well. The result is for
  // display: it is not among the values sent to createOrder.
  const toPay = useCoupon && money?.realMoney !== undefined ? money.realMoney : total;
  const textColor = theme.colors.onSurface;
  const cardColor = theme.colors.surface;
  const accent = theme.swatch[500];

  // The row and its check set the same value, so a tap on either one works, and since there is a
  // single `payWay`, choosing one row clears the other.
  const payRow = (way: number, label: string, image: string, testID: string) => (
    <Pressable
      style={styles.row}
      onPress={() => setPayWay(way)}
      accessibilityRole="radio"
      accessibilityState={{ checked: payWay === way }}
      testID={testID}
    >
      <Image source={packagedImages[image]} style={styles.payImage} />
      <Text style={[styles.rowLabel, { color: textColor, fontSize: Global.fontSize1 }]}>
        {label}
      </Text>
      <CircleCheckbox
        checked={payWay === way}
        onPress={() => setPayWay(way)}
        label={label}
        testID={`${testID}.check`}
      />
    </Pressable>
  );

  // The order lines are keyed by position: goods ids may be missing or occur twice, and lines are
  // not added, removed or moved here. A stable key matters because each line holds a text field
  // that would lose its focus if it were mounted anew.
  const body = (
    <>
      <ScrollView contentContainerStyle={styles.list}>
        <Pressable
          style={[styles.card, styles.row, { backgroundColor: cardColor }]}
          onPress={chooseAddress}
          testID="ConfirmOrder.address"
        >
          <Icon1 code={58948} size={28} color={accent} />
          <View style={styles.addressTexts}>
            <Text
              style={{ color: textColor, fontSize: Global.fontSize2 }}
              numberOfLines={3}
              testID="ConfirmOrder.allAddress"
            >
              {textOf(address.allAddress)}
            </Text>
            <Text
              style={[styles.grey, { fontSize: Global.fontSize1 }]}
              numberOfLines={1}
              testID="ConfirmOrder.person"
            >
              {`${textOf(address.name)}${textOf(address.mobile)}`}
            </Text>
          </View>
          <Icon1 code={58941} size={22} color={GREY} />
        </Pressable>

        <View style={[styles.card, { backgroundColor: cardColor }]}>
          <Pressable style={styles.row} onPress={chooseCoupon} testID="ConfirmOrder.coupon">
            <Text style={[styles.rowLabel, { color: textColor, fontSize: Global.fontSize1 }]}>
              优惠券
            </Text>
            <Text
              style={[styles.red, { fontSize: Global.fontSize1 }]}
              testID="ConfirmOrder.couponLabel"
            >
              {couponLabel}
            </Text>
            {money === undefined ? (
              <Text style={[styles.arrow, { fontSize: Global.fontSize2 }]}>›</Text>
            ) : (
              <View style={styles.couponCheck}>
                <CircleCheckbox
                  checked={useCoupon}
                  onPress={() => setUseCoupon(!useCoupon)}
                  label="使用优惠券"
                  testID="ConfirmOrder.useCoupon"
                />
              </View>
            )}
          </Pressable>
          {payRow(PAY_ALIPAY, '支付宝支付', 'assets/images/alipay.png', 'ConfirmOrder.alipay')}
          {payRow(PAY_WECHAT, '微信支付', 'assets/images/wxpay.png', 'ConfirmOrder.wxpay')}
        </View>

        {lines.map((line, index) => (
          <View
            key={index}
            style={[styles.card, styles.row, { backgroundColor: cardColor }]}
            testID={`ConfirmOrder.line.${index}`}
          >
            <Avatar.Image size={56} source={{ uri: line.images ?? '' }} />
            <View style={styles.lineTexts}>
              <Text style={{ color: textColor, fontSize: Global.fontSize1 }} numberOfLines={2}>
                {line.title ?? ''}
              </Text>
              <Text style={[styles.grey, { fontSize: Global.fontSize1 - 2 }]} numberOfLines={2}>
                {line.attr ?? ''}
                <Text style={styles.red}>{` ￥${getMoney(centsOf(line.price))}`}</Text>
              </Text>
              <TextInput
                placeholder="备注"
                placeholderTextColor={GREY}
                value={line.remark ?? ''}
                onChangeText={(text) => setRemark(index, text)}
                style={[styles.remark, { color: textColor, fontSize: Global.fontSize1 }]}
                maxLength={200}
                testID={`ConfirmOrder.remark.${index}`}
              />
            </View>
            <Text
              style={[styles.grey, { fontSize: Global.fontSize1 }]}
            >{`x ${textOf(line.num)}`}</Text>
          </View>
        ))}
      </ScrollView>

      <View style={[styles.bottomBar, { backgroundColor: cardColor }]}>
        <View style={styles.prices}>
          <Text style={[styles.grey, { fontSize: Global.fontSize1 }]}>实付：</Text>
          <Text
            style={[styles.red, { fontSize: Global.fontSize2 }]}
            testID="ConfirmOrder.realMoney"
          >
            {`￥${getMoney(toPay)}`}
          </Text>
          {useCoupon && (
            <Text
              style={[styles.grey, styles.struck, { fontSize: Global.fontSize1 - 2 }]}
              testID="ConfirmOrder.totalMoney"
            >
              {`  原价 ￥${getMoney(money?.totalMoney ?? total)}`}
            </Text>
          )}
        </View>
        <Button
          mode="contained"
          buttonColor={PRICE_RED}
          textColor="#FFFFFF"
          style={styles.payButton}
          onPress={_toCreateOrder}
          loading={payFlow.busy}
          testID="ConfirmOrder.pay"
        >
          {' 立即支付 '}
        </Button>
      </View>
    </>
  );

  // The address answer gates the whole body, the pay button included, so no order can be placed
  // before it has arrived.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="ConfirmOrder">
      <AppBar title="订单确认" />
      {loaded ? body : <Text style={[styles.placeholder, { color: textColor }]}>...</Text>}
    </View>
  );
}

/**
 * `row` is shared by the address, the coupon, both pay ways and the order lines, so a change to
 * its padding moves them all.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 8 },
  card: { marginHorizontal: 12, marginVertical: 6, borderRadius: 8, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  addressTexts: { flex: 1, marginHorizontal: 12 },
  rowLabel: { flex: 1, marginLeft: 4 },
  grey: { color: GREY, marginTop: 2 },
  red: { color: PRICE_RED },
  arrow: { color: GREY, marginLeft: 8 },
  couponCheck: { marginLeft: 8 },
  payImage: { width: 28, height: 28, marginRight: 8 },
  lineTexts: { flex: 1, marginHorizontal: 12 },
  remark: {
    marginTop: 6,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  prices: { flex: 1, flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  struck: { textDecorationLine: 'line-through' },
  payButton: { borderRadius: 20 },
  placeholder: { textAlign: 'center', marginTop: 24 },
});

/*
 * Follows an order confirmation from the opened screen to the body of the order request, covering
 * remarks, address, coupon price and the choice of payment. Requests go to a routed fake network
 * and their parsed bodies are compared. Orders are mostly answered with a refusal, which keeps the
 * screen open so that a test can look at its state and tap again. Payment sheets and the listeners
 * of the payment bridges are shared outside the screen, so the tests check that none is left
 * behind.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { ProgressDialog } from '../../component/ProgressDialog';
import { AlipayBridge } from '../../platform/AlipayBridge';
import { SimulatedSheets } from '../../platform/SimulatedSheet';
import { WeChatBridge } from '../../platform/sdkBridges';
import type { OrderConfirmModel } from '../../model/OrderConfirmModel';
import { ConfirmOrder } from '../ConfirmOrder';

/**
 * The totals add up to 3998 + 5990 = 9988, the ￥99.88 seen below. There is no remark here, so a
 * test can tell whether the screen wrote one into these objects.
 */
const LINES: OrderConfirmModel[] = [
  { goodsId: 21, images: '', title: '龟背竹', attr: '大号', price: 1999, num: 2, total: 3998 },
  { goodsId: 22, images: '', title: '蝴蝶兰', attr: '粉色', price: 5990, num: 1, total: 5990 },
];

/**
 * Two ids on purpose: requests must carry the outer 7, not the 1 of the coupon inside.
 */
const COUPONS = [
  { id: 7, canUse: 1, reason: '', coupon: { id: 1, title: '满50减5', type: 0, reduceFee: 500 } },
];

let toasts: string[] = [];
beforeEach(() => {
  toasts = [];
  jest.spyOn(ProgressDialog, 'showErrorToast').mockImplementation((t: string) => {
    toasts.push(t);
  });
});
// Cancelling closes a payment sheet that a test left open, so that the next test does not find it.
// It runs in act because the answer may still update the screen.
afterEach(async () => {
  jest.restoreAllMocks();
  await act(async () => SimulatedSheets.answer('cancel'));
});

/**
 * With no saved address the screen shows a placeholder, and its text is the sign that the screen
 * is ready. A test that supplies an address therefore cannot use this helper.
 */
async function open(routes: Record<string, RoutedAnswer>, lines = LINES) {
  const fake = routedFetch({
    '/mall/user/getUserAddress': { data: null },
    '/mall/order/getUserCanCouponList': { data: { records: COUPONS } },
    ...routes,
  });
  await renderScreen(<ConfirmOrder title="订单确认" orderDetails={lines} needClearCar={1} />, {
    fetch: fake.fetch,
    user: makeUser(),
  });
  await screen.findByText('新建收货地址，快递到家');
  return fake;
}

/**
 * Bodies sent to one path, oldest first, so index 1 belongs to the second tap.
 */
const sent = (fake: ReturnType<typeof routedFetch>, path: string) =>
  fake.requests
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

/**
 * Returns once the chooser has closed. The price request may still be running then, so callers
 * wait for its effect themselves.
 */
async function pickCoupon() {
  fireEvent.press(screen.getByTestId('ConfirmOrder.coupon'));
  fireEvent.press(await screen.findByTestId('CouponCard.button'));
  await waitFor(() => expect(screen.queryByTestId('CouponCard.button')).toBeNull());
}

/**
 * The cast converts nothing; it fits elements whose children are one single text.
 */
const shown = (id: string) => screen.getByTestId(id).props.children as string;

describe('ConfirmOrder', () => {
  it('sends the lines with their remarks, no address and no coupon as null', async () => {
    const fake = await open({
      '/mall/order/createOrder': { code: 500, message: '请选择收货地址' },
    });
    // Name and phone of the placeholder are empty and shown as one run.
    expect(shown('ConfirmOrder.person')).toBe('');
    fireEvent.changeText(screen.getByTestId('ConfirmOrder.remark.1'), '请包装好');
    // Typed and then cleared: the remark goes out as the empty text, not as null and not missing.
    fireEvent.changeText(screen.getByTestId('ConfirmOrder.remark.1'), '');
    fireEvent.changeText(screen.getByTestId('ConfirmOrder.remark.0'), '周末送');
    expect(shown('ConfirmOrder.realMoney')).toBe('￥99.88');
    fireEvent.press(screen.getByTestId('ConfirmOrder.pay'));
    await waitFor(() => expect(toasts).toEqual(['请选择收货地址']));
    const [body] = sent(fake, '/mall/order/createOrder');
    // toMatchObject fails on a missing key, so the nulls have to be really in the body.
    expect(body).toMatchObject({
      userAddressId: null,
      userCouponId: null,
      payWay: 1,
      needClearCar: 1,
    });
    expect((body.orderDetails as Record<string, unknown>[]).map((l) => l.remark)).toEqual([
      '周末送',
      '',
    ]);
    // The opener's lines are not written into.
    expect(LINES.map((l) => l.remark)).toEqual([undefined, undefined]);
  });

  it('a refused order makes no subscription, keeps the remarks and takes the next tap', async () => {
    const fake = await open({ '/mall/order/createOrder': { code: 500, message: '库存不足' } });
    fireEvent.changeText(screen.getByTestId('ConfirmOrder.remark.0'), '周末送');
    fireEvent.press(screen.getByTestId('ConfirmOrder.wxpay'));
    fireEvent.press(screen.getByTestId('ConfirmOrder.pay'));
    await waitFor(() => expect(toasts).toEqual(['库存不足']));
    // Counts cannot be negative, so a sum of 0 means that neither bridge has a listener.
    expect(WeChatBridge.responses.listenerCount + AlipayBridge.payResults.listenerCount).toBe(0);
    expect(SimulatedSheets.current()).toBeUndefined();
    expect(screen.getByTestId('ConfirmOrder.remark.0').props.value).toBe('周末送');
    // A second request shows that the refusal gave the pay button back.
    fireEvent.press(screen.getByTestId('ConfirmOrder.pay'));
    await waitFor(() => expect(sent(fake, '/mall/order/createOrder')).toHaveLength(2));
  });

  // Both answers are successful but unusable for paying: one has no order string, the other
  // carries its timestamp as a number among texts.
  it.each([
    ['an Alipay answer without an order string', 1, { orderId: 5, body: null }],
    [
      'a WeChat answer with a number among the seven',
      2,
      {
        appid: 'wx',
        partnerid: '1',
        prepayid: 'p',
        package: 'Sign=WXPay',
        noncestr: 'n',
        timestamp: 1766750000,
        sign: 's',
      },
    ],
  ])('%s starts no payment and releases the button', async (_name, way, data) => {
    const fake = await open({ '/mall/order/createOrder': { data } });
    // Way 1 needs no tap, since payWay is 1 when nothing has been chosen.
    if (way === 2) fireEvent.press(screen.getByTestId('ConfirmOrder.wxpay'));
    fireEvent.press(screen.getByTestId('ConfirmOrder.pay'));
    await waitFor(() => expect(sent(fake, '/mall/order/createOrder')).toHaveLength(1));
    // The request is recorded before its answer has been handled. This turn of the event loop lets
    // the screen handle it; otherwise the checks for no sheet and no listener would pass too
    // early.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(SimulatedSheets.current()).toBeUndefined();
    expect(WeChatBridge.responses.listenerCount + AlipayBridge.payResults.listenerCount).toBe(0);
    fireEvent.press(screen.getByTestId('ConfirmOrder.pay'));
    await waitFor(() => expect(sent(fake, '/mall/order/createOrder')).toHaveLength(2));
  });

  it('a coupon price shows the discount; unticked, the total is paid and no coupon is sent', async () => {
    // The three amounts agree: 9988 − 500 = 9488. The order is refused so that the screen stays
    // for a second one.
    const fake = await open({
      '/mall/order/getOrderMoney': { data: { disMoney: 500, realMoney: 9488, totalMoney: 9988 } },
      '/mall/order/createOrder': { code: 500, message: '停' },
    });
    fireEvent.changeText(screen.getByTestId('ConfirmOrder.remark.0'), '周末送');
    await pickCoupon();
    await waitFor(() => expect(shown('ConfirmOrder.couponLabel')).toBe('用券优惠5.00'));
    expect(sent(fake, '/mall/order/getOrderMoney')[0]).toMatchObject({ userCouponId: 7 });
    // The price request carries the remarks typed so far, just as the order does.
    expect(
      (sent(fake, '/mall/order/getOrderMoney')[0].orderDetails as Record<string, unknown>[])[0]
        .remark,
    ).toBe('周末送');
    expect(shown('ConfirmOrder.realMoney')).toBe('￥94.88');
    // The price before the discount appears only while the coupon is in use.
    expect(shown('ConfirmOrder.totalMoney')).toBe('  原价 ￥99.88');
    fireEvent.press(screen.getByTestId('ConfirmOrder.pay'));
    await waitFor(() => expect(sent(fake, '/mall/order/createOrder')).toHaveLength(1));
    expect(sent(fake, '/mall/order/createOrder')[0]).toMatchObject({ userCouponId: 7 });

    // Unticking keeps the coupon and its label but pays the full total and sends null as the
    // coupon.
    fireEvent.press(screen.getByTestId('ConfirmOrder.useCoupon'));
    expect(shown('ConfirmOrder.realMoney')).toBe('￥99.88');
    expect(screen.queryByTestId('ConfirmOrder.totalMoney')).toBeNull();
    expect(shown('ConfirmOrder.couponLabel')).toBe('用券优惠5.00');
    // The refusal of the first order has to arrive before the next tap, because the pay button is
    // released only then.
    await waitFor(() => expect(toasts).toHaveLength(1));
    fireEvent.press(screen.getByTestId('ConfirmOrder.pay'));
    await waitFor(() => expect(sent(fake, '/mall/order/createOrder')).toHaveLength(2));
    expect(sent(fake, '/mall/order/createOrder')[1]).toMatchObject({ userCouponId: null });
  });

  // The columns after the answer are the label, the amount to pay and the old price, where null
  // means it is not drawn. A discount without amounts still counts, and both prices fall back to
  // the 9988 of the lines. Without a discount the answer is ignored, so its realMoney of 1 never
  // shows.
  it.each<[string, RoutedAnswer, string, string, string | null]>([
    [
      'without realMoney nor totalMoney',
      { data: { disMoney: 500 } },
      '用券优惠5.00',
      '￥99.88',
      '  原价 ￥99.88',
    ],
    ['refused', { code: 500, message: '优惠券不可用' }, '不使用优惠券', '￥99.88', null],
    ['without a discount', { data: { realMoney: 1 } }, '不使用优惠券', '￥99.88', null],
  ])('a coupon price answer %s', async (_name, answer, label, toPay, before) => {
    await open({ '/mall/order/getOrderMoney': answer });
    await pickCoupon();
    // Two of the rows expect a screen without a discount, which is also what a check made before
    // the answer would see.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(shown('ConfirmOrder.couponLabel')).toBe(label);
    expect(shown('ConfirmOrder.realMoney')).toBe(toPay);
    if (before === null) expect(screen.queryByTestId('ConfirmOrder.totalMoney')).toBeNull();
    else expect(shown('ConfirmOrder.totalMoney')).toBe(before);
    // The arrow stays until a price has been applied.
    expect(screen.queryByTestId('ConfirmOrder.useCoupon') === null).toBe(label === '不使用优惠券');
  });

  it('the chosen address replaces the placeholder; a chooser closed with 0 keeps it', async () => {
    // The address path has no route, so the test releases each address answer by hand and can look
    // at the screen in between.
    const fake = routedFetch({
      '/mall/user/getUserAddressList': {
        data: {
          records: [
            { id: 9, name: '林小禾', mobile: '13800000009', allAddress: '浙江省杭州市西湖区' },
          ],
        },
      },
      '/mall/order/createOrder': { code: 500, message: '停' },
    });
    await renderScreen(<ConfirmOrder title="订单确认" orderDetails={LINES} needClearCar={0} />, {
      fetch: fake.fetch,
      user: makeUser(),
    });
    // The body waits for the first address answer.
    expect(screen.getByText('...')).toBeTruthy();
    // The first address request goes out with id -1. The query is given as well, to tell it apart
    // from the later request for id 9.
    fake.release('/mall/user/getUserAddress', { data: null }, 'id=-1');
    await screen.findByText('新建收货地址，快递到家');
    fireEvent.press(screen.getByTestId('ConfirmOrder.address'));
    fireEvent.press(await screen.findByTestId('AddressList.row.9'));
    fireEvent.press(screen.getByTestId('AddressList.confirm'));
    // The chooser hands back just the id; the screen then loads that address itself.
    await waitFor(() => expect(fake.pending.map((r) => r.query)).toContain('id=9'));
    fake.release(
      '/mall/user/getUserAddress',
      { data: { id: 9, name: '林小禾', mobile: '13800000009', allAddress: '浙江省杭州市西湖区' } },
      'id=9',
    );
    await screen.findByText('浙江省杭州市西湖区');
    // Name and phone follow each other in one text without a space.
    expect(shown('ConfirmOrder.person')).toBe('林小禾13800000009');
    // The chooser closing with 0 or by back changes nothing.
    fireEvent.press(screen.getByTestId('ConfirmOrder.address'));
    // Confirming without tapping a row is what closes the chooser with 0.
    fireEvent.press(await screen.findByTestId('AddressList.confirm'));
    await waitFor(() => expect(screen.queryByTestId('AddressList')).toBeNull());
    // A new address request would hang here for want of a route, so an empty list proves that none
    // was sent.
    expect(fake.pending).toHaveLength(0);
    fireEvent.press(screen.getByTestId('ConfirmOrder.pay'));
    await waitFor(() => expect(sent(fake, '/mall/order/createOrder')).toHaveLength(1));
    // The address chosen earlier survives the second visit to the chooser. needClearCar goes out
    // as the 0 the screen was opened with.
    expect(sent(fake, '/mall/order/createOrder')[0]).toMatchObject({
      userAddressId: 9,
      needClearCar: 0,
    });
  });
});

/** @jest-environment node */
import { dataOf, suiteStand } from '../testing/standClient';

// User 1 of the fixtures: goods 21 is 多肉组合盆栽 小号 at 1990 cents, limit 5; goods 13 has
// 2 pieces left; goods 20 is off the shelf; user coupon 7 is 满30减5; address 6 is the default.
const TOKEN = 'fixture-token-1';
const M = '/mall/mall';

/**
 * Every test counts on starting from the untouched fixtures: several open with the cart at goods
 * 5, 12 and 21 although tests before them changed it. The stand is read through `suite.current`
 * inside each call, not copied once when the module loads.
 */
const suite = suiteStand();

type Row = Record<string, unknown>;
type Page = { records: Row[]; current: number; pages: number };

const post = (path: string, json: unknown) =>
  suite.current.call(`${M}${path}`, { method: 'POST', token: TOKEN, json });
const get = <T = unknown>(path: string) => suite.current.call<T>(`${M}${path}`, { token: TOKEN });

/**
 * The default price and total of 1 and the made-up title are wrong on purpose. The tests expect
 * real prices and real goods names back, so an answer built from what the client sent would fail
 * them. Only the goods id and the quantity should count.
 */
const line = (goodsId: number, num: number, price = 1, total = 1) => ({
  goodsId,
  images: null,
  title: '随便写的',
  attr: null,
  price,
  num,
  total,
  remark: null,
});

/**
 * Sorts the ids by number, so the expectations do not depend on the order in which the server
 * lists the cart.
 */
async function cartGoods(): Promise<number[]> {
  const cart = dataOf(await get<{ records: { goods: { id: number } }[] }>('/car/getUserCarList'));
  return cart.records.map((r) => r.goods.id).sort((a, b) => a - b);
}

/**
 * Reads the first page only, which is enough while a user has few unpaid orders. A fixture with
 * more than a page of them could hide an order the tests look for.
 */
async function waitingOrders(): Promise<Row[]> {
  return dataOf(await get<Page>('/order/getWaitPayOrderPage?page=1')).records;
}

describe('money', () => {
  // The three rows send the same goods and quantity with different false amounts, so the answer
  // has to be the same each time: 2 × 1990 = 3980 cents.
  it.each([
    ['prices of one cent', line(21, 2, 1, 1)],
    ['a price of zero', line(21, 2, 0, 0)],
    ['a negative total', line(21, 2, 1990, -5000)],
  ])('works the total out from the goods, ignoring %s', async (_label, sent) => {
    expect(
      dataOf(await post('/order/getOrderMoney', { orderDetails: [sent], userCouponId: null })),
    ).toEqual({ totalMoney: 3980, disMoney: 0, realMoney: 3980 });
    // User coupon 7 takes 500 cents off once 3000 are reached. 3980 passes that, which leaves 3980
    // - 500 = 3480.
    expect(
      dataOf(await post('/order/getOrderMoney', { orderDetails: [sent], userCouponId: 7 })),
    ).toEqual({ totalMoney: 3980, disMoney: 500, realMoney: 3480 });
  });

  it('makes the order at the worked-out price and shares the coupon over the lines', async () => {
    const made = dataOf(
      await post('/order/createOrder', {
        orderDetails: [line(21, 2), line(24, 1)],
        userAddressId: 6,
        userCouponId: 7,
        payWay: 1,
        needClearCar: 0,
      }),
    ) as Row;
    expect(made.realMoney).toBe(3980 + 1590 - 500);
    const order = (await waitingOrders()).find((o) => o.id === made.orderId);
    expect(order).toMatchObject({
      totalMoney: 5570,
      disMoney: 500,
      realMoney: 5070,
      userCouponId: 7,
    });
    const lines = order?.orderDetails as Row[];
    // The 500 cents are split in proportion to the line totals: 500 × 3980 / 5570 is 357.27, so
    // 357, and the other line carries the remaining 143. The shares must add up to the whole
    // coupon, and the paid amounts to the order: 3623 + 1447 = 5070.
    expect(lines.map((l) => [l.price, l.totalPrice, l.discount, l.payMoney])).toEqual([
      [1990, 3980, 357, 3623],
      [1590, 1590, 143, 1447],
    ]);
  });

  // Each row is a list of lines that both the price query and the order creation must refuse with
  // the same text. The row with two lines of 3 shows that the limit holds per goods over the whole
  // order: neither line passes 5 alone, but together they make 6.
  it.each<[string, unknown[], string]>([
    ['above the limit', [line(21, 6)], '「多肉组合盆栽 小号」每单限购5件'],
    [
      'above the limit over two lines',
      [line(21, 3), line(21, 3)],
      '「多肉组合盆栽 小号」每单限购5件',
    ],
    ['above the stock', [line(13, 3)], '「蝴蝶兰年宵花 三株 粉色」库存不足'],
    ['off the shelf', [line(20, 1)], '「粗陶花盆 口径 20 厘米」已下架'],
    ['of no quantity', [line(21, 0)], '「多肉组合盆栽 小号」数量错误'],
    ['of unknown goods', [line(999, 1)], '商品不存在'],
    ['of no lines', [], '请选择商品'],
  ])('refuses an order %s, and makes none', async (_label, orderDetails, message) => {
    // Taken before the attempts and compared as a whole afterwards, so a half-made order would
    // show up even if the answer was a refusal.
    const before = await waitingOrders();
    expect(await post('/order/getOrderMoney', { orderDetails, userCouponId: null })).toEqual({
      code: 500,
      message,
      data: null,
    });
    // The price query has already refused these lines, but a client can skip that query, so
    // creating the order has to check them again by itself.
    const order = {
      orderDetails,
      userAddressId: 6,
      userCouponId: null,
      payWay: 2,
      needClearCar: 1,
    };
    expect(await post('/order/createOrder', order)).toMatchObject({ code: 500, message });
    expect(await waitingOrders()).toEqual(before);
  });

  // The amount still missing is the threshold less the goods total: 100.00 - 19.90 = 80.10 for
  // user coupon 8, and 30.00 - 19.90 = 10.10 for user coupon 7.
  it('refuses a coupon that does not reach its threshold, with the reason', async () => {
    // 满100减15 on an order of 19.90.
    expect(
      await post('/order/getOrderMoney', { orderDetails: [line(21, 1)], userCouponId: 8 }),
    ).toMatchObject({ code: 500, message: '优惠券不可用：未达到使用门槛，还差￥80.10' });
    // This route takes the bare array of lines as its body, unlike the price query, which wraps
    // them in an object. Coupons that cannot be used are still listed, with `canUse` 0 and a
    // reason, so the user can see why.
    const usable = dataOf(await post('/order/getUserCanCouponList', [line(21, 1)])) as {
      records: Row[];
    };
    expect(usable.records.map((r) => [r.id, r.canUse])).toEqual([
      [9, 0],
      [8, 0],
      [7, 0],
    ]);
    expect(usable.records.map((r) => r.reason)).toEqual([
      '仅限指定商品使用',
      '未达到使用门槛，还差￥80.10',
      '未达到使用门槛，还差￥10.10',
    ]);
  });
});

describe('cart and order', () => {
  it('puts goods in the cart, adding to a line of the same goods within its limit', async () => {
    expect(await cartGoods()).toEqual([5, 12, 21]);
    dataOf(await post('/car/saveUserCar', { goodsId: 6, num: 2, productId: 3 }));
    // The same goods and product again must raise the existing line and not open a second one: 2 +
    // 3 = 5, which just meets the limit. The next single piece would make 6 and is refused, so the
    // check has to count what is already in the cart.
    dataOf(await post('/car/saveUserCar', { goodsId: 6, num: 3, productId: 3 }));
    expect(await cartGoods()).toEqual([5, 6, 12, 21]);
    const cart = dataOf(await get<{ records: Row[] }>('/car/getUserCarList'));
    expect(cart.records.find((r) => (r.goods as Row).id === 6)?.num).toBe(5);
    expect(await post('/car/saveUserCar', { goodsId: 6, num: 1, productId: 3 })).toMatchObject({
      code: 500,
      message: '「绿萝 中盆」每单限购5件',
    });
  });

  it('clears the ordered goods from the cart when the order comes from the cart', async () => {
    const cart = dataOf(
      await get<{ records: { id: number; num: number; goods: Row }[] }>('/car/getUserCarList'),
    );
    // Leaves goods 12 unticked. It must survive the order, which shows that clearing removes the
    // ordered goods and does not empty the cart.
    const ticked = cart.records.filter((r) => r.goods.id !== 12);
    const made = dataOf(
      await post('/order/createOrder', {
        orderDetails: ticked.map((r) => line(Number(r.goods.id), r.num)),
        userAddressId: 6,
        userCouponId: null,
        payWay: 2,
        needClearCar: 1,
      }),
    ) as Row;
    expect(await cartGoods()).toEqual([12]);
    const order = (await waitingOrders()).find((o) => o.id === made.orderId);
    expect(order).toMatchObject({ realMoney: 1990 + 2 * 1990, userCouponId: null });
    const user = dataOf(
      await suite.current.call<Row>('/flower/app/userClient/getUserInfo', { token: TOKEN }),
    );
    // The fixtures hold two unpaid orders, 50 and 49, and the new one makes three. The counter has
    // to follow the orders and not stay at its fixture value.
    expect(user.payOrder).toBe(3);
  });

  it('keeps a cart per user, refuses more than the limit or the stock, never reuses a line id', async () => {
    const lines = async (token: string) =>
      dataOf(
        await suite.current.call<{ records: { id: number; goods: Row }[] }>(
          `${M}/car/getUserCarList`,
          { token },
        ),
      ).records;
    expect((await lines('fixture-token-2')).map((r) => r.goods.id)).toEqual([24]);
    const theirs = (await lines('fixture-token-2'))[0].id;
    // User 1 asks to delete a line that belongs to user 2. The proof is not in this answer but in
    // the next read with the other token, where the line must still be there.
    dataOf(
      await suite.current.call(`${M}/car/deleteUserCars?ids=${theirs}`, {
        method: 'POST',
        token: TOKEN,
      }),
    );
    expect(await lines('fixture-token-2')).toHaveLength(1);

    // Goods 13 has two pieces left under a limit of three; goods 26 has no limit but its stock.
    expect(await post('/car/saveUserCar', { goodsId: 13, num: 3, productId: 6 })).toMatchObject({
      code: 500,
      message: '「蝴蝶兰年宵花 三株 粉色」库存不足',
    });
    expect(await post('/car/saveUserCar', { goodsId: 26, num: 401, productId: 13 })).toMatchObject({
      code: 500,
    });
    expect(await post('/car/saveUserCar', { goodsId: 21, num: 0, productId: 11 })).toMatchObject({
      message: '数量错误',
    });
    // None of the refused saves may leave a line behind, not even one cut down to the stock or the
    // limit.
    expect(await cartGoods()).toEqual([5, 12, 21]);

    const first = dataOf(await post('/car/saveUserCar', { goodsId: 6, num: 1, productId: 3 }));
    const firstId = (first as { id: number }).id;
    dataOf(
      await suite.current.call(`${M}/car/deleteUserCars?ids=${firstId}`, {
        method: 'POST',
        token: TOKEN,
      }),
    );
    // The newest line is deleted before this one is made. An id worked out as one above the
    // highest still present could hand the deleted id out again, and a client still holding it
    // would then act on the wrong line.
    const second = dataOf(await post('/car/saveUserCar', { goodsId: 7, num: 1, productId: 3 }));
    expect((second as { id: number }).id).toBeGreaterThan(firstId);
    expect((await lines(TOKEN)).map((r) => r.id)).not.toContain(firstId);
  });

  // Goods 21 is both in the cart and in the order. With `needClearCar` 0 its cart line has to
  // stay, since buying at once does not go through the cart.
  it('keeps the cart when buying at once', async () => {
    const order = { orderDetails: [line(21, 1)], userAddressId: 6, payWay: 1, needClearCar: 0 };
    dataOf(await post('/order/createOrder', { ...order, userCouponId: null }));
    expect(await cartGoods()).toEqual([5, 12, 21]);
  });

  it('answers Alipay with an order string and WeChat Pay with its seven texts', async () => {
    const order = {
      orderDetails: [line(3, 1)],
      userAddressId: 6,
      userCouponId: null,
      needClearCar: 0,
    };
    const alipay = dataOf(await post('/order/createOrder', { ...order, payWay: 1 })) as Row;
    expect(alipay.body).toEqual(expect.stringContaining('method=alipay.trade.app.pay'));
    // The order string is URL-encoded, so it is decoded before the search for the JSON inside it.
    // The amount there is in yuan with two decimals, while the mall's own answers count in cents:
    // 9900 becomes "99.00".
    expect(decodeURIComponent(String(alipay.body))).toContain('"total_amount":"99.00"');

    const wechat = dataOf(await post('/order/createOrder', { ...order, payWay: 2 })) as Row;
    for (const key of [
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ]) {
      // The timestamp is checked as a string too: a numeric value would fail here.
      expect(typeof wechat[key]).toBe('string');
    }
    expect(wechat.package).toBe('Sign=WXPay');
    expect(await post('/order/createOrder', { ...order, payWay: 3 })).toMatchObject({
      message: '支付方式错误',
    });
  });

  it('pays an unpaid order again, and not once it is paid', async () => {
    // Order 50 is an unpaid order of the fixtures. It is asked for with both ways of paying in
    // turn, so asking for one must not bind the order to it.
    const again = dataOf(await get<Row>('/order/rePayOrder?orderId=50&payWay=2'));
    expect(again).toMatchObject({ orderId: 50, package: 'Sign=WXPay' });
    expect(dataOf(await get<Row>('/order/rePayOrder?orderId=50&payWay=1')).body).toEqual(
      expect.stringContaining('app_id='),
    );
    // Marks the order as paid through the stand's control call, without any payment sheet. From
    // here on the order must refuse another payment and leave the unpaid list.
    expect((await suite.current.control('POST', 'pay', { orderId: 50 })).status).toBe(200);
    expect(await get('/order/rePayOrder?orderId=50&payWay=1')).toMatchObject({
      message: '订单已支付',
    });
    expect((await waitingOrders()).map((o) => o.id)).toEqual([49]);
    const waiting = dataOf(await get<Page>('/order/getOrderDetailPage?page=1&status=1'));
    expect(waiting.records.map((r) => r.id)).toEqual([60, 53]);
  });
});

describe('order lines', () => {
  // Keeps the server's order, unlike the cart helper, because the tests below also check that
  // newer lines come first.
  const ids = async (status: number) =>
    dataOf(await get<Page>(`/order/getOrderDetailPage?page=1&status=${status}`)).records.map(
      (r) => r.id,
    );

  it('has lines in every status', async () => {
    expect([await ids(1), await ids(2), await ids(3), await ids(4), await ids(5)]).toEqual([
      [53],
      [52, 51],
      [48, 47, 45, 42],
      [44],
      [43],
    ]);
  });

  it('moves a line to 已完成 on receipt and to 售后中 on an after-sale request', async () => {
    dataOf(await get('/order/overOrderDetail?orderDetailId=51'));
    dataOf(
      await post('/order/saveAfterSale', {
        orderDetailId: 52,
        reason: '叶子发黄',
        imgs: 'a.jpg,,b.jpg',
      }),
    );
    expect(await ids(2)).toEqual([]);
    expect(await ids(3)).toContain(51);
    expect(await ids(4)).toEqual([52, 44]);
    expect(await get('/order/overOrderDetail?orderDetailId=52')).toMatchObject({ code: 500 });
    const user = dataOf(
      await suite.current.call<Row>('/flower/app/userClient/getUserInfo', { token: TOKEN }),
    );
    // The counters must agree with the lists: none left in status 2, 1 + 1 = 2 in after-sale, and
    // 4 + 1 = 5 finished.
    expect(user).toMatchObject({ doOrder: 0, afterOrder: 2, overOrder: 5 });
  });

  it('deletes finished lines only', async () => {
    expect(await get('/order/deleteOrderDetail?id=51')).toMatchObject({
      code: 500,
      message: '订单未完成，不能删除',
    });
    dataOf(await get('/order/deleteOrderDetail?id=47'));
    expect(await ids(3)).toEqual([48, 45, 42]);
  });

  it('tracks a parcel on its way, newest step first', async () => {
    const track = dataOf(await get<{ records: Row[] }>('/order/getExpInfo?orderDetailId=51'));
    expect(track.records.length).toBeGreaterThan(0);
    // Newest first means that the oldest step, the pick-up of the parcel, is the last entry.
    expect(track.records.at(-1)).toMatchObject({ status: '已揽收' });
  });
});

describe('coupons', () => {
  // Returns the ids of the coupons themselves, not of the user's copies of them. The two differ:
  // user coupon 7 is the user's copy of coupon 1.
  const mine = async () =>
    dataOf(
      await get<{ records: { coupon: { id: number } }[] }>('/coupon/getUserCouponList'),
    ).records.map((r) => r.coupon.id);

  it('moves a claimed coupon to the user’s list, once', async () => {
    expect(await mine()).toEqual([3, 2, 1]);
    expect(await get('/coupon/receiveCoupon?id=4')).toEqual({
      code: 200,
      message: '操作成功',
      data: '领取成功',
    });
    expect(await mine()).toEqual([4, 3, 2, 1]);
    // A second claim must be refused and not counted, so the user's coupon count below goes from 3
    // to 4 and no further.
    expect(await get('/coupon/receiveCoupon?id=4')).toMatchObject({
      code: 500,
      message: '您已领取过该优惠券',
    });
    const user = dataOf(
      await suite.current.call<Row>('/flower/app/userClient/getUserInfo', { token: TOKEN }),
    );
    expect(user.couponCount).toBe(4);
  });

  it('offers only coupons still to be had, and refuses an expired one', async () => {
    const centre = dataOf(
      await suite.current.call<Page>(`${M}/coupon/getMallCouponPage?page=1&pageSize=10`),
    );
    // Coupon 6 is missing here and on the second page, and claiming it by id is refused as well.
    // Hiding it from the list alone would not stop a client that knows the id.
    expect(centre.records.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 7, 8, 9, 10, 11]);
    const second = dataOf(
      await suite.current.call<Page>(`${M}/coupon/getMallCouponPage?page=2&pageSize=10`),
    );
    expect(second.records.map((c) => c.id)).toEqual([12, 13, 14]);
    expect(await get('/coupon/receiveCoupon?id=6')).toMatchObject({
      message: '优惠券已领完或已过期',
    });
  });

  it('uses a coupon up with the order', async () => {
    dataOf(
      await post('/order/createOrder', {
        orderDetails: [line(21, 2)],
        userAddressId: 6,
        userCouponId: 7,
        payWay: 1,
        needClearCar: 0,
      }),
    );
    // Coupon 1 leaves the list as soon as the order is made, although nothing has been paid.
    // Otherwise the same coupon could lower the price of a second unpaid order.
    expect(await mine()).toEqual([3, 2]);
    expect(
      await post('/order/getOrderMoney', { orderDetails: [line(21, 2)], userCouponId: 7 }),
    ).toMatchObject({ message: '优惠券不可用：优惠券已使用' });
  });
});

describe('addresses', () => {
  const OTHER = 'fixture-token-2';
  type Address = Row & { id: number; defaultCity: number };
  const list = async (token = TOKEN) =>
    dataOf(
      await suite.current.call<{ records: Address[] }>(`${M}/user/getUserAddressList`, { token }),
    ).records;
  // With `id` null the save makes a new address, with an id it changes that one. The tests pass
  // only the fields that matter to them.
  const body = (over: Row = {}) => ({
    name: '林青青',
    mobile: '13800000001',
    detailAddress: '学院路 1 号',
    allAddress: '浙江省杭州市西湖区学院路 1 号',
    city: '330100',
    province: '330000',
    area: '330106',
    defaultCity: 0,
    id: null,
    ...over,
  });

  // Address 8 belongs to user 2. Reading, saving and deleting are each tried with the token of
  // user 1, because every route has to check the owner for itself.
  it('answers one address with its region codes, and refuses another user’s', async () => {
    expect(dataOf(await get('/user/getUserAddress?id=6'))).toMatchObject({
      province: '330000',
      city: '330100',
      area: '330106',
      defaultCity: 1,
    });
    expect(await get('/user/getUserAddress?id=8')).toMatchObject({ code: 500 });
    expect(await post('/user/saveUserAddress', body({ id: 8 }))).toMatchObject({ code: 500 });
    const deleted = await suite.current.call(`${M}/user/deleteMallUserAddress?id=8`, {
      method: 'POST',
      token: TOKEN,
    });
    expect(deleted).toMatchObject({ code: 500 });
    expect((await list(OTHER)).map((a) => a.id)).toEqual([8]);
  });

  it('keeps one default address per user', async () => {
    // Sends the flag as the string '1', yet the list must answer the number 1, so the server has
    // to convert it. The new default also takes the flag away from address 6, and user 2 must keep
    // a default of their own.
    const made = dataOf(await post('/user/saveUserAddress', body({ defaultCity: '1' }))) as Address;
    const mine = await list();
    expect(mine.filter((a) => a.defaultCity === 1).map((a) => a.id)).toEqual([made.id]);
    expect((await list(OTHER)).filter((a) => a.defaultCity === 1)).toHaveLength(1);
    // Deleting the default makes another one the default.
    await suite.current.call(`${M}/user/deleteMallUserAddress?id=${made.id}`, {
      method: 'POST',
      token: TOKEN,
    });
    expect((await list()).filter((a) => a.defaultCity === 1)).toHaveLength(1);
  });

  it('never gives a deleted address’s id to a new one', async () => {
    const first = dataOf(await post('/user/saveUserAddress', body())) as Address;
    await suite.current.call(`${M}/user/deleteMallUserAddress?id=${first.id}`, {
      method: 'POST',
      token: TOKEN,
    });
    // The first address is already gone when this one is made, so a larger id shows that the
    // numbering does not fall back after a deletion.
    const second = dataOf(await post('/user/saveUserAddress', body())) as Address;
    expect(second.id).toBeGreaterThan(first.id);
  });
});

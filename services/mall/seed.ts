/*
 * Builds a mall to start from out of the fixtures. The plain data is cloned first, then each order
 * outline is looked up against that clone, built by the same makeOrder that live orders use, and
 * overwritten with the ids, statuses and times of its history. An outline naming an unknown
 * address or goods throws, so no mall is returned.
 */
import {
  ADDRESSES,
  AFTER_SALES,
  CARTS,
  CAROUSELS,
  CATEGORIES,
  COUPONS,
  GOODS,
  ORDERS,
  PRODUCTS,
  USER_COUPONS,
  type OrderOutline,
} from '../fixtures/mall';
import { formatTime, parseTime } from '../time';
import type { MallData, Order } from './data';
import { discountOf, type PricedLine } from './money';
import { makeOrder } from './orderBook';

const HOUR = 60 * 60 * 1000;

function seedOrder(mall: MallData, outline: OrderOutline, now: number): Order {
  const address = mall.addresses.find((a) => a.id === outline.addressId);
  if (address === undefined) throw new Error(`order ${outline.id}: no address`);
  // Unlike priceLines, this checks neither shelf status, limit nor stock, so a past order may hold
  // goods no longer sold.
  const lines: PricedLine[] = outline.lines.map(({ goodsId, num }) => {
    const goods = mall.goods.find((g) => g.id === goodsId);
    const product = goods && mall.products.find((p) => p.id === goods.productId);
    if (goods === undefined || product === undefined) throw new Error(`no goods ${goodsId}`);
    return { goods, product, num, total: goods.price * num, remark: '' };
  });
  // The coupon's status and period are not tested, since a past order may well name a used one.
  const userCoupon = mall.userCoupons.find((c) => c.id === outline.userCouponId);
  const coupon = userCoupon && mall.coupons.find((c) => c.id === userCoupon.couponId);
  const total = lines.reduce((sum, l) => sum + l.total, 0);
  // A number means minutes before `now`: 10 at 12:00 gives 11:50, so the order can be paid until
  // 12:20. A text is a fixed time.
  const at =
    typeof outline.created === 'number'
      ? new Date(now - outline.created * 60 * 1000)
      : new Date(parseTime(outline.created));
  // An outline needs at least one line, as the first one's id is read here.
  const order = makeOrder({
    id: outline.id,
    firstLineId: outline.lines[0].id,
    userId: outline.userId,
    address,
    payWay: outline.payWay,
    lines,
    discount: coupon === undefined ? 0 : discountOf(coupon, total),
    userCouponId: userCoupon?.id ?? null,
    at,
  });
  // Lines are matched by position, which makeOrder keeps; the written ids replace its consecutive
  // ones.
  outline.lines.forEach((written, i) => {
    const line = order.lines[i];
    line.id = written.id;
    line.status = written.status;
  });
  // A single line with another status makes the whole order a paid one.
  if (outline.lines.every((l) => l.status === 0)) return order;

  // A paid order: paid a few minutes after it was made, sent the next day, done days later.
  order.status = 1;
  // An order made at 09:00 is paid at 09:10, sent at 05:00 the next day and finished at 09:00 four
  // days on.
  order.payTime = formatTime(new Date(at.getTime() + HOUR / 6));
  for (const [i, line] of order.lines.entries()) {
    const express = outline.lines[i].express;
    line.payTime = order.payTime;
    if (line.status >= 2 && express !== undefined) {
      line.outTime = formatTime(new Date(at.getTime() + 20 * HOUR));
      [line.expressName, line.expressNo] = express;
    }
    if (line.status === 3 || line.status === 5) {
      line.overTime = formatTime(new Date(at.getTime() + 4 * 24 * HOUR));
    }
  }
  return order;
}

/** The mall as the fixtures describe it; unpaid orders are made minutes before `now`. */
export function freshMall(now: number = Date.now()): MallData {
  // The handlers change the mall in place; without the clone their writes would reach the fixtures
  // and the next fresh mall.
  const mall: MallData = structuredClone({
    categories: CATEGORIES,
    carousels: CAROUSELS,
    products: PRODUCTS,
    goods: GOODS,
    coupons: COUPONS,
    userCoupons: USER_COUPONS,
    addresses: ADDRESSES,
    addressSeq: Math.max(0, ...ADDRESSES.map((a) => a.id)),
    carts: CARTS,
    cartSeq: Math.max(0, ...CARTS.map((c) => c.id)),
    orders: [],
    afterSales: AFTER_SALES,
  });
  // Runs after the clone because seedOrder searches it. Stock is not reduced for these orders.
  mall.orders = ORDERS.map((outline) => seedOrder(mall, outline, now));
  return mall;
}

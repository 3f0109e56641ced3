/*
 * Answers a signed-in user's order calls, from the quote through creating and paying to receipt,
 * tracking and after-sale. Quote and creation share one check, so both work out the money the same
 * way. Creation adds an unpaid order that waits for a payment notice; until it closes, the waiting
 * list shows it. Once it is paid, its lines move through their own statuses in the handlers
 * further down. All of this changes the objects in `ctx.state.mall` in place, and each handler
 * makes its checks before its first write, so a refusal leaves the mall as it was.
 */
import {
  bodyMap,
  fail,
  intOf,
  newestFirst,
  nextId,
  ok,
  page,
  paging,
  queryId,
  textOf,
  type Envelope,
  type Route,
  type UserContext,
} from '../http';
import { pictureList } from '../content/user';
import { formatTime, parseTime } from '../time';
import { addressOf } from './address';
import type { MallData, OrderLine, UserCoupon } from './data';
import { moneyOf, priceLines, applyCoupon, type PricedLine } from './money';
import { findLine, makeOrder, nextLineId, openOrders, orderLines, reserveStock } from './orderBook';
import { ALIPAY, WECHAT_PAY, payParameters } from './pay';

/**
 * A failed check carries the finished answer, so a handler can return it unchanged.
 */
type Checked =
  | {
      ok: true;
      lines: PricedLine[];
      total: number;
      discount: number;
      /**
       * The record held in `mall.userCoupons`, not a copy: createOrder marks it used through this
       * reference. Null when no coupon was named.
       */
      userCoupon: UserCoupon | null;
    }
  | { ok: false; answer: Envelope };

/** Prices the lines from the goods and applies the coupon, if one is named. */
function checkOrder(ctx: UserContext, linesInput: unknown, couponInput: unknown): Checked {
  const { mall } = ctx.state;
  const priced = priceLines(mall, linesInput);
  if (!priced.ok) return { ok: false, answer: fail(500, priced.message) };
  // Null, undefined and 0 mean that no coupon was chosen. Any other value has to lead to a coupon
  // of this user, or the whole order is refused instead of being priced without the discount.
  if (couponInput === null || couponInput === undefined || couponInput === 0) {
    return { ok: true, lines: priced.lines, total: priced.total, discount: 0, userCoupon: null };
  }
  const id = intOf(couponInput);
  // The owner is part of the search, so another user's coupon gets the same answer as one that
  // does not exist.
  const userCoupon = mall.userCoupons.find((c) => c.id === id && c.userId === ctx.user.id);
  if (userCoupon === undefined) return { ok: false, answer: fail(500, '优惠券不存在') };
  // For example, lines worth 3200 cents with a type 0 coupon of `fullFee` 3000 and `reduceFee` 500
  // give a discount of 500; at 2900 cents the order is refused.
  const use = applyCoupon(mall, userCoupon, priced.lines);
  if (!use.canUse) return { ok: false, answer: fail(500, `优惠券不可用：${use.reason}`) };
  return { ok: true, lines: priced.lines, total: priced.total, discount: use.discount, userCoupon };
}

/**
 * The hours count from the line's `outTime`. Entries must stay in rising order, because trackOf
 * reverses them to get the newest first.
 */
const TRACK: [status: string, hours: number, context: (line: OrderLine) => string][] = [
  ['已揽收', 0, (l) => `【杭州市】${l.expressName} 已收取快件`],
  ['运输中', 6, () => '快件已到达【杭州转运中心】，正发往下一站'],
  ['运输中', 20, () => '快件已到达目的地城市分拨中心'],
  ['派送中', 30, () => '快递员正在为您派送，请保持电话畅通'],
  ['已签收', 34, () => '您的快件已签收，签收人：本人。感谢使用，期待再次为您服务'],
];

/** The parcel's way so far, newest first. */
function trackOf(line: OrderLine, now: number) {
  // A line without a readable dispatch time has no track.
  const out = parseTime(line.outTime ?? '');
  if (Number.isNaN(out)) return [];
  const delivered = line.status >= 3;
  // The signed entry depends on the status and not on the clock. A line of status 2 sent 21 hours
  // ago shows the entries of hours 20, 6 and 0, in that order; after 40 hours it shows the 30-hour
  // entry on top but still no signature.
  return TRACK.filter(([status, hours]) =>
    status === '已签收' ? delivered : delivered || out + hours * 3600_000 <= now,
  )
    .map(([status, hours, context]) => ({
      status,
      time: formatTime(new Date(out + hours * 3600_000)),
      context: context(line),
    }))
    .reverse();
}

/**
 * An order whose pay window has passed drops out here by its `closeTime` alone, though its status
 * is still 0.
 */
function waitingAnswer(mall: MallData, userId: number) {
  return newestFirst(openOrders(mall, userId)).map((o) => ({
    id: o.id,
    orderNo: o.orderNo,
    payWay: o.payWay,
    createTime: o.createTime,
    closeTime: o.closeTime,
    totalMoney: o.totalMoney,
    disMoney: o.disMoney,
    realMoney: o.realMoney,
    userCouponId: o.userCouponId,
    orderDetails: o.lines,
  }));
}

export const orderRoutes: Route[] = [
  {
    method: 'POST',
    path: '/mall/order/getOrderMoney',
    needsUser: true,
    // Writes nothing and holds no stock, so createOrder can still refuse an order that was quoted
    // here.
    handler: (ctx) => {
      const body = bodyMap(ctx);
      const checked = checkOrder(ctx, body.orderDetails, body.userCouponId);
      return checked.ok ? ok(moneyOf(checked.total, checked.discount)) : checked.answer;
    },
  },
  {
    method: 'POST',
    path: '/mall/order/createOrder',
    needsUser: true,
    handler: (ctx) => {
      const body = bodyMap(ctx);
      const { mall } = ctx.state;
      const payWay = intOf(body.payWay);
      // This also refuses a missing pay way, and it narrows `payWay` to a number for the calls
      // below.
      if (payWay !== ALIPAY && payWay !== WECHAT_PAY) return fail(500, '支付方式错误');
      const address = addressOf(mall, ctx.user.id, intOf(body.userAddressId));
      if (address === undefined) return fail(500, '请选择收货地址');
      const checked = checkOrder(ctx, body.orderDetails, body.userCouponId);
      if (!checked.ok) return checked.answer;

      // One moment serves both the order's creation time and the coupon's time of use.
      const now = new Date();
      // Both ids are worked out from the orders already in the mall, so the order must be pushed
      // before the next one is made, or the two would share ids.
      const order = makeOrder({
        id: nextId(mall.orders),
        firstLineId: nextLineId(mall),
        userId: ctx.user.id,
        address,
        payWay,
        lines: checked.lines,
        discount: checked.discount,
        userCouponId: checked.userCoupon?.id ?? null,
        at: now,
      });
      // All checks are done by now. The handler has no await, so no other request can take the
      // stock or the coupon between the check and these writes.
      mall.orders.push(order);
      reserveStock(checked.lines);
      // The coupon is spent when the order is made, not when it is paid; applyCoupon then refuses
      // it for a second order.
      if (checked.userCoupon !== null) {
        checked.userCoupon.status = 1;
        checked.userCoupon.useTime = formatTime(now);
      }
      // Removes this user's cart entries for the ordered goods whatever their quantity. Other
      // users' carts and goods not ordered stay.
      if (intOf(body.needClearCar) === 1) {
        const ordered = new Set(checked.lines.map((l) => l.goods.id));
        mall.carts = mall.carts.filter((c) => c.userId !== ctx.user.id || !ordered.has(c.goodsId));
      }
      return ok(payParameters(order, payWay, ctx.origin));
    },
  },
  {
    method: 'GET',
    path: '/mall/order/rePayOrder',
    needsUser: true,
    handler: (ctx) => {
      const { mall } = ctx.state;
      const id = queryId(ctx.query, 'orderId');
      const payWay = queryId(ctx.query, 'payWay');
      if (payWay !== ALIPAY && payWay !== WECHAT_PAY) return fail(500, '支付方式错误');
      const order = mall.orders.find((o) => o.id === id && o.userId === ctx.user.id);
      if (order === undefined) return fail(500, '订单不存在');
      // The status is tested before the pay window, so that a paid order is not reported as
      // closed: openOrders leaves out both kinds.
      if (order.status !== 0) return fail(500, '订单已支付');
      if (!openOrders(mall, ctx.user.id).includes(order)) return fail(500, '订单已超时关闭');
      order.payWay = payWay;
      return ok(payParameters(order, payWay, ctx.origin));
    },
  },
  {
    method: 'GET',
    path: '/mall/order/getWaitPayOrderPage',
    needsUser: true,
    handler: (ctx) => ok(page(waitingAnswer(ctx.state.mall, ctx.user.id), ...paging(ctx.query))),
  },
  {
    method: 'GET',
    path: '/mall/order/getOrderDetailPage',
    needsUser: true,
    handler: (ctx) => {
      const status = queryId(ctx.query, 'status');
      // No status means no filter. Lines of unpaid orders are not among these; they come from
      // getWaitPayOrderPage.
      const lines = orderLines(ctx.state.mall, ctx.user.id).filter(
        (l) => status === null || l.status === status,
      );
      return ok(page(newestFirst(lines), ...paging(ctx.query)));
    },
  },
  {
    method: 'GET',
    path: '/mall/order/deleteOrderDetail',
    needsUser: true,
    handler: (ctx) => {
      const found = findLine(ctx.state.mall, ctx.user.id, queryId(ctx.query, 'id'));
      if (found === undefined) return fail(500, '订单不存在');
      // Only finished lines leave the lists; a parcel on its way stays.
      if (found.line.status !== 3 && found.line.status !== 5) {
        return fail(500, '订单未完成，不能删除');
      }
      // The line stays in its order and is only listed as hidden. orderLines and findLine skip it
      // from then on, so a second delete finds nothing, while its id still counts in nextLineId.
      found.order.hidden.push(found.line.id);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/mall/order/overOrderDetail',
    needsUser: true,
    handler: (ctx) => {
      const found = findLine(ctx.state.mall, ctx.user.id, queryId(ctx.query, 'orderDetailId'));
      if (found === undefined) return fail(500, '订单不存在');
      // Receipt moves a line from 2 to 3 only, so a repeated call is refused and `overTime` keeps
      // its first value.
      if (found.line.status !== 2) return fail(500, '当前订单不能确认收货');
      found.line.status = 3;
      found.line.overTime = formatTime();
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/mall/order/getExpInfo',
    needsUser: true,
    handler: (ctx) => {
      const found = findLine(ctx.state.mall, ctx.user.id, queryId(ctx.query, 'orderDetailId'));
      if (found === undefined) return fail(500, '订单不存在');
      const { line } = found;
      // The records are worked out anew from `outTime` on each call; none are stored.
      return ok({
        expressName: line.expressName,
        expressNo: line.expressNo,
        records: trackOf(line, Date.now()),
      });
    },
  },
  {
    method: 'POST',
    path: '/mall/order/saveAfterSale',
    needsUser: true,
    handler: (ctx) => {
      const body = bodyMap(ctx);
      const { mall } = ctx.state;
      const found = findLine(mall, ctx.user.id, intOf(body.orderDetailId));
      if (found === undefined) return fail(500, '订单不存在');
      // Accepts lines of status 1 or 2. As the line then becomes 4, a second request for it is
      // refused, and so are confirming receipt and deleting.
      if (found.line.status !== 1 && found.line.status !== 2) {
        return fail(500, '当前订单不能申请售后');
      }
      found.line.status = 4;
      mall.afterSales.push({
        id: nextId(mall.afterSales),
        orderDetailId: found.line.id,
        userId: ctx.user.id,
        reason: (textOf(body.reason) ?? '').slice(0, 500),
        imgs: pictureList(body.imgs),
        createTime: formatTime(),
      });
      return ok(null);
    },
  },
];

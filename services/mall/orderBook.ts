/*
 * Builds orders out of priced lines and decides which orders and lines a user can see or act on.
 * An order starts unpaid with a closing time; the caller stores it and takes its stock, and
 * payment then opens its lines to the lists. Closing is not written down as a status: it follows
 * from comparing the closing time with the clock.
 */
import { compactTime, formatTime, parseTime } from '../time';
import type { Address, Goods, MallData, Order, OrderLine } from './data';
import { shareDiscount, type PricedLine } from './money';

/** Unpaid orders close this long after they were made. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;

/**
 * Turns "330100" into 330100, while a place name, an empty text or "0" gives null.
 */
function codeOf(text: string): number | null {
  return /^\d+$/.test(text) && text !== '0' ? Number(text) : null;
}

export interface NewOrder {
  id: number;
  /**
   * The lines take consecutive ids from here: 41 with three lines gives 41, 42 and 43.
   */
  firstLineId: number;
  userId: number;
  address: Address;
  payWay: number;
  lines: readonly PricedLine[];
  discount: number;
  userCouponId: number | null;
  at: Date;
}

/** An unpaid order with its lines priced, the discount shared and the delivery data copied. */
export function makeOrder(o: NewOrder): Order {
  // The id is padded to four digits, 7 becoming 0007, and longer ids are kept whole. prepayIdOf
  // cuts characters out of this number by position, so a change of layout changes the prepay ids
  // too.
  const orderNo = `QHF${compactTime(o.at)}${String(o.id).padStart(4, '0')}`;
  const createTime = formatTime(o.at);
  // Shares stand in line order and add up to the discount. Lines of 1000 and 2000 cents with 100
  // off get 33 and 67, so they pay 967 and 1933, together the order's `realMoney` of 2900.
  const shares = shareDiscount(o.lines, o.discount);
  const lines: OrderLine[] = o.lines.map((l, i) => ({
    id: o.firstLineId + i,
    userId: o.userId,
    orderId: o.id,
    detailNo: `${orderNo}${i + 1}`,
    productId: l.product.id,
    goodsId: l.goods.id,
    num: l.num,
    price: l.goods.price,
    totalPrice: l.total,
    payMoney: l.total - shares[i],
    discount: shares[i],
    reCity: codeOf(o.address.city),
    reProvince: codeOf(o.address.province),
    reArea: codeOf(o.address.area),
    reUser: o.address.name,
    rePhone: o.address.mobile,
    reAddress: o.address.allAddress,
    payTime: null,
    outTime: null,
    overTime: null,
    expressNo: null,
    expressName: null,
    status: 0,
    goodsTitle: l.goods.title,
    goodsImg: l.goods.images,
    goodsAttr: l.goods.attr,
    createTime,
    remark: l.remark,
  }));
  const total = o.lines.reduce((sum, l) => sum + l.total, 0);
  return {
    id: o.id,
    orderNo,
    userId: o.userId,
    status: 0,
    payWay: o.payWay,
    totalMoney: total,
    disMoney: o.discount,
    realMoney: total - o.discount,
    userCouponId: o.userCouponId,
    createTime,
    closeTime: formatTime(new Date(o.at.getTime() + PAY_WINDOW_MS)),
    payTime: null,
    lines,
    hidden: [],
  };
}

/** Marks an order paid: its lines wait for dispatch. */
export function payOrder(order: Order, at: Date = new Date()): void {
  // Does not look at the current status: on an order already under way it would set sent or
  // finished lines back to 1. answerPayNotice therefore calls it for open unpaid orders only.
  order.status = 1;
  order.payTime = formatTime(at);
  for (const line of order.lines) {
    line.status = 1;
    line.payTime = order.payTime;
  }
}

export function orderLines(mall: MallData, userId: number): OrderLine[] {
  return mall.orders
    .filter((o) => o.userId === userId && o.status === 1)
    .flatMap((o) => o.lines.filter((l) => !o.hidden.includes(l.id)));
}

/**
 * Uses the same conditions as orderLines, so a user can act only on lines the lists can show. The
 * order and line returned are the stored ones, and changes to them last.
 */
export function findLine(
  mall: MallData,
  userId: number,
  lineId: number | null,
): { order: Order; line: OrderLine } | undefined {
  for (const order of mall.orders) {
    if (order.userId !== userId || order.status !== 1) continue;
    const line = order.lines.find((l) => l.id === lineId && !order.hidden.includes(l.id));
    if (line !== undefined) return { order, line };
  }
  return undefined;
}

/**
 * Looks at all users' orders, hidden lines included, and gives 1 when there are none.
 */
export function nextLineId(mall: MallData): number {
  return mall.orders.flatMap((o) => o.lines).reduce((max, l) => Math.max(max, l.id), 0) + 1;
}

/** Takes the pieces out of the stock when the order is made. */
export function reserveStock(lines: readonly { goods: Goods; num: number }[]): void {
  // Checks nothing itself, so priceLines must have passed the same lines just before. Two lines of
  // one goods, 2 and 3 pieces, take 5 from its stock.
  for (const { goods, num } of lines) {
    goods.stock -= num;
    goods.sellNum += num;
  }
}

/** Unpaid orders that can still be paid: made and not yet closed. */
export function openOrders(mall: MallData, userId: number, now: number = Date.now()): Order[] {
  // The closing moment itself already counts as closed.
  return mall.orders.filter(
    (o) => o.userId === userId && o.status === 0 && parseTime(o.closeTime) > now,
  );
}

// What an order costs, worked out here from the goods and the coupon only: the prices and
// totals that the app puts into its order lines are never read.

import { intOf } from '../http';
import { parseTime } from '../time';
import type { Coupon, Goods, MallData, Product, UserCoupon } from './data';

export interface PricedLine {
  goods: Goods;
  product: Product;
  num: number;
  /** price × num, cents */
  total: number;
  remark: string;
}

export type Priced =
  { ok: true; lines: PricedLine[]; total: number } | { ok: false; message: string };

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the order lines the app sent (only `goodsId`, `num` and `remark`), refusing goods that
 * are gone or off the shelf and quantities above the per-order limit or the stock.
 */
export function priceLines(mall: MallData, input: unknown): Priced {
  if (!Array.isArray(input) || input.length === 0) return { ok: false, message: '请选择商品' };
  const lines: PricedLine[] = [];
  for (const item of input) {
    if (!isMap(item)) return { ok: false, message: '订单商品格式错误' };
    const goodsId = intOf(item.goodsId);
    const num = intOf(item.num);
    const goods = mall.goods.find((g) => g.id === goodsId);
    const product = goods && mall.products.find((p) => p.id === goods.productId);
    if (goods === undefined || product === undefined) return { ok: false, message: '商品不存在' };
    if (goods.status !== 1) return { ok: false, message: `「${goods.title}」已下架` };
    if (num === null || num < 1) return { ok: false, message: `「${goods.title}」数量错误` };
    const remark = typeof item.remark === 'string' ? item.remark.slice(0, 100) : '';
    lines.push({ goods, product, num, total: goods.price * num, remark });
  }
  // The same goods on two lines counts once against its limit and its stock.
  const counts = new Map<Goods, number>();
  for (const line of lines) counts.set(line.goods, (counts.get(line.goods) ?? 0) + line.num);
  for (const [goods, num] of counts) {
    if (goods.limitNum > 0 && num > goods.limitNum) {
      return { ok: false, message: `「${goods.title}」每单限购${goods.limitNum}件` };
    }
    if (num > goods.stock) return { ok: false, message: `「${goods.title}」库存不足` };
  }
  return { ok: true, lines, total: lines.reduce((sum, l) => sum + l.total, 0) };
}

export function couponOf(mall: MallData, userCoupon: UserCoupon): Coupon | undefined {
  return mall.coupons.find((c) => c.id === userCoupon.couponId);
}

export function couponIsCurrent(coupon: Coupon, now: number = Date.now()): boolean {
  if (coupon.checkTime === 0) return true;
  return parseTime(coupon.startTime) <= now && now <= parseTime(coupon.endTime);
}

/** Cents off `amount`: an amount off never beyond the amount, a discount rounded to the cent. */
export function discountOf(coupon: Coupon, amount: number): number {
  if (coupon.type === 0) return Math.min(coupon.reduceFee, amount);
  const rate = coupon.reduceFee < 10 ? coupon.reduceFee / 10 : coupon.reduceFee / 100;
  return amount - Math.round(amount * rate);
}

export type CouponUse = { canUse: true; discount: number } | { canUse: false; reason: string };

const yuan = (cents: number) => (cents / 100).toFixed(2);

/** Whether a coupon of the user applies to these lines, and how much it takes off. */
export function applyCoupon(
  mall: MallData,
  userCoupon: UserCoupon,
  lines: readonly PricedLine[],
  now: number = Date.now(),
): CouponUse {
  const coupon = couponOf(mall, userCoupon);
  if (coupon === undefined) return { canUse: false, reason: '优惠券不存在' };
  if (userCoupon.status !== 0) return { canUse: false, reason: '优惠券已使用' };
  if (!couponIsCurrent(coupon, now)) return { canUse: false, reason: '不在优惠券有效期内' };
  const eligible =
    coupon.hasAll === 1 ? lines : lines.filter((l) => l.product.id === coupon.goodsId);
  if (eligible.length === 0) return { canUse: false, reason: '仅限指定商品使用' };
  const amount = eligible.reduce((sum, l) => sum + l.total, 0);
  if (amount < coupon.fullFee) {
    return { canUse: false, reason: `未达到使用门槛，还差￥${yuan(coupon.fullFee - amount)}` };
  }
  return { canUse: true, discount: discountOf(coupon, amount) };
}

export interface Money {
  totalMoney: number;
  disMoney: number;
  realMoney: number;
}

export function moneyOf(total: number, discount: number): Money {
  return { totalMoney: total, disMoney: discount, realMoney: total - discount };
}

/** The discount shared over the lines in proportion to their totals; the last takes the rest. */
export function shareDiscount(lines: readonly PricedLine[], discount: number): number[] {
  const total = lines.reduce((sum, l) => sum + l.total, 0);
  let left = discount;
  return lines.map((line, i) => {
    if (i === lines.length - 1) return left;
    const part = total === 0 ? 0 : Math.floor((discount * line.total) / total);
    left -= part;
    return part;
  });
}

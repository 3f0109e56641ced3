/*
 * Lists coupons that can still be claimed, records claims, and shows a user which claimed ones fit
 * an order. A claim is a separate user coupon row pointing at its coupon, so listings join the two
 * through couponOf. Prices and discounts come from the money module; the handlers here turn its
 * results into answers.
 */
import { fail, newestFirst, nextId, ok, page, paging, queryId, type Route } from '../http';
import { formatTime, parseTime } from '../time';
import type { Coupon, MallData } from './data';
import { couponOf, priceLines, applyCoupon } from './money';

/** Still to be had: not over, and not all claimed. */
function claimable(coupon: Coupon, now: number): boolean {
  // With checkTime 0 the end time is ignored. Otherwise the coupon counts as over only once now is
  // past endTime, not at that very moment.
  const over = coupon.checkTime !== 0 && parseTime(coupon.endTime) < now;
  return !over && coupon.receiveNum < coupon.total;
}

function unusedOf(mall: MallData, userId: number) {
  return newestFirst(mall.userCoupons.filter((c) => c.userId === userId && c.status === 0));
}

export const couponRoutes: Route[] = [
  {
    method: 'GET',
    path: '/mall/coupon/getMallCouponPage',
    needsUser: false,
    handler: (ctx) => {
      const { mall } = ctx.state;
      const now = Date.now();
      // Filtered before paging, so the total and page count cover claimable coupons only. Without
      // a signed-in user the id is undefined and matches no row, so received is 0.
      const rows = mall.coupons
        .filter((c) => claimable(c, now))
        .map((c) => ({
          ...c,
          received: mall.userCoupons.some((u) => u.userId === ctx.user?.id && u.couponId === c.id)
            ? 1
            : 0,
        }));
      return ok(page(rows, ...paging(ctx.query)));
    },
  },
  {
    method: 'GET',
    path: '/mall/coupon/receiveCoupon',
    needsUser: true,
    handler: (ctx) => {
      const { mall } = ctx.state;
      const coupon = mall.coupons.find((c) => c.id === queryId(ctx.query, 'id'));
      if (coupon === undefined) return fail(500, '优惠券不存在');
      if (!claimable(coupon, Date.now())) return fail(500, '优惠券已领完或已过期');
      // Looks at rows of any status, so a coupon already used cannot be claimed a second time.
      if (mall.userCoupons.some((u) => u.userId === ctx.user.id && u.couponId === coupon.id)) {
        return fail(500, '您已领取过该优惠券');
      }
      // Counted together with the new row, after all checks. With total 100 and 99 claimed this
      // claim succeeds and makes it 100, after which claimable turns false for everyone.
      coupon.receiveNum += 1;
      mall.userCoupons.push({
        id: nextId(mall.userCoupons),
        userId: ctx.user.id,
        couponId: coupon.id,
        status: 0,
        createTime: formatTime(),
        useTime: null,
      });
      // The coupon centre shows this text as it is.
      return ok('领取成功');
    },
  },
  {
    method: 'GET',
    path: '/mall/coupon/getUserCouponList',
    needsUser: true,
    handler: (ctx) => {
      const { mall } = ctx.state;
      // A row whose coupon is not found is dropped, so each record carries its coupon.
      const records = unusedOf(mall, ctx.user.id).flatMap((u) => {
        const coupon = couponOf(mall, u);
        return coupon === undefined ? [] : [{ ...u, coupon }];
      });
      return ok({ records });
    },
  },
  {
    method: 'POST',
    path: '/mall/order/getUserCanCouponList',
    needsUser: true,
    handler: (ctx) => {
      const { mall } = ctx.state;
      // The body is the list of order lines itself.
      const priced = priceLines(mall, ctx.body);
      // The lines are priced once for all coupons; if that fails, the whole request is refused
      // with the pricing message.
      if (!priced.ok) return fail(500, priced.message);
      const records = unusedOf(mall, ctx.user.id).flatMap((u) => {
        const coupon = couponOf(mall, u);
        if (coupon === undefined) return [];
        const use = applyCoupon(mall, u, priced.lines);
        // Coupons that do not fit stay in the list with canUse 0, a reason and no discount. The id
        // is that of the user's row, not of the coupon.
        return [
          {
            id: u.id,
            canUse: use.canUse ? 1 : 0,
            reason: use.canUse ? '' : use.reason,
            disMoney: use.canUse ? use.discount : 0,
            coupon,
          },
        ];
      });
      return ok({ records });
    },
  },
];

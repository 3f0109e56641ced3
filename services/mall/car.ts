/*
 * Shows, fills and empties a user's cart in the shared mall data. A line stores just the goods id
 * and a count; product id and goods details are looked up each time the cart is listed. Adding
 * checks shelf status, order limit and stock but reserves no stock.
 */
import { bodyMap, fail, intOf, newestFirst, ok, queryText, type Route } from '../http';
import { formatTime } from '../time';
import { goodsAnswer } from './product';

export const carRoutes: Route[] = [
  {
    method: 'GET',
    path: '/mall/car/getUserCarList',
    needsUser: true,
    handler: (ctx) => {
      const { mall } = ctx.state;
      // A line whose goods record no longer exists is left out of the answer but stays stored.
      const records = newestFirst(mall.carts.filter((c) => c.userId === ctx.user.id)).flatMap(
        (line) => {
          const goods = mall.goods.find((g) => g.id === line.goodsId);
          return goods === undefined
            ? []
            : [{ ...line, productId: goods.productId, goods: goodsAnswer(mall, goods) }];
        },
      );
      return ok({ records });
    },
  },
  {
    method: 'POST',
    path: '/mall/car/saveUserCar',
    needsUser: true,
    handler: (ctx) => {
      const body = bodyMap(ctx);
      const { mall } = ctx.state;
      const goods = mall.goods.find((g) => g.id === intOf(body.goodsId));
      const productId = intOf(body.productId);
      // A productId that is missing, unreadable or 0 is not compared; any other must be the
      // product these goods belong to.
      if (
        goods === undefined ||
        (productId !== null && productId !== 0 && productId !== goods.productId)
      ) {
        return fail(500, '商品不存在');
      }
      if (goods.status !== 1) return fail(500, '商品已下架');
      const num = intOf(body.num);
      if (num === null || num < 1) return fail(500, '数量错误');
      // Adding the same goods again adds to its line, within the limit and the stock.
      const line = mall.carts.find((c) => c.userId === ctx.user.id && c.goodsId === goods.id);
      // The limits apply to the whole line, not just the added pieces. With a limit of 5 and 3 in
      // the cart, adding 2 passes, while adding 3 makes 6 and is refused with the line still at 3.
      const total = (line?.num ?? 0) + num;
      if (goods.limitNum > 0 && total > goods.limitNum) {
        return fail(500, `「${goods.title}」每单限购${goods.limitNum}件`);
      }
      if (total > goods.stock) return fail(500, `「${goods.title}」库存不足`);
      if (line !== undefined) {
        line.num = total;
        return ok(line);
      }
      // The counter outlives deleted lines, and taking the maximum with the present ids also
      // covers lines it has not counted yet.
      mall.cartSeq = Math.max(mall.cartSeq, ...mall.carts.map((c) => c.id)) + 1;
      const added = {
        id: mall.cartSeq,
        userId: ctx.user.id,
        goodsId: goods.id,
        num,
        createTime: formatTime(),
      };
      mall.carts.push(added);
      return ok(added);
    },
  },
  {
    method: 'POST',
    path: '/mall/car/deleteUserCars',
    needsUser: true,
    handler: (ctx) => {
      // Empty pieces are skipped, so "3,,4," means 3 and 4. One piece that is no integer refuses
      // the whole request before any line is removed.
      const pieces = (queryText(ctx.query, 'ids') ?? '').split(',').filter((p) => p.trim() !== '');
      const ids = pieces.map((p) => intOf(p));
      if (ids.some((id) => id === null)) return fail(500, '参数错误');
      const { mall } = ctx.state;
      // Only the user's own lines go; an empty list removes nothing.
      mall.carts = mall.carts.filter((c) => !(c.userId === ctx.user.id && ids.includes(c.id)));
      return ok(null);
    },
  },
];

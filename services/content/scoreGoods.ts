/*
 * Lets users trade their sun points for goods. The lists show goods with the caller's own exchange
 * count, and a user's past exchanges. An exchange runs through all its checks first and then
 * changes four things together: the user's balance, the good's sold count, the sun record and the
 * list of exchanges.
 */
import {
  nextId,
  ok,
  fail,
  newestFirst,
  page,
  paging,
  queryId,
  queryText,
  type Route,
} from '../http';
import { compactTime, formatTime } from '../time';
import type { State } from '../state';
import type { ScoreGood } from './data';
import { addSunRecord } from './user';

/** The text the exchange dialog shows before an address is picked. */
const ADDRESS_PLACEHOLDER = '添加收货地址，快递到家';

/**
 * A guest has no user id, and undefined equals no stored userId, so guests see a count of 0.
 */
function exCount(state: State, good: ScoreGood, userId: number | undefined): number {
  return state.content.exchanges.filter((e) => e.userId === userId && e.goodsId === good.id).length;
}

export const scoreGoodsRoutes: Route[] = [
  {
    method: 'GET',
    path: '/app/scoreGoods/getScoreGoodsPage',
    needsUser: false,
    handler: (ctx) => {
      const rows = ctx.state.content.scoreGoods.map((g) => ({
        ...g,
        exCount: exCount(ctx.state, g, ctx.user?.id),
      }));
      return ok(page(rows, ...paging(ctx.query)));
    },
  },
  {
    method: 'GET',
    path: '/app/scoreGoods/getUserExchangePage',
    needsUser: true,
    handler: (ctx) => {
      const mine = ctx.state.content.exchanges.filter((e) => e.userId === ctx.user.id);
      return ok(page(newestFirst(mine), ...paging(ctx.query)));
    },
  },
  {
    method: 'POST',
    path: '/app/scoreGoods/userExchangeGoods',
    needsUser: true,
    handler: (ctx) => {
      const { state, user } = ctx;
      const good = state.content.scoreGoods.find((g) => g.id === queryId(ctx.query, 'id'));
      if (good === undefined) return fail(500, '兑换商品不存在');
      const reUser = (queryText(ctx.query, 'reUser') ?? '').trim();
      const rePhone = (queryText(ctx.query, 'rePhone') ?? '').trim();
      const reAddress = (queryText(ctx.query, 'reAddress') ?? '').trim();
      // The placeholder counts as no address, since the dialog may send it as it stands.
      if (
        reUser === '' ||
        rePhone === '' ||
        reAddress === '' ||
        reAddress === ADDRESS_PLACEHOLDER
      ) {
        return fail(500, '请选择收货地址');
      }
      // stock is the total put on offer and is not lowered by a sale; what is left is stock minus
      // sellNum. With 5 and 5 nothing remains.
      if (good.stock - good.sellNum <= 0) return fail(500, '库存不足');
      if (exCount(state, good, user.id) >= good.limitNum) return fail(500, '超过兑换限制');
      // A balance equal to the price is enough and ends at 0.
      if (user.sunCount < good.score) return fail(500, '阳光不足');

      // Nothing below returns a failure. New checks belong above this line, or a refused exchange
      // would already have cost points.
      user.sunCount -= good.score;
      good.sellNum += 1;
      // Spending is logged as a negative number; the call writes the log and leaves the balance
      // alone.
      addSunRecord(state, user.id, -good.score, `兑换 ${good.name}`);
      const { exchanges } = state.content;
      // The id is taken before the push because the trade number ends in it: 7 becomes "007",
      // while 1234 stays as it is.
      const id = nextId(exchanges);
      exchanges.push({
        id,
        userId: user.id,
        goodsId: good.id,
        name: good.name,
        mainImg: good.mainImg,
        score: good.score,
        tradeNo: `EX${compactTime()}${String(id).padStart(3, '0')}`,
        reUser,
        rePhone,
        reAddress,
        expressName: null,
        expressNo: null,
        createTime: formatTime(),
      });
      // The app acts on the text "0" and nothing else.
      return ok('0');
    },
  },
];

import { goodsCard } from './GoodsCard';
import { getMoney } from './money';

export { centsOf, couponAmount, getMoney, intOf } from './money';

/** The mall's shared helpers. */
export const Index3Tool = {
  /** Cents as yuan with two decimals; callers put "￥" before it and pass 0 for no amount. */
  getMoney,
  /** The goods card, half the screen wide, for a two-column grid. */
  goodsCard,
};

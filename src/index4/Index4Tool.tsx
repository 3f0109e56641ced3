import type { ReactElement } from 'react';

import type { OrderDetailEntity } from '../model/OrderDetailEntity';
import { CouponCard } from './CouponCard';
import { OrderCard } from './OrderCard';

export { couponPageColor, couponValidity } from './CouponCard';
export { ORDER_STATUS, type OrderAction } from './OrderCard';

/** The order and coupon cards that the mall's and the user centre's lists share. */
export const Index4Tool = {
  /**
   * The card of one order line. Its confirmed actions close the screen that shows it with
   * "refresh"; "售后" opens the after-sale form over it.
   */
  getOrder(item: OrderDetailEntity): ReactElement {
    return <OrderCard item={item} />;
  },

  /** The card of one coupon record; blue-grey when it cannot be used, its button still live. */
  getCoups(
    coupon: unknown,
    buttonText: string,
    onTap: () => void,
    { canUse = true }: { canUse?: boolean } = {},
  ): ReactElement {
    return <CouponCard coupon={coupon} buttonText={buttonText} onTap={onTap} canUse={canUse} />;
  },
};

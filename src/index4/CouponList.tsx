import { memo } from 'react';
import type { ListRenderItem } from 'react-native';

import { usePagedList, type JsonMap } from '../component/pagedList';
import { Api } from '../config/Api';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { CouponListPage } from '../index3/CouponListPage';
import { openGoodsDetail } from '../index3/openGoods';
import { intOf } from '../model/jsonValues';
import { Index4Tool } from './Index4Tool';

export interface CouponListProps {
  /** Given by the opener; the screen shows its own title. */
  readonly title?: string;
}

/** Where "去使用" leads: the discounted goods, or the one product the coupon belongs to. */
export type CouponGoods =
  { readonly kind: 'discounted' } | { readonly kind: 'product'; readonly productId: number };

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `hasAll` 1 ties the coupon to no product, whatever `goodsId` says. A product coupon without a
 * usable `goodsId` leads to the discounted goods too, so its button never does nothing.
 */
export function couponGoods(coupon: unknown): CouponGoods {
  const fields = isMap(coupon) ? coupon : {};
  const productId = intOf(fields.goodsId);
  if (intOf(fields.hasAll) === 1 || productId === undefined || productId <= 0) {
    return { kind: 'discounted' };
  }
  return { kind: 'product', productId };
}

function openGoods(target: CouponGoods): void {
  if (target.kind === 'product') {
    openGoodsDetail(target.productId);
    return;
  }
  void import('../index3/GoodsList').then(({ GoodsList }) =>
    NavigatorUtils.pushPage(<GoodsList filter={{ isDiscount: 1 }} />),
  );
}

const CouponRow = memo(function CouponRow({ item }: { item: JsonMap }) {
  return Index4Tool.getCoups(item.coupon, '去使用', () => openGoods(couponGoods(item.coupon)));
});

const renderCoupon: ListRenderItem<JsonMap> = ({ item }) => <CouponRow item={item} />;

/** The coupons the user holds, all in one answer. */
export function CouponList(_props: CouponListProps) {
  // One answer without page numbers: the list is complete with it, and a pull-down reloads it.
  const list = usePagedList<JsonMap>({
    load: () => Api.getInstance().getUserCouponList(),
    mapRecords: (rows) => rows.map((row) => (isMap(row) ? row : {})),
  });
  return (
    <CouponListPage
      title="优惠券"
      center
      list={list}
      renderItem={renderCoupon}
      enablePullUp={false}
      testID="CouponList.list"
    />
  );
}

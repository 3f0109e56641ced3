import { memo, useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { Api } from '../config/Api';
import { useScreen } from '../config/screen';
import { usePagedList, type JsonMap } from '../component/pagedList';
import { ProgressDialog } from '../component/ProgressDialog';
import { Index4Tool } from '../index4/Index4Tool';
import type { OrderConfirmModel } from '../model/OrderConfirmModel';
import { CouponListPage } from './CouponListPage';
import { intOf } from './money';

interface Props {
  readonly title: string;
  readonly orderDetails: readonly OrderConfirmModel[];
  /** The user-coupon id chosen so far, 0 for none. */
  readonly selectedId: number;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The coupons in the service's order, the one chosen so far first. */
export function chosenFirst(rows: readonly unknown[], selectedId: number): JsonMap[] {
  const maps = rows.map((row) => (isMap(row) ? row : {}));
  const chosen = maps.filter((row) => selectedId !== 0 && intOf(row.id) === selectedId);
  return [...chosen, ...maps.filter((row) => !chosen.includes(row))];
}

const usable = (row: JsonMap) => intOf(row.canUse) === 1;

const CouponRow = memo(function CouponRow({
  item,
  selected,
  onTap,
}: {
  item: JsonMap;
  selected: boolean;
  onTap: (item: JsonMap) => void;
}) {
  const text = selected ? '已选择' : usable(item) ? '使用' : '不可用';
  return Index4Tool.getCoups(item.coupon, text, () => onTap(item), { canUse: usable(item) });
});

/** Which of the user's coupons suit these order lines; closes with the picked one's id. */
export function ChooseCoupon({ title, orderDetails, selectedId }: Props) {
  const { close } = useScreen();
  // One page: the answer carries no page numbers, so the list is complete at once.
  const list = usePagedList<JsonMap>({
    load: () => Api.getInstance().getUserCanCouponList(orderDetails),
    mapRecords: (rows) => chosenFirst(rows, selectedId),
  });

  const pick = useCallback(
    (item: JsonMap) => {
      const id = intOf(item.id);
      if (usable(item) && id !== undefined) close(id);
      else if (typeof item.reason === 'string' && item.reason !== '') {
        ProgressDialog.showToast(item.reason);
      }
    },
    [close],
  );

  const _titleList = useCallback<ListRenderItem<JsonMap>>(
    ({ item }) => (
      <CouponRow
        item={item}
        selected={selectedId !== 0 && intOf(item.id) === selectedId}
        onTap={pick}
      />
    ),
    [pick, selectedId],
  );

  return (
    <CouponListPage
      title={title}
      list={list}
      renderItem={_titleList}
      enablePullUp={false}
      testID="ChooseCoupon.list"
    />
  );
}

/*
 * Lists the mall's coupons and sends a claim for the one tapped. The tap goes from the row to one
 * shared handler, which checks the sign-in and the id before the save helper runs the request. The
 * answer comes back only as a toast; the list is not reloaded here.
 */
import { memo, useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { Api } from '../config/Api';
import { useUserInfo } from '../config/NotifierScope';
import { usePagedList, type JsonMap } from '../component/pagedList';
import { ProgressDialog } from '../component/ProgressDialog';
import { useSave } from '../component/useSave';
import { Index4Tool } from '../index4/Index4Tool';
import { CouponListPage } from './CouponListPage';
import { intOf } from './money';

/**
 * The row wraps the handler itself, so both props stay stable between draws and the memo can skip
 * unchanged rows.
 */
const CouponRow = memo(function CouponRow({
  item,
  onClaim,
}: {
  item: JsonMap;
  onClaim: (item: JsonMap) => void;
}) {
  return Index4Tool.getCoups(item, '领用', () => onClaim(item));
});

/** What a claim's answer says: its own text, or "领取成功" when it holds none. */
export function claimText(answer: unknown): string {
  // Trimming only decides whether there is text: "  " gives the default, while " ok " is shown
  // with its blanks.
  return typeof answer === 'string' && answer.trim() !== '' ? answer : '领取成功';
}

/** The coupon centre: the mall's coupons page by page, each claimable once signed in. */
export function ReceiveCoupon({ title }: { title: string }) {
  const _hasLogin = useUserInfo().hasLogin;
  const save = useSave();
  const list = usePagedList<JsonMap>({
    load: (page) => Api.getInstance().getMallCouponPage({ page, pageSize: 10 }),
  });
  // Taken out so that the handler depends on this function and not on the object around it.
  const { run } = save;

  const claim = useCallback(
    (item: JsonMap) => {
      if (!_hasLogin) {
        ProgressDialog.showToast('请先登录');
        return;
      }
      const id = intOf(item.id);
      // A coupon without a usable id sends nothing and says nothing.
      if (id === undefined) return;
      void run(
        () => Api.getInstance().receiveCoupon({ id }),
        (answer) => ProgressDialog.showToast(claimText(answer)),
      );
    },
    [_hasLogin, run],
  );

  const _titleList = useCallback<ListRenderItem<JsonMap>>(
    ({ item }) => <CouponRow item={item} onClaim={claim} />,
    [claim],
  );

  return (
    <CouponListPage title={title} list={list} renderItem={_titleList} testID="ReceiveCoupon.list" />
  );
}

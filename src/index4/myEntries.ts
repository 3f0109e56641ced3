import { createElement, type ReactElement } from 'react';

import type { UserInfoEntity } from '../model/UserInfoEntity';

/** The screens the "我的" tab leads to, by entry. */
export type MyEntry =
  | 'follows'
  | 'sunList'
  | 'couponList'
  | 'waitPay'
  | 'toSend'
  | 'toReceive'
  | 'afterSale'
  | 'done'
  | 'myPlants'
  | 'myPosts'
  | 'myFans'
  | 'messages'
  | 'favourites'
  | 'ourApps'
  | 'more'
  | 'profile';

/** Loads the entry's screen with `import()`, so no screen's code comes with the tab. */
type Opener = (user: UserInfoEntity) => Promise<ReactElement>;

/**
 * What each entry opens. An entry without a screen yet is left out: a menu row is not drawn, and
 * a counter or order tile only shows its number (a guest's tap still leads to sign-in).
 */
export const MY_ENTRIES: Readonly<Partial<Record<MyEntry, Opener>>> = {
  waitPay: () =>
    import('./WaitPayOrderList').then(({ WaitPayOrderList }) =>
      createElement(WaitPayOrderList, { title: '待付款' }),
    ),
  toSend: () =>
    import('./OrderList').then(({ OrderList }) =>
      createElement(OrderList, { status: 1, title: '待发货' }),
    ),
  toReceive: () =>
    import('./OrderList').then(({ OrderList }) =>
      createElement(OrderList, { status: 2, title: '待收货' }),
    ),
  afterSale: () =>
    import('./OrderList').then(({ OrderList }) =>
      createElement(OrderList, { status: 4, title: '售后中' }),
    ),
  done: () =>
    import('./OrderList').then(({ OrderList }) =>
      createElement(OrderList, { status: 3, title: '已完成' }),
    ),
};

let opening = false;

/**
 * The entry's screen, or nothing when it has none or its code could not be loaded. One at a
 * time: a second tap while a screen's code is on its way opens nothing more.
 */
export async function entryPage(
  entry: MyEntry,
  user: UserInfoEntity,
): Promise<ReactElement | undefined> {
  const opener = MY_ENTRIES[entry];
  if (opener === undefined || opening) return undefined;
  opening = true;
  try {
    return await opener(user);
  } catch (error) {
    console.warn('页面加载失败', error);
    return undefined;
  } finally {
    opening = false;
  }
}

export function hasEntry(entry: MyEntry): boolean {
  return MY_ENTRIES[entry] !== undefined;
}

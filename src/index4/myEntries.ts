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

/** The entry's screen, made once its module has come with `import()`: no screen's code comes
 * with the tab. */
type Opener = (user: UserInfoEntity) => Promise<ReactElement>;

/**
 * What each entry opens. An entry without a screen yet is left out: a menu row is not drawn, and
 * a counter or order tile only shows its number (a guest's tap still leads to sign-in).
 */
export const MY_ENTRIES: Readonly<Partial<Record<MyEntry, Opener>>> = {
  // "关注" lists the users one follows (type 2).
  follows: () =>
    import('./FansList').then(({ FansList }) =>
      createElement(FansList, { type: 2, title: '关注' }),
    ),
  sunList: () =>
    import('./SunList').then(({ SunList }) => createElement(SunList, { title: '阳光记录' })),
  couponList: () =>
    import('./CouponList').then(({ CouponList }) => createElement(CouponList, { title: '优惠券' })),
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
  myPlants: () =>
    import('./MyPlantList').then(({ MyPlantList }) =>
      createElement(MyPlantList, { title: '我的植物' }),
    ),
  // The user at the time of the tap.
  myPosts: (user) =>
    import('./MyActiveList').then(({ MyActiveList }) =>
      createElement(MyActiveList, { title: '我的动态', userId: user.id }),
    ),
  myFans: () =>
    import('./FansList').then(({ FansList }) =>
      createElement(FansList, { type: 1, title: '我的粉丝' }),
    ),
  messages: () =>
    import('./MyMessage').then(({ MyMessage }) => createElement(MyMessage, { title: '消息通知' })),
  favourites: () =>
    import('./MyStarList').then(({ MyStarList }) =>
      createElement(MyStarList, { title: '我的收藏' }),
    ),
  ourApps: () =>
    import('./MyAppList').then(({ MyAppList }) =>
      createElement(MyAppList, { title: '我们的应用' }),
    ),
  more: () => import('./MoreInfo').then(({ MoreInfo }) => createElement(MoreInfo)),
  profile: () => import('./UserInfoEdit').then(({ UserInfoEdit }) => createElement(UserInfoEdit)),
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

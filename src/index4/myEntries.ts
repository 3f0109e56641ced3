import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';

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

/**
 * The entry's screen: an element of a `lazyScreen`, or one made once its module has come with
 * `import()`. Either way no screen's code comes with the tab.
 */
type Opener = (user: UserInfoEntity) => ReactElement | Promise<ReactElement>;

/** A screen whose module loads when it is first opened, not with the tab. */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Screen, props));
  };
}

const FansList = lazyScreen(() => import('./FansList').then((m) => m.FansList));
const SunList = lazyScreen(() => import('./SunList').then((m) => m.SunList));
const MyActiveList = lazyScreen(() => import('./MyActiveList').then((m) => m.MyActiveList));
const MyMessage = lazyScreen(() => import('./MyMessage').then((m) => m.MyMessage));
const MyStarList = lazyScreen(() => import('./MyStarList').then((m) => m.MyStarList));
const MyAppList = lazyScreen(() => import('./MyAppList').then((m) => m.MyAppList));
const MoreInfo = lazyScreen(() => import('./MoreInfo').then((m) => m.MoreInfo));
const UserInfoEdit = lazyScreen(() => import('./UserInfoEdit').then((m) => m.UserInfoEdit));
const CouponList = lazyScreen(() => import('./CouponList').then((m) => m.CouponList));
const MyPlantList = lazyScreen(() => import('./MyPlantList').then((m) => m.MyPlantList));

/**
 * What each entry opens. An entry without a screen yet is left out: a menu row is not drawn, and
 * a counter or order tile only shows its number (a guest's tap still leads to sign-in).
 */
export const MY_ENTRIES: Readonly<Partial<Record<MyEntry, Opener>>> = {
  // "关注" lists the users one follows (type 2).
  follows: () => createElement(FansList, { type: 2, title: '关注' }),
  sunList: () => createElement(SunList, { title: '阳光记录' }),
  couponList: () => createElement(CouponList, { title: '优惠券' }),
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
  myPlants: () => createElement(MyPlantList, { title: '我的植物' }),
  // The user at the time of the tap.
  myPosts: (user) => createElement(MyActiveList, { title: '我的动态', userId: user.id }),
  myFans: () => createElement(FansList, { type: 1, title: '我的粉丝' }),
  messages: () => createElement(MyMessage, { title: '消息通知' }),
  favourites: () => createElement(MyStarList, { title: '我的收藏' }),
  ourApps: () => createElement(MyAppList, { title: '我们的应用' }),
  more: () => createElement(MoreInfo),
  profile: () => createElement(UserInfoEdit),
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

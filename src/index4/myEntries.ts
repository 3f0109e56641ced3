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

type Opener = (user: UserInfoEntity) => ReactElement;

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

/**
 * What each entry opens. An entry without a screen yet is left out: a menu row is not drawn, and
 * a counter or order tile only shows its number (a guest's tap still leads to sign-in).
 */
export const MY_ENTRIES: Readonly<Partial<Record<MyEntry, Opener>>> = {
  // "关注" lists the users one follows (type 2).
  follows: () => createElement(FansList, { type: 2, title: '关注' }),
  sunList: () => createElement(SunList, { title: '阳光记录' }),
  // The user at the time of the tap.
  myPosts: (user) => createElement(MyActiveList, { title: '我的动态', userId: user.id }),
  myFans: () => createElement(FansList, { type: 1, title: '我的粉丝' }),
  messages: () => createElement(MyMessage, { title: '消息通知' }),
  favourites: () => createElement(MyStarList, { title: '我的收藏' }),
  ourApps: () => createElement(MyAppList, { title: '我们的应用' }),
  more: () => createElement(MoreInfo),
  profile: () => createElement(UserInfoEdit),
};

export function entryPage(entry: MyEntry, user: UserInfoEntity): ReactElement | undefined {
  return MY_ENTRIES[entry]?.(user);
}

export function hasEntry(entry: MyEntry): boolean {
  return MY_ENTRIES[entry] !== undefined;
}

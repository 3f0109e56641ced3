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

const MoreInfo = lazyScreen(() => import('./MoreInfo').then((m) => m.MoreInfo));
const CouponList = lazyScreen(() => import('./CouponList').then((m) => m.CouponList));
const MyPlantList = lazyScreen(() => import('./MyPlantList').then((m) => m.MyPlantList));

/**
 * What each entry opens. An entry without a screen yet is left out: a menu row is not drawn, and
 * a counter or order tile only shows its number (a guest's tap still leads to sign-in).
 */
export const MY_ENTRIES: Readonly<Partial<Record<MyEntry, Opener>>> = {
  couponList: () => createElement(CouponList, { title: '优惠券' }),
  myPlants: () => createElement(MyPlantList, { title: '我的植物' }),
  more: () => createElement(MoreInfo),
};

export function entryPage(entry: MyEntry, user: UserInfoEntity): ReactElement | undefined {
  return MY_ENTRIES[entry]?.(user);
}

export function hasEntry(entry: MyEntry): boolean {
  return MY_ENTRIES[entry] !== undefined;
}

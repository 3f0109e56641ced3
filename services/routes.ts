import { activeRoutes } from './content/active';
import { commonRoutes } from './content/common';
import { knowledgeRoutes } from './content/knowledge';
import { scoreGoodsRoutes } from './content/scoreGoods';
import { userRoutes } from './content/user';
import { userClientRoutes } from './content/userClient';
import { mount, type Route } from './http';
import { addressRoutes } from './mall/address';
import { carRoutes } from './mall/car';
import { couponRoutes } from './mall/coupon';
import { orderRoutes } from './mall/order';
import { productRoutes } from './mall/product';

export const CONTENT_BASE = '/flower';
export const MALL_BASE = '/mall';

// Every endpoint of both services; a new endpoint is one entry in one of these lists. The
// mall's own paths begin with /mall again, after its base path.
export const routes: Route[] = [
  ...mount(CONTENT_BASE, [
    ...userClientRoutes,
    ...userRoutes,
    ...activeRoutes,
    ...knowledgeRoutes,
    ...scoreGoodsRoutes,
    ...commonRoutes,
  ]),
  ...mount(MALL_BASE, [
    ...productRoutes,
    ...addressRoutes,
    ...carRoutes,
    ...couponRoutes,
    ...orderRoutes,
  ]),
];

import { userClientRoutes } from './content/userClient';
import { mount, type Route } from './http';

export const CONTENT_BASE = '/flower';
export const MALL_BASE = '/mall';

// Every endpoint of both services; a new endpoint is one entry in one of these lists.
export const routes: Route[] = [
  ...mount(CONTENT_BASE, [...userClientRoutes]),
  ...mount(MALL_BASE, []),
];

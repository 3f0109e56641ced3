/*
 * Serves the catalogue without a signed-in user: categories, products, the goods sold under them
 * and the index page. Goods point to a product and the product to a category, so a category filter
 * has to pass through the products. The handlers only read the mall.
 */
import { ok, fail, page, paging, queryId, queryText, type Query, type Route } from '../http';
import type { Category, Goods, MallData } from './data';

/** A goods as the app's goods record reads it: its seventeen fields, in their order. */
export function goodsAnswer(mall: MallData, goods: Goods) {
  // The category belongs to the product, so goods whose product is missing are still answered,
  // with an empty `categoryId`.
  const product = mall.products.find((p) => p.id === goods.productId);
  return {
    attr: goods.attr,
    createTime: goods.createTime,
    discountPrice: goods.discountPrice,
    categoryId: String(product?.categoryId ?? ''),
    id: goods.id,
    images: goods.images,
    isDiscount: goods.isDiscount,
    isGood: goods.isGood,
    isHot: goods.isHot,
    isNew: goods.isNew,
    limitNum: goods.limitNum,
    price: goods.price,
    productId: goods.productId,
    sellNum: goods.sellNum,
    status: goods.status,
    stock: goods.stock,
    title: goods.title,
  };
}

/** The category and every category below it. */
function categoryIds(categories: readonly Category[], id: number | null): Set<number> {
  const ids = new Set<number>();
  // `inside` turns true at the wanted node and is handed down to everything below it. With 1
  // holding 11 and 11 holding 111, asking for 11 gives 11 and 111, and asking for 1 gives all
  // three. An unknown id gives an empty set.
  const walk = (nodes: readonly Category[], inside: boolean) => {
    for (const node of nodes) {
      const hit = inside || node.id === id;
      if (hit) ids.add(node.id);
      walk(node.children ?? [], hit);
    }
  };
  walk(categories, false);
  return ids;
}

/**
 * Status 1 is also what priceLines demands, so goods left out here cannot be ordered either.
 */
const onSale = (mall: MallData) => mall.goods.filter((g) => g.status === 1);

/**
 * Each name is both a query key and a field of the goods; `as const` lets the filter index a goods
 * by it.
 */
const FLAGS = ['isNew', 'isHot', 'isDiscount', 'isGood'] as const;

/** The filter keys the goods list sends; a key sent as a bare name sets nothing. */
function filterGoods(mall: MallData, query: Query): Goods[] {
  // The filters narrow one list in turn, so goods must meet every one that is set.
  let goods = onSale(mall);
  for (const flag of FLAGS) {
    const value = queryId(query, flag);
    // Zero is a filter as well: `isHot=0` keeps the goods whose flag is 0. Only null leaves the
    // list alone.
    if (value !== null) goods = goods.filter((g) => g[flag] === value);
  }
  const categoryId = queryId(query, 'categoryId');
  if (categoryId !== null) {
    const ids = categoryIds(mall.categories, categoryId);
    // Goes from categories to product ids first, as goods carry no category. A category without
    // products leaves no goods.
    const products = new Set(mall.products.filter((p) => ids.has(p.categoryId)).map((p) => p.id));
    goods = goods.filter((g) => products.has(g.productId));
  }
  const productId = queryId(query, 'productId');
  if (productId !== null) goods = goods.filter((g) => g.productId === productId);
  if (queryText(query, 'likeField') === 'keywords') {
    // Dropping empty pieces takes care of spaces around the words. A blank search leaves no words,
    // and the test below then keeps all goods.
    const words = (queryText(query, 'searchWord') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    goods = goods.filter((g) => {
      const product = mall.products.find((p) => p.id === g.productId);
      const text =
        `${g.title} ${g.attr} ${product?.name ?? ''} ${product?.title ?? ''}`.toLowerCase();
      // Every word must occur, in any order and in any of the four texts: "red cup" finds goods
      // titled "Cup" with the attribute "Red". Parts of words match too.
      return words.every((word) => text.includes(word));
    });
  }
  return goods;
}

export const productRoutes: Route[] = [
  {
    method: 'GET',
    path: '/mall/product/getProductCategoryTree',
    needsUser: false,
    handler: (ctx) => ok({ result: ctx.state.mall.categories }),
  },
  {
    method: 'GET',
    path: '/mall/product/getProductPage',
    needsUser: false,
    handler: (ctx) => {
      const { mall } = ctx.state;
      const categoryId = queryId(ctx.query, 'categoryId');
      // Without a category the set is empty, so the filter below has to test for null first or it
      // would drop every product.
      const ids = categoryIds(mall.categories, categoryId);
      const rows = mall.products
        .filter((p) => categoryId === null || ids.has(p.categoryId))
        .map(({ id, name, title, mainImg, categoryId: leaf }) => ({
          id,
          name,
          title,
          mainImg,
          categoryId: leaf,
        }));
      return ok(page(rows, ...paging(ctx.query)));
    },
  },
  {
    method: 'GET',
    path: '/mall/product/getProductById',
    needsUser: false,
    // Finds a product whether or not any of its goods are on sale.
    handler: (ctx) => {
      const product = ctx.state.mall.products.find((p) => p.id === queryId(ctx.query, 'id'));
      return product === undefined ? fail(500, '商品不存在') : ok(product);
    },
  },
  {
    method: 'GET',
    path: '/mall/product/getProductGoods',
    needsUser: false,
    handler: (ctx) => {
      const { mall } = ctx.state;
      const productId = queryId(ctx.query, 'productId');
      // An unknown product, or one with nothing on sale, gives an empty list and not a failure.
      const records = onSale(mall)
        .filter((g) => g.productId === productId)
        .map((g) => goodsAnswer(mall, g));
      return ok({ records });
    },
  },
  {
    method: 'GET',
    path: '/mall/product/getGoodsPage',
    needsUser: false,
    handler: (ctx) => {
      const { mall } = ctx.state;
      const rows = filterGoods(mall, ctx.query).map((g) => goodsAnswer(mall, g));
      return ok(page(rows, ...paging(ctx.query)));
    },
  },
  {
    method: 'GET',
    path: '/mall/user/getMallIndex',
    needsUser: false,
    handler: (ctx) => {
      const { mall } = ctx.state;
      // "随便看看": the first goods of each product.
      const goods = mall.products
        .map((p) => onSale(mall).find((g) => g.productId === p.id))
        .filter((g): g is Goods => g !== undefined)
        .map((g) => goodsAnswer(mall, g));
      // Products with no goods on sale are already dropped from `goods`, and the categories go out
      // without their children.
      return ok({
        categorys: mall.categories.map(({ id, name, icon }) => ({ id, name, icon })),
        goods,
        carousels: mall.carousels,
      });
    },
  },
];

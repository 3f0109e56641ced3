/*
 * Lists sample calls to the Api endpoints together with the request each must send, as plain data
 * without assertions. An entry is built by `call`, which ties the arguments to the endpoint's own
 * signature, while `content` or `mall` supplies service, method, path and query; entries with a
 * body add `json` or `parts` on top. The expected side is written out by hand instead of being
 * computed by the code under test, so a change in encoding, key order or null handling shows up as
 * a difference. The test beside it replays the cases and compares their names with ENDPOINTS, so a
 * new endpoint needs an entry here.
 */
import type { OrderConfirmModel } from '../../model/OrderConfirmModel';
import type { Api, EndpointName } from '../Api';

/** A multipart part as the service receives it: a text field or a file with its name. */
export type Part =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly fileName: string };

/** What one call must send. */
export interface Expected {
  /**
   * Not to be guessed from the endpoint's name or from where its parameters go. deleteOrderDetail
   * and receiveCoupon are sent as GET although they sound like changes, while deleteStar is a POST
   * that still carries its id in the query and has no body.
   */
  readonly method: 'GET' | 'POST';
  /**
   * Picks the base URL the test puts in front of `path`: Settings.mallBaseUrl for 'mall',
   * Settings.contentBaseUrl for 'content'. The cases hold no base URL themselves, so other
   * settings do not touch them.
   */
  readonly client: 'content' | 'mall';
  /**
   * Starts with a slash and is joined to the base URL as it stands. Mall paths keep their own
   * leading /mall even though the mall base path ends in it too, so the full path reads
   * /mall/mall/car/getUserCarList. The last segment can differ from the member:
   * getUserSunRecordPage goes to getSunRecordPage, and deleteUserAddress to deleteMallUserAddress.
   */
  readonly path: string;
  /** The query string exactly as written, without "?"; '' for none. */
  readonly query: string;
  /** The JSON body, in key order with its nulls; absent with `parts`: no body at all. */
  readonly json?: unknown;
  /** The multipart parts, in order. */
  readonly parts?: readonly Part[];
}

/**
 * K links the name to its argument list. With the default, as in the CATALOGUE_CASES array, `args`
 * widens to the union of the parameter lists of the whole catalogue, so an object literal written
 * straight into the array could pair one endpoint with the arguments of another. Building entries
 * through `call` closes that gap.
 */
export interface CatalogueCase<K extends EndpointName = EndpointName> extends Expected {
  /**
   * The key the test uses to fetch the method from Api. It may occur only once in the list: the
   * sorted names must equal the sorted keys of ENDPOINTS, so a second sample for the same endpoint
   * fails that comparison. Further variants of a call belong with the edge cases in the test.
   */
  readonly member: K;
  /**
   * The whole argument list, spread into the call: [] for an endpoint without arguments, and two
   * entries for getGoodsPage, the filter and the page number 2. Mind the double brackets of
   * getUserCanCouponList: the outer pair is the argument list, the inner one the single array of
   * cart lines. For uploads the first argument is a file URI, of which only the last segment is
   * expected as file name: .../ImagePicker/leaf-01.jpg gives leaf-01.jpg.
   */
  readonly args: Parameters<Api[K]>;
}

/**
 * TypeScript infers K from the literal `member`, and `args` must then fit that one endpoint, so a
 * mismatch stops at compile time. `expected` has no such link: a wrong path or query typed here is
 * noticed only when the test runs.
 */
function call<K extends EndpointName>(
  member: K,
  args: Parameters<Api[K]>,
  expected: Expected,
): CatalogueCase<K> {
  // The fields of `expected` are copied as they are, so a `json` that was left out stays absent.
  // The test reads that absence as "no body at all"; a `json` of null would instead demand the
  // four-character body null. The copy is shallow, so cases can share objects such as LINE_JSON,
  // which must therefore not be changed in place.
  return { member, args, ...expected };
}

/**
 * The query is compared as raw text, so it must be given in encoded form: 'pass word&1' becomes
 * pass%20word%261, with %20 and not + for the space, and a Chinese character becomes its UTF-8
 * bytes, 月 giving %E6%9C%88. A null parameter is written as its bare name, as in
 * `type=4&categoryId&plantName=`. `as const` keeps `client` the literal type 'content'; widened to
 * string it would no longer fit Expected.
 */
const content = (method: 'GET' | 'POST', path: string, query = '') =>
  ({ client: 'content', method, path, query }) as const;
/**
 * Follows the same query rules as `content`. Two mall entries show them at their least obvious:
 * the ids '3,8' stay one parameter with the comma encoded, ids=3%2C8, and the goods filter {
 * isHot: 1 } is sent with its unset fields too, giving 16 bare names, isHot=1 in its place among
 * them, and the page at the end.
 */
const mall = (method: 'GET' | 'POST', path: string, query = '') =>
  ({ client: 'mall', method, path, query }) as const;

/** A cart line as the order screens build it; the remark left unset. */
export const SAMPLE_LINE: OrderConfirmModel = {
  goodsId: 21,
  images: 'http://127.0.0.1:8787/mall/img/g21.jpg',
  title: '多肉组合盆栽',
  attr: '小号',
  price: 1990,
  num: 2,
  total: 3980,
};

/**
 * The form SAMPLE_LINE must take in a JSON body: the unset remark appears as an explicit null. It
 * is a literal of its own because deriving it from SAMPLE_LINE would hide whether the null was
 * filled in. Key order counts, since the test compares the JSON text. A sparse line follows the
 * same rule: { goodsId: 22, num: 1 } goes out with eight keys, six of them null. The amounts agree
 * with each other, 1990 × 2 = 3980, but nothing here computes them.
 */
const LINE_JSON = {
  goodsId: 21,
  images: 'http://127.0.0.1:8787/mall/img/g21.jpg',
  title: '多肉组合盆栽',
  attr: '小号',
  price: 1990,
  num: 2,
  total: 3980,
  remark: null,
};

/**
 * Digits only, so percent-encoding leaves it unchanged and it can be placed straight into the
 * expected query strings. A value with spaces, signs or Chinese text needs its encoded form
 * written out separately, as the constants below do. It is a string, so JSON bodies carry it in
 * quotes.
 */
const PHONE = '13800000000';
/**
 * Used in JSON bodies only, where the slashes and the colon stay as they are. In a query they
 * would have to be written percent-encoded, like the comma in ids=3%2C8.
 */
const HEAD = 'http://127.0.0.1:8787/flower/img/avatar-12.svg';
/** 月季 花 */
const ROSE_FLOWER = '%E6%9C%88%E5%AD%A3%20%E8%8A%B1';
/** 张三 */
const ZHANG_SAN = '%E5%BC%A0%E4%B8%89';
/** 浙江省杭州市西湖区1号 */
const HANGZHOU_ADDRESS =
  '%E6%B5%99%E6%B1%9F%E7%9C%81%E6%9D%AD%E5%B7%9E%E5%B8%82%E8%A5%BF%E6%B9%96%E5%8C%BA1%E5%8F%B7';

/** One sample call per member of the catalogue, with what it must send. */
export const CATALOGUE_CASES: readonly CatalogueCase[] = [
  // Content service.
  call('toLogin', [{ username: PHONE, priKey: 'pass word&1', loginType: 1 }], {
    ...content(
      'POST',
      '/app/userClient/toLogin',
      `username=${PHONE}&priKey=pass%20word%261&loginType=1`,
    ),
  }),
  call(
    'toLoginOther',
    [
      {
        nick: '青青',
        wxOpenid: 'ow-77',
        headIcon: HEAD,
        address: '浙江杭州',
        sex: 1,
        loginType: 3,
      },
    ],
    {
      ...content('POST', '/app/userClient/toLoginOther'),
      json: {
        nick: '青青',
        wxOpenid: 'ow-77',
        headIcon: HEAD,
        address: '浙江杭州',
        sex: 1,
        loginType: 3,
      },
    },
  ),
  call('toRegister', [{ username: PHONE, password: 'abc123', code: '4321' }], {
    ...content('POST', '/app/userClient/toRegister', `username=${PHONE}&password=abc123&code=4321`),
  }),
  call('getCheckCode', [{ address: PHONE, useType: 2 }], {
    ...content('GET', '/app/userClient/getCheckCode', `address=${PHONE}&useType=2`),
  }),
  call('getUserInfo', [], content('GET', '/app/userClient/getUserInfo')),
  call('updateUser', [{ address: '杭州', nick: '青青', headIcon: HEAD, simpleSentence: '' }], {
    ...content('POST', '/app/userClient/updateUser'),
    json: { address: '杭州', nick: '青青', headIcon: HEAD, simpleSentence: '' },
  }),
  call(
    'getUserDetail',
    [{ userId: 12 }],
    content('GET', '/app/userClient/getUserDetail', 'userId=12'),
  ),
  call(
    'getAppInfo',
    [{ appCode: 1001 }],
    content('GET', '/app/userClient/getAppInfo', 'appCode=1001'),
  ),
  call('getAppList', [], content('GET', '/app/userClient/getAppList')),
  call('getWeatherByCityKey', [{ citykey: '101210101' }], {
    ...content('GET', '/app/userClient/getWeatherByCityKey', 'citykey=101210101'),
  }),
  call(
    'addUserCare',
    [
      {
        fromUserId: 12,
        fromUserNick: '青青',
        fromUserHead: HEAD,
        toUserId: 30,
        toUserNick: '老园丁',
        toUserHead: '',
      },
    ],
    {
      ...content('POST', '/app/user/addUserCare'),
      json: {
        fromUserId: 12,
        fromUserNick: '青青',
        fromUserHead: HEAD,
        toUserId: 30,
        toUserNick: '老园丁',
        toUserHead: '',
      },
    },
  ),
  call('deleteUserCare', [{ id: 5 }], content('POST', '/app/user/deleteUserCare', 'id=5')),
  call('getUserCarePage', [{ page: 1, type: 2 }], {
    ...content('GET', '/app/user/getUserCarePage', 'page=1&type=2'),
  }),
  call('getUserPlantPage', [{ page: 2 }], content('GET', '/app/user/getUserPlantPage', 'page=2')),
  call('getUserPlant', [{ id: 9 }], content('GET', '/app/user/getUserPlant', 'id=9')),
  // A new plant: the unset id still goes out as an explicit null.
  call('saveUserPlant', [{ nick: '绿萝', mainImg: 'http://img.test/1.jpg', id: undefined }], {
    ...content('POST', '/app/user/saveUserPlant'),
    json: { nick: '绿萝', mainImg: 'http://img.test/1.jpg', id: null },
  }),
  call('deleteUserPlant', [{ id: 9 }], content('POST', '/app/user/deleteUserPlant', 'id=9')),
  call('getUserPlantRecordPage', [{ page: 1, plantId: 9 }], {
    ...content('GET', '/app/user/getUserPlantRecordPage', 'page=1&plantId=9'),
  }),
  call('saveUserPlantRecord', [{ plantId: 9, title: '发新芽了', imgs: '' }], {
    ...content('POST', '/app/user/saveUserPlantRecord'),
    json: { plantId: 9, title: '发新芽了', imgs: '' },
  }),
  call('deleteUserPlantRecord', [{ id: 3 }], {
    ...content('POST', '/app/user/deleteUserPlantRecord', 'id=3'),
  }),
  call('getStarPage', [{ page: 1, pageSize: 10 }], {
    ...content('GET', '/app/user/getStarPage', 'page=1&pageSize=10'),
  }),
  call('saveStar', [{ dataId: 4, type: 1, title: '春季养护', img: 'http://img.test/a.jpg' }], {
    ...content('POST', '/app/user/saveStar'),
    json: { dataId: 4, type: 1, title: '春季养护', img: 'http://img.test/a.jpg' },
  }),
  call('deleteStar', [{ id: 4 }], content('POST', '/app/user/deleteStar', 'id=4')),
  call('getMessagePage', [{ page: 1, pageSize: 10, type: 1 }], {
    ...content('GET', '/app/user/getMessagePage', 'page=1&pageSize=10&type=1'),
  }),
  call(
    'getUserSunRecordPage',
    [{ page: 1 }],
    content('GET', '/app/user/getSunRecordPage', 'page=1'),
  ),
  call('todaySign', [], content('POST', '/app/user/todaySign')),
  call('saveFeedback', [{ content: '很好用', title: '1.0.0' }], {
    ...content('POST', '/app/user/saveFeedback'),
    json: { content: '很好用', title: '1.0.0' },
  }),
  call('getUserActivePage', [{ page: 1, userId: 12 }], {
    ...content('GET', '/app/active/getUserActivePage', 'page=1&userId=12'),
  }),
  call(
    'saveUserActive',
    [{ status: 0, nick: '青青', headIcon: HEAD, title: '今天开花了', imgs: 'a.jpg,b.jpg' }],
    {
      ...content('POST', '/app/active/saveUserActive'),
      json: { status: 0, nick: '青青', headIcon: HEAD, title: '今天开花了', imgs: 'a.jpg,b.jpg' },
    },
  ),
  call('deleteUserActive', [{ id: 30 }], content('POST', '/app/active/deleteUserActive', 'id=30')),
  call('getUserActiveCommentList', [{ actId: 30 }], {
    ...content('GET', '/app/active/getUserActiveCommentList', 'actId=30'),
  }),
  call('saveActiveComment', [{ actId: 30, nick: '青青', head: HEAD, title: '好看', parentId: 0 }], {
    ...content('POST', '/app/active/saveActiveComment'),
    json: { actId: 30, nick: '青青', head: HEAD, title: '好看', parentId: 0 },
  }),
  call('initData', [], content('GET', '/app/index/initData')),
  call('getPlantCategoryTree', [], content('GET', '/app/index/getPlantCategoryTree')),
  call('getPlantCategoryByOrder', [{ parentId: 'C01' }], {
    ...content('GET', '/app/index/getPlantCategoryByOrder', 'parentId=C01'),
  }),
  call('getPlantCategoryByGenus', [{ parentId: 'C0101', page: 1 }], {
    ...content('GET', '/app/index/getPlantCategoryByGenus', 'parentId=C0101&page=1'),
  }),
  call('getAppDataPlantPage', [{ page: 1, type: 4, categoryId: null, plantName: '月季 花' }], {
    ...content(
      'GET',
      '/app/index/getAppDataPlantPage',
      `page=1&type=4&categoryId&plantName=${ROSE_FLOWER}`,
    ),
  }),
  call(
    'getAppDataPlantById',
    [{ id: 7 }],
    content('GET', '/app/index/getAppDataPlantById', 'id=7'),
  ),
  call('getAppDataDayById', [{ id: 8 }], content('GET', '/app/index/getAppDataDayById', 'id=8')),
  call('getAppArticleById', [{ id: 2 }], content('GET', '/app/index/getAppArticleById', 'id=2')),
  call('getAppArticlePage', [{ page: 1, pageSize: 10 }], {
    ...content('GET', '/app/index/getAppArticlePage', 'page=1&pageSize=10'),
  }),
  call('getDataPlantAdd', [{ plantId: 7 }], {
    ...content('GET', '/app/dataPlantAdd/getDataPlantAdd', 'plantId=7'),
  }),
  call(
    'saveDataPlantAdd',
    [{ plantId: 7, content: '喜阴', images: 'a.jpg', userNick: '青青', userHead: HEAD }],
    {
      ...content('POST', '/app/dataPlantAdd/saveDataPlantAdd'),
      json: { plantId: 7, content: '喜阴', images: 'a.jpg', userNick: '青青', userHead: HEAD },
    },
  ),
  call('getScoreGoodsPage', [{ page: 1, pageSize: 10 }], {
    ...content('GET', '/app/scoreGoods/getScoreGoodsPage', 'page=1&pageSize=10'),
  }),
  call('getUserExchangePage', [{ page: 2, pageSize: 10 }], {
    ...content('GET', '/app/scoreGoods/getUserExchangePage', 'page=2&pageSize=10'),
  }),
  call(
    'userExchangeGoods',
    [{ id: 3, reUser: '张三', rePhone: PHONE, reAddress: '浙江省杭州市西湖区1号' }],
    {
      ...content(
        'POST',
        '/app/scoreGoods/userExchangeGoods',
        `id=3&reUser=${ZHANG_SAN}&rePhone=${PHONE}&reAddress=${HANGZHOU_ADDRESS}`,
      ),
    },
  ),
  call('upload', ['file:///data/user/0/cache/ImagePicker/leaf-01.jpg', 'plant'], {
    ...content('POST', '/common/file/upFileCOS'),
    parts: [
      { name: 'file', fileName: 'leaf-01.jpg' },
      { name: 'pre', value: 'plant' },
    ],
  }),
  call('getAiPlantImage', ['file:///var/mobile/tmp/rose.png'], {
    ...content('POST', '/common/other/getAiPlantImage'),
    parts: [{ name: 'file', fileName: 'rose.png' }],
  }),

  // Mall service.
  call('getProductCategoryTree', [], mall('GET', '/mall/product/getProductCategoryTree')),
  call('getProductPage', [{ page: 1, pageSize: 10, categoryId: 5 }], {
    ...mall('GET', '/mall/product/getProductPage', 'page=1&pageSize=10&categoryId=5'),
  }),
  call('getProductById', [{ id: 11 }], mall('GET', '/mall/product/getProductById', 'id=11')),
  call('getProductGoods', [{ productId: 11 }], {
    ...mall('GET', '/mall/product/getProductGoods', 'productId=11'),
  }),
  call('getGoodsPage', [{ isHot: 1 }, 2], {
    ...mall(
      'GET',
      '/mall/product/getGoodsPage',
      'attr&createTime&discountPrice&categoryId&id&images&isDiscount&isGood&isHot=1&isNew' +
        '&limitNum&price&productId&sellNum&status&stock&title&page=2',
    ),
  }),
  call('getMallIndex', [{ page: 1 }], mall('GET', '/mall/user/getMallIndex', 'page=1')),
  call('getUserAddressList', [], mall('GET', '/mall/user/getUserAddressList')),
  call('getUserAddress', [{ id: 6 }], mall('GET', '/mall/user/getUserAddress', 'id=6')),
  call(
    'saveUserAddress',
    [
      {
        name: '张三',
        mobile: PHONE,
        detailAddress: '文三路1号',
        allAddress: '浙江省杭州市西湖区文三路1号',
        city: '330100',
        province: '330000',
        area: '330106',
        defaultCity: 1,
        id: null,
      },
    ],
    {
      ...mall('POST', '/mall/user/saveUserAddress'),
      json: {
        name: '张三',
        mobile: PHONE,
        detailAddress: '文三路1号',
        allAddress: '浙江省杭州市西湖区文三路1号',
        city: '330100',
        province: '330000',
        area: '330106',
        defaultCity: 1,
        id: null,
      },
    },
  ),
  call('deleteUserAddress', [{ id: 6 }], mall('POST', '/mall/user/deleteMallUserAddress', 'id=6')),
  call('getUserCarList', [], mall('GET', '/mall/car/getUserCarList')),
  call('saveUserCar', [{ goodsId: 21, num: 2, productId: 11 }], {
    ...mall('POST', '/mall/car/saveUserCar'),
    json: { goodsId: 21, num: 2, productId: 11 },
  }),
  call('deleteUserCars', [{ ids: '3,8' }], mall('POST', '/mall/car/deleteUserCars', 'ids=3%2C8')),
  call('getMallCouponPage', [{ page: 1, pageSize: 10 }], {
    ...mall('GET', '/mall/coupon/getMallCouponPage', 'page=1&pageSize=10'),
  }),
  call('receiveCoupon', [{ id: 4 }], mall('GET', '/mall/coupon/receiveCoupon', 'id=4')),
  call('getUserCouponList', [], mall('GET', '/mall/coupon/getUserCouponList')),
  call('getOrderMoney', [{ orderDetails: [SAMPLE_LINE], userCouponId: 7 }], {
    ...mall('POST', '/mall/order/getOrderMoney'),
    json: { orderDetails: [LINE_JSON], userCouponId: 7 },
  }),
  call('getUserCanCouponList', [[SAMPLE_LINE, { goodsId: 22, num: 1 }]], {
    ...mall('POST', '/mall/order/getUserCanCouponList'),
    json: [
      LINE_JSON,
      {
        goodsId: 22,
        images: null,
        title: null,
        attr: null,
        price: null,
        num: 1,
        total: null,
        remark: null,
      },
    ],
  }),
  call(
    'createOrder',
    [
      {
        orderDetails: [SAMPLE_LINE],
        userAddressId: 6,
        userCouponId: 7,
        payWay: 1,
        needClearCar: 1,
      },
    ],
    {
      ...mall('POST', '/mall/order/createOrder'),
      json: {
        orderDetails: [LINE_JSON],
        userAddressId: 6,
        userCouponId: 7,
        payWay: 1,
        needClearCar: 1,
      },
    },
  ),
  call('rePayOrder', [{ orderId: 50, payWay: 2 }], {
    ...mall('GET', '/mall/order/rePayOrder', 'orderId=50&payWay=2'),
  }),
  call(
    'getWaitPayOrderPage',
    [{ page: 1 }],
    mall('GET', '/mall/order/getWaitPayOrderPage', 'page=1'),
  ),
  call('getOrderDetailPage', [{ page: 1, status: 2 }], {
    ...mall('GET', '/mall/order/getOrderDetailPage', 'page=1&status=2'),
  }),
  call('deleteOrderDetail', [{ id: 51 }], mall('GET', '/mall/order/deleteOrderDetail', 'id=51')),
  call('overOrderDetail', [{ orderDetailId: 51 }], {
    ...mall('GET', '/mall/order/overOrderDetail', 'orderDetailId=51'),
  }),
  call('getExpInfo', [{ orderDetailId: 51 }], {
    ...mall('GET', '/mall/order/getExpInfo', 'orderDetailId=51'),
  }),
  call('saveAfterSale', [{ orderDetailId: 51, reason: '叶子发黄', imgs: 'a.jpg,b.jpg' }], {
    ...mall('POST', '/mall/order/saveAfterSale'),
    json: { orderDetailId: 51, reason: '叶子发黄', imgs: 'a.jpg,b.jpg' },
  }),
];

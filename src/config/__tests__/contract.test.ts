/** @jest-environment node */
// Every member of the catalogue through the app's own pipeline against the stand-in services,
// each answer read the way the screens read it: the stand-in and the app agree on every shape.

import { raw } from '../../../services/testing/standClient';
import { resetApp, seedPrefs } from '../../../test/render';
import { suiteStandIn } from '../../../test/standIn';
import { ProgressDialog } from '../../component/ProgressDialog';
import { GoodsEntity } from '../../model/GoodsEntity';
import { OrderDetailEntity } from '../../model/OrderDetailEntity';
import { UserActiveEntity } from '../../model/UserActiveEntity';
import { UserInfoEntity } from '../../model/UserInfoEntity';
import { Weather } from '../../model/Weather';
import { Api, ENDPOINTS, type EndpointName } from '../Api';
import { CATALOGUE_CASES } from './catalogue.cases';

// babel-jest lifts this call above the imports, so the app modules loaded below already get the
// shared fake. The factory goes through requireActual because a lifted factory may not use
// variables of this module.
jest.mock('../../platform/LocalFile', () => jest.requireActual('../../../test/mocks/localFile'));

type Json = Record<string, unknown>;

/**
 * Shared by the whole suite; its fetch is read only inside beforeEach.
 */
const stand = suiteStandIn();
/**
 * Set by beforeEach and called by afterEach, so a host never outlives the test that attached it.
 */
let detachHost: () => void;

// The reset runs before the token, the fetch and the host are put in place, so what the test sets
// up is laid on a fresh app and not the other way round.
beforeEach(async () => {
  await resetApp();
  // Signed in as fixture user 1, as after a sign-in.
  await seedPrefs({ token: 'fixture-token-1' });
  // Just the transport is swapped: requests are still built, and answers still unpacked, by the
  // app's own Api code.
  Api.setFetch(stand.fetch);
  detachHost = ProgressDialog.attachHost();
});
afterEach(() => detachHost());

// Samples of the catalogue cases that name nothing in the stand-in's data (or a step its data
// refuses), replaced by ones that do; every other member is sent with its case's sample.
const SAMPLES: { [K in EndpointName]?: Parameters<Api[K]> } = {
  toLogin: [{ username: '13800000001', priKey: '123456', loginType: 1 }],
  // The fixed SMS code of the stand-in registers a new phone too.
  toRegister: [{ username: '13800000099', password: 'abc123', code: '123456' }],
  getUserPlantPage: [{ page: 1 }],
  getUserExchangePage: [{ page: 1, pageSize: 10 }],
  // 蔷薇目 and its 蔷薇属.
  getPlantCategoryByOrder: [{ parentId: 'P010101' }],
  getPlantCategoryByGenus: [{ parentId: 'P0101010101', page: 1 }],
  getGoodsPage: [{ isHot: 1 }, 1],
  // Flowers of the day are numbered apart from the plants.
  getAppDataDayById: [{ id: 105 }],
  // Line 51 is on its way; a finished line can be deleted.
  deleteOrderDetail: [{ id: 47 }],
};

/**
 * A sample above wins over the catalogue; otherwise the first case with that member name is used.
 * So toLogin sends its sample while updateUser falls through to its case. A member with neither
 * throws with its name, which is easier to trace than a call sent without arguments.
 */
function argsOf(member: EndpointName): readonly unknown[] {
  const sample = SAMPLES[member];
  if (sample !== undefined) return sample;
  const found = CATALOGUE_CASES.find((c) => c.member === member);
  if (found === undefined) throw new Error(`no catalogue case for ${member}`);
  return found.args;
}

/**
 * The method is looked up by name, which loses its receiver, so apply passes the Api instance back
 * as `this`. The cast is needed because parameter types differ from member to member, and the
 * spread turns the readonly tuple into the mutable array apply expects.
 */
function invoke(member: EndpointName, args: readonly unknown[]): Promise<unknown> {
  const api = Api.getInstance();
  const fn = api[member] as (...a: unknown[]) => Promise<unknown>;
  return fn.apply(api, [...args]);
}

// Small readers in the screens' terms.
function map(value: unknown): Json {
  // null and arrays both have typeof 'object', so they are ruled out by hand; without that an
  // array answer would pass as a record and fail later with a less clear message.
  expect(typeof value === 'object' && value !== null && !Array.isArray(value)).toBe(true);
  return value as Json;
}
/**
 * undefined fails here, so a missing list is reported instead of being looped over as if it were
 * empty.
 */
function list(value: unknown): unknown[] {
  expect(Array.isArray(value)).toBe(true);
  return value as unknown[];
}
/**
 * Matches the empty string too, but not null or undefined, so a field checked with it must be
 * present.
 */
const text = expect.any(String);
/**
 * Accepts fractions as well as whole numbers; it tells a number from numeric text such as "12".
 */
const int = expect.any(Number);
/**
 * An absent key passes, but null does not: a key that is sent must hold a string.
 */
const textOrAbsent = (row: Json, key: string) =>
  expect(row[key] === undefined || typeof row[key] === 'string').toBe(true);

/** A page object: its rows, and `current` and `pages` as numbers. */
function pageRows(data: unknown, least = 1): Json[] {
  const page = map(data);
  // toMatchObject ignores further keys, so the services may add fields without breaking these
  // checks.
  expect(page).toMatchObject({ current: int, pages: int });
  const rows = list(page.records).map(map);
  // Readers loop over the rows, and a loop over nothing asserts nothing. Asking for one row by
  // default keeps an empty page from passing unnoticed.
  expect(rows.length).toBeGreaterThanOrEqual(least);
  return rows;
}
/**
 * For answers that hold rows but no paging numbers; the same minimum of one row applies.
 */
function records(data: unknown, least = 1): Json[] {
  const rows = list(map(data).records).map(map);
  expect(rows.length).toBeGreaterThanOrEqual(least);
  return rows;
}

/**
 * Id and token are checked after UserInfoEntity has parsed them, the password on the raw answer,
 * because the parsed entity shows just the fields it knows.
 */
const user = (data: unknown) => {
  const record = UserInfoEntity.fromJson(data);
  expect(record.id).toBeGreaterThan(0);
  expect(record.lastToken).not.toBe('');
  expect(map(data)).not.toHaveProperty('password');
};
/**
 * For members whose answer carries nothing to read. The call must still resolve, since the test
 * awaits it before it gets here.
 */
const none = () => undefined;
/**
 * Used both for bare rows and for coupons nested under a user's row. The fee must be a number and
 * the two ends of the validity period text.
 */
const coupon = (value: unknown) =>
  expect(map(value)).toMatchObject({
    reduceFee: int,
    type: int,
    checkTime: int,
    startTime: text,
    endTime: text,
    title: text,
    detail: text,
  });
/**
 * Serves the single address and, through forEach, each row of the list. defaultCity must be a
 * number, so true or false would fail.
 */
const address = (value: unknown) =>
  expect(map(value)).toMatchObject({
    id: int,
    name: text,
    mobile: text,
    allAddress: text,
    detailAddress: text,
    defaultCity: int,
  });
/**
 * Shared by the plant and flower-of-the-day answers. The listed texts may be left out, but one
 * sent as a number or null fails.
 */
const plantRecord = (data: unknown) => {
  const plant = map(data);
  for (const key of ['name', 'mainImg', 'nick', 'ltName', 'environment', 'distributions']) {
    textOrAbsent(plant, key);
  }
  for (const key of ['type', 'categoryId', 'description', 'images']) textOrAbsent(plant, key);
  // The loop above lets a missing name pass; this line makes it required.
  expect(plant.name).toEqual(text);
};
/**
 * Every value must be text, timestamp included: a numeric timestamp fails here.
 */
const sevenTexts = (data: unknown) => {
  const answer = map(data);
  for (const key of [
    'appid',
    'partnerid',
    'prepayid',
    'package',
    'noncestr',
    'timestamp',
    'sign',
  ]) {
    expect(answer[key]).toEqual(text);
  }
};
/**
 * Fields common to the category nodes. The tree reader spreads it and adds cnName; the family and
 * genus reader uses it as it is.
 */
const taxon = { id: int, name: text, catId: text, childCount: int };

/** What the screens read of each answer. */
const READERS: Record<EndpointName, (data: unknown) => void | Promise<void>> = {
  toLogin: user,
  toLoginOther: user,
  toRegister: user,
  getCheckCode: none,
  // After the shared user checks, this pins values of fixture user 1, whose token beforeEach
  // seeded. A request sent without that token, or answered for someone else, would not give this
  // id and nick.
  getUserInfo: (data) => {
    user(data);
    expect(UserInfoEntity.fromJson(data)).toMatchObject({ id: 1, nick: '青青园丁', payOrder: 2 });
  },
  updateUser: none,
  getUserDetail: (data) => expect(map(data)).toMatchObject({ id: 12, nick: text, headIcon: text }),
  getAppInfo: (data) =>
    expect(map(data)).toMatchObject({
      privacy: text,
      service: text,
      versionCode: int,
      hasMust: int,
      version: text,
      upInfo: text,
      androidDown: text,
      name: text,
      onOff: text,
      about: text,
      concat: text,
    }),
  getAppList: (data) => {
    for (const app of records(data)) {
      expect(app).toMatchObject({
        logo: text,
        name: text,
        version: text,
        description: text,
        androidDown: text,
        iosDown: text,
      });
    }
  },
  // The forecast sits two levels down, in a `data` object inside the answer's data. Running each
  // day through Weather.fromJson also fails the test if the parser throws, and the length check
  // rejects an empty forecast.
  getWeatherByCityKey: (data) => {
    const forecast = list(map(map(data).data).forecast);
    expect(forecast.map((day) => Weather.fromJson(day)).length).toBeGreaterThan(0);
  },
  addUserCare: none,
  deleteUserCare: none,
  getUserCarePage: (data) => {
    for (const row of pageRows(data)) {
      expect(row).toMatchObject({
        id: int,
        fromUserId: int,
        fromUserNick: text,
        fromUserHead: text,
        toUserId: int,
        toUserNick: text,
        toUserHead: text,
        createTime: text,
      });
    }
  },
  getUserPlantPage: (data) => {
    for (const row of pageRows(data))
      expect(row).toMatchObject({ id: int, nick: text, mainImg: text });
  },
  getUserPlant: (data) => expect(map(data)).toMatchObject({ nick: text, mainImg: text }),
  saveUserPlant: none,
  deleteUserPlant: none,
  getUserPlantRecordPage: (data) => {
    for (const row of pageRows(data)) {
      expect(row).toMatchObject({ id: int, createTime: text });
      textOrAbsent(row, 'title');
      textOrAbsent(row, 'imgs');
    }
  },
  saveUserPlantRecord: none,
  deleteUserPlantRecord: none,
  getStarPage: (data) => {
    for (const row of pageRows(data)) {
      expect(row).toMatchObject({ id: int, dataId: int, img: text, title: text });
    }
  },
  saveStar: none,
  deleteStar: none,
  getMessagePage: (data) => {
    for (const row of pageRows(data)) {
      expect(row).toMatchObject({ title: text, content: text, createTime: text, img: text });
    }
  },
  getUserSunRecordPage: (data) => {
    for (const row of pageRows(data)) {
      expect(row).toMatchObject({ num: int, sceneName: text, createTime: text });
    }
  },
  todaySign: none,
  saveFeedback: none,
  getUserActivePage: (data) => {
    // Rows pass the page check first and the entity after it, so the fields below are tested under
    // the entity's names and types.
    const posts = UserActiveEntity.getList(pageRows(data));
    for (const post of posts) {
      expect(post).toMatchObject({
        id: int,
        userId: 12,
        nick: text,
        headIcon: text,
        title: text,
        imgs: text,
        commentCount: int,
        status: int,
      });
      // A date such as 2026-01-31 has 10 characters, so anything shorter cannot hold a full one. A
      // missing createTime gives undefined, which this matcher rejects as well.
      expect(post.createTime?.length).toBeGreaterThanOrEqual(10);
    }
  },
  saveUserActive: none,
  deleteUserActive: none,
  getUserActiveCommentList: (data) => {
    for (const comment of records(data)) {
      expect(comment).toMatchObject({ id: int, nick: text, head: text, title: text });
      // reply must be an array even for a comment nobody answered; it may be empty.
      for (const reply of list(comment.reply)) {
        expect(reply).toMatchObject({ nick: text, head: text, title: text });
      }
    }
  },
  saveActiveComment: none,
  // `day` carries its own id next to plantId, and both are required. The carousel must be a list
  // but may be empty, and a banner may come without a url.
  initData: (data) => {
    const init = map(data);
    expect(init.day).toMatchObject({
      id: int,
      name: text,
      nick: text,
      mainImg: text,
      description: text,
      plantId: int,
    });
    for (const banner of list(init.carouselList).map(map)) {
      expect(banner).toMatchObject({ id: int, title: text, img: text });
      textOrAbsent(banner, 'url');
    }
  },
  getPlantCategoryTree: (data) => {
    // Walks down the first branch alone: first record, its divisions, the first division's
    // classes, the first class's orders. records has already ensured that index 0 exists; an empty
    // division or class list would make the next step throw.
    const divisions = list(records(data)[0].children).map(map);
    const classes = list(divisions[0].children).map(map);
    const orders = list(classes[0].children).map(map);
    for (const node of [...divisions, ...classes, ...orders]) {
      expect(node).toMatchObject({ ...taxon, cnName: text });
    }
  },
  getPlantCategoryByOrder: (data) => {
    for (const family of records(data)) {
      expect(family).toMatchObject(taxon);
      // children is required on each family, though it may be empty.
      for (const genus of list(family.children)) expect(genus).toMatchObject(taxon);
    }
  },
  getPlantCategoryByGenus: (data) => {
    for (const species of pageRows(data)) expect(species).toMatchObject({ name: text });
  },
  getAppDataPlantPage: (data) => {
    const rows = pageRows(data);
    for (const row of rows) {
      expect(row).toMatchObject({ id: int, name: text });
      textOrAbsent(row, 'nick');
      textOrAbsent(row, 'mainImg');
    }
    // Pins one known plant by name, so the fixture has to keep it on the page that the catalogue
    // case asks for.
    expect(rows.map((r) => r.name)).toContain('月季');
  },
  getAppDataPlantById: plantRecord,
  getAppDataDayById: plantRecord,
  getAppArticleById: (data) =>
    expect(map(data)).toMatchObject({ title: text, content: text, mainImg: text }),
  getAppArticlePage: (data) => {
    for (const row of pageRows(data)) {
      expect(row).toMatchObject({ id: int, mainImg: text, title: text, auth: text });
    }
  },
  getDataPlantAdd: (data) => {
    for (const row of records(data)) {
      expect(row).toMatchObject({ userHead: text, userNick: text, images: text });
      textOrAbsent(row, 'content');
    }
  },
  saveDataPlantAdd: none,
  getScoreGoodsPage: (data) => {
    for (const row of pageRows(data)) {
      expect(row).toMatchObject({
        id: int,
        mainImg: text,
        name: text,
        stock: int,
        sellNum: int,
        limitNum: int,
        exCount: int,
        score: int,
        detail: text,
      });
    }
  },
  getUserExchangePage: (data) => {
    for (const row of pageRows(data)) {
      expect(row).toMatchObject({
        mainImg: text,
        name: text,
        createTime: text,
        score: int,
        tradeNo: text,
        reUser: text,
        rePhone: text,
        reAddress: text,
      });
    }
  },
  // String() lets the number 0 and the text "0" pass alike.
  userExchangeGoods: (data) => expect(String(data)).toBe('0'),
  // The port is left open. The returned address is then fetched, which proves that the file is
  // really served, with its type and exact length of 8 bytes, and not merely named. This is the
  // asynchronous reader for which the test awaits its reader.
  upload: async (data) => {
    expect(data).toEqual(expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/flower\/files\/\d+\//));
    const served = await raw(String(data), 'GET', {});
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.body.length).toBe(8);
  },
  getAiPlantImage: (data) => {
    const answer = map(data);
    expect(answer.img).toEqual(text);
    // info is JSON text inside the JSON answer, so it needs a second parse before its result list
    // can be read.
    const result = list(map(JSON.parse(String(answer.info))).result).map(map);
    expect(result[0]).toMatchObject({ name: '月季花', score: int });
    expect(map(result[0].baike_info)).toMatchObject({ baike_url: text, description: text });
  },
  getProductCategoryTree: (data) => {
    // Rows come under `result` here, not `records`, hence the direct map and list and the length
    // check of its own.
    const top = list(map(data).result).map(map);
    expect(top.length).toBeGreaterThan(0);
    for (const node of top) {
      expect(node).toMatchObject({ id: int, name: text, icon: text });
      // A node without children, absent or null, counts as a leaf; any other value that is not an
      // array fails.
      for (const child of list(node.children ?? [])) {
        expect(child).toMatchObject({ id: int, name: text });
      }
    }
  },
  getProductPage: (data) => {
    for (const row of pageRows(data)) {
      expect(row).toMatchObject({ id: int, mainImg: text, name: text, title: text });
    }
  },
  getProductById: (data) => {
    const product = map(data);
    expect(product).toMatchObject({
      imgs: text,
      title: text,
      details: text,
      send: text,
      ensure: text,
    });
    // params is JSON text holding a list. If it were missing, String() would give "undefined",
    // JSON.parse would throw and the test would fail.
    for (const param of list(JSON.parse(String(product.params)))) {
      expect(param).toMatchObject({ name: text, value: text });
    }
  },
  getProductGoods: (data) => {
    // productId is fixed at 11 below, so this reader is tied to the product that the catalogue
    // case requests.
    for (const goods of GoodsEntity.getList(records(data))) {
      expect(goods).toMatchObject({
        id: int,
        productId: 11,
        price: int,
        limitNum: int,
        images: text,
        attr: text,
        title: text,
      });
    }
  },
  getGoodsPage: (data) => {
    // The sample asks for isHot 1 and each row must carry it, so a row let through by an ignored
    // filter fails.
    for (const goods of GoodsEntity.getList(pageRows(data))) {
      expect(goods).toMatchObject({
        isHot: 1,
        productId: int,
        price: int,
        images: text,
        title: text,
      });
    }
  },
  getMallIndex: (data) => {
    const index = map(data);
    for (const category of list(index.categorys)) {
      expect(category).toMatchObject({ id: int, name: text, icon: text });
    }
    expect(GoodsEntity.getList(index.goods).length).toBeGreaterThan(0);
    for (const banner of list(index.carousels).map(map)) {
      expect(banner).toMatchObject({ img: text });
      // linkId may be absent, but null or numeric text fails.
      expect(banner.linkId === undefined || typeof banner.linkId === 'number').toBe(true);
    }
  },
  getUserAddressList: (data) => records(data).forEach(address),
  getUserAddress: address,
  saveUserAddress: none,
  deleteUserAddress: none,
  getUserCarList: (data) => {
    for (const row of records(data)) {
      expect(row).toMatchObject({ id: int, num: int });
      // The goods are nested in the cart row and parsed on their own, while the row keeps its own
      // id and num.
      expect(GoodsEntity.fromJson(row.goods)).toMatchObject({
        id: int,
        productId: int,
        price: int,
        limitNum: int,
        images: text,
        title: text,
        attr: text,
      });
    }
  },
  saveUserCar: none,
  deleteUserCars: none,
  getMallCouponPage: (data) => pageRows(data).forEach(coupon),
  receiveCoupon: (data) => expect(data).toBe('领取成功'),
  getUserCouponList: (data) => {
    for (const row of records(data)) {
      coupon(row.coupon);
      // These two are required of a user's own coupons here but are not part of the shared coupon
      // check.
      expect(row.coupon).toMatchObject({ hasAll: int, goodsId: int });
    }
  },
  // Two pieces of goods 21 at 19.90, whatever the app sent as prices, less 5.00.
  getOrderMoney: (data) =>
    expect(map(data)).toEqual({ totalMoney: 3980, disMoney: 500, realMoney: 3480 }),
  getUserCanCouponList: (data) => {
    for (const row of records(data)) {
      // reason must be text on every row, whatever canUse says.
      expect(row).toMatchObject({ id: int, canUse: int, reason: text });
      coupon(row.coupon);
    }
  },
  createOrder: (data) => expect(map(data).body).toEqual(expect.stringContaining('app_id=')),
  rePayOrder: sevenTexts,
  getWaitPayOrderPage: (data) => {
    for (const order of pageRows(data)) {
      expect(order).toMatchObject({
        id: int,
        orderNo: text,
        closeTime: text,
        realMoney: int,
        totalMoney: int,
      });
      // The key must be present, but its value is left open, so null is accepted for an order
      // without a coupon.
      expect(order).toHaveProperty('userCouponId');
      for (const line of OrderDetailEntity.getList(order.orderDetails)) {
        expect(line).toMatchObject({
          goodsImg: text,
          goodsTitle: text,
          goodsAttr: text,
          price: int,
          num: int,
        });
      }
    }
  },
  getOrderDetailPage: (data) => {
    for (const line of OrderDetailEntity.getList(pageRows(data))) {
      // Each line must have status 2, and the express fields must be text, so the case has to
      // select lines that already have them.
      expect(line).toMatchObject({
        id: int,
        status: 2,
        detailNo: text,
        goodsImg: text,
        goodsTitle: text,
        goodsAttr: text,
        price: int,
        num: int,
        payMoney: int,
        totalPrice: int,
        expressName: text,
        expressNo: text,
      });
    }
  },
  deleteOrderDetail: none,
  overOrderDetail: none,
  getExpInfo: (data) => {
    for (const step of records(data))
      expect(step).toMatchObject({ status: text, time: text, context: text });
  },
  saveAfterSale: none,
};

describe('the app against the stand-in services', () => {
  // The Record type demands these keys at type checking; this compares them at run time too. Both
  // lists are sorted because the two objects may name their members in different orders.
  it('has a reader for every member of the catalogue', () => {
    expect(Object.keys(READERS).sort()).toEqual(Object.keys(ENDPOINTS).sort());
  });

  it.each(Object.keys(ENDPOINTS) as EndpointName[])(
    '%s succeeds and reads as the screens read it',
    async (member) => {
      // A rejected call fails the test here, which is the whole check for members read by `none`.
      const data = await invoke(member, argsOf(member));
      await READERS[member](data);
    },
  );
});

/*
 * Feeds literal JSON objects through the records' readers and writers and checks the typed values,
 * the written keys and the failures. The failing cases mostly spread one bad key over a good row,
 * so the error can come from that key alone. Strictness differs by record and is compared on
 * purpose: a post rejects an id text that holds no integer, goods read it as unset, and the
 * weather records convert nothing. The tests share constant inputs but no changing state, so they
 * can run in any order.
 */
import { goodsEntityFromJson, goodsEntityToJson, goodsFilter } from '../GoodsEntity';
import { JsonConvert } from '../JsonConvert';
import { MappingError } from '../mapping';
import { OrderConfirmModel } from '../OrderConfirmModel';
import { OrderDetailEntity, orderDetailEntityFromJson } from '../OrderDetailEntity';
import {
  UserActiveEntity,
  userActiveEntityFromJson,
  userActiveEntityToJson,
} from '../UserActiveEntity';
import { UserInfoEntity } from '../UserInfoEntity';
import { Weather } from '../Weather';
import { WeatherCity } from '../WeatherCity';

/**
 * Mixes the shapes a service may send: an integer as text ('3'), a fraction (41.9) and explicit
 * nulls. It has no careStatus key, and the default test depends on that absence.
 */
const POST = {
  createTime: '2026-04-02 08:30:00',
  goodNum: '3',
  headIcon: 'http://127.0.0.1:8787/flower/img/avatar-12.svg',
  id: 30,
  imgs: 'a.jpg,b.jpg',
  isReport: 0,
  nick: '青青',
  status: 0,
  title: '今天开花了',
  userId: 12,
  viewNum: 41.9,
  commentCount: null,
  vipEndTime: null,
};

describe('UserActiveEntity', () => {
  it('maps a post: numbers as text, fractions truncated, nulls and missing keys unset', () => {
    const post = userActiveEntityFromJson(POST);
    // The fraction is cut, not rounded: 41.9 gives 41, where rounding would give 42.
    expect(post).toMatchObject({ goodNum: 3, viewNum: 41, id: 30, title: '今天开花了' });
    expect(post.commentCount).toBeUndefined();
    expect(post.vipEndTime).toBeUndefined();
  });

  it('gives careStatus 0 when the post has none, and keeps a sent one', () => {
    expect(userActiveEntityFromJson(POST).careStatus).toBe(0);
    // The spread adds an explicit null, a different input from the missing key above; both must
    // end at the default 0.
    expect(userActiveEntityFromJson({ ...POST, careStatus: null }).careStatus).toBe(0);
    expect(userActiveEntityFromJson({ ...POST, careStatus: '1' }).careStatus).toBe(1);
  });

  it.each([
    ['an id text holding no integer', { id: 'abc' }],
    ['a boolean for an integer', { goodNum: true }],
    ['a list for a text', { title: ['x'] }],
  ])('fails on %s', (_name, bad) => {
    // `bad` is spread last so that it overrides the good value. The call sits in an arrow function
    // because `toThrow` has to run it itself to catch the error.
    expect(() => userActiveEntityFromJson({ ...POST, ...bad })).toThrow(MappingError);
  });

  it('writes all 14 keys in order, the unset ones as null', () => {
    const json = userActiveEntityToJson({ ...UserActiveEntity.blank(), id: 30 });
    // Comparing the key array makes the order count; `toEqual` on the objects themselves would
    // ignore it.
    expect(Object.keys(json)).toEqual([
      'createTime',
      'goodNum',
      'headIcon',
      'id',
      'imgs',
      'isReport',
      'nick',
      'status',
      'title',
      'userId',
      'viewNum',
      'commentCount',
      'careStatus',
      'vipEndTime',
    ]);
    // careStatus is written as its default 0, while title and nick have no default and come out as
    // null.
    expect(json).toMatchObject({ id: 30, careStatus: 0, title: null, nick: null });
  });
});

describe('getList', () => {
  it('maps every row in order as a new record', () => {
    // The second row swaps the types: the text '31' must become the number 31, and the number 7
    // the text '7'.
    const posts = UserActiveEntity.getList([POST, { id: '31', title: 7 }]);
    expect(posts.map((p) => [p.id, p.title])).toEqual([
      [30, '今天开花了'],
      [31, '7'],
    ]);
    // An identity check: it would fail if the list filled one shared record again for each row.
    expect(posts[0]).not.toBe(posts[1]);
  });

  // The first three lists start with a good row, so a mapper that skipped bad rows or returned the
  // rows read so far would be caught. The last case passes the bare post instead of a list.
  it.each([
    ['a row with a bad value', [POST, { ...POST, id: 'abc' }]],
    ['a row that is not an object', [POST, 'oops']],
    ['a null row', [POST, null]],
    ['not a list', POST],
  ])('fails the whole list on %s', (_name, list) => {
    // Both records have an integer id, so the same bad lists serve for both.
    expect(() => OrderDetailEntity.getList(list)).toThrow(MappingError);
    expect(() => UserActiveEntity.getList(list)).toThrow(MappingError);
  });
});

describe('OrderDetailEntity', () => {
  it('leaves a parcel number that was not sent unset, and maps cents and codes', () => {
    const line = orderDetailEntityFromJson({
      id: 51,
      orderId: '50',
      price: 1990,
      reCity: '330100',
      status: 1,
      expressNo: null,
      goodsTitle: '多肉组合盆栽',
    });
    expect(line).toMatchObject({ id: 51, orderId: 50, price: 1990, reCity: 330100, status: 1 });
    // expressNo was sent as null and expressName not at all; both read as undefined, not as an
    // empty text.
    expect(line.expressNo).toBeUndefined();
    expect(line.expressName).toBeUndefined();
    // Seven keys went in, one of them null, yet 27 are written: the writer goes by the record's
    // fields, not by what was received.
    expect(Object.keys(OrderDetailEntity.toJson(line))).toHaveLength(27);
  });
});

describe('GoodsEntity', () => {
  it.each([
    ['the text abc', 'abc', undefined],
    ['the text 1990', '1990', 1990],
    ['a fraction', 19.9, 19],
    ['null', null, undefined],
  ])('maps a price of %s', (_name, price, expected) => {
    expect(goodsEntityFromJson({ id: 21, price }).price).toBe(expected);
  });

  // Leniency covers texts only. In `toInt` the `lenient` flag is looked at inside the string
  // branch, so a boolean, list or object still reaches the final throw.
  it.each([
    ['true', true],
    ['a list', [1990]],
    ['an object', { yuan: 19.9 }],
  ])('still fails on a price of %s', (_name, price) => {
    expect(() => goodsEntityFromJson({ id: 21, price })).toThrow(MappingError);
  });

  it('takes its category id as a text', () => {
    expect(goodsEntityFromJson({ categoryId: 1203 }).categoryId).toBe('1203');
  });

  it('writes a filter with only isNew as all 17 keys, 16 of them null', () => {
    // Unset criteria must be written as null. A field defaulting to 0 would lower the count of
    // nulls from 16 to 15 and fail below.
    const json = goodsEntityToJson(goodsFilter({ isNew: 1 }));
    expect(Object.keys(json)).toEqual([
      'attr',
      'createTime',
      'discountPrice',
      'categoryId',
      'id',
      'images',
      'isDiscount',
      'isGood',
      'isHot',
      'isNew',
      'limitNum',
      'price',
      'productId',
      'sellNum',
      'status',
      'stock',
      'title',
    ]);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(16);
    expect(json.isNew).toBe(1);
  });
});

describe('OrderConfirmModel', () => {
  it('writes the unset keys of a line with only goodsId, num and price as null', () => {
    const json = OrderConfirmModel.toJson({ goodsId: 21, num: 2, price: 1990 });
    // Comparing the serialized text checks values, nulls and key order at once. `JSON.stringify`
    // drops undefined keys, so the nulls must be set explicitly; price comes before num although
    // the input lists them the other way round.
    expect(JSON.stringify(json)).toBe(
      '{"goodsId":21,"images":null,"title":null,"attr":null,"price":1990,"num":2,"total":null,"remark":null}',
    );
  });
});

describe('JsonConvert', () => {
  it('maps and writes by the record kind', () => {
    const goods = JsonConvert.fromJson('GoodsEntity', { price: 'abc', stock: '5', title: '绿萝' });
    expect(goods).toMatchObject({ price: undefined, stock: 5 });
    // Written by the goods record's rule: every key in its order, the unset ones null.
    expect(JSON.stringify(JsonConvert.toJson('GoodsEntity', goods))).toBe(
      '{"attr":null,"createTime":null,"discountPrice":null,"categoryId":null,"id":null,' +
        '"images":null,"isDiscount":null,"isGood":null,"isHot":null,"isNew":null,' +
        '"limitNum":null,"price":null,"productId":null,"sellNum":null,"status":null,' +
        '"stock":5,"title":"绿萝"}',
    );
    // The same object under the user kind follows the user record's strict rule.
    expect(() => JsonConvert.fromJson('UserInfoEntity', { id: 'abc' })).toThrow(MappingError);
    // The same input that fails as a user is accepted as goods, so the kind argument decides the
    // rule.
    expect(() => JsonConvert.fromJson('GoodsEntity', { id: 'abc' })).not.toThrow();
  });

  it('fills the given record and returns that same record', () => {
    const user = UserInfoEntity.blank();
    // `toBe` compares identity: callers may keep their reference to the record passed in, since no
    // copy is returned.
    expect(JsonConvert.fromJson('UserInfoEntity', { nick: '青青' }, user)).toBe(user);
    expect(user.nick).toBe('青青');
    const lines = JsonConvert.getList('OrderDetailEntity', [{ id: 1 }, { id: '2' }]);
    expect(lines.map((l) => l.id)).toEqual([1, 2]);
  });
});

describe('WeatherCity', () => {
  it('writes a row back with the same five keys in order', () => {
    const row = { id: 1, code: '101060503', area: '柳河', city: '通化', province: '吉林' };
    const json = WeatherCity.toJson(WeatherCity.fromJson(row));
    // `toEqual` ignores key order, hence the separate key check after it.
    expect(json).toEqual(row);
    expect(Object.keys(json)).toEqual(['id', 'code', 'area', 'city', 'province']);
  });

  // An undefined province counts as missing. The other two values would be converted by the rules
  // in `toInt` and `toText`, but here they must fail.
  it.each([
    ['a text id', { id: '1' }],
    ['a numeric code', { code: 101060503 }],
    ['a missing province', { province: undefined }],
  ])('takes no conversions: fails on %s', (_name, bad) => {
    const row = { id: 1, code: '101060503', area: '柳河', city: '通化', province: '吉林', ...bad };
    expect(() => WeatherCity.fromJson(row)).toThrow(MappingError);
  });
});

describe('Weather', () => {
  const DAY = {
    date: '02日星期四',
    high: '高温 21℃',
    fengli: '<3级',
    low: '低温 12℃',
    fengxiang: '东风',
    type: '小雨',
  };

  it('keeps only high, low and type', () => {
    // date, fengli and fengxiang must be dropped; a text left over from any of them would break
    // the equality.
    expect(Weather.fromJson(DAY)).toEqual({ high: '高温 21℃', low: '低温 12℃', type: '小雨' });
  });

  it('maps a day that holds only the three kept texts', () => {
    expect(Weather.fromJson({ high: '高温 21℃', low: '低温 12℃', type: '晴' })).toEqual({
      high: '高温 21℃',
      low: '低温 12℃',
      type: '晴',
    });
  });

  // The three texts have no default to fall back on, and the number 21 is not turned into '21'.
  it.each([
    ['without type', { type: undefined }],
    ['with a null low', { low: null }],
    ['with a number for high', { high: 21 }],
  ])('fails on a day %s', (_name, bad) => {
    expect(() => Weather.fromJson({ ...DAY, ...bad })).toThrow(MappingError);
  });
});

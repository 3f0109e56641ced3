/** @jest-environment node */
import { dataOf, raw, suiteStand } from '../testing/standClient';

const TOKEN = 'fixture-token-1';
const F = '/flower';

/**
 * Tests read `suite.current` at the moment they send, not once up front. They also count on fresh
 * data each time: the exchange test leaves 780 points, yet the sign-in test starts from 1280
 * again.
 */
const suite = suiteStand();

/**
 * Fields are `unknown`, so nested lists and records need a cast before a test can walk into them.
 */
type Row = Record<string, unknown>;
type Page = { records: Row[]; current: number; pages: number };

/**
 * Asks the server for the user afresh at each call, so a balance compared before and after an
 * action is the stored one, not a copy kept by the test.
 */
const me = async (token = TOKEN) =>
  dataOf(await suite.current.call<Row>(`${F}/app/userClient/getUserInfo`, { token }));

describe('a user is needed for what is personal', () => {
  it.each<[string, 'GET' | 'POST']>([
    ['/flower/app/userClient/getUserInfo', 'GET'],
    ['/flower/app/userClient/updateUser', 'POST'],
    ['/flower/app/user/getStarPage?page=1&pageSize=10', 'GET'],
    ['/flower/app/user/todaySign', 'POST'],
    ['/flower/app/user/addUserCare', 'POST'],
    ['/flower/app/user/getUserPlantPage?page=1', 'GET'],
    ['/flower/app/active/saveUserActive', 'POST'],
    ['/flower/app/scoreGoods/userExchangeGoods?id=3', 'POST'],
    ['/flower/common/file/upFileCOS', 'POST'],
    ['/mall/mall/car/getUserCarList', 'GET'],
    ['/mall/mall/user/getUserAddressList', 'GET'],
    ['/mall/mall/coupon/getUserCouponList', 'GET'],
    ['/mall/mall/coupon/receiveCoupon?id=4', 'GET'],
    ['/mall/mall/order/createOrder', 'POST'],
    ['/mall/mall/order/getOrderDetailPage?page=1&status=2', 'GET'],
  ])('%s answers 401 without a token', async (path, method) => {
    // `toEqual` pins the whole answer, so a 401 that carried data or another message would fail
    // too.
    expect(await suite.current.call(path, { method, token: '' })).toEqual({
      code: 401,
      message: '请先登录',
      data: null,
    });
  });

  it.each([
    '/flower/app/index/initData',
    '/flower/app/active/getUserActivePage?page=1',
    '/flower/app/scoreGoods/getScoreGoodsPage?page=1&pageSize=10',
    '/mall/mall/user/getMallIndex?page=1',
    '/mall/mall/coupon/getMallCouponPage?page=1&pageSize=10',
  ])('%s answers guests too', async (path) => {
    expect((await suite.current.call(path)).code).toBe(200);
  });
});

describe('points', () => {
  // The defaults make a complete request, so a refusal row changes only what it is about: the
  // goods, the user or the address. The Chinese text and the spaces in the address must be encoded
  // to travel in the query.
  const exchange = (id: number, token = TOKEN, address = '浙江省杭州市西湖区文三路 90 号') =>
    suite.current.call(
      `${F}/app/scoreGoods/userExchangeGoods?id=${id}&reUser=${encodeURIComponent('林青青')}` +
        `&rePhone=13800000001&reAddress=${encodeURIComponent(address)}`,
      { method: 'POST', token },
    );

  it('answers the text "0" for an exchange, takes the points and records it', async () => {
    expect(await exchange(3)).toEqual({ code: 200, message: '操作成功', data: '0' });
    // The user starts with 1280 points and goods 3 cost 500, which leaves 780.
    expect((await me()).sunCount).toBe(1280 - 500);
    const records = dataOf(
      await suite.current.call<Page>(`${F}/app/scoreGoods/getUserExchangePage?page=1&pageSize=10`, {
        token: TOKEN,
      }),
    );
    // The record just made is expected at index 0, so the list runs newest first. `expressNo` must
    // be present and null, since `toMatchObject` does not accept a missing field for null.
    expect(records.records[0]).toMatchObject({
      goodsId: 3,
      score: 500,
      reUser: '林青青',
      expressNo: null,
    });
    const sun = dataOf(
      await suite.current.call<Page>(`${F}/app/user/getSunRecordPage?page=1`, { token: TOKEN }),
    );
    // The points ledger keeps spending as a negative number, with the name of the goods inside the
    // scene text.
    expect(sun.records[0]).toMatchObject({ num: -500, sceneName: '兑换 园艺小铲三件套' });
    const goods = dataOf(
      await suite.current.call<Page>(`${F}/app/scoreGoods/getScoreGoodsPage?page=1&pageSize=10`, {
        token: TOKEN,
      }),
    );
    // The goods are looked up by id, so the test does not depend on their place in the list.
    expect(goods.records.find((g) => g.id === 3)).toMatchObject({ exCount: 1, sellNum: 13 });
  });

  // Each row holds a function, so no request goes out while the table is being built; it is sent
  // when its test runs. The last row sends a prompt to add an address in place of one, and that
  // text must count as no address at all.
  it.each<[string, () => ReturnType<typeof exchange>, string]>([
    ['past its limit', () => exchange(2), '超过兑换限制'],
    ['with too few points', () => exchange(3, 'fixture-token-3'), '阳光不足'],
    ['with nothing left', () => exchange(5), '库存不足'],
    ['without an address', () => exchange(3, TOKEN, '添加收货地址，快递到家'), '请选择收货地址'],
  ])('refuses an exchange %s and keeps the points', async (_label, send, message) => {
    const before = (await me()).sunCount;
    expect(await send()).toMatchObject({ code: 500, message });
    expect((await me()).sunCount).toBe(before);
  });

  it('signs in once a day for 10 points', async () => {
    expect(await me()).toMatchObject({ hasSign: 0, sunCount: 1280 });
    dataOf(await suite.current.call(`${F}/app/user/todaySign`, { method: 'POST', token: TOKEN }));
    expect(await me()).toMatchObject({ hasSign: 1, sunCount: 1290 });
    // The second sign-in of the same day must be refused, not quietly accepted with another 10
    // points.
    expect(
      await suite.current.call(`${F}/app/user/todaySign`, { method: 'POST', token: TOKEN }),
    ).toMatchObject({
      code: 500,
      message: '今日已签到',
    });
    // Another user already counts as signed in, though this test never signs in for them: the flag
    // belongs to the user, not to the server as a whole.
    expect((await me('fixture-token-2')).hasSign).toBe(1);
  });
});

describe('uploads', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);
  // Sends a file and its `pre` tag as two form parts. The defaults are accepted values, so each
  // refusal row below spoils one thing: the file's type, the tag or the content.
  const upload = (fileName: string, type: string, pre = 'active', file = JPEG) =>
    suite.current.call<string>(`${F}/common/file/upFileCOS`, {
      token: TOKEN,
      parts: [
        { name: 'file', file, fileName, type },
        { name: 'pre', value: pre },
      ],
    });

  // Both rows send the same bytes. The second declares `application/octet-stream` and is still
  // served as `image/png`, so the served type has to come from the file name's extension.
  it.each([
    ['a JPEG', '叶子 01.jpg', 'image/jpeg', 'image/jpeg'],
    ['a PNG without its type', 'leaf.png', 'application/octet-stream', 'image/png'],
  ])('keeps %s and serves it back at its address', async (_label, name, sent, served) => {
    const address = dataOf(await upload(name, sent));
    expect(address.startsWith(`${suite.current.services.url}/flower/files/`)).toBe(true);
    // The stored file is fetched with `raw` because the status, the headers and the exact bytes
    // are checked here, not a JSON answer.
    const answer = await raw(address, 'GET', {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(served);
    expect(answer.body.equals(JPEG)).toBe(true);
  });

  // SVG is refused although its type starts with `image/`, so a test on that prefix alone would
  // not be enough.
  it.each([
    ['a file that is no picture', () => upload('notes.html', 'text/html'), '只支持图片文件'],
    ['an SVG', () => upload('x.svg', 'image/svg+xml'), '只支持图片文件'],
    ['an unknown tag', () => upload('a.jpg', 'image/jpeg', 'other'), '上传类型错误'],
    ['an empty file', () => upload('a.jpg', 'image/jpeg', 'head', Buffer.alloc(0)), '文件为空'],
  ])('refuses %s', async (_label, send, message) => {
    expect(await send()).toMatchObject({ code: 500, message });
  });

  // The picture bytes are the same in each row, so only the file name can change the answer. The
  // names are compared in order, so the ranking of the candidates counts as well.
  it.each([
    ['nonplant.jpg', ['非植物', '绿萝']],
    ['rose.png', ['月季花', '玫瑰', '香水月季']],
    ['my-orchid.jpg', ['蝴蝶兰']],
    ['多肉.jpg', ['静夜', '吉娃娃', '雪莲']],
  ])('identifies %s by its file name', async (fileName, names) => {
    const answer = dataOf(
      await suite.current.call<{ img: string; info: string }>(`${F}/common/other/getAiPlantImage`, {
        parts: [{ name: 'file', file: JPEG, fileName, type: 'image/jpeg' }],
      }),
    );
    expect(answer.img.startsWith(`${suite.current.services.url}/flower/files/`)).toBe(true);
    // `info` is itself JSON text inside the JSON answer, so it needs a second parse.
    const { result } = JSON.parse(answer.info) as { result: Row[] };
    expect(result.map((c) => c.name)).toEqual(names);
    // At least one candidate must carry `baike_info`. If none does, `withInfo` is undefined and
    // reading `baike_url` throws, which fails the test.
    const withInfo = result.find((c) => c.baike_info !== undefined);
    expect((withInfo?.baike_info as Row).baike_url).toMatch(
      new RegExp(`^${suite.current.services.url}/flower/page/baike-[a-z]+\\.html$`),
    );
  });
});

describe('community', () => {
  const feed = async (token = TOKEN, query = '') =>
    dataOf(
      await suite.current.call<Page>(`${F}/app/active/getUserActivePage?page=1${query}`, { token }),
    );

  it('shows a saved post first in the feed, private ones to their author only', async () => {
    // The body claims a nickname that is not the user's and has an empty entry between two commas.
    // The answer must name the token's user as the author and drop the gap, so `a.jpg,,b.jpg`
    // comes back as `a.jpg,b.jpg`. Status 1 marks the post private.
    const saved = dataOf(
      await suite.current.call<Row>(`${F}/app/active/saveUserActive`, {
        token: TOKEN,
        json: { status: 1, nick: '冒名', headIcon: '', title: '新芽', imgs: 'a.jpg,,b.jpg' },
      }),
    );
    expect(saved).toMatchObject({ nick: '青青园丁', userId: 1, imgs: 'a.jpg,b.jpg', status: 1 });
    expect((await feed()).records[0]).toMatchObject({ id: saved.id, title: '新芽' });
    // The same feed is read as a second user, who must see neither the post saved above nor post
    // 29.
    const others = await feed('fixture-token-2');
    expect(others.records.map((p) => p.id)).not.toContain(saved.id);
    expect(others.records.map((p) => p.id)).not.toContain(29);
  });

  it('deletes only one’s own posts', async () => {
    expect(
      await suite.current.call(`${F}/app/active/deleteUserActive?id=28`, {
        method: 'POST',
        token: TOKEN,
      }),
    ).toMatchObject({ code: 500, message: '只能删除自己的动态' });
    dataOf(
      await suite.current.call(`${F}/app/active/deleteUserActive?id=30`, {
        method: 'POST',
        token: TOKEN,
      }),
    );
    // Post 30 heads this feed in the starting data, as the comment test below shows, so its
    // absence from page one means it was deleted and not just moved to a later page.
    expect((await feed()).records.map((p) => p.id)).not.toContain(30);
  });

  it('answers comments with their replies, and takes a reply to a comment', async () => {
    const comments = async () =>
      dataOf(
        await suite.current.call<{ records: Row[] }>(
          `${F}/app/active/getUserActiveCommentList?actId=30`,
        ),
      ).records;
    const before = await comments();
    // Pairs each comment with the ids of its replies. Comments and replies share one run of ids:
    // 1, 3 and 6 are comments, while 2, 4 and 5 are replies.
    expect(before.map((c) => [c.id, (c.reply as Row[]).map((r) => r.id)])).toEqual([
      [1, [2]],
      [3, [4, 5]],
      [6, []],
    ]);
    const reply = { actId: 30, nick: '', head: '', title: '谢谢分享', parentId: 6 };
    dataOf(
      await suite.current.call(`${F}/app/active/saveActiveComment`, {
        token: 'fixture-token-2',
        json: reply,
      }),
    );
    const after = await comments();
    // Comment 6 had no replies, so the new one must stand alone. It was sent with an empty
    // nickname and comes back with the name of the token's user.
    expect(after[2].reply).toEqual([
      expect.objectContaining({ nick: '多肉小铺', title: '谢谢分享' }),
    ]);
    // The count covers comments and replies together: three comments, three replies and the new
    // reply make 7.
    expect((await feed()).records[0]).toMatchObject({ id: 30, commentCount: 7 });
    // A reply to a reply is refused: replies go to comments.
    const nested = { ...reply, parentId: 2 };
    // Id 2 does exist, as a reply under comment 1, so the parent must be looked up among comments
    // only.
    expect(
      await suite.current.call(`${F}/app/active/saveActiveComment`, { token: TOKEN, json: nested }),
    ).toMatchObject({ code: 500, message: '评论不存在' });
  });
});

describe('knowledge', () => {
  it.each(['101060503', '101210101', '101010100', '101280800'])(
    'forecasts five days for the city %s',
    async (citykey) => {
      const answer = dataOf(
        await suite.current.call<{ data: { forecast: Row[] } }>(
          `${F}/app/userClient/getWeatherByCityKey?citykey=${citykey}`,
        ),
      );
      const days = answer.data.forecast;
      expect(days).toHaveLength(5);
      for (const day of days) {
        expect(day).toMatchObject({
          date: expect.any(String),
          fengli: expect.any(String),
          fengxiang: expect.any(String),
          type: expect.any(String),
        });
        // The temperature is text with a label, an optional minus sign and whole degrees: `高温 -3℃`
        // passes, `高温 3.5℃` does not.
        expect(day.high).toMatch(/^高温 -?\d+℃$/);
        expect(day.low).toMatch(/^低温 -?\d+℃$/);
      }
    },
  );

  it('answers the flower of the day as a record of its own that names its plant', async () => {
    const { day } = dataOf(await suite.current.call<{ day: Row }>(`${F}/app/index/initData`));
    const record = dataOf(
      await suite.current.call<Row>(`${F}/app/index/getAppDataDayById?id=${day.id}`),
    );
    const plant = dataOf(
      await suite.current.call<Row>(`${F}/app/index/getAppDataPlantById?id=${day.plantId}`),
    );
    expect(record).toMatchObject({ id: day.id, plantId: plant.id, name: plant.name });
    // The two ids must differ, or the next request could not show that a plant's id is refused
    // where a day's id is wanted.
    expect(day.id).not.toBe(plant.id);
    expect(
      await suite.current.call(`${F}/app/index/getAppDataDayById?id=${plant.id}`),
    ).toMatchObject({
      code: 500,
    });
  });

  it('refuses a city key that is no city key', async () => {
    expect(
      await suite.current.call(`${F}/app/userClient/getWeatherByCityKey?citykey=abc`),
    ).toMatchObject({
      code: 500,
    });
  });

  it('makes the pictures inside an article absolute and keeps its hostile parts for the app to drop', async () => {
    const article = dataOf(await suite.current.call<Row>(`${F}/app/index/getAppArticleById?id=6`));
    const html = String(article.content);
    // The address must start with the running server's own URL, and the label in its query stays
    // percent-encoded.
    expect(html).toContain(
      `src="${suite.current.services.url}/flower/img/article-6-1.svg?label=%E9%99%B6%E7%9B%86"`,
    );
    // The next three checks want the markup left in. If the server removed it, the app's own
    // filtering would have nothing to work on.
    expect(html).toContain('<script>');
    expect(html).toContain('onerror=');
    expect(html).toContain('href="javascript:');
  });

  it('walks the taxonomy from the kingdom to the species, page by page', async () => {
    const tree = dataOf(
      await suite.current.call<{ records: Row[] }>(`${F}/app/index/getPlantCategoryTree`),
    );
    const kingdom = tree.records[0];
    const divisions = kingdom.children as Row[];
    expect(divisions.map((d) => d.cnName)).toEqual([
      '被子植物门',
      '裸子植物门',
      '蕨类植物门',
      '苔藓植物门',
    ]);
    // Steps from the first division to its first class and on to that class's first order, all
    // inside the one tree answer. The families below are asked for separately, by the order's
    // `catId`.
    const rosales = ((divisions[0].children as Row[])[0].children as Row[])[0];
    expect(rosales).toMatchObject({ cnName: '蔷薇目', childCount: 2 });
    const families = dataOf(
      await suite.current.call<{ records: Row[] }>(
        `${F}/app/index/getPlantCategoryByOrder?parentId=${rosales.catId}`,
      ),
    ).records;
    const rosa = (families[0].children as Row[])[0];
    expect(rosa).toMatchObject({ cnName: '蔷薇属', childCount: 13 });
    const species = async (pageNo: number) =>
      dataOf(
        await suite.current.call<Page>(
          `${F}/app/index/getPlantCategoryByGenus?parentId=${rosa.catId}&page=${pageNo}`,
        ),
      );
    // The genus has 13 species and page two holds the last three, so a page takes ten and two
    // pages are needed.
    expect(await species(1)).toMatchObject({ current: 1, pages: 2 });
    expect((await species(2)).records.map((s) => s.cnName)).toEqual([
      '光叶蔷薇',
      '疏花蔷薇',
      '报春刺玫',
    ]);
  });
});

/*
 * Drives the goods page through its network answers, its two bottom sheets, the cart and the order
 * screen. A routed fake fetch stands in for the service: a request whose path was given a route is
 * answered by itself, while one without a route stays pending until the test releases it, which is
 * how the states in between can be checked. Most tests load the page through one helper with
 * default answers, then press elements by test id and compare toasts, sent requests and sheet
 * contents. Toasts land in one array shared by the file and are compared whole, so their order and
 * number matter.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { spyToasts } from '../../../test/toasts';
import { GoodsDetail } from '../GoodsDetail';

/**
 * Carries the wire formats the page has to take apart: `imgs` is one text with two picture URLs
 * split by a comma, `params` is JSON inside a text, and `details` is HTML.
 */
const PRODUCT = {
  id: 6,
  title: '红色蝴蝶兰 年宵花',
  imgs: 'http://127.0.0.1/a.png,http://127.0.0.1/b.png',
  send: '48 小时内发货',
  ensure: '坏苗包赔',
  params: JSON.stringify([
    { name: '花色', value: '红色' },
    { name: '株数', value: '双株' },
  ]),
  details: '<p>收到后请先<b>透气</b></p>',
};

/**
 * Prices are whole cents and deliberately not sorted: the lowest, 990, is in the middle, so a
 * price range read from the first and last entries would be wrong. The limits differ (3, then 2,
 * then none), which the count tests rely on.
 */
const GOODS = [
  { id: 12, productId: 6, attr: '双株 红色', title: '蝴蝶兰 双株', price: 1999, limitNum: 3 },
  { id: 13, productId: 6, attr: '三株 粉色', title: '蝴蝶兰 三株', price: 990, limitNum: 2 },
  { id: 14, productId: 6, attr: '单株', title: '蝴蝶兰 单株', price: 1500 },
];

/**
 * Has to be empty when a test starts, because the tests compare the full array and not just its
 * last entry.
 */
const toasts = spyToasts();

/**
 * Renders the page with both of its loads answered. The cart path has no default route, so a cart
 * request stays pending until the test releases it.
 */
async function open(
  routes: Record<string, RoutedAnswer> = {},
  { signedIn = true, product = PRODUCT as unknown, goods = GOODS as unknown } = {},
) {
  // `routes` is spread last, so a test can replace a default answer by naming the same path.
  const fake = routedFetch({
    '/mall/product/getProductById': { data: product },
    '/mall/product/getProductGoods': { data: { records: goods } },
    '/mall/user/getUserAddress': { data: null },
    ...routes,
  });
  await renderScreen(<GoodsDetail title="" productId={6} />, {
    fetch: fake.fetch,
    user: signedIn ? makeUser() : undefined,
  });
  return fake;
}

/**
 * Reads a text element's children as a flat array. A nested element is replaced by its own
 * children, one level down, so a price drawn as a small currency sign beside a number reads as two
 * plain entries.
 */
const text = (id: string) =>
  [screen.getByTestId(id).props.children]
    .flat(3)
    .map((c: unknown) =>
      typeof c === 'object' && c !== null
        ? (c as { props: { children: unknown } }).props.children
        : c,
    );

/**
 * Waiting for the button also waits for the product and the goods, since the button is absent
 * until both have arrived.
 */
async function openSheet() {
  fireEvent.press(await screen.findByTestId('GoodsDetail.addToCart'));
  return screen.findByTestId('GoodsDetail.variantSheet');
}

/**
 * The count is drawn as text, so expectations compare with '2' and not 2.
 */
const sheetCount = () => screen.getByTestId('GoodsDetail.count.count').props.children as string;

describe('GoodsDetail', () => {
  it('asks for the goods only after the product, and shows the page once both are applied', async () => {
    const fake = routedFetch();
    await renderScreen(<GoodsDetail productId={6} />, { fetch: fake.fetch });
    // One pending request here proves that the goods request does not go out in parallel with the
    // product request.
    await waitFor(() => expect(fake.pending.map((r) => r.path)).toHaveLength(1));
    expect(fake.pending[0]).toMatchObject({ path: '/mall/product/getProductById', query: 'id=6' });
    expect(screen.getByTestId('GoodsDetail.placeholder')).toBeTruthy();
    await act(async () => fake.release('/mall/product/getProductById', { data: PRODUCT }));
    await waitFor(() => expect(fake.pending.map((r) => r.path)).toHaveLength(1));
    expect(fake.pending[0]).toMatchObject({
      path: '/mall/product/getProductGoods',
      query: 'productId=6',
    });
    // With the product applied but the goods still pending, the page must not show a half-filled
    // state.
    expect(screen.getByTestId('GoodsDetail.placeholder')).toBeTruthy();
    expect(screen.queryByTestId('GoodsDetail.addToCart')).toBeNull();
    await act(async () =>
      fake.release('/mall/product/getProductGoods', { data: { records: GOODS } }),
    );
    await screen.findByTestId('GoodsDetail.list');
    // The range runs from the cheapest to the dearest goods: 990 cents gives 9.90 and 1999 cents
    // gives 19.99.
    expect(text('GoodsDetail.price')).toEqual(['￥', '9.90 - 19.99']);
    expect(screen.getByText('红色蝴蝶兰 年宵花')).toBeTruthy();
    expect(screen.getByText('48 小时内发货')).toBeTruthy();
    expect(screen.getByText('坏苗包赔')).toBeTruthy();
    // Found as a text of its own because the bold part of the HTML is drawn as a separate element.
    expect(screen.getByText('透气')).toBeTruthy();
    expect(fake.requests).toHaveLength(2);
    // One banner per picture, in the carousel (the pages beside the current one are hidden).
    await screen.findAllByLabelText('商品图片 2', { includeHiddenElements: true });
    expect(screen.queryByLabelText('商品图片 3', { includeHiddenElements: true })).toBeNull();
  });

  // An undefined `goods` leaves the `records` key out of the answer altogether, which is a
  // different case from an empty array.
  it.each<[string, unknown, unknown]>([
    ['no records', PRODUCT, undefined],
    ['an empty list of goods', PRODUCT, []],
    ['a product that is not an object', 'oops', GOODS],
  ])('stays on "..." with nothing to add for %s', async (_name, product, goods) => {
    const fake = routedFetch({
      '/mall/product/getProductById': { data: product },
      '/mall/product/getProductGoods': { data: goods === undefined ? {} : { records: goods } },
    });
    await renderScreen(<GoodsDetail productId={6} />, { fetch: fake.fetch });
    await waitFor(() => expect(fake.requests.length).toBeGreaterThan(0));
    // The expected outcome is that nothing changes, so there is no element to wait for. A real
    // pause of 20 ms gives late state updates the chance to show up before the placeholder is
    // checked.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('GoodsDetail.placeholder')).toBeTruthy();
    expect(screen.queryByTestId('GoodsDetail.addToCart')).toBeNull();
  });

  it('a product without its texts still draws', async () => {
    // Each field has a wrong type: a number for the JSON text, null for the pictures and an object
    // for the HTML. The page has to fall back to empty parts instead of throwing.
    await open({}, { product: { params: 42, imgs: null, details: { deep: true } } });
    await screen.findByTestId('GoodsDetail.list');
    fireEvent.press(screen.getByTestId('GoodsDetail.params'));
    await screen.findByTestId('GoodsDetail.paramsSheet');
    expect(screen.getByText('产品详细参数', { exact: true })).toBeTruthy();
    expect(screen.queryByTestId('GoodsDetail.param.0')).toBeNull();
  });

  it('the parameters sheet lists the rows under its header and closes', async () => {
    await open();
    fireEvent.press(await screen.findByTestId('GoodsDetail.params'));
    await screen.findByTestId('GoodsDetail.paramsSheet');
    expect(screen.getByText('花色')).toBeTruthy();
    expect(screen.getByText('双株')).toBeTruthy();
    // Rows are numbered from 0, so the second of the two parameters is `param.1`.
    expect(screen.getByTestId('GoodsDetail.param.1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('GoodsDetail.paramsClose'));
    await waitFor(() => expect(screen.queryByTestId('GoodsDetail.paramsSheet')).toBeNull());
  });

  it('signed out, both sheet buttons ask for a sign-in and the sheet stays', async () => {
    const fake = await open({}, { signedIn: false });
    await openSheet();
    fireEvent.press(screen.getByTestId('GoodsDetail.sheetAddToCart'));
    fireEvent.press(screen.getByTestId('GoodsDetail.buyNow'));
    // Two equal entries show that each of the two buttons raised its own message.
    expect(toasts).toEqual(['请先登录', '请先登录']);
    expect(screen.getByTestId('GoodsDetail.variantSheet')).toBeTruthy();
    expect(screen.queryByTestId('ConfirmOrder')).toBeNull();
    expect(fake.requests.map((r) => r.path)).not.toContain('/mall/car/saveUserCar');
  });

  it('keeps the choice and the count across a reopened sheet, lowering the count to a lower limit', async () => {
    await open();
    await openSheet();
    expect(screen.getByTestId('GoodsDetail.sheetAttr').props.children).toBe('双株 红色');
    // The count starts at 1 and the first goods allow 3. Two presses reach 3, and the third is
    // refused with the one toast expected below.
    fireEvent.press(screen.getByTestId('GoodsDetail.count.plus'));
    fireEvent.press(screen.getByTestId('GoodsDetail.count.plus'));
    fireEvent.press(screen.getByTestId('GoodsDetail.count.plus'));
    expect(sheetCount()).toBe('3');
    expect(toasts).toEqual(['当前商品限购']);
    fireEvent.press(screen.getByTestId('GoodsDetail.chip.1'));
    expect(screen.getByTestId('GoodsDetail.sheetAttr').props.children).toBe('三株 粉色');
    expect(screen.getByTestId('GoodsDetail.chip.1').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The second goods allow 2, so the 3 chosen before is cut to 2 by the change of goods.
    expect(sheetCount()).toBe('2');
    fireEvent.press(screen.getByTestId('GoodsDetail.sheetClose'));
    await waitFor(() => expect(screen.queryByTestId('GoodsDetail.variantSheet')).toBeNull());
    // Reopens through a different entry than the first time, so the kept choice cannot depend on
    // which button opened the sheet.
    fireEvent.press(screen.getByTestId('GoodsDetail.choose'));
    await screen.findByTestId('GoodsDetail.variantSheet');
    expect(screen.getByTestId('GoodsDetail.sheetAttr').props.children).toBe('三株 粉色');
    expect(sheetCount()).toBe('2');
  });

  it('"加入购物车" closes the sheet at once and says 成功 only when the cart took it', async () => {
    const fake = await open();
    await openSheet();
    fireEvent.press(screen.getByTestId('GoodsDetail.chip.1'));
    fireEvent.press(screen.getByTestId('GoodsDetail.count.plus'));
    fireEvent.press(screen.getByTestId('GoodsDetail.sheetAddToCart'));
    await waitFor(() => expect(screen.queryByTestId('GoodsDetail.variantSheet')).toBeNull());
    // The sheet is already gone while the cart request is still pending, so success must not have
    // been announced yet.
    expect(toasts).toEqual([]);
    const [first] = fake.pending;
    // The chip selects goods 13 and one press raises the count from 1 to 2. The body is parsed so
    // that the order of its keys does not matter.
    expect(JSON.parse(String(first.body))).toEqual({ goodsId: 13, num: 2, productId: 6 });
    await act(async () => fake.release('/mall/car/saveUserCar', { data: { id: 30 } }));
    await waitFor(() => expect(toasts).toEqual(['成功']));

    // Again, refused: the service's message, no 成功; the choice and the count are kept.
    await openSheet();
    expect(sheetCount()).toBe('2');
    fireEvent.press(screen.getByTestId('GoodsDetail.sheetAddToCart'));
    // The first request has been released, so the one pending request is the second attempt.
    await waitFor(() => expect(fake.pending).toHaveLength(1));
    await act(async () =>
      fake.release('/mall/car/saveUserCar', { code: 500, message: '每单限购2件' }),
    );
    await waitFor(() => expect(toasts).toEqual(['成功', '每单限购2件']));
    expect(fake.requests.filter((r) => r.path === '/mall/car/saveUserCar')).toHaveLength(2);
  });

  it('"立即购买" opens the order over the sheet with one line, and the sheet is there on the way back', async () => {
    await open();
    await openSheet();
    fireEvent.press(screen.getByTestId('GoodsDetail.count.plus'));
    // A quick second tap, before the order screen covers the sheet, opens nothing more.
    const buy = screen.getByTestId('GoodsDetail.buyNow');
    fireEvent.press(buy);
    fireEvent.press(buy);
    await screen.findByTestId('ConfirmOrder.line.0');
    expect(screen.getAllByTestId('ConfirmOrder')).toHaveLength(1);
    expect(screen.queryByTestId('ConfirmOrder.line.1')).toBeNull();
    expect(screen.getByText('x 2')).toBeTruthy();
    // Two pieces at 1999 cents make 3998 cents, shown as 39.98.
    expect(screen.getByTestId('ConfirmOrder.realMoney').props.children).toBe('￥39.98');
    // Beneath the order screen, out of reach but still there.
    expect(
      screen.getByTestId('GoodsDetail.variantSheet', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The goods page beneath has a back button too. The last match belongs to the order screen on
    // top, and pressing the first would leave the wrong page.
    const backs = screen.getAllByTestId('AppBar.back');
    fireEvent.press(backs[backs.length - 1]);
    await waitFor(() => expect(screen.queryByTestId('ConfirmOrder')).toBeNull());
    expect(screen.getByTestId('GoodsDetail.variantSheet')).toBeTruthy();
    expect(sheetCount()).toBe('2');
  });

  it('a tap on the sheet picture opens it large', async () => {
    // The shared goods have no `images`, so this test adds a picture for the sheet to show.
    await open({}, { goods: [{ ...GOODS[0], images: 'http://127.0.0.1/g.png' }] });
    await openSheet();
    fireEvent.press(screen.getByTestId('GoodsDetail.sheetImage'));
    await screen.findByTestId('BigImage');
  });
});
